/*
 * Loads tickets that could fill a picked calendar slot, lets the user choose one and decides how
 * it gets scheduled. Opening a slot starts a load that joins open and pending tickets, and a newer
 * load makes the older answer void. On continuing, the ticket's transitions are fetched: a
 * permitted move to a scheduled status is handed to the parent with the slot filled in, while a
 * ticket already in such a status is changed directly. Errors stay in the sheet, so another ticket
 * can be tried.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { api } from '../../core/api';
import { PRIORITY_LABEL } from '../../core/labels';
import { formatSlot } from '../../core/time';
import { useTicketMutation, type Ticket, type TransitionOption } from '../../tickets';
import { Button, colors, EmptyState, FormError, Loading, Select, Sheet, useToast } from '../../ui';
import { latestOnly } from '../latestOnly';
import { mergeCandidates, schedulablePending, unscheduledOpen } from './candidates';
import { messageOf } from '../../core/api/errors';

const MINUTE_MS = 60_000;
/**
 * Limits the open tickets requested. They are asked for in priority order, so the limit applies to
 * a sorted list.
 */
const CANDIDATES_MAX = 200;

/**
 * Both ends are date strings that Date.parse can read; the length in minutes is worked out from
 * them.
 */
export type Slot = { start: string; end: string };

export type SlotSheetProps = {
  slot: Slot | null;
  /**
   * An empty string means no zone filter.
   */
  zoneId: string;
  zoneName: string | null;
  /**
   * The technician from the agenda's filter, used as a fallback for a ticket that has no assignee.
   * It may be empty.
   */
  technicianId: string;
  onClose: () => void;
  /** The ticket was scheduled in the slot directly. */
  onSaved: () => void;
  /** The ticket needs the transition sheet, prefilled with the slot. */
  onTransition: (ticket: Ticket, target: TransitionOption) => void;
};

/**
 * Both requests run together. If the open tickets fail the whole load rejects, whereas a failed
 * pending request counts as an empty list.
 */
async function loadCandidates(zoneId: string): Promise<Ticket[]> {
  const zone = zoneId || undefined;
  const [open, pending] = await Promise.all([
    api.tickets<Ticket>({ open: 'true', zoneId: zone, sort: 'priority', pageSize: CANDIDATES_MAX }),
    // The pending list only adds candidates: without it the open tickets still serve.
    api
      .pending<{ items?: { ticket?: Ticket; actions?: string[] }[] }>({ zoneId: zone })
      .then((reply) => schedulablePending(reply.items ?? []))
      .catch(() => [] as Ticket[]),
  ]);
  return mergeCandidates(pending, unscheduledOpen(open.items));
}

/** Picks a ticket without an appointment for an empty slot of the calendar. */
export function SlotSheet({
  slot,
  zoneId,
  zoneName,
  technicianId,
  onClose,
  onSaved,
  onTransition,
}: SlotSheetProps) {
  const toast = useToast();
  const mutate = useTicketMutation();
  const [candidates, setCandidates] = useState<Ticket[] | null>(null);
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The function is passed as an initializer, so React calls it once and the same tracker serves
  // all loads of this sheet.
  const [requests] = useState(latestOnly);

  // A text key, so a new slot object with the same times does not restart the load. Closing makes
  // it null, and reopening the same slot therefore loads afresh.
  const slotKey = slot ? `${slot.start}/${slot.end}` : null;
  useEffect(() => {
    if (!slotKey) return;
    const isCurrent = requests.begin();
    // Null shows the loading state, and dropping the old choice keeps a ticket picked for the
    // previous slot from being carried over.
    setCandidates(null);
    setChosenId(null);
    setError(null);
    loadCandidates(zoneId).then(
      (list) => isCurrent() && setCandidates(list),
      (caught) => {
        if (!isCurrent()) return;
        // An empty list ends the loading state. The message for no tickets also requires that
        // there be no error, so a failed load is not presented as an empty one.
        setCandidates([]);
        setError(messageOf(caught));
      },
    );
  }, [slotKey, zoneId, requests]);

  // Looked up in the current list, so the result is null while loading or when the id is not in
  // it, and the continue button is then disabled.
  const chosen = candidates?.find((x) => x.id === chosenId) ?? null;

  const proceed = async () => {
    if (!slot || !chosen) return;
    setBusy(true);
    setError(null);
    // From 09:00 to 10:30 is 5,400,000 ms, which gives 90 minutes.
    const minutes = Math.round((Date.parse(slot.end) - Date.parse(slot.start)) / MINUTE_MS);
    try {
      const options = await api.transitions<TransitionOption>(chosen.id);
      // A transition marked as forbidden is passed over, as if the workflow did not offer it.
      const target = options.find((o) => o.kind === 'SCHEDULED' && !o.forbidden);
      if (target) {
        // Hands over a copy with the slot's times. The ticket's own assignee comes first, then the
        // filtered technician, then null; the empty string falls through as well.
        onTransition(
          {
            ...chosen,
            scheduledAt: slot.start,
            durationMinutes: minutes,
            assigneeId: chosen.assigneeId || technicianId || null,
          },
          target,
        );
        return;
      }
      // Without a usable transition, a ticket can go on only if its status is already of the
      // scheduled kind, since then no change of status is needed.
      if (chosen.status?.kind !== 'SCHEDULED') {
        setError(
          t('El flujo no permite agendar {ref} desde «{status}».', {
            ref: chosen.reference,
            status: chosen.status?.name ?? '',
          }),
        );
        return;
      }
      // Writes the time and duration alone, so the assignee stays as it is and the filtered
      // technician is not applied on this path.
      const outcome = await mutate(chosen, { scheduledAt: slot.start, durationMinutes: minutes });
      if (outcome.ok) {
        toast(
          t('{ref}: cita reprogramada ({slot})', {
            ref: chosen.reference,
            slot: formatSlot(slot.start, slot.end),
          }),
          'success',
        );
        onSaved();
      } else if (outcome.kind === 'schedule') {
        // This sheet has no way to accept an overlap: it stays open with the message, and the user
        // can choose another ticket or close it.
        setError(t('La franja se solapa con otros trabajos del mismo técnico o cuadrilla.'));
      } else setError(outcome.message);
    } catch (caught) {
      setError(messageOf(caught));
    } finally {
      // Runs after the early returns too, so the button stops spinning whichever path was taken.
      setBusy(false);
    }
  };

  return (
    <Sheet
      visible={slot !== null}
      title={t('Agendar en esta franja')}
      onClose={onClose}
      footer={
        <View style={styles.footer}>
          <Button variant="ghost" title={t('Cancelar')} onPress={onClose} />
          <Button title={t('Continuar')} disabled={!chosen} loading={busy} onPress={() => void proceed()} />
        </View>
      }
    >
      {slot ? (
        <View style={styles.body}>
          <Text style={styles.slot}>
            {t('{slot} (hora de Madrid)', { slot: formatSlot(slot.start, slot.end) })}
          </Text>
          {candidates === null ? (
            <Loading />
          ) : candidates.length === 0 && !error ? (
            <EmptyState
              icon="calendar-check"
              title={t('No hay tickets pendientes de agendar')}
              subtitle={zoneName ? t('En la zona {name}', { name: zoneName }) : undefined}
            />
          ) : candidates.length > 0 ? (
            <Select
              label={t('Ticket')}
              placeholder={t('Busca un ticket sin cita…')}
              searchable
              value={chosenId}
              onChange={(v) => setChosenId(typeof v === 'string' ? v : null)}
              options={candidates.map((x) => ({
                value: x.id,
                label: `${x.reference} · ${x.title}`,
                description: `${x.zone?.name ?? ''} · ${PRIORITY_LABEL[x.priority ?? 'MEDIUM'] ?? ''}`,
                color: x.zone?.color ?? undefined,
              }))}
            />
          ) : null}
          <Text style={styles.note}>
            {t(
              'En el siguiente paso eliges técnico y duración; se aplican las mismas reglas que en el tablero.',
            )}
          </Text>
          <FormError message={error} />
        </View>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  slot: { color: colors.text, fontWeight: '600' },
  note: { color: colors.textMuted, fontSize: 13 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
