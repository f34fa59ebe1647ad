/*
 * Creates or edits a ticket type, and removes an existing one, working from a snapshot taken on
 * opening. Edits go into form; comparing form with the snapshot gives both the sheet's dirty flag
 * and the patch to send. The number of tickets on the type sets what is offered: with one or more,
 * the base kind is fixed and the removal prompt speaks of deactivating. Success ends in onSaved,
 * while a failure stays in the sheet as a message.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { TicketType, TicketTypeKind } from '@quelvora/contract';

import { t, tn } from '../i18n';
import { api, fieldErrors } from '../core/api';
import { TYPE_LABEL } from '../core/labels';
import { Button, ChipSelect, Field, FormError, Label, Sheet, colors, confirm } from '../ui';
import { ColorRadio } from './ColorRadio';
import { messageOf } from './members/memberRules';
import {
  TYPE_KINDS,
  TYPE_REQUIREMENTS,
  ZONE_COLORS,
  changedFields,
  isHexColor,
  ticketCountOf,
  withHash,
} from './structureRules';

/**
 * One shape for both the form and the snapshot, so changedFields can compare the two.
 */
export type TypeForm = { name: string; color: string; kind: TicketTypeKind; active: boolean };

/**
 * A new type starts with an empty name, which keeps the save button disabled until something other
 * than spaces is typed. A stored kind outside TYPE_KINDS reads as OTHER in the snapshot too, so
 * that replacement does not count as a change by itself.
 */
export const typeFormOf = (type: TicketType | null): TypeForm =>
  type
    ? {
        name: type.name,
        color: type.color,
        // The service stores only these kinds; its record types the field as plain text.
        kind: TYPE_KINDS.find((kind) => kind === type.kind) ?? 'OTHER',
        active: type.active,
      }
    : { name: '', color: ZONE_COLORS[0], kind: 'OTHER', active: true };

/**
 * Translated on each call, so the text follows the kind currently picked in the form.
 */
const requirementOf = (kind: TicketTypeKind) => t(TYPE_REQUIREMENTS[kind]);

export type TicketTypeSheetProps = { type: TicketType | null; onClose: () => void; onSaved: () => void };

/** A ticket type's name, colour and base kind. */
export function TicketTypeSheet({ type, onClose, onSaved }: TicketTypeSheetProps) {
  // State without a setter, so it stays the same for the life of the sheet even if the type prop
  // changes. Updates to form spread into new objects and leave it untouched.
  const [start] = useState(() => typeFormOf(type));
  const [form, setForm] = useState(start);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [message, setMessage] = useState<string | null>(null);
  const [isSaving, setSaving] = useState(false);

  // Zero for a new type, which leaves the kind selectable.
  const tickets = type ? ticketCountOf(type) : 0;
  const isDirty = Object.keys(changedFields(start, form)).length > 0;

  // Splits one failure in two: errors by field name, shown at the name and color inputs, and a
  // general message on top.
  const fail = (caught: unknown) => {
    setErrors(fieldErrors(caught));
    setMessage(messageOf(caught));
  };

  const save = async () => {
    // Cleared first, so an old error does not outlive a corrected value.
    setErrors({});
    setMessage(null);
    // The color can be typed freely, so it is checked before sending: a half-typed #12 stops here
    // with an error at its field and no request is made.
    if (!isHexColor(form.color)) {
      setErrors({ color: t('Color no válido: usa el formato #RRGGBB') });
      return;
    }
    const patch = changedFields(start, form);
    // An edit without changes skips the request and finishes as if it had been saved.
    if (type && Object.keys(patch).length === 0) return onSaved();
    setSaving(true);
    try {
      // An update sends only the patch; a creation sends name, color and kind in full, with outer
      // spaces cut from the name.
      if (type) await api.updateTicketType(type.id, patch);
      else await api.createTicketType({ name: form.name.trim(), color: form.color, kind: form.kind });
      onSaved();
    } catch (caught) {
      fail(caught);
    } finally {
      // Also runs after a failure, so the user can correct the form and press again.
      setSaving(false);
    }
  };

  const remove = async () => {
    // The button is not rendered for a new type; this check also narrows type to non-null for the
    // lines below.
    if (!type) return;
    setMessage(null);
    // The count only picks the wording: 0 asks about deleting, 1 or more about deactivating. The
    // request that follows is the same in both cases.
    const accepted =
      tickets > 0
        ? await confirm(
            t('Desactivar tipo'),
            tn(
              tickets,
              '«{name}» tiene {n} ticket: se desactivará (el ticket lo conserva) y no se podrá elegir para tickets nuevos.',
              '«{name}» tiene {n} tickets: se desactivará (sus tickets lo conservan) y no se podrá elegir para tickets nuevos.',
              { name: type.name },
            ),
          )
        : await confirm(
            t('Eliminar tipo'),
            t('Se eliminará «{name}» (no tiene tickets).', { name: type.name }),
          );
    if (!accepted) return;
    try {
      await api.deleteTicketType(type.id);
      onSaved();
    } catch (caught) {
      // Sets the general message alone, since a removal has no input to attach an error to.
      setMessage(messageOf(caught));
    }
  };

  // Used by the sample dot, which takes the border color while the typed value is not a valid
  // color.
  const colorIsValid = isHexColor(form.color);
  return (
    <Sheet
      visible
      dirty={isDirty}
      title={type ? t('Tipo: {name}', { name: type.name }) : t('Nuevo tipo de ticket')}
      onClose={onClose}
      footer={
        <>
          {type ? (
            <Button
              variant="danger"
              title={tickets > 0 ? t('Desactivar…') : t('Eliminar…')}
              onPress={() => void remove()}
            />
          ) : null}
          <Button variant="secondary" title={t('Cancelar')} onPress={onClose} />
          <Button
            title={t('Guardar')}
            disabled={form.name.trim() === ''}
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
        placeholder={t('p. ej. Instalación nueva, Avería, Baja')}
        value={form.name}
        error={errors.name}
        onChangeText={(name) => setForm((f) => ({ ...f, name }))}
      />
      <Label>{t('Color')}</Label>
      <ColorRadio value={form.color} onChange={(color) => setForm((f) => ({ ...f, color }))} />
      <Field
        label={t('Color personalizado (#RRGGBB)')}
        autoCapitalize="characters"
        value={form.color}
        error={errors.color}
        onChangeText={(text) => setForm((f) => ({ ...f, color: withHash(text.trim()) }))}
      />
      <View style={styles.sample}>
        <View style={[styles.dot, { backgroundColor: colorIsValid ? form.color : colors.border }]} />
        <Text style={styles.hint}>{t('Así se verá en el mapa y en las tarjetas.')}</Text>
      </View>
      <Label>{t('Qué exige (tipo base)')}</Label>
      {tickets > 0 ? (
        <Text style={styles.text}>
          {requirementOf(form.kind)}{' '}
          {t('No se puede cambiar: ya tiene tickets (crea otro tipo si necesitas otras reglas).')}
        </Text>
      ) : (
        <>
          <ChipSelect<TicketTypeKind>
            label={t('Qué exige (tipo base)')}
            value={form.kind}
            options={TYPE_KINDS.map((kind) => ({ value: kind, label: TYPE_LABEL[kind] ?? kind }))}
            onChange={(kind) => setForm((f) => ({ ...f, kind: kind as TicketTypeKind }))}
          />
          <Text style={styles.hint}>{requirementOf(form.kind)}</Text>
        </>
      )}
      {type ? (
        <>
          <Label>{t('Estado')}</Label>
          <Text style={[styles.text, { color: type.active ? colors.successText : colors.dangerText }]}>
            {type.active ? t('Activo') : t('Desactivado')}
          </Text>
        </>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sample: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  dot: { width: 16, height: 16, borderRadius: 8 },
  text: { fontSize: 14, color: colors.text, marginBottom: 8 },
  hint: { fontSize: 12, color: colors.textMuted, marginTop: 4, marginBottom: 12 },
});
