/*
 * Lists the account's workspaces in an anchored menu and lets the person switch to another one or
 * go to the page for creating or joining one. Opening the menu requests the account overview,
 * whose reply fills the list; a failure shows its message instead. The organization of the
 * signed-in user tells which row is the current one. Choosing a different row closes the menu and
 * passes the membership to the workspace switcher.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '../../core/api';
import { useAuth } from '../../core/AuthProvider';
import { ROLE_LABEL } from '../../core/labels';
import type { AccountOverview, WorkspaceMembership } from '@quelvora/contract';
import { t } from '../../i18n';
import { AnchoredMenu } from '../../ui/AnchoredMenu';
import { Icon } from '../../ui/Icon';
import { MenuItem } from '../../ui/MenuItem';
import { MenuSeparator } from '../../ui/MenuSeparator';
import { colors, font } from '../../ui/theme';
import { useSwitchWorkspace } from '../useSwitchWorkspace';
import { MembershipLogo } from './MembershipLogo';

export type WorkspacesMenuProps = {
  anchor: RefObject<View | null>;
  visible: boolean;
  onClose: () => void;
};

/**
 * A rejection can carry any value, so one that is not an Error is turned into text.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function detailOf(m: WorkspaceMembership, isCurrent: boolean): string {
  // Availability is checked before the role, so a suspended workspace reads "Espacio suspendido"
  // even for its owner. These rows are also disabled in the list.
  if (!m.available) return m.status === 'SUSPENDED' ? t('Espacio suspendido') : t('Sin acceso');
  const role = m.isOwner ? t('Propietario') : (ROLE_LABEL[m.role] ?? '');
  // An owner's row reads "Propietario · en esta pestaña" for the current workspace and just
  // "Propietario" for another.
  return isCurrent ? `${role} · ${t('en esta pestaña')}` : role;
}

export function WorkspacesMenu({ anchor, visible, onClose }: WorkspacesMenuProps) {
  const { user } = useAuth();
  const router = useRouter();
  const switchWorkspace = useSwitchWorkspace();
  // Null until the first reply, which is what shows the spinner. Later openings keep the earlier
  // list on screen while a new one loads.
  const [overview, setOverview] = useState<AccountOverview | null>(null);
  const [error, setError] = useState<string | null>(null);
  const isMounted = useRef(true);
  useEffect(
    () => () => {
      isMounted.current = false;
    },
    [],
  );

  // Runs on each opening, so the list is fetched anew and an old error is cleared first. If a
  // refresh fails, the message appears above the list already loaded.
  useEffect(() => {
    if (!visible) return;
    setError(null);
    api.account().then(
      (reply) => {
        if (isMounted.current) setOverview(reply);
      },
      (failure: unknown) => {
        if (isMounted.current) setError(errorText(failure));
      },
    );
  }, [visible]);

  // Null without a user or organization, and then no row is marked as current.
  const currentId = user?.organization?.id ?? null;
  return (
    <AnchoredMenu anchor={anchor} visible={visible} onClose={onClose} label={t('Espacios de trabajo')}>
      <Text style={styles.caption}>{t('Espacios de trabajo').toUpperCase()}</Text>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      {!overview && !error ? <ActivityIndicator style={styles.spinner} color={colors.textMuted} /> : null}
      {overview ? (
        <ScrollView style={styles.list}>
          {overview.organizations.map((m) => {
            const isCurrent = m.organizationId === currentId;
            return (
              <MenuItem
                key={m.organizationId}
                icon={<MembershipLogo membership={m} />}
                label={m.name}
                detail={detailOf(m, isCurrent)}
                disabled={!m.available}
                active={isCurrent}
                right={
                  isCurrent ? (
                    <Icon name="check" size={16} color={colors.primaryText} label={t('Espacio actual')} />
                  ) : null
                }
                onPress={() => {
                  onClose();
                  // Pressing the current workspace just closes the menu. The switch is started
                  // without waiting for its result.
                  if (!isCurrent) void switchWorkspace(m);
                }}
              />
            );
          })}
        </ScrollView>
      ) : null}
      <MenuSeparator />
      <MenuItem
        label={t('Crear o unirse a un espacio')}
        detail={t('Invitaciones pendientes y espacios nuevos')}
        icon={<Icon name="plus" size={18} color={colors.textMuted} />}
        onPress={() => {
          onClose();
          router.push('/organizations');
        }}
      />
      <Text style={styles.note}>{t('Cambiar de espacio solo afecta a esta pestaña.')}</Text>
    </AnchoredMenu>
  );
}

/**
 * The list scrolls beyond a height of 320, which keeps the create or join entry and the note below
 * it in place however many workspaces there are.
 */
const styles = StyleSheet.create({
  caption: {
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: font.tracking.caps,
    color: colors.textMuted,
    paddingHorizontal: 10,
    paddingTop: 6,
    paddingBottom: 4,
  },
  error: { color: colors.danger, fontSize: 13, paddingHorizontal: 10, paddingVertical: 4 },
  spinner: { paddingVertical: 12 },
  list: { maxHeight: 320 },
  note: { fontSize: 12, color: colors.textMuted, paddingHorizontal: 10, paddingVertical: 8 },
});
