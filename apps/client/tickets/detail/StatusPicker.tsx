/*
 * Shows a ticket's status as a pill that opens a menu of possible transitions. The options are
 * requested each time the menu opens. A direct transition is applied at once, while others go
 * through a sheet that opens after the menu has closed. If a direct change fails for a reason
 * other than a version conflict, the same sheet opens for that option. The parent refreshes the
 * ticket through onChanged; this component never edits the ticket it was given.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { api } from '../../core/api';
import { AnchoredMenu, colors, EXIT_MS, Icon, MenuItem, MenuSeparator, useToast, withAlpha } from '../../ui';
import {
  isBlocked,
  isDirectTransition,
  sortTransitions,
  transitionHint,
  type TransitionOption,
} from '../records';
import { useTicketMutation } from '../useTicketMutation';
import type { TicketDetail } from './detailRecords';
import { TransitionSheetSlot } from './TransitionSheetSlot';
import { messageOf } from '../../core/api/errors';

/** The sheet opens once the menu's closing movement is over. */
export const HANDOVER_MS = EXIT_MS + 30;

/** The menu's targets: the current status left out, cancellations last. */
export function pickerEntries(options: readonly TransitionOption[], currentStatusId: string) {
  // The current status is removed because the menu shows it separately as a checked, disabled row.
  const sorted = sortTransitions(options).filter((o) => o.statusId !== currentStatusId);
  return {
    main: sorted.filter((o) => o.kind !== 'CANCELLED'),
    cancel: sorted.filter((o) => o.kind === 'CANCELLED'),
  };
}

export type StatusPickerProps = { ticket: TicketDetail; onChanged: () => unknown };

export function StatusPicker({ ticket, onChanged }: StatusPickerProps) {
  const toast = useToast();
  const mutate = useTicketMutation();
  const anchor = useRef<View>(null);
  const [open, setOpen] = useState(false);
  // Null while the request is running, which the menu shows as a spinner below the current status.
  const [options, setOptions] = useState<TransitionOption[] | null>(null);
  const [busy, setBusy] = useState(false);
  const [hovered, setHovered] = useState(false);
  // The transition the sheet is for. It is set only through later, and cleared when the sheet
  // closes or finishes.
  const [target, setTarget] = useState<TransitionOption | null>(null);
  // Holds the pending sheet opening so that unmounting or a newer choice can cancel it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Without this, leaving within the delay would still fire the timer on an unmounted
      // component.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const later = (option: TransitionOption) => {
    // Only one opening may be pending; the last option chosen wins.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setTarget(option), HANDOVER_MS);
  };

  const status = ticket.status;
  const color = status?.color ?? colors.textMuted;
  const name = status?.name ?? '';

  const openMenu = async () => {
    // Clears the options of the previous opening, so that outdated transitions cannot be picked
    // while the new ones load.
    setOptions(null);
    setOpen(true);
    try {
      setOptions(sortTransitions(await api.transitions<TransitionOption>(ticket.id)));
    } catch (caught) {
      // With no options to offer, the menu closes and the reason appears as a toast.
      setOpen(false);
      toast(messageOf(caught), 'error');
    }
  };

  // Has three ways out: the sheet for a transition that is not direct, a refresh after success or
  // a version conflict, and the sheet again for any other failure.
  const choose = async (option: TransitionOption) => {
    setOpen(false);
    if (!isDirectTransition(option)) {
      later(option);
      return;
    }
    // Disables the pill and swaps its dot for a spinner, so the menu cannot be reopened during the
    // change.
    setBusy(true);
    const outcome = await mutate(ticket, { statusId: option.statusId });
    setBusy(false);
    if (outcome.ok) {
      toast(`${ticket.reference} → ${option.name}`, 'success');
      await onChanged();
    } else if (outcome.kind === 'version') {
      // Somebody else saved first, so the change was not applied. The ticket is refreshed and the
      // member has to choose again; nothing is retried automatically.
      toast(
        t('Otra persona cambió el ticket a la vez. Se ha recargado: revisa y vuelve a intentarlo.'),
        'error',
      );
      await onChanged();
    } else later(option);
  };

  // The option list stays null until loaded, which keeps loading distinct from a loaded list with
  // no targets.
  const entries = options ? pickerEntries(options, ticket.statusId) : null;
  // Shared by the main and cancellation groups, so both show the same hint and are disabled by the
  // same rule.
  const entry = (o: TransitionOption) => (
    <MenuItem
      key={o.statusId}
      icon={<View style={[styles.dot, { backgroundColor: o.color }]} />}
      label={o.name}
      detail={transitionHint(o)}
      disabled={isBlocked(o)}
      onPress={() => void choose(o)}
    />
  );

  return (
    <>
      <Pressable
        ref={anchor}
        accessibilityRole="button"
        accessibilityLabel={t('Estado: {status}. Cambiar estado', { status: name })}
        aria-haspopup="menu"
        aria-expanded={open}
        disabled={busy}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        onPress={() => void openMenu()}
        style={[
          styles.pill,
          {
            backgroundColor: withAlpha(color, hovered || open ? 0.24 : 0.14),
            borderColor: withAlpha(color, 0.45),
          },
        ]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={color} />
        ) : (
          <View style={[styles.dot, { backgroundColor: color }]} />
        )}
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <Icon name="chevron-down" size={14} color={colors.text} />
      </Pressable>
      <AnchoredMenu
        anchor={anchor}
        visible={open}
        onClose={() => setOpen(false)}
        minWidth={280}
        label={t('Cambiar estado de {reference}', { reference: ticket.reference })}
      >
        <Text style={styles.heading}>{t('CAMBIAR ESTADO')}</Text>
        <MenuItem
          icon={<View style={[styles.dot, { backgroundColor: color }]} />}
          label={name}
          detail={t('Estado actual')}
          active
          disabled
          right={<Icon name="check" size={16} color={colors.text} />}
          onPress={() => undefined}
        />
        {entries === null ? (
          <ActivityIndicator style={styles.spinner} />
        ) : (
          <>
            {entries.main.map(entry)}
            {entries.cancel.length > 0 ? <MenuSeparator /> : null}
            {entries.cancel.map(entry)}
          </>
        )}
      </AnchoredMenu>
      <TransitionSheetSlot
        ticket={ticket}
        target={target}
        onClose={() => setTarget(null)}
        onDone={() => {
          // Finishing closes the sheet before refreshing. A reload requested by the sheet leaves
          // target alone, so the sheet is not closed by it.
          setTarget(null);
          void onChanged();
        }}
        onReload={() => void onChanged()}
      />
    </>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    alignSelf: 'flex-start',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  name: { color: colors.text, fontWeight: '600', fontSize: 14 },
  heading: {
    color: colors.textMuted,
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  spinner: { padding: 10 },
});
