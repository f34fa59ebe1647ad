/*
 * Edits a ticket on a local form and saves only the fields that differ from the base, the version
 * and values the edits rest on. Unsaved changes are mirrored into a draft store under the ticket's
 * id and restored at the next opening. A save passes through buildPatch, then the mutation, whose
 * outcome leads to success, a merge review, an overlap notice or field errors. After a version
 * conflict the review must be applied, which moves the base to the latest ticket, before the main
 * save button works again.
 */
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { api } from '../core/api';
import { useAuth } from '../core/AuthProvider';
import { formDrafts } from '../core/formDrafts';
import { useWorkspaceSelector } from '../core/WorkspaceProvider';
import {
  Button,
  ChipSelect,
  Collapsible,
  colors,
  confirmDiscard,
  DateTimeField,
  Field,
  focusField,
  FormError,
  InlineNotice,
  Sheet,
  useToast,
} from '../ui';
import {
  buildPatch,
  changedKeys,
  draftId,
  draftOf,
  FIELD_LABEL,
  FIELD_SECTION,
  onlyDigits,
  openReview,
  restoreDraft,
  serverFieldKey,
  toEditForm,
  EDIT_KEYS,
  type EditKey,
  type EditSection,
  type MergeReview,
  type TicketEditForm,
} from './editForm';
import { ChoiceField } from './ChoiceField';
import { MergeReviewBox } from './MergeReviewBox';
import type { Ticket } from './records';
import { IMPACT_OPTIONS, neutralOptions, PRIORITY_OPTIONS, typeOptions } from './typeInfo';
import { scheduleConflictText, useTicketMutation } from './useTicketMutation';

/**
 * A successful save calls onSaved and not onClose. Cancelling, or saving with nothing changed,
 * calls onClose alone, and abandoning a review calls onReload and then onClose.
 */
export type TicketEditSheetProps = {
  ticket: Ticket;
  onClose: () => void;
  onSaved: () => void;
  onReload: () => void;
};

/**
 * The two halves belong to the same state of the ticket and are replaced together: version is sent
 * with the save, and values decide which fields count as changed.
 */
type Base = { version: number; values: TicketEditForm };
/**
 * Lets resolvedAt and closedAt be read by name; here they are tested only for being set.
 */
type Full = Ticket & Record<string, unknown>;

/**
 * Starting state with all sections folded. Updaters copy the current object instead of changing
 * it, so this shared constant stays as it is.
 */
const CLOSED: Record<EditSection, boolean> = { plan: false, client: false, network: false, dates: false };

/** Edits a ticket's own fields on a local form kept as a draft, and sends only what changed. */
export function TicketEditSheet({ ticket, onClose, onSaved, onReload }: TicketEditSheetProps) {
  const toast = useToast();
  const mutate = useTicketMutation();
  const { canCoordinate } = useAuth();
  const ticketTypes = useWorkspaceSelector((hub) => hub.ticketTypes);
  const id = draftId(ticket.id);
  // The initializer runs on the first render only, so a stored draft is read once and later saves
  // to the store do not feed back into the form. Values and review both start from this one
  // result.
  const [start] = useState(() => restoreDraft(ticket, formDrafts.peek(id)));
  // Taken from the ticket at first render, with 0 when it has no version. A later ticket prop does
  // not move it; only applyReviewed does.
  const [base, setBase] = useState<Base>(() => ({
    version: ticket.version ?? 0,
    values: toEditForm(ticket),
  }));
  const [values, setValues] = useState<TicketEditForm>(start.values);
  // Non-null while a version conflict waits for the member's choices. That state disables the main
  // save button and pauses the draft effect.
  const [review, setReview] = useState<MergeReview | null>(start.review);
  // The base the member's edits were made on, which a review compares against.
  const reviewBase = useRef<TicketEditForm>(toEditForm(ticket));
  const [open, setOpen] = useState(CLOSED);
  // A key holding undefined counts as no error, which is how set clears one field without
  // rebuilding the map.
  const [errors, setErrors] = useState<Partial<Record<EditKey, string>>>({});
  const [formError, setFormError] = useState<string | null>(null);
  // Texts of the appointments that made the last save fail, or null when there is no such refusal.
  // Each new save clears it.
  const [overlaps, setOverlaps] = useState<string[] | null>(null);
  const [isSaving, setSaving] = useState(false);

  // Measured against the base and not the draft, so typing a field back to its old value makes the
  // form clean again.
  const dirty = changedKeys(values, base.values).length > 0;

  useEffect(() => {
    // While a review is open the stored draft keeps the version it rests on, so a reload reviews again.
    if (review) return;
    // When draftOf finds nothing worth keeping, the stored draft is removed, so edits that were
    // typed and then undone do not return at the next opening.
    const draft = draftOf(base.version, values, base.values);
    if (draft) formDrafts.save(id, draft);
    else formDrafts.clear(id);
  }, [id, base, values, review]);

  // duration and affected pass through onlyDigits on each change, pasted text included. Editing a
  // field drops that field's error alone, and the same error object is returned when there was
  // none.
  const set = (key: EditKey, value: string) => {
    setValues((v) => ({ ...v, [key]: key === 'duration' || key === 'affected' ? onlyDigits(value) : value }));
    setErrors((e) => (e[key] ? { ...e, [key]: undefined } : e));
  };

  // Replaces the whole error map, unfolds the sections that hold a failing field and moves the
  // focus to the first one. Sections are only opened here; one the member had open stays open.
  const showErrors = (found: Partial<Record<EditKey, string>>) => {
    setErrors(found);
    setOpen((o) => {
      const next = { ...o };
      for (const key of Object.keys(found) as EditKey[]) {
        const section = FIELD_SECTION[key];
        // Fields without a section, if they fail, need no unfolding.
        if (found[key] && section) next[section] = true;
      }
      return next;
    });
    // The first field is chosen by the order of EDIT_KEYS, not by the order in which errors
    // arrived.
    const first = EDIT_KEYS.find((k) => found[k]);
    if (first) focusField(FIELD_LABEL[first]);
  };

  // Dropping the draft is what makes a cancel final; left in the store, the abandoned edits would
  // be restored at the next opening. Asking for confirmation is up to the callers.
  const close = () => {
    formDrafts.clear(id);
    onClose();
  };

  // One press sends one save: a second press while the parent lookup or the save runs would send the same
  // version twice and bring the member's own change back as someone else's.
  const savingRef = useRef(false);
  // The main button passes false; true comes only from the button that accepts an overlap, and it
  // repeats the whole save with the values as they are then.
  const save = async (allowOverlap: boolean) => {
    // The ref changes at once, whereas isSaving reaches this function only after another render.
    if (savingRef.current) return;
    setFormError(null);
    setOverlaps(null);
    const keys = changedKeys(values, base.values);
    // Nothing to send, so this acts as a close without any request. The button is labelled to
    // match, since its title follows dirty.
    if (keys.length === 0) {
      close();
      return;
    }
    savingRef.current = true;
    setSaving(true);
    // The finally block also runs when the save throws. Without it the ref would stay true and
    // later presses would be ignored.
    try {
      await sendChange(keys, allowOverlap);
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  // Runs the steps of one save in order: build the patch, stop at local errors, send, then handle
  // the outcome. It relies on save for the lock and for clearing earlier messages.
  const sendChange = async (keys: EditKey[], allowOverlap: boolean) => {
    // The callback turns a typed ticket reference into an id. A lookup that throws is handed to
    // buildPatch as null instead of ending the save with an exception.
    const { patch, errors: found } = await buildPatch(values, keys, async (reference) => {
      try {
        return (await api.ticketByRef<Ticket>(reference)).id;
      } catch {
        return null;
      }
    });
    if (Object.keys(found).length > 0) {
      showErrors(found);
      return;
    }
    if (allowOverlap) patch.allowOverlap = true;
    // Sends base.version, not ticket.version. If the sheet opened at version 4 and a review was
    // applied against version 6, the next save must carry 6 or it would conflict again.
    const outcome = await mutate({ id: ticket.id, version: base.version }, patch);
    if (outcome.ok) {
      formDrafts.clear(id);
      toast(t('Cambios guardados'), 'success');
      onSaved();
      return;
    }
    if (outcome.kind === 'version') {
      try {
        const latest = await api.ticket<Ticket>(ticket.id);
        // Keeps the old base for the comparison, and is set before setReview so the render that
        // shows the review box already reads it.
        reviewBase.current = base.values;
        setReview(openReview(latest, base.values, values));
      } catch (caught) {
        setFormError(caught instanceof Error ? caught.message : String(caught));
      }
    } else if (outcome.kind === 'schedule') {
      setOverlaps(outcome.conflicts.map(scheduleConflictText));
    } else {
      // Server field names are translated to form keys, and those that match no form field are
      // dropped. The general message is still shown, so such a refusal does not pass unseen.
      const mapped: Partial<Record<EditKey, string>> = {};
      for (const [name, message] of Object.entries(outcome.fields)) {
        const key = serverFieldKey(name);
        if ((EDIT_KEYS as readonly string[]).includes(key)) mapped[key as EditKey] = message;
      }
      showErrors(mapped);
      setFormError(outcome.message);
    }
  };

  // Saves nothing yet. The latest ticket becomes the base, so a merged field equal to it no longer
  // counts as changed: with latest title 'B' and merged title 'B', the title is left out of the
  // next patch. Clearing the review also lets the draft effect run again, now with the new
  // version.
  const applyReviewed = (merged: TicketEditForm) => {
    if (!review) return;
    setBase({ version: review.latest.version ?? 0, values: toEditForm(review.latest) });
    setValues(merged);
    setReview(null);
    toast(t('Revisado: guarda para aplicar tus cambios sobre la versión actual'), 'info');
  };

  // Gives up the member's edits: the draft goes first, then the caller is asked to reload and
  // close.
  const abandon = () => {
    formDrafts.clear(id);
    onReload();
    onClose();
  };

  const full = ticket as Full;
  const statusKind = ticket.status?.kind;
  // extra is spread last, so a caller can add props or override the ones set here.
  const field = (key: EditKey, extra: Partial<ComponentProps<typeof Field>> = {}) => (
    <Field
      key={key}
      label={FIELD_LABEL[key]}
      value={values[key]}
      onChangeText={(v) => set(key, v)}
      error={errors[key]}
      {...extra}
    />
  );
  // The label can be replaced because the closing date is named differently for a cancelled
  // ticket.
  const date = (key: EditKey, label = FIELD_LABEL[key]) => (
    <DateTimeField
      key={key}
      label={label}
      value={values[key]}
      onChangeText={(v) => set(key, v)}
      error={errors[key]}
    />
  );
  // Lets a folded section show how many of its fields failed.
  const errorCount = (section: EditSection) =>
    EDIT_KEYS.filter((k) => FIELD_SECTION[k] === section && errors[k]).length;
  const summaryOf = (section: EditSection) => {
    // Empty values are removed before the cut, so max counts filled fields. With customerRef empty
    // and the other three network fields filled, a max of 3 still shows all three.
    const some = (keys: EditKey[], max = keys.length) =>
      keys
        .map((k) => values[k])
        .filter(Boolean)
        .slice(0, max)
        .join(' · ') || t('Sin datos');
    switch (section) {
      // With no appointment, duration '90' and no parent, the parts are the no-appointment text
      // and '90 min'; the empty parent adds no separator.
      case 'plan':
        return [
          values.scheduled ? t('Cita {date}', { date: values.scheduled }) : t('Sin cita'),
          values.duration ? `${values.duration} min` : '',
          values.parentRef,
        ]
          .filter(Boolean)
          .join(' · ');
      case 'client':
        return some(['contactName', 'contactPhone', 'contactAddress']);
      case 'network':
        return some(['customerRef', 'ctoCode', 'oltName', 'ontSerial'], 3);
      case 'dates':
        return t('Inicio {date}', { date: values.opened });
    }
  };
  const section = (key: EditSection, title: string, children: ReactNode) => (
    <Collapsible
      title={title}
      summary={summaryOf(key)}
      open={open[key]}
      errorCount={errorCount(key)}
      onToggle={() => setOpen((o) => ({ ...o, [key]: !o[key] }))}
    >
      <View style={styles.section}>{children}</View>
    </Collapsible>
  );

  // The recovered-draft notice needs a restored draft, unsaved changes and no open review. Its
  // discard button sets the values back to the base, which makes dirty false and hides the notice.
  // The resolved and closed dates appear only when the ticket already has them.
  return (
    <Sheet
      visible
      wide
      dirty={dirty}
      title={t('Editar {ref}', { ref: ticket.reference })}
      onClose={close}
      footer={
        <View style={styles.footer}>
          <Button
            variant="secondary"
            title={t('Cancelar')}
            onPress={async () => {
              // Only a confirmed discard reaches close. The sheet gets dirty as a prop and close
              // as its own onClose.
              if (await confirmDiscard(dirty)) close();
            }}
          />
          <Button
            title={dirty ? t('Guardar') : t('Cerrar')}
            loading={isSaving}
            disabled={review !== null || isSaving}
            onPress={() => save(false)}
          />
        </View>
      }
    >
      <View style={styles.body}>
        {start.restored && dirty && !review ? (
          <InlineNotice
            action={
              <Button
                small
                variant="secondary"
                title={t('Descartar')}
                onPress={() => setValues(base.values)}
              />
            }
          >
            {t('Se ha recuperado lo que no llegaste a guardar.')}
          </InlineNotice>
        ) : null}
        {review ? (
          <MergeReviewBox
            review={review}
            oldBase={reviewBase.current}
            values={values}
            ticketTypes={ticketTypes}
            ownType={ticket.ticketType}
            onChoose={(key, choice) => setReview({ ...review, choice: { ...review.choice, [key]: choice } })}
            onApply={applyReviewed}
            onAbandon={abandon}
          />
        ) : null}
        {overlaps ? (
          <InlineNotice tone="warning">
            <View style={styles.notice}>
              <Text style={styles.text}>
                {t('La cita se solapa con: {list}', { list: overlaps.join(' | ') })}
              </Text>
              {canCoordinate(ticket.zoneId) ? (
                <Button
                  small
                  title={t('Aceptar el solape')}
                  loading={isSaving}
                  disabled={isSaving}
                  onPress={() => save(true)}
                />
              ) : (
                <Text style={styles.text}>
                  {t('Cambia la hora o la duración, o pide a coordinación que autorice el solape.')}
                </Text>
              )}
            </View>
          </InlineNotice>
        ) : null}
        <FormError message={formError} />
        {field('title', { required: true })}
        {field('description', { multiline: true })}
        <ChoiceField label={FIELD_LABEL.type}>
          <ChipSelect
            scroll
            value={values.type}
            options={neutralOptions(typeOptions(ticketTypes, ticket.ticketType))}
            onChange={(v) => set('type', String(v))}
          />
        </ChoiceField>
        <ChoiceField label={FIELD_LABEL.priority}>
          <ChipSelect
            value={values.priority}
            options={neutralOptions(PRIORITY_OPTIONS)}
            onChange={(v) => set('priority', String(v))}
          />
        </ChoiceField>
        <ChoiceField label={FIELD_LABEL.impact}>
          <ChipSelect
            value={values.impact}
            options={IMPACT_OPTIONS}
            onChange={(v) => set('impact', String(v))}
          />
        </ChoiceField>
        {section(
          'plan',
          t('Planificación'),
          <>
            {date('scheduled')}
            {field('duration', { keyboardType: 'number-pad' })}
            {date('due')}
            {field('parentRef', {
              autoCapitalize: 'characters',
              hint: t('Para vincular este ticket a una avería masiva'),
            })}
            {field('affected', { keyboardType: 'number-pad' })}
          </>,
        )}
        {section(
          'client',
          t('Cliente y acceso'),
          <>
            {field('contactName')}
            {field('contactPhone', { keyboardType: 'phone-pad' })}
            {field('contactEmail', { keyboardType: 'email-address', autoCapitalize: 'none' })}
            {field('contactAddress')}
            {field('location', {
              autoCapitalize: 'none',
              placeholder: t('Enlace de Google Maps o «40.4168, -3.7038»'),
              hint: t('También se puede fijar desde el mapa.'),
            })}
            {field('accessInstructions', {
              multiline: true,
              placeholder: t('Portero, llaves, horario, persona de contacto en el sitio…'),
            })}
            {field('plannedMaterials', {
              multiline: true,
              placeholder: t('p. ej. ONT de repuesto, 50 m de acometida'),
            })}
          </>,
        )}
        {section(
          'network',
          t('Red e infraestructura'),
          <>
            {(
              ['customerRef', 'serviceId', 'ctoCode', 'ctoPort', 'oltName', 'ponPort', 'ontSerial'] as const
            ).map((k) => field(k))}
          </>,
        )}
        {section(
          'dates',
          t('Fechas del ticket'),
          <>
            <Text style={styles.muted}>
              {t(
                'Se ponen solas al crear, resolver y cerrar. Cámbialas solo si fueron otras; la corrección queda en el historial.',
              )}
            </Text>
            {date('opened')}
            {full.resolvedAt ? date('resolved') : null}
            {full.closedAt
              ? date(
                  'closed',
                  statusKind === 'CANCELLED'
                    ? t('Cancelación (hora de Madrid)')
                    : t('Cierre (hora de Madrid)'),
                )
              : null}
          </>,
        )}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: 14 },
  section: { gap: 10 },
  notice: { gap: 8 },
  footer: { flexDirection: 'row', gap: 8, justifyContent: 'flex-end' },
  text: { color: colors.text },
  muted: { color: colors.textMuted, fontSize: 13 },
});
