/*
 * Lists the tickets that need attention, with filters, search and notices above them, and carries
 * out the step chosen on a card. Filters and search text go into usePending, which gives back the
 * list, the notices, an error and a reload. A card's action reaches act, which either sends a
 * change at once, opens one of the sheets, or opens the ticket. Changes end in a reload, so what
 * is shown comes from the service and is not patched locally. One busy key, held in both a ref and
 * state, keeps direct changes from overlapping.
 */
import type { PendingAction } from '@quelvora/contract/schemas/pending';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { safeNext } from '../../accounts';
import { api } from '../../core/api';
import { useAuth } from '../../core/AuthProvider';
import type { Notice } from '@quelvora/contract';
import { usePersistentState } from '../../core/usePersistentState';
import { useWorkspace } from '../../core/WorkspaceProvider';
import { t, tn } from '../../i18n';
import {
  PANEL_BREAKPOINT,
  TicketDetailView,
  TransitionSheet,
  useTicketMutation,
  type Ticket,
  type TransitionOption,
} from '../../tickets';
import {
  ChipSelect,
  colors,
  radius,
  EmptyState,
  ErrorState,
  InlineNotice,
  Loading,
  ScreenHeader,
  Select,
  Sheet,
  useNarrowBack,
  useToast,
} from '../../ui';
import { AssignSheet } from './AssignSheet';
import { DateSheet, type DateField } from './DateSheet';
import { NoticesBox } from './NoticesBox';
import { PendingCard } from './PendingCard';
import type { PendingItem } from './pendingRecords';
import { busyKey, defaultFilters, hasFilter, type PendingFilters } from './pendingRules';
import { usePending } from './usePending';
import { messageOf } from '../../core/api/errors';

/** What needs attention in the member's scope, why, and the one step each ticket is waiting for. */
export function PendingScreen() {
  const router = useRouter();
  const toast = useToast();
  const mutate = useTicketMutation();
  const onBack = useNarrowBack('/chat');
  const { width } = useWindowDimensions();
  const { user } = useAuth();
  const { zones } = useWorkspace();
  // The role only chooses the default filters. They are stored under a key of their own, while the
  // search text below is plain state and starts empty on each mount.
  const [filters, setFilters] = usePersistentState<PendingFilters>(
    'pending.filters',
    defaultFilters(user?.role),
  );
  const [search, setSearch] = useState('');
  const { list, notices, error, reload } = usePending(filters, search);
  const [refreshing, setRefreshing] = useState(false);
  // The id of the ticket in the side panel, or null when it is closed. Cards and notices both set
  // it.
  const [panelId, setPanelId] = useState<string | null>(null);
  const [busy, setBusy] = useState<string | null>(null);
  // The ref is what the guards read, because it changes at once; the state copy exists so the
  // cards are drawn again. Change them only through hold, or a guard and a button could disagree.
  const busyRef = useRef<string | null>(null);
  // This and the next two hold the ticket of an open sheet, and null means closed. Each sheet gets
  // the ticket as it was when the action was pressed.
  const [assigning, setAssigning] = useState<Ticket | null>(null);
  const [transition, setTransition] = useState<{ ticket: Ticket; target: TransitionOption } | null>(null);
  const [dating, setDating] = useState<{ ticket: Ticket; field: DateField } | null>(null);

  // Merges into the latest filters, so setting only mine keeps the chosen zone and category.
  const setFilter = (patch: Partial<PendingFilters>) => setFilters((f) => ({ ...f, ...patch }));
  const wide = width >= PANEL_BREAKPOINT;
  const openTicket = (ticket: Pick<Ticket, 'id'>) => {
    if (wide) setPanelId(ticket.id);
    else router.push(`/tickets/${ticket.id}`);
  };

  // Pass a key to take the hold and null to release it. The callers test the ref before taking it,
  // since this function would overwrite a key already held.
  const hold = (key: string | null) => {
    busyRef.current = key;
    setBusy(key);
  };

  /** A change sent straight from the card; the key is held until the list has reloaded. */
  const direct = async (key: string, ticket: Ticket, change: Parameters<typeof mutate>[1], done: string) => {
    // Checked and taken with no await in between, so of two presses in a row only the first one
    // sends anything.
    if (busyRef.current !== null) return;
    hold(key);
    try {
      const outcome = await mutate(ticket, change);
      if (outcome.ok) {
        toast(done, 'success');
        // Waiting here keeps the buttons held while the card still shows the old ticket. Releasing
        // earlier would let the member act again on data that has just changed.
        await reload();
      } else toast(outcome.message || t('No se pudo guardar'), 'error');
    } catch (caught) {
      toast(messageOf(caught), 'error');
    } finally {
      // Runs after success, a refused change and a thrown error alike; a key left behind would
      // block further actions on the screen.
      hold(null);
    }
  };

  // Scheduling may be a change of status, so the ticket's transitions are fetched first. The hold
  // covers that wait, so a second press cannot open another sheet on top.
  const schedule = async (ticket: Ticket) => {
    if (busyRef.current !== null) return;
    hold(busyKey('schedule', ticket.id));
    try {
      const options = await api.transitions<TransitionOption>(ticket.id);
      // The first permitted transition to a SCHEDULED status is used. With none, for example when
      // the only such option is forbidden, the date sheet changes the appointment without going
      // through a transition.
      const target = options.find((o) => o.kind === 'SCHEDULED' && !o.forbidden);
      if (target) setTransition({ ticket, target });
      else setDating({ ticket, field: 'scheduledAt' });
    } catch (caught) {
      toast(messageOf(caught), 'error');
    } finally {
      hold(null);
    }
  };

  // Maps a card's action to what carries it out. start_visit is excluded by type, as the card
  // handles that work through WorkActions.
  const act = (action: Exclude<PendingAction, 'start_visit'>, item: PendingItem) => {
    const ticket = item.ticket;
    // Completing a report only opens the ticket, so it stays available during a save. The others
    // wait, even those that merely open a sheet, because the list is about to be reloaded.
    if (action !== 'complete_report' && busyRef.current !== null) return;
    switch (action) {
      case 'assign_me':
        // Without a signed-in user there is no id to assign, so the press does nothing.
        if (!user) return;
        return void direct(
          busyKey(action, ticket.id),
          ticket,
          { assigneeId: user.id },
          t('{ref} asignado a ti', { ref: ticket.reference }),
        );
      case 'mark_reviewed':
        return void direct(
          busyKey(action, ticket.id),
          ticket,
          { needsReview: false },
          t('Marcado como revisado (queda en el historial)'),
        );
      case 'assign':
        // Opening a sheet takes no hold. The sheet guards its own save and asks for a reload when
        // it is done.
        return setAssigning(ticket);
      case 'schedule':
        return void schedule(ticket);
      case 'reschedule':
        return setDating({ ticket, field: 'scheduledAt' });
      case 'change_review_date':
        return setDating({ ticket, field: 'holdReviewAt' });
      case 'complete_report':
        return openTicket(ticket);
    }
  };

  const openNotice = (notice: Notice) => {
    // On a wide window the ticket wins over the notice's own link, so the list stays in view
    // beside the panel.
    if (notice.ticketId && wide) {
      setPanelId(notice.ticketId);
      return;
    }
    // Only a path inside the app is followed; a notice that names another place opens its ticket instead.
    const path = safeNext(notice.href) ?? (notice.ticketId ? `/tickets/${notice.ticketId}` : undefined);
    // A notice with neither a usable path nor a ticket leads nowhere, and the press is ignored.
    if (path) router.push(path);
  };
  const readNotice = async (notice: Notice) => {
    // A failed request is swallowed on purpose: the reload that follows brings back the real
    // state, and a notice still unread simply appears again.
    await api.readNotice(notice.id).catch(() => undefined);
    await reload();
  };
  const readAll = async () => {
    await api.readAllNotices().catch(() => undefined);
    await reload();
  };
  // Only the pull gesture shows the spinner. Reloads after a change or from a sheet leave this
  // flag alone.
  const refresh = async () => {
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  };

  // An empty zoneId means no zone filter. An id not found among the workspace's zones still gets a
  // general word, so the subtitle shows that a filter is on.
  const zoneName = filters.zoneId ? (zones.find((z) => z.id === filters.zoneId)?.name ?? t('zona')) : null;
  // Three tickets, own work only, in zone "Norte" read "3 tickets necesitan atención (solo míos) ·
  // Norte". Until a list arrives, a fixed sentence stands in.
  const subtitle = list
    ? tn(list.summary.tickets, '{n} ticket necesita atención', '{n} tickets necesitan atención') +
      (filters.mine ? ` ${t('(solo míos)')}` : '') +
      (zoneName ? ` · ${zoneName}` : '')
    : t('Lo que necesita atención y por qué');

  // Categories with no tickets are hidden, except the selected one. With counts of 2 for a and 0
  // for b, and b selected, the chips are all, a (2) and b (0); without the exception the active
  // filter would have no chip to show it.
  const categoryOptions = list
    ? [
        { value: 'all', label: t('Todos ({n})', { n: list.summary.tickets }) },
        ...Object.entries(list.categories)
          .filter(([key]) => (list.summary.byCategory[key] ?? 0) > 0 || key === filters.category)
          .map(([key, c]) => ({ value: key, label: `${c.label} (${list.summary.byCategory[key] ?? 0})` })),
      ]
    : [{ value: 'all', label: t('Todos ({n})', { n: 0 }) }];

  // Called as a function and not rendered as a component. A component defined in here would be a
  // new type on each render, so React would remount the list and the search field would lose focus
  // at each key typed.
  const body = () => {
    // The error is tested first, so a failed load is reported even if a list is present.
    if (error !== null) return <ErrorState message={error} onRetry={() => void reload()} />;
    if (list === null) return <Loading />;
    // Windowed: a long list draws the cards that show, and more as it scrolls.
    return (
      <FlatList
        data={list.items}
        keyExtractor={(item) => item.ticket.id}
        // A card shows the key being sent; the rows are drawn again when it changes.
        extraData={busy}
        contentContainerStyle={styles.content}
        refreshing={refreshing}
        onRefresh={refresh}
        ListHeaderComponent={
          <View style={styles.header}>
            <NoticesBox notices={notices} onOpen={openNotice} onRead={readNotice} onReadAll={readAll} />
            <ChipSelect
              scroll
              label={t('Motivo')}
              options={categoryOptions}
              value={filters.category}
              onChange={(v) => setFilter({ category: String(v) })}
            />
            <View style={styles.filters}>
              <View style={styles.search}>
                <TextInput
                  aria-label={t('Buscar en pendientes')}
                  placeholder={t('Buscar por título, cliente, dirección o TCK')}
                  placeholderTextColor={colors.placeholder}
                  value={search}
                  onChangeText={setSearch}
                  autoCapitalize="none"
                  style={styles.searchInput}
                />
              </View>
              {zones.length > 1 ? (
                <Select
                  clearable
                  label={t('Zona')}
                  placeholder={t('Todas las zonas')}
                  options={zones.map((z) => ({ value: z.id, label: z.name, color: z.color }))}
                  value={filters.zoneId || null}
                  onChange={(v) => setFilter({ zoneId: typeof v === 'string' ? v : '' })}
                  style={styles.zone}
                />
              ) : null}
              <ChipSelect
                label={t('Ámbito')}
                options={[
                  { value: 'all', label: t('Todo mi ámbito') },
                  { value: 'mine', label: t('Solo míos') },
                ]}
                value={filters.mine ? 'mine' : 'all'}
                onChange={(v) => setFilter({ mine: v === 'mine' })}
              />
            </View>
            {list.summary.reasons > list.summary.tickets ? (
              <Text style={styles.hint}>
                {t(
                  '{tickets} tickets y {reasons} motivos: un ticket con varios motivos aparece una sola vez (y en cada filtro que le corresponda).',
                  { tickets: list.summary.tickets, reasons: list.summary.reasons },
                )}
              </Text>
            ) : null}
            {list.truncated ? (
              <InlineNotice tone="warning">
                {t(
                  'Hay muchos pendientes: se muestran los más antiguos de cada motivo. Filtra por zona o motivo para ver el resto.',
                )}
              </InlineNotice>
            ) : null}
          </View>
        }
        ListEmptyComponent={
          hasFilter(filters, search) ? (
            <EmptyState
              icon="circle-check"
              title={t('Nada con estos filtros')}
              subtitle={t('Prueba a quitar algún filtro.')}
            />
          ) : (
            <EmptyState
              icon="circle-check"
              title={t('Nada pendiente')}
              subtitle={t(
                'No hay tickets sin asignar, sin agendar, con citas vencidas ni revisiones pendientes en tu ámbito.',
              )}
            />
          )
        }
        renderItem={({ item }) => (
          <View style={styles.row}>
            <PendingCard
              item={item}
              severities={list.severities}
              busy={busy}
              onAction={act}
              onOpen={(i) => openTicket(i.ticket)}
              onChanged={reload}
            />
          </View>
        )}
      />
    );
  };

  // The sheets stay mounted and open when their ticket is set. One date sheet serves rescheduling,
  // review dates and scheduling without a transition; its field falls back to scheduledAt while
  // closed, when no ticket is there to read. The panel's key gives each ticket a fresh detail
  // view.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('Pendientes')} subtitle={subtitle} onBack={onBack} />
      {body()}
      <AssignSheet ticket={assigning} onClose={() => setAssigning(null)} onDone={() => void reload()} />
      <DateSheet
        ticket={dating?.ticket ?? null}
        field={dating?.field ?? 'scheduledAt'}
        onClose={() => setDating(null)}
        onDone={() => void reload()}
      />
      <TransitionSheet
        ticket={transition?.ticket ?? null}
        target={transition?.target ?? null}
        onClose={() => setTransition(null)}
        onDone={() => {
          // This sheet is closed here, in its done callback. The assign and date sheets call
          // onClose themselves before onDone, so theirs only need to reload.
          setTransition(null);
          void reload();
        }}
        onReload={() => void reload()}
      />
      <Sheet
        visible={panelId !== null}
        side="right"
        bare
        title={t('Ticket')}
        onClose={() => setPanelId(null)}
      >
        {panelId ? (
          <TicketDetailView key={panelId} id={panelId} embedded onClose={() => setPanelId(null)} />
        ) : null}
      </Sheet>
    </View>
  );
}

/**
 * The filter row wraps. Search needs at least 220 and the zone field 180, so with the gap of 12
 * they share a line from 412 upwards, and search takes the space left over.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: 16, maxWidth: 960, width: '100%', alignSelf: 'center' },
  header: { gap: 8, marginBottom: 8 },
  row: { marginBottom: 8 },
  filters: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 12 },
  search: { flexGrow: 1, minWidth: 220, marginBottom: 12 },
  searchInput: {
    minHeight: 40,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.surface,
    color: colors.text,
    fontSize: 14,
  },
  zone: { minWidth: 180 },
  hint: { fontSize: 13, color: colors.textMuted },
});
