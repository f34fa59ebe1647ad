import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { useWorkspaceActions } from '../core/WorkspaceProvider';
import { t } from '../i18n';
import { colors } from '../ui';
import { forgetTicketRef, lookupTicketRef, peekTicketRef, type TicketRef } from './ticketRefCache';

export type TicketRefChipProps = { reference: string; bare?: boolean };

// The status dot is drawn, not written: a "●" in the text would not be part of the link's name.
const NBSP = '\u00a0';
// The title is cut by the style, at about the width of 38 characters, and not in the text: a word cut in
// the text would be missing from the link's name.
const CLIPPED = {
  display: 'inline-block',
  maxWidth: '38ch',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  verticalAlign: 'bottom',
} as unknown as TextStyle;
// A reference never breaks at its hyphen.
const NO_BREAK = { whiteSpace: 'nowrap' } as unknown as TextStyle;
const DOT = {
  display: 'inline-block',
  width: 8,
  height: 8,
  borderRadius: 4,
  marginRight: 4,
  verticalAlign: 'middle',
} as unknown as TextStyle;

/** Whether a `ticket:updated` payload names this ticket (`id` or `ticketId`). */
const namesTicket = (payload: unknown, id: string) => {
  const p = payload as { id?: unknown; ticketId?: unknown } | null;
  return Boolean(p) && (p?.id === id || p?.ticketId === id);
};

/** A ticket reference in a body: its status, title and whether the member may see it, opening the ticket. */
export function TicketRefChip({ reference, bare = false }: TicketRefChipProps) {
  const router = useRouter();
  const { on } = useWorkspaceActions();
  const [value, setValue] = useState<TicketRef | undefined>(() => peekTicketRef(reference));
  const shown = useRef(value);
  shown.current = value;

  useEffect(() => {
    let isMounted = true;
    setValue(peekTicketRef(reference));
    const ask = () =>
      void lookupTicketRef(reference).then((found) => {
        if (isMounted) setValue(found);
      });
    ask();
    const off = on('ticket:updated', (payload: unknown) => {
      // Every chip of the ticket asks again; the first one to hear the event drops the cached entry, the
      // others share the new lookup.
      const held = shown.current;
      if (!held || typeof held === 'string' || !namesTicket(payload, held.id)) return;
      forgetTicketRef(reference, held.id);
      ask();
    });
    return () => {
      isMounted = false;
      off();
    };
  }, [reference, on]);

  if (value === 'forbidden' || value === 'missing') {
    const marker = value === 'forbidden' ? t('sin acceso') : t('no existe');
    const label = `${reference}, ${marker}`;
    return (
      <Text aria-label={label} style={[styles.chip, styles.muted]} {...({ title: label } as object)}>
        <Text style={[styles.dot, styles.mutedDot]}>{NBSP}</Text>
        <Text style={NO_BREAK}>{reference}</Text>
        {` · ${marker}`}
      </Text>
    );
  }

  const label = value
    ? t('{ref}, {title}, estado {status}', { ref: reference, title: value.title, status: value.status })
    : reference;
  return (
    <Text
      role="link"
      aria-label={label}
      style={[styles.chip, value?.closed ? styles.closed : null]}
      onPress={() => router.push(`/tickets/${encodeURIComponent(reference)}`)}
      {...({ title: label } as object)}
    >
      <Text style={[styles.dot, value?.color ? { backgroundColor: value.color } : null]}>{NBSP}</Text>
      <Text style={[styles.reference, NO_BREAK, value?.closed ? styles.struck : null]}>{reference}</Text>
      {!bare && value ? (
        <>
          {' '}
          <Text style={[styles.title, CLIPPED]}>{value.title}</Text>
        </>
      ) : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  chip: {
    backgroundColor: colors.surfaceAlt,
    borderRadius: 6,
    paddingHorizontal: 4,
  },
  reference: { fontWeight: '700', color: colors.primaryText },
  struck: { textDecorationLine: 'line-through' },
  title: { color: colors.text },
  dot: { ...DOT, backgroundColor: colors.textMuted },
  mutedDot: { backgroundColor: colors.textMuted },
  closed: { opacity: 0.75 },
  muted: { color: colors.textMuted, fontWeight: '700' },
});
