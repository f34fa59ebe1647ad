/*
 * Shows a person or a crew as a coloured tile holding a photo, initials or an icon. A photo wins
 * when the user has a known version that has not failed to load; otherwise a crew gets the group
 * icon, a name its initials, and a missing name the bot icon. Photo versions come from a store
 * outside React that is shared by the avatars on screen.
 */
import { useState, useSyncExternalStore } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { avatarUrl } from '../core/api';
import { avatarPhotosVersion, avatarVersionOf, subscribeAvatarPhotos } from '../core/avatarPhotos';
import { t } from '../i18n';
import { avatarInitials } from './avatarInitials';
import { Icon } from './Icon';
import { fillUnderWhite } from './theme/color';
import { webMarks } from './webMarks';

export type AvatarProps = {
  name?: string | null;
  color?: string | null;
  size?: number;
  crew?: boolean;
  userId?: string | null;
  /**
   * Beside a text that already names the person: the picture is hidden from assistive technology and its
   * initials are drawn by the page style rather than written, so a row's visible text stays its own name.
   */
  decorative?: boolean;
};

const FALLBACK_FILL = '#475569';
const WHITE = '#FFFFFF';

export function Avatar({ name, color, size = 32, crew = false, userId, decorative = false }: AvatarProps) {
  // The returned value is not needed: the subscription itself renders this avatar again when the
  // store's version changes, and `avatarVersionOf` is then read anew.
  useSyncExternalStore(subscribeAvatarPhotos, avatarPhotosVersion, avatarPhotosVersion);
  // Keeping the version that failed, rather than a flag, lets a different version be tried without
  // any reset.
  const [failedVersion, setFailedVersion] = useState<string | number | null>(null);
  const version = userId ? avatarVersionOf(userId) : undefined;
  // A crew is a circle and a person a rounded square: at size 32 the radii are 16 and 8. An empty
  // `color` also takes the fallback.
  const shape = {
    width: size,
    height: size,
    borderRadius: crew ? size / 2 : size / 4,
    backgroundColor: fillUnderWhite(color || FALLBACK_FILL),
  };
  // The version is compared with null and undefined by name, so a version of 0 still shows its
  // photo.
  const showsPhoto =
    !crew && userId && version !== undefined && version !== null && version !== failedVersion;
  if (showsPhoto) {
    return (
      <View aria-hidden={decorative || undefined} style={[styles.box, shape]}>
        <Image
          source={{ uri: avatarUrl(userId, version) }}
          resizeMode="cover"
          aria-label={name || t('Foto de perfil')}
          role="img"
          style={StyleSheet.absoluteFill}
          onError={() => setFailedVersion(version)}
        />
      </View>
    );
  }
  // Icon size, rounded to two decimals: 32 gives 17.6, 33 gives 18.15.
  const glyph = Math.round(size * 0.55 * 100) / 100;
  if (decorative && !crew && name) {
    return (
      <View aria-hidden style={[styles.box, shape]}>
        <View
          {...webMarks({ initials: avatarInitials(name) })}
          style={[styles.initials, { fontSize: size * 0.4 }] as object}
        />
      </View>
    );
  }
  return (
    <View role="img" aria-label={name || t('Sistema')} style={[styles.box, shape]}>
      {crew ? (
        <Icon name="users" size={glyph} color={WHITE} />
      ) : name ? (
        <Text style={[styles.initials, { fontSize: size * 0.4 }]} aria-hidden>
          {avatarInitials(name)}
        </Text>
      ) : (
        <Icon name="bot" size={glyph} color={WHITE} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { color: WHITE, fontWeight: '700' },
});
