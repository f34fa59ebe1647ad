/*
 * Renders a chat message body as nested `Text` nodes. The body is cut in stages: code segments
 * first, then mentions, ticket references and quotes, then lines, then inline styles, and last
 * custom emojis and highlighted words. What a stage leaves as plain text goes on to the next, and
 * a `Context` built on each render carries the words and the emoji table down to the leaves.
 * Member names and emojis come from the workspace, so a change there redraws bodies already on
 * screen.
 */
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { useAuth } from '../core/AuthProvider';
import { useWorkspaceSelector } from '../core/WorkspaceProvider';
import type { CustomEmoji, WorkspaceUser } from '@quelvora/contract';
import { colors } from '../ui';
import { CustomEmojiImage } from './CustomEmojiImage';
import { HighlightedRuns } from './Highlighted';
import {
  onlyEmojis,
  openLink,
  parseInline,
  parseLine,
  splitCode,
  splitCustomEmojis,
  tokenize,
  type Inline,
} from './markup';
import { QuoteChip } from './QuoteChip';
import { TicketRefChip } from './TicketRefChip';

export type RichBodyProps = {
  body: string;
  /**
   * Applied last, so it wins over the body's own font size and line height.
   */
  style?: StyleProp<TextStyle>;
  compactRefs?: boolean;
  highlight?: readonly string[];
  /**
   * Leaves out the quote chips; a body that holds nothing else then renders nothing at all.
   */
  hideQuotes?: boolean;
};

const MONO = 'ui-monospace, Menlo, Consolas, monospace';
const EMOJI_SIZE = 20;
const LARGE_EMOJI_SIZE = 32;
const LARGE_LINE_HEIGHT = 38;

type Context = {
  words: readonly string[];
  emojiByCode: Record<string, CustomEmoji>;
  emojiSize: number;
};

function Pieces({ text, ctx }: { text: string; ctx: Context }) {
  // With an empty emoji table the split is skipped and the whole text goes straight to the
  // highlighter.
  const hasEmojis = Object.keys(ctx.emojiByCode).length > 0;
  if (!hasEmojis) return <HighlightedRuns text={text} words={ctx.words} />;
  // The splitter is given the table's own lookup as its test for a known code, which is what the
  // cast to `CustomEmoji` below relies on.
  return (
    <>
      {splitCustomEmojis(text, (code) => code in ctx.emojiByCode).map((piece, i) =>
        piece.kind === 'emoji' ? (
          <CustomEmojiImage key={i} emoji={ctx.emojiByCode[piece.code] as CustomEmoji} size={ctx.emojiSize} />
        ) : (
          <HighlightedRuns key={i} text={piece.text} words={ctx.words} />
        ),
      )}
    </>
  );
}

function InlinePiece({ piece, ctx }: { piece: Inline; ctx: Context }) {
  switch (piece.kind) {
    case 'plain':
      return <Pieces text={piece.text} ctx={ctx} />;
    case 'bold':
      return (
        <Text style={styles.bold}>
          <Pieces text={piece.text} ctx={ctx} />
        </Text>
      );
    case 'strike':
      return (
        <Text style={styles.strike}>
          <Pieces text={piece.text} ctx={ctx} />
        </Text>
      );
    case 'italic':
      return (
        <Text style={styles.italic}>
          <Pieces text={piece.text} ctx={ctx} />
        </Text>
      );
    // A link's label does not go through `Pieces`, so neither custom emojis nor highlighted words
    // are drawn inside it.
    case 'link':
      // Shown exactly as typed; opened only through the scheme check.
      return (
        <Text
          role="link"
          style={styles.link}
          onPress={() => openLink(piece.href)}
          {...({ title: piece.href } as object)}
        >
          {piece.label}
        </Text>
      );
  }
}

function TextToken({ text, ctx }: { text: string; ctx: Context }) {
  const lines = text.split('\n');
  return (
    <>
      {lines.map((raw, i) => {
        const line = parseLine(raw);
        const content = parseInline(line.text).map((piece, j) => (
          <InlinePiece key={j} piece={piece} ctx={ctx} />
        ));
        // Splitting took the line breaks out, so each line but the last puts its own back: "a\nb"
        // becomes "a\n" and "b". Without this the nested texts would run on in one line.
        const end = i < lines.length - 1 ? '\n' : '';
        if (line.kind === 'bullet')
          return (
            <Text key={i}>
              {'  • '}
              {content}
              {end}
            </Text>
          );
        if (line.kind === 'quote')
          return (
            <Text key={i} style={styles.quoteLine}>
              {'▎ '}
              {content}
              {end}
            </Text>
          );
        return (
          <Text key={i}>
            {content}
            {end}
          </Text>
        );
      })}
    </>
  );
}

/**
 * A message body in the chat markup. Everything is shown as text nodes: nothing in a body is ever read
 * as the page's own markup, and links open only through `openLink`.
 */
export function RichBody({
  body,
  style,
  compactRefs = false,
  highlight = [],
  hideQuotes = false,
}: RichBodyProps) {
  const { user } = useAuth();
  const users = useWorkspaceSelector((hub) => hub.users);
  const emojiByCode = useWorkspaceSelector((hub) => hub.emojiByCode);

  // Blank text between quotes does not count as content; without this check a message of quotes
  // alone would leave an empty line where the chips were dropped.
  if (
    hideQuotes &&
    tokenize(body).every((t) => t.kind === 'quote' || (t.kind === 'text' && t.text.trim() === ''))
  ) {
    return null;
  }
  // A body of nothing but emojis draws its custom ones at 32 px instead of 20, and needs the 38 px
  // line height because the usual 21 px is less than such an image.
  const isLarge = onlyEmojis(body, (code) => code in emojiByCode, Object.keys(emojiByCode).length > 0);
  const ctx: Context = { words: highlight, emojiByCode, emojiSize: isLarge ? LARGE_EMOJI_SIZE : EMOJI_SIZE };
  const nameOf = (id: string, written: string) =>
    users.find((u: WorkspaceUser) => u.id === id)?.name ?? written;

  // Code is split off before anything is tokenized, so a mention, link or emoji code written
  // inside it stays literal text.
  const parts: ReactNode[] = splitCode(body).map((segment, i) => {
    // The added line breaks set the block apart from its neighbours, since all segments flow
    // inside one outer `Text`.
    if (segment.kind === 'block')
      return (
        <Text key={i} style={styles.block}>
          {`\n${segment.text}\n`}
        </Text>
      );
    if (segment.kind === 'code')
      return (
        <Text key={i} style={styles.code}>
          {segment.text}
        </Text>
      );
    return tokenize(segment.text).map((token, j) => {
      const key = `${i}.${j}`;
      switch (token.kind) {
        case 'text':
          return <TextToken key={key} text={token.text} ctx={ctx} />;
        case 'mention': {
          // The member's current name; the written one only for an id the workspace does not know.
          const isMe = user?.id === token.id;
          return (
            <Text key={key} style={[styles.mention, isMe && styles.mentionMe]}>
              {`@${nameOf(token.id, token.name)}`}
            </Text>
          );
        }
        case 'ticket':
          return <TicketRefChip key={key} reference={token.ref} bare={compactRefs} />;
        case 'quote':
          return hideQuotes ? null : <QuoteChip key={key} id={token.id} />;
      }
    });
  });

  return (
    <Text selectable style={[styles.body, isLarge && styles.large, style]}>
      {parts}
    </Text>
  );
}

const styles = StyleSheet.create({
  body: { color: colors.text, fontSize: 15, lineHeight: 21 },
  large: { lineHeight: LARGE_LINE_HEIGHT },
  bold: { fontWeight: '700' },
  strike: { textDecorationLine: 'line-through' },
  italic: { fontStyle: 'italic' },
  link: { color: colors.primaryText, textDecorationLine: 'underline' },
  quoteLine: { color: colors.textMuted },
  block: { fontFamily: MONO, fontSize: 13, backgroundColor: colors.surfaceAlt },
  code: { fontFamily: MONO, fontSize: 13, backgroundColor: colors.surfaceAlt, borderRadius: 4 },
  mention: { fontWeight: '700', color: colors.primaryText, backgroundColor: colors.infoSoft },
  mentionMe: { color: colors.warningText, backgroundColor: colors.warningSoft },
});
