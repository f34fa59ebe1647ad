/*
 * Draws tickets as status columns and, on the web, lets a card be dragged within or between them.
 * BoardCard turns pointer events into calls on one controller that Board creates once. Board then
 * measures columns and cards, finds the target under the pointer, scrolls on a timer and reports
 * the drop through onDrop, leaving the ticket data to its caller. What is drawn lives in React
 * state, while handlers and the timer read refs, because their closures date from the first
 * render.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { t, tn } from '../i18n';
import { api } from '../core/api';
import type { TicketStatus } from '@quelvora/contract';
import { BellBadge, colors, Icon, radius, shadow, useTheme, withAlpha } from '../ui';
import {
  AUTO_SCROLL_MS,
  autoScrollStep,
  clampGrab,
  CLICK_SWALLOW_MS,
  columnTone,
  dropHint,
  hitTest,
  passedThreshold,
  SCROLL_THROTTLE_MS,
  stepped,
  transitionsKeeper,
  type DropTarget,
  type Rect,
  type Tone,
} from './boardDrag';
import type { Ticket, TransitionOption } from './records';
import { TicketCard } from './TicketCard';

export type { DropTarget } from './boardDrag';

/** What the board hands every card: the four steps of a drag. */
export type DragController = {
  /**
   * Coordinates are relative to the window, and the grab is the pointer's offset from the card's
   * top left corner. start comes first, since it measures the board and resets the cancelled flag.
   */
  start: (ticket: Ticket, x: number, y: number, grabX: number, grabY: number) => void;
  move: (x: number, y: number) => void;
  /**
   * Takes no position: the drop goes to the target found by the last move, and without one nothing
   * is reported.
   */
  end: (ticket: Ticket) => void;
  cancel: () => void;
};

export type BoardProps = {
  statuses: readonly TicketStatus[];
  /**
   * Keyed by status id. A status without an entry is drawn as an empty column.
   */
  byStatus: Readonly<Record<string, readonly Ticket[]>>;
  onOpen: (ticket: Ticket) => void;
  onMove: (ticket: Ticket) => void;
  /**
   * The index in target counts the column's cards without the dragged one. option is undefined
   * when no transition is known for the column, for example because the list had not arrived yet,
   * so the receiver must handle that.
   */
  onDrop: (ticket: Ticket, target: DropTarget, option: TransitionOption | undefined) => void;
  /**
   * Only shapes the hint texts; the drop target carries its index either way.
   */
  manualOrder: boolean;
};

/**
 * Padding of 8 and a border of 1 on both sides leave 272 for the cards, so the ghost at 270 looks
 * about as wide as the card it stands for.
 */
const COLUMN_WIDTH = 290;
const GHOST_WIDTH = 270;
const GRIP_WIDTH = 16;

/**
 * The method is optional because a ref may be null or hold a node without it; rectOf then gives
 * undefined.
 */
type Measurable = { getBoundingClientRect?: () => DOMRect };

/**
 * The result is in window coordinates, like clientX and clientY, so pointer and rectangles compare
 * directly. It goes out of date as soon as something scrolls.
 */
function rectOf(node: unknown): Rect | undefined {
  const box = (node as Measurable | null)?.getBoundingClientRect?.();
  return box ? { x: box.left, y: box.top, width: box.width, height: box.height } : undefined;
}

const isWeb = Platform.OS === 'web';
// A web cursor that React Native's style types do not list.
const GRAB_CURSOR = { cursor: 'grab' } as unknown as ViewStyle;
// The grip strip drags on touch screens: no panning starts there.
const NO_PANNING = { touchAction: 'none' } as unknown as ViewStyle;

export function Board({ statuses, byStatus, onOpen, onMove, onDrop, manualOrder }: BoardProps) {
  const { palette } = useTheme();
  const [dragged, setDragged] = useState<Ticket | null>(null);
  const [target, setTarget] = useState<DropTarget | null>(null);
  // Transitions open to the dragged ticket, by status id. Empty until the request answers, and
  // emptied again by the next start.
  const [options, setOptions] = useState<ReadonlyMap<string, TransitionOption>>(new Map());
  const [announcement, setAnnouncement] = useState('');

  // Mirrors for the synchronous reads of pointer handlers and timers.
  const draggedRef = useRef<Ticket | null>(null);
  const targetRef = useRef<DropTarget | null>(null);
  // Escape ends the drag while the button is still down, so the card's listeners keep sending
  // moves and a final end. This flag makes the controller ignore them until the next start.
  const cancelled = useRef(false);
  const pointer = useRef({ x: 0, y: 0 });
  const grab = useRef({ x: 0, y: 0 });
  // useRef keeps the value of the first render, so the ghost's position survives redraws.
  const ghost = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const keeper = useRef(transitionsKeeper()).current;
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const boardNode = useRef<unknown>(null);
  const scroller = useRef<ScrollView | null>(null);
  const columnNodes = useRef(new Map<string, unknown>());
  const columnScrollers = useRef(new Map<string, ScrollView | null>());
  const cardNodes = useRef(new Map<string, unknown>());
  // The board's rectangle in the window, which placeGhost subtracts to get positions inside the
  // board.
  const origin = useRef<Rect>({ x: 0, y: 0, width: 0, height: 0 });
  const columnRects = useRef(new Map<string, Rect>());
  const cardRects = useRef(new Map<string, Rect>());
  // Last known scroll offsets, written by both the scroll events and the auto-scroll, which steps
  // on from them.
  const scrollX = useRef(0);
  const scrollY = useRef(new Map<string, number>());

  // Refreshed on every render so that the controller, built once, still sees the current props.
  const statusesRef = useRef(statuses);
  statusesRef.current = statuses;
  const byStatusRef = useRef(byStatus);
  byStatusRef.current = byStatus;
  const onDropRef = useRef(onDrop);
  onDropRef.current = onDrop;

  // One function for every card, so the memoised cards redraw only when their own props change.
  const registerCard = useCallback((id: string, node: unknown) => {
    // React passes null when a card goes away, and dropping its entry keeps measure from visiting
    // a dead node.
    if (node) cardNodes.current.set(id, node);
    else cardNodes.current.delete(id);
  }, []);

  // Reads all rectangles again. A node that cannot be measured keeps its previous rectangle; a
  // column ref that was set to null is skipped this way. It has to run after any scrolling, since
  // the stored positions are relative to the window.
  const measure = useCallback(() => {
    origin.current = rectOf(boardNode.current) ?? origin.current;
    for (const [id, node] of columnNodes.current) {
      const r = rectOf(node);
      if (r) columnRects.current.set(id, r);
    }
    for (const [id, node] of cardNodes.current) {
      const r = rectOf(node);
      if (r) cardRects.current.set(id, r);
    }
  }, []);

  // Leaves the dragged card out, so an index means a place among the others. With a, b, c in the
  // column and b dragged, the list is a, c, and index 1 lies between them.
  const otherIds = (statusId: string) =>
    (byStatusRef.current[statusId] ?? []).filter((x) => x.id !== draggedRef.current?.id).map((x) => x.id);

  // The ref changes at once for the next pointer event, while the state only causes the redraw.
  const setTargetBoth = (next: DropTarget | null) => {
    targetRef.current = next;
    setTarget(next);
  };

  // With the pointer at x 500, the board's left edge at 100 and a grab of 20, the ghost moves to
  // 380. Writing to the animated value moves it without redrawing the board.
  const placeGhost = () =>
    ghost.setValue({
      x: pointer.current.x - origin.current.x - grab.current.x,
      y: pointer.current.y - origin.current.y - grab.current.y,
    });

  const retarget = () => {
    const hit = hitTest(
      pointer.current.x,
      pointer.current.y,
      statusesRef.current.map((s) => ({ statusId: s.id, rect: columnRects.current.get(s.id) })),
      otherIds,
      cardRects.current,
    );
    const before = targetRef.current;
    // Pointer moves come in quick succession, so an unchanged column and index stop here without a
    // redraw. Two missing targets also count as equal.
    if (hit?.statusId === before?.statusId && hit?.index === before?.index) return;
    setTargetBoth(hit);
    // Only a change of column is announced; moving between positions of one column stays silent.
    if (hit && hit.statusId !== before?.statusId) {
      const name = statusesRef.current.find((s) => s.id === hit.statusId)?.name ?? '';
      setAnnouncement(t('Sobre {name}', { name }));
    }
  };

  // Can be called repeatedly or with no timer running, as end, cancel, start and unmounting do.
  const stopTimer = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  // Runs on the interval and not in move, so scrolling goes on while the pointer rests near an
  // edge.
  const scrollStep = () => {
    const tgt = targetRef.current;
    const columnRect = tgt ? (columnRects.current.get(tgt.statusId) ?? null) : null;
    // The furthest right edge among the measured columns, or 0 when none has been measured.
    const rights = [...columnRects.current.values()].map((r) => r.x + r.width);
    const step = autoScrollStep({
      x: pointer.current.x,
      y: pointer.current.y,
      board: origin.current,
      windowWidth: typeof window !== 'undefined' && window.innerWidth ? window.innerWidth : null,
      lastColumnRight: rights.length ? Math.max(...rights) : 0,
      column: columnRect,
    });
    let moved = false;
    if (step.board !== 0) {
      const next = stepped(scrollX.current, step.board);
      // An unchanged offset causes neither a scroll nor a new measurement.
      if (next !== scrollX.current) {
        scrollX.current = next;
        scroller.current?.scrollTo({ x: next, animated: false });
        moved = true;
      }
    }
    if (tgt && step.column !== 0) {
      const was = scrollY.current.get(tgt.statusId) ?? 0;
      const next = stepped(was, step.column);
      if (next !== was) {
        // Stored right away instead of waiting for the scroll event, so the next tick steps on
        // from the new offset.
        scrollY.current.set(tgt.statusId, next);
        columnScrollers.current.get(tgt.statusId)?.scrollTo({ y: next, animated: false });
        moved = true;
      }
    }
    // The cards have moved under the pointer, so the next hit test needs fresh rectangles.
    if (moved) measure();
  };

  // The same object for the board's whole life, which keeps the memoised cards from redrawing. It
  // holds the helper functions of the first render, so a prop used by them or here must be read
  // through a ref, or it would stay at its first value.
  const controller = useMemo<DragController>(
    () => ({
      start(ticket, x, y, grabX, grabY) {
        cancelled.current = false;
        // Measuring comes before placeGhost, which needs the current origin.
        measure();
        grab.current = clampGrab(grabX, grabY);
        pointer.current = { x, y };
        placeGhost();
        // Otherwise the columns would keep the colours of the previous ticket's transitions until
        // the new list arrives.
        setOptions(new Map());
        draggedRef.current = ticket;
        setDragged(ticket);
        setAnnouncement(
          t('Moviendo {ref}. Suelta sobre una columna o pulsa Escape para cancelar.', {
            ref: ticket.reference,
          }),
        );
        // The token ties the answer to this drag. The list reaches the columns only if the keeper
        // accepts it for this token and ticket.
        const token = keeper.begin(ticket.id);
        api.transitions<TransitionOption>(ticket.id).then(
          (list) => {
            const kept = keeper.accept(token, ticket.id, list);
            if (kept) setOptions(kept);
          },
          // The columns stay neutral; the drop asks again.
          () => undefined,
        );
        // Clearing first guarantees a single interval even if start is called twice in a row.
        stopTimer();
        timer.current = setInterval(scrollStep, AUTO_SCROLL_MS);
      },
      move(x, y) {
        if (cancelled.current) return;
        pointer.current = { x, y };
        placeGhost();
        retarget();
      },
      end(ticket) {
        stopTimer();
        // Copied before the target is cleared below, and the option is likewise fetched before
        // keeper.finish. A repeated end finds no target and so drops nothing.
        const at = targetRef.current;
        draggedRef.current = null;
        setDragged(null);
        setTargetBoth(null);
        const option = at ? keeper.optionFor(ticket.id, at.statusId) : undefined;
        keeper.finish();
        // Called last, when the board has already let go of the drag, so the receiver may change
        // the tickets at once.
        if (!cancelled.current && at) onDropRef.current(ticket, at, option);
      },
      cancel() {
        stopTimer();
        // The card's window listeners stay until the pointer is released, and the flag covers that
        // time.
        cancelled.current = true;
        draggedRef.current = null;
        setDragged(null);
        setTargetBoth(null);
        keeper.finish();
      },
    }),
    // The refs and the keeper are stable; the handlers read the current props through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Returns stopTimer as the cleanup, so unmounting in mid-drag leaves no interval behind.
  useEffect(() => stopTimer, []);

  // Listens for Escape only while a card is dragged, so the key keeps its usual meaning the rest
  // of the time.
  useEffect(() => {
    if (!dragged || typeof window === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      controller.cancel();
      setAnnouncement(t('Movimiento cancelado'));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [dragged, controller]);

  const lastScroll = useRef(0);
  // The offset is read on every event, but measuring is limited to once per SCROLL_THROTTLE_MS,
  // shared by the row and all columns. start measures anew, so a skipped measurement does not
  // reach a drag.
  const onScrolled = (read: () => void) => {
    read();
    const now = Date.now();
    if (now - lastScroll.current >= SCROLL_THROTTLE_MS) {
      lastScroll.current = now;
      measure();
    }
  };

  const toneColor = (tone: Tone | 'muted') =>
    tone === 'muted'
      ? palette.textMuted
      : tone === 'danger'
        ? palette.danger
        : tone === 'success'
          ? palette.success
          : tone === 'warning'
            ? palette.warning
            : palette.primary;

  // Texts take the readable shade of each tone; borders and tints the bright one.
  const inkColor = (tone: Tone | 'muted') =>
    tone === 'muted'
      ? palette.textMuted
      : tone === 'danger'
        ? palette.dangerText
        : tone === 'success'
          ? palette.successText
          : tone === 'warning'
            ? palette.warningText
            : palette.primaryText;

  // The live region stays mounted, because screen readers announce changes to an existing region
  // more reliably than a new one. Both kinds of scroller are locked during a drag, which leaves
  // the scrolling to scrollStep.
  return (
    <View ref={(n) => void (boardNode.current = n)} style={styles.board} onLayout={measure}>
      <Text aria-live="assertive" style={styles.live}>
        {announcement}
      </Text>
      <ScrollView
        ref={scroller}
        horizontal
        // Columns without cards hold nothing to tab to: the row itself takes the focus, so arrows scroll it.
        focusable
        scrollEnabled={!dragged}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) =>
          onScrolled(() => (scrollX.current = e.nativeEvent.contentOffset.x))
        }
        contentContainerStyle={styles.columns}
      >
        {statuses.map((status) => {
          const tickets = byStatus[status.id] ?? [];
          // The dragged ticket is the copy taken at the start, so this marks the column it came
          // from.
          const own = dragged?.statusId === status.id;
          const hovered = target?.statusId === status.id;
          const option = options.get(status.id);
          const tone = dragged ? columnTone(option, own) : 'primary';
          const color = toneColor(tone);
          const hint = dropHint({
            option,
            own,
            hovered,
            dragging: dragged !== null,
            manualOrder,
            isInitial: Boolean(status.isInitial),
            count: tickets.length,
          });
          // The hovered column hides the dragged card so that positions match target.index.
          // Dragging b over its own a, b, c with index 1 draws the line above c. An index at or
          // past the end puts it below the last card, which also covers an empty column. Elsewhere
          // the card stays as a faded placeholder.
          const shown = hovered ? tickets.filter((x) => x.id !== dragged?.id) : tickets;
          const line = <View style={[styles.insertion, { backgroundColor: color }]} />;
          return (
            <View
              key={status.id}
              ref={(n) => void columnNodes.current.set(status.id, n)}
              aria-label={tn(tickets.length, 'Columna {name}, {n} ticket', 'Columna {name}, {n} tickets', {
                name: status.name,
              })}
              style={[
                styles.column,
                dragged && !own ? { borderStyle: 'dashed', borderColor: withAlpha(color, 0.45) } : null,
                hovered
                  ? { borderStyle: 'solid', borderColor: color, backgroundColor: withAlpha(color, 0.08) }
                  : null,
              ]}
            >
              <View
                style={[styles.header, status.isInitial && tickets.length > 0 ? styles.headerAlert : null]}
              >
                <View style={[styles.dot, { backgroundColor: status.color }]} />
                <Text style={styles.name} numberOfLines={1}>
                  {status.name}
                </Text>
                {status.isInitial && tickets.length > 0 ? (
                  <BellBadge count={tickets.length} small />
                ) : (
                  <Text style={styles.count}>{tickets.length}</Text>
                )}
              </View>
              {hint ? (
                <View style={styles.hint}>
                  {hint.icon ? <Icon name={hint.icon} size={13} color={inkColor(hint.tone)} /> : null}
                  <Text numberOfLines={3} style={[styles.hintText, { color: inkColor(hint.tone) }]}>
                    {hint.text}
                  </Text>
                </View>
              ) : null}
              <ScrollView
                ref={(n) => void columnScrollers.current.set(status.id, n)}
                scrollEnabled={!dragged}
                scrollEventThrottle={SCROLL_THROTTLE_MS}
                onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) =>
                  onScrolled(() => scrollY.current.set(status.id, e.nativeEvent.contentOffset.y))
                }
                contentContainerStyle={styles.cards}
              >
                {shown.map((ticket, i) => (
                  <View key={ticket.id}>
                    {hovered && target?.index === i ? line : null}
                    <BoardCard
                      ticket={ticket}
                      drag={controller}
                      onOpen={onOpen}
                      onMove={onMove}
                      placeholder={dragged?.id === ticket.id}
                      register={registerCard}
                    />
                  </View>
                ))}
                {hovered && target !== null && target.index >= shown.length ? line : null}
                {tickets.length === 0 && !hovered ? (
                  <Text style={styles.empty}>{t('Sin tickets')}</Text>
                ) : null}
              </ScrollView>
            </View>
          );
        })}
      </ScrollView>
      {dragged ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.ghost, { transform: [...ghost.getTranslateTransform(), { rotate: '1.5deg' }] }]}
        >
          <TicketCard ticket={dragged} compact />
        </Animated.View>
      ) : null}
    </View>
  );
}

type BoardCardProps = {
  ticket: Ticket;
  drag: DragController;
  onOpen: (ticket: Ticket) => void;
  onMove: (ticket: Ticket) => void;
  placeholder: boolean;
  register: (id: string, node: unknown) => void;
};

/**
 * One press from pointer down to release. It counts as a click until dragging turns true, and the
 * grab is fixed at the press, not where the threshold is passed.
 */
type Press = { x: number; y: number; grabX: number; grabY: number; dragging: boolean };

/** Stops the click that ends a drag from opening the card. */
function swallowNextClick() {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  // Refers to lapse, which is declared further down; that works because done runs only from a
  // later click or the timer.
  const done = () => {
    window.removeEventListener('click', swallow, true);
    clearTimeout(lapse);
  };
  // The capture phase on window comes before the card's own press handler, so the click can be
  // stopped in time.
  window.addEventListener('click', swallow, true);
  // Not every release produces a click. Without this limit the listener would wait and eat the
  // user's next real one.
  const lapse = setTimeout(done, CLICK_SWALLOW_MS);
}

/** One card of the board: a compact ticket card that a grip strip (any pointer) or the mouse drags. */
export const BoardCard = memo(function BoardCard({
  ticket,
  drag,
  onOpen,
  onMove,
  placeholder,
  register,
}: BoardCardProps) {
  const node = useRef<unknown>(null);

  const begin = (e: PointerEvent, onGrip: boolean) => {
    if (!isWeb || e.button !== 0) return;
    // Away from the grip only a mouse drags, so a finger on the card can still scroll the column.
    if (!onGrip && e.pointerType !== 'mouse') return;
    if (onGrip) e.preventDefault();
    const box = rectOf(node.current);
    // A press at x 120 on a card whose left edge is at 100 gives a grab of 20. Without a measured
    // box the grab is 0.
    const press: Press = {
      x: e.clientX,
      y: e.clientY,
      grabX: e.clientX - (box?.x ?? e.clientX),
      grabY: e.clientY - (box?.y ?? e.clientY),
      dragging: false,
    };
    const body = document.body.style;
    // Remembers the inline value so that restore puts back whatever was there before the drag.
    const selection = body.userSelect;
    const restore = () => {
      body.userSelect = selection;
      window.removeEventListener('pointermove', moved);
      window.removeEventListener('pointerup', released);
      window.removeEventListener('pointercancel', lost);
    };
    const moved = (m: PointerEvent) => {
      if (!press.dragging) {
        // Small movements are ignored, so a slightly shaky click still opens the card.
        if (!passedThreshold(m.clientX - press.x, m.clientY - press.y)) return;
        press.dragging = true;
        body.userSelect = 'none';
        window.getSelection?.()?.removeAllRanges();
        // The drag begins where the pointer is now. Only the following moves look for a target, so
        // a release right after this drops nothing.
        drag.start(ticket, m.clientX, m.clientY, press.grabX, press.grabY);
        m.preventDefault();
        return;
      }
      m.preventDefault();
      drag.move(m.clientX, m.clientY);
    };
    const released = () => {
      restore();
      if (!press.dragging) return;
      // Set up before the drop, as the browser sends the click after pointerup. A press that never
      // became a drag returned above, and its click goes through.
      swallowNextClick();
      drag.end(ticket);
    };
    // The browser took the pointer away, for instance for its own gesture, so the drag is dropped
    // without a target.
    const lost = () => {
      restore();
      if (press.dragging) drag.cancel();
    };
    // On window, not on the card: the pointer leaves the card, and the card itself is unmounted
    // while its own column is hovered.
    window.addEventListener('pointermove', moved);
    window.addEventListener('pointerup', released);
    window.addEventListener('pointercancel', lost);
  };

  // Off the web no handler is attached, and moving a ticket is left to the card's onMove.
  const webHandlers = (onGrip: boolean) =>
    isWeb
      ? ({ onPointerDown: (e: { nativeEvent: PointerEvent }) => begin(e.nativeEvent, onGrip) } as object)
      : {};

  return (
    <View
      ref={(n) => {
        // The card needs its node for the grab offset, the board for measuring positions.
        node.current = n;
        register(ticket.id, n);
      }}
      style={[styles.card, placeholder ? styles.placeholder : null]}
      {...webHandlers(false)}
    >
      <View
        style={[styles.grip, NO_PANNING]}
        role="img"
        aria-label={t('Arrastrar {ref}', { ref: ticket.reference })}
        aria-description={t('También puedes usar el botón Mover a')}
        {...webHandlers(true)}
      >
        <Icon name="grip-vertical" size={14} color={colors.textMuted} />
      </View>
      <View style={[styles.cardBody, placeholder ? styles.faded : null]}>
        <TicketCard ticket={ticket} compact onPress={() => onOpen(ticket)} onMove={() => onMove(ticket)} />
      </View>
    </View>
  );
});

/**
 * The live text is hidden by size and opacity, since display none would also hide it from screen
 * readers. The ghost sits at the board's top left corner, so its translation is the distance from
 * there.
 */
const styles = StyleSheet.create({
  board: { flex: 1, position: 'relative' },
  live: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, color: 'transparent' },
  columns: { gap: 12, padding: 16, alignItems: 'stretch' },
  column: {
    width: COLUMN_WIDTH,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
    backgroundColor: colors.surfaceAlt,
    padding: 8,
    gap: 6,
    maxHeight: '100%',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 6, borderRadius: radius.sm },
  headerAlert: { backgroundColor: colors.warningSoft },
  dot: { width: 10, height: 10, borderRadius: 5 },
  name: { flex: 1, color: colors.text, fontWeight: '700' },
  count: { color: colors.textMuted, fontWeight: '600' },
  hint: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, paddingHorizontal: 6 },
  hintText: { flex: 1, fontSize: 12, fontWeight: '600' },
  cards: { gap: 8, paddingBottom: 8 },
  empty: { color: colors.textMuted, textAlign: 'center', padding: 16 },
  insertion: { height: 3, borderRadius: 2, marginBottom: 6 },
  card: { flexDirection: 'row', alignItems: 'stretch', ...GRAB_CURSOR },
  grip: {
    width: GRIP_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    ...GRAB_CURSOR,
  },
  cardBody: { flex: 1 },
  placeholder: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.borderStrong,
    borderRadius: radius.md,
  },
  faded: { opacity: 0.25 },
  ghost: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: GHOST_WIDTH,
    opacity: 0.96,
    zIndex: 10,
    boxShadow: shadow.lg,
  },
});
