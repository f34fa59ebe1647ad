/*
 * Shows a tabbed panel for picking emojis, stickers and GIFs. Emojis are handed to onInsert as
 * text and leave the panel open, while a sticker or GIF is sent straight away and closes the panel
 * once its promise resolves. ExpressionPanel owns the chosen tab, the Escape key and the way to
 * the administration page; each tab component keeps its own query, pending item and error. The
 * last chosen tab is shared by all panels through a module variable, which is read when a panel
 * mounts.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { ApiError, stickerUrl } from '../core/api';
import { useAuth } from '../core/AuthProvider';
import type { Sticker } from '@quelvora/contract';
import { useWorkspaceSelector } from '../core/WorkspaceProvider';
import { t } from '../i18n';
import { Button, colors, Icon, IconButton, InlineNotice, Tooltip } from '../ui';
import { CustomEmojiImage } from './CustomEmojiImage';
import { gifCellWidth, searchEmoji } from './expressionSearch';
import { useGifSearch, type GifItem } from './useGifSearch';

type Tab = 'emoji' | 'stickers' | 'gif';

// The tab last chosen in any panel since the page loaded.
let rememberedTab: Tab = 'emoji';

/** Tests only: forgets the remembered tab. */
export const resetExpressionTab = () => {
  rememberedTab = 'emoji';
};

/**
 * Window width from which the panel counts as wide. At 600 and above the scroll area is 280 high
 * and the search fields take the focus when they mount; at 599 it is 230 high and the focus stays
 * where it was.
 */
const NARROW = 600;

export type ExpressionPanelProps = {
  /**
   * Gets either the emoji character itself or a custom shortcode between colons, such as :party:.
   */
  onInsert: (text: string) => void;
  /**
   * Both senders are needed for the extra tabs: with only one of them the panel offers emojis
   * alone.
   */
  onSendSticker?: (sticker: Sticker) => Promise<unknown>;
  onSendGif?: (gif: GifItem) => Promise<unknown>;
  onClose: () => void;
};

/**
 * Anything thrown that is not an Error, such as a plain string, is turned into text, so the
 * notices have something to show for it.
 */
const errorText = (err: unknown) =>
  err instanceof ApiError || err instanceof Error ? err.message : String(err);

/**
 * Used where the workspace has no expressions of its own. Administrators get a text ending in a
 * link that runs onOpen; everybody else gets the other text without a link.
 */
function AdminHint({
  isAdmin,
  adminText,
  otherText,
  onOpen,
}: {
  isAdmin: boolean;
  adminText: string;
  otherText: string;
  onOpen: () => void;
}) {
  if (!isAdmin) return <Text style={styles.muted}>{otherText}</Text>;
  return (
    <Text style={styles.muted}>
      {`${adminText} `}
      <Text role="link" style={styles.link} onPress={onOpen}>
        {t('Administración › Emojis y stickers')}
      </Text>
      .
    </Text>
  );
}

/**
 * One pressable tile of a grid, shared by the three tabs. The tooltip is separate from the
 * accessible label, because the label names the action while the tip shows only the item's name or
 * code.
 */
function Cell({
  label,
  tip,
  onPress,
  size,
  disabled,
  children,
  dim,
}: {
  label: string;
  tip: string;
  onPress: () => void;
  /**
   * A single number makes a square, so 38 gives a box of 38 by 38. GIF cells pass both sides, as
   * their width follows the picture.
   */
  size: number | { width: number; height: number };
  disabled?: boolean;
  /**
   * Changes only the look; blocking presses is the job of disabled. During a send all cells of the
   * tab are disabled but only the one being sent is dimmed.
   */
  dim?: boolean;
  children: ReactNode;
}) {
  const box = typeof size === 'number' ? { width: size, height: size } : size;
  return (
    <Tooltip label={tip}>
      <Pressable
        role="button"
        accessibilityLabel={label}
        disabled={disabled}
        onPress={onPress}
        style={({ pressed }) => [styles.cell, box, pressed && styles.pressed, dim && styles.dim]}
      >
        {children}
      </Pressable>
    </Tooltip>
  );
}

/**
 * Lists the workspace's own emojis first and the grouped standard ones after them, both filtered
 * by the same query. Pressing a cell inserts and does not close, so several emojis can be picked
 * in a row.
 */
function EmojiTab({
  onInsert,
  wide,
  hint,
}: {
  onInsert: (text: string) => void;
  wide: boolean;
  hint: ReactNode;
}) {
  const emojis = useWorkspaceSelector((hub) => hub.emojis);
  const [query, setQuery] = useState('');
  // Computed anew on each render from the query and the workspace's emojis, so an emoji added
  // while the panel is open appears without further work.
  const found = searchEmoji(query, emojis);
  // Both kinds of result have to be empty before the tab says that nothing matches.
  const nothing = found.custom.length === 0 && found.groups.length === 0;
  return (
    <>
      <TextInput
        value={query}
        onChangeText={setQuery}
        autoFocus={wide}
        placeholder={t('Buscar emoji (p. ej. «gracias»)')}
        placeholderTextColor={colors.placeholder}
        aria-label={t('Buscar emoji')}
        style={styles.search}
      />
      {found.custom.length > 0 ? (
        <>
          <Text style={styles.section}>{t('De la empresa')}</Text>
          <View style={styles.grid}>
            {found.custom.map((e) => {
              // The same code serves as inserted text, tooltip and part of the label, so the user
              // sees exactly what goes into the message.
              const code = `:${e.shortcode}:`;
              return (
                <Cell
                  key={e.id}
                  size={38}
                  label={t('Insertar {emoji}', { emoji: code })}
                  tip={code}
                  onPress={() => onInsert(code)}
                >
                  <CustomEmojiImage emoji={e} size={24} />
                </Cell>
              );
            })}
          </View>
        </>
      ) : null}
      {found.groups.map((g) => (
        <View key={g.key}>
          <Text style={styles.section}>{t(g.label)}</Text>
          <View style={styles.grid}>
            {g.items.map((item) => (
              <Cell
                key={item.emoji}
                size={38}
                label={t('Insertar {emoji}', { emoji: `${item.emoji} ${item.name}` })}
                tip={item.name}
                onPress={() => onInsert(item.emoji)}
              >
                <Text style={styles.emoji}>{item.emoji}</Text>
              </Cell>
            ))}
          </View>
        </View>
      ))}
      {nothing ? (
        <Text style={styles.muted}>{t('Ningún emoji coincide con «{q}».', { q: query.trim() })}</Text>
      ) : null}
      {emojis.length === 0 && query.trim() === '' ? hint : null}
    </>
  );
}

/**
 * Shows the workspace's stickers and sends the pressed one. The view goes from a spinner to either
 * the hint or the grid, depending on the list and on whether loading has finished.
 */
function StickerTab({
  onSend,
  onDone,
  hint,
}: {
  /**
   * Has to reject when sending fails: a promise that resolves, whatever its value, counts as sent
   * and closes the panel.
   */
  onSend: (s: Sticker) => Promise<unknown>;
  onDone: () => void;
  hint: ReactNode;
}) {
  const stickers = useWorkspaceSelector((hub) => hub.stickers);
  // Tells a list that is empty because it has not arrived yet from one that really has no
  // stickers.
  const loaded = useWorkspaceSelector((hub) => hub.expressionsLoaded);
  // Id of the sticker being sent, or null when idle. An id rather than a flag lets the grid put
  // the spinner on the right cell.
  const [busy, setBusy] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Stickers already in the list are shown even if loaded is still false. This return and the next
  // stand after all the hooks, since React needs the same hooks to run in each render.
  if (stickers.length === 0 && !loaded)
    return <ActivityIndicator color={colors.primary} style={styles.fill} />;
  if (stickers.length === 0) {
    return (
      <View style={styles.empty}>
        <Icon name="sticker" size={28} color={colors.textMuted} />
        {hint}
      </View>
    );
  }
  const send = async (sticker: Sticker) => {
    if (busy) return;
    setBusy(sticker.id);
    // Removes the notice of an earlier failure, which would otherwise stay visible during the new
    // attempt.
    setError(null);
    try {
      await onSend(sticker);
      // Reached only if onSend resolved. A failure skips it, so the panel stays open with the
      // reason on show.
      onDone();
    } catch (err) {
      setError(t('No se pudo enviar el sticker: {error}', { error: errorText(err) }));
    } finally {
      // Enables the cells again, which matters after a failure, when the panel is still there for
      // another try.
      setBusy(null);
    }
  };
  return (
    <>
      {error ? <InlineNotice tone="error">{error}</InlineNotice> : null}
      <View style={styles.grid}>
        {stickers.map((s) => (
          <Cell
            key={s.id}
            size={80}
            label={t('Enviar el sticker {name}', { name: s.name })}
            tip={s.name}
            disabled={busy !== null}
            dim={busy === s.id}
            onPress={() => void send(s)}
          >
            <Image
              source={{ uri: stickerUrl(s.id) }}
              resizeMode="contain"
              style={styles.sticker}
              accessibilityLabel=""
            />
            {busy === s.id ? (
              <ActivityIndicator style={StyleSheet.absoluteFill} color={colors.primary} />
            ) : null}
          </Cell>
        ))}
      </View>
    </>
  );
}

/**
 * Searches GIFs through useGifSearch and sends the pressed one in the same way as StickerTab.
 * There are two separate errors: one from sending, kept here, and one from searching, kept in the
 * hook's state; both notices can be visible at once.
 */
function GifTab({
  onSend,
  onDone,
  wide,
}: {
  onSend: (g: GifItem) => Promise<unknown>;
  onDone: () => void;
  wide: boolean;
}) {
  const [query, setQuery] = useState('');
  // The hook receives the query untrimmed on each render and supplies the items, the loading state
  // and the function for further results.
  const { state, loadMore } = useGifSearch(query);
  const [busy, setBusy] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // All cells share this height so that the rows line up; gifCellWidth works out each width from
  // the GIF's own dimensions.
  const rowHeight = wide ? 96 : 84;
  const send = async (gif: GifItem) => {
    if (busy) return;
    setBusy(gif.id);
    setError(null);
    try {
      await onSend(gif);
      onDone();
    } catch (err) {
      // This code gets a text of its own, because sending can be refused for lack of configuration
      // even when the search view is on screen.
      const why =
        err instanceof ApiError && err.code === 'gifs_not_configured'
          ? t('Los GIF no están activados en la plataforma.')
          : errorText(err);
      setError(t('No se pudo enviar el GIF: {error}', { error: why }));
    } finally {
      setBusy(null);
    }
  };
  // Only an explicit false replaces the search view. Any other value, such as one not known yet,
  // falls through, so the notice does not appear too early.
  if (state.configured === false) {
    return (
      <View style={styles.empty}>
        <Text style={styles.title}>{t('Los GIF no están activados en la plataforma')}</Text>
        <Text style={styles.muted}>
          {t(
            'Quien administra Quelvora debe conectar el servicio de GIF (GIPHY). Mientras tanto puedes usar emojis y stickers.',
          )}
        </Text>
      </View>
    );
  }
  // Saying that nothing matches needs a finished, successful search on a configured service.
  // Without the loading test the text would show while results are still on their way.
  const none = !state.loading && !state.error && state.configured && state.items.length === 0;
  return (
    <>
      <TextInput
        value={query}
        onChangeText={setQuery}
        autoFocus={wide}
        placeholder={t('Buscar GIF')}
        placeholderTextColor={colors.placeholder}
        aria-label={t('Buscar GIF')}
        style={styles.search}
      />
      {error ? <InlineNotice tone="error">{error}</InlineNotice> : null}
      {state.error ? <InlineNotice tone="error">{state.error}</InlineNotice> : null}
      <View style={styles.grid}>
        {state.items.map((gif) => (
          <Cell
            key={gif.id}
            size={{ width: gifCellWidth(rowHeight, gif.width, gif.height), height: rowHeight }}
            label={t('Enviar GIF: {title}', { title: gif.title || t('sin título') })}
            tip={gif.title}
            disabled={busy !== null}
            dim={busy === gif.id}
            onPress={() => void send(gif)}
          >
            <Image
              source={{ uri: gif.preview }}
              resizeMode="cover"
              style={styles.gif}
              accessibilityLabel=""
            />
          </Cell>
        ))}
      </View>
      {none ? (
        <Text style={styles.muted}>{t('Ningún GIF coincide con «{q}».', { q: query.trim() })}</Text>
      ) : null}
      {state.loading ? <ActivityIndicator color={colors.primary} /> : null}
      {!state.loading && state.more ? (
        <Button small variant="secondary" title={t('Más GIF')} onPress={loadMore} />
      ) : null}
      <Text style={styles.attribution}>{state.attribution ?? 'Powered by GIPHY'}</Text>
    </>
  );
}

/** The emoji, sticker and GIF picker above the composer. */
export function ExpressionPanel({ onInsert, onSendSticker, onSendGif, onClose }: ExpressionPanelProps) {
  const router = useRouter();
  const { isAdmin } = useAuth();
  const { width } = useWindowDimensions();
  const wide = width >= NARROW;
  // Decides both the starting tab and the list of tab buttons, which keeps the two in step.
  const offersMore = Boolean(onSendSticker && onSendGif);
  // The remembered tab counts only if this panel offers it. After 'gif' was chosen elsewhere, a
  // panel without senders starts on 'emoji', as it has neither a button nor content for GIFs.
  const [tab, setTab] = useState<Tab>(offersMore ? rememberedTab : 'emoji');
  // Refreshed on each render, so the key listener, which is added only once, calls the current
  // onClose and not the one from the first render.
  const latestClose = useRef(onClose);
  latestClose.current = onClose;

  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    // Caught before everything else: Escape closes the panel and nothing behind it.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      latestClose.current();
    };
    // The last argument selects the capture phase, where window receives the event before any
    // element does. Removal must pass the same value, or the listener would stay attached.
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, []);

  // Writing the module variable does not redraw other panels; they read it when they mount. Only a
  // press on a tab gets here, so a panel that merely fell back to emojis leaves the remembered
  // choice alone.
  const choose = (next: Tab) => {
    setTab(next);
    rememberedTab = next;
  };
  // Closes the panel before leaving for the administration page. The cast only gets the path with
  // its query past the router's route types.
  const openAdmin = () => {
    onClose();
    router.push('/admin?tab=expressions' as never);
  };
  const tabs: { key: Tab; icon: string; label: string }[] = [
    { key: 'emoji', icon: 'smile', label: t('Emojis') },
    ...(offersMore
      ? [
          { key: 'stickers' as const, icon: 'sticker', label: t('Stickers') },
          { key: 'gif' as const, icon: 'image-play', label: 'GIF' },
        ]
      : []),
  ];

  // Only the chosen tab's component is mounted. Switching tabs therefore discards the query and
  // any error notice of the one left behind, and coming back starts with an empty search.
  return (
    <View style={styles.panel} role="group" aria-label={t('Emojis, stickers y GIF')}>
      <View style={styles.tabs} role="tablist">
        {tabs.map((item) => (
          <Pressable
            key={item.key}
            role="tab"
            aria-selected={tab === item.key}
            onPress={() => choose(item.key)}
            style={[styles.tab, tab === item.key && styles.tabOn]}
          >
            <Icon
              name={item.icon}
              size={16}
              color={tab === item.key ? colors.primaryText : colors.textMuted}
            />
            <Text style={[styles.tabText, tab === item.key && styles.tabTextOn]}>{item.label}</Text>
          </Pressable>
        ))}
        <View style={styles.spacer} />
        <Tooltip label={t('Cerrar (Esc)')}>
          <IconButton icon="x" size={28} label={t('Cerrar el panel de emojis')} onPress={onClose} />
        </Tooltip>
      </View>
      <ScrollView style={{ height: wide ? 280 : 230 }} contentContainerStyle={styles.content}>
        {tab === 'emoji' ? (
          <EmojiTab
            onInsert={onInsert}
            wide={wide}
            hint={
              <AdminHint
                isAdmin={isAdmin}
                adminText={t('Puedes añadir los emojis de tu empresa en')}
                otherText={t('Tu empresa aún no tiene emojis propios.')}
                onOpen={openAdmin}
              />
            }
          />
        ) : tab === 'stickers' && onSendSticker ? (
          <StickerTab
            onSend={onSendSticker}
            onDone={onClose}
            hint={
              <AdminHint
                isAdmin={isAdmin}
                adminText={t('Añade stickers en')}
                otherText={t('Tu empresa aún no tiene stickers.')}
                onOpen={openAdmin}
              />
            }
          />
        ) : tab === 'gif' && onSendGif ? (
          <GifTab onSend={onSendGif} onDone={onClose} wide={wide} />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Picture sizes depend on their cells: a sticker of 68 centred in a cell of 80 leaves 6 free on
 * each side, while a GIF fills the box computed for it.
 */
const styles = StyleSheet.create({
  panel: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  tabs: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    padding: 4,
    borderBottomWidth: 1,
    borderColor: colors.border,
  },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 8,
  },
  tabOn: { backgroundColor: colors.primarySoft },
  tabText: { color: colors.textMuted, fontSize: 13 },
  tabTextOn: { color: colors.primaryText, fontWeight: '600' },
  spacer: { flex: 1 },
  content: { padding: 8, gap: 6 },
  search: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    color: colors.text,
    backgroundColor: colors.bg,
    fontSize: 14,
  },
  section: { color: colors.textMuted, fontSize: 12, fontWeight: '600', marginTop: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  cell: { alignItems: 'center', justifyContent: 'center', borderRadius: 8, overflow: 'hidden' },
  pressed: { backgroundColor: colors.bgSoft },
  dim: { opacity: 0.4 },
  emoji: { fontSize: 22 },
  sticker: { width: 68, height: 68 },
  gif: { width: '100%', height: '100%' },
  muted: { color: colors.textMuted, fontSize: 13 },
  title: { color: colors.text, fontSize: 14, fontWeight: '600' },
  link: { color: colors.primaryText, textDecorationLine: 'underline' },
  empty: { alignItems: 'center', gap: 8, padding: 16 },
  fill: { flex: 1, minHeight: 120 },
  attribution: { alignSelf: 'flex-end', color: colors.textMuted, fontSize: 11 },
});
