/*
 * Draws a row of five links from a tab list rebuilt on each render, so labels, counts and the
 * highlighted tab follow the current route, the workspace data and the admin flag. Counts come
 * from the workspace through two selectors, one summing chat channels and one reading the ticket
 * statistics. Each tab's path then decides whether it is active and where a press leads. The
 * component holds no state of its own: a press only asks the router to navigate, and the highlight
 * changes once the pathname does.
 */
import { usePathname, useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../core/AuthProvider';
import { useWorkspaceSelector } from '../core/WorkspaceProvider';
import type { Channel } from '@quelvora/contract';
import { t } from '../i18n';
import { Icon } from '../ui/Icon';
import { countText } from '../ui/IconButton';
import { CHROME_TEXT_SCALE, colors } from '../ui/theme';

/**
 * `path` is at once the React key, the press target and the prefix that marks the tab active, so
 * it must be unique in the list. `badgeKind` picks both the spoken wording and the badge colour,
 * and has no effect while `badge` is 0.
 */
type Tab = { label: string; path: string; icon: string; badge: number; badgeKind: 'new' | 'unread' };

/**
 * Channels set to notify 'none' add nothing, and a missing count is 0: unread counts of 3, none
 * and 5, the last one muted, give 3. An empty list gives 0.
 */
const unreadOf = (channels: Channel[]) =>
  channels.reduce((sum, c) => (c.notify === 'none' ? sum : sum + (c.unread ?? 0)), 0);

/**
 * The added slash keeps the match to whole segments: `/chat` covers `/chat/12` but not `/chats`.
 */
const isUnder = (pathname: string, path: string) => pathname === path || pathname.startsWith(`${path}/`);

/** The main navigation of narrow windows. */
export function BottomBar() {
  const { isAdmin } = useAuth();
  const chatUnread = useWorkspaceSelector((hub) => unreadOf(hub.channels));
  // Until statistics exist the count is 0, which draws no badge.
  const newTickets = useWorkspaceSelector((hub) => hub.stats?.newCount ?? 0);
  const pathname = usePathname();
  const router = useRouter();

  // The last place depends on the role: an administrator gets `/admin` instead of `/settings`, so
  // on `/settings` no tab is highlighted for them.
  const tabs: Tab[] = [
    { label: t('Mi jornada'), path: '/my-day', icon: 'briefcase', badge: 0, badgeKind: 'unread' },
    { label: t('Tickets'), path: '/tickets', icon: 'ticket', badge: newTickets, badgeKind: 'new' },
    { label: t('Chat'), path: '/chat', icon: 'messages-square', badge: chatUnread, badgeKind: 'unread' },
    { label: t('Agenda'), path: '/agenda', icon: 'calendar-days', badge: 0, badgeKind: 'unread' },
    isAdmin
      ? { label: t('Admin'), path: '/admin', icon: 'settings', badge: 0, badgeKind: 'unread' }
      : { label: t('Ajustes'), path: '/settings', icon: 'user', badge: 0, badgeKind: 'unread' },
  ];

  return (
    <View role="navigation" aria-label={t('Navegación principal')} style={styles.bar}>
      {tabs.map((tab) => {
        const active = isUnder(pathname, tab.path);
        let label = tab.label;
        if (tab.badge > 0) {
          // The name says the count as the badge shows it ("99+"), so the name holds what is seen.
          const n = countText(tab.badge);
          label += tab.badgeKind === 'new' ? `, ${t('{n} nuevos', { n })}` : `, ${t('{n} sin leer', { n })}`;
        }
        return (
          <Pressable
            key={tab.path}
            role="link"
            aria-label={label}
            aria-current={active ? 'page' : undefined}
            onPress={() => router.navigate(tab.path)}
            style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
          >
            {/* The label comes first in the page (drawn below the icon) so that the text the tab shows reads
                as its name, then the count. */}
            <Text
              numberOfLines={1}
              maxFontSizeMultiplier={CHROME_TEXT_SCALE}
              style={[styles.label, active && styles.labelActive]}
            >
              {tab.label}
            </Text>
            <View style={[styles.iconPill, active && styles.iconPillActive]}>
              <Icon
                name={tab.icon}
                size={21}
                color={active ? colors.primaryText : colors.textMuted}
                strokeWidth={active ? 2.4 : 2}
              />
              {tab.badge > 0 ? (
                <View style={[styles.badge, tab.badgeKind === 'new' && styles.badgeNew]}>
                  <Text maxFontSizeMultiplier={CHROME_TEXT_SCALE} style={styles.badgeText}>
                    {`\u200B${countText(tab.badge)}`}
                  </Text>
                </View>
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `column-reverse` puts the label, written first, under the icon. The badge is positioned
 * absolutely, so its appearance does not move the icon, and `badgeNew` must follow `badge` in the
 * style array to replace its colour.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
    paddingTop: 6,
    paddingBottom: 6,
  },
  tab: { flex: 1, flexDirection: 'column-reverse', alignItems: 'center', gap: 2, minWidth: 0 },
  pressed: { opacity: 0.7 },
  iconPill: { paddingHorizontal: 14, paddingVertical: 4, borderRadius: 999 },
  iconPillActive: { backgroundColor: colors.primarySoft },
  badge: {
    position: 'absolute',
    top: -2,
    right: 4,
    minWidth: 17,
    height: 17,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeNew: { backgroundColor: colors.warning },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '800' },
  label: { fontSize: 11, color: colors.textMuted },
  labelActive: { color: colors.primaryText, fontWeight: '700' },
});
