/*
 * Shows a short list of the latest messages in a ticket's channel, with a button to open the whole
 * conversation. The messages are fetched when a channel id arrives and fetched again on each
 * realtime message event for that channel, so the event serves only as a signal and its content is
 * not merged in. recentEntries then picks what to show from the fetched list.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { api } from '../../core/api';
import { formatTime } from '../../core/time';
import { useWorkspaceActions } from '../../core/WorkspaceProvider';
import { Button, Card, colors, Icon, Loading } from '../../ui';
import { accessibleName } from './workButtons';
import { activityAuthor, activityText, recentEntries, type ActivityMessage } from './activity';

const EVENTS = ['message:new', 'message:updated', 'message:deleted'] as const;

export function RecentActivityCard({ channelId, onOpen }: { channelId: string | null; onOpen: () => void }) {
  const { on } = useWorkspaceActions();
  // Null means nothing has loaded yet and shows the spinner, while an empty list shows the hint
  // that there are no messages.
  const [messages, setMessages] = useState<ActivityMessage[] | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // The channel id may arrive later than the card; until then nothing is requested and the card
    // shows its loading state.
    if (!channelId) return;
    let alive = true;
    const load = () =>
      api.messages<ActivityMessage>(channelId).then(
        (list) => {
          // A reply that lands after unmounting, or after a switch to another channel, is dropped
          // so it cannot overwrite the current list.
          if (!alive) return;
          setMessages(list);
          // A later successful load clears an earlier error, which otherwise takes precedence over
          // the list when rendering.
          setError(null);
        },
        (caught: unknown) => alive && setError(caught instanceof Error ? caught.message : String(caught)),
      );
    void load();
    const offs = EVENTS.map((name) =>
      on<{ channelId?: string }>(name, (payload) => {
        // The subscription hears events for other channels too, so those are filtered out here.
        if (payload?.channelId === channelId) void load();
      }),
    );
    // Each call to on returned its own unsubscribe function; all of them must run, or old handlers
    // would keep loading the former channel.
    return () => {
      alive = false;
      for (const off of offs) off();
    };
  }, [channelId, on]);

  const entries = messages ? recentEntries(messages) : [];
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Icon name="messages-square" size={16} color={colors.textMuted} />
        <Text style={styles.caption}>{t('Actividad reciente').toUpperCase()}</Text>
        <Button
          small
          variant="secondary"
          icon="message-square"
          title={t('Abrir conversación')}
          accessibilityLabel={accessibleName(
            t('Abrir conversación'),
            t('Abrir la conversación completa del ticket para leer y escribir'),
          )}
          onPress={onOpen}
        />
      </View>
      {error ? (
        <Text style={styles.muted}>{t('No se pudo cargar la actividad: {error}', { error })}</Text>
      ) : messages === null ? (
        <Loading />
      ) : entries.length === 0 ? (
        <Text style={styles.muted}>
          {t('Todavía no hay mensajes. Escribe en la conversación para coordinar con el equipo.')}
        </Text>
      ) : (
        entries.map((m) => (
          <View key={m.id} style={styles.row}>
            <Text style={styles.time}>{formatTime(m.createdAt)}</Text>
            <Text numberOfLines={2} style={styles.text}>
              <Text style={styles.bold}>{activityAuthor(m)}: </Text>
              {activityText(m)}
            </Text>
          </View>
        ))
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  caption: { flex: 1, color: colors.textMuted, fontSize: 11, fontWeight: '700', letterSpacing: 0.4 },
  muted: { color: colors.textMuted, fontSize: 13 },
  row: { flexDirection: 'row', gap: 6 },
  time: { width: 44, color: colors.textMuted, fontSize: 12 },
  text: { flex: 1, color: colors.text, fontSize: 13 },
  bold: { fontWeight: '700' },
});
