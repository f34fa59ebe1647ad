/*
 * Draws the navigation column from the shared workspace hub and the session, and turns presses
 * into route changes, menus or sheets. The channel list is split once by `sidebarLists`; each
 * resulting group then passes through `row`, mostly by way of `section`, which ties a header to
 * the rows still visible when it is folded. Fold state is persisted by section id, while the open
 * menu and the open sheet live in local state and are gone after a remount. Chats that may not be
 * in the list yet are opened after a reload, so that the list and the route agree.
 */
import { usePathname, useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAuth } from '../core/AuthProvider';
import type { Channel } from '@quelvora/contract';
import { usePersistentState } from '../core/usePersistentState';
import { useWorkspaceActions, useWorkspaceSelector } from '../core/WorkspaceProvider';
import { BrowseChannelsSheet, CreateChannelSheet, NewMessageSheet } from '../chat';
import { useThreadsUnread } from '../chat/useThreadsUnread';
import { localeTag, t } from '../i18n';
import { EXIT_MS } from '../ui/AnchoredMenu';
import { Icon } from '../ui/Icon';
import { interaction } from '../ui/interaction';
import { showError } from '../ui/showError';
import { colors, WIDE_BREAKPOINT } from '../ui/theme';
import { ThemeSwitch } from '../ui/theme/ThemeSwitch';
import { api } from '../core/api';
import { AccountMenu } from './sidebar/AccountMenu';
import { ChannelRow } from './sidebar/ChannelRow';
import { SectionHeader } from './sidebar/SectionHeader';
import { SidebarGroup } from './sidebar/SidebarGroup';
import type { GroupLink } from './sidebar/SidebarGroup';
import { SidebarLink } from './sidebar/SidebarLink';
import {
  NARROW_GROUPS_DEFAULT,
  isCollapsed,
  isUnder,
  sectionUnread,
  sidebarLists,
  toggled,
  visibleRows,
} from './sidebar/sidebarLists';
import type { GroupState, SectionId } from './sidebar/sidebarLists';
import { rowStyles } from './sidebar/sidebarStyles';
import { WorkspaceLogo } from './sidebar/WorkspaceLogo';
import { WorkspacesMenu } from './sidebar/WorkspacesMenu';

/**
 * One value for both menus, so opening one replaces the other and two can't be open at the same
 * time.
 */
type Menu = 'none' | 'account' | 'spaces';
/**
 * The same scheme for the three sheets: `setSheet('none')` closes whichever is open.
 */
type SheetName = 'none' | 'create' | 'dm' | 'browse';

/**
 * Holds no entry for any section, so `isCollapsed` decides what a missing id means. It sits at
 * module level so that the default keeps one identity across renders.
 */
const WIDE_DEFAULT: GroupState = {};

/**
 * Ownership is tested first, so an owner whose role is ADMIN reads "Propietario", not "Admin". Any
 * role not named here gives an empty string, which `memberLine` takes as a sign to leave out the
 * separator too.
 */
function roleTag(user: { isOwner: boolean; role: string }): string {
  if (user.isOwner) return t('Propietario');
  if (user.role === 'ADMIN') return t('Admin');
  if (user.role === 'COORDINATOR') return t('Coordinación');
  return '';
}

/** The workspace's navigation column. */
export function Sidebar() {
  // `can` decides whether the channels header gets its add button; without the permission,
  // `section` receives an empty `extra` and the header has no add action.
  const { user, can } = useAuth();
  const channels = useWorkspaceSelector((hub) => hub.channels);
  const browsable = useWorkspaceSelector((hub) => hub.browsable);
  const archivedChannels = useWorkspaceSelector((hub) => hub.archivedChannels);
  // Feeds both the colour of the dot and the end of `memberLine`, so the state is told in words as
  // well as in colour.
  const connected = useWorkspaceSelector((hub) => hub.connected);
  const users = useWorkspaceSelector((hub) => hub.users);
  // May be missing until it has loaded; each reader below falls back to 0 or to an empty list, so
  // the links are drawn without waiting for it.
  const stats = useWorkspaceSelector((hub) => hub.stats);
  // Looked up by channel id in `row`; any truthy entry marks that channel as being in a call.
  const activeCalls = useWorkspaceSelector((hub) => hub.activeCalls);
  const org = useWorkspaceSelector((hub) => hub.org);
  const { reloadChannels } = useWorkspaceActions();
  const { threads } = useThreadsUnread();
  const pathname = usePathname();
  const router = useRouter();
  const { width } = useWindowDimensions();
  // A width equal to the breakpoint counts as wide, the same split that `ShellLayout` makes with
  // `>=`.
  const isNarrow = width < WIDE_BREAKPOINT;
  // Narrow and wide windows use separate storage keys as well as separate defaults, so folding a
  // group in one arrangement leaves the other one's choice alone. Changing a key would drop what
  // members have already stored under it.
  const [groups, setGroups] = usePersistentState<GroupState>(
    isNarrow ? 'sidebar.groups.movil' : 'sidebar.groups.escritorio',
    isNarrow ? NARROW_GROUPS_DEFAULT : WIDE_DEFAULT,
  );
  const [menu, setMenu] = useState<Menu>('none');
  const [sheet, setSheet] = useState<SheetName>('none');
  // Points at the header row, and both menus receive it as their anchor, so they open from the
  // same place whichever button was pressed. The header sets `collapsable={false}` because Android
  // may otherwise flatten the view away and leave nothing to measure.
  const anchor = useRef<View>(null);

  // Splitting and sorting is repeated when the channel list changes, not when a menu opens or the
  // path moves.
  const lists = useMemo(() => sidebarLists(channels, localeTag()), [channels]);
  // The member is left out because the sheets use this list to pick other people. While there is
  // no user, the comparison is against undefined and everybody stays in.
  const people = useMemo(() => users.filter((u) => u.id !== user?.id), [users, user?.id]);
  const collapsed = (id: SectionId) => isCollapsed(groups, id);
  // Builds on the value the setter hands in rather than on `groups` of this render, so two quick
  // toggles don't overwrite each other. A null value counts as an empty state.
  const toggle = (id: SectionId) => setGroups((current) => toggled(current ?? {}, id));

  // Uses `||`, so an empty name falls through just like a missing one: first the hub's, then the
  // session's, then the fixed text.
  const name = org?.name || user?.organization?.name || 'Quelvora';
  // Once the hub's organization is there, its version counts even when it is null. With null in
  // the hub and 3 in the session the result is null, so a logo that was removed does not come back
  // from the session's copy.
  const logoVersion = (org ? org.logoVersion : user?.organization?.logoVersion) ?? null;
  // Indexes the new tickets by zone so that `row` finds its number without a search. If a zone
  // appeared twice, the later entry would win; a zone that is absent reads as 0.
  const newByZone = new Map((stats?.newByZone ?? []).map((z) => [z.zoneId, z.count]));

  // Needs just the id, so it serves list entries, archived channels and the answer of
  // `api.myNotes` alike.
  const openChat = (channel: Pick<Channel, 'id'>) => router.push(`/chat/${channel.id}`);
  // Used after a channel is created or a direct conversation is opened. The reload comes first so
  // that the list can already hold the channel when its route opens; if the reload fails, the
  // error is swallowed and the chat opens all the same, because the channel itself already exists.
  const reloadThenOpen = async (channel: Channel) => {
    await reloadChannels().catch(() => undefined);
    openChat(channel);
  };
  // A known notes conversation opens at once, with no request. Otherwise the service is asked for
  // it, the list is reloaded and then it opens. Here a failed request or reload ends in
  // `showError` and the route stays where it was.
  const openNotes = async () => {
    try {
      if (lists.notes) return openChat(lists.notes);
      const notes = await api.myNotes();
      // Must come before the navigation: `notesOpen` compares the path with `lists.notes`, so
      // without the reload the row would not be marked as the current page.
      await reloadChannels();
      openChat(notes);
    } catch (error) {
      showError(error);
    }
  };
  // The account menu is closed first and the second one opens 30 ms after the exit time has
  // passed, so the two never share the anchor on screen. Setting 'spaces' directly would start one
  // menu while the other was still leaving.
  const switchFromAccountMenu = () => {
    setMenu('none');
    setTimeout(() => setMenu('spaces'), EXIT_MS + 30);
  };

  // Every channel row outside the workspace's archived block comes from here, so the lists look
  // and count alike. The ticket number is looked up for ZONE channels that have a zone id; other
  // types get 0.
  const row = (channel: Channel) => (
    <ChannelRow
      key={channel.id}
      channel={channel}
      pathname={pathname}
      users={users}
      inCall={Boolean(activeCalls[channel.id])}
      newTickets={channel.type === 'ZONE' && channel.zoneId ? (newByZone.get(channel.zoneId) ?? 0) : 0}
    />
  );
  // Builds a header with its rows. The unread count covers all of `rows`, hidden ones included, so
  // folding doesn't hide that something is waiting. `visibleRows` also receives the path, which
  // lets it take the open chat into account while folded.
  const section = (
    id: SectionId,
    label: string,
    rows: Channel[],
    extra: Partial<{ onAdd: () => void; addLabel: string }> = {},
  ) => (
    <View key={id}>
      <SectionHeader
        label={label}
        collapsed={collapsed(id)}
        count={sectionUnread(rows)}
        onToggle={() => toggle(id)}
        {...extra}
      />
      {visibleRows(rows, collapsed(id), pathname).map(row)}
    </View>
  );

  // Rebuilt on each render, so the labels follow the current language rather than the one active
  // at load time.
  const planning: GroupLink[] = [
    { label: t('Agenda'), path: '/agenda', icon: 'calendar-days' },
    { label: t('Mapa'), path: '/map', icon: 'map' },
    { label: t('Indicadores'), path: '/indicators', icon: 'chart-column' },
  ];
  // The thread count appears twice on purpose: here on its own link, and again on the group's
  // header through `count`, where it can be seen while the links are folded.
  const content: GroupLink[] = [
    { label: t('Hilos'), path: '/threads', icon: 'message-square', count: threads },
    { label: t('Menciones'), path: '/mentions', icon: 'at-sign' },
    { label: t('Guardados'), path: '/saved', icon: 'bookmark' },
    { label: t('Buscar'), path: '/search', icon: 'search' },
  ];
  // Each part brings its own separator, so a missing part leaves no stray dot. An ADMIN without an
  // emoji who has lost the connection reads as the name followed by " · Admin · Sin conexión". The
  // same string opens the link's accessible name below.
  const memberLine =
    (user?.statusEmoji ? `${user.statusEmoji} ` : '') +
    (user?.name ?? '') +
    (user && roleTag(user) ? ` · ${roleTag(user)}` : '') +
    (connected ? '' : ` · ${t('Sin conexión')}`);
  // The null test comes first because the member may have no notes conversation yet. When true, it
  // also keeps the notes row on screen while direct messages are folded, so the current page
  // remains visible in the column.
  const notesOpen = lists.notes !== null && pathname === `/chat/${lists.notes.id}`;
  // Governs three things below: the notes row, which direct messages stay visible, and the
  // invitation to write to someone when there are none.
  const dmsCollapsed = collapsed('dms');
  // Hides the entry for browsing channels along with the folded list, although that entry is not
  // one of the section's rows.
  const channelsCollapsed = collapsed('channels');

  // Pinned, zones and the two archived blocks disappear when they have no rows, while channels and
  // direct messages keep their header even when empty, since that is where new ones are started.
  // Menus and sheets sit outside the scroll area and stay in the tree, shown or hidden through
  // `visible`.
  return (
    <View style={styles.column}>
      <View ref={anchor} collapsable={false} style={styles.header}>
        {/* The logo's initials are visible text that the button's name does not hold, so the logo sits beside
            the button (opening the same menu) instead of inside it. */}
        <View style={styles.workspace}>
          <Pressable aria-hidden tabIndex={-1} onPress={() => setMenu('account')}>
            <WorkspaceLogo name={name} version={logoVersion} />
          </Pressable>
          <Pressable
            role="button"
            aria-haspopup="menu"
            aria-expanded={menu === 'account'}
            aria-label={t('Espacio de trabajo: {name}. Cuenta y gestión', { name })}
            onPress={() => setMenu('account')}
            style={({ pressed }) => [styles.workspaceTexts, pressed && { transform: [{ scale: 0.99 }] }]}
          >
            {/* The trailing space keeps the two lines two words in the text the button shows. */}
            <Text numberOfLines={1} style={styles.workspaceName}>
              {`${name} `}
            </Text>
            <Text numberOfLines={1} style={styles.workspaceSub}>
              {t('Cuenta y gestión')}
            </Text>
          </Pressable>
        </View>
        <Pressable
          role="button"
          aria-haspopup="menu"
          aria-expanded={menu === 'spaces'}
          aria-label={t('Cambiar de espacio de trabajo')}
          onPress={() => setMenu('spaces')}
          style={(state) => [
            styles.switch,
            interaction(state).hovered && rowStyles.hovered,
            state.pressed && { transform: [{ scale: 0.94 }] },
          ]}
        >
          <Icon name="chevrons-up-down" size={16} color={colors.sidebarText} />
        </Pressable>
      </View>
      <Pressable
        role="link"
        // The name starts with the line shown, so a voice command saying what is on screen finds the link.
        aria-label={`${memberLine}. ${t('Ajustes y perfil')}`}
        onPress={() => router.push('/settings')}
        style={(state) => [styles.member, interaction(state).hovered && rowStyles.hovered]}
      >
        <View style={[styles.dot, { backgroundColor: connected ? colors.online : colors.offline }]} />
        <Text numberOfLines={1} style={styles.memberText}>
          {memberLine}
        </Text>
      </Pressable>

      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <SidebarLink
          path="/my-day"
          icon="briefcase"
          label={t('Mi jornada')}
          active={isUnder(pathname, '/my-day')}
        />
        <SidebarLink
          path="/pending"
          icon="list-checks"
          label={t('Pendientes')}
          count={stats?.pending?.tickets ?? 0}
          active={isUnder(pathname, '/pending')}
        />
        <SidebarLink
          path="/tickets"
          icon="ticket"
          label={t('Tickets')}
          count={stats?.newCount ?? 0}
          active={isUnder(pathname, '/tickets')}
        />
        <SidebarGroup
          label={t('Planificación')}
          links={planning}
          collapsed={collapsed('planning')}
          pathname={pathname}
          onToggle={() => toggle('planning')}
        />
        <SidebarGroup
          label={t('Contenido')}
          links={content}
          collapsed={collapsed('content')}
          count={threads}
          pathname={pathname}
          onToggle={() => toggle('content')}
        />

        {lists.pinned.length > 0 ? section('pinned', t('Anclados'), lists.pinned) : null}
        {lists.zones.length > 0 ? section('zones', t('Zonas'), lists.zones) : null}
        <View>
          {section(
            'channels',
            t('Canales'),
            lists.channels,
            can('channels.create') ? { onAdd: () => setSheet('create'), addLabel: t('Crear canal') } : {},
          )}
          {!channelsCollapsed && browsable.length > 0 ? (
            <Pressable
              role="button"
              onPress={() => setSheet('browse')}
              style={(state) => [rowStyles.row, interaction(state).hovered && rowStyles.hovered]}
            >
              <Icon name="search" size={16} color={colors.sidebarMuted} />
              <Text style={[rowStyles.label, rowStyles.muted]}>
                {t('Explorar canales ({n})', { n: browsable.length })}
              </Text>
            </Pressable>
          ) : null}
        </View>
        <View>
          <SectionHeader
            label={t('Mensajes directos')}
            collapsed={dmsCollapsed}
            count={sectionUnread(lists.dms)}
            onToggle={() => toggle('dms')}
            onAdd={() => setSheet('dm')}
            addLabel={t('Nuevo mensaje directo')}
          />
          {!dmsCollapsed || notesOpen ? (
            <Pressable
              role="link"
              aria-label={t('Notas personales: conversación contigo, solo la ves tú')}
              aria-current={notesOpen ? 'page' : undefined}
              onPress={() => void openNotes()}
              style={(state) => [
                rowStyles.row,
                notesOpen && rowStyles.active,
                interaction(state).hovered && rowStyles.hovered,
              ]}
            >
              {notesOpen ? <View style={rowStyles.bar} /> : null}
              <Icon
                name="notebook-pen"
                size={17}
                color={notesOpen ? colors.sidebarStrong : colors.sidebarText}
              />
              <Text numberOfLines={1} style={[rowStyles.label, notesOpen && rowStyles.strong]}>
                {t('Notas personales')}
              </Text>
            </Pressable>
          ) : null}
          {visibleRows(lists.dms, dmsCollapsed, pathname).map(row)}
          {lists.dms.length === 0 && !dmsCollapsed ? (
            <Pressable
              role="button"
              onPress={() => setSheet('dm')}
              style={(state) => [rowStyles.row, interaction(state).hovered && rowStyles.hovered]}
            >
              <Icon name="plus" size={16} color={colors.sidebarMuted} />
              <Text style={[rowStyles.label, rowStyles.muted]}>{t('Escribir a alguien')}</Text>
            </Pressable>
          ) : null}
        </View>
        {lists.archived.length > 0 ? (
          <View>
            <SectionHeader
              label={t('Archivados por mí')}
              collapsed={collapsed('archived')}
              count={sectionUnread(lists.archived)}
              onToggle={() => toggle('archived')}
            />
            {collapsed('archived') ? null : lists.archived.map(row)}
          </View>
        ) : null}
        {archivedChannels.length > 0 ? (
          <View>
            <SectionHeader
              label={t('Canales archivados')}
              collapsed={collapsed('spaceArchived')}
              onToggle={() => toggle('spaceArchived')}
            />
            {collapsed('spaceArchived')
              ? null
              : archivedChannels.map((channel) => (
                  <Pressable
                    key={channel.id}
                    role="link"
                    aria-label={t('#{name}, canal archivado (solo lectura)', { name: channel.name })}
                    onPress={() => openChat(channel)}
                    style={(state) => [rowStyles.row, interaction(state).hovered && rowStyles.hovered]}
                  >
                    <Icon name="archive" size={16} color={colors.sidebarMuted} />
                    <Text numberOfLines={1} style={[rowStyles.label, rowStyles.muted]}>
                      {channel.name}
                    </Text>
                  </Pressable>
                ))}
          </View>
        ) : null}
      </ScrollView>

      <View style={styles.footer}>
        <ThemeSwitch variant="sidebar" />
      </View>

      <AccountMenu
        anchor={anchor}
        visible={menu === 'account'}
        onClose={() => setMenu('none')}
        onSwitchSpace={switchFromAccountMenu}
      />
      <WorkspacesMenu anchor={anchor} visible={menu === 'spaces'} onClose={() => setMenu('none')} />
      <CreateChannelSheet
        visible={sheet === 'create'}
        onClose={() => setSheet('none')}
        people={people}
        onCreated={reloadThenOpen}
      />
      <NewMessageSheet
        visible={sheet === 'dm'}
        onClose={() => setSheet('none')}
        people={people}
        onOpened={reloadThenOpen}
      />
      <BrowseChannelsSheet
        visible={sheet === 'browse'}
        onClose={() => setSheet('none')}
        channels={browsable}
        reloadChannels={reloadChannels}
        openChannel={openChat}
      />
    </View>
  );
}

/**
 * `minWidth: 0` lets the two header lines shrink below the width of their text on the web, so a
 * long workspace name is cut short instead of pushing the switch button out of the column.
 */
const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: colors.sidebar },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, paddingTop: 12 },
  workspace: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, padding: 6, borderRadius: 10 },
  workspaceTexts: { flex: 1, minWidth: 0 },
  workspaceName: { fontSize: 15, fontWeight: '800', color: colors.sidebarStrong },
  workspaceSub: { fontSize: 12, color: colors.sidebarMuted },
  switch: { width: 30, height: 30, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  member: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 10,
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 8,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  memberText: { flex: 1, fontSize: 13, color: colors.sidebarText },
  list: { flex: 1 },
  listContent: { paddingTop: 10, paddingBottom: 16 },
  footer: { padding: 10, borderTopWidth: 1, borderTopColor: colors.sidebarHover },
});
