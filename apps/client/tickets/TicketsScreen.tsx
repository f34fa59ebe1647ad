/*
 * Shows the loaded tickets as a board or a list, with filters, export, a creation sheet and a
 * detail panel around them. Filters live in persistent state, pass through `normalizeFilters` and
 * become the query that `useTicketList` loads; route parameters are written into those same
 * filters. The list rows, the board columns and the chip counts derive from the one loaded array,
 * and moves, drops and new tickets replace it through `setTickets`. `moveTicket` refuses a move,
 * hands it to `TransitionSheet`, or shows it at once and puts the old list back if the save fails.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { t, tn } from '../i18n';
import { api, downloadFile } from '../core/api';
import { useAuth } from '../core/AuthProvider';
import { usePersistentState, type SetPersistent } from '../core/usePersistentState';
import { useWorkspaceSelector } from '../core/WorkspaceProvider';
import {
  Button,
  ChipSelect,
  EmptyState,
  IconButton,
  InlineNotice,
  Loading,
  ScreenHeader,
  Sheet,
  useToast,
  WIDE_BREAKPOINT,
} from '../ui';
import { Board } from './Board';
import { useBoardDrop } from './boardOrder';
import {
  clearKeepingSort,
  DEFAULT_FILTERS,
  normalizeFilters,
  ticketQuery,
  type TicketFilters,
} from './filters';
import { MoveToSheet } from './MoveToSheet';
import { NewTicketSheet } from './NewTicketSheet';
import { isDirectTransition, type Ticket, type TransitionOption } from './records';
import { TransitionSheet } from './TransitionSheet';
import { NARROW_HEADER, TicketFilterBar } from './TicketFilterBar';
import { TicketCard } from './TicketCard';
import { TicketFilterSheet } from './TicketFilterSheet';
import { PANEL_BREAKPOINT, TicketDetailView } from './detail/TicketDetailView';
import { useTicketList } from './useTicketList';
import { useTicketMutation } from './useTicketMutation';
import { messageOf } from '../core/api/errors';

/**
 * A parameter repeated in the address arrives as an array, and the first value wins:
 * `?priority=a&priority=b` gives 'a'. An absent one stays undefined.
 */
const one = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);

type RouteParams = { zoneId?: string; priority?: string; type?: string; typeId?: string };

/** The route's filters over the stored ones; a type or priority link shows open tickets. */
export function applyRouteParams(f: TicketFilters, p: RouteParams): TicketFilters {
  // Works on a copy, because the object passed in is the current filter state and must not change
  // under React. Absent or empty parameters leave the stored choice standing.
  const next = { ...f };
  if (p.zoneId) next.zoneId = p.zoneId;
  if (p.priority) next.priority = p.priority;
  // Both parameters write the same field, so the id has to win explicitly: `?type=x&typeId=7` ends
  // as type '7'.
  if (p.typeId) next.type = p.typeId;
  else if (p.type) next.type = p.type;
  // A link that names just a zone leaves `showClosed` as the user last had it.
  if (p.priority || p.type || p.typeId) next.showClosed = false;
  return next;
}

export function TicketsScreen() {
  const toast = useToast();
  const router = useRouter();
  const { can, isAdmin, user } = useAuth();
  const { width } = useWindowDimensions();
  const statuses = useWorkspaceSelector((hub) => hub.statuses);
  const zones = useWorkspaceSelector((hub) => hub.zones);
  const ticketTypes = useWorkspaceSelector((hub) => hub.ticketTypes);
  const stats = useWorkspaceSelector((hub) => hub.stats);
  const mutate = useTicketMutation();

  // Held as `unknown` because what comes back from storage need not have the current shape.
  // Readers go through `normalizeFilters`, here for rendering and in `setFilters` for updates.
  const [stored, setStored] = usePersistentState<unknown>('tickets.filters', DEFAULT_FILTERS);
  const filters = useMemo(() => normalizeFilters(stored), [stored]);
  // An updater function receives the normalized filters, not the raw stored value, so callers can
  // spread `f` and rely on its fields being there. A plain value is stored as given.
  const setFilters: SetPersistent<TicketFilters> = useCallback(
    (next) =>
      setStored((current: unknown) => (typeof next === 'function' ? next(normalizeFilters(current)) : next)),
    [setStored],
  );

  const params = useLocalSearchParams<{
    zoneId?: string;
    priority?: string;
    type?: string;
    typeId?: string;
    new?: string;
  }>();
  const [isCreating, setCreating] = useState(false);
  const asksNew = one(params.new) === '1';
  // Once per arrival of `new=1`: `can` changes with every new copy of the user record, which must not
  // reopen a sheet the member closed.
  const openedForNew = useRef(false);
  // If permission is not there yet, the effect returns without marking the arrival as handled, and
  // runs again when `can` changes. Once `new=1` leaves the route the mark is cleared, so the next
  // such link opens the sheet again.
  useEffect(() => {
    if (!asksNew) {
      openedForNew.current = false;
      return;
    }
    if (openedForNew.current || !can('tickets.create')) return;
    openedForNew.current = true;
    setCreating(true);
  }, [asksNew, can]);
  const route: RouteParams = {
    zoneId: one(params.zoneId),
    priority: one(params.priority),
    type: one(params.type),
    typeId: one(params.typeId),
  };
  // `route` is a new object on each render, so it cannot be a dependency itself. Its text compares
  // by content, and undefined values drop out: with no parameters the key is '{}'.
  const routeKey = JSON.stringify(route);
  // Link values are saved into the stored filters rather than laid over them at render time. The
  // user can therefore change them afterwards, and they are not forced back until the parameters
  // themselves change.
  useEffect(() => {
    if (route.zoneId || route.priority || route.type || route.typeId)
      setFilters((f) => applyRouteParams(f, route));
    // The key stands for the parameters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [routeKey, setFilters]);

  const query = useMemo(() => ticketQuery(filters), [filters]);
  const showError = useCallback((message: string) => toast(message, 'error'), [toast]);
  // `tickets` is null while there is no list yet, which the screen shows as loading. An empty
  // array means the list is there and has nothing in it, which leads to the empty states.
  const { tickets, setTickets, load, cut } = useTicketList(query, filters.q !== '', showError);

  // Moving from the list or board menu takes two steps: `moving` holds the ticket while a target
  // is chosen, and `transition` holds ticket and target together when that move needs more input.
  const [moving, setMoving] = useState<Ticket | null>(null);
  const [transition, setTransition] = useState<{ ticket: Ticket; target: TransitionOption } | null>(null);
  const [panelId, setPanelId] = useState<string | null>(null);
  const [isFilterSheetOpen, setIsFilterSheetOpen] = useState(false);
  const [isExporting, setIsExporting] = useState(false);

  // Without closed tickets the final statuses would be empty columns and chips, so both the board
  // and the chip row use this shorter list.
  const visibleStatuses = filters.showClosed ? statuses : statuses.filter((s) => !s.isFinal);
  const rows = (tickets ?? []).filter(
    (x) => filters.listStatus === 'all' || x.statusId === filters.listStatus,
  );
  // Counts over the loaded tickets, not over `rows`, so the chips keep their numbers while one is
  // selected. With 3 loaded tickets in A and 2 in B, choosing A lists 3 and B's chip still says 2.
  const countOf = (statusId: string) => (tickets ?? []).filter((x) => x.statusId === statusId).length;

  // Resolves to true only when the new status was saved here. False covers a refusal, a failed
  // save and a move handed to `TransitionSheet`, so a caller must not read it as "nothing more
  // will happen".
  const moveTicket = async (ticket: Ticket, option: TransitionOption): Promise<boolean> => {
    if (option.forbidden) {
      toast(t('{who} puede pasar a "{status}"', { who: option.forbidden, status: option.name }), 'error');
      return false;
    }
    // An invalid move that the user may make as an exception passes this check and goes on to the
    // next one, which decides whether it has to be asked about in the sheet.
    if (option.invalidTransition && !option.exceptionAllowed) {
      toast(
        t('No se puede pasar de "{from}" a "{to}"', { from: ticket.status?.name ?? '', to: option.name }),
        'error',
      );
      return false;
    }
    if (!isDirectTransition(option)) {
      setTransition({ ticket, target: option });
      return false;
    }
    // The list as this render saw it, kept so that a failed save can put the whole of it back.
    const before = tickets;
    const status = statuses.find((s) => s.id === option.statusId);
    // The ticket changes column before the service answers. `kind` comes from the chosen option,
    // while the other status fields come from the workspace; if the status is not found there, the
    // ticket keeps its old `status` object under the new `statusId`.
    setTickets((list) =>
      (list ?? []).map((x) =>
        x.id === ticket.id
          ? { ...x, statusId: option.statusId, status: status ? { ...status, kind: option.kind } : x.status }
          : x,
      ),
    );
    const outcome = await mutate(ticket, { statusId: option.statusId });
    if (outcome.ok) {
      // The saved ticket replaces the provisional one, so the next move starts from the values the
      // service returned.
      setTickets((list) => (list ?? []).map((x) => (x.id === ticket.id ? outcome.ticket : x)));
      toast(`${ticket.reference} → ${option.name}`, 'success');
      return true;
    }
    // The old list returns before the kind of failure is looked at, so the ticket is back in its
    // column while a message, a reload or the sheet follows.
    setTickets(before);
    if (outcome.kind === 'version') {
      toast(t('Otra persona cambió este ticket a la vez. Se ha recargado.'), 'error');
      void load();
    } else {
      toast(outcome.message, 'error');
      // Errors tied to fields mean that the move needs input, so the sheet opens to ask for it. A
      // validation failure without fields ends with its message.
      if (outcome.kind === 'validation' && Object.keys(outcome.fields).length > 0) {
        setTransition({ ticket, target: option });
      }
    }
    return false;
  };

  // Exports with the same `query` that loaded the list, so the two cannot drift apart when a
  // filter changes. The busy flag is cleared in `finally`, otherwise a failed download would leave
  // the button loading.
  const exportFilteredTickets = async () => {
    setIsExporting(true);
    try {
      await downloadFile(api.exportTicketsPath(query), 'tickets.csv');
      toast(t('Exportado: se abre con Excel (CSV)'), 'success');
    } catch (caught) {
      toast(messageOf(caught), 'error');
    } finally {
      setIsExporting(false);
    }
  };

  const { dropTicket } = useBoardDrop({
    tickets,
    setTickets,
    manual: filters.sort === 'manual',
    // Changing the sort goes through the stored filters, so it outlives the screen and also yields
    // a new `query`.
    setManual: () => setFilters((f) => ({ ...f, sort: 'manual' })),
    moveTicket,
    load,
    toast,
  });
  // The stored view is not touched when the window gets narrow: the board also needs the width, so
  // a narrow window shows the list and widening it brings the board back.
  const isWide = width >= WIDE_BREAKPOINT;
  const isBoard = isWide && filters.view === 'board';
  // Groups in one pass and keeps the loaded order inside each status. A status without tickets
  // gets no key at all, so a lookup can be undefined. It reads `tickets` and not `rows`, because
  // the status chips are hidden on the board and their choice must not empty its columns.
  const byStatus = useMemo(() => {
    const map: Record<string, Ticket[]> = {};
    for (const x of tickets ?? []) (map[x.statusId] ??= []).push(x);
    return map;
  }, [tickets]);

  const isNarrow = width < NARROW_HEADER;
  const exportLabel = t('Exportar la lista filtrada a CSV (Excel)');
  // Decides which empty state appears: one that offers to remove filters, or one that says there
  // is no work. Sort and view are left out, since neither hides a ticket.
  const hasFilters =
    filters.q !== '' ||
    filters.zoneId !== 'all' ||
    filters.type !== 'all' ||
    filters.priority !== 'all' ||
    filters.scope !== 'all' ||
    filters.showClosed ||
    filters.review ||
    filters.from !== '' ||
    filters.to !== '' ||
    filters.listStatus !== 'all';
  // Wide windows show the ticket beside the list; narrower ones open its page.
  const openTicket = (id: string) => {
    // The id is encoded so that it stays one path segment whatever characters it holds.
    if (width >= PANEL_BREAKPOINT) setPanelId(id);
    else router.push(`/tickets/${encodeURIComponent(id)}`);
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader
        primary={
          can('tickets.create') ? (
            <Button
              small
              icon="plus"
              title={t('Nuevo')}
              accessibilityLabel={t('Nuevo ticket')}
              onPress={() => setCreating(true)}
            />
          ) : undefined
        }
        title={t('Tickets')}
        subtitle={
          tickets === null
            ? undefined
            : filters.showClosed
              ? tn(tickets.length, '{n} ticket', '{n} tickets')
              : tn(tickets.length, '{n} abierto', '{n} abiertos')
        }
        right={
          <>
            {isWide ? (
              <Button
                small
                variant="secondary"
                icon={isBoard ? 'list' : 'columns-3'}
                title={isBoard ? t('Lista') : t('Tablero')}
                onPress={() => setFilters((f) => ({ ...f, view: isBoard ? 'list' : 'board' }))}
              />
            ) : null}
            {isNarrow ? (
              <IconButton icon="calendar-days" label={t('Agenda')} onPress={() => router.push('/agenda')} />
            ) : (
              <Button
                small
                variant="secondary"
                icon="calendar-days"
                title={t('Agenda')}
                onPress={() => router.push('/agenda')}
              />
            )}
            {can('data.export') ? (
              isNarrow ? (
                <IconButton icon="download" label={exportLabel} onPress={exportFilteredTickets} />
              ) : (
                <Button
                  small
                  variant="ghost"
                  icon="download"
                  title={t('Exportar')}
                  accessibilityLabel={exportLabel}
                  loading={isExporting}
                  onPress={exportFilteredTickets}
                />
              )
            ) : null}
          </>
        }
      />
      <View style={styles.filters}>
        <TicketFilterBar
          filters={filters}
          setFilters={setFilters}
          zones={zones}
          ticketTypes={ticketTypes}
          needsReview={stats?.needsReview ?? 0}
          width={width}
          onOpenSheet={() => setIsFilterSheetOpen(true)}
        />
        {isBoard ? null : (
          <ChipSelect
            scroll
            value={filters.listStatus}
            options={[
              { value: 'all', label: t('Todos los estados') },
              ...visibleStatuses.map((s) => {
                // Taken once, as it feeds both the label and the bell, which marks an initial
                // status only while tickets are waiting in it.
                const n = countOf(s.id);
                return {
                  value: s.id,
                  label: `${s.name} (${n})`,
                  color: s.color,
                  icon: s.isInitial && n > 0 ? 'bell' : undefined,
                };
              }),
            ]}
            onChange={(v) => setFilters((f) => ({ ...f, listStatus: typeof v === 'string' ? v : 'all' }))}
          />
        )}
      </View>
      {tickets !== null && cut ? (
        <View style={styles.notice}>
          <InlineNotice tone="warning">
            {cut.capped
              ? t(
                  'Se muestran los {shown} primeros de más de {total} tickets. Filtra o busca para ver el resto.',
                  { shown: cut.shown, total: cut.total },
                )
              : t('Se muestran los {shown} primeros de {total} tickets. Filtra o busca para ver el resto.', {
                  shown: cut.shown,
                  total: cut.total,
                })}
          </InlineNotice>
        </View>
      ) : null}
      {tickets === null ? (
        <Loading />
      ) : isBoard ? (
        <Board
          statuses={visibleStatuses}
          byStatus={byStatus}
          onOpen={(x) => openTicket(x.id)}
          onMove={setMoving}
          onDrop={(x, target, option) => void dropTicket(x, target, option)}
          manualOrder={filters.sort === 'manual'}
        />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(x) => x.id}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <TicketCard ticket={item} onPress={() => openTicket(item.id)} onMove={() => setMoving(item)} />
          )}
          ListEmptyComponent={
            hasFilters ? (
              <EmptyState
                icon="search"
                title={t('No hay resultados con estos filtros')}
                subtitle={
                  filters.showClosed
                    ? t('Prueba a quitar algún filtro.')
                    : t('Prueba a quitar algún filtro o a incluir los cerrados.')
                }
                action={
                  <Button
                    small
                    variant="secondary"
                    title={t('Quitar filtros')}
                    onPress={() => setFilters(clearKeepingSort)}
                  />
                }
              />
            ) : (
              <EmptyState
                icon="ticket"
                title={filters.showClosed ? t('Todavía no hay tickets') : t('No hay tickets abiertos')}
                subtitle={
                  can('tickets.create')
                    ? t('Cuando alguien registre un aviso aparecerá aquí. También puedes crearlo tú.')
                    : t('Cuando haya trabajo en tus zonas aparecerá aquí.')
                }
                action={
                  can('tickets.create') ? (
                    <Button small icon="plus" title={t('Nuevo ticket')} onPress={() => setCreating(true)} />
                  ) : undefined
                }
              />
            )
          }
        />
      )}
      <TicketFilterSheet
        visible={isFilterSheetOpen}
        onClose={() => setIsFilterSheetOpen(false)}
        filters={filters}
        setFilters={setFilters}
        isAdmin={isAdmin}
        zones={zones}
        myZoneIds={(user?.zones ?? []).map((z) => z.id)}
        ticketTypes={ticketTypes}
        stats={stats}
        loadedCount={tickets?.length ?? null}
      />
      <MoveToSheet
        ticket={moving}
        visible={moving !== null}
        onClose={() => setMoving(null)}
        onChoose={(option) => {
          const ticket = moving;
          // The chooser closes before the move starts, because `moveTicket` may open the
          // transition sheet and the two would otherwise be open together.
          setMoving(null);
          if (ticket) void moveTicket(ticket, option);
        }}
      />
      <NewTicketSheet
        visible={isCreating}
        defaultZoneId={filters.zoneId !== 'all' ? filters.zoneId : undefined}
        onClose={() => setCreating(false)}
        onCreated={(ticket) => {
          setCreating(false);
          // Removes the id before adding the ticket in front: a reload may already have brought it
          // in, and two rows with one id would clash as list keys. The new ticket stays on top,
          // whatever the sort, until the list is loaded again.
          setTickets((list) => [ticket, ...(list ?? []).filter((x) => x.id !== ticket.id)]);
          openTicket(ticket.id);
        }}
      />
      <TransitionSheet
        ticket={transition?.ticket ?? null}
        target={transition?.target ?? null}
        onClose={() => setTransition(null)}
        onDone={(changed) => {
          setTransition(null);
          // The sheet hands back the saved ticket: it takes its place; the realtime event reloads the rest.
          setTickets((list) => (list ?? []).map((x) => (x.id === changed.id ? changed : x)));
        }}
        onReload={() => void load()}
      />
      <Sheet visible={panelId !== null} side="right" bare onClose={() => setPanelId(null)}>
        {panelId ? (
          <TicketDetailView key={panelId} id={panelId} embedded onClose={() => setPanelId(null)} />
        ) : null}
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  filters: { paddingHorizontal: 16, gap: 8, paddingBottom: 8 },
  list: { padding: 16, gap: 10 },
  notice: { paddingHorizontal: 16, paddingBottom: 8 },
});
