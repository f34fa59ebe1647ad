import { Link } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { colors } from '../../ui/theme/tokens';
import { LEGAL_LINKS } from './legalLinks';
import { copyrightLine } from './legalSettings';
import { openPublicSite } from './publicSite';

/** The page's content information: public-site links, the five documents and the copyright line. */
export function LegalFooter() {
  // The same link.key serves as React key and as the last part of the route, so it must be unique
  // and match a slug that LegalScreen accepts.
  return (
    <View role="contentinfo" style={styles.footer}>
      <View style={styles.links}>
        <Pressable role="link" onPress={() => openPublicSite('/producto')}>
          <Text style={styles.link}>{t('Web de Quelvora')}</Text>
        </Pressable>
        <Pressable role="link" onPress={() => openPublicSite('/ayuda')}>
          <Text style={styles.link}>{t('Ayuda')}</Text>
        </Pressable>
        {LEGAL_LINKS.map((link) => (
          <Link key={link.key} href={`/legal/${link.key}`} style={styles.link}>
            {link.label}
          </Link>
        ))}
      </View>
      <Text style={styles.copyright}>{copyrightLine()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { width: '100%', alignItems: 'center', gap: 8, paddingVertical: 12 },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 14, rowGap: 6 },
  link: { fontSize: 12, color: colors.textMuted, fontWeight: '600' },
  copyright: { fontSize: 11, color: colors.textMuted, textAlign: 'center' },
});
