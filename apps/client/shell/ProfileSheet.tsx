/*
 * Shows a person's profile in a sheet, built from the workspace's user list and the target it was
 * opened with. When the list holds the person, the full record gives role, status, contact details
 * and zones; when it does not, the target's own name and colour fill the header and the details
 * are left out. The footer depends on who is shown: oneself can edit, a listed member can be
 * messaged or called. Contact rows and the call button share the same helpers for opening
 * addresses outside the app.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../core/api';
import { useAuth } from '../core/AuthProvider';
import { ROLE_LABEL } from '../core/labels';
import { formatDate, formatDateTime } from '../core/time';
import type { WorkspaceUser } from '@quelvora/contract';
import { useWorkspaceActions, useWorkspaceSelector } from '../core/WorkspaceProvider';
import { t } from '../i18n';
import { Avatar } from '../ui/Avatar';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { Sheet } from '../ui/Sheet';
import { showError } from '../ui/showError';
import { colors, fillUnderWhite } from '../ui/theme';
import type { ProfileTarget } from '../ui/openUserProfile';

const FALLBACK_COLOR = '#475569';
const AVATAR_SIZE = 144;

export type ProfileSheetProps = { target: ProfileTarget; onClose: () => void };

/**
 * Removes whitespace only, so `12 34 56` becomes `123456` while a leading plus or a dash stays.
 */
function dialable(phone: string): string {
  return phone.replace(/\s+/g, '');
}

/**
 * A rejected open, for example where nothing handles `mailto:`, is swallowed: the sheet stays as
 * it is and no error appears.
 */
function openAddress(address: string): void {
  void Linking.openURL(address).catch(() => undefined);
}

/**
 * Ownership comes before the role, so an owner who is also `ADMIN` gets only the owner badge. A
 * role without a label is shown by its raw name.
 */
function roleBadge(member: WorkspaceUser) {
  if (member.isOwner) return <Badge text={t('Propietario')} color={colors.warning} />;
  const label = ROLE_LABEL[member.role] ?? member.role;
  return <Badge text={label} color={member.role === 'ADMIN' ? colors.info : colors.textMuted} />;
}

/**
 * `href` decides the form of the row: with it the row is a pressable link, without it plain text.
 */
type DetailProps = { icon: string; label: string; value: string; href?: string };

function Detail({ icon, label, value, href }: DetailProps) {
  const body = (
    <>
      <Icon name={icon} size={16} color={colors.textMuted} />
      <View style={styles.detailText}>
        {/* A link is named "label: value"; its visible text says the same. */}
        <Text style={styles.detailLabel}>{href ? `${label}:` : label}</Text>
        <Text selectable numberOfLines={2} style={[styles.detailValue, href ? styles.linkValue : null]}>
          {value}
        </Text>
      </View>
    </>
  );
  // Both forms draw the same body, so a row looks alike whether or not it can be pressed, apart
  // from the colon and the link colour.
  if (!href) return <View style={styles.detail}>{body}</View>;
  return (
    <Pressable
      role="link"
      aria-label={`${label}: ${value}`}
      onPress={() => openAddress(href)}
      style={styles.detail}
    >
      {body}
    </Pressable>
  );
}

/** A person's card: who they are in this workspace and how to reach them. */
export function ProfileSheet({ target, onClose }: ProfileSheetProps) {
  const { user } = useAuth();
  const users = useWorkspaceSelector((hub) => hub.users);
  const { reloadChannels } = useWorkspaceActions();
  const router = useRouter();
  // Read once when the sheet mounts, so a status does not vanish halfway through reading because
  // of a later render.
  const [openedAt] = useState(() => Date.now());
  const [isOpeningDm, setOpeningDm] = useState(false);

  // Null when the list does not hold the id; the parts below that need the full record check for
  // this.
  const member = users.find((candidate) => candidate.id === target.id) ?? null;
  const isBot = Boolean(target.isBot);
  // `||` also passes over an empty string, which `??` would keep, so a blank name falls through to
  // the target's and then to the fixed text.
  const name = member?.name || target.name || t('Usuario eliminado');
  const color = member?.avatarColor || target.avatarColor || FALLBACK_COLOR;
  const isOwn = user?.id === target.id;
  // False only for a bot that is missing from the user list; a bot with a record there is treated
  // like a member.
  const showsPhoto = !(isBot && !member);
  // Empty parts are filtered out before joining, so a member with only a department gets no stray
  // separator.
  const subtitle = [member?.title, member?.department].filter(Boolean).join(' · ');
  const statusUntil = member?.statusUntil ? Date.parse(member.statusUntil) : null;
  // A status needs an emoji or a text and must not have ended. No end date means it stays; an end
  // equal to `openedAt` counts as over. A date that cannot be parsed gives NaN, for which the
  // comparison is false, so that status is hidden.
  const hasStatus =
    member !== null &&
    Boolean(member.statusEmoji || member.statusText) &&
    (statusUntil === null || statusUntil > openedAt);

  // The conversation is opened first because its id forms the route, and the channel list is
  // reloaded before navigating so that the chat screen does not start from the older list. If
  // either request fails, the sheet stays open with the error shown and the button is freed for
  // another try.
  const sendMessage = async () => {
    setOpeningDm(true);
    try {
      const channel = await api.openDm(target.id);
      await reloadChannels();
      onClose();
      router.push(`/chat/${channel.id}`);
    } catch (error) {
      showError(error);
    } finally {
      setOpeningDm(false);
    }
  };

  // The sheet is closed first so that it does not stay over the settings screen.
  const editOwnProfile = () => {
    onClose();
    router.push('/settings');
  };

  // Someone who is no longer in the list gets only the close button, and a member without a phone
  // gets no call button.
  const footer = (
    <View style={styles.footer}>
      {isOwn ? <Button title={t('Editar mi perfil')} icon="pencil" onPress={editOwnProfile} /> : null}
      {!isOwn && member ? (
        <Button
          title={t('Enviar mensaje')}
          icon="message-square"
          loading={isOpeningDm}
          onPress={() => void sendMessage()}
        />
      ) : null}
      {!isOwn && member?.phone ? (
        <Button
          title={t('Llamar')}
          variant="secondary"
          icon="phone"
          onPress={() => openAddress(`tel:${dialable(member.phone ?? '')}`)}
        />
      ) : null}
      <Button title={t('Cerrar')} variant="ghost" onPress={onClose} />
    </View>
  );

  // `visible` is fixed, so the sheet is shown for as long as it is mounted and taking it away is
  // up to whoever handles `onClose`. A missing person who is not a bot gets the badge about lost
  // access instead of a role.
  return (
    <Sheet visible noOverlay title={isOwn ? t('Tu perfil') : t('Perfil')} onClose={onClose} footer={footer}>
      <View style={styles.head}>
        <Avatar
          name={isBot && !member ? null : name}
          color={color}
          size={AVATAR_SIZE}
          userId={showsPhoto ? target.id : null}
        />
        <Text role="heading" style={styles.name}>
          {name}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        <View style={styles.badges}>
          {isBot ? <Badge text={t('Bot')} color={colors.info} icon="bot" /> : null}
          {member ? roleBadge(member) : null}
          {member && !member.active ? <Badge text={t('Desactivado')} color={colors.textMuted} /> : null}
          {!member && !isBot ? (
            <Badge text={t('Ya no tiene acceso a este espacio')} color={colors.textMuted} />
          ) : null}
        </View>
      </View>
      {hasStatus && member ? (
        <View style={styles.status}>
          <Text style={styles.statusText}>
            {member.statusEmoji ? `${member.statusEmoji} ` : ''}
            {member.statusText ?? ''}
          </Text>
          {member.statusUntil ? (
            <Text style={styles.statusUntil}>
              {t('Hasta el {date}', { date: formatDateTime(member.statusUntil) })}
            </Text>
          ) : null}
        </View>
      ) : null}
      {member ? (
        <View style={styles.details}>
          <Detail icon="mail" label={t('Correo')} value={member.email} href={`mailto:${member.email}`} />
          {member.phone ? (
            <Detail
              icon="phone"
              label={t('Teléfono')}
              value={member.phone}
              href={`tel:${dialable(member.phone)}`}
            />
          ) : null}
          {member.location ? <Detail icon="map-pin" label={t('Ubicación')} value={member.location} /> : null}
          {member.zones.length > 0 ? (
            <View style={styles.detail}>
              <Icon name="map" size={16} color={colors.textMuted} />
              <View style={styles.detailText}>
                <Text style={styles.detailLabel}>{t('Zonas')}</Text>
                <View style={styles.badges}>
                  {member.zones.map((zone) => (
                    // A zone's own colour may be too light for text: white on it, darkened until readable.
                    <Badge key={zone.id} solid text={zone.name} color={fillUnderWhite(zone.color)} />
                  ))}
                </View>
              </View>
            </View>
          ) : null}
          <Detail
            icon="calendar-days"
            label={t('En el espacio desde')}
            value={formatDate(member.createdAt)}
          />
        </View>
      ) : null}
    </Sheet>
  );
}

/**
 * `badges` lays out both the header badges and the zones, and `detail` both the `Detail` rows and
 * the zone row, so a change to either shows in both places.
 */
const styles = StyleSheet.create({
  head: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  name: { fontSize: 20, fontWeight: '700', color: colors.text, textAlign: 'center' },
  subtitle: { fontSize: 14, color: colors.textMuted, textAlign: 'center' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6 },
  status: { marginTop: 12, padding: 12, borderRadius: 12, backgroundColor: colors.surfaceAlt, gap: 4 },
  statusText: { fontSize: 14, color: colors.text },
  statusUntil: { fontSize: 12, color: colors.textMuted },
  details: { marginTop: 16, gap: 12 },
  detail: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  detailText: { flex: 1, gap: 2 },
  detailLabel: { fontSize: 12, color: colors.textMuted },
  detailValue: { fontSize: 14, color: colors.text },
  linkValue: { color: colors.primaryText },
  footer: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
});
