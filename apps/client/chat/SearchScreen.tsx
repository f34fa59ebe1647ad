/*
 * Searches tickets and messages from one text box and lists both on one screen. The scope and
 * filters are turned into two plans, one per kind of result, and an effect sends the requests
 * after a short pause in typing. A counter numbers the searches so that a late answer to an older
 * one is dropped. The answers land in separate lists, where null means not asked and an empty list
 * means nothing found, and the body is chosen from those lists, the scope and the loading flag.
 * Route parameters set just the starting text, channel and scope.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { api, ApiError, cutOf, type ListCut } from '../core/api';
import { formatDateTime } from '../core/time';
import { useWorkspaceSelector } from '../core/WorkspaceProvider';
import { t, tn } from '../i18n';
import {
  Button,
  ChipSelect,
  Collapsible,
  colors,
  DateTimeField,
  EmptyState,
  FormError,
  Icon,
  InlineNotice,
  IconButton,
  Loading,
  radius,
  ScreenHeader,
  Select,
  useNarrowBack,
} from '../ui';
import { conversationLabel } from './conversationLabel';
import { Highlighted } from './Highlighted';
import { MessageCard } from './MessageCard';
import { messageRoute } from './messageRoute';
import type { ChatMessage } from './records';
import { PURGED_TEXT } from './retention';
import { RichBody } from './RichBody';
import {
  activeFilterCount,
  ALL_SCOPE_SHOWN,
  highlightWords,
  numberFirst,
  planMessages,
  planTickets,
  SEARCH_DELAY_MS,
  SEARCH_SCOPES,
  ticketChipCount,
  type SearchFilters,
  type SearchScope,
} from './searchPlan';
import { TicketSearchResult, type FoundTicket } from './TicketSearchResult';

/**
 * Value of the channel and author filters that stands for no restriction; both selects fall back
 * to it when they report something other than a string.
 */
const ALL = 'all';
/**
 * The one option of the files chip, which is a multiple select; its presence in the chosen list is
 * mapped to the `hasFiles` flag and back.
 */
const WITH_FILES = 'files';

/**
 * A known scope wins; otherwise a channel means a search among messages, and with neither
 * everything is searched. So an unknown scope with a channel id gives 'messages', and without one
 * gives 'all'.
 */
const scopeOf = (value: unknown, channelId: unknown): SearchScope =>
  SEARCH_SCOPES.includes(value as SearchScope) ? (value as SearchScope) : channelId ? 'messages' : 'all';

/** Tickets and messages the member may see, searched by the service with words in any order. */
export function SearchScreen() {
  const router = useRouter();
  const onBack = useNarrowBack('/chat');
  const params = useLocalSearchParams<{ q?: string; channelId?: string; scope?: string }>();
  const channels = useWorkspaceSelector((hub) => hub.channels);
  const users = useWorkspaceSelector((hub) => hub.users);
  // The initializer runs on the first render alone, so parameters that change later do not
  // overwrite what the member has typed. A parameter that is not a string, such as a repeated one
  // read as an array, counts as absent.
  const [filters, setFilters] = useState<SearchFilters>(() => ({
    text: typeof params.q === 'string' ? params.q : '',
    channelId: typeof params.channelId === 'string' && params.channelId ? params.channelId : ALL,
    authorId: ALL,
    hasFiles: false,
    from: '',
    to: '',
  }));
  const [scope, setScope] = useState<SearchScope>(() => scopeOf(params.scope, params.channelId));
  // Starts open when the link named a channel, so the member sees that the search is narrowed.
  const [isFilterOpen, setFilterOpen] = useState(Boolean(params.channelId));
  const [tickets, setTickets] = useState<FoundTicket[] | null>(null);
  const [results, setResults] = useState<ChatMessage[] | null>(null);
  // What the last answers left out: more messages than the newest they held, more tickets than listed.
  const [cut, setCut] = useState<{ messages: boolean; tickets: ListCut | null }>({
    messages: false,
    tickets: null,
  });
  const [error, setError] = useState<string | null>(null);
  const [isLoading, setLoading] = useState(false);
  // Number of the newest search. It is a ref because the callbacks must read the current value,
  // not the one from the render that made them, and because raising it needs no redraw.
  const counter = useRef(0);

  // The plans are effect dependencies, so they must keep their identity between renders; built
  // anew each time, every loading or result update would start another search.
  const plan = useMemo(() => planMessages(scope, filters), [scope, filters]);
  // Tickets are planned from the scope and text alone; the channel, author, date and file filters
  // act on messages.
  const ticketPlan = useMemo(() => planTickets(scope, filters.text), [scope, filters.text]);
  const words = useMemo(() => highlightWords(filters.text), [filters.text]);
  const active = activeFilterCount(filters);
  // Merges into the newest state rather than the rendered one, so two changes made before a redraw
  // are both kept.
  const change = (patch: Partial<SearchFilters>) => setFilters((f) => ({ ...f, ...patch }));
  // An invalid message plan does not count as nothing to search: it goes with date errors, which
  // are shown at the fields.
  const nothingToSearch = plan.kind === 'none' && ticketPlan === null;

  useEffect(() => {
    if (plan.kind === 'none' && ticketPlan === null) {
      // Outdates a request already sent, so its answer cannot fill the lists again after the text
      // was cleared.
      counter.current += 1;
      setResults(null);
      setTickets(null);
      return;
    }
    // Nothing is sent for invalid filters, and the lists already on screen are left as they are.
    if (plan.kind === 'invalid') return;
    // The number is taken before the delay, not when the request leaves. An answer to the earlier
    // text is therefore outdated from the moment the search changes, even while the new one is
    // still waiting.
    const asked = ++counter.current;
    const text = filters.text;
    // A change within the delay clears this timer through the cleanup: typing "abc" faster than
    // that sends one search for "abc" and none for "a" or "ab".
    const timer = setTimeout(() => {
      setLoading(true);
      setError(null);
      // Filled by the callback of `searchMessages`, since the promise itself delivers just the
      // messages. It is local to this run, so two searches that overlap cannot mix up their flags.
      let messagesCut = false;
      // A kind without a plan resolves to null at once and its list becomes null, not empty. If
      // either request fails the whole search counts as failed, and neither list is replaced.
      Promise.all([
        ticketPlan ? api.tickets<FoundTicket>(ticketPlan) : null,
        plan.kind === 'messages'
          ? api.searchMessages<ChatMessage>(plan.params, (truncated) => (messagesCut = truncated))
          : null,
      ]).then(
        ([foundTickets, foundMessages]) => {
          // A newer search has taken over, and it is the one that sets the lists and ends the
          // loading state.
          if (asked !== counter.current) return;
          // Ordered with the text this request was made for, which `numberFirst` needs next to the
          // tickets.
          setTickets(foundTickets ? numberFirst(foundTickets.items, text) : null);
          setResults(foundMessages);
          setCut({ messages: messagesCut, tickets: foundTickets ? cutOf(foundTickets) : null });
          setLoading(false);
        },
        (err: unknown) => {
          // The failure of an outdated search is dropped as well, so it puts no error above newer
          // results.
          if (asked !== counter.current) return;
          setError(err instanceof ApiError ? err.message : t('No se ha podido cargar'));
          setLoading(false);
        },
      );
    }, SEARCH_DELAY_MS);
    // This stops a search that has not left yet; one already sent keeps running and is caught by
    // its number.
    return () => clearTimeout(timer);
    // The text is read with the plans it made; it starts nothing by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [plan, ticketPlan]);

  useEffect(
    () => () => {
      // On unmount, outdates a request still under way so that its answer sets no state.
      counter.current += 1;
    },
    [],
  );

  // A zone's channel is listed under the zone's name when it has one; the others, and a zone
  // without a name, take the conversation label.
  const channelOptions = [
    { value: ALL, label: t('Todos mis canales') },
    ...channels.map((c) => ({
      value: c.id,
      label:
        c.type === 'ZONE' && (c.zone as { name?: string } | null)?.name
          ? ((c.zone as { name: string }).name as string)
          : conversationLabel(c, 'list'),
    })),
  ];
  const authorOptions = [
    { value: ALL, label: t('Cualquier autor') },
    ...users.map((u) => ({ value: u.id, label: u.name })),
  ];
  const summary = active > 0 ? tn(active, '{n} activo', '{n} activos') : t('Canal, autor, fechas, archivos');

  // The scope is checked next to the list because an old list stays in state until the next
  // answer. Going from everything to messages therefore hides the tickets at once, without waiting
  // for the service.
  const showsTickets = scope !== 'messages' && tickets !== null;
  const showsMessages = scope !== 'tickets' && results !== null;
  // Under the 'all' scope just the first tickets are listed, to leave room for messages. The
  // heading still counts the full list and offers a button to the ticket scope when some are held
  // back.
  const listedTickets = showsTickets ? (scope === 'all' ? tickets.slice(0, ALL_SCOPE_SHOWN) : tickets) : [];
  const listedMessages = showsMessages ? results : [];
  // Used under the 'all' scope alone, where two lists share the page; with one scope chosen the
  // chip already names the kind.
  const heading = (title: string, count: number, action?: ReactNode) => (
    <View style={styles.heading}>
      <Text role="heading" aria-level={2} style={styles.headingText}>
        {title}
      </Text>
      <Text style={styles.place}>{count}</Text>
      <View style={styles.grow} />
      {action}
    </View>
  );

  let body;
  if (nothingToSearch) {
    body = (
      <EmptyState
        icon="search"
        title={t('Busca tickets y conversaciones')}
        subtitle={t(
          'Escribe varias palabras en cualquier orden; no importan las mayúsculas ni los acentos. Con «TCK-12» o «12» vas directo al ticket.',
        )}
      />
    );
  } else if (listedTickets.length === 0 && listedMessages.length === 0) {
    // Both lists are null before the first answer, so the pause before the request leaves shows as
    // loading and not as a search without results. The hint to remove filters is left out for
    // tickets, which the filters do not touch.
    body =
      isLoading || (tickets === null && results === null) ? (
        <Loading />
      ) : (
        <EmptyState
          icon="search"
          title={t('Sin resultados')}
          subtitle={
            active > 0 && scope !== 'tickets'
              ? t('Prueba con menos palabras o quita filtros de mensajes.')
              : t('Prueba con menos palabras u otra forma de escribirlo.')
          }
        />
      );
  } else {
    // Earlier hits stay listed while a new search runs, since the lists are replaced when its
    // answer arrives. The notice about left-out tickets belongs to the ticket scope, because under
    // 'all' the list is shortened on purpose. When the total is itself capped, the text says "more
    // than" that number.
    body = (
      <>
        {showsTickets && tickets.length > 0 ? (
          <>
            {scope === 'all'
              ? heading(
                  t('Tickets'),
                  tickets.length,
                  tickets.length > ALL_SCOPE_SHOWN ? (
                    <Button
                      small
                      variant="ghost"
                      title={t('Ver todos')}
                      onPress={() => setScope('tickets')}
                    />
                  ) : undefined,
                )
              : null}
            {scope === 'tickets' && cut.tickets ? (
              <InlineNotice tone="warning">
                {cut.tickets.capped
                  ? t(
                      'Se muestran los {shown} primeros de más de {total} tickets. Afina la búsqueda para ver el resto.',
                      { shown: cut.tickets.shown, total: cut.tickets.total },
                    )
                  : t(
                      'Se muestran los {shown} primeros de {total} tickets. Afina la búsqueda para ver el resto.',
                      { shown: cut.tickets.shown, total: cut.tickets.total },
                    )}
              </InlineNotice>
            ) : null}
            {listedTickets.map((ticket) => (
              <TicketSearchResult
                key={ticket.id}
                ticket={ticket}
                words={words}
                onOpen={() => router.push(`/tickets/${encodeURIComponent(ticket.reference)}`)}
              />
            ))}
          </>
        ) : null}
        {showsMessages && results.length > 0 ? (
          <>
            {scope === 'all' ? heading(t('Mensajes'), results.length) : null}
            {cut.messages ? (
              <InlineNotice tone="warning">
                {t(
                  'Se muestran los {shown} mensajes más recientes que coinciden. Afina la búsqueda para ver el resto.',
                  { shown: results.length },
                )}
              </InlineNotice>
            ) : null}
            {results.map((m) => {
              const place = [
                m.channel ? conversationLabel(m.channel, 'search') : '',
                m.author?.name ?? t('Quelvora'),
                formatDateTime(m.createdAt),
                ...(m.parentId ? [t('en un hilo')] : []),
              ].join(' · ');
              // Attachments without a file name are dropped here, so the joined list has no empty
              // entries, and a message with none left shows no attachment line.
              const files = (m.attachments ?? []).map((a) => a.filename).filter(Boolean);
              // A purged message shows a fixed text in place of its body, while its place, author
              // and date stay readable and the card still opens it.
              return (
                <MessageCard key={m.id} onOpen={() => router.push(messageRoute(m))}>
                  <Text numberOfLines={1} style={styles.place}>
                    {place}
                  </Text>
                  {m.contentPurgedAt ? (
                    <Text style={styles.purged}>{t(PURGED_TEXT)}</Text>
                  ) : (
                    <RichBody body={m.body} highlight={words} compactRefs={!m.authorId} />
                  )}
                  {files.length > 0 ? (
                    <Highlighted
                      text={t('Adjuntos: {files}', { files: files.join(', ') })}
                      words={words}
                      style={styles.place}
                    />
                  ) : null}
                </MessageCard>
              );
            })}
          </>
        ) : null}
      </>
    );
  }

  // The scroll view lets a tap on a card or button through while the keyboard is open; by default
  // the first tap would just close the keyboard. The filter panel is hidden for the ticket scope,
  // where it would change nothing. Its date fields take their errors from the invalid plan, so a
  // message goes away as soon as the dates give a valid one.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('Buscar')} subtitle={t('Tickets y mensajes que puedes ver')} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.box}>
          <Icon name="search" size={18} color={colors.textMuted} />
          <TextInput
            autoFocus
            value={filters.text}
            onChangeText={(text) => change({ text })}
            placeholder={t('Palabras, cliente, dirección, TCK-…')}
            placeholderTextColor={colors.placeholder}
            aria-label={t('Texto a buscar')}
            returnKeyType="search"
            style={styles.input}
          />
          {filters.text ? (
            <IconButton icon="x" label={t('Borrar búsqueda')} onPress={() => change({ text: '' })} />
          ) : null}
        </View>
        <ChipSelect
          scroll
          label={t('Buscar en')}
          value={scope}
          options={[
            { value: 'all', label: t('Todo') },
            {
              value: 'tickets',
              label: t('Tickets') + ticketChipCount(scope, showsTickets ? tickets.length : null),
              icon: 'ticket',
            },
            {
              value: 'messages',
              label: t('Mensajes') + (showsMessages ? ` (${results.length})` : ''),
              icon: 'message-square',
            },
          ]}
          onChange={(v) => setScope(scopeOf(v, null))}
        />
        {scope === 'tickets' ? null : (
          <Collapsible
            title={t('Filtros de mensajes')}
            summary={summary}
            open={isFilterOpen}
            onToggle={() => setFilterOpen((open) => !open)}
          >
            <View style={styles.filters}>
              <Select
                label={t('Canal')}
                value={filters.channelId}
                options={channelOptions}
                onChange={(v) => change({ channelId: typeof v === 'string' ? v : ALL })}
              />
              <Select
                label={t('Autor')}
                value={filters.authorId}
                options={authorOptions}
                onChange={(v) => change({ authorId: typeof v === 'string' ? v : ALL })}
              />
              <DateTimeField
                dateOnly
                placeholder={t('Desde')}
                value={filters.from}
                onChangeText={(from) => change({ from })}
                error={plan.kind === 'invalid' ? plan.fromError : null}
              />
              <DateTimeField
                dateOnly
                placeholder={t('Hasta')}
                value={filters.to}
                onChangeText={(to) => change({ to })}
                error={plan.kind === 'invalid' ? plan.toError : null}
              />
              <ChipSelect
                multiple
                options={[{ value: WITH_FILES, label: t('Con archivos'), icon: 'paperclip' }]}
                value={filters.hasFiles ? [WITH_FILES] : []}
                onChange={(v) => change({ hasFiles: Array.isArray(v) && v.includes(WITH_FILES) })}
              />
            </View>
          </Collapsible>
        )}
        <FormError message={error} />
        {body}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  column: { padding: 16, gap: 12, width: '100%', maxWidth: 900, alignSelf: 'center' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  input: { flex: 1, minHeight: 44, color: colors.text, fontSize: 15 },
  filters: { gap: 12 },
  place: { color: colors.textMuted, fontSize: 13 },
  purged: { color: colors.textMuted, fontStyle: 'italic' },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  headingText: { color: colors.text, fontSize: 15, fontWeight: '700' },
  grow: { flex: 1 },
});
