/*
 * Exercises the toast host through the rendered DOM: which toasts are on screen, how long they
 * stay and which timers they leave. A test mounts the provider with renderToasts, raises toasts
 * through the show function it gets back, and reads the result with alertNames or a role query.
 * The clock is faked before each test, so time passes only when a test advances it. The
 * reduced-motion settings live outside the rendered tree, so they are set before and reset after
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Animated } from 'react-native';

import { initLanguage } from '../../i18n';
import { setReduceMotionOverride, setSystemReduceMotion } from '../../core/reduceMotion';
import { ToastProvider, useToast } from '../toast';
import type { ShowToast } from '../toast';

// The texts under test are the Spanish source texts.
initLanguage('es');

/**
 * The hook needs the provider above it, so Caller exists only to carry its function out of the
 * tree. The set collects every distinct function Caller receives, one entry per identity however
 * often it renders.
 */
function renderToasts() {
  const shown: { current: ShowToast | null } = { current: null };
  const seen = new Set<ShowToast>();
  function Caller() {
    const show = useToast();
    seen.add(show);
    useEffect(() => {
      shown.current = show;
    }, [show]);
    return null;
  }
  const view = render(
    <ToastProvider>
      <Caller />
    </ToastProvider>,
  );
  // Caller's effect has run by the time render returns, which is why the non-null assertion holds.
  // Wrapping the call in act applies the state change before the next assertion reads the screen.
  const show = (text: string, tone?: Parameters<ShowToast>[1]) => act(() => shown.current!(text, tone));
  return { show, seen, view };
}

/**
 * Names come back in document order, so comparing the whole array checks the order of the toasts
 * as well as their texts.
 */
function alertNames(): string[] {
  return screen.queryAllByRole('alert').map((el) => el.getAttribute('aria-label') ?? '');
}

beforeEach(() => {
  jest.useFakeTimers();
  // jsdom has no media queries, which the platform reads as "reduce motion".
  setSystemReduceMotion(false);
});
afterEach(() => {
  jest.useRealTimers();
  // The override outlasts a test, so the case that turns it on would otherwise change how later
  // tests animate.
  setReduceMotionOverride(false);
});

describe('toasts', () => {
  it('shows at most three, pushing out the oldest at once', () => {
    const { show } = renderToasts();
    show('Uno', 'success');
    show('Dos', 'warning');
    show('Tres', 'error');
    show('Cuatro');
    // No time has passed, so "Uno" left because of the limit and not because it expired. The call
    // without a tone is announced as "Aviso", like an info toast.
    expect(alertNames()).toEqual(['Atención: Dos', 'Error: Tres', 'Aviso: Cuatro']);
  });

  it.each([
    ['info', 3_500],
    ['success', 3_500],
    ['warning', 3_500],
    ['error', 7_000],
  ] as const)('a %s toast stays %d ms', (tone, ms) => {
    const { show } = renderToasts();
    show('Guardado', tone);
    // Checks both sides of the limit: an error toast is still there at 6,999 ms and gone at 7,000.
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(alertNames()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(alertNames()).toHaveLength(0);
  });

  it('a tapped toast goes at once and leaves no timer behind', () => {
    const { show } = renderToasts();
    show('Primero');
    act(() => jest.advanceTimersByTime(1_000));
    fireEvent.click(screen.getByRole('alert', { name: 'Aviso: Primero' }));
    expect(alertNames()).toEqual([]);
    // The tap comes 1,000 ms into a 3,500 ms stay, so a count of 0 means the pending timer was
    // cancelled, not that it had fired.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('clears the timers of pushed-out toasts and of an unmounted host', () => {
    const { show, view } = renderToasts();
    for (const text of ['a', 'b', 'c', 'd']) show(text);
    // Four toasts were raised but three timers remain, so "a" took its timer along when "d" pushed
    // it out.
    expect(jest.getTimerCount()).toBe(3);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('hands out one show operation for the provider’s lifetime', () => {
    const { show, seen } = renderToasts();
    show('Uno');
    show('Dos', 'error');
    // A stable identity lets callers list the function as an effect dependency without the effect
    // running again at each toast.
    expect(seen.size).toBe(1);
  });

  it('names the tone, says how to close, and sits in a polite live region', () => {
    renderToasts().show('No se ha podido guardar', 'error');
    const toast = screen.getByRole('alert', { name: 'Error: No se ha podido guardar' });
    const hint = document.getElementById(toast.getAttribute('aria-describedby') ?? '');
    expect(hint?.textContent).toBe('Pulsa para cerrar');
    expect(toast.closest('[aria-live="polite"]')).not.toBeNull();
  });

  it.each([
    [false, [200]],
    [true, []],
  ])('with reduced motion %s, the entrance animates for %j ms', (reduced, durations) => {
    // The spy still calls the real animation and only records it. It has to be in place, like the
    // override below, before the toast mounts and starts its entrance.
    const timing = jest.spyOn(Animated, 'timing');
    setReduceMotionOverride(reduced);
    renderToasts().show('Hecho');
    expect(timing.mock.calls.map(([, config]) => config.duration)).toEqual(durations);
    expect(screen.getByRole('alert')).toBeTruthy();
    timing.mockRestore();
  });

  it('fails outside the provider', () => {
    function Lost() {
      useToast();
      return null;
    }
    // React also logs an error thrown while rendering, so the console is muted to keep this
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Lost />)).toThrow('useToast debe usarse dentro de ToastProvider');
  });
});
