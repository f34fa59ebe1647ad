// The board's drag rules, apart from the views: hit test on cached rectangles, the travel that starts a
// drag, each column's colour and hint, the auto-scroll steps, and the transitions kept for one drag.
import { t } from '../i18n';
import { isDirectTransition, type TransitionOption } from './records';

export type Rect = { x: number; y: number; width: number; height: number };

/** Where a dragged card would land: the column's status and its place among that column's other cards. */
export type DropTarget = { statusId: string; index: number };

export const DRAG_THRESHOLD_PX = 6;
export const EDGE_PX = 70;
export const BOARD_STEP_PX = 18;
export const COLUMN_STEP_PX = 14;
export const AUTO_SCROLL_MS = 32;
export const SCROLL_THROTTLE_MS = 64;
export const GRAB_MAX = { x: 260, y: 120 } as const;
/** A click that follows a drag is swallowed, but only this long. */
export const CLICK_SWALLOW_MS = 50;

export const contains = (r: Rect, x: number, y: number) =>
  x >= r.x && x <= r.x + r.width && y >= r.y && y <= r.y + r.height;

export const passedThreshold = (dx: number, dy: number) => Math.abs(dx) + Math.abs(dy) >= DRAG_THRESHOLD_PX;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
export const clampGrab = (x: number, y: number) => ({
  x: clamp(x, 0, GRAB_MAX.x),
  y: clamp(y, 0, GRAB_MAX.y),
});

/**
 * The column under the point (the first whose rectangle holds it, edges included) and the index before the
 * first of its other cards whose middle lies below the point; after them all when there is none.
 */
export function hitTest(
  x: number,
  y: number,
  columns: readonly { statusId: string; rect: Rect | undefined }[],
  cardIdsOf: (statusId: string) => readonly string[],
  cardRects: ReadonlyMap<string, Rect>,
): DropTarget | null {
  const column = columns.find((c) => c.rect && contains(c.rect, x, y));
  if (!column) return null;
  const ids = cardIdsOf(column.statusId);
  const index = ids.findIndex((id) => {
    const r = cardRects.get(id);
    return r !== undefined && r.y + r.height / 2 > y;
  });
  return { statusId: column.statusId, index: index < 0 ? ids.length : index };
}

export type Tone = 'primary' | 'danger' | 'success' | 'warning';

const refused = (o: TransitionOption) => Boolean(o.forbidden) || (o.invalidTransition && !o.exceptionAllowed);

/** The colour of a column while a card is dragged: what a drop there would do. */
export function columnTone(option: TransitionOption | undefined, own: boolean): Tone {
  if (own || !option) return 'primary';
  if (refused(option)) return 'danger';
  if (isDirectTransition(option)) return 'success';
  return 'warning';
}

export type DropHint = {
  icon: 'circle-x' | 'circle-check' | 'pencil' | 'arrow-up-down' | null;
  text: string;
  tone: Tone | 'muted';
};

/** The line under a column's header: what a drop there would do, or the column's own alert. */
export function dropHint(p: {
  option: TransitionOption | undefined;
  own: boolean;
  hovered: boolean;
  dragging: boolean;
  manualOrder: boolean;
  isInitial: boolean;
  count: number;
}): DropHint | null {
  if (p.dragging && p.hovered) {
    if (!p.own && p.option) {
      const o = p.option;
      const tone = columnTone(o, false);
      const icon = tone === 'danger' ? 'circle-x' : tone === 'success' ? 'circle-check' : 'pencil';
      let text: string;
      if (o.forbidden) text = o.forbidden;
      else if (o.invalidTransition)
        text = o.exceptionAllowed ? t('Solo como excepción administrativa') : t('Transición no permitida');
      else if (tone === 'success') text = t('Suelta para mover');
      else
        text = t('Se pedirá: {what}', {
          what:
            o.missing.length > 0 ? o.missing.map((m) => m.message.toLowerCase()).join(', ') : t('el motivo'),
        });
      return { icon, text, tone };
    }
    if (p.own && !p.manualOrder)
      return { icon: 'arrow-up-down', text: t('Al soltar se activará el orden manual'), tone: 'muted' };
  }
  if (p.isInitial && p.count > 0) return { icon: null, text: t('Pendientes de atender'), tone: 'warning' };
  return null;
}

export type ScrollStep = { board: number; column: number };

/**
 * One auto-scroll step from the pointer: sideways near the board's left edge or the window's right edge
 * (the rightmost column's without a window width), up or down near the target column's top or bottom.
 */
export function autoScrollStep(p: {
  x: number;
  y: number;
  board: Rect;
  windowWidth: number | null;
  lastColumnRight: number;
  column: Rect | null;
}): ScrollStep {
  const right = p.windowWidth ?? p.lastColumnRight;
  const board = p.x < p.board.x + EDGE_PX ? -BOARD_STEP_PX : p.x > right - EDGE_PX ? BOARD_STEP_PX : 0;
  let column = 0;
  if (p.column) {
    if (p.y < p.column.y + EDGE_PX) column = -COLUMN_STEP_PX;
    else if (p.y > p.column.y + p.column.height - EDGE_PX) column = COLUMN_STEP_PX;
  }
  return { board, column };
}

/** A scroll offset after a step; never below the start. */
export const stepped = (offset: number, step: number) => Math.max(0, offset + step);

/**
 * The transitions of the ticket being dragged, kept under that drag alone: a reply that comes for an earlier
 * drag (of the same ticket or another) is refused, so it never colours a later drag nor reaches its drop.
 */
export function transitionsKeeper() {
  let seq = 0;
  let current: { seq: number; ticketId: string; options: Map<string, TransitionOption> } | null = null;
  return {
    begin(ticketId: string) {
      seq += 1;
      current = { seq, ticketId, options: new Map() };
      return seq;
    },
    accept(token: number, ticketId: string, list: readonly TransitionOption[]) {
      if (!current || current.seq !== token || current.ticketId !== ticketId) return null;
      current.options = new Map(list.map((o) => [o.statusId, o]));
      return current.options;
    },
    optionFor(ticketId: string, statusId: string) {
      return current && current.ticketId === ticketId ? current.options.get(statusId) : undefined;
    },
    finish() {
      current = null;
    },
  };
}
export type TransitionsKeeper = ReturnType<typeof transitionsKeeper>;
