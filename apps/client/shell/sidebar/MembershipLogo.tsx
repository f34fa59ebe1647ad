/*
 * Draws the small square logo of one workspace membership, either as the remote image or as
 * initials on a plain background. A load error flips local state, and the next render takes the
 * initials branch.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { orgLogoUrl } from '../../core/api';
import type { WorkspaceMembership } from '@quelvora/contract';
import { t } from '../../i18n';
import { colors, radius } from '../../ui/theme';
import { logoInitials } from './logoInitials';

const SIZE = 28;

/** A workspace's logo in the workspaces menu. */
export function MembershipLogo({ membership }: { membership: WorkspaceMembership }) {
  // Set by the image's onError; from then on the initials are drawn instead of asking for the
  // image again.
  const [failed, setFailed] = useState(false);
  // Both branches carry this label, so screen readers hear the same name whichever is drawn.
  const label = t('Logo de {name}', { name: membership.name });
  if (membership.logoVersion !== null && !failed) {
    return (
      <Image
        source={{ uri: orgLogoUrl(membership.logoVersion, membership.organizationId) }}
        role="img"
        aria-label={label}
        resizeMode="cover"
        style={styles.box}
        onError={() => setFailed(true)}
      />
    );
  }
  // Reached with no logo version or after a failed load; "Casa Verde" shows as "CV".
  return (
    <View role="img" aria-label={label} style={[styles.box, styles.initials]}>
      <Text style={styles.text}>{logoInitials(membership.name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, borderRadius: radius.xs, overflow: 'hidden' },
  initials: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceAlt },
  text: { color: colors.textMuted, fontWeight: '700', fontSize: 11 },
});
