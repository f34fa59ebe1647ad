/*
 * Edits one work report of a ticket, from blank form to sent report, including corrections after
 * sending. What the user types lives in the form state, while the last report received from the
 * server lives in held; saving turns the two into a payload, and the reply becomes the new held
 * report. Creation must come before sending or choosing a template, because both need the report's
 * id. Refusals, whether found locally or by the server, end up in one map of field messages shown
 * beside the matching inputs. Attachments upload on their own and join the form, not the report,
 * until the next save.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { api, ApiError, fieldErrors, type PickedFile } from '../core/api';
import { formatDateTime } from '../core/time';
import type { Attachment } from '@quelvora/contract';
import { AttachmentList, pickDocuments, pickMedia, takePhoto } from '../chat';
import {
  Button,
  ChipSelect,
  colors,
  DateTimeField,
  Field,
  FieldError,
  FormError,
  Icon,
  InlineNotice,
  Label,
  radius,
  Select,
  Sheet,
  useToast,
} from '../ui';
import { ChecklistSection } from './ChecklistSection';
import type { Ticket } from './records';
import { uploadInTurn, UploadStepLine, type UploadStep } from './uploadInTurn';
import { usePolicy, type TicketPolicy } from './policy';
import {
  buildReportPayload,
  initialForm,
  missingList,
  needsOf,
  newEquipment,
  newMaterial,
  newMeasurement,
  type ReportForm,
  type ReportPayload,
  type ReportTemplate,
  type ReportVersion,
  type WorkReport,
} from './workReports';
import { messageOf } from '../core/api/errors';

/**
 * Result of one save attempt. In the failed case, report is still the newest known report: the one
 * just saved if only sending failed, the one passed in if saving failed, and null only when a
 * first creation failed. The caller relies on this to decide between creating and updating next
 * time.
 */
export type SaveOutcome =
  | { ok: true; report: WorkReport }
  | { ok: false; report: WorkReport | null; fields: Record<string, string>; formError: string };

/**
 * Creates or updates the report, then sends it when asked. A refused send leaves the saved draft held, and
 * its field messages make up the list of what is missing.
 */
export async function saveReport(
  ticketId: string,
  held: WorkReport | null,
  body: ReportPayload,
  send: boolean,
): Promise<SaveOutcome> {
  // Two separate try blocks follow, because a failure means different things in each: in the first
  // nothing new was saved, in the second the draft is already stored.
  let report: WorkReport;
  try {
    if (held) {
      // expectedVersion comes after the spread so that it wins over any such key in the body. It
      // names the version these edits started from: with held.version at 3, the request carries 3,
      // so held must be replaced after each successful save or the next one would name an outdated
      // version.
      report = await api.updateReport<WorkReport>(held.id, { ...body, expectedVersion: held.version });
    } else {
      // A report not yet created has no checklist of its own to answer.
      const { checklist: _checklist, ...fields } = body;
      report = await api.createReport<WorkReport>(ticketId, fields);
    }
  } catch (caught) {
    // Only an ApiError can carry messages per field. Any other failure, such as a lost connection,
    // gives an empty map and is told through formError alone.
    const fields = caught instanceof ApiError ? fieldErrors(caught) : {};
    // Hands back the very object it was given, so the caller can compare references to see that
    // nothing was saved.
    return { ok: false, report: held, fields, formError: messageOf(caught) };
  }
  if (!send) return { ok: true, report };
  try {
    // Submits by the id of the report just saved, so what is sent includes this save's changes,
    // and returns the submitted report in place of the draft.
    return { ok: true, report: await api.submitReport<WorkReport>(report.id) };
  } catch (caught) {
    const fields = caught instanceof ApiError ? fieldErrors(caught) : {};
    // Picks the wording by whether the refusal names fields. A reply with messages for result and
    // photos has two keys, so the text says the draft is saved and lists both; a reply without any
    // falls back to the error's own message.
    const formError =
      Object.keys(fields).length > 0
        ? t('El borrador está guardado. Para enviar el parte falta: {list}.', { list: missingList(fields) })
        : messageOf(caught);
    // Returns the saved report, not held. After a first save whose sending was refused, this is
    // what makes the next attempt update that draft instead of creating a second one.
    return { ok: false, report, fields, formError };
  }
}

export type ReportEditorSheetProps = {
  ticket: Ticket & { contactName?: string | null };
  /**
   * Null starts a new report. It is read only when the sheet mounts; later changes to this prop do
   * not reach the form.
   */
  report: WorkReport | null;
  onClose: () => void;
  /**
   * Can run while the sheet stays open, and more than once: after a draft save, and also when the
   * save worked but sending was refused.
   */
  onSaved: () => void;
};

/**
 * A function, not a constant, so that t runs at render time and not once while the module loads.
 */
const REQUIRED = () => t('Necesario para enviar');

/** Creates, saves, sends and corrects one work report of a ticket. */
export function ReportEditorSheet({ ticket, report, onClose, onSaved }: ReportEditorSheetProps) {
  const toast = useToast();
  const { policy } = usePolicy();
  // Decides labels and hints in this component; it does not block a save or a send here.
  const needs = needsOf(policy, ticket.type);
  // Starts from the prop and then follows the server's replies. Null means not yet created, which
  // hides the checklist, the template choice and the version history.
  const [held, setHeld] = useState<WorkReport | null>(report);
  // The initializer function runs once, at mount, so re-rendering the parent does not wipe what
  // has been typed.
  const [form, setForm] = useState<ReportForm>(() => initialForm(ticket, report));
  // Keyed by field name, such as startedAt or photos, and filled from either local validation or a
  // server refusal, so the inputs need not know which of the two complained.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [formError, setFormError] = useState('');
  const [templates, setTemplates] = useState<ReportTemplate[]>([]);
  const [members, setMembers] = useState<{ id: string; name: string }[]>([]);
  // Null until the history is first asked for; the rendering treats null and an empty list alike.
  const [versions, setVersions] = useState<ReportVersion[] | null>(null);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState<UploadStep | null>(null);
  // Guards against a double press. State would be too slow for this: two presses before the next
  // render would both see saving as false, while the ref changes at once.
  const savingRef = useRef(false);

  // The two lists load independently, and a failed request is swallowed so that the rest of the
  // form stays usable without that list. Inactive templates are dropped here, which also affects
  // the lookup of the report's own template below. A change of the ticket's zone loads both again.
  useEffect(() => {
    api.reportTemplates<ReportTemplate>().then(
      (list) => setTemplates(list.filter((x) => x.active)),
      () => undefined,
    );
    api.users({ zoneId: ticket.zoneId ?? undefined }).then(
      (list) => setMembers(list.map((m) => ({ id: m.id, name: m.name }))),
      () => undefined,
    );
  }, [ticket.zoneId]);

  // Works on the latest form, not the one captured by the caller's render. That matters after an
  // await: when save writes the checklist back, text typed into other fields in the meantime
  // survives.
  const set = <K extends keyof ReportForm>(key: K, value: ReportForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));
  // Rows are addressed by position because they carry no id here. With three rows and i = 1, the
  // patch is merged into the second row and the other two keep their identity; a position past the
  // end changes nothing.
  const setRow = <K extends 'materials' | 'equipment' | 'measurements'>(
    key: K,
    i: number,
    patch: Partial<ReportForm[K][number]>,
  ) => setForm((f) => ({ ...f, [key]: f[key].map((row, j) => (j === i ? { ...row, ...patch } : row)) }));
  // Removing position 0 of three moves the others down to 0 and 1, so a position is valid only for
  // the render that produced it.
  const dropRow = (key: 'materials' | 'equipment' | 'measurements', i: number) =>
    setForm((f) => ({ ...f, [key]: f[key].filter((_, j) => j !== i) }));

  // Once true, the send button goes away, the checklist becomes read-only and a warning is shown.
  // The draft button stays, since it is also the way to store a correction.
  const sent = held?.status === 'submitted';
  // Null before the templates arrive, without a template, and when the report's template is
  // inactive and so missing from the list. In these cases the prompt texts are simply left out.
  const template = templates.find((x) => x.id === held?.templateId) ?? null;
  // Until the policy is available there are no results to choose from, and an already stored
  // form.result has no matching entry, so the hint shows just the general requirement.
  const results = policy?.results ?? {};
  const chosen = form.result ? results[form.result] : undefined;

  // Validates locally, saves, sends if asked, then brings held, the form and the parent up to
  // date. The order matters: held must take the server's reply before the failure branch returns,
  // or a draft created by a refused send would be forgotten.
  const save = async (send: boolean) => {
    if (savingRef.current) return;
    // Clears messages of the previous attempt first, so a corrected field does not keep its old
    // complaint.
    setErrors({});
    setFormError('');
    const built = buildReportPayload(form, held);
    // Local errors stop here before any request. The guard is raised only afterwards; raising it
    // earlier would leave it set on this return and block further saves.
    if (!built.ok) {
      setErrors(built.errors);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    const outcome = await saveReport(ticket.id, held, built.body, send);
    // Reached after failed requests too, because saveReport turns them into an outcome instead of
    // throwing.
    savingRef.current = false;
    setSaving(false);
    // Null only when a first creation failed; the sheet then still holds no report and the next
    // attempt creates one.
    if (outcome.report) {
      setHeld(outcome.report);
      // Creation sends no checklist, so after a first save the checks can enter the form only from
      // the reply. This is where they appear.
      set('checklist', outcome.report.checklist ?? []);
    }
    if (!outcome.ok) {
      setErrors(outcome.fields);
      setFormError(outcome.formError);
      // Tells a half success from a full failure. If the draft was saved and sending refused, the
      // report is a new object and the parent is told to refresh; if saving itself failed, it is
      // the same reference, or null on both sides, and nothing needs refreshing.
      if (outcome.report !== held) onSaved();
      return;
    }
    toast(
      send
        ? t('Parte #{n} enviado', { n: outcome.report.number })
        : t('Parte #{n} guardado', { n: outcome.report.number }),
      'success',
    );
    onSaved();
    // A saved draft keeps the sheet open for further work, while a sent report closes it, after
    // the parent has been told.
    if (send) onClose();
  };

  // Applies at once to the stored report, apart from the save button, and so needs an existing id.
  // A null id is passed on to the server as the choice.
  const chooseTemplate = async (id: string | null) => {
    if (!held) return;
    try {
      // The reply is merged below over the held report, but attachments and _count are put back
      // from the held one, whatever the reply says about them.
      const reply = await api.setReportTemplate<WorkReport>(held.id, id);
      // Over the report as it is now: a save may have landed while the template was being set.
      setHeld((h) => ({
        ...(h ?? held),
        ...reply,
        attachments: (h ?? held).attachments,
        _count: (h ?? held)._count,
      }));
      // Replaces the form's checklist outright, because the items belong to the template just set;
      // the other fields stay as typed.
      set('checklist', reply.checklist ?? []);
    } catch (caught) {
      setFormError(messageOf(caught));
    }
  };

  // Shared by the gallery, camera and document buttons. Files join the form one by one, so those
  // that arrived before a failure stay attached, and they are considered for the report when the
  // next save builds its payload.
  const attach = async (pick: () => Promise<PickedFile[]>) => {
    const files = await pick();
    // Nothing chosen means nothing to do, and the save buttons are never locked.
    if (files.length === 0) return;
    setUploading(true);
    try {
      await uploadInTurn<Attachment>(files, setProgress, (added) =>
        setForm((f) => ({ ...f, attachments: [...f.attachments, added] })),
      );
    } catch (caught) {
      toast(messageOf(caught), 'error');
    } finally {
      // Must run after a failure as well, since the save and upload buttons stay disabled while
      // this is true.
      setUploading(false);
      setProgress(null);
    }
  };

  // Fetches again on each press, so a list already on screen is not brought up to date by a later
  // save until the link is pressed once more.
  const showVersions = async () => {
    if (!held) return;
    try {
      setVersions(await api.reportVersions<ReportVersion & { id: string }>(held.id));
    } catch {
      // A failure empties the list and shows no message, as the history is only extra information.
      setVersions([]);
    }
  };

  // Gives the policy's reason for a requirement, or an empty string when there is none, so it can
  // be put straight into a hint.
  const why = (key: keyof TicketPolicy['why']) => policy?.why?.[key] ?? '';
  // Saving is held back during uploads because the payload is built from the form at the moment of
  // the press; a file still on its way would be left out of it.
  const busy = saving || uploading;

  // Some inputs tidy values as they are typed: a serial "ab12" becomes "AB12", and a wavelength
  // "1310 nm" becomes "1310". Unknown choices fall back to installed for equipment and dBm for
  // measurements. Under the result, an error takes the place of the hint, and the hint adds the
  // chosen result's next step only when that result does not close. Closing goes straight to
  // onClose and does not save.
  return (
    <Sheet
      visible
      wide
      title={
        held
          ? t('Parte #{n} · {ref}', { n: held.number, ref: ticket.reference })
          : t('Nuevo parte · {ref}', { ref: ticket.reference })
      }
      onClose={onClose}
      footer={
        <View style={styles.footer}>
          <Button variant="secondary" title={t('Cerrar')} onPress={onClose} />
          <Button
            variant="secondary"
            title={t('Guardar borrador')}
            loading={saving}
            disabled={busy}
            onPress={() => void save(false)}
          />
          {sent ? null : (
            <Button
              title={t('Enviar parte')}
              loading={saving}
              disabled={busy}
              onPress={() => void save(true)}
            />
          )}
        </View>
      }
    >
      <View style={styles.body}>
        {sent ? (
          <InlineNotice tone="warning">
            {t(
              'Este parte ya está enviado. Solo un administrador puede corregirlo; cada corrección queda en el historial de versiones.',
            )}
          </InlineNotice>
        ) : null}
        <FormError message={formError} />

        <Section title={t('Visita')}>
          <Select
            label={t('Técnico')}
            title={t('Técnico')}
            placeholder={t('Elegir técnico…')}
            value={form.technicianId}
            options={members.map((m) => ({ value: m.id, label: m.name }))}
            onChange={(v) => set('technicianId', typeof v === 'string' ? v : null)}
          />
          <DateTimeField
            label={t('Inicio real (hora de Madrid)')}
            value={form.started}
            onChangeText={(v) => set('started', v)}
            hint={REQUIRED()}
            error={errors.startedAt}
          />
          <DateTimeField
            label={t('Fin real')}
            value={form.ended}
            onChangeText={(v) => set('ended', v)}
            hint={REQUIRED()}
            error={errors.endedAt}
          />
        </Section>

        <Section title={t('Diagnóstico y actuación')}>
          <Field
            label={needs.diagnosis ? t('Diagnóstico') : t('Diagnóstico (opcional)')}
            multiline
            value={form.diagnosis}
            onChangeText={(v) => set('diagnosis', v)}
            hint={needs.diagnosis ? REQUIRED() : undefined}
            error={errors.diagnosis}
          />
          <Field
            label={needs.cause ? t('Causa') : t('Causa (opcional)')}
            value={form.cause}
            onChangeText={(v) => set('cause', v)}
            hint={needs.cause ? REQUIRED() : undefined}
            error={errors.cause}
          />
          <Field
            label={t('Actuaciones realizadas')}
            multiline
            value={form.actions}
            onChangeText={(v) => set('actions', v)}
            hint={template?.prompts?.actions ? `${template.prompts.actions} · ${REQUIRED()}` : REQUIRED()}
            error={errors.actions}
          />
        </Section>

        {held ? (
          <ChecklistSection
            items={form.checklist}
            onChange={(items) => set('checklist', items)}
            errors={errors}
            templates={templates}
            templateId={held.templateId ?? null}
            onTemplate={(id) => void chooseTemplate(id)}
            readOnly={sent}
          />
        ) : (
          <Text style={styles.muted}>
            {t('Si el trabajo tiene plantilla de parte, sus comprobaciones aparecen al guardar el borrador.')}
          </Text>
        )}
        {template?.prompts?.result || template?.prompts?.next ? (
          <Text style={styles.muted}>
            {[template.prompts.result, template.prompts.next].filter(Boolean).join(' · ')}
          </Text>
        ) : null}

        <View style={styles.group}>
          <Label>{t('Resultado')}</Label>
          <ChipSelect
            label={t('Resultado')}
            value={form.result}
            options={Object.entries(results).map(([key, r]) => ({ value: key, label: r.label }))}
            onChange={(v) => set('result', typeof v === 'string' ? v : null)}
          />
          {errors.result ? (
            <FieldError message={errors.result} />
          ) : (
            <Text style={styles.muted}>
              {chosen && !chosen.closes ? `${REQUIRED()} · ${chosen.next}` : REQUIRED()}
            </Text>
          )}
        </View>

        <Section title={t('Materiales')}>
          {form.materials.map((m, i) => (
            <View key={i} style={styles.row}>
              <Input
                label={t('Material (p. ej. latiguillo SC/APC)')}
                value={m.name}
                onChange={(v) => setRow('materials', i, { name: v })}
                wide
              />
              <Input
                label={t('Cant.')}
                value={m.quantity}
                onChange={(v) => setRow('materials', i, { quantity: v })}
                keyboard="decimal-pad"
              />
              <Input label={t('ud')} value={m.unit} onChange={(v) => setRow('materials', i, { unit: v })} />
              <RemoveRow onPress={() => dropRow('materials', i)} />
            </View>
          ))}
          <FieldError message={errors.materials} />
          <Button
            small
            variant="secondary"
            icon="plus"
            title={t('Añadir material')}
            onPress={() => set('materials', [...form.materials, newMaterial()])}
          />
        </Section>

        <Section title={t('Equipos')}>
          <Text style={styles.muted}>
            {needs.equipment
              ? `${t('Necesario para enviar si queda resuelto: equipo instalado con nº de serie.')} ${why('equipment')}`
              : t('Si instalas un equipo, indica su nº de serie.')}
          </Text>
          {form.equipment.map((e, i) => (
            <View key={i} style={styles.row}>
              <ChipSelect
                label={t('Acción')}
                value={e.action}
                options={[
                  { value: 'installed', label: t('Instalado') },
                  { value: 'removed', label: t('Retirado') },
                ]}
                onChange={(v) =>
                  setRow('equipment', i, { action: v === 'removed' ? 'removed' : 'installed' })
                }
              />
              <Input
                label={t('Tipo (ONT, router…)')}
                value={e.kind}
                onChange={(v) => setRow('equipment', i, { kind: v })}
              />
              <Input
                label={t('Modelo')}
                value={e.model}
                onChange={(v) => setRow('equipment', i, { model: v })}
              />
              <Input
                label={t('Nº de serie')}
                value={e.serial}
                onChange={(v) => setRow('equipment', i, { serial: v.toUpperCase() })}
              />
              <RemoveRow onPress={() => dropRow('equipment', i)} />
            </View>
          ))}
          <FieldError message={errors.equipment} />
          <Button
            small
            variant="secondary"
            icon="plus"
            title={t('Añadir equipo')}
            onPress={() => set('equipment', [...form.equipment, newEquipment()])}
          />
        </Section>

        <Section title={t('Mediciones ópticas')}>
          {needs.measurements ? (
            <Text
              style={styles.muted}
            >{`${t('Necesario para enviar si queda resuelto.')} ${why('measurements')}`}</Text>
          ) : null}
          {form.measurements.map((m, i) => (
            <View key={i} style={styles.row}>
              <Input
                label={t('Punto (CTO, roseta, ONT…)')}
                value={m.point}
                onChange={(v) => setRow('measurements', i, { point: v })}
                wide
              />
              <Input
                label="λ nm"
                value={m.wavelengthNm}
                onChange={(v) => setRow('measurements', i, { wavelengthNm: v.replace(/\D/g, '') })}
                keyboard="number-pad"
              />
              <Input
                label={t('Antes')}
                value={m.before}
                onChange={(v) => setRow('measurements', i, { before: v })}
                keyboard="numbers-and-punctuation"
              />
              <Input
                label={t('Después')}
                value={m.after}
                onChange={(v) => setRow('measurements', i, { after: v })}
                keyboard="numbers-and-punctuation"
              />
              <ChipSelect
                label={t('Unidad')}
                value={m.unit}
                options={[
                  { value: 'dBm', label: 'dBm' },
                  { value: 'dB', label: 'dB' },
                ]}
                onChange={(v) => setRow('measurements', i, { unit: v === 'dB' ? 'dB' : 'dBm' })}
              />
              <RemoveRow onPress={() => dropRow('measurements', i)} />
            </View>
          ))}
          <FieldError message={errors.measurements} />
          <Button
            small
            variant="secondary"
            icon="plus"
            title={t('Añadir medición')}
            onPress={() => set('measurements', [...form.measurements, newMeasurement()])}
          />
        </Section>

        <Section title={t('Fotos y documentos')}>
          {needs.photos ? (
            <Text
              style={styles.muted}
            >{`${t('Necesario para enviar si queda resuelto: fotos.')} ${why('photos')}`}</Text>
          ) : null}
          <AttachmentList attachments={form.attachments} />
          <FieldError message={errors.photos} />
          <UploadStepLine step={progress} style={styles.muted} />
          <View style={styles.actions}>
            <Button
              small
              variant="secondary"
              title={t('Galería')}
              loading={uploading}
              disabled={uploading}
              onPress={() => void attach(pickMedia)}
            />
            <Button
              small
              variant="secondary"
              icon="camera"
              title={t('Cámara')}
              loading={uploading}
              disabled={uploading}
              onPress={() => void attach(() => takePhoto())}
            />
            <Button
              small
              variant="secondary"
              icon="file-text"
              title={t('Documento / OTDR')}
              loading={uploading}
              disabled={uploading}
              onPress={() => void attach(pickDocuments)}
            />
            {form.attachments.length > 0 ? (
              <Button
                small
                variant="ghost"
                title={t('Quitar el último')}
                onPress={() => set('attachments', form.attachments.slice(0, -1))}
              />
            ) : null}
          </View>
        </Section>

        <Section
          title={
            needs.conformity
              ? t('Conformidad del cliente')
              : `${t('Conformidad del cliente')} ${t('(si procede)')}`
          }
        >
          {needs.conformity ? (
            <Text
              style={styles.muted}
            >{`${t('Necesario para enviar si queda resuelto.')} ${why('conformity')}`}</Text>
          ) : null}
          <Field
            label={t('Nombre de quien firma')}
            value={form.customerName}
            onChangeText={(v) => set('customerName', v)}
            error={errors.customerName}
          />
          <Pressable
            role="checkbox"
            aria-checked={form.customerConformity}
            onPress={() => set('customerConformity', !form.customerConformity)}
            style={[styles.toggle, form.customerConformity ? styles.toggleOn : null]}
          >
            <Icon
              name="circle-check"
              size={14}
              color={form.customerConformity ? colors.primaryText : colors.textMuted}
            />
            <Text style={styles.text}>{t('El cliente da su conformidad al trabajo realizado')}</Text>
          </Pressable>
          <Text style={styles.muted}>
            {t('Si se firma en papel, añade la foto del documento firmado en «Fotos y documentos».')}
          </Text>
        </Section>

        <Field
          label={t('Observaciones')}
          multiline
          value={form.notes}
          onChangeText={(v) => set('notes', v)}
        />

        {held ? (
          <View style={styles.group}>
            <Pressable role="link" onPress={() => void showVersions()}>
              <Text style={styles.link}>
                {t('Ver historial de versiones ({n})', { n: held._count?.versions ?? held.version })}
              </Text>
            </Pressable>
            {(versions ?? []).map((v) => (
              <Text key={v.version} style={styles.muted}>
                {`• v${v.version} · ${v.authorLabel ?? t('Sistema')} · ${formatDateTime(v.createdAt)}`}
              </Text>
            ))}
          </View>
        ) : null}
      </View>
    </Sheet>
  );
}

/**
 * Groups inputs under a text with the heading role, so screen readers can move from section to
 * section.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <Text role="heading" style={styles.heading}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * One cell of a table-like row: a Field inside a box that decides how it shares the line. It keeps
 * no state; the text goes up through onChange and returns as value, which is what lets callers
 * clean it on the way.
 */
function Input({
  label,
  value,
  onChange,
  keyboard,
  wide = false,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  keyboard?: 'decimal-pad' | 'number-pad' | 'numbers-and-punctuation';
  /**
   * Meant for the longer texts, such as a material's name; such a cell starts at twice the width
   * and takes twice the share of spare room.
   */
  wide?: boolean;
}) {
  return (
    <View style={wide ? styles.wideCell : styles.cell}>
      <Field label={label} value={value} onChangeText={onChange} keyboardType={keyboard} />
    </View>
  );
}

/**
 * Knows nothing of the row it removes; the caller binds the list and position in onPress.
 */
function RemoveRow({ onPress }: { onPress: () => void }) {
  return <Button small variant="ghost" title={t('Quitar fila')} onPress={onPress} />;
}

/**
 * Rows wrap instead of squeezing their cells. In a row 400 wide, padding and border leave 382: one
 * wide cell, two normal ones and two gaps take 180 + 90 + 90 + 16 = 376. The remove button needs
 * another gap of 8 and so moves to the next line, and the spare 6 is split 2:1:1, giving 183, 91.5
 * and 91.5.
 */
const styles = StyleSheet.create({
  body: { gap: 16 },
  group: { gap: 8 },
  heading: { color: colors.text, fontSize: 15, fontWeight: '700' },
  muted: { color: colors.textMuted, fontSize: 13 },
  text: { color: colors.text },
  link: { color: colors.primaryText, fontWeight: '600' },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    gap: 8,
    padding: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
  },
  cell: { minWidth: 90, flexGrow: 1, flexBasis: 90 },
  wideCell: { minWidth: 180, flexGrow: 2, flexBasis: 180 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  file: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  toggleOn: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  footer: { flexDirection: 'row', gap: 8, justifyContent: 'flex-end', flexWrap: 'wrap' },
});
