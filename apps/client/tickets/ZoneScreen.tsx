import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useRouter } from 'expo-router';
import { ChannelView } from '../chat';
import { t } from '../i18n';
import { useAuth } from '../core/AuthProvider';
import { useWorkspaceSelector } from '../core/WorkspaceProvider';
import {
  BellBadge,
  Button,
  ChipSelect,
  colors,
  EmptyState,
  InlineNotice,
  Loading,
  ScreenHeader,
  WIDE_BREAKPOINT,
} from '../ui';
import { NewTicketSheet } from './NewTicketSheet';
import { TicketCard } from './TicketCard';
import { useZoneTickets } from './useZoneTickets';
import { pendingCount, zoneGroups, type ZoneFilter } from './zoneGroups';

const CARD_MIN = 320;
const CARD_MAX = 420;
const COLUMN_MAX = 1100;

/** One zone's tickets grouped by status, with an open, closed or all choice. */
export function ZoneScreen({ id }: { id: string }) {
  const router = useRouter();
  const { can } = useAuth();
  const { width } = useWindowDimensions();
  const zones = useWorkspaceSelector((hub) => hub.zones);
  const zonesLoaded = useWorkspaceSelector((hub) => hub.zonesLoaded);
  const statuses = useWorkspaceSelector((hub) => hub.statuses);
  const channels = useWorkspaceSelector((hub) => hub.channels);
  const [tab, setTab] = useState<'tickets' | 'chat'>('tickets');
  const [filter, setFilter] = useState<ZoneFilter>('open');
  const [folded, setFolded] = useState<ReadonlySet<string>>(new Set());
  const [isCreating, setCreating] = useState(false);
  const { tickets, cut } = useZoneTickets(id, filter);
  const zone = zones.find((z) => z.id === id);
  const groups = useMemo(() => zoneGroups(statuses, tickets ?? [], filter), [statuses, tickets, filter]);

  if (!zone) {
    return zonesLoaded ? (
      <EmptyState
        icon="map-pin"
        title={t('Zona no disponible')}
        subtitle={t('No tienes acceso a esta zona.')}
      />
    ) : (
      <Loading />
    );
  }

  const isNarrow = width < WIDE_BREAKPOINT;
  const description = typeof zone.description === 'string' && zone.description ? zone.description : null;
  const toggle = (statusId: string) =>
    setFolded((f) => {
      const next = new Set(f);
      if (next.has(statusId)) next.delete(statusId);
      else next.add(statusId);
      return next;
    });
  const channel = channels.find((c) => c.type === 'ZONE' && c.zoneId === id) ?? null;
  const unread = Number(channel?.unread ?? 0);
  const isEmpty = groups.every((g) => g.tickets.length === 0);
  const pending = pendingCount(groups);

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={zone.name}
        subtitle={description ? `${zone.code} · ${description}` : zone.code}
        onBack={isNarrow ? () => router.navigate('/chat') : undefined}
        primary={
          can('tickets.create') ? (
            <Button
              small
              icon="plus"
              title={t('Ticket')}
              accessibilityLabel={t('Nuevo ticket en esta zona')}
              onPress={() => setCreating(true)}
            />
          ) : undefined
        }
      />
      <View style={styles.tabs} role="tablist">
        <Pressable
          role="tab"
          aria-selected={tab === 'tickets'}
          onPress={() => setTab('tickets')}
          style={[styles.tab, tab === 'tickets' && styles.tabChosen]}
        >
          <Text style={styles.tabText}>{t('Tickets')}</Text>
          <BellBadge small count={pending} />
        </Pressable>
        <Pressable
          role="tab"
          aria-selected={tab === 'chat'}
          onPress={() => setTab('chat')}
          style={[styles.tab, tab === 'chat' && styles.tabChosen]}
        >
          <Text style={styles.tabText}>{t('Chat del equipo')}</Text>
          {unread > 0 ? (
            <View style={styles.unread}>
              <Text style={styles.unreadText}>{unread}</Text>
            </View>
          ) : null}
        </Pressable>
      </View>
      {tab === 'chat' ? (
        channel ? (
          <View style={styles.screen}>
            <ChannelView key={channel.id} channelId={channel.id} hideHeader />
          </View>
        ) : (
          <EmptyState icon="messages-square" title={t('Esta zona no tiene canal')} />
        )
      ) : (
        <>
          <View style={styles.filter}>
            <ChipSelect
              value={filter}
              options={[
                { value: 'open', label: t('Abiertos') },
                { value: 'closed', label: t('Cerrados'), icon: 'circle-check' },
                { value: 'all', label: t('Todos') },
              ]}
              onChange={(v) => setFilter(v as ZoneFilter)}
            />
          </View>
          {tickets === null ? (
            <Loading />
          ) : (
            <ScrollView contentContainerStyle={styles.scroll}>
              <View style={styles.column}>
                {cut ? (
                  <InlineNotice tone="warning">
                    {cut.capped
                      ? t(
                          'Se muestran los {shown} primeros de más de {total} tickets de la zona. Búscalos en Tickets para ver el resto.',
                          { shown: cut.shown, total: cut.total },
                        )
                      : t(
                          'Se muestran los {shown} primeros de {total} tickets de la zona. Búscalos en Tickets para ver el resto.',
                          { shown: cut.shown, total: cut.total },
                        )}
                  </InlineNotice>
                ) : null}
                {isEmpty ? (
                  filter === 'closed' ? (
                    <EmptyState icon="circle-check" title={t('No hay tickets cerrados')} />
                  ) : (
                    <EmptyState icon="check" title={t('No hay tickets abiertos en esta zona')} />
                  )
                ) : null}
                {groups
                  .filter((g) => filter === 'all' || g.tickets.length > 0)
                  .map(({ status, tickets: items }) => {
                    const isFolded = folded.has(status.id);
                    const isPending = Boolean(status.isInitial) && items.length > 0;
                    return (
                      <View key={status.id} style={styles.group}>
                        <Pressable
                          role="button"
                          aria-expanded={!isFolded}
                          onPress={() => toggle(status.id)}
                          style={[styles.groupHead, isPending && styles.groupPending]}
                        >
                          <Text aria-hidden style={styles.chevron}>
                            {isFolded ? '▸' : '▾'}
                          </Text>
                          <View aria-hidden style={[styles.dot, { backgroundColor: status.color }]} />
                          <Text style={styles.groupName}>{status.name}</Text>
                          {isPending ? (
                            <>
                              <Text style={styles.pendingText}>{t('Pendientes de atender')}</Text>
                              <BellBadge small count={items.length} />
                            </>
                          ) : (
                            <Text style={styles.count}>{items.length}</Text>
                          )}
                        </Pressable>
                        {isFolded ? null : items.length === 0 ? (
                          <Text style={styles.none}>{t('Sin tickets')}</Text>
                        ) : (
                          <View style={[styles.grid, isNarrow && styles.gridNarrow]}>
                            {items.map((ticket) => (
                              <View key={ticket.id} style={isNarrow ? null : styles.cell}>
                                <TicketCard
                                  ticket={ticket}
                                  onPress={() => router.push(`/tickets/${ticket.id}`)}
                                />
                              </View>
                            ))}
                          </View>
                        )}
                      </View>
                    );
                  })}
              </View>
            </ScrollView>
          )}
        </>
      )}
      <NewTicketSheet
        visible={isCreating}
        defaultZoneId={zone.id}
        onClose={() => setCreating(false)}
        onCreated={(ticket) => {
          setCreating(false);
          router.push(`/tickets/${ticket.id}`);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  tabs: {
    flexDirection: 'row',
    gap: 16,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  tab: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 10 },
  tabChosen: { borderBottomWidth: 2, borderBottomColor: colors.primary },
  tabText: { color: colors.text, fontWeight: '600' },
  unread: { backgroundColor: colors.danger, borderRadius: 9, minWidth: 18, paddingHorizontal: 5 },
  unreadText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700', textAlign: 'center' },
  filter: { paddingHorizontal: 16, paddingVertical: 10 },
  scroll: { paddingHorizontal: 16, paddingBottom: 24 },
  column: { width: '100%', maxWidth: COLUMN_MAX, alignSelf: 'center', gap: 14 },
  group: { gap: 8 },
  groupHead: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8, borderRadius: 8 },
  groupPending: { backgroundColor: colors.warningSoft },
  chevron: { color: colors.textMuted, width: 12 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  groupName: { color: colors.text, fontWeight: '700' },
  pendingText: { color: colors.warningText, fontWeight: '600' },
  count: { color: colors.textMuted },
  none: { color: colors.textMuted, paddingHorizontal: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  gridNarrow: { flexDirection: 'column', flexWrap: 'nowrap' },
  cell: { flexGrow: 1, flexBasis: CARD_MIN, minWidth: CARD_MIN, maxWidth: CARD_MAX },
});
