/*
 * Creates, edits or deletes one ticket status. The record is turned into a form, and the sheet
 * keeps that starting form beside the edited one; their difference decides whether the sheet is
 * dirty and what an update sends. Tickets already in the status lock its key and kind, and make a
 * deletion name another status of the same kind to receive them. Save and delete both close the
 * sheet on success and hand failures to one handler, which fills the field errors and the general
 * message.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { StatusKind, TicketStatus } from '@quelvora/contract';

import { t } from '../i18n';
import { api, fieldErrors } from '../core/api';
import { KIND_LABEL } from '../core/labels';
import { Button, ChipSelect, Field, FieldError, FormError, Label, Sheet, colors, confirm } from '../ui';
import { ColorRadio } from './ColorRadio';
import { messageOf } from './members/memberRules';
import {
  CLOSING_KINDS,
  STATUS_KINDS,
  ZONE_COLORS,
  changedFields,
  slugOf,
  ticketCountOf,
} from './structureRules';

export type StatusForm = { name: string; key: string; color: string; kind: StatusKind; isInitial: boolean };

/**
 * Kind of a new status, and also the fallback for a record whose kind is not found in
 * STATUS_KINDS.
 */
const NEW_KIND: StatusKind = 'IN_PROGRESS';

/**
 * Null gives the form of a new status. Its blank name and key keep the save button disabled until
 * there is a name and a key of at least two characters.
 */
export const statusFormOf = (status: TicketStatus | null): StatusForm =>
  status
    ? {
        name: status.name,
        key: status.key,
        color: status.color,
        // The service stores only these kinds; its record types the field as plain text.
        kind: STATUS_KINDS.find((kind) => kind === status.kind) ?? NEW_KIND,
        isInitial: status.isInitial,
      }
    : { name: '', key: '', color: ZONE_COLORS[0], kind: NEW_KIND, isInitial: false };

/** A change of kind away from `OPEN` also takes away "initial": only an open status starts tickets. */
export function withKind(form: StatusForm, kind: StatusKind): StatusForm {
  // A new status marked initial under OPEN loses the mark when switched to IN_PROGRESS, and
  // switching back to OPEN keeps it false, so it has to be marked again.
  return { ...form, kind, isInitial: kind === 'OPEN' ? form.isInitial : false };
}

export type StatusSheetProps = {
  status: TicketStatus | null;
  /**
   * Supplies the possible destinations when a status that has tickets is deleted.
   */
  statuses: readonly TicketStatus[];
  onClose: () => void;
};

/** One status's name, key, colour, kind and initial mark; the hub's reload shows the result. */
export function StatusSheet({ status, statuses, onClose }: StatusSheetProps) {
  // State without a setter, so the baseline stays as it was at mount even if the parent renders
  // again. The form begins as this same object and is replaced by a new one on each edit, never
  // mutated.
  const [start] = useState(() => statusFormOf(status));
  const [form, setForm] = useState(start);
  // Id of the status that will receive the tickets on deletion, null until one is chosen. It is
  // not part of the form, so choosing it does not make the sheet dirty or reach an update.
  const [moveTo, setMoveTo] = useState<string | null>(null);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [message, setMessage] = useState<string | null>(null);
  const [isSaving, setSaving] = useState(false);

  const tickets = status ? ticketCountOf(status) : 0;
  // False for a new status, so its key and kind can be edited freely during creation.
  const inUse = tickets > 0;
  const kindLabel = KIND_LABEL[form.kind] ?? form.kind;
  // Compares with the saved kind, not the one selected in the form, and leaves the status itself
  // out. For a new status the list is empty.
  const sisters = statuses.filter((s) => status && s.id !== status.id && s.kind === status.kind);
  const isDirty = Object.keys(changedFields(start, form)).length > 0;

  // Replaces all field errors at once, so none from an earlier attempt lingers beside the new
  // ones.
  const fail = (caught: unknown) => {
    setErrors(fieldErrors(caught));
    setMessage(messageOf(caught));
  };

  const save = async () => {
    setErrors({});
    setMessage(null);
    // An update carries just the fields that differ: changing the name alone sends only the name.
    // A creation has no baseline and uses the complete form.
    const patch = status ? changedFields(start, form) : form;
    // With nothing changed the sheet closes without a request. The check applies to existing
    // statuses only and comes before setSaving, so the flag is not raised.
    if (status && Object.keys(patch).length === 0) return onClose();
    setSaving(true);
    try {
      if (status) await api.updateStatus(status.id, patch);
      else await api.createStatus({ ...form });
      // Reached only when the request has resolved; after a failure the sheet stays open with the
      // typed values.
      onClose();
    } catch (caught) {
      fail(caught);
    } finally {
      setSaving(false);
    }
  };

  // The footer offers this only for a saved status that is not the initial one. It finds the
  // destination, asks for confirmation and then deletes; a missing destination or a refusal ends
  // it without a request.
  const remove = async () => {
    if (!status) return;
    setMessage(null);
    // Looks the id up in the current list, which can change while the sheet is open. If the chosen
    // status has gone meanwhile, the result is undefined and the user has to choose again.
    const target = sisters.find((s) => s.id === moveTo);
    // With 3 tickets and no destination this stops before the dialog and shows the message in the
    // section for moving tickets; with 0 tickets no destination is needed.
    if (inUse && !target) {
      setErrors({ moveTo: t('Elige a qué estado mover sus tickets') });
      return;
    }
    // Naming the ticket count and the destination lets the user check the move before it happens,
    // since confirming starts the deletion at once.
    const text = target
      ? t(
          'Se eliminará «{name}» y sus {n} tickets pasarán a «{target}» (mismo tipo). Es una migración administrativa: no cambia fechas ni resoluciones y queda en el historial de cada ticket.',
          { name: status.name, n: tickets, target: target.name },
        )
      : t('Se eliminará «{name}» (no tiene tickets).', { name: status.name });
    if (!(await confirm(t('Eliminar estado'), text))) return;
    try {
      // For a status without tickets the second argument is undefined, as there is nothing to
      // move.
      await api.deleteStatus(status.id, target?.id);
      onClose();
    } catch (caught) {
      fail(caught);
    }
  };

  return (
    <Sheet
      visible
      dirty={isDirty}
      title={status ? t('Estado: {name}', { name: status.name }) : t('Nuevo estado')}
      onClose={onClose}
      footer={
        <>
          {status && !status.isInitial ? (
            <Button variant="danger" title={t('Eliminar…')} onPress={() => void remove()} />
          ) : null}
          <Button variant="secondary" title={t('Cancelar')} onPress={onClose} />
          <Button
            title={t('Guardar')}
            disabled={form.name.trim() === '' || form.key.length < 2}
            loading={isSaving}
            onPress={() => void save()}
          />
        </>
      }
    >
      <FormError message={message} />
      <Field
        label={t('Nombre')}
        required
        placeholder={t('Pendiente de material')}
        hint={t('Puedes renombrarlo cuando quieras: las reglas no dependen del nombre.')}
        value={form.name}
        error={errors.name}
        onChangeText={(name) => setForm((f) => ({ ...f, name, ...(status ? {} : { key: slugOf(name) }) }))}
      />
      <Field
        label={t('Clave')}
        required
        editable={!inUse}
        value={form.key}
        error={errors.key}
        hint={
          inUse
            ? t('Fija: la usan sus tickets, el historial y las integraciones (API y webhooks).')
            : t(
                'Identificador estable para la API (ej. pending_material). Una vez en uso ya no se puede cambiar.',
              )
        }
        onChangeText={(key) => setForm((f) => ({ ...f, key: slugOf(key) }))}
      />
      <Label>{t('Color')}</Label>
      <ColorRadio value={form.color} onChange={(color) => setForm((f) => ({ ...f, color }))} />
      <Label>{t('Semántica (reglas del flujo)')}</Label>
      {inUse ? (
        <Text style={styles.text}>
          {kindLabel} · {t('no se puede cambiar mientras tenga tickets (crea otro estado y migra).')}
        </Text>
      ) : (
        <ChipSelect<StatusKind>
          label={t('Semántica (reglas del flujo)')}
          value={form.kind}
          options={STATUS_KINDS.map((kind) => ({ value: kind, label: KIND_LABEL[kind] ?? kind }))}
          onChange={(kind) => setForm((f) => withKind(f, kind as StatusKind))}
        />
      )}
      <Text style={styles.hint}>
        {CLOSING_KINDS.has(form.kind)
          ? t('Este tipo cierra el ticket (sale de los abiertos).')
          : t('Este tipo no cierra el ticket.')}
      </Text>
      {form.kind === 'OPEN' ? (
        <>
          <Label>{t('Estado inicial')}</Label>
          {status?.isInitial ? (
            <Text style={styles.text}>
              {t('Es el estado inicial. Para cambiarlo, marca otro estado como inicial.')}
            </Text>
          ) : (
            <ChipSelect<string>
              label={t('Estado inicial')}
              value={form.isInitial ? 'yes' : 'no'}
              options={[
                { value: 'no', label: t('No') },
                { value: 'yes', label: t('Sí: los tickets nuevos empiezan aquí'), icon: 'circle-dot' },
              ]}
              onChange={(v) => setForm((f) => ({ ...f, isInitial: v === 'yes' }))}
            />
          )}
        </>
      ) : null}
      {status && inUse ? (
        <>
          <Label>
            {t('Al eliminar, mover sus {n} tickets a (mismo tipo: {kind})', {
              n: tickets,
              kind: KIND_LABEL[status.kind] ?? status.kind,
            })}
          </Label>
          {sisters.length === 0 ? (
            <Text style={styles.text}>
              {t('No hay otro estado de tipo {kind}: crea uno para poder eliminar este.', {
                kind: KIND_LABEL[status.kind] ?? status.kind,
              })}
            </Text>
          ) : (
            <ChipSelect<string>
              label={t('Al eliminar, mover sus {n} tickets a (mismo tipo: {kind})', {
                n: tickets,
                kind: KIND_LABEL[status.kind] ?? status.kind,
              })}
              value={moveTo}
              options={sisters.map((s) => ({ value: s.id, label: s.name, color: s.color }))}
              onChange={(id) => {
                setMoveTo(id as string);
                // Blanks the request to choose a destination and keeps the errors of the other
                // fields.
                setErrors((e) => ({ ...e, moveTo: '' }));
              }}
            />
          )}
          <FieldError message={errors.moveTo} />
        </>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14, color: colors.text, marginBottom: 8 },
  hint: { fontSize: 12, color: colors.textMuted, marginTop: 4, marginBottom: 12 },
});
