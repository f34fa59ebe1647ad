/*
 * Splits a sentence at its placeholders and puts links in place of the known ones, so a
 * translation may order the words freely.
 */
import { Link } from 'expo-router';
import { Fragment } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { t } from '../../i18n';
import { colors } from '../../ui/theme/tokens';

/**
 * The capturing group makes split keep the placeholders: 'a {terms} b' gives 'a ', '{terms}' and '
 * b'.
 */
const PLACEHOLDER = /(\{[A-Za-z0-9_]+\})/;

export type LegalSentenceProps = { sentence: string; style?: StyleProp<TextStyle> };

/**
 * A translated sentence whose `{terms}` and `{privacy}` placeholders become links to those documents; any other
 * placeholder left by the translation stays as written.
 */
export function LegalSentence({ sentence, style }: LegalSentenceProps) {
  // Keys include the braces because the split parts are looked up as they are.
  const links: Record<string, ReactNode> = {
    '{terms}': (
      <Link href="/legal/terminos" style={styles.link}>
        {t('términos de uso')}
      </Link>
    ),
    '{privacy}': (
      <Link href="/legal/privacidad" style={styles.link}>
        {t('política de privacidad')}
      </Link>
    ),
  };
  return (
    <Text style={style}>
      {sentence.split(PLACEHOLDER).map((part, index) => (
        <Fragment key={index}>{links[part] ?? part}</Fragment>
      ))}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: colors.primaryText, textDecorationLine: 'underline' },
});
