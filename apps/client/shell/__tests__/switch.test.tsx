/*
 * Runs the workspace switch on a fake clock, from the hook's call through the request to the
 * overlay's fade-out. The hook and the overlay share module-level switch state, which the tests
 * read through `switchSnapshot` as `id:phase`, or an empty string when idle. Session, router and
 * error display are mocked, so each test picks the answer and its delay, then steps time to the
 * exact boundaries.
 */
import '../../test/spanish';
import { act, render, renderHook, screen } from '@testing-library/react';
import { Animated } from 'react-native';

import type { WorkspaceMembership } from '@quelvora/contract';
import { resetSession, setSession, switchOrganization } from '../../test/fakeSession';
import { currentUser } from '../../test/currentUser';
import { showError } from '../../ui/showError';
import { useSwitchWorkspace } from '../useSwitchWorkspace';
import { WorkspaceSwitchOverlay } from '../WorkspaceSwitchOverlay';
import { beginSwitch, endSwitch, leaveSwitch, switchSnapshot } from '../workspaceSwitch';

// Jest hoists this call above the imports, so the factory loads the fake with `require`. The code
// under test then shares the session that `setSession` fills.
jest.mock('../../core/AuthProvider', () => require('../../test/fakeSession'));
/**
 * The `mock` prefix is what lets a hoisted `jest.mock` factory refer to this variable.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace, push: jest.fn() }) }));
jest.mock('../../ui/showError', () => ({ showError: jest.fn() }));

const norte: WorkspaceMembership = {
  organizationId: 'o2',
  name: 'Obras del Norte',
  role: 'ADMIN',
  isOwner: false,
  status: 'ACTIVE',
  active: true,
  available: true,
  logoVersion: null,
};

/**
 * The delay counts from the moment `switchOrganization` is called, not from the start of the
 * switch.
 */
function answerAfter(ms: number, outcome: 'ok' | 'fail') {
  switchOrganization.mockImplementation(
    () =>
      new Promise<void>((resolve, reject) =>
        setTimeout(
          () => (outcome === 'ok' ? resolve() : reject(new Error('No perteneces a ese espacio.'))),
          ms,
        ),
      ),
  );
}

/** Moves the clock and lets the switch's awaited steps run between the timers. */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  resetSession();
  setSession({
    token: 't',
    user: currentUser({ organization: { id: 'o1', name: 'Demo', logoVersion: null } }),
  });
  mockReplace.mockReset();
  jest.mocked(showError).mockReset();
  // Switch state outlives a test; one left under way would make the next test's switch be dropped.
  endSwitch();
});

afterEach(() => jest.useRealTimers());

describe('the workspace switch', () => {
  it('keeps the overlay up for 450 ms from the start when the answer comes quickly', async () => {
    answerAfter(50, 'ok');
    render(<WorkspaceSwitchOverlay />);
    const { result } = renderHook(() => useSwitchWorkspace());
    let done = false;
    act(() => {
      // Not awaited, because the promise settles only once the fake clock moves; `done` records
      // when it does.
      void result.current(norte).then(() => void (done = true));
    });
    // The overlay's state is set synchronously, before any timer has run.
    expect(switchSnapshot()).toBe('o2:in');
    expect(screen.getByRole('alert', { name: 'Cambiando a Obras del Norte' })).toBeTruthy();
    expect(screen.getByText('OD')).toBeTruthy();

    // By 160 ms the request is out, so an answer taking 50 ms has arrived by 210 ms.
    await advance(160);
    expect(switchOrganization).toHaveBeenCalledWith('o2');
    await advance(50);
    expect(mockReplace).toHaveBeenCalledWith('/');
    // Lands on 449 ms from the start, one short of the minimum, so the next single millisecond
    // proves the boundary.
    await advance(450 - 210 - 1);
    expect(switchSnapshot()).toBe('o2:in');
    await advance(1);
    expect(switchSnapshot()).toBe('o2:out');
    // The fade-out lasts 220 ms, and the hook's promise resolves only after it, at 670 ms in
    // total.
    await advance(220);
    expect(switchSnapshot()).toBe('');
    expect(done).toBe(true);
    await advance(300);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('does nothing for the current workspace', async () => {
    const { result } = renderHook(() => useSwitchWorkspace());
    await act(() => result.current({ ...norte, organizationId: 'o1' }));
    expect(switchSnapshot()).toBe('');
    expect(switchOrganization).not.toHaveBeenCalled();
  });

  it('drops a second switch asked for while one is under way', async () => {
    answerAfter(50, 'ok');
    const { result } = renderHook(() => useSwitchWorkspace());
    act(() => {
      void result.current(norte);
    });
    // Awaited without moving the clock: the dropped call returns at once instead of waiting for
    // the first switch.
    await act(() => result.current({ ...norte, organizationId: 'o3', name: 'Sur' }));
    expect(switchSnapshot()).toBe('o2:in');
    // Runs well past the 670 ms of a full switch, so a second one that had merely been queued
    // would show up.
    await advance(1_000);
    expect(switchOrganization).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal and still fades the overlay out, staying in place', async () => {
    answerAfter(30, 'fail');
    const { result } = renderHook(() => useSwitchWorkspace());
    act(() => {
      void result.current(norte);
    });
    // 160 ms before the request plus 30 ms for the refusal. The fade-out starts right then,
    // without waiting for the 450 ms minimum.
    await advance(190);
    expect(showError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'No perteneces a ese espacio.' }),
    );
    expect(mockReplace).not.toHaveBeenCalled();
    expect(switchSnapshot()).toBe('o2:out');
    await advance(220);
    expect(switchSnapshot()).toBe('');
  });

  it('fades out once when the switch ends while the fade-out runs, so no hidden cover lingers', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<WorkspaceSwitchOverlay />);
    act(() => beginSwitch({ id: 'o2', name: 'Obras del Norte', logoVersion: null }));
    await advance(450);
    // Forgets the animations recorded so far, so the assertion below sees only those started from
    // `leaveSwitch` on.
    timing.mockClear();
    act(() => leaveSwitch());
    await advance(100);
    // Ends the switch 100 ms into the 220 ms fade; a second fade started here would add another
    // entry to the recorded calls.
    act(() => endSwitch());
    await advance(220);
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([[0, 220]]);
    expect(screen.queryByRole('alert')).toBeNull();
    timing.mockRestore();
  });
});
