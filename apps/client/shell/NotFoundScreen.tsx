/*
 * Handles a path that matches no screen. If the path belongs to the public website and that site
 * is external, the effect sends the person there while the render shows only the loading view.
 * Otherwise a panel explains the miss and offers the start screen, with the website as the first
 * choice when the path is one of its pages.
 */
import { useRouter, usePathname } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthLayout } from '../accounts/frame/AuthLayout';
import { AuthPanel } from '../accounts/frame/AuthPanel';
import { BrandMark } from '../accounts/frame/BrandMark';
import { openPublicSite, publicSiteIsExternal, publicSiteUrl } from '../accounts/legal/publicSite';
import { t } from '../i18n';
import { Button } from '../ui/Button';
import { Loading } from '../ui/Loading';
import { colors } from '../ui/theme';
import { leaveForPublicSite } from './leaveForPublicSite';
import { publicPathOf } from './publicPathOf';

/**
 * `usePathname` gives the path alone, so a link ending in `?a=1#b` would lose that part on the way
 * to the website. Without a `window` there is nothing to read and the address goes without it.
 */
function queryAndFragment(): string {
  if (typeof window === 'undefined') return '';
  return `${window.location.search}${window.location.hash}`;
}

/** A path that names no screen: the public website's page, or a way back into the app. */
export function NotFoundScreen() {
  const path = usePathname();
  const router = useRouter();
  const publicPath = publicPathOf(path);
  const isLeaving = publicPath !== undefined && publicSiteIsExternal();

  // Leaving is a side effect, so it waits for the commit instead of happening during render.
  useEffect(() => {
    if (isLeaving && publicPath) leaveForPublicSite(`${publicSiteUrl(publicPath)}${queryAndFragment()}`);
  }, [isLeaving, publicPath]);

  if (isLeaving) return <Loading />;
  return (
    <AuthLayout intensity="calm">
      <AuthPanel>
        <BrandMark center />
        <Text role="heading" style={styles.title}>
          {t('Esta página no existe')}
        </Text>
        <Text style={styles.line}>
          {publicPath
            ? t('Está en la web de Quelvora, no en la aplicación.')
            : t('No hay nada en «{path}». Puede que el enlace esté mal escrito o que ya no exista.', {
                path,
              })}
        </Text>
        <View style={styles.actions}>
          {publicPath ? (
            <Button title={t('Abrir en la web de Quelvora')} onPress={() => openPublicSite(publicPath)} />
          ) : null}
          <Button
            title={t('Ir a Quelvora')}
            variant={publicPath ? 'secondary' : 'primary'}
            onPress={() => router.replace('/')}
          />
        </View>
      </AuthPanel>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 16, fontSize: 22, fontWeight: '700', color: colors.text, textAlign: 'center' },
  line: { marginTop: 8, fontSize: 15, color: colors.textMuted, textAlign: 'center' },
  actions: { marginTop: 16, gap: 8 },
});
