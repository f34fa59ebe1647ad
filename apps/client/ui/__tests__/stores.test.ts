/*
 * Covers the two stores kept at module level: the reduced-motion flags and the stack of open
 * sheets. A sheet takes an id, pushes it when shown and removes it when closed, and its Escape
 * listener acts only while that id is on top. As the state outlives a single test, each test has
 * to undo its own flags, ids and listeners.
 */
import { animDuration } from '../motion';
import { isReduceMotion, setReduceMotionOverride, setSystemReduceMotion } from '../../core/reduceMotion';
import { isTopSheet, listenForEscape, nextSheetId, openSheets, pushSheet, removeSheet } from '../stores';

function pressEscape(): KeyboardEvent {
  // Must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
  // false. The event is returned so that a test can see whether a sheet took the key.
  const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  document.dispatchEvent(event);
  return event;
}

describe('reduced motion', () => {
  afterEach(() => {
    setSystemReduceMotion(false);
    setReduceMotionOverride(false);
  });

  // Either flag alone is enough to reduce motion and bring the duration to 0. The root attribute
  // mirrors the member's flag only, so in the third row motion is reduced while the attribute says
  // "false".
  it.each([
    [false, false, false, 240],
    [false, true, true, 0],
    [true, false, true, 0],
    [true, true, true, 0],
  ])('system %s, member %s: reduced %s, animDuration(240) %d', (system, member, reduced, ms) => {
    setSystemReduceMotion(system);
    setReduceMotionOverride(member);
    expect(isReduceMotion()).toBe(reduced);
    expect(animDuration(240)).toBe(ms);
    expect(document.documentElement.getAttribute('data-reduce-motion')).toBe(String(member));
  });
});

describe('sheet stack', () => {
  it('gives each sheet its own id and keeps the latest shown on top', () => {
    const first = nextSheetId();
    const second = nextSheetId();
    expect(second).toBe(first + 1);
    pushSheet(first);
    pushSheet(second);
    // Looks at the end of the stack only, so ids below these two would not matter.
    expect(openSheets().slice(-2)).toEqual([first, second]);
    expect(isTopSheet(second)).toBe(true);
    removeSheet(second);
    expect(isTopSheet(first)).toBe(true);
    removeSheet(first);
    // Removing an id that is already gone must do nothing.
    removeSheet(first);
    expect(openSheets()).not.toContain(first);
  });

  it('lets Escape reach only the top sheet, once per key press', () => {
    const lower = nextSheetId();
    const upper = nextSheetId();
    const closed: number[] = [];
    // The top sheet leaves the stack synchronously, as soon as it is told to close.
    const close = (id: number) => () => {
      closed.push(id);
      removeSheet(id);
    };
    pushSheet(lower);
    const stopLower = listenForEscape(lower, close(lower));
    pushSheet(upper);
    const stopUpper = listenForEscape(upper, close(upper));

    // Closing the upper sheet makes the lower one the top while the same key event is still being
    // handled. The lower listener must not answer that event too, or closed would hold both ids
    // after one press.
    expect(pressEscape().defaultPrevented).toBe(true);
    expect(closed).toEqual([upper]);

    // Shown again: back on top under its old id.
    pushSheet(upper);
    pressEscape();
    expect(closed).toEqual([upper, upper]);
    pressEscape();
    expect(closed).toEqual([upper, upper, lower]);
    // With the stack empty nobody takes the key, so its default action is left alone.
    expect(pressEscape().defaultPrevented).toBe(false);

    stopLower();
    stopUpper();
  });

  it('keeps the Escape it answers from every later listener', () => {
    const id = nextSheetId();
    const onEscape = jest.fn();
    const later = jest.fn();
    pushSheet(id);
    const stop = listenForEscape(id, onEscape);
    // One listener sits on the same node and one further along the bubbling path. Silencing the
    // first takes more than stopping propagation, which still lets other listeners on the same
    // node run.
    document.addEventListener('keydown', later);
    window.addEventListener('keydown', later);

    pressEscape();
    expect(onEscape).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();

    // With no sheet open the key goes on as usual.
    removeSheet(id);
    pressEscape();
    // One press, two calls: first on the document, then on the window.
    expect(later).toHaveBeenCalledTimes(2);

    stop();
    document.removeEventListener('keydown', later);
    window.removeEventListener('keydown', later);
  });

  it('ignores other keys and an Escape already handled', () => {
    const id = nextSheetId();
    const onEscape = jest.fn();
    pushSheet(id);
    const stop = listenForEscape(id, onEscape);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    const handled = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    handled.preventDefault();
    document.dispatchEvent(handled);
    expect(onEscape).not.toHaveBeenCalled();
    // The id is still on the stack here, so the silence after this shows that the listener itself
    // was removed.
    stop();
    pressEscape();
    expect(onEscape).not.toHaveBeenCalled();
    removeSheet(id);
  });
});
