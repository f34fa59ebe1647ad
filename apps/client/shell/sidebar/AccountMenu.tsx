/*
 * Builds the account menu: a header with the user's avatar, name and role line, the management
 * pages this person may see, and an entry for changing workspace. The page entries come from a
 * fixed table, filtered on each render by the roles that useAuth gives. Choosing a page closes the
 * menu and then pushes its path, while the workspace entry hands over to the caller's
 * onSwitchSpace. The menu holds no state of its own, so the caller decides through visible when it
 * shows.
 */
import { usePathname, useRouter } from 'expo-router';
import type { RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../core/AuthProvider';
import { ROLE_LABEL } from '../../core/labels';
import { msg, t } from '../../i18n';
import { AnchoredMenu } from '../../ui/AnchoredMenu';
import { Avatar } from '../../ui/Avatar';
import { Icon } from '../../ui/Icon';
import { MenuItem } from '../../ui/MenuItem';
import { MenuSeparator } from '../../ui/MenuSeparator';
import { colors, font } from '../../ui/theme';
import { isUnder } from './sidebarLists';

type Entry = {
  label: string;
  detail?: string;
  path: string;
  icon: string;
  /**
   * Who gets the entry: everyone, those with isAdmin, or those whose platform role is SUPERADMIN.
   * The groups don't include one another.
   */
  shown: 'all' | 'admin' | 'platform';
};

/**
 * The order here is the order on screen. Texts are only marked with msg at load and go through t
 * on render. Each path also serves as the React key, so it must stay unique.
 */
const ENTRIES: readonly Entry[] = [
  {
    label: msg('Ajustes'),
    detail: msg('Perfil, notificaciones y seguridad'),
    path: '/settings',
    icon: 'user',
    shown: 'all',
  },
  { label: msg('Empresa'), path: '/company', icon: 'building-2', shown: 'admin' },
  {
    label: msg('Administración'),
    detail: msg('Personas, roles, zonas y flujo'),
    path: '/admin',
    icon: 'settings',
    shown: 'admin',
  },
  { label: msg('Plataforma'), path: '/platform', icon: 'globe', shown: 'platform' },
];

export type AccountMenuProps = {
  anchor: RefObject<View | null>;
  visible: boolean;
  onClose: () => void;
  /**
   * Called without onClose, unlike the page entries, so closing this menu is up to the caller.
   */
  onSwitchSpace: () => void;
};

export function AccountMenu({ anchor, visible, onClose, onSwitchSpace }: AccountMenuProps) {
  const { user, account, isAdmin } = useAuth();
  const router = useRouter();
  const pathname = usePathname();
  // The account's platform role wins; the user's counts only when the account or its role is null
  // or undefined.
  const platformRole = account?.platformRole ?? user?.platformRole ?? null;
  // Ownership replaces the role's label, and a role without a label gives an empty text.
  const role = user ? (user.isOwner ? t('Propietario') : (ROLE_LABEL[user.role] ?? '')) : '';
  // Empty parts are dropped before joining, so an owner without an email reads "Propietario" with
  // no loose separator.
  const line = [role, user?.email ?? ''].filter(Boolean).join(' · ');
  // A SUPERADMIN without isAdmin sees Ajustes and Plataforma, but neither Empresa nor
  // Administración.
  const entries = ENTRIES.filter(
    (e) =>
      e.shown === 'all' ||
      (e.shown === 'admin' && isAdmin) ||
      (e.shown === 'platform' && platformRole === 'SUPERADMIN'),
  );
  return (
    <AnchoredMenu anchor={anchor} visible={visible} onClose={onClose} label={t('Cuenta y gestión')}>
      <View style={styles.head}>
        <Avatar name={user?.name} color={user?.avatarColor} userId={user?.id} size={36} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.name}>
            {user?.name ?? ''}
          </Text>
          {line ? (
            <Text numberOfLines={1} style={styles.line}>
              {line}
            </Text>
          ) : null}
        </View>
      </View>
      <Text style={styles.caption}>{t('Cuenta y gestión').toUpperCase()}</Text>
      {entries.map((entry) => {
        // Pages deeper down count too: /settings/x marks /settings, while /settings-x does not.
        const active = isUnder(pathname, entry.path);
        return (
          <MenuItem
            key={entry.path}
            label={t(entry.label)}
            detail={entry.detail ? t(entry.detail) : undefined}
            active={active}
            icon={<Icon name={entry.icon} size={18} color={active ? colors.primaryText : colors.textMuted} />}
            onPress={() => {
              onClose();
              router.push(entry.path);
            }}
          />
        );
      })}
      <MenuSeparator />
      <MenuItem
        label={t('Cambiar de espacio')}
        icon={<Icon name="chevrons-up-down" size={18} color={colors.textMuted} />}
        onPress={onSwitchSpace}
      />
    </AnchoredMenu>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10 },
  texts: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '700', color: colors.text },
  line: { fontSize: 12, color: colors.textMuted, marginTop: 1 },
  caption: {
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: font.tracking.caps,
    color: colors.textMuted,
    paddingHorizontal: 10,
    paddingTop: 6,
    paddingBottom: 4,
  },
});
