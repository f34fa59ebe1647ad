/*
 * Shows a message's reactions as chips and offers a picker to add more. The bar owns the open
 * state and passes the picker a close callback, which also returns focus to the add button. The
 * picker keeps its items' elements in one ref array, in display order, and its document listeners
 * use that array for arrow-key movement. Both chips and picker report a plain emoji string, and
 * the parent applies the reaction.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useAuth } from '../core/AuthProvider';
import { useWorkspaceSelector } from '../core/WorkspaceProvider';
import { t } from '../i18n';
import { colors, Icon, radius, Tooltip } from '../ui';
import { interaction } from '../ui/interaction';
import { CustomEmojiImage } from './CustomEmojiImage';
import { ReactionEmoji } from './ReactionEmoji';
import { reactionGroups, reactionNames } from './messageRows';
import { QUICK_REACTIONS } from './messageOps';
import type { ChatMessage } from './records';

export type ReactionPickerProps = {
  /**
   * Gets the emoji itself for a quick reaction, or the shortcode between colons, such as
   * ":party:", for a workspace one.
   */
  onPick: (emoji: string) => void;
  /**
   * Also switches on the key and outside-click handling: without it the picker adds no document
   * listeners, so arrow keys don't move the focus either.
   */
  onClose?: () => void;
  style?: StyleProp<ViewStyle>;
  autoFocus?: boolean;
  stretch?: boolean;
};

/**
 * The few DOM methods needed from a ref. Both are optional, so calls go through ?. and do nothing
 * where the element lacks them.
 */
type Focusable = { focus?: () => void; contains?: (node: unknown) => boolean };

/** The quick reactions and the workspace's own emoji, with arrow keys that wrap round. */
export function ReactionPicker({ onPick, onClose, style, autoFocus, stretch }: ReactionPickerProps) {
  const emojis = useWorkspaceSelector((hub) => hub.emojis);
  const box = useRef<View>(null);
  // Indexed by display position, quick reactions first and workspace emoji after them; arrow keys
  // depend on this order.
  const items = useRef<(Focusable | null)[]>([]);
  const all = [...QUICK_REACTIONS, ...emojis.map((e) => `:${e.shortcode}:`)];

  useEffect(() => {
    // Child refs are attached before effects run, so the first item is already in the array here.
    if (autoFocus) items.current[0]?.focus?.();
  }, [autoFocus]);

  useEffect(() => {
    // Native platforms have no document, so the effect ends here for them.
    if (!onClose || typeof document === 'undefined') return;
    const within = (node: unknown) => (box.current as unknown as Focusable | null)?.contains?.(node) ?? false;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        // The listener runs in the capture phase, so stopping the event here keeps this Escape
        // from also reaching handlers further down the tree, which might close something else.
        e.stopPropagation();
        e.preventDefault();
        onClose();
        return;
      }
      // Focus is compared with the stored elements. When it is on none of them, the key is left
      // alone, so arrows typed elsewhere on the page still work.
      const at = items.current.findIndex((el) => el === (document.activeElement as unknown));
      if (at === -1) return;
      const n = items.current.length;
      // Adding n before the modulo keeps the index from going negative. With n = 8, right from 7
      // gives 8 % 8 = 0, and left from 0 gives 7 % 8 = 7.
      const move: Record<string, number> = {
        ArrowRight: (at + 1) % n,
        ArrowDown: (at + 1) % n,
        ArrowLeft: (at - 1 + n) % n,
        ArrowUp: (at - 1 + n) % n,
        Home: 0,
        End: n - 1,
      };
      const to = move[e.key];
      // Compared with undefined because 0 is a valid target, for Home or when wrapping forward.
      if (to === undefined) return;
      e.preventDefault();
      items.current[to]?.focus?.();
    };
    const onDown = (e: MouseEvent) => {
      // Presses inside the picker must not close it here, or it could unmount before the item's
      // own press handler runs.
      if (!within(e.target)) onClose();
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('mousedown', onDown, true);
    // Removal has to pass the same capture flag as the registration, or the listeners would stay
    // attached. The effect is redone whenever onClose changes identity, so a parent passing a new
    // function on each render rebinds them each time.
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('mousedown', onDown, true);
    };
  }, [onClose]);

  // Shared by both sections. The index i must be the position across the whole picker, which is
  // why workspace emoji add QUICK_REACTIONS.length to theirs.
  const item = (emoji: string, i: number, content: React.ReactNode, tip?: string) => (
    <Pressable
      key={emoji}
      ref={(el) => {
        items.current[i] = el as unknown as Focusable | null;
      }}
      role="menuitem"
      aria-label={t('Reaccionar con {emoji}', { emoji })}
      onPress={() => onPick(emoji)}
      style={(state) => [
        styles.item,
        interaction(state).hovered && styles.itemHover,
        stretch && styles.stretch,
      ]}
    >
      {tip ? <Tooltip label={tip}>{content}</Tooltip> : content}
    </Pressable>
  );

  items.current.length = all.length;
  return (
    <View ref={box} role="menu" aria-label={t('Elegir reacción')} style={[styles.picker, style]}>
      <View style={styles.quick}>
        {QUICK_REACTIONS.map((emoji, i) => item(emoji, i, <Text style={styles.emoji}>{emoji}</Text>))}
      </View>
      {emojis.length > 0 ? (
        <>
          <Text style={styles.section}>{t('De la empresa')}</Text>
          <ScrollView style={styles.custom} contentContainerStyle={styles.quick}>
            {emojis.map((e, j) =>
              item(
                `:${e.shortcode}:`,
                QUICK_REACTIONS.length + j,
                <CustomEmojiImage emoji={e} size={22} />,
                `:${e.shortcode}:`,
              ),
            )}
          </ScrollView>
        </>
      ) : null}
    </View>
  );
}

export type ReactionsBarProps = {
  message: ChatMessage;
  onReact: (emoji: string) => void;
  /**
   * Disables the chips and hides the add button, while the counts and tooltips remain.
   */
  readOnly?: boolean;
};

/** The message's reactions by emoji, each a chip that reacts the same (or takes one's own back). */
export function ReactionsBar({ message, onReact, readOnly = false }: ReactionsBarProps) {
  const { user } = useAuth();
  const [open, setOpen] = useState(false);
  const add = useRef<Focusable | null>(null);
  const groups = reactionGroups(message.reactions, user?.id ?? null);
  // With no reactions and the picker closed, the whole bar disappears, add button included. The
  // hooks are above this return because they must run on every render.
  if (groups.length === 0 && !open) return null;
  // Focus goes back to the button that opened the picker, since the focused item is about to
  // unmount.
  const close = () => {
    setOpen(false);
    add.current?.focus?.();
  };
  return (
    <View>
      <View style={styles.bar}>
        {groups.map((g) => {
          // Used for both the tooltip and the accessible label, so they name the same people.
          const names = reactionNames(g.names);
          const hint = g.mine ? t('Pulsa para quitar tu reacción') : t('Pulsa para reaccionar igual');
          return (
            <Tooltip key={g.emoji} label={t('{who} reaccionó con {emoji}', { who: names, emoji: g.emoji })}>
              <Pressable
                role="button"
                aria-pressed={g.mine}
                disabled={readOnly}
                aria-label={`${g.emoji} ${g.names.length}: ${names}. ${hint}`}
                onPress={() => onReact(g.emoji)}
                style={[styles.chip, g.mine && styles.chipMine]}
              >
                <ReactionEmoji emoji={g.emoji} />
                <Text style={styles.count}>{g.names.length}</Text>
              </Pressable>
            </Tooltip>
          );
        })}
        {readOnly ? null : (
          <Pressable
            ref={(el) => {
              add.current = el as unknown as Focusable | null;
            }}
            role="button"
            aria-label={t('Añadir reacción')}
            aria-expanded={open}
            onPress={() => setOpen((v) => !v)}
            style={styles.chip}
          >
            <Icon name="smile-plus" size={16} color={colors.textMuted} />
          </Pressable>
        )}
      </View>
      {open ? (
        <ReactionPicker
          autoFocus
          onClose={close}
          onPick={(emoji) => {
            // The picker closes before the reaction is reported, so it doesn't wait for the
            // parent's work.
            close();
            onReact(emoji);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Shared by the picker and the bar. The workspace section is limited to a height of 84 and scrolls
 * beyond that, so many custom emoji don't make the picker taller.
 */
const styles = StyleSheet.create({
  picker: {
    backgroundColor: colors.surfaceRaised,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: 6,
    gap: 4,
    maxWidth: 360,
  },
  quick: { flexDirection: 'row', flexWrap: 'wrap', gap: 2 },
  item: { padding: 6, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  itemHover: { backgroundColor: colors.surfaceHover },
  stretch: { flexGrow: 1 },
  emoji: { fontSize: 20 },
  section: { color: colors.textMuted, fontSize: 12, marginTop: 4 },
  custom: { maxHeight: 84 },
  bar: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipMine: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  count: { color: colors.text, fontSize: 13 },
});
