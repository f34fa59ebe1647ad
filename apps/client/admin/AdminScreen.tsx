import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Redirect, useLocalSearchParams, useRouter } from 'expo-router';

import { t } from '../i18n';
import { useAuth } from '../core/AuthProvider';
import { usePersistentState } from '../core/usePersistentState';
import { ChipSelect, ScreenHeader, colors } from '../ui';
import { ADMIN_TABS, DEFAULT_ADMIN_TAB, tabInForce, tabOf } from './adminTabs';

/** The administrators' console: a header, the tab chips and the one tab in force. */
export function AdminScreen() {
  const { user } = useAuth();
  const router = useRouter();
  const params = useLocalSearchParams<{ tab?: string | string[] }>();
  const fromAddress = Array.isArray(params.tab) ? params.tab[0] : params.tab;
  const [stored, setStored] = usePersistentState<string>('admin.tab', DEFAULT_ADMIN_TAB);
  const { key, shouldStore } = tabInForce(fromAddress, stored);

  useEffect(() => {
    if (shouldStore) setStored(key);
  }, [shouldStore, key, setStored]);

  if (user && user.role !== 'ADMIN') return <Redirect href="/chat" />;
  if (!user) return null;

  const Tab = tabOf(key)?.component;
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t('Administración')}
        subtitle={t(
          'Miembros, roles y permisos, zonas, flujo, SLA, mantenimiento, apariencia, emojis e integraciones',
        )}
      />
      <View style={styles.chips}>
        <ChipSelect<string>
          scroll
          label={t('Secciones de administración')}
          value={tabOf(key) ? key : null}
          options={ADMIN_TABS.map((tab) => ({
            value: tab.key,
            label: tab.untranslated ? tab.label : t(tab.label),
            icon: tab.icon,
          }))}
          onChange={(value) => {
            setStored(value as string);
            // The address names the tab too when it came with one; it must follow, or it would win again.
            if (fromAddress !== undefined) router.setParams({ tab: value as string });
          }}
        />
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        {/* Keyed by tab: a tab that is left unmounts, and coming back loads its data again. */}
        {Tab ? <Tab key={key} /> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  chips: { paddingHorizontal: 16, paddingVertical: 8 },
  body: { flex: 1 },
  content: { width: '100%', maxWidth: 1000, alignSelf: 'center', padding: 16, gap: 12 },
});
