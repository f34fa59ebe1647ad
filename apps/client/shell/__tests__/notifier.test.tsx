/*
 * Renders the notifier inside a toast provider, with the router, session, API, chime, window
 * attention and desktop notifications replaced by mocks, and checks what a notice turns into: a
 * card, a sound or a desktop notification. Mounting the tree lets a small component copy the
 * notify operation into a shared variable, so a test must mount before it sends. Time moves only
 * when a test advances the fake clock, which makes the closing and chime limits exact to the
 * millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { initLanguage } from '../../i18n';
import { setReduceMotionOverride, setSystemReduceMotion } from '../../core/reduceMotion';
import { ToastProvider } from '../../ui/toast';
import type { NotifyItem } from '../NotifyItem';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with mock. The factories read these variables inside functions, so
 * they already hold a value by the time a component calls them.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
const mockSetMe = jest.fn();
jest.mock('../../core/AuthProvider', () => ({ useAuth: () => ({ setMe: mockSetMe }) }));
const mockUpdateMe = jest.fn();
// The rest of the module stays real; only the api object is replaced, and it has updateMe alone.
// The arrow looks up mockUpdateMe at call time, after it has been assigned.
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  api: { updateMe: (...args: unknown[]) => mockUpdateMe(...args) },
}));
jest.mock('../platform/chime', () => ({ playChime: jest.fn() }));
jest.mock('../platform/windowAttention', () => ({ isWindowAttended: jest.fn(() => true) }));
jest.mock('../platform/desktopNotifications', () => ({
  desktopSupported: jest.fn(() => true),
  desktopPermission: jest.fn(() => 'granted'),
  showDesktop: jest.fn(),
}));

import { NotifierProvider, useNotify } from '../NotifierProvider';
import type { Notify } from '../NotifierProvider';
import { playChime } from '../platform/chime';
import { desktopPermission, showDesktop } from '../platform/desktopNotifications';
import { isWindowAttended } from '../platform/windowAttention';

const chime = playChime as jest.Mock;
const attended = isWindowAttended as jest.Mock;
const permission = desktopPermission as jest.Mock;
const desktop = showDesktop as jest.Mock;

let notify: Notify;
function Grab() {
  notify = useNotify();
  return null;
}

function mount(width = 1280) {
  // The property must be configurable because every mount defines it again. The resize event then
  // tells code that keeps the window size to read the new width before the first render.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width });
  fireEvent(window, new Event('resize'));
  return render(
    <ToastProvider>
      <NotifierProvider>
        <Grab />
      </NotifierProvider>
    </ToastProvider>,
  );
}

/**
 * By default a notice asks for sound but not for a desktop notification. Two sends without a key
 * of their own share ch:c1 and therefore count as repeats of one notice.
 */
const item = (over: Partial<NotifyItem> = {}): NotifyItem => ({
  key: 'ch:c1',
  title: 'Ana te ha mencionado',
  body: 'hola',
  href: '/chat/c1?message=m1',
  sound: true,
  desktop: false,
  ...over,
});

function send(over: Partial<NotifyItem> = {}) {
  act(() => notify(item(over)));
}
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}
/**
 * Goes from the title up to the element with the button role and then to its parent, which is
 * where the hover tests send their pointer events.
 */
const card = (title: string) => screen.getByText(title).closest('[role="button"]')!.parentElement!;

beforeAll(() => initLanguage('es'));
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2025-03-07T10:00:00Z'));
  // clearAllMocks forgets the calls but keeps return values, so the window attention and the
  // permission must be set again here or a value from an earlier test would leak in.
  jest.clearAllMocks();
  attended.mockReturnValue(true);
  permission.mockReturnValue('granted');
  setReduceMotionOverride(false);
  setSystemReduceMotion(false);
});
afterEach(() => jest.useRealTimers());

describe('cards in the window', () => {
  it('merges three notices of one key into one card under the group title, with one chime', () => {
    mount();
    const groupTitle = (n: number) => `${n} menciones`;
    // The notices arrive at 0, 1000 and 2000 ms. The third one makes the group title function
    // receive 3, the body is the latest one, and both repeats fall within the 4 s chime limit, so
    // only the first sounds.
    send({ groupTitle });
    advance(1000);
    send({ groupTitle, body: 'segunda' });
    advance(1000);
    send({ groupTitle, body: 'tercera' });
    expect(screen.getByText('3 menciones')).toBeTruthy();
    expect(screen.getByText('tercera')).toBeTruthy();
    expect(screen.queryByText('Ana te ha mencionado')).toBeNull();
    expect(chime).toHaveBeenCalledTimes(1);
  });

  it('chimes again only when more than 4 s passed since the last chime', () => {
    mount();
    send({ key: 'a' });
    // The limit is strict: at exactly 4000 ms there is still no second chime, and at 4001 ms there
    // is. It also shows that the silent notice b does not restart the wait, or c would be silent
    // too.
    advance(4000);
    send({ key: 'b' });
    expect(chime).toHaveBeenCalledTimes(1);
    advance(1);
    send({ key: 'c' });
    expect(chime).toHaveBeenCalledTimes(2);
  });

  // Reduced motion gives a card 2 s more. The card has to be there 1 ms before its time and out of
  // the tree at that time, with no extra delay for an exit.
  it.each([
    ['normal motion', false, 6000],
    ['reduced motion', true, 8000],
  ])('closes a card after its time under %s', (_name, reduced, ms) => {
    setReduceMotionOverride(reduced);
    mount();
    send();
    advance(ms - 1);
    expect(screen.queryByText('hola')).not.toBeNull();
    advance(1);
    expect(screen.queryByText('hola')).toBeNull();
  });

  it.each([
    ['normal motion', false, 2500],
    ['reduced motion', true, 4500],
  ])('stays while hovered and closes after the pointer leaves, under %s', (_name, reduced, ms) => {
    setReduceMotionOverride(reduced);
    mount();
    send();
    fireEvent.pointerEnter(card('Ana te ha mencionado'));
    // 20 s is longer than either full display time, so the card survives only because hovering
    // stops its countdown. After the pointer leaves, a shorter time applies: 2.5 s instead of 6 s,
    // or 4.5 s instead of 8 s under reduced motion.
    advance(20_000);
    expect(screen.queryByText('hola')).not.toBeNull();
    fireEvent.pointerLeave(card('Ana te ha mencionado'));
    advance(ms - 1);
    expect(screen.queryByText('hola')).not.toBeNull();
    advance(1);
    expect(screen.queryByText('hola')).toBeNull();
  });

  it('restarts the full 6 s when the key of a hovered card repeats', () => {
    mount();
    send();
    fireEvent.pointerEnter(card('Ana te ha mencionado'));
    advance(10_000);
    // The pointer never leaves, yet the repeat starts a countdown of its own. Sent at 10,000 ms,
    // the card is still there at 15,999 ms and gone at 16,000 ms.
    send({ body: 'otra vez' });
    advance(5999);
    expect(screen.queryByText('otra vez')).not.toBeNull();
    advance(1);
    expect(screen.queryByText('otra vez')).toBeNull();
  });

  // 600 px is the first width with room for three cards; one pixel less leaves only the newest.
  // Both lists are sorted before comparing, so the test checks which cards remain and not their
  // order.
  it.each([
    [599, ['tercero']],
    [600, ['tercero', 'segundo', 'primero']],
  ])('at %i px keeps the newest cards that fit', (width, bodies) => {
    mount(width);
    send({ key: 'a', body: 'primero' });
    send({ key: 'b', body: 'segundo' });
    send({ key: 'c', body: 'tercero' });
    const shown = ['primero', 'segundo', 'tercero'].filter((b) => screen.queryByText(b));
    expect(shown.sort()).toEqual([...bodies].sort());
  });

  it('opens an in-app address when chosen and closes the card', () => {
    mount();
    send();
    // The accessible name joins title and body with a full stop, so a change to either default
    // text has to be repeated here.
    fireEvent.click(screen.getByLabelText('Ana te ha mencionado. hola'));
    expect(mockPush).toHaveBeenCalledWith('/chat/c1?message=m1');
    expect(screen.queryByText('hola')).toBeNull();
  });

  // None of these is a plain in-app path: another origin, an address that inherits the scheme, a
  // backslash that browsers read as a slash, a script scheme, and a path ending in a control
  // character. Choosing the card still closes it.
  it.each(['https://evil.test/x', '//evil.test', '/\\evil.test', 'javascript:alert(1)', '/ok\u0000'])(
    'opens nothing for the address %j',
    (href) => {
      mount();
      send({ href });
      fireEvent.click(screen.getByLabelText('Ana te ha mencionado. hola'));
      expect(mockPush).not.toHaveBeenCalled();
      expect(screen.queryByText('hola')).toBeNull();
    },
  );
});

describe('an unattended window', () => {
  // Runs after the outer beforeEach, which sets the window as attended, so this value wins for
  // every test in the group.
  beforeEach(() => attended.mockReturnValue(false));

  it('raises a desktop notification whose click brings the window forward and opens the address', () => {
    const focus = jest.fn();
    (window as unknown as { quelvoraDesktop?: unknown }).quelvoraDesktop = { focus };
    mount();
    send({ desktop: true, sound: false });
    expect(screen.queryByText('hola')).toBeNull();
    expect(chime).not.toHaveBeenCalled();
    // The key of the notice becomes the tag, and a notice without sound becomes a silent
    // notification.
    expect(desktop).toHaveBeenCalledWith('Ana te ha mencionado', 'hola', expect.any(Function), {
      tag: 'ch:c1',
      silent: true,
    });
    // The mocked showDesktop never runs its click callback, so the test takes it from the recorded
    // arguments and calls it as a click would.
    desktop.mock.calls[0][2]();
    expect(focus).toHaveBeenCalled();
    expect(mockPush).toHaveBeenCalledWith('/chat/c1?message=m1');
    delete (window as unknown as { quelvoraDesktop?: unknown }).quelvoraDesktop;
  });

  // Without a granted permission the notice falls back to a card. The default item asks for sound,
  // so the missing chime comes from the window being unattended.
  it.each(['denied', 'default', 'unsupported'])(
    'shows the notice in the window, silently, when the permission is %s',
    (state) => {
      permission.mockReturnValue(state);
      mount();
      send({ desktop: true });
      expect(screen.getByText('hola')).toBeTruthy();
      expect(desktop).not.toHaveBeenCalled();
      expect(chime).not.toHaveBeenCalled();
    },
  );

  // The permission is granted here, so it is the notice's own desktop flag that keeps it in the
  // window.
  it('shows a card without a chime when desktop notices are off', () => {
    mount();
    send({ desktop: false, sound: true });
    expect(screen.getByText('hola')).toBeTruthy();
    expect(chime).not.toHaveBeenCalled();
  });
});

describe('muting the sound', () => {
  it('turns the sound off on every card, saves it and says so', async () => {
    const saved = { id: 'u1', preferences: { notify: { sound: false } } };
    mockUpdateMe.mockResolvedValue(saved);
    mount();
    send({ key: 'a', body: 'uno' });
    send({ key: 'b', body: 'dos' });
    // Only the first card's button is pressed, yet no card may keep one afterwards: muting is a
    // shared setting, not one of a single card.
    fireEvent.click(screen.getAllByLabelText('Silenciar el sonido de los avisos')[0]!);
    // An empty async act lets the settled updateMe promise run its continuation and React apply
    // the updates that follow.
    await act(async () => undefined);
    expect(screen.queryAllByLabelText('Silenciar el sonido de los avisos')).toHaveLength(0);
    expect(mockUpdateMe).toHaveBeenCalledWith({ preferences: { notify: { sound: false } } });
    expect(mockSetMe).toHaveBeenCalledWith(saved);
    expect(
      screen.getByText(
        'Sonido de los avisos desactivado. Puedes volver a activarlo en Ajustes › Notificaciones.',
      ),
    ).toBeTruthy();
  });

  it("shows the service's message when saving fails", async () => {
    mockUpdateMe.mockRejectedValue(new Error('No se pudo guardar'));
    mount();
    send();
    fireEvent.click(screen.getByLabelText('Silenciar el sonido de los avisos'));
    await act(async () => undefined);
    expect(screen.getByText('No se pudo guardar')).toBeTruthy();
    // The session user is replaced only with what the service returned, so a rejected save must
    // leave it alone.
    expect(mockSetMe).not.toHaveBeenCalled();
  });
});

it('refuses to give the notify operation outside the provider', () => {
  // React reports an error thrown while rendering through console.error; the spy keeps that
  // expected report out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Grab />)).toThrow('useNotify debe usarse dentro de NotifierProvider');
});
