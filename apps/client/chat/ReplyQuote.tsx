/*
 * Draws the message being answered as a tinted bar with its author, a snippet and a thumbnail. The
 * same bar serves two places: above a sent reply, where it may link to the original, and in the
 * composer, where a cancel button is added. Author, colour, text and accessible label are worked
 * out first, then a body function draws them either in a plain view or inside a pressable one that
 * passes its hover state.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../core/AuthProvider';
import { t } from '../i18n';
import { colors, IconButton, Tooltip, withAlpha } from '../ui';
import type { ReplyPreview } from './records';
import { replySnippet } from './replySnippet';
import { ReplyThumb } from './ReplyThumb';
import { PURGED_TEXT } from './retention';

export type ReplyQuoteProps = { reply: ReplyPreview; onPress?: () => void; onCancel?: () => void };

/** The answered message above a reply, or with `onCancel` the reply bar of the composer. */
export function ReplyQuote({ reply, onPress, onCancel }: ReplyQuoteProps) {
  const { user } = useAuth();
  // The user check comes first, so with nobody signed in no reply counts as one's own.
  const own = Boolean(user && reply.authorId === user.id);
  // Three cases after one's own: no author id gives the fixed label, an id with no author record
  // means a deleted user, otherwise the author's name is shown.
  const who = own
    ? t('Tú')
    : !reply.authorId
      ? t('Quelvora')
      : (reply.author?.name ?? t('Usuario eliminado'));
  // "Tú" alone, "tu mensaje" inside a sentence: "Respondiendo a tu mensaje".
  const whoInSentence = own ? t('tu mensaje') : who;
  // Colours the border, the name and the faint background together; a deleted message turns them
  // grey.
  const accent = reply.deletedAt ? colors.textMuted : (reply.author?.avatarColor ?? colors.primary);
  const text = replySnippet(reply, t(PURGED_TEXT));
  // Affects the text style alone. The thumbnail below depends on deletedAt, not on this flag.
  const gone = Boolean(reply.deletedAt || reply.contentPurgedAt);
  // Having a cancel handler is what marks the composer; there is no separate mode prop.
  const inComposer = Boolean(onCancel);
  const base = inComposer
    ? t('Respondiendo a {who}: {text}', { who: whoInSentence, text })
    : t('Respuesta a {who}: {text}', { who: whoInSentence, text });
  const pressable = Boolean(onPress);
  const label = pressable ? `${base}. ${t('Ir al mensaje')}` : base;
  // A function rather than an element, because the background gets stronger (0.14 instead of 0.08)
  // while hovered or pressed, and that state is known only inside the Pressable.
  const body = (hovered: boolean) => (
    <View
      style={[
        styles.bar,
        { backgroundColor: withAlpha(accent, hovered ? 0.14 : 0.08), borderLeftColor: accent },
      ]}
      {...({ dataSet: { replyQuote: reply.id } } as object)}
    >
      <View style={styles.texts}>
        <Text style={[styles.who, { color: accent }]} numberOfLines={1}>
          {inComposer ? t('Respondiendo a {who}', { who: whoInSentence }) : who}
        </Text>
        <Text style={[styles.snippet, gone && styles.gone]} numberOfLines={2}>
          {text}
        </Text>
      </View>
      {reply.deletedAt ? null : <ReplyThumb attachment={reply.attachments?.[0]} />}
      {onCancel ? (
        <IconButton
          icon="x"
          size={28}
          label={t('Cancelar la respuesta')}
          tooltip={t('Cancelar la respuesta (Esc)')}
          onPress={onCancel}
        />
      ) : null}
    </View>
  );
  // Without a handler there is no link role, tooltip or highlight, just the label.
  if (!pressable) return <View aria-label={label}>{body(false)}</View>;
  // The cast below is needed because React Native's own press state type has no hovered field;
  // where it is absent, pressed alone decides.
  return (
    <Tooltip label={t('Ir al mensaje respondido')}>
      <Pressable role="link" aria-label={label} onPress={onPress}>
        {(state) => body(Boolean((state as { hovered?: boolean }).hovered || state.pressed))}
      </Pressable>
    </Tooltip>
  );
}

/**
 * In texts, flex 1 with minWidth 0 lets a long snippet shrink, leaving room for the thumbnail and
 * cancel button.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderLeftWidth: 4,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginVertical: 2,
    gap: 8,
  },
  texts: { flex: 1, minWidth: 0 },
  who: { fontWeight: '600', fontSize: 13 },
  snippet: { color: colors.text, fontSize: 13 },
  gone: { color: colors.textMuted, fontStyle: 'italic' },
});
