/*
 * Shows one settings section at a time, chosen by the address parameter rather than by local
 * state. The parameter is checked against the offered sections, and the resulting key selects the
 * panel component. Pressing a tab or a chip only writes a new key to the router; the changed
 * parameter then renders the screen again with the other panel. Wide windows put a column of tabs
 * beside the panel, narrow ones a chip selector above it, and both place the same content element.
 */
import type { ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { t } from '../../i18n';
import { useAuth } from '../../core/AuthProvider';
import { ROLE_LABEL } from '../../core/labels';
import { WorkspaceSettings } from '../../admin';
import { Avatar, ChipSelect, colors, Icon, ScreenHeader, useNarrowBack, WIDE_BREAKPOINT } from '../../ui';
import { ProfileSettings } from '../profile/ProfileSettings';
import { AccountSettings } from '../security/AccountSettings';
import { NotificationSettings } from '../notifications/NotificationSettings';
import { PreferenceSettings } from '../preferences/PreferenceSettings';
import { PrivacySettings } from '../privacy/PrivacySettings';
import { SETTINGS_SECTIONS } from './settingsSections';
import type { SettingsSectionKey } from './settingsSections';
import { interaction } from '../../ui/interaction';

// These three stay in Spanish in every language, as the product names its settings.
const SETTINGS_TITLE = 'Ajustes';
/**
 * Names the tab list in the wide layout and the chip selector in the narrow one.
 */
const SECTIONS_LABEL = 'Secciones de Ajustes';
const OWNER_LABEL = 'Propietario';

/** The panels built so far; a section without one is not offered. */
const PANELS: Partial<Record<SettingsSectionKey, ComponentType>> = {
  profile: ProfileSettings,
  workspace: WorkspaceSettings,
  account: AccountSettings,
  notifications: NotificationSettings,
  preferences: PreferenceSettings,
  privacy: PrivacySettings,
};

/**
 * Built once at load, in the order of SETTINGS_SECTIONS. The tabs, the chips and openSection all
 * read this list, so removing an entry from PANELS both hides its section and makes its address
 * open the profile.
 */
const OFFERED = SETTINGS_SECTIONS.filter((section) => PANELS[section.key]);

/**
 * The address can hold anything, hence the unknown type. A missing value, an array or an unlisted
 * key equals no section key and gives 'profile': 'privacy' stays 'privacy', while 'billing'
 * becomes 'profile'.
 */
function openSection(value: unknown): SettingsSectionKey {
  return OFFERED.find((section) => section.key === value)?.key ?? 'profile';
}

/** The member's settings, one section at a time; the open section lives in the address. */
export function SettingsScreen() {
  const { user } = useAuth();
  const router = useRouter();
  const params = useLocalSearchParams<{ section?: string }>();
  const { width } = useWindowDimensions();
  const onBack = useNarrowBack('/chat');
  // This return has to stay below the hooks. Above them, the number of hooks would change between
  // a render without a user and one with a user, which React does not allow.
  if (!user) return null;

  const section = openSection(params.section);
  const isWide = width >= WIDE_BREAKPOINT;
  // The fallback satisfies the Partial type of PANELS; openSection returns an offered key or
  // 'profile', and those have a panel.
  const Panel = PANELS[section] ?? ProfileSettings;
  const choose = (key: SettingsSectionKey) => router.setParams({ section: key });
  // Ownership takes precedence over the role, and a role without a label shows its raw value.
  // Empty parts are dropped before joining, so an owner titled 'CTO' reads 'Propietario · CTO' and
  // one without a title reads just 'Propietario', with no stray separator.
  const roleLine = [user.isOwner ? OWNER_LABEL : (ROLE_LABEL[user.role] ?? user.role), user.title]
    .filter(Boolean)
    .join(' · ');

  // The tab panel role and its label apply only in the wide layout, because the narrow one renders
  // no settings-tab elements to point at. The nativeID must match the aria-controls of the tabs.
  const content = (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.scrollContent}
      role={isWide ? 'tabpanel' : undefined}
      nativeID="settings-panel"
      aria-labelledby={isWide ? `settings-tab-${section}` : undefined}
    >
      <View style={styles.column}>
        {/* A fresh panel per section: nothing carries over from an earlier visit. */}
        <Panel key={section} />
      </View>
    </ScrollView>
  );

  // In both layouts content is the second child of a View in the same position, which is how React
  // recognises the mounted panel. Wrapping or moving it in just one branch would remount it when
  // the window crosses the breakpoint.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={SETTINGS_TITLE} subtitle={`${user.name} · ${user.email}`} onBack={onBack} />
      {isWide ? (
        <View style={styles.row}>
          <View style={styles.tabs}>
            <View style={styles.member}>
              <Avatar userId={user.id} name={user.name} color={user.avatarColor} size={40} />
              <View style={styles.memberText}>
                <Text numberOfLines={1} style={styles.memberName}>
                  {user.statusEmoji ? `${user.name} ${user.statusEmoji}` : user.name}
                </Text>
                <Text numberOfLines={1} style={styles.memberRole}>
                  {roleLine}
                </Text>
              </View>
            </View>
            {/* A tab list holds tabs only, so the member above stays outside it. */}
            <View
              role="tablist"
              aria-label={SECTIONS_LABEL}
              aria-orientation="vertical"
              style={styles.tabList}
            >
              {OFFERED.map((item) => {
                // Compared with the resolved section, not the raw parameter, so an unknown address
                // still marks the profile tab as selected.
                const isOpen = item.key === section;
                return (
                  <Pressable
                    key={item.key}
                    role="tab"
                    nativeID={`settings-tab-${item.key}`}
                    aria-selected={isOpen}
                    aria-controls="settings-panel"
                    onPress={() => choose(item.key)}
                    style={(state) => [
                      styles.tab,
                      isOpen
                        ? styles.tabOpen
                        : interaction(state).hovered
                          ? { backgroundColor: colors.surfaceHover }
                          : null,
                    ]}
                  >
                    <Icon name={item.icon} size={18} color={isOpen ? colors.primaryText : colors.textMuted} />
                    <Text style={[styles.tabLabel, isOpen && styles.tabLabelOpen]}>{t(item.label)}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
          {content}
        </View>
      ) : (
        // The same shape as the wide layout, so the open panel and its sheets survive a change of width.
        <View style={styles.stacked}>
          <View style={styles.chips}>
            <ChipSelect
              scroll
              label={SECTIONS_LABEL}
              value={section}
              onChange={(value) => choose(value as SettingsSectionKey)}
              options={OFFERED.map((item) => ({ value: item.key, label: t(item.label), icon: item.icon }))}
            />
          </View>
          {content}
        </View>
      )}
    </View>
  );
}

/**
 * The tab column is fixed at 250 and the scroll area takes the remaining width. Inside it the
 * panel column fills the space up to 760 and is then centred by scrollContent.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgSoft },
  row: { flex: 1, flexDirection: 'row' },
  stacked: { flex: 1 },
  tabs: { width: 250, padding: 12, gap: 4, borderRightWidth: 1, borderRightColor: colors.border },
  tabList: { gap: 4 },
  member: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 8, paddingBottom: 12 },
  memberText: { flex: 1, minWidth: 0 },
  memberName: { fontSize: 14, fontWeight: '600', color: colors.text },
  memberRole: { fontSize: 12, color: colors.textMuted },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 9,
    paddingHorizontal: 10,
    borderRadius: 8,
  },
  tabOpen: { backgroundColor: colors.primarySoft },
  tabLabel: { fontSize: 14, color: colors.text },
  tabLabelOpen: { fontWeight: '700', color: colors.primaryText },
  chips: { paddingHorizontal: 12, paddingVertical: 8 },
  scroll: { flex: 1 },
  scrollContent: { padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: 760, gap: 16 },
});
