/*
 * Lists the workspace's zones as cards and opens the zone sheet over them, for a new zone or for
 * the card pressed. Zones and users are loaded together, because the sheet needs the users to
 * offer as members. After a save or a removal the sheet is closed and the list is reloaded,
 * followed by the workspace's shared metadata and channels, so that other screens see the change
 * too.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Zone } from '@quelvora/contract/schemas/structure';
import type { WorkspaceUser } from '@quelvora/contract';

import { t, tn } from '../i18n';
import { api } from '../core/api';
import { useWorkspaceActions } from '../core/WorkspaceProvider';
import { Avatar, Button, Card, CardButton, EmptyState, ErrorState, Loading, colors } from '../ui';
import { useLoaded } from './useLoaded';
import { ZoneSheet } from './ZoneSheet';

/**
 * Two kinds of null: a null target means the sheet is closed, while { zone: null } means it is
 * open for a new zone.
 */
type Target = { zone: Zone | null } | null;

/** Every zone of the workspace, active and inactive; the sheet creates, edits, deactivates or deletes one. */
export function ZonesTab() {
  const { reloadMeta, reloadChannels } = useWorkspaceActions();
  // Both requests must succeed: if either fails, the whole load fails, so the list doesn't appear
  // without the people the sheet needs.
  const { data, error, load } = useLoaded(() =>
    Promise.all([api.zones({ includeInactive: true }) as Promise<unknown> as Promise<Zone[]>, api.users()]),
  );
  const zones = data?.[0] ?? null;
  // Empty until loaded, though the sheet can't be opened before then, as the component returns
  // early while there are no zones.
  const users: WorkspaceUser[] = data?.[1] ?? [];
  // The sheet is mounted only while this is set, so its form state starts afresh after each close.
  const [target, setTarget] = useState<Target>(null);

  // In this order, each awaited: the zone's conversation is listed or archived as soon as the sheet closes.
  const afterSave = async () => {
    // Closes first, so the user doesn't wait for the three reloads with the sheet still open.
    setTarget(null);
    await load();
    await reloadMeta();
    await reloadChannels();
  };

  // The error screen appears only when there is no list at all. If zones are at hand, an error
  // does not take them off the screen.
  if (error && !zones) {
    return <ErrorState message={t('No se pudieron cargar las zonas: {error}', { error })} onRetry={load} />;
  }
  // Tests for null, not for length: an empty workspace passes on to the empty state below.
  if (!zones) return <Loading label={t('Cargando zonas…')} />;

  // With 5 zones of which 3 are active, the toolbar shows 3 active and 2 inactive; at 0 inactive
  // the second part is left out.
  const active = zones.filter((z) => z.active).length;
  const inactive = zones.length - active;
  return (
    <View style={styles.tab}>
      <View style={styles.toolbar}>
        <Text style={styles.counts}>
          {tn(active, '{n} zona activa', '{n} zonas activas')}
          {inactive > 0 ? ` · ${tn(inactive, '{n} inactiva', '{n} inactivas')}` : ''}
        </Text>
        <Button small icon="plus" title={t('Nueva zona')} onPress={() => setTarget({ zone: null })} />
      </View>
      {zones.length === 0 ? (
        <EmptyState
          icon="map-pin"
          title={t('Sin zonas')}
          subtitle={t('Crea zonas para repartir los tickets entre equipos.')}
        />
      ) : (
        zones.map((zone) => <ZoneCard key={zone.id} zone={zone} onPress={() => setTarget({ zone })} />)
      )}
      {target ? (
        <ZoneSheet
          zone={target.zone}
          users={users}
          onClose={() => setTarget(null)}
          onSaved={() => void afterSave()}
        />
      ) : null}
    </View>
  );
}

/**
 * One zone as a single pressable card, dimmed while inactive. It shows no more than four avatars,
 * though the text counts all the users the zone came with.
 */
function ZoneCard({ zone, onPress }: { zone: Zone; onPress: () => void }) {
  // Anything that isn't an array counts as no keywords, which hides that line; the elements
  // themselves are not checked.
  const keywords = Array.isArray(zone.keywords) ? (zone.keywords as string[]) : [];
  // Joins the parts that apply: 3 active people, no inactive accounts and 8 tickets give "3
  // personas activas · 8 tickets en total", without a doubled separator.
  const line = [
    tn(zone.users.length, '{n} persona activa', '{n} personas activas'),
    zone.inactiveUsers > 0
      ? tn(zone.inactiveUsers, '{n} cuenta desactivada (histórico)', '{n} cuentas desactivadas (histórico)')
      : null,
    tn(zone._count.tickets, '{n} ticket en total', '{n} tickets en total'),
  ]
    .filter(Boolean)
    .join(' · ');
  return (
    <CardButton label={t('Editar zona {name}', { name: zone.name })} onPress={onPress}>
      <Card style={[styles.card, !zone.active && styles.inactive]}>
        <View style={[styles.bar, { backgroundColor: zone.color }]} />
        <View style={styles.cardText}>
          <Text style={styles.name}>
            {zone.name} <Text style={styles.muted}>{zone.code}</Text>
            {zone.active ? '' : ` (${t('inactiva')})`}
          </Text>
          <Text style={styles.muted}>
            {line}
            {zone.channel ? ` · #${zone.channel.name}` : ''}
          </Text>
          {keywords.length > 0 ? (
            <Text numberOfLines={1} style={styles.muted}>
              {t('Palabras clave: {keywords}', { keywords: keywords.join(', ') })}
            </Text>
          ) : null}
        </View>
        <View style={styles.avatars}>
          {zone.users.slice(0, 4).map((u, i) => (
            <View key={u.id} style={i > 0 ? styles.overlap : undefined}>
              <Avatar name={u.name} color={u.avatarColor} userId={u.id} size={24} decorative />
            </View>
          ))}
        </View>
      </Card>
    </CardButton>
  );
}

/**
 * The negative margin pulls each avatar after the first 8 points over the one before it.
 */
const styles = StyleSheet.create({
  tab: { gap: 10 },
  toolbar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  counts: { flex: 1, minWidth: 160, fontSize: 14, color: colors.textMuted },
  card: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  inactive: { opacity: 0.55 },
  bar: { width: 4, alignSelf: 'stretch', borderRadius: 2 },
  cardText: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '600', color: colors.text },
  muted: { fontSize: 13, fontWeight: '400', color: colors.textMuted },
  avatars: { flexDirection: 'row' },
  overlap: { marginLeft: -8 },
});
