/*
 * Collects what one status change needs in a single form and saves it, either as a change to the
 * ticket or as a visit report that leaves the ticket open. A new ticket or target refills the form
 * and reloads people and, for resolving or closing, earlier reports. `modeFlags` and
 * `resolutionFlags` decide which sections show, and one shared `context` feeds the summary and
 * both request builders. `submit` chooses the path and sorts failures into field errors, overlaps
 * or a version conflict. After a recorded visit, a follow-up step can put another target in place,
 * which starts the form again.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { t, tn } from '../i18n';
import { api, ApiError, fieldErrors } from '../core/api';
import { useAuth } from '../core/AuthProvider';
import { ROLE_LABEL } from '../core/labels';
import { canCoordinateZone } from '../core/permissions';
import { formatDateTime, formatFull } from '../core/time';
import {
  Button,
  ChipSelect,
  Collapsible,
  colors,
  DateTimeField,
  Field,
  FieldError,
  FormError,
  Icon,
  InlineNotice,
  Label,
  Select,
  Sheet,
  useToast,
} from '../ui';
import { ChoiceField } from './ChoiceField';
import { ClosingReportSection } from './ClosingReportSection';
import { initialClosing, TIME_ERROR_KEYS } from './closingReport';
import { needsOf, usePolicy } from './policy';
import type { Ticket, TransitionOption } from './records';
import type { WorkReport } from './reportRecords';
import { reviewShortcuts } from './reviewShortcuts';
import { SuggestionChips } from './SuggestionChips';
import {
  appendSuggestion,
  buildChange,
  dateLabel,
  DURATION_CHOICES,
  durationLabel,
  initialForm,
  modeFlags,
  resolutionFlags,
  summaryLines,
  visitErrorPath,
  visitReportBody,
  type Reports,
  type TransitionForm,
} from './transitionForm';
import { scheduleConflictText, useTicketMutation, type ScheduleConflict } from './useTicketMutation';
import { messageOf } from '../core/api/errors';

/**
 * The sheet stays hidden while `ticket` or `target` is null, so the parent opens and closes it by
 * setting the two together.
 */
export type TransitionSheetProps = {
  ticket: Ticket | null;
  target: TransitionOption | null;
  onClose: () => void;
  /**
   * Receives the saved ticket after a move. After a recorded visit it receives the ticket as it
   * was handed in, since recording the visit leaves it open.
   */
  onDone: (ticket: Ticket) => void;
  /**
   * Without it, the version conflict notice appears without its reload button.
   */
  onReload?: () => void;
};

/**
 * Who can be given the appointment. The state holding it is null while loading, whereas a failed
 * request gives two empty lists, so the selector stops loading in both outcomes.
 */
type Assignables = {
  technicians: { id: string; name: string; role: string }[];
  crews: { id: string; name: string; members: number }[];
};
type Member = { id: string; name: string };

/**
 * `loaded: false` separates "no answer yet" from "answered, and there are none", which both have
 * null reports. The closing section shows a spinner in the first case.
 */
const NO_REPORTS: Reports = { draft: null, submitted: null, closing: null, loaded: false };

/** One ticket's move to one status, asking exactly what that move needs. */
export function TransitionSheet({ ticket, target, onClose, onDone, onReload }: TransitionSheetProps) {
  const { user } = useAuth();
  const toast = useToast();
  const mutate = useTicketMutation();
  const { policy } = usePolicy();
  // The sheet stays mounted between uses: "Más tarde" and "Mañana" count from when it opens.
  const [openedAt, setOpenedAt] = useState(() => Date.now());
  // Computed once per opening, so the date printed on a chip is the same one that goes into
  // `context` and from there to the request builder, however long the sheet stays open.
  const shortcuts = useMemo(() => reviewShortcuts(openedAt), [openedAt]);

  // The option picked in the step after a visit. It takes precedence over `target` without the
  // parent knowing, until a different ticket or target is handed in.
  const [replacement, setReplacement] = useState<TransitionOption | null>(null);
  // While set, the whole form gives way to the step that asks what to do after the visit.
  const [visit, setVisit] = useState<WorkReport | null>(null);
  const effective = replacement ?? target;
  // Null until the effect below has filled it for the first time; the sheet stays hidden until
  // then.
  const [form, setForm] = useState<TransitionForm | null>(null);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [formError, setFormError] = useState<string | null>(null);
  // Null hides the notice. A save refused because the appointment overlaps other work fills it,
  // and a fresh form clears it.
  const [conflicts, setConflicts] = useState<ScheduleConflict[] | null>(null);
  const [isVersionConflict, setVersionConflict] = useState(false);
  const [isSaving, setSaving] = useState(false);
  const [members, setMembers] = useState<Member[]>([]);
  const [assignables, setAssignables] = useState<Assignables | null>(null);
  const [reports, setReports] = useState<Reports>(NO_REPORTS);
  // Shows the observation field for a cancel reason that does not demand one. It resets with the
  // form, so the next cancellation starts with the field folded away again.
  const [noteAsked, setNoteAsked] = useState(false);
  // The version the form was filled from: a newer copy of the ticket handed in meanwhile must not make an
  // old form look current to the service.
  const filledFrom = useRef<number | undefined>(undefined);

  const ticketId = ticket?.id;
  const givenStatus = target?.statusId;
  const lastGiven = useRef<string | null>(null);
  // A new ticket or a new given target forgets the replacement and the recorded visit first.
  const givenKey = ticketId && givenStatus ? `${ticketId}:${givenStatus}` : null;
  // Runs while rendering and not in an effect: React then renders again with the cleared state
  // before effects run, so the form is not filled for a leftover replacement. The ref is updated
  // first, which stops the second pass from coming back here. Closing makes the key null, so
  // opening 't1:s2', closing it and opening it again counts as new.
  if (givenKey !== lastGiven.current) {
    lastGiven.current = givenKey;
    if (replacement) setReplacement(null);
    if (visit) setVisit(null);
  }
  // Plain strings taken out of the option, because the effect compares its dependencies by
  // identity and a new option object for the same status must not restart the form.
  const effectiveStatus = effective?.statusId;
  const effectiveKind = effective?.kind;
  const zoneId = ticket?.zoneId ?? null;

  useEffect(() => {
    if (!ticket || !effectiveStatus) return;
    // Each run has its own flag, which the cleanup turns off. A slow answer for the previous
    // ticket or status is then dropped instead of putting its people or report texts into the
    // current form.
    let isCurrent = true;
    // Messages and reports of the previous use go first, since the component keeps its state
    // between openings and would show them over the new form.
    setErrors({});
    setFormError(null);
    setConflicts(null);
    setVersionConflict(false);
    setReports(NO_REPORTS);
    setNoteAsked(false);
    const base = initialForm(ticket);
    filledFrom.current = ticket.version;
    setOpenedAt(Date.now());
    setForm(base);
    setAssignables(null);
    // A ticket without a zone asks for users with no zone filter. If the request fails the list is
    // empty and the rest of the form still works; the owner is then shown as unassigned.
    api.users(zoneId ? { zoneId } : {}).then(
      (list) => isCurrent && setMembers(list as Member[]),
      () => isCurrent && setMembers([]),
    );
    // Fills the appointment selector. Null, set just above, keeps it in its loading state until
    // one of the two handlers answers.
    api.agendaAssignables(zoneId ?? undefined).then(
      (value) => isCurrent && setAssignables(value as Assignables),
      () => isCurrent && setAssignables({ technicians: [], crews: [] }),
    );
    // Earlier reports matter just for ending the work, so other moves skip the request and keep
    // `NO_REPORTS`.
    if (effectiveKind === 'RESOLVED' || effectiveKind === 'CLOSED') {
      // A failed request still ends with `loaded: true` and a closing section built without a
      // draft. Otherwise the section would spin with no way forward.
      api.reports<WorkReport>(ticket.id).then(
        (list) => {
          if (!isCurrent) return;
          // Takes the last draft in the list's own order. The spread is needed because `reverse`
          // changes the array in place. For submitted #1, draft #2, submitted #3, this gives #2
          // and the next line gives #3.
          const draft = [...list].reverse().find((r) => r.status === 'draft') ?? null;
          const submitted = [...list].reverse().find((r) => r.status === 'submitted') ?? null;
          // An unfinished draft outranks a submitted report as the source of texts, and the same
          // one fills diagnosis, cause and actions.
          const source = draft ?? submitted;
          // The answer may come after the user has begun typing, so what is already in the form
          // wins. With a typed diagnosis and empty actions, only the actions are taken from the
          // report. Notes come from the draft alone, so those of a submitted report are not
          // copied.
          setForm((f) =>
            f && source
              ? {
                  ...f,
                  diagnosis: f.diagnosis || source.diagnosis || '',
                  cause: f.cause || source.cause || '',
                  actions: f.actions || source.actions || '',
                  notes: f.notes || draft?.notes || '',
                }
              : f,
          );
          // Stored in one step, so that the closing section appears together with the draft it was
          // built from and not before.
          setReports({ draft, submitted, closing: initialClosing(ticket, draft), loaded: true });
        },
        () =>
          isCurrent &&
          setReports({ draft: null, submitted: null, closing: initialClosing(ticket, null), loaded: true }),
      );
    }
    return () => {
      isCurrent = false;
    };
    // The form starts afresh only when the ticket or the effective target changes, not on every new copy.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ticketId, effectiveStatus]);

  // Merges into the latest form and not into the one this render saw, so two patches in the same
  // event both survive. While there is no form, a patch is ignored.
  const set = useCallback(
    (patch: Partial<TransitionForm>) => setForm((f) => (f ? { ...f, ...patch } : f)),
    [],
  );

  // Has to stay below the hooks: React needs the same hooks on each render, whether or not the
  // sheet is open.
  if (!ticket || !effective || !form) {
    return <Sheet visible={false} onClose={onClose} />;
  }

  const isAdmin = user?.role === 'ADMIN';
  const mayCoordinate = canCoordinateZone(user, zoneId);
  // `override` is part of the input, so ticking the administrative exception recomputes which
  // sections and fields the form asks for.
  const flags = modeFlags(effective, ticket, form.override);
  const resolution = resolutionFlags({
    target: effective,
    ticket,
    form,
    policy,
    submitted: reports.submitted,
    resolving: flags.resolving,
  });
  // These three forms take their reasons and results from the policy. Until it arrives they show a
  // spinner and the confirm button is disabled; an appointment does not wait for it.
  const needsPolicy = flags.resolving || flags.hold || flags.cancellation;
  // The summary, the ticket change and the visit report are all built from this one object. Adding
  // an input here reaches all three, so the summary cannot describe a different form from the one
  // being sent.
  const context = { ticket, target: effective, form, flags, resolution, policy, reports, shortcuts };
  // Recording a visit does not change the ticket's status, so there is no status date to correct
  // and the line is left out.
  const showsDateOverride = flags.dateField !== null && !resolution.recordsVisit;
  const label = flags.dateField ? dateLabel(effective.kind) : null;
  const ref = ticket.reference;

  // Reopening is tested first, here and in the confirm button, so a reopening is named as such
  // even when the cancellation flag is set as well.
  const title = effective.isReopen
    ? t('Reabrir "{name}" · {ref}', { name: effective.name, ref })
    : flags.cancellation
      ? t('Cancelar {ref}', { ref })
      : t('Pasar a "{name}" · {ref}', { name: effective.name, ref });

  // Replaces both kinds of error at once, so that messages from an earlier attempt do not stay
  // beside new ones.
  const showValidation = (fields: Record<string, string>, message: string | null) => {
    setErrors(fields);
    setFormError(message);
  };

  // Saves the report as a draft and then submits it, as two requests. It does nothing while the
  // policy or the closing data is missing, because the report cannot be built without them.
  const recordVisit = async () => {
    if (!policy || !reports.closing) return;
    const built = visitReportBody({ ...context, allowOverlap: false });
    if (!built.ok) return showValidation(built.errors, null);
    setSaving(true);
    // A local copy, because the state set below is not readable until the next render and the
    // submission needs the id of the draft just saved.
    let draft = reports.draft;
    try {
      // An existing draft is updated with the version it was read at, so the service can tell
      // whether someone changed it meanwhile. Without a draft, a new report is created on the
      // ticket.
      draft = draft
        ? await api.updateReport<WorkReport>(draft.id, { expectedVersion: draft.version, ...built.change })
        : await api.createReport<WorkReport>(ticket.id, built.change);
      // Kept before submitting. If the submission then fails, the next try finds this draft with
      // its current version and updates it, where it would otherwise create a second report.
      setReports((r) => ({ ...r, draft }));
      const sent = await api.submitReport<WorkReport>(draft.id);
      // Switches the sheet to the follow-up step. `onDone` is not called yet, since the user may
      // still schedule another visit or put the ticket on hold from there.
      setVisit(sent);
      toast(
        t('Visita registrada en el parte #{number}. {ref} sigue abierto.', { number: sent.number, ref }),
        'success',
      );
    } catch (caught) {
      // The service names fields by their path in the report, while the form looks errors up under
      // its own keys, so `visitErrorPath` translates each one. A failure that is not an `ApiError`
      // yields no fields and shows its message alone.
      const fields = caught instanceof ApiError ? fieldErrors(caught) : {};
      const mapped = Object.fromEntries(
        Object.entries(fields).map(([path, message]) => [visitErrorPath(path), message]),
      );
      showValidation(mapped, messageOf(caught));
    } finally {
      setSaving(false);
    }
  };

  // `allowOverlap` is true when the user accepts the overlap in the conflict notice. `conflicts`
  // is not cleared here, so that notice stays in place during the retry and its button can show
  // the progress.
  const submit = async (allowOverlap = false) => {
    setErrors({});
    setFormError(null);
    // Decided before the ticket change is built: a result that leaves the work unfinished must
    // produce a report and no status change.
    if (resolution.recordsVisit) return recordVisit();
    const built = buildChange({ ...context, allowOverlap });
    if (!built.ok) return showValidation(built.errors, null);
    setSaving(true);
    // `filledFrom` and `ticket.version` can differ by now. If the form was filled at version 4 and
    // the parent has since handed in version 5, 4 is sent.
    const outcome = await mutate({ id: ticket.id, version: filledFrom.current }, built.change);
    setSaving(false);
    // Success is the one outcome that leaves the form. The others keep it open with what was
    // typed: a version conflict offers a reload, an overlap lists the appointments, and the rest
    // lands on the fields.
    if (outcome.ok) {
      toast(`${ref} → ${effective.name}`, 'success');
      onDone(outcome.ticket);
    } else if (outcome.kind === 'version') setVersionConflict(true);
    else if (outcome.kind === 'schedule') setConflicts(outcome.conflicts);
    else showValidation(outcome.fields, outcome.message);
  };

  // Continues from the visit step to a new appointment or to a hold. It asks for the transitions
  // again, because the option this sheet was opened with belongs to resolving or closing and says
  // nothing about these two.
  const moveOn = async (kind: 'SCHEDULED' | 'ON_HOLD') => {
    try {
      const options = await api.transitions<TransitionOption & { id: string }>(ticket.id);
      // Takes the first option of that kind that is not forbidden. One marked `invalidTransition`
      // can still be chosen, and the form then shows its own notice about it.
      const next = options.find((o) => o.kind === kind && !o.forbidden);
      if (!next) {
        toast(
          t('No se puede pasar a ese estado desde «{status}»', { status: ticket.status?.name ?? '' }),
          'error',
        );
        return;
      }
      // The two go together: clearing the visit brings the form back, and the replacement changes
      // the effective status, which makes the effect fill that form afresh for the new target.
      setVisit(null);
      setReplacement(next);
    } catch (caught) {
      toast(messageOf(caught), 'error');
    }
  };

  // Closing this step calls `onDone` and not `onClose`, because the report has already been sent
  // and the parent should treat the sheet as finished.
  if (visit) {
    const resultLabel = policy?.results[visit.result ?? '']?.label ?? '';
    return (
      <Sheet
        visible
        onClose={() => onDone(ticket)}
        title={t('Visita registrada · {ref}', { ref })}
        footer={<Button title={t('Listo')} onPress={() => onDone(ticket)} />}
      >
        <InlineNotice tone="success">
          {t('Parte #{number} enviado con resultado «{result}». El ticket sigue abierto.', {
            number: visit.number,
            result: resultLabel,
          })}
        </InlineNotice>
        <Text role="heading" aria-level={3} style={styles.heading}>
          {t('¿Y ahora?')}
        </Text>
        <View style={styles.row}>
          <Button
            icon="calendar-days"
            title={t('Agendar la nueva visita')}
            onPress={() => void moveOn('SCHEDULED')}
          />
          <Button
            variant="secondary"
            icon="pause"
            title={t('Dejar en espera')}
            onPress={() => void moveOn('ON_HOLD')}
          />
        </View>
      </Sheet>
    );
  }

  const needs = needsOf(policy, ticket.type);
  // A type for which the policy has no suggestions gives an empty object, and the chip rows then
  // fall back to empty lists.
  const suggestions = policy?.suggestions[ticket.type ?? ''] ?? {};
  // Undefined until a reason is chosen. Its `noteRequired` decides where the one `holdNote` field
  // is drawn: in the open when true, inside the collapsible part otherwise. Text typed before
  // changing the reason therefore moves with it.
  const chosenHold = policy?.holdReasons[form.holdReason];
  const chosenCancel = policy?.cancelReasons[form.cancelReason];
  // Falls back to "sin asignar" both when no owner is chosen and while the chosen one is not among
  // the loaded members.
  const ownerName = members.find((m) => m.id === form.holdOwnerId)?.name ?? t('sin asignar');
  // The recorded visit is tested before resolving and closing. The user may have set out to close
  // the ticket, but with a result that leaves it open the button must not promise a closure.
  const confirmTitle = effective.isReopen
    ? t('Reabrir')
    : resolution.recordsVisit
      ? t('Registrar visita')
      : flags.cancellation
        ? t('Cancelar ticket')
        : flags.resolving && effective.kind === 'CLOSED'
          ? t('Cerrar ticket')
          : flags.resolving
            ? t('Resolver')
            : t('Confirmar');
  const lines = summaryLines({ ...context, allowOverlap: false, dateLabelText: label });

  // One selector holds crews and people, so each value carries a prefix that keeps equal ids
  // apart: crew 7 is 'c:7' and person 7 is 'u:7'. The form stores the prefixed value. A current
  // assignee missing from the loaded technicians is added at the end, so that the selection still
  // has a label; this waits for the list, as before that nobody can be called missing.
  const assigneeOptions = [
    ...(assignables?.crews ?? []).map((c) => ({
      value: `c:${c.id}`,
      label:
        tn(c.members, 'Cuadrilla {name} ({n} persona)', 'Cuadrilla {name} ({n} personas)', { name: c.name }) +
        (c.id === ticket.crewId ? ` · ${t('actual')}` : ''),
    })),
    ...(assignables?.technicians ?? []).map((p) => ({
      value: `u:${p.id}`,
      label:
        `${p.name} · ${ROLE_LABEL[p.role] ?? p.role}` +
        (p.id === ticket.assigneeId ? ` · ${t('actual')}` : p.id === user?.id ? ` (${t('yo')})` : ''),
    })),
    ...(ticket.assigneeId && assignables && !assignables.technicians.some((p) => p.id === ticket.assigneeId)
      ? [
          {
            value: `u:${ticket.assigneeId}`,
            label: t('{name} (responsable actual)', { name: ticket.assignee?.name ?? '' }),
          },
        ]
      : []),
  ];

  // Each section depends on its own flag, so several can show together, such as an appointment
  // with the reason for an exception. Hold, cancellation and resolution also wait for the policy,
  // since their choices are read from it.
  const body = (
    <View style={styles.body}>
      {isVersionConflict ? (
        <InlineNotice
          tone="warning"
          action={
            onReload ? (
              <Button
                small
                variant="secondary"
                title={t('Recargar ticket')}
                onPress={() => {
                  // Reloading alone would not refresh this form, which keeps its version until the
                  // ticket or the status changes. Closing the sheet means that the next opening
                  // fills it from the ticket handed in then.
                  onReload();
                  onClose();
                }}
              />
            ) : undefined
          }
        >
          {t(
            'Otra persona ha modificado este ticket mientras lo tenías abierto. Recarga para ver sus cambios; lo que has escrito aquí se mantiene.',
          )}
        </InlineNotice>
      ) : null}
      {conflicts ? (
        <InlineNotice tone="warning">
          <View style={styles.gap}>
            <Text style={styles.warningText}>
              {t('La cita se solapa con otros trabajos del mismo técnico o cuadrilla:')}
            </Text>
            {conflicts.map((c, i) => (
              <Text key={i} style={styles.warningText}>{`• ${scheduleConflictText(c)}`}</Text>
            ))}
            {mayCoordinate ? (
              <Button
                small
                title={t('Aceptar el solape')}
                loading={isSaving}
                onPress={() => void submit(true)}
              />
            ) : (
              <Text style={styles.warningText}>
                {t('Cambia la hora o la duración, o pide a coordinación que autorice el solape.')}
              </Text>
            )}
          </View>
        </InlineNotice>
      ) : null}
      <FormError message={formError} />
      {!policy && needsPolicy ? <ActivityIndicator color={colors.primary} /> : null}
      {effective.invalidTransition ? (
        <InlineNotice tone="warning">
          {t('No se puede pasar de «{from}» a «{to}».', {
            from: ticket.status?.name ?? '',
            to: effective.name,
          }) +
            (effective.exceptionAllowed
              ? ` ${t('Como administrador puedes hacerlo como excepción, indicando el motivo.')}`
              : '')}
        </InlineNotice>
      ) : null}

      {flags.appointment ? (
        <View>
          <Text role="heading" aria-level={3} style={styles.heading}>
            {t('Cita')}
          </Text>
          <DateTimeField
            label={t('Fecha y hora (hora de Madrid)')}
            required
            value={form.scheduled}
            onChangeText={(scheduled) => set({ scheduled })}
            error={errors.scheduledAt}
          />
          <ChoiceField label={t('Duración prevista')} error={errors.durationMinutes}>
            <ChipSelect
              label={t('Duración prevista')}
              options={DURATION_CHOICES.map((m) => ({ value: String(m), label: durationLabel(m) }))}
              value={form.duration}
              onChange={(duration) => set({ duration: String(duration) })}
            />
          </ChoiceField>
          <Label>
            {t('Cuadrilla / técnico')}
            {effective.missing.some((m) => m.field === 'assigneeId') ? ' *' : ''}
          </Label>
          <Select
            title={t('Cuadrilla / técnico')}
            label={t('Cuadrilla / técnico')}
            searchable
            loading={assignables === null}
            placeholder={
              assignables === null ? t('Cargando técnicos y cuadrillas…') : t('Elegir técnico o cuadrilla…')
            }
            options={assigneeOptions}
            value={form.assigneeId || null}
            onChange={(v) => set({ assigneeId: typeof v === 'string' ? v : '' })}
          />
          {errors.assigneeId || errors.crewId ? (
            <FieldError message={errors.assigneeId ?? errors.crewId} />
          ) : assignables && assignables.crews.length === 0 && assignables.technicians.length === 0 ? (
            <Text style={styles.note}>
              {t(
                'No hay técnicos ni cuadrillas en esta zona. La administración puede dar el rol Técnico en Miembros o crear cuadrillas.',
              )}
            </Text>
          ) : null}
        </View>
      ) : null}

      {flags.hold && policy ? (
        <View>
          <Text role="heading" aria-level={3} style={styles.heading}>
            {t('Motivo del bloqueo (opcional)')}
          </Text>
          <ChipSelect
            label={t('Motivo del bloqueo')}
            options={Object.entries(policy.holdReasons).map(([value, r]) => ({ value, label: r.label }))}
            value={form.holdReason}
            onChange={(holdReason) => set({ holdReason: String(holdReason) })}
          />
          <FieldError message={errors.holdReason} />
          {chosenHold?.noteRequired ? (
            <Field
              label={t('Explicación (opcional)')}
              multiline
              placeholder={chosenHold.hint}
              value={form.holdNote}
              onChangeText={(holdNote) => set({ holdNote })}
              error={errors.holdNote}
            />
          ) : null}
          <Text role="heading" aria-level={3} style={styles.heading}>
            {t('Revisar')}
          </Text>
          <ChipSelect
            label={t('Cuándo revisar')}
            options={[
              ...shortcuts.map((s) => ({ value: s.key, label: `${s.label} · ${formatDateTime(s.date)}` })),
              { value: 'custom', label: t('Elegir fecha'), icon: 'calendar-days' },
            ]}
            value={form.review}
            onChange={(review) => set({ review: String(review) })}
          />
          {form.review === 'custom' ? (
            <DateTimeField
              label={t('Fecha de revisión (hora de Madrid)')}
              value={form.reviewCustom}
              onChangeText={(reviewCustom) => set({ reviewCustom })}
              error={errors.holdReviewAt}
            />
          ) : (
            <>
              <FieldError message={errors.holdReviewAt} />
              {form.review ? (
                <Text style={styles.note}>
                  {t('Se revisará el {date} (hora de Madrid).', {
                    date: formatFull(shortcuts.find((s) => s.key === form.review)?.date),
                  })}
                </Text>
              ) : null}
            </>
          )}
          <Collapsible
            title={t('Añadir detalle o cambiar responsable')}
            summary={t('Responsable: {name}', { name: ownerName })}
            open={form.holdMore || (!chosenHold?.noteRequired && Boolean(errors.holdNote))}
            onToggle={() => set({ holdMore: !form.holdMore })}
          >
            {!chosenHold?.noteRequired ? (
              <Field
                label={t('Detalle (opcional)')}
                multiline
                placeholder={chosenHold?.hint || t('Qué falta exactamente')}
                value={form.holdNote}
                onChangeText={(holdNote) => set({ holdNote })}
                error={errors.holdNote}
              />
            ) : null}
            <ChoiceField label={t('Responsable de desbloquear')}>
              <Select
                title={t('Responsable')}
                label={t('Responsable de desbloquear')}
                searchable
                clearable
                placeholder={t('Sin responsable')}
                options={members.map((m) => ({
                  value: m.id,
                  label: m.id === user?.id ? `${m.name} (${t('yo')})` : m.name,
                }))}
                value={form.holdOwnerId || null}
                onChange={(v) => set({ holdOwnerId: typeof v === 'string' ? v : '' })}
              />
            </ChoiceField>
          </Collapsible>
          <Text style={styles.note}>
            {t('El plazo del SLA solo se detiene si la política de SLA activa lo indica.')}
          </Text>
        </View>
      ) : null}

      {flags.cancellation && policy ? (
        <View>
          <Text role="heading" aria-level={3} style={styles.heading}>
            {t('Motivo de la cancelación (opcional)')}
          </Text>
          <ChipSelect
            label={t('Motivo de la cancelación')}
            options={Object.entries(policy.cancelReasons).map(([value, r]) => ({ value, label: r.label }))}
            value={form.cancelReason}
            onChange={(cancelReason) => set({ cancelReason: String(cancelReason) })}
          />
          <FieldError message={errors.cancelReason} />
          {chosenCancel?.linksDuplicate ? (
            <Field
              label={t('Ticket válido (opcional)')}
              autoCapitalize="characters"
              placeholder="TCK-000123"
              hint={t('Se enlazará desde este ticket')}
              value={form.duplicateOf}
              onChangeText={(duplicateOf) => set({ duplicateOf: duplicateOf.toUpperCase() })}
              error={errors.duplicateOf}
            />
          ) : null}
          {chosenCancel?.noteRequired || noteAsked || errors.reason ? (
            <Field
              label={t('Observación (opcional)')}
              multiline
              value={form.cancelNote}
              onChangeText={(cancelNote) => set({ cancelNote })}
              error={errors.reason}
            />
          ) : form.cancelReason ? (
            <Pressable role="button" onPress={() => setNoteAsked(true)} style={styles.inline}>
              <Icon name="plus" size={13} color={colors.primaryText} />
              <Text style={styles.link}>{t('Añadir observación')}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}

      {flags.resolution && policy ? (
        <View>
          {resolution.useSubmitted && reports.submitted ? (
            <>
              <InlineNotice tone="success">
                {t('Se resolverá con el parte #{number}: {actions} · {result}.', {
                  number: reports.submitted.number,
                  actions: reports.submitted.actions || t('sin actuación'),
                  result: policy.results[reports.submitted.result ?? '']?.label ?? '',
                })}
              </InlineNotice>
              <Collapsible
                title={t('Revisar o cambiar la resolución')}
                open={form.editResolution}
                onToggle={() => set({ editResolution: !form.editResolution })}
              >
                <Field
                  label={resolution.diagnosisRequired ? t('Diagnóstico') : t('Diagnóstico (opcional)')}
                  required={resolution.diagnosisRequired}
                  multiline
                  placeholder={t('Qué causaba el problema')}
                  value={form.diagnosis}
                  onChangeText={(diagnosis) => set({ diagnosis })}
                  error={errors.resolutionDiagnosis}
                />
                <Field
                  label={t('Actuación realizada')}
                  required
                  multiline
                  placeholder={t('Qué hiciste')}
                  value={form.actions}
                  onChangeText={(actions) => set({ actions })}
                  error={errors.resolutionActions}
                />
              </Collapsible>
            </>
          ) : (
            <>
              {flags.resolving && needs.remoteAllowed ? (
                <>
                  <Text role="heading" aria-level={3} style={styles.heading}>
                    {t('¿Cómo se resolvió?')}
                  </Text>
                  <ChipSelect
                    label={t('Cómo se resolvió')}
                    options={[
                      { value: 'visit', label: t('Con visita') },
                      { value: 'remote', label: t('En remoto (sin visita)') },
                    ]}
                    value={form.mode}
                    onChange={(mode) => set({ mode: mode === 'remote' ? 'remote' : 'visit' })}
                  />
                </>
              ) : null}
              {!resolution.remote ? (
                <>
                  <Text role="heading" aria-level={3} style={styles.heading}>
                    {t('Resultado')}
                  </Text>
                  <ChipSelect
                    label={t('Resultado')}
                    options={Object.entries(policy.results).map(([value, r]) => ({ value, label: r.label }))}
                    value={form.result}
                    onChange={(result) => set({ result: String(result) })}
                  />
                  {!resultClosesNow(policy, form.result) ? (
                    <InlineNotice tone="warning">
                      {`${policy.results[form.result]?.next ?? ''} ${t('No se resolverá el ticket.')}`.trim()}
                    </InlineNotice>
                  ) : null}
                  <FieldError message={errors['closingReport.result']} />
                </>
              ) : null}
              <Text role="heading" aria-level={3} style={styles.heading}>
                {t('Qué se hizo')}
              </Text>
              {resolution.diagnosisRequired || (suggestions.diagnoses ?? []).length > 0 ? (
                <>
                  <Field
                    label={resolution.diagnosisRequired ? t('Diagnóstico') : t('Diagnóstico (opcional)')}
                    required={resolution.diagnosisRequired}
                    multiline
                    placeholder={t('Qué causaba el problema')}
                    value={form.diagnosis}
                    onChangeText={(diagnosis) => set({ diagnosis })}
                    error={errors.resolutionDiagnosis}
                  />
                  <SuggestionChips
                    label={t('Diagnósticos frecuentes')}
                    items={suggestions.diagnoses ?? []}
                    onPick={(item) => set({ diagnosis: appendSuggestion(form.diagnosis, item) })}
                  />
                </>
              ) : null}
              <Field
                label={t('Actuación realizada')}
                required
                multiline
                placeholder={t('Qué hiciste')}
                value={form.actions}
                onChangeText={(actions) => set({ actions })}
                error={errors.resolutionActions}
              />
              <SuggestionChips
                label={t('Actuaciones frecuentes')}
                items={suggestions.actions ?? []}
                onPick={(item) => set({ actions: appendSuggestion(form.actions, item) })}
              />
              {resolution.causeShown ? (
                <>
                  <Field
                    label={t('Causa')}
                    required
                    value={form.cause}
                    onChangeText={(cause) => set({ cause })}
                    error={errors.resolutionCause}
                  />
                  {policy.why.cause ? <Text style={styles.note}>{policy.why.cause}</Text> : null}
                </>
              ) : null}
              <Field
                label={t('Observaciones (opcional)')}
                multiline
                value={form.notes}
                onChangeText={(notes) => set({ notes })}
              />
            </>
          )}
          {resolution.closingBox ? (
            reports.loaded && reports.closing ? (
              <ClosingReportSection
                ticket={ticket}
                draft={reports.draft}
                value={reports.closing}
                onChange={(update) =>
                  setReports((r) => (r.closing ? { ...r, closing: update(r.closing) } : r))
                }
                errors={errors}
                policy={policy}
                result={form.result}
                onDraftChanged={(draft) => setReports((r) => ({ ...r, draft }))}
                onClearTimeErrors={() => {
                  // Drops the errors about working times and keeps the others. With one time error
                  // and one on the actions, the actions error remains after the times are edited.
                  const rest = Object.fromEntries(
                    Object.entries(errors).filter(
                      ([k]) => !(TIME_ERROR_KEYS as readonly string[]).includes(k),
                    ),
                  );
                  setErrors(rest);
                  // The general message belongs to the same failed attempt, so it stays while a
                  // field error is left and goes with the last one.
                  if (Object.keys(rest).length === 0) setFormError(null);
                }}
                onOpenFull={() => {
                  // Closes before navigating, as the sheet belongs to the screen being left and
                  // would otherwise still be open there on the way back.
                  onClose();
                  router.push(`/tickets/${ticket.id}?tab=reports`);
                }}
              />
            ) : (
              <ActivityIndicator color={colors.primary} />
            )
          ) : null}
        </View>
      ) : null}

      {showsDateOverride && label ? (
        <View>
          <View style={styles.inline}>
            <Icon name="calendar-days" size={14} color={colors.textMuted} />
            <Text style={styles.note}>{`${label}: ${form.whenOpen ? t('otra') : t('ahora')}`}</Text>
            <Pressable
              role="button"
              onPress={() => set(form.whenOpen ? { whenOpen: false, when: '' } : { whenOpen: true })}
            >
              <Text style={styles.link}>{form.whenOpen ? t('Usar «ahora»') : t('Cambiar')}</Text>
            </Pressable>
          </View>
          {form.whenOpen ? (
            <DateTimeField
              label={t('{label} (hora de Madrid)', { label })}
              value={form.when}
              onChangeText={(when) => set({ when })}
              error={errors[flags.dateField!]}
            />
          ) : null}
        </View>
      ) : null}

      {(flags.resolving || flags.dateField) && lines.length > 0 ? (
        <View role="group" aria-label={t('Resumen de lo que se guardará')} style={styles.summary}>
          <Text style={styles.heading}>{t('Se guardará')}</Text>
          {lines.map((line, i) => (
            <Text key={i} style={styles.note}>{`• ${line}`}</Text>
          ))}
        </View>
      ) : null}

      {isAdmin && (effective.missing.length > 0 || effective.invalidTransition) ? (
        <Pressable
          role="checkbox"
          aria-checked={form.override}
          onPress={() => set({ override: !form.override })}
          style={[styles.exception, form.override ? styles.exceptionOn : null]}
        >
          <Icon name="triangle-alert" size={14} color={colors.warningText} />
          <Text style={styles.warningText}>{t('Excepción administrativa (saltar requisitos)')}</Text>
        </Pressable>
      ) : null}

      {flags.reasonField ? (
        <Field
          label={effective.isReopen ? t('Motivo de la reapertura') : t('Motivo de la excepción')}
          required
          multiline
          value={form.reason}
          onChangeText={(reason) => set({ reason })}
          error={errors.reason}
        />
      ) : null}
    </View>
  );

  // The button is red for a plain cancellation, not for a reopening or a recorded visit. It passes
  // `false` explicitly, so a normal confirmation asks for the overlap check again even if an
  // earlier overlap was accepted.
  return (
    <Sheet
      visible
      onClose={onClose}
      title={title}
      footer={
        <View style={styles.footer}>
          <Button variant="secondary" title={t('Volver')} onPress={onClose} />
          <Button
            variant={
              flags.cancellation && !effective.isReopen && !resolution.recordsVisit ? 'danger' : 'primary'
            }
            title={confirmTitle}
            loading={isSaving}
            disabled={isSaving || (!policy && needsPolicy)}
            onPress={() => void submit(false)}
          />
        </View>
      }
    >
      {body}
    </Sheet>
  );
}

/**
 * A result that is not chosen yet, or that the policy does not know, counts as one that does not
 * close, so the form shows the notice that the ticket will not be resolved. Being a `const` below
 * the component is fine, because it is first called when the component renders, after the module
 * has loaded.
 */
const resultClosesNow = (policy: { results: Record<string, { closes: boolean }> }, key: string) =>
  Boolean(policy.results[key]?.closes);

/**
 * `warningText` serves both the overlap notice and the administrative exception, and `note` serves
 * hints, the summary and the date line, so a change to either shows in several sections.
 * `exceptionOn` is laid over `exception` and adds just the background of the ticked state.
 */
const styles = StyleSheet.create({
  body: { gap: 10 },
  heading: { color: colors.text, fontWeight: '700', fontSize: 14, marginTop: 6, marginBottom: 4 },
  note: { color: colors.textMuted, fontSize: 13 },
  link: { color: colors.primaryText, fontSize: 13, fontWeight: '600' },
  row: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  gap: { gap: 4 },
  warningText: { color: colors.warningText, fontSize: 13 },
  summary: { gap: 2, paddingTop: 6, borderTopWidth: 1, borderTopColor: colors.border },
  exception: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    padding: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.warningText,
  },
  exceptionOn: { backgroundColor: colors.warningSoft },
  footer: { flexDirection: 'row', gap: 8, justifyContent: 'flex-end' },
});
