/*
 * Drives the connection banner through time with fake timers and checks which text it shows and
 * how often it probes the service. Three switches stand for the outside world: the realtime
 * connection in `mockHub`, the service's answer in `health` and the device's own state in
 * `online`. They are module variables, so `beforeEach` resets them before each test. Many checks
 * stop 1 ms short of a limit and then step over it, which pins the exact delay.
 */
import { act, render, screen } from '@testing-library/react';

import { initLanguage } from '../../i18n';

const mockHub = { connected: false };
// Jest lifts this call above the imports and lets its factory refer to outer variables whose names
// start with `mock`. The arrow function puts off reading `mockHub` until it has been initialised.
jest.mock('../../core/WorkspaceProvider', () => require('../../test/fakeHub').fakeHubModule(() => mockHub));

import { ConnectionBanner } from '../ConnectionBanner';

const TEXT = {
  back: 'Conexión recuperada. Datos actualizados.',
  offline: 'Sin conexión a internet. Mientras dure, no se podrán guardar cambios ni enviar mensajes.',
  down: 'No se puede conectar con el servidor. Reintentando… Mientras dure, no se podrán guardar cambios.',
  realtime:
    'Las actualizaciones en tiempo real están interrumpidas; reconectando… Puedes seguir trabajando, pero los mensajes y avisos nuevos pueden tardar.',
};

let health: 'up' | 'down' | 'hang' = 'up';
/**
 * Plays the three states of the service: 'up' answers 200, 'down' answers 503 without rejecting,
 * and 'hang' stays pending until the caller aborts through its signal.
 */
const fetchMock = jest.fn((url: string, init?: RequestInit) => {
  if (health === 'hang') {
    return new Promise<Response>((_resolve, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
    );
  }
  return Promise.resolve({ ok: health === 'up', status: health === 'up' ? 200 : 503 } as Response);
});

let online = true;
// `onLine` has no setter in the test window, so a getter that reads `online` takes its place.
Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });

/**
 * Changing the plain object notifies nobody, so the banner has to be rendered again to see the new
 * value.
 */
function setConnected(view: ReturnType<typeof render>, connected: boolean) {
  mockHub.connected = connected;
  view.rerender(<ConnectionBanner />);
}
/**
 * The argument is the new state: `goOffline(false)` cuts the device off and `goOffline(true)`
 * brings it back. The variable changes before the event, so a listener that reads `onLine` finds
 * the new value.
 */
function goOffline(isOnline: boolean) {
  online = isOnline;
  act(() => {
    window.dispatchEvent(new Event(isOnline ? 'online' : 'offline'));
  });
}
/**
 * The async variant lets promises settle between timers, so a probe's answer and the state it sets
 * are in place when the call returns.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
const shown = () => screen.queryByRole('alert')?.textContent ?? null;

beforeAll(() => initLanguage('es'));
// `mockClear` forgets earlier calls but keeps the implementation, so the counts below start from
// zero in each test.
beforeEach(() => {
  jest.useFakeTimers();
  global.fetch = fetchMock as unknown as typeof fetch;
  fetchMock.mockClear();
  health = 'up';
  online = true;
  mockHub.connected = false;
});
afterEach(() => jest.useRealTimers());

/** A banner whose connection came up once, as after a normal start. */
async function upAndRunning() {
  const view = render(<ConnectionBanner />);
  setConnected(view, true);
  await advance(0);
  return view;
}

describe('connection banner', () => {
  it('shows nothing when the connection comes up 3 s after start-up', async () => {
    const view = render(<ConnectionBanner />);
    await advance(3000);
    setConnected(view, true);
    await advance(20_000);
    expect(shown()).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('waits 4 s before the first check when the connection was never up', async () => {
    health = 'down';
    render(<ConnectionBanner />);
    await advance(3999);
    expect(fetchMock).not.toHaveBeenCalled();
    await advance(1);
    expect(shown()).toBe(TEXT.down);
  });

  it('shows nothing for a drop shorter than 1.5 s', async () => {
    const view = await upAndRunning();
    setConnected(view, false);
    await advance(1499);
    setConnected(view, true);
    await advance(10_000);
    expect(shown()).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Counted from the drop, the probes fall at 1.5 s, 11.5 s and 21.5 s. The third meets a service
  // that is down, which changes the text without waiting for another failure.
  it('says only realtime is down while the service answers, probes every 10 s, then confirms the return', async () => {
    const view = await upAndRunning();
    setConnected(view, false);
    await advance(1500);
    expect(shown()).toBe(TEXT.realtime);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0]![0]).toMatch(/\/health$/);
    expect(fetchMock.mock.calls[0]![1]).toMatchObject({ cache: 'no-store' });
    expect(fetchMock.mock.calls[0]![1]).not.toHaveProperty('headers');
    await advance(9999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);

    health = 'down';
    await advance(10_000);
    expect(shown()).toBe(TEXT.down);

    setConnected(view, true);
    await advance(0);
    expect(shown()).toBe(TEXT.back);
    await advance(2499);
    expect(shown()).toBe(TEXT.back);
    await advance(1);
    expect(shown()).toBeNull();
    await advance(30_000);
    // Still the three probes from before the return: 30 s more without a fourth shows that the
    // cycle stopped.
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  // The limit runs from the start of the probe, so the text appears 5.5 s after the drop. Until
  // then the outcome is unknown and nothing is shown.
  it('counts a probe that hangs as failed after 4 s', async () => {
    health = 'hang';
    const view = await upAndRunning();
    setConnected(view, false);
    await advance(1500);
    expect(shown()).toBeNull();
    await advance(3999);
    expect(shown()).toBeNull();
    await advance(1);
    expect(shown()).toBe(TEXT.down);
  });

  it('says the device is offline without probing, and confirms when it is back', async () => {
    const view = await upAndRunning();
    goOffline(false);
    setConnected(view, false);
    await advance(1500);
    expect(shown()).toBe(TEXT.offline);
    await advance(60_000);
    // A minute would have held several probes at one every 10 s; none is sent while the device
    // itself reports no network.
    expect(fetchMock).not.toHaveBeenCalled();

    goOffline(true);
    setConnected(view, true);
    await advance(0);
    expect(shown()).toBe(TEXT.back);
    await advance(2500);
    expect(shown()).toBeNull();
  });

  it('waits 4 s to say the device is offline when the connection was never up', async () => {
    online = false;
    render(<ConnectionBanner />);
    await advance(3999);
    expect(shown()).toBeNull();
    await advance(1);
    expect(shown()).toBe(TEXT.offline);
  });

  it('ignores a probe answer that arrives after the connection came back', async () => {
    health = 'hang';
    const view = await upAndRunning();
    setConnected(view, false);
    await advance(1500);
    setConnected(view, true);
    // Long enough to pass the 4 s limit of the hanging probe. No confirmation appears either,
    // since no warning had been shown before the return.
    await advance(10_000);
    expect(shown()).toBeNull();
  });

  // The banner goes before its first check at 4 s, so a timer left behind would call `fetch`
  // within the minute that follows.
  it('removes its listeners and timers when it goes', async () => {
    const remove = jest.spyOn(window, 'removeEventListener');
    const view = render(<ConnectionBanner />);
    view.unmount();
    expect(remove.mock.calls.map(([name]) => name)).toEqual(expect.arrayContaining(['online', 'offline']));
    await advance(60_000);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
