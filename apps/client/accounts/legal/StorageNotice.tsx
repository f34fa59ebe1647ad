import { Link } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { webStorage } from '../../core/kv';
import { t } from '../../i18n';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/theme/tokens';

export const STORAGE_NOTICE_KEY = 'quelvora.storage-notice';

/** Absent or empty means not dismissed yet; a storage that cannot be read keeps the notice hidden. */
function isDismissed(): boolean {
  try {
    const storage = webStorage('local');
    if (!storage) return true;
    return Boolean(storage.getItem(STORAGE_NOTICE_KEY));
  } catch {
    return true;
  }
}

/** The one-time note, under every screen, of what the client keeps in the browser. */
export function StorageNotice() {
  const [isShown, setShown] = useState(false);

  // Read after the first drawing, so the page that is rendered first never depends on storage.
  useEffect(() => {
    setShown(!isDismissed());
  }, []);

  if (!isShown) return null;

  const dismiss = () => {
    try {
      webStorage('local')?.setItem(STORAGE_NOTICE_KEY, '1');
    } catch {
      // Lost dismissal: the notice comes back at the next start.
    }
    setShown(false);
  };

  return (
    <View role="alert" style={styles.bar}>
      <Icon name="info" size={16} color={colors.infoText} />
      <Text style={styles.text}>
        {t(
          'Quelvora no usa cookies de análisis ni de publicidad: solo guarda en tu navegador lo necesario para funcionar (tu sesión y tus preferencias).',
        )}{' '}
        <Link href="/legal/cookies" style={styles.link}>
          {t('Más información')}
        </Link>
      </Text>
      <Button small variant="secondary" title={t('Entendido')} onPress={dismiss} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
  text: { flex: 1, fontSize: 13, color: colors.text, lineHeight: 19 },
  link: { color: colors.primaryText, textDecorationLine: 'underline', fontWeight: '600' },
});
