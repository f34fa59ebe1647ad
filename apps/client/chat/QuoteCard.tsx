/*
 * Renders a quoted message as a card that leads to the original when pressed. The lookup hook
 * yields either a placeholder state or the message itself; placeholders return early as a plain,
 * unpressable box, and everything after that can rely on a loaded message. The card then builds a
 * header line, the body or a notice in its place, and an optional line for files, stickers or
 * GIFs.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '../core/time';
import { t } from '../i18n';
import { Avatar, colors, radius } from '../ui';
import { interaction } from '../ui/interaction';
import { conversationLabel } from './conversationLabel';
import { messageRoute } from './messageRoute';
import { PURGED_TEXT } from './retention';
import { RichBody } from './RichBody';
import { useQuoted } from './useQuoted';

/**
 * Avatar colour for a message that has no author record.
 */
const NO_AUTHOR_COLOR = '#334155';
/**
 * Multiplied by 21 for the body's maxHeight: 6 * 21 = 126. Anything taller is clipped, not
 * scrolled.
 */
const MAX_LINES = 6;

/** A quoted message shown under the message that quotes it. */
export function QuoteCard({ id }: { id: string }) {
  const router = useRouter();
  const quoted = useQuoted(id);
  // Null means the message is still loading. This check also narrows the type, so the code below
  // can read message fields directly.
  if (quoted === null || quoted === 'forbidden' || quoted === 'missing') {
    const text =
      quoted === 'forbidden'
        ? t('Mensaje de una conversación a la que no tienes acceso')
        : quoted === 'missing'
          ? t('Este mensaje ya no está disponible')
          : t('Cargando mensaje…');
    return (
      <View aria-label={t('Mensaje citado')} style={styles.card}>
        <Text style={styles.muted}>{text}</Text>
      </View>
    );
  }
  const name = quoted.author?.name ?? t('Quelvora');
  const conversation = quoted.channel ? conversationLabel(quoted.channel, 'quote') : '';
  // Empty parts are filtered out before joining, so a message with no channel and no parent shows
  // just its date, without a stray separator.
  const line = [conversation, formatDateTime(quoted.createdAt), ...(quoted.parentId ? [t('en un hilo')] : [])]
    .filter(Boolean)
    .join(' · ');
  const files = (quoted.attachments ?? []).map((a) => a.filename).filter(Boolean);
  const meta = quoted.meta as { type?: string; name?: string; title?: string } | null | undefined;
  // The first match wins: a deleted message shows no extra line, attached files come before
  // sticker or GIF data, and anything else gives null. An empty GIF title also falls back to the
  // untitled label, because of the || operator.
  const extra = quoted.deletedAt
    ? null
    : files.length > 0
      ? `📎 ${files.join(', ')}`
      : meta?.type === 'sticker'
        ? t('Sticker: {name}', { name: meta.name ?? '' })
        : meta?.type === 'gif'
          ? t('GIF: {title}', { title: meta.title || t('sin título') })
          : null;
  return (
    <Pressable
      role="link"
      aria-label={t('Mensaje de {name} en {conversation}', { name, conversation })}
      onPress={() => router.push(messageRoute(quoted))}
      style={(state) => [styles.card, interaction(state).hovered && styles.hovered]}
    >
      <View style={styles.head}>
        <Avatar
          userId={quoted.author?.id ?? null}
          name={name}
          color={quoted.author ? quoted.author.avatarColor : NO_AUTHOR_COLOR}
          size={18}
        />
        <Text style={styles.name}>{name}</Text>
        <Text numberOfLines={1} style={styles.muted}>
          {line}
        </Text>
      </View>
      {quoted.deletedAt ? (
        <Text style={styles.gone}>{t('Este mensaje ha sido eliminado')}</Text>
      ) : quoted.contentPurgedAt ? (
        <Text style={styles.gone}>{t(PURGED_TEXT)}</Text>
      ) : (
        <RichBody
          body={quoted.body ?? ''}
          compactRefs={!quoted.authorId}
          hideQuotes
          style={{ maxHeight: MAX_LINES * 21, overflow: 'hidden' }}
        />
      )}
      {extra ? <Text style={styles.muted}>{extra}</Text> : null}
    </Pressable>
  );
}

/**
 * The flexShrink on muted lets the header line give way and be truncated when the row is too
 * narrow for it.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    padding: 8,
    gap: 4,
    backgroundColor: colors.surfaceAlt,
  },
  hovered: { borderColor: colors.primary },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontWeight: '700', color: colors.text },
  muted: { color: colors.textMuted, fontSize: 13, flexShrink: 1 },
  gone: { color: colors.textMuted, fontStyle: 'italic' },
});
