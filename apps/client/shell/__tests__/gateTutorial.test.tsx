/*
 * Checks when the tutorial dialog opens by itself, when it stays closed, and what is stored when
 * it is closed. A member whose `tutorialSeenAt` is null gets it after an account check and a 900
 * ms delay; a direct request opens it without either. Fake timers drive the delay, and spies on
 * `api` supply the answers and record what is saved.
 */
import '../../test/spanish';
import { act, fireEvent, render, screen } from '@testing-library/react';

import { openTutorial, TutorialHost } from '../../accounts/TutorialHost';
import { api } from '../../core/api';
import type { AccountOverview, CurrentUser } from '@quelvora/contract';
import { resetSession, setMe, setSession } from '../../test/fakeSession';
import { currentUser } from '../../test/currentUser';

jest.mock('../../core/AuthProvider', () => require('../../test/fakeSession'));

const TITLE = /^Tutorial de Quelvora, paso 1 de \d: Te damos la bienvenida a Quelvora$/;

function newcomer(): CurrentUser {
  const base = currentUser();
  return { ...base, preferences: { ...base.preferences, tutorialSeenAt: null } };
}

/**
 * The cast allows an answer with just the legal part, which is what these tests vary.
 */
function answerAccount(mustAccept: boolean) {
  jest.spyOn(api, 'account').mockResolvedValue({ legal: { mustAccept } } as AccountOverview);
}

/**
 * The async form also lets pending promises settle between timers, which the account check needs.
 * With 0 it serves to flush promises without moving the clock.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  resetSession();
  // Puts the real `api` methods back, so an answer set by one test does not reach the next.
  jest.restoreAllMocks();
});

afterEach(() => jest.useRealTimers());

describe('the tutorial host', () => {
  it('opens 900 ms after a newcomer arrives and records the first close', async () => {
    answerAccount(false);
    const stored = { ...newcomer(), preferences: { ...newcomer().preferences, tutorialSeenAt: 'now' } };
    const update = jest.spyOn(api, 'updateMe').mockResolvedValue(stored);
    setSession({ token: 't', user: newcomer() });
    render(<TutorialHost />);
    // 899 ms and then 1 more pin the delay to exactly 900 ms.
    await advance(899);
    expect(screen.queryByRole('dialog', { name: TITLE })).toBeNull();
    await advance(1);
    expect(screen.getByRole('dialog', { name: TITLE })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Saltar el tutorial' }));
    // The save is a promise; its answer has to arrive before `setMe` can be called with the stored
    // member.
    await advance(0);
    expect(update).toHaveBeenCalledWith({
      preferences: { tutorialSeenAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) },
    });
    expect(setMe).toHaveBeenCalledWith(stored);
  });

  // The arrangements are functions because the table is built before `beforeEach` runs, and spies
  // made at that point would be restored again.
  it.each([
    ['a member who must accept new legal texts', () => answerAccount(true), newcomer],
    ['a member who has seen it', () => answerAccount(false), () => currentUser()],
    ['a failed account check', () => jest.spyOn(api, 'account').mockRejectedValue(new Error('x')), newcomer],
  ])('stays closed for %s', async (_case, arrange, who) => {
    arrange();
    setSession({ token: 't', user: who() });
    render(<TutorialHost />);
    // Well beyond the 900 ms, so a dialog that was merely late would be caught.
    await advance(2_000);
    expect(screen.queryByRole('dialog', { name: TITLE })).toBeNull();
  });

  it('reopens on request and stores nothing when it was already seen', async () => {
    const update = jest.spyOn(api, 'updateMe');
    setSession({ token: 't', user: currentUser() });
    render(<TutorialHost />);
    // Opens the dialog at once, with no timer advanced, even though this member has already seen
    // it.
    act(() => openTutorial());
    expect(screen.getByRole('dialog', { name: TITLE })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Saltar el tutorial' }));
    await advance(0);
    expect(update).not.toHaveBeenCalled();
  });
});
