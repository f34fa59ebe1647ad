import '../../test/spanish';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderSignedIn } from '../../test/renderSignedIn';
import { deferred, type FakeRoute } from '../../test/fakeService';
import type { TicketStatus } from '@quelvora/contract';
import { Board } from '../Board';
import {
  autoScrollStep,
  columnTone,
  dropHint,
  hitTest,
  passedThreshold,
  transitionsKeeper,
  type Rect,
} from '../boardDrag';
import type { Ticket, TransitionOption } from '../records';
import { grip, pointer, press } from './dragHelpers';

jest.mock('socket.io-client', () => require('../../test/fakeSocket'));

const rect = (x: number, y: number, width: number, height: number): Rect => ({ x, y, width, height });

const option = (over: Partial<TransitionOption> = {}): TransitionOption => ({
  statusId: 's-prog',
  name: 'En curso',
  color: '#F59E0B',
  kind: 'IN_PROGRESS',
  allowed: true,
  forbidden: null,
  reasonRequired: false,
  missing: [],
  isReopen: false,
  invalidTransition: false,
  exceptionAllowed: false,
  ...over,
});

describe('the hit test', () => {
  const columns = [
    { statusId: 'a', rect: rect(0, 0, 290, 600) },
    { statusId: 'b', rect: rect(302, 0, 290, 600) },
    { statusId: 'c', rect: undefined },
  ];
  const cards = new Map([
    ['t1', rect(0, 50, 290, 100)],
    ['t2', rect(0, 160, 290, 100)],
  ]);
  const ids = (s: string) => (s === 'a' ? ['t1', 't2'] : []);
  it.each([
    ['above the first middle', 0, 99, { statusId: 'a', index: 0 }],
    ['between the middles', 10, 150, { statusId: 'a', index: 1 }],
    ['below the last card', 10, 590, { statusId: 'a', index: 2 }],
    ['on the right edge', 290, 20, { statusId: 'a', index: 0 }],
    ['an empty column', 400, 20, { statusId: 'b', index: 0 }],
    ['between columns', 296, 20, null],
    ['below every column', 10, 601, null],
  ])('%s', (_name, x, y, expected) => {
    expect(hitTest(x, y, columns, ids, cards)).toEqual(expected);
  });

  it.each([
    [5, 0, false],
    [3, 2, false],
    [6, 0, true],
    [-3, 3, true],
  ])('travel %i,%i starts a drag: %s', (dx, dy, starts) => {
    expect(passedThreshold(dx, dy)).toBe(starts);
  });
});

describe('colours and hints', () => {
  const hint = (o: TransitionOption | undefined, over: Partial<Parameters<typeof dropHint>[0]> = {}) =>
    dropHint({
      option: o,
      own: false,
      hovered: true,
      dragging: true,
      manualOrder: false,
      isInitial: false,
      count: 0,
      ...over,
    });
  it.each([
    ['no reply yet', undefined, 'primary', null],
    [
      'a forbidden move',
      option({ forbidden: 'Solo coordinación' }),
      'danger',
      ['circle-x', 'Solo coordinación'],
    ],
    [
      'an invalid move',
      option({ invalidTransition: true }),
      'danger',
      ['circle-x', 'Transición no permitida'],
    ],
    [
      'an exception',
      option({ invalidTransition: true, exceptionAllowed: true, reasonRequired: true }),
      'warning',
      ['pencil', 'Solo como excepción administrativa'],
    ],
    ['a direct move', option(), 'success', ['circle-check', 'Suelta para mover']],
    [
      'a move that asks data',
      option({
        missing: [
          { field: 'scheduledAt', message: 'La Fecha' },
          { field: 'assigneeId', message: 'Técnico' },
        ],
      }),
      'warning',
      ['pencil', 'Se pedirá: la fecha, técnico'],
    ],
    ['a move that asks only why', option({ kind: 'ON_HOLD' }), 'warning', ['pencil', 'Se pedirá: el motivo']],
  ])('%s', (_name, o, tone, shown) => {
    expect(columnTone(o, false)).toBe(tone);
    const h = hint(o);
    expect(h ? [h.icon, h.text] : null).toEqual(shown);
  });

  it('colours the own column primary and offers the manual order there', () => {
    expect(columnTone(option({ forbidden: 'x' }), true)).toBe('primary');
    expect(hint(undefined, { own: true })?.text).toBe('Al soltar se activará el orden manual');
    expect(hint(undefined, { own: true, manualOrder: true })).toBeNull();
    expect(hint(undefined, { hovered: false, isInitial: true, count: 2 })?.text).toBe(
      'Pendientes de atender',
    );
    expect(hint(undefined, { dragging: false, isInitial: true, count: 0 })).toBeNull();
  });
});

describe('auto-scroll steps', () => {
  const board = rect(100, 50, 800, 600);
  const column = rect(120, 100, 290, 400);
  it.each([
    ['near the left edge', 150, 300, { board: -18, column: 0 }],
    ['near the window edge', 960, 300, { board: 18, column: 0 }],
    ['near the column top', 300, 150, { board: 0, column: -14 }],
    ['near the column bottom', 300, 450, { board: 0, column: 14 }],
    ['in the middle', 500, 300, { board: 0, column: 0 }],
  ])('%s', (_name, x, y, step) => {
    expect(autoScrollStep({ x, y, board, windowWidth: 1000, lastColumnRight: 2000, column })).toEqual(step);
  });
  it('uses the rightmost column without a window width', () => {
    expect(
      autoScrollStep({ x: 1950, y: 300, board, windowWidth: null, lastColumnRight: 2000, column: null }),
    ).toEqual({ board: 18, column: 0 });
  });
});

describe('the transitions of a drag', () => {
  it('refuses a reply of an earlier drag, of the same ticket or another', () => {
    const keeper = transitionsKeeper();
    const first = keeper.begin('t1');
    keeper.finish();
    const second = keeper.begin('t2');
    expect(keeper.accept(first, 't1', [option()])).toBeNull();
    expect(keeper.optionFor('t2', 's-prog')).toBeUndefined();
    const third = keeper.begin('t2');
    expect(keeper.accept(second, 't2', [option()])).toBeNull();
    expect(keeper.accept(third, 't2', [option()])).not.toBeNull();
    expect(keeper.optionFor('t2', 's-prog')?.name).toBe('En curso');
    expect(keeper.optionFor('t1', 's-prog')).toBeUndefined();
  });
});

const statuses = [
  { id: 's-new', key: 'new', name: 'Nuevo', color: '#3B82F6', kind: 'OPEN', isInitial: true, isFinal: false },
  { id: 's-prog', key: 'in_progress', name: 'En curso', color: '#F59E0B', kind: 'IN_PROGRESS' },
] as unknown as TicketStatus[];
const ticket = (id: string, statusId = 's-new'): Ticket =>
  ({ id, reference: `TCK-00000${id.slice(1)}`, title: `Aviso ${id}`, statusId, version: 1 }) as Ticket;

// Columns side by side at 290 px, cards stacked; everything else measures as nothing.
const RECTS: Record<string, Rect> = {
  'Columna Nuevo': rect(0, 0, 290, 700),
  'Columna En curso': rect(302, 0, 290, 700),
};
const boxOf = (el: Element) => {
  const label = el.getAttribute('aria-label') ?? '';
  const hit = Object.entries(RECTS).find(([prefix]) => label.startsWith(prefix));
  const r = hit?.[1] ?? rect(0, 0, 0, 0);
  return { left: r.x, top: r.y, width: r.width, height: r.height } as DOMRect;
};

async function showBoard(transitions: FakeRoute, second: FakeRoute = transitions) {
  const onDrop = jest.fn();
  const onOpen = jest.fn();
  const signedIn = await renderSignedIn({
    fetch: { 'GET /api/tickets/t1/transitions': transitions, 'GET /api/tickets/t2/transitions': second },
    children: (
      <Board
        statuses={statuses}
        byStatus={{ 's-new': [ticket('t1'), ticket('t2')] }}
        onOpen={onOpen}
        onMove={jest.fn()}
        onDrop={onDrop}
        manualOrder={false}
      />
    ),
  });
  return { ...signedIn, onDrop, onOpen };
}

const live = () => document.querySelector('[aria-live="assertive"]')?.textContent;

describe('dragging on the board', () => {
  let spy: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    spy = jest.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return boxOf(this);
    });
  });
  afterEach(() => {
    act(() => void jest.runOnlyPendingTimers());
    spy.mockRestore();
    jest.useRealTimers();
  });

  it('starts only after 6 px and hands the drop its column, place and option', async () => {
    const signedIn = await showBoard({ body: [option()] });
    press(grip('TCK-000001'), 10, 10);
    pointer('pointermove', 13, 12);
    expect(signedIn.service.count('GET /api/tickets/t1/transitions')).toBe(0);
    pointer('pointermove', 14, 12);
    expect(live()).toBe('Moviendo TCK-000001. Suelta sobre una columna o pulsa Escape para cancelar.');
    await signedIn.settle();
    pointer('pointermove', 400, 300);
    expect(live()).toBe('Sobre En curso');
    expect(screen.getByText('Suelta para mover')).toBeTruthy();
    pointer('pointerup', 400, 300);
    expect(signedIn.onDrop).toHaveBeenCalledWith(
      expect.objectContaining({ id: 't1' }),
      { statusId: 's-prog', index: 0 },
      expect.objectContaining({ statusId: 's-prog' }),
    );
  });

  it('drops nothing after Escape', async () => {
    const signedIn = await showBoard({ body: [option()] });
    press(grip('TCK-000001'), 10, 10);
    pointer('pointermove', 20, 20);
    pointer('pointermove', 400, 300);
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(live()).toBe('Movimiento cancelado');
    pointer('pointerup', 400, 300);
    expect(signedIn.onDrop).not.toHaveBeenCalled();
  });

  it('never colours a later drag nor hands its drop the reply of an earlier one', async () => {
    const late = deferred();
    const signedIn = await showBoard(late.route, deferred().route);
    press(grip('TCK-000001'), 10, 10);
    pointer('pointermove', 400, 300);
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    pointer('pointerup', 400, 300);
    press(grip('TCK-000002'), 10, 110);
    pointer('pointermove', 20, 120);
    pointer('pointermove', 400, 300);
    // The first drag's answer comes now, during the second.
    late.release({ body: [option()] });
    await signedIn.settle();
    expect(screen.queryByText('Suelta para mover')).toBeNull();
    pointer('pointerup', 400, 300);
    expect(signedIn.onDrop).toHaveBeenCalledWith(
      expect.objectContaining({ id: 't2' }),
      { statusId: 's-prog', index: 0 },
      undefined,
    );
  });

  it('scrolls the board by 18 px every 32 ms near the window edge', async () => {
    const scroll = jest.fn();
    Object.assign(Element.prototype, { scroll });
    await showBoard({ body: [] });
    press(grip('TCK-000001'), 10, 10);
    pointer('pointermove', window.innerWidth - 10, 300);
    act(() => void jest.advanceTimersByTime(96));
    const lefts = scroll.mock.calls.map(([o]) => (o as { left: number }).left).filter((l) => l > 0);
    expect(lefts).toEqual([18, 36, 54]);
    pointer('pointerup', window.innerWidth - 10, 300);
    act(() => void jest.advanceTimersByTime(96));
    expect(scroll.mock.calls.filter(([o]) => (o as { left: number }).left > 54)).toHaveLength(0);
  });

  it('opens the card on a click with less than 6 px of travel, not after a drag', async () => {
    const signedIn = await showBoard({ body: [] });
    const card = screen.getByRole('button', { name: /^TCK-000001,/ });
    fireEvent.click(card);
    expect(signedIn.onOpen).toHaveBeenCalledTimes(1);
    press(grip('TCK-000001'), 10, 10);
    pointer('pointermove', 30, 30);
    pointer('pointerup', 30, 30);
    fireEvent.click(card);
    expect(signedIn.onOpen).toHaveBeenCalledTimes(1);
  });
});
