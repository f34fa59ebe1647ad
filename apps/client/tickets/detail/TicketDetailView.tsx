/*
 * Shows one ticket with its tabs and hosts the sheets that change it. useTicketDetail supplies the
 * ticket and its reload, and the view refreshes by calling reload rather than by patching the
 * ticket itself. The handlers and lookups the summary tab needs are gathered into one ops object.
 * Realtime events either reload the ticket or, depending on who made the change and whether a
 * sheet is open, only raise a stale notice. The conversation channel and the file list are fetched
 * when a tab that needs them is shown.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useRouter } from 'expo-router';
import { t } from '../../i18n';
import { AttachmentList, ChannelView } from '../../chat';
import { api } from '../../core/api';
import type { Attachment } from '@quelvora/contract';
import { useAuth } from '../../core/AuthProvider';
import { useWorkspaceActions, useWorkspaceSelector } from '../../core/WorkspaceProvider';
import {
  Button,
  Card,
  colors,
  IconButton,
  InlineNotice,
  Loading,
  ScreenHeader,
  TabBar,
  useToast,
} from '../../ui';
import type { TransitionOption } from '../records';
import { useTicketMutation, type TicketChange } from '../useTicketMutation';
import type { DetailOps, TicketDetail } from './detailRecords';
import { OpenSheetsContext, type OpenSheetRegistry } from './openSheets';
import { isAboutTicket, realtimeAction } from './realtimeRule';
import { TicketEditSheet } from '../TicketEditSheet';
import { TicketHistoryCard } from './TicketHistoryCard';
import { TicketSideCard } from './TicketSideCard';
import { TicketSummaryColumn } from './TicketSummaryColumn';
import { TransitionSheetSlot } from './TransitionSheetSlot';
import { useTicketDetail } from './useTicketDetail';
import { ZoneTransferSheet } from './ZoneTransferSheet';
import { ReportsPanel } from '../ReportsPanel';
import { TicketContext } from '../TicketContext';
import { messageOf } from '../../core/api/errors';

export const PANEL_BREAKPOINT = 1200;
/**
 * Inclusive: at 900 the summary and side card sit next to each other, at 899 they stack.
 */
export const WIDE_BREAKPOINT = 900;
/** Under this width the header's edit action is an icon. */
export const NARROW_HEADER = 600;

/**
 * The keys the panel can render; they must match those in tabItems, since a tab whose key is not
 * listed here would show an empty panel.
 */
export const TAB_KEYS = ['summary', 'reports', 'conversation', 'history', 'context', 'files'] as const;
export type TicketTab = (typeof TAB_KEYS)[number];

/**
 * Points at a place inside the conversation; ConversationTab passes it on to the channel view.
 */
export type TicketLink = { message?: string; thread?: string; reply?: string };

export type TicketDetailViewProps = {
  id: string;
  /**
   * A free string, not checked against TAB_KEYS; an unknown key selects no tab content.
   */
  initialTab?: string;
  /**
   * Swaps the back button for buttons that open the full page and close the panel.
   */
  embedded?: boolean;
  onClose?: () => void;
  link?: TicketLink;
};

/**
 * Status kinds in which a scheduled visit no longer counts as an active appointment.
 */
const CLOSED_KINDS = new Set(['RESOLVED', 'CLOSED', 'CANCELLED']);

/** The tab labels; the reports tab counts the ticket's reports when it has any. */
export function tabItems(ticket: Pick<TicketDetail, '_count'> | null) {
  // A missing count is treated as zero, and zero shows the plain label; three reports give "Partes
  // (3)".
  const reports = ticket?._count?.reports ?? 0;
  return [
    { key: 'summary', label: t('Resumen') },
    { key: 'reports', label: reports > 0 ? `${t('Partes')} (${reports})` : t('Partes') },
    { key: 'conversation', label: t('Conversación') },
    { key: 'history', label: t('Historial') },
    { key: 'context', label: t('Contexto') },
    { key: 'files', label: t('Archivos') },
  ];
}

/** One ticket in full: header, six tabs and the sheets that change it. */
export function TicketDetailView({ id, initialTab, embedded = false, onClose, link }: TicketDetailViewProps) {
  const router = useRouter();
  const toast = useToast();
  const mutate = useTicketMutation();
  const { user } = useAuth();
  const { on } = useWorkspaceActions();
  const zones = useWorkspaceSelector((hub) => hub.zones);
  const { width } = useWindowDimensions();
  const detail = useTicketDetail(id);
  const { ticket, error, transitions, zoneMembers, crews, stale, setStale, loadedAt, reload } = detail;

  const [tab, setTab] = useState<string>(initialTab ?? 'summary');
  const [transitionTarget, setTransitionTarget] = useState<TransitionOption | null>(null);
  const [isZoneTransferOpen, setIsZoneTransferOpen] = useState(false);
  const [channelId, setChannelId] = useState<string | null>(null);
  // Null until the first reply, so the files tab can tell loading from having no files.
  const [files, setFiles] = useState<Attachment[] | null>(null);
  // Ids of the technicians who can be assigned in the ticket's zone; null when there is no active
  // appointment or zone, or nothing has loaded yet.
  const [assignables, setAssignables] = useState<ReadonlySet<string> | null>(null);
  const [isEditOpen, setEditOpen] = useState(false);

  // A ticket with a date but no known status kind still counts as active, because the empty string
  // is not a closed kind.
  const appointmentActive = Boolean(ticket?.scheduledAt) && !CLOSED_KINDS.has(ticket?.status?.kind ?? '');
  const zoneId = ticket?.zoneId ?? null;
  // The first test keeps an unassigned ticket from being taken as the user's own when both ids are
  // missing.
  const mine = Boolean(ticket?.assigneeId) && ticket?.assigneeId === user?.id;

  // Looks up assignable technicians only while an appointment is active and the zone is known. A
  // failed lookup is silent, as no toast or error is raised for it.
  useEffect(() => {
    if (!appointmentActive || !zoneId) {
      setAssignables(null);
      return;
    }
    // Cleared by the cleanup, so a slow reply for a former zone cannot replace the set of the
    // current one.
    let current = true;
    api.agendaAssignables(zoneId).then(
      (reply) => current && setAssignables(new Set(reply.technicians.map((x) => x.id))),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [appointmentActive, zoneId]);

  // A count rather than a flag, because several sheets further down can be open at once and
  // closing one must not hide the others.
  const [openSheets, setOpenSheets] = useState(0);
  // A sheet calls this on opening and must call the returned function exactly once on closing. The
  // updates work from the previous count, so the callback needs no dependencies and its identity
  // stays stable for the context's consumers.
  const registerSheet: OpenSheetRegistry = useCallback(() => {
    setOpenSheets((n) => n + 1);
    return () => setOpenSheets((n) => n - 1);
  }, []);

  const ticketId = ticket?.id ?? null;
  // Combines the two sheets whose state lives here with those registered through the context.
  const sheetOpen = isEditOpen || isZoneTransferOpen || openSheets > 0;
  // Subscribes again whenever sheetOpen or the user changes, since the handler captures both; a
  // handler left from an earlier render would decide on an outdated value.
  useEffect(() => {
    if (!ticketId) return;
    const handle = (payload: unknown) => {
      if (!isAboutTicket(payload, ticketId)) return;
      const changedBy = (payload as { changedBy?: string | null }).changedBy;
      const action = realtimeAction({ event: 'change', changedBy, me: user?.id, sheetOpen });
      // Reloading replaces the ticket at once, while stale only shows the banner and leaves the
      // data alone. Other outcomes do nothing.
      if (action === 'reload') void reload();
      else if (action === 'stale') setStale(true);
    };
    const offs = [on('ticket:updated', handle), on('ticket:commented', handle)];
    return () => {
      for (const off of offs) off();
    };
  }, [ticketId, sheetOpen, user?.id, on, reload, setStale]);

  // A reconnection reloads whatever is open, also a view left in its error state.
  useEffect(() => on('reconnected', () => void reload()), [on, reload]);

  // Asked again at the next tab change or reload after a failure.
  useEffect(() => {
    // Once a channel id is known it is not requested again. Only the summary and conversation tabs
    // need it, so opening the ticket on another tab postpones the request.
    if (!ticketId || channelId || (tab !== 'summary' && tab !== 'conversation')) return;
    let current = true;
    api.ticketConversation(ticketId).then(
      (channel) => current && setChannelId(channel.id),
      (caught: unknown) => current && toast(messageOf(caught), 'error'),
    );
    return () => {
      current = false;
    };
  }, [ticketId, channelId, tab, loadedAt, toast]);

  useEffect(() => {
    // Fetched each time the files tab is entered, and again after a reload while it is open,
    // because loadedAt is a dependency. The former list stays on screen until the new one arrives.
    if (!ticketId || tab !== 'files') return;
    let current = true;
    api.ticketFiles(ticketId).then(
      (list) => current && setFiles(list as Attachment[]),
      (caught: unknown) => current && toast(messageOf(caught), 'error'),
    );
    return () => {
      current = false;
    };
  }, [ticketId, tab, loadedAt, toast]);

  // Written on every render so applyChange can read the newest ticket without depending on it.
  // That keeps the callback's identity stable across reloads, while a patch still starts from the
  // current ticket.
  const latestTicket = useRef(ticket);
  latestTicket.current = ticket;

  // Sends one patch and reports the outcome as a toast. It settles only after the reload, so a
  // caller that awaits it continues once the refresh is done.
  const applyChange = useCallback(
    async (patch: TicketChange, successText: string) => {
      const current = latestTicket.current;
      if (!current) return;
      const outcome = await mutate(current, patch);
      if (outcome.ok) toast(successText, 'success');
      else if (outcome.kind === 'version')
        toast(t('Otra persona cambió el ticket a la vez. Se ha recargado.'), 'error');
      else toast(outcome.message, 'error');
      // Runs after failures too, so the view shows the stored state again after a rejected patch
      // or a version conflict.
      await reload();
    },
    [mutate, reload, toast],
  );

  const openLinkedMessage = useCallback(
    async (messageId: string) => {
      try {
        const context = await api.messageContext(messageId);
        // A reply opens at its parent: for message r2 with parent r1, the address carries r1. A
        // message without a parent is opened itself.
        const target = context.parentId || messageId;
        router.push(`/chat/${encodeURIComponent(context.channelId)}?message=${encodeURIComponent(target)}`);
      } catch (caught) {
        toast(messageOf(caught), 'error');
      }
    },
    [router, toast],
  );

  const toggleFollow = async () => {
    if (!ticket) return;
    try {
      if (ticket.following) {
        await api.unfollow(ticket.id);
        toast(t('Has dejado de seguir el ticket'), 'success');
      } else {
        await api.follow(ticket.id);
        toast(t('Ahora sigues este ticket'), 'success');
      }
      // Reached only when the call succeeded; the bell changes with the reloaded ticket, not
      // before.
      await reload();
    } catch (caught) {
      toast(messageOf(caught), 'error');
    }
  };

  /** The reports panel asks for this when a report closes the work. */
  const requestResolve = useCallback(() => {
    const option = transitions.find((o) => o.kind === 'RESOLVED' && !o.forbidden);
    if (option) setTransitionTarget(option);
    else toast(t('No tienes permiso para resolver este ticket desde su estado actual'), 'error');
  }, [transitions, toast]);

  const goBack = () => {
    // When the page was opened directly there is no history to return to, so the ticket list takes
    // its place.
    if (router.canGoBack()) router.back();
    else router.push('/tickets');
  };

  // Memoised so that consumers get a new object only when one of its inputs changes. The state
  // setters it uses are left out of the dependencies because React keeps them stable.
  const ops: DetailOps | null = useMemo(
    () =>
      ticket
        ? {
            ticket,
            reload,
            applyChange,
            openLinkedMessage,
            openEdit: () => setEditOpen(true),
            openZoneTransfer: () => setIsZoneTransferOpen(true),
            openTab: setTab,
            zoneMembers,
            crews,
            assignables,
            channelId,
            loadedAt,
            appointmentActive,
            mine,
          }
        : null,
    [
      ticket,
      reload,
      applyChange,
      openLinkedMessage,
      zoneMembers,
      crews,
      assignables,
      channelId,
      loadedAt,
      appointmentActive,
      mine,
    ],
  );

  // An error takes the place of the whole view, even if a ticket was loaded before. These early
  // returns must stay below all the hooks, since React needs the same hooks to run on every
  // render.
  if (error) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title={t('Ticket')} onBack={() => router.push('/tickets')} />
        <View style={styles.body}>
          <InlineNotice tone="error">{error}</InlineNotice>
        </View>
      </View>
    );
  }
  // ops is null exactly when ticket is; testing both lets the code below use them without null
  // checks.
  if (!ticket || !ops) return <Loading />;

  const isWide = width >= WIDE_BREAKPOINT;
  const bell = (
    <IconButton
      icon={ticket.following ? 'bell' : 'bell-off'}
      active={Boolean(ticket.following)}
      label={
        ticket.following
          ? t('Dejar de seguir (no recibirás avisos)')
          : t('Seguir este ticket (recibirás avisos de cambios)')
      }
      onPress={toggleFollow}
    />
  );
  // Missing names are dropped before joining, so no separator is left dangling when the status or
  // zone is absent.
  const subtitle = [ticket.status?.name, ticket.zone?.name].filter(Boolean).join(' · ');

  // Picks the content of the current tab. The conversation is returned on its own, outside the
  // scroll view that wraps the other tabs.
  const panel = () => {
    if (tab === 'conversation') {
      // Keyed by channel, so a different channel mounts a fresh view instead of reusing the old
      // one's state.
      return channelId ? <ConversationTab key={channelId} channelId={channelId} link={link} /> : <Loading />;
    }
    // Unknown keys have to stop here, because the last branch below renders the context tab for
    // whatever is left.
    if (!(TAB_KEYS as readonly string[]).includes(tab)) return null;
    return (
      <ScrollView contentContainerStyle={styles.scroll}>
        {tab === 'summary' ? (
          <View style={isWide ? styles.sideBySide : styles.stacked}>
            <View style={isWide ? styles.mainColumn : undefined}>
              <TicketSummaryColumn ops={ops} />
            </View>
            <View style={isWide ? styles.sideColumn : undefined}>
              <TicketSideCard ops={ops} />
            </View>
          </View>
        ) : tab === 'history' ? (
          <TicketHistoryCard ticket={ticket} reload={reload} />
        ) : tab === 'files' ? (
          <Card style={styles.files}>
            {files === null ? (
              <Loading />
            ) : files.length > 0 ? (
              <AttachmentList attachments={files} />
            ) : (
              <Text style={styles.muted}>
                {t('Sin archivos en los partes ni en la conversación del ticket.')}
              </Text>
            )}
          </Card>
        ) : tab === 'reports' ? (
          <ReportsPanel ticket={ticket} onChanged={() => void reload()} onResolve={requestResolve} />
        ) : (
          <TicketContext ticket={ticket} onOpen={(id) => router.push(`/tickets/${encodeURIComponent(id)}`)} />
        )}
      </ScrollView>
    );
  };

  return (
    <OpenSheetsContext.Provider value={registerSheet}>
      <View style={styles.screen}>
        <ScreenHeader
          title={ticket.reference}
          subtitle={subtitle}
          onBack={embedded ? undefined : goBack}
          right={
            <View style={styles.actions}>
              {embedded ? (
                <>
                  <IconButton
                    icon="external-link"
                    label={t('Abrir la ficha completa')}
                    onPress={() => {
                      // The panel is asked to close before navigating, so it does not stay open
                      // behind the full page.
                      onClose?.();
                      router.push(`/tickets/${encodeURIComponent(ticket.id)}`);
                    }}
                  />
                  <IconButton icon="x" label={t('Cerrar panel')} onPress={() => onClose?.()} />
                </>
              ) : null}
              {bell}
              {width < NARROW_HEADER ? (
                <IconButton icon="pencil" label={t('Editar ticket')} onPress={() => setEditOpen(true)} />
              ) : (
                <Button
                  small
                  variant="secondary"
                  icon="pencil"
                  title={t('Editar')}
                  onPress={() => setEditOpen(true)}
                />
              )}
            </View>
          }
        />
        {stale ? (
          <View style={styles.banner}>
            <InlineNotice tone="warning">
              {t(
                'Otra persona ha modificado este ticket. Termina lo que estás haciendo y recarga para ver sus cambios.',
              )}
            </InlineNotice>
          </View>
        ) : null}
        <TabBar
          tabs={tabItems(ticket)}
          value={tab}
          onChange={setTab}
          label={t('Secciones del ticket')}
          idPrefix="ticket-tab"
          panelId="ticket-tabpanel"
        />
        <View
          key={tab}
          role="tabpanel"
          nativeID="ticket-tabpanel"
          aria-labelledby={`ticket-tab-${tab}`}
          style={styles.panel}
        >
          {panel()}
        </View>
        <TransitionSheetSlot
          ticket={ticket}
          target={transitionTarget}
          onClose={() => setTransitionTarget(null)}
          onDone={() => {
            // The sheet closes first and the reload runs in the background; its result is not
            // awaited.
            setTransitionTarget(null);
            void reload();
          }}
          onReload={() => void reload()}
        />
        {isEditOpen ? (
          <TicketEditSheet
            ticket={ticket}
            onClose={() => setEditOpen(false)}
            onReload={() => void reload()}
            onSaved={() => {
              // Only a successful save closes the sheet. The separate onReload refreshes the
              // ticket and leaves the sheet open, so what was typed is not thrown away by closing
              // it.
              setEditOpen(false);
              void reload();
            }}
          />
        ) : null}
        {isZoneTransferOpen ? (
          <ZoneTransferSheet
            ticket={ticket}
            zones={zones.filter((z) => z.id !== ticket.zoneId)}
            onClose={() => setIsZoneTransferOpen(false)}
            onDone={() => {
              // The ticket now belongs to another zone, and the reload brings in the new zone id,
              // which also triggers a new lookup of assignable technicians when an appointment is
              // active.
              setIsZoneTransferOpen(false);
              void reload();
            }}
          />
        ) : null}
      </View>
    </OpenSheetsContext.Provider>
  );
}

/**
 * A thread takes precedence over a message when choosing what to highlight: a link with thread t1
 * and message m5 highlights t1. Without a link nothing is highlighted.
 */
function ConversationTab({ channelId, link }: { channelId: string; link?: TicketLink }) {
  return (
    <ChannelView
      channelId={channelId}
      hideHeader
      highlightMessageId={link?.thread ?? link?.message}
      threadId={link?.thread}
      replyId={link?.reply}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  body: { padding: 16, gap: 12 },
  banner: { paddingHorizontal: 16, paddingTop: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  panel: { flex: 1 },
  scroll: { padding: 16, gap: 12 },
  sideBySide: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  stacked: { gap: 12 },
  mainColumn: { flex: 2, minWidth: 0 },
  sideColumn: { flex: 1, minWidth: 300 },
  files: { gap: 6 },
  text: { color: colors.text },
  muted: { color: colors.textMuted },
});
