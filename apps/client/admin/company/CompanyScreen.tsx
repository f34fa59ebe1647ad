/*
 * Frames the company page: it admits administrators only, reads the section from the route's tab
 * parameter and renders that section's component under a header and a chooser. Picking a section
 * rewrites the parameter instead of setting local state, so the route alone decides what is shown.
 */
import { Redirect, useLocalSearchParams, useRouter } from 'expo-router';
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAuth } from '../../core/AuthProvider';
import { useWorkspace } from '../../core/WorkspaceProvider';
import { ChipSelect, colors, ScreenHeader } from '../../ui';
import { CompanyDataTab } from './CompanyDataTab';
import { CompanyPeopleTab } from './CompanyPeopleTab';
import { CompanyStorageTab } from './CompanyStorageTab';

/**
 * The key is both the value of the tab parameter and the chooser's value, so renaming one breaks
 * existing routes to that section.
 */
type Section = { key: string; label: string; icon: string; component: ComponentType };

// The section names, the title and the chooser's label stay in Spanish in every language.
const SECTIONS: readonly Section[] = [
  { key: 'data', label: 'Datos', icon: 'building-2', component: CompanyDataTab },
  { key: 'people', label: 'Miembros', icon: 'users', component: CompanyPeopleTab },
  { key: 'storage', label: 'Almacenamiento', icon: 'hard-drive', component: CompanyStorageTab },
];

/** The company's own page for its administrators: one section at a time, named by `tab`. */
export function CompanyScreen() {
  const router = useRouter();
  const { user } = useAuth();
  const { org } = useWorkspace();
  const params = useLocalSearchParams<{ tab?: string | string[] }>();
  // A repeated parameter arrives as an array; the first value counts.
  const asked = Array.isArray(params.tab) ? params.tab[0] : params.tab;

  // The role can't be judged without a user, so nothing is drawn and no redirect happens yet.
  if (!user) return null;
  if (user.role !== 'ADMIN') return <Redirect href="/chat" />;

  // A missing or unknown tab falls back to the first entry, so the list must never be empty.
  const section = SECTIONS.find((s) => s.key === asked) ?? SECTIONS[0]!;
  // Only this component is mounted. Switching sections drops the previous one with its local
  // state, unsaved text included.
  const Tab = section.component;
  // When the page was opened directly there is no history to return to, so it is replaced by the
  // chat.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/chat'));
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Empresa" subtitle={org?.name ?? user.organization?.name ?? ''} onBack={back} />
      <View style={styles.chips}>
        <ChipSelect<string>
          scroll
          label="Secciones de la empresa"
          value={section.key}
          options={SECTIONS.map((s) => ({ value: s.key, label: s.label, icon: s.icon }))}
          onChange={(value) => router.setParams({ tab: String(value) })}
        />
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <Tab key={section.key} />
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
