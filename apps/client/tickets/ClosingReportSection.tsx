/*
 * Draws the visit report part of a closing form without owning its values: edits leave through
 * onChange as update functions, and the new form comes back as a prop. The draft, the ticket's
 * policy and the chosen result decide which times the text announces and which blocks appear.
 * Finishing an open visit and adding photos run asynchronously; a failed request or upload ends in
 * a toast and leaves the form unchanged. Local state covers just the progress of those two
 * actions.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { api, fileUrl } from '../core/api';
import { formatDateTime, toLocalInput } from '../core/time';
import { pickMedia, retentionCopy, takePhoto } from '../chat';
import {
  Button,
  colors,
  DateTimeField,
  Field,
  FieldError,
  Icon,
  InlineNotice,
  Label,
  radius,
  useToast,
} from '../ui';
import { closingTimes, toAutoTimes, toManualTimes, type ClosingForm } from './closingReport';
import { needsOf, resultCloses, type TicketPolicy } from './policy';
import type { Ticket } from './records';
import type { FileRecord, WorkReport } from './reportRecords';
import { uploadInTurn, UploadStepLine, type UploadStep } from './uploadInTurn';

export type ClosingReportSectionProps = {
  /**
   * Supplies the type that selects the needs, and the opening time announced when no visit has
   * started.
   */
  ticket: Ticket;
  /**
   * Null while no report exists yet; the help text then says that one is registered on confirming.
   */
  draft: WorkReport | null;
  /**
   * Controlled value: nothing here keeps a copy, so an edit shows once the parent passes the
   * updated form back.
   */
  value: ClosingForm;
  /** Given an update of the form as it is when the update applies, so a write after an upload keeps what was typed meanwhile. */
  onChange: (update: (form: ClosingForm) => ClosingForm) => void;
  /**
   * Messages keyed by path, such as 'closingReport.endedAt'; a key without that prefix is not
   * shown here.
   */
  errors: Record<string, string>;
  policy: TicketPolicy;
  /**
   * The outcome chosen in the surrounding form. It decides whether the policy's needs apply at
   * all, so changing it can show or hide whole blocks.
   */
  result: string;
  /**
   * Receives the whole draft with the finished visit merged in. The parent has to pass it back as
   * draft for the open-visit notice to go away.
   */
  onDraftChanged: (report: WorkReport) => void;
  /**
   * Called on the return to automatic times. The line for automatic times reads the same two error
   * keys as the manual fields, so an error about typed times would otherwise stay on screen under
   * it.
   */
  onClearTimeErrors: () => void;
  onOpenFull: () => void;
};

const THUMB = 56;

/** The quick visit report inside a resolving move: times, equipment, reading, conformity and photos. */
export function ClosingReportSection({
  ticket,
  draft,
  value,
  onChange,
  errors,
  policy,
  result,
  onDraftChanged,
  onClearTimeErrors,
  onOpenFull,
}: ClosingReportSectionProps) {
  const toast = useToast();
  // Disables both photo buttons while a batch is uploading, so a second batch can't start and
  // overwrite the progress of the first.
  const [isUploading, setIsUploading] = useState(false);
  // Null when no upload is running; otherwise the step last reported by uploadInTurn.
  const [progress, setProgress] = useState<UploadStep | null>(null);
  const [isFinishing, setIsFinishing] = useState(false);
  const needs = needsOf(policy, ticket.type);
  const closes = resultCloses(policy, result);
  // A need counts only if the chosen result closes the ticket. With needs.photos true and a result
  // that doesn't close, this gives false and photos are optional; an undefined need is false too.
  const required = (flag: boolean | undefined) => Boolean(flag) && closes;
  // Merges the patch into the form as it is when the update applies, not as it was drawn. Two
  // calls in a row, one for started and one for ended, therefore both survive.
  const set = (patch: Partial<ClosingForm>) => onChange((form) => ({ ...form, ...patch }));
  const isManual = value.timesMode === 'manual';
  // True only for a draft with a start and no end. Without a draft it is false, so neither the
  // notice nor its button is offered.
  const visitOpen = Boolean(draft?.startedAt) && !draft?.endedAt;

  // Three cases: a draft whose visit has started, a draft without a start, and no draft at all.
  const help = draft
    ? draft.startedAt
      ? t('Se completará tu parte #{number} (visita iniciada {date}).', {
          number: draft.number,
          date: formatDateTime(draft.startedAt),
        })
      : t('Se completará tu parte #{number}.', { number: draft.number })
    : t('Se registrará el parte al confirmar, con los datos de arriba.');

  // The order of the branches matters. Manual mode wins even when the draft has both times; next
  // comes a finished visit, then a started one, and last a ticket without a visit. A draft started
  // at 09:00 with no end reads "inicio 09:00 · fin al confirmar", while no start at all falls back
  // to the ticket's opening, or to its creation if openedAt is missing.
  let timesLine: string;
  if (isManual) timesLine = t('Horas cambiadas a mano: se guardarán las de abajo.');
  else if (draft?.startedAt && draft.endedAt)
    timesLine = t('Se guardarán las horas de la visita: inicio {start} · fin {end}', {
      start: formatDateTime(draft.startedAt),
      end: formatDateTime(draft.endedAt),
    });
  else if (draft?.startedAt)
    timesLine = t('Se guardarán las horas de la visita: inicio {start} · fin al confirmar', {
      start: formatDateTime(draft.startedAt),
    });
  else
    timesLine = t('Se guardarán horas automáticas: inicio {start} (apertura del ticket) · fin al confirmar', {
      start: formatDateTime(ticket.openedAt ?? ticket.createdAt),
    });

  // Of the errors handed in, the one on the end time goes first; the start's shows only when the
  // end has none.
  const ownTimeError = errors['closingReport.endedAt'] ?? errors['closingReport.startedAt'];
  // Worked out on each render from the current form and draft, so a problem with the automatic
  // times can show before the form is sent.
  const computed = closingTimes(ticket, value, draft);
  // An error handed in by the parent beats the computed one, and among computed errors the end
  // again precedes the start. It is drawn in automatic mode only, since in manual mode each field
  // carries its own message.
  const autoTimeError =
    ownTimeError ?? (computed.ok ? null : (computed.errors.endedAt ?? computed.errors.startedAt ?? null));

  // Ends the visit at once instead of on confirming. The draft changes first and the form's end
  // time follows, both from the same response.
  const finishNow = async () => {
    if (!draft) return;
    setIsFinishing(true);
    try {
      // The cast affects types only; nothing checks the response's shape at run time.
      const report = (await api.finishVisit(draft.id)) as unknown as WorkReport;
      // The response is laid over the existing draft, so a field it leaves out keeps its earlier
      // value.
      onDraftChanged({ ...draft, ...report });
      // Copies the end into the form in the format of the date input. The times mode isn't
      // touched, so the section stays on automatic times.
      set({ ended: toLocalInput(report.endedAt) });
    } catch (caught) {
      toast(caught instanceof Error ? caught.message : String(caught), 'error');
    } finally {
      setIsFinishing(false);
    }
  };

  // Takes the picker as a function, so the camera and the gallery share one path for uploading,
  // progress and errors.
  const addPhotos = async (pick: () => Promise<Awaited<ReturnType<typeof pickMedia>>>) => {
    const picked = await pick();
    // An empty pick ends here, before any upload state is set, so the buttons don't flicker.
    if (picked.length === 0) return;
    setIsUploading(true);
    try {
      const added = await uploadInTurn<FileRecord>(picked, setProgress);
      // Appends to the photos present when the upload ends. If the form had two photos, one was
      // removed meanwhile and three were uploaded, the result is 1 + 3 = 4; using value.photos
      // here would bring the removed one back.
      onChange((form) => ({ ...form, photos: [...form.photos, ...added] }));
    } catch (caught) {
      // A failure skips the onChange above, so no photo of this batch enters the form, not even
      // those uploaded before the error.
      toast(caught instanceof Error ? caught.message : String(caught), 'error');
    } finally {
      setIsUploading(false);
      setProgress(null);
    }
  };

  // Photos already attached keep the block visible after the result changes to one that doesn't
  // need them, so the user can still see and remove them.
  const showsPhotos = required(needs.photos) || value.photos.length > 0;

  // Hiding a block doesn't clear its fields: switching to a result that doesn't close and back
  // again shows the values typed before.
  return (
    <View style={styles.box}>
      <View style={styles.heading}>
        <Icon name="clipboard-check" size={16} color={colors.text} />
        <Text role="heading" aria-level={3} style={styles.title}>
          {t('Parte de la visita')}
        </Text>
      </View>
      <Text style={styles.muted}>{help}</Text>

      <View style={styles.row}>
        <Icon name="clock" size={14} color={colors.textMuted} />
        <Text style={[styles.muted, styles.grow]}>{timesLine}</Text>
        {isManual ? (
          <Pressable
            role="button"
            aria-label={t('Usar las automáticas: descartar las horas escritas y guardar las de la visita')}
            onPress={() => {
              // Both calls belong together: the first drops manual mode, the second removes the
              // messages about the times that were typed.
              onChange((form) => toAutoTimes(form, draft));
              onClearTimeErrors();
            }}
          >
            <Text style={styles.link}>{t('Usar las automáticas')}</Text>
          </Pressable>
        ) : (
          <Pressable
            role="button"
            aria-label={t('Cambiar horas a mano')}
            onPress={() => onChange((form) => toManualTimes(form, draft))}
          >
            <Text style={styles.link}>{t('Cambiar horas')}</Text>
          </Pressable>
        )}
      </View>
      {!isManual ? <FieldError message={autoTimeError} /> : null}

      {visitOpen && !isManual ? (
        <InlineNotice
          tone="info"
          action={
            <Button
              small
              title={t('Terminar visita ahora')}
              loading={isFinishing}
              onPress={() => void finishNow()}
            />
          }
        >
          {t('La visita sigue abierta: se dará por terminada al confirmar.')}
        </InlineNotice>
      ) : null}

      {isManual ? (
        <View>
          <DateTimeField
            label={t('Inicio')}
            value={value.started}
            onChangeText={(started) => set({ started })}
            placeholder={draft?.startedAt ? undefined : t('Apertura del ticket')}
            error={errors['closingReport.startedAt']}
          />
          <DateTimeField
            label={t('Fin')}
            value={value.ended}
            onChangeText={(ended) => set({ ended })}
            placeholder={t('Al confirmar')}
            error={errors['closingReport.endedAt']}
          />
          {value.ended.trim() === '' && !visitOpen ? (
            <Pressable role="button" onPress={() => set({ ended: toLocalInput(Date.now()) })}>
              <Text style={styles.link}>{t('Ahora')}</Text>
            </Pressable>
          ) : null}
          {policy.why.times ? <Text style={styles.why}>{policy.why.times}</Text> : null}
        </View>
      ) : null}

      {required(needs.equipment) ? (
        <View>
          <Label>{t('Equipo instalado *')}</Label>
          {policy.why.equipment ? <Text style={styles.why}>{policy.why.equipment}</Text> : null}
          <Field
            label={t('Tipo')}
            value={value.equipmentKind}
            onChangeText={(equipmentKind) => set({ equipmentKind })}
          />
          <Field
            label={t('Modelo')}
            value={value.equipmentModel}
            onChangeText={(equipmentModel) => set({ equipmentModel })}
          />
          <Field
            label={t('Nº de serie')}
            required
            autoCapitalize="characters"
            value={value.equipmentSerial}
            onChangeText={(equipmentSerial) => set({ equipmentSerial: equipmentSerial.toUpperCase() })}
            error={errors['closingReport.equipment']}
          />
        </View>
      ) : null}

      {required(needs.measurements) ? (
        <View>
          <Label>{t('Medición óptica *')}</Label>
          {policy.why.measurements ? <Text style={styles.why}>{policy.why.measurements}</Text> : null}
          <Field
            label={t('Punto')}
            value={value.measurePoint}
            onChangeText={(measurePoint) => set({ measurePoint })}
          />
          <Field
            label={t('Potencia (dBm)')}
            required
            keyboardType="numbers-and-punctuation"
            inputMode="decimal"
            placeholder="-19.5"
            value={value.measureAfter}
            onChangeText={(measureAfter) => set({ measureAfter })}
            error={errors['closingReport.measurements']}
          />
        </View>
      ) : null}

      {required(needs.conformity) ? (
        <View>
          {policy.why.conformity ? <Text style={styles.why}>{policy.why.conformity}</Text> : null}
          <Field
            label={t('Nombre de quien firma la conformidad')}
            required
            value={value.customerName}
            onChangeText={(customerName) => set({ customerName })}
            error={errors['closingReport.customerName']}
          />
          <Pressable
            role="checkbox"
            aria-checked={value.conformity}
            onPress={() => onChange((form) => ({ ...form, conformity: !form.conformity }))}
            style={[styles.chip, value.conformity ? styles.chipOn : null]}
          >
            <Icon
              name={value.conformity ? 'check' : 'square'}
              size={13}
              color={value.conformity ? colors.onPrimary : colors.text}
            />
            <Text style={[styles.chipText, value.conformity ? { color: colors.onPrimary } : null]}>
              {t('El cliente da su conformidad')}
            </Text>
          </Pressable>
        </View>
      ) : null}

      {showsPhotos ? (
        <View>
          <Label>{required(needs.photos) ? t('Fotos del trabajo *') : t('Fotos')}</Label>
          {required(needs.photos) && policy.why.photos ? (
            <Text style={styles.why}>{policy.why.photos}</Text>
          ) : null}
          <Text style={styles.why}>{t(retentionCopy.ticketClose)}</Text>
          <View style={styles.thumbs}>
            {value.photos.map((photo) => (
              <Pressable
                key={photo.id}
                role="button"
                aria-label={t('Quitar {name}', { name: photo.filename ?? '' })}
                onPress={() =>
                  onChange((form) => ({ ...form, photos: form.photos.filter((p) => p.id !== photo.id) }))
                }
              >
                <Image
                  source={{ uri: fileUrl(photo.id, { variant: 'thumb' }) }}
                  style={styles.thumb}
                  alt=""
                />
              </Pressable>
            ))}
          </View>
          <View style={styles.row}>
            <Button
              small
              variant="secondary"
              icon="camera"
              title={t('Foto')}
              disabled={isUploading}
              onPress={() => void addPhotos(() => takePhoto())}
            />
            <Button
              small
              variant="secondary"
              icon="image"
              title={t('Galería')}
              disabled={isUploading}
              loading={isUploading}
              onPress={() => void addPhotos(pickMedia)}
            />
          </View>
          <UploadStepLine step={progress} style={styles.muted} />
          <FieldError message={errors['closingReport.photos']} />
        </View>
      ) : null}

      <Pressable role="link" onPress={onOpenFull}>
        <Text style={styles.link}>
          {t('¿Materiales, varias mediciones o documentos? Abrir el parte completo')}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The chip falls back to a radius of 999 when the theme has no pill value; that exceeds half its
 * height, so the ends are still drawn round.
 */
const styles = StyleSheet.create({
  box: {
    gap: 8,
    padding: 12,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    marginTop: 8,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { color: colors.text, fontWeight: '700', fontSize: 15 },
  muted: { color: colors.textMuted, fontSize: 13 },
  why: { color: colors.textMuted, fontSize: 12, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  grow: { flex: 1 },
  link: { color: colors.primaryText, fontSize: 13, fontWeight: '600' },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 4 },
  thumb: { width: THUMB, height: THUMB, borderRadius: radius.sm, backgroundColor: colors.surfaceHover },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: radius.pill ?? 999,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { color: colors.text, fontSize: 13 },
});
