/*
 * Tests the notification and preference settings, mostly through rendered cards, with the
 * signed-in user, the network and the notification platform replaced. The components read mockUser
 * through the mocked useAuth; a change goes out as a PATCH to the fake service, and an accepted
 * reply comes back through mockSetMe, which replaces mockUser. Do-not-disturb is judged in Madrid
 * time, so the UTC instants in the tests have to be read with that offset. Tests with fake timers
 * rely on the shared cleanup to restore the real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { initLanguage } from '../../i18n';
import type { CurrentUser, UserPreferences } from '@quelvora/contract';
import { setReduceMotionOverride, ThemeProvider, ToastProvider } from '../../ui';
import { isQuiet } from '../../shell/isQuiet';
import { deferred, installFakeFetch } from '../../test/fakeService';
import { currentUser } from '../../test/currentUser';
import { NotificationSettings } from '../notifications/NotificationSettings';
import { setNotificationPlatform } from '../notifications/notificationPlatform';
import { isScheduleTime, PAUSES } from '../notifications/quietTimes';
import { PreferenceSettings } from '../preferences/PreferenceSettings';

jest.mock('../../i18n/pageReload', () => ({ pageReload: jest.fn() }));
const { pageReload } = jest.requireMock('../../i18n/pageReload') as { pageReload: jest.Mock };

initLanguage('es');

/**
 * The given schedule is spread last, so it overrides single fields. Days use 0 for Sunday, so the
 * default [1] is Monday.
 */
const basePrefs = (schedule: Partial<UserPreferences['dnd']['schedule']> = {}): UserPreferences => ({
  notify: {
    mentions: true,
    directMessages: true,
    threads: true,
    tickets: true,
    sound: true,
    desktop: false,
    push: true,
    weeklySummary: false,
  },
  dnd: { until: null, schedule: { enabled: true, from: '22:00', to: '07:00', days: [1], ...schedule } },
});

/**
 * Jest lifts the mock factory below above these lines and lets it refer to outer variables only
 * when their names start with mock. They are read when useAuth runs, not when the factory does, so
 * reassigning them in a test takes effect at the next render.
 */
let mockCan: string[] = [];
let mockUser: CurrentUser = currentUser({ preferences: basePrefs() });
const mockSetMe = jest.fn((user: CurrentUser) => {
  mockUser = user;
});
jest.mock('../../core/AuthProvider', () => ({
  useAuth: () => ({ user: mockUser, setMe: mockSetMe, can: (key: string) => mockCan.includes(key) }),
}));

function renderIn(node: React.ReactNode) {
  return render(
    <ThemeProvider>
      <ToastProvider>{node}</ToastProvider>
    </ThemeProvider>,
  );
}

/**
 * Ten microtask turns let a chain of promises, such as a request and the handling of its reply,
 * finish inside act. No timer is involved, so it also works with fake timers.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  setReduceMotionOverride(true);
  // mockClear drops the recorded calls but keeps the implementation, which must go on updating
  // mockUser.
  mockSetMe.mockClear();
  setNotificationPlatform({
    isQuiet,
    playChime: jest.fn(),
    desktopSupported: () => false,
    desktopPermission: () => 'unsupported',
    requestDesktopPermission: async () => 'unsupported',
    inDesktopHost: () => false,
  });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('quiet times', () => {
  it.each([
    ['07:00', true],
    ['23:59', true],
    ['00:00', true],
    ['7:00', false],
    ['24:00', false],
    ['12:60', false],
    ['12:5', false],
  ])('%s is a schedule time: %s', (text, valid) => {
    expect(isScheduleTime(text)).toBe(valid);
  });

  it('pauses "until tomorrow at 8" from 00:30 Madrid on a Tuesday to 08:00 on Wednesday', () => {
    // In UTC it is still Monday, so counting from the UTC date would give Tuesday. The Madrid date
    // is Tuesday, its tomorrow is Wednesday, and 08:00 CEST is 06:00 UTC.
    const tuesdayHalfPastMidnight = new Date('2026-06-01T22:30:00Z'); // 00:30 CEST on Tuesday 2 June
    expect(PAUSES[3].until(tuesdayHalfPastMidnight).toISOString()).toBe('2026-06-03T06:00:00.000Z');
  });
});

describe('the do-not-disturb badge', () => {
  // Setting the clock runs no timers, so it is put a minute early and then advanced: for 20:30 it
  // starts at 20:29 and the tick lands on 20:30. The time may also lie before the previous
  // reading.
  const badgeAt = async (iso: string) => {
    // The minute clock reads the time at its next tick.
    jest.setSystemTime(Date.parse(iso) - 60_000);
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    return screen.queryByText('Activo') ? 'Activo' : 'Inactivo';
  };

  it('follows a schedule across midnight on the Madrid calendar', async () => {
    jest.useFakeTimers({ now: Date.parse('2026-06-05T10:00:00Z') });
    // A night belongs to the day it starts on. With Friday selected, Saturday 06:30 is still
    // inside, 07:00 is already out because the end is exclusive, and Friday 06:30 would belong to
    // Thursday.
    mockUser = currentUser({ preferences: basePrefs({ from: '22:00', to: '07:00', days: [5] }) });
    installFakeFetch({});
    renderIn(<NotificationSettings />);
    expect(await badgeAt('2026-06-05T20:30:00Z')).toBe('Activo'); // Friday 22:30
    expect(await badgeAt('2026-06-06T04:30:00Z')).toBe('Activo'); // Saturday 06:30
    expect(await badgeAt('2026-06-06T05:00:00Z')).toBe('Inactivo'); // Saturday 07:00
    expect(await badgeAt('2026-06-05T04:30:00Z')).toBe('Inactivo'); // Friday 06:30
  });

  // Both dates are Sundays, with a window from 02:00 to 04:00. In spring the clock jumps from
  // 02:00 to 03:00, so 01:30 UTC is already 03:30; in autumn 02:30 comes twice and both count as
  // inside.
  it.each([
    ['the spring change', '2026-03-29T00:30:00Z', 'Inactivo'], // 01:30 CET
    ['the spring change', '2026-03-29T01:30:00Z', 'Activo'], // 03:30 CEST
    ['the autumn change', '2026-10-25T00:30:00Z', 'Activo'], // 02:30 CEST
    ['the autumn change', '2026-10-25T01:30:00Z', 'Activo'], // 02:30 CET, the hour again
    ['the autumn change', '2026-10-25T03:30:00Z', 'Inactivo'], // 04:30 CET
  ])('reads Madrid time across %s at %s', async (_name, iso, badge) => {
    jest.useFakeTimers({ now: Date.parse(iso) - 3_600_000 });
    mockUser = currentUser({ preferences: basePrefs({ from: '02:00', to: '04:00', days: [0] }) });
    installFakeFetch({});
    renderIn(<NotificationSettings />);
    expect(await badgeAt(iso)).toBe(badge);
  });
});

describe('the schedule', () => {
  it('keeps both days of two quick presses and ignores an older reply arriving last', async () => {
    mockUser = currentUser({ preferences: basePrefs({ days: [1] }) });
    const first = deferred();
    const second = deferred();
    const bodies: unknown[] = [];
    let call = 0;
    installFakeFetch({
      'PATCH /api/auth/me': (request) => {
        bodies.push(request.body);
        return ++call === 1 ? first.route() : second.route();
      },
    });
    renderIn(<NotificationSettings />);
    // The second press comes before any reply, so its list must build on the first press: [1, 3]
    // and then [1, 3, 4], not [1, 4].
    fireEvent.click(screen.getByRole('checkbox', { name: 'X' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'J' }));
    await flush();
    expect(bodies).toEqual([
      { preferences: { dnd: { schedule: { days: [1, 3] } } } },
      { preferences: { dnd: { schedule: { days: [1, 3, 4] } } } },
    ]);
    const withDays = (days: number[]) => currentUser({ preferences: basePrefs({ days }) });
    // Replies are released in reverse order. The late first one holds only [1, 3], so applying it
    // would drop day 4; setMe must therefore run just once.
    second.release({ body: withDays([1, 3, 4]) });
    await flush();
    first.release({ body: withDays([1, 3]) });
    await flush();
    expect(mockSetMe).toHaveBeenCalledTimes(1);
    expect(mockUser.preferences.dnd.schedule.days).toEqual([1, 3, 4]);
  });

  it('saves a valid changed time on leaving the field, and never an invalid one', async () => {
    mockUser = currentUser({ preferences: basePrefs() });
    const service = installFakeFetch({
      'PATCH /api/auth/me': { body: currentUser({ preferences: basePrefs() }) },
    });
    renderIn(<NotificationSettings />);
    const desde = screen.getByLabelText('Desde');
    // The steps share one field and one running count, so the saving case comes last: 7:00 is
    // malformed, 22:00 equals the stored value, and 07:00 is both valid and new.
    for (const [typed, saves] of [
      ['7:00', false],
      ['22:00', false],
      ['07:00', true],
    ] as const) {
      fireEvent.change(desde, { target: { value: typed } });
      expect(Boolean(screen.queryByText('Formato HH:MM'))).toBe(typed === '7:00');
      fireEvent.blur(desde);
      await flush();
      expect(service.count('PATCH /api/auth/me')).toBe(saves ? 1 : 0);
    }
    expect(service.calls.at(-1)!.body).toEqual({ preferences: { dnd: { schedule: { from: '07:00' } } } });
  });
});

describe('the language', () => {
  beforeEach(() => pageReload.mockClear());

  it('saves the choice with the device language and reloads only when the language in effect changes', async () => {
    mockUser = currentUser({ preferences: { ...basePrefs(), language: 'es' } });
    const service = installFakeFetch({ 'PATCH /api/auth/me': { body: mockUser } });
    renderIn(<PreferenceSettings />);
    fireEvent.click(screen.getByRole('radio', { name: 'Español' }));
    await flush();
    expect(pageReload).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('radio', { name: 'English' }));
    await flush();
    expect(service.calls.at(-1)!.body).toEqual({
      preferences: { language: 'en', detectedLanguage: expect.any(String) },
    });
    expect(pageReload).toHaveBeenCalledTimes(1);
  });
});

describe('the weekly summary card', () => {
  it.each([
    [[], false],
    [['summary.weekly'], true],
  ])('with the permissions %j shows the card: %s', async (permissions, shown) => {
    mockCan = permissions;
    mockUser = currentUser({ preferences: basePrefs() });
    installFakeFetch({});
    renderIn(<NotificationSettings />);
    await flush();
    expect(Boolean(screen.queryByText('Resumen semanal por email'))).toBe(shown);
  });

  it('shows the SMTP notice and no sending without mail, the preview in a frame', async () => {
    mockCan = ['summary.weekly'];
    mockUser = currentUser({ preferences: basePrefs() });
    // Without configured mail the preview still loads and shows its text, but the send button must
    // not be rendered.
    installFakeFetch({
      'GET /api/me/weekly-summary': {
        body: { mailConfigured: false, subject: 'Tu resumen', text: 'Abiertos: 3' },
      },
    });
    renderIn(<NotificationSettings />);
    fireEvent.click(screen.getByRole('button', { name: 'Ver vista previa' }));
    await flush();
    expect(screen.getByText('Abiertos: 3')).toBeTruthy();
    expect(screen.getByText(/no tiene configurado el envío de correo/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enviarme uno ahora' })).toBeNull();
  });
});
