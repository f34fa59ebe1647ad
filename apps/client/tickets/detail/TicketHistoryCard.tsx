/*
 * Shows a ticket's internal notes and logged events as one list, in the order historyEntries
 * returns them, above a box for writing a new note. The card keeps no state: the list is rebuilt
 * from the ticket prop on each render, so a sent note appears once reload has led the parent to
 * pass a newer ticket.
 */
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { api } from '../../core/api';
import { formatDateTime } from '../../core/time';
import { Composer } from '../../chat';
import { Avatar, Card, colors } from '../../ui';
import type { TicketDetail } from './detailRecords';
import { historyEntries, historyEventText } from './historyEventText';

export function TicketHistoryCard({
  ticket,
  reload,
}: {
  ticket: TicketDetail;
  reload: () => Promise<unknown>;
}) {
  const entries = historyEntries(ticket);
  return (
    <Card style={styles.card}>
      <Text style={styles.caption}>{t('Historial y notas internas').toUpperCase()}</Text>
      {entries.map((entry) => {
        // Notes and events share one list, so their React keys carry the prefixes n- and e-;
        // without them a note and an event with equal ids would clash.
        if (entry.kind === 'note') {
          const n = entry.note;
          return (
            <View key={`n-${n.id}`} style={styles.note}>
              <Avatar size={28} userId={n.author?.id} name={n.author?.name} color={n.author?.avatarColor} />
              <View style={styles.noteBody}>
                <Text style={styles.line}>
                  <Text style={styles.bold}>{n.author?.name || n.authorLabel || t('Sistema')}</Text>{' '}
                  <Text style={styles.muted}>{formatDateTime(n.createdAt)}</Text>
                </Text>
                <Text selectable style={styles.line}>
                  {n.body}
                </Text>
              </View>
            </View>
          );
        }
        const e = entry.event;
        // Detail lines come only from 'updated' events whose data.changes is an array; other
        // events get an empty list. A change labelled Zona from null to Norte prints as "Zona:
        // (vacío) → Norte", while an empty string stays empty because ?? replaces only null and
        // undefined.
        const changes =
          e.type === 'updated' && Array.isArray(e.data?.changes) ? (e.data.changes as Change[]) : [];
        return (
          <View key={`e-${e.id}`} style={styles.event}>
            <Text style={styles.line}>
              {historyEventText(e)} <Text style={styles.faint}>· {formatDateTime(e.createdAt)}</Text>
            </Text>
            {e.reason ? <Text style={styles.sub}>{t('Motivo: {reason}', { reason: e.reason })}</Text> : null}
            {changes.map((c, i) => (
              <Text key={i} style={styles.sub}>
                {`${c.label ?? ''}: ${c.from ?? t('(vacío)')} → ${c.to ?? t('(vacío)')}`}
              </Text>
            ))}
          </View>
        );
      })}
      <Composer
        allowAttachments={false}
        allowStickers={false}
        placeholder={t('Añadir nota interna…')}
        draftId={`ticket-notes:${ticket.id}`}
        onSend={async (body) => {
          // Reloading waits for the comment call to finish. If that call rejects, reload is
          // skipped and the rejection reaches Composer through the returned promise.
          await api.commentTicket(ticket.id, body);
          await reload();
        }}
      />
    </Card>
  );
}

type Change = { label?: string; from?: string | null; to?: string | null };

const styles = StyleSheet.create({
  card: { gap: 12 },
  caption: { color: colors.textMuted, fontSize: 11, fontWeight: '700', letterSpacing: 0.4 },
  note: { flexDirection: 'row', gap: 10 },
  noteBody: { flex: 1, minWidth: 0, gap: 2 },
  event: { gap: 2 },
  line: { color: colors.text, fontSize: 14 },
  bold: { fontWeight: '700' },
  muted: { color: colors.textMuted, fontSize: 12 },
  faint: { color: colors.textMuted, fontSize: 12 },
  sub: { color: colors.textMuted, fontSize: 12, paddingLeft: 12 },
});
