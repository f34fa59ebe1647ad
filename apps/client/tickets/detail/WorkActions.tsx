import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { api } from '../../core/api';
import { formatTime } from '../../core/time';
import { Button, HScroll, useToast } from '../../ui';
import { isDirectTransition, type StatusKind, type TransitionOption } from '../records';
import { useTicketMutation } from '../useTicketMutation';
import type { TicketDetail } from './detailRecords';
import { TransitionSheetSlot } from './TransitionSheetSlot';
import { accessibleName, workButtons, type BusyKey, type WorkButton } from './workButtons';
import { messageOf } from '../../core/api/errors';

/** The first offered move of the kind that the member may make, valid or allowed as an exception. */
export function pickTransition(
  options: readonly TransitionOption[],
  kind: StatusKind,
): TransitionOption | null {
  return (
    options.find((o) => o.kind === kind && !o.forbidden && !(o.invalidTransition && !o.exceptionAllowed)) ??
    null
  );
}

export type WorkActionsProps = {
  ticket: TicketDetail;
  /** Loads the ticket again; awaited, so a step after it works on the reloaded ticket. */
  onChanged: () => unknown;
  compact?: boolean;
  withHold?: boolean;
};

export function WorkActions({ ticket, onChanged, compact = false, withHold = true }: WorkActionsProps) {
  const toast = useToast();
  const mutate = useTicketMutation();
  const [busy, setBusy] = useState<BusyKey | null>(null);
  const [target, setTarget] = useState<TransitionOption | null>(null);
  // The ticket the caller holds now: after a reload it is the reloaded one, not the copy a press began with.
  const latest = useRef(ticket);
  latest.current = ticket;

  const choose = async (kind: StatusKind) => {
    setBusy(kind);
    const ticket = latest.current;
    try {
      const option = pickTransition(await api.transitions<TransitionOption>(ticket.id), kind);
      if (!option) {
        toast(
          t('No tienes permiso para este cambio o el flujo no lo permite desde el estado actual'),
          'error',
        );
        return;
      }
      if (!isDirectTransition(option)) {
        setTarget(option);
        return;
      }
      const outcome = await mutate(ticket, { statusId: option.statusId });
      if (outcome.ok) {
        toast(`${ticket.reference} → ${option.name}`, 'success');
        await onChanged();
      } else toast(outcome.message, 'error');
    } catch (caught) {
      toast(messageOf(caught), 'error');
    } finally {
      setBusy(null);
    }
  };

  const startVisit = async () => {
    setBusy('visit');
    try {
      const result = await api.startVisit(ticket.id);
      const time = formatTime(result.report.startedAt);
      toast(
        !result.created
          ? t('La visita ya estaba iniciada ({time})', { time })
          : result.autoAssigned
            ? t('Visita iniciada a las {time}. Ahora eres responsable del ticket', { time })
            : t('Visita iniciada a las {time}', { time }),
        'success',
      );
      if (result.statusError) toast(result.statusError, 'error');
      await onChanged();
    } catch (caught) {
      toast(messageOf(caught), 'error');
    } finally {
      setBusy(null);
    }
  };

  const finishVisit = async () => {
    const visit = ticket.openVisit;
    if (!visit) return;
    setBusy('finish');
    try {
      const result = await api.finishVisit(visit.id);
      const tail = result.minutesWorked > 0 ? ` · ${result.minutesWorked} min` : '';
      toast(t('Visita terminada a las {time}', { time: formatTime(result.endedAt) }) + tail, 'success');
    } catch (caught) {
      toast(messageOf(caught), 'error');
      setBusy(null);
      return;
    }
    // The reload comes first, so the resolving sheet opens on the ticket as it is after the visit.
    await onChanged();
    await choose('RESOLVED');
  };

  const confirm = async () => {
    setBusy('confirm');
    const outcome = await mutate(ticket, { appointmentConfirmedAt: new Date().toISOString() });
    setBusy(null);
    if (outcome.ok) {
      toast(t('{reference}: cita confirmada con el cliente', { reference: ticket.reference }), 'success');
      await onChanged();
    } else toast(outcome.message, 'error');
  };

  const run = (button: WorkButton) => {
    const a = button.action;
    if (a.kind === 'confirm') return confirm();
    if (a.kind === 'visit') return startVisit();
    if (a.kind === 'finish') return finishVisit();
    return choose(a.target);
  };

  const buttons = workButtons(ticket, withHold);
  const sheet = (
    <TransitionSheetSlot
      ticket={ticket}
      target={target}
      onClose={() => setTarget(null)}
      onDone={() => {
        setTarget(null);
        void onChanged();
      }}
      onReload={() => void onChanged()}
    />
  );
  if (buttons.length === 0) return sheet;
  const row = buttons.map((b) => (
    <Button
      key={b.key}
      small={compact}
      title={b.label}
      icon={b.icon}
      variant={b.main ? 'primary' : 'secondary'}
      accessibilityLabel={accessibleName(b.label, b.accessibilityLabel)}
      loading={busy === b.busy}
      disabled={busy === b.busy}
      onPress={() => void run(b)}
    />
  ));
  return (
    <>
      {compact ? <View style={styles.row}>{row}</View> : <HScroll gap={8}>{row}</HScroll>}
      {sheet}
    </>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 } });
