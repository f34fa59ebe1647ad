/*
 * Draws the square logo of the current workspace from its name and logo version, falling back to
 * initials on the primary colour. The version that failed is remembered and compared on each
 * render to choose between the two.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { orgLogoUrl } from '../../core/api';
import { t } from '../../i18n';
import { colors, radius } from '../../ui/theme';
import { logoInitials } from './logoInitials';

const SIZE = 34;

/** The current workspace's logo; its initials while there is none or it failed to load. */
export function WorkspaceLogo({ name, version }: { name: string; version: number | null }) {
  // Holds the failed version rather than a flag, so a new logo gets its own try: after 4 fails the
  // initials show, and when version becomes 5 the image is requested again.
  const [failed, setFailed] = useState<number | null>(null);
  const label = t('Logo de {name}', { name });
  if (version !== null && version !== failed) {
    return (
      <Image
        source={{ uri: orgLogoUrl(version) }}
        role="img"
        aria-label={label}
        resizeMode="cover"
        style={styles.box}
        onError={() => setFailed(version)}
      />
    );
  }
  return (
    <View role="img" aria-label={label} style={[styles.box, styles.initials]}>
      <Text style={styles.text}>{logoInitials(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, borderRadius: radius.sm, overflow: 'hidden' },
  initials: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary },
  text: { color: colors.onPrimary, fontWeight: '800', fontSize: 13 },
});
