/*
 * Guards and frames the operators' console. It waits for the session, sends visitors without a
 * token to the login page, then loads the account and shows the sections only if its platform role
 * is SUPERADMIN. The open section lives in the route's tab parameter, so choosing a chip changes
 * the route and the tab is read back from it.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Redirect, useLocalSearchParams, useRouter } from 'expo-router';

import { t } from '../i18n';
import { api } from '../core/api';
import { useAuth } from '../core/AuthProvider';
import type { Account } from '@quelvora/contract';
import { ChipSelect, EmptyState, ErrorState, Loading, ScreenHeader, colors } from '../ui';
import { PlatformAccountsTab } from './PlatformAccountsTab';
import { PlatformAuditTab } from './PlatformAuditTab';
import { PlatformOrgsTab } from './PlatformOrgsTab';
import { platformTabOf, type PlatformTabKey } from './platformRules';

/** The operators' console: companies, accounts and the platform log, outside any workspace. */
export function PlatformConsole() {
  const { token, loading } = useAuth();
  const router = useRouter();
  const params = useLocalSearchParams<{ tab?: string | string[] }>();
  // A parameter repeated in the address arrives as an array, in which case the first value counts.
  const tab = platformTabOf(Array.isArray(params.tab) ? params.tab[0] : params.tab);
  const [account, setAccount] = useState<Account | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Clearing the error first lets a retry show the loading state again, since the body tests for
  // an error before anything else. Failures end up in state, so callers can drop the promise.
  const load = useCallback(async () => {
    setError(null);
    try {
      setAccount((await api.account()).account);
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    }
  }, []);

  useEffect(() => {
    // Without a token the request is not sent, as the redirect below takes over.
    if (token) void load();
  }, [token, load]);

  // Loading has to be tested before the token: until the session is settled, a missing token does
  // not yet mean signed out. Both returns stand after the hooks, which React needs to run in the
  // same order on every render.
  if (loading) return <Loading />;
  if (!token) return <Redirect href="/login" />;

  // Opened directly from a link, the screen has no history to go back to, so it is replaced by the
  // start page.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
  const header = (
    <ScreenHeader
      title={t('Plataforma')}
      subtitle={t('Superadministración · sin acceso al contenido de las empresas')}
      onBack={back}
    />
  );

  // The order of the tests matters: the role can be read only once the account has arrived. Just
  // one section is mounted at a time, so switching sections discards the filters and page of the
  // one left behind.
  let body;
  if (error) body = <ErrorState message={error} onRetry={() => void load()} />;
  else if (!account) body = <Loading />;
  else if (account.platformRole !== 'SUPERADMIN')
    body = (
      <EmptyState
        icon="lock"
        title={t('Solo superadministración')}
        subtitle={t('Tu cuenta no tiene acceso a la administración de la plataforma.')}
      />
    );
  else
    body = (
      <>
        <View style={styles.chips}>
          <ChipSelect<PlatformTabKey>
            scroll
            label={t('Secciones de la plataforma')}
            value={tab}
            options={[
              { value: 'orgs', label: t('Empresas'), icon: 'building-2' },
              { value: 'accounts', label: t('Cuentas'), icon: 'users' },
              { value: 'audit', label: t('Registro'), icon: 'history' },
            ]}
            onChange={(v) => router.setParams({ tab: v as string })}
          />
        </View>
        <ScrollView style={styles.body} contentContainerStyle={styles.content}>
          {tab === 'orgs' ? <PlatformOrgsTab key="orgs" /> : null}
          {tab === 'accounts' ? <PlatformAccountsTab key="accounts" selfId={account.id} /> : null}
          {tab === 'audit' ? <PlatformAuditTab key="audit" /> : null}
        </ScrollView>
      </>
    );

  return (
    <View style={styles.screen}>
      {header}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  chips: { paddingHorizontal: 16, paddingTop: 8 },
  body: { flex: 1 },
  content: { width: '100%', maxWidth: 1100, alignSelf: 'center', padding: 16, gap: 12 },
});
