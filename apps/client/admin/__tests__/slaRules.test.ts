/*
 * Checks the service-level policy rules as plain functions: how a target reads, when saving must
 * ask about impact, and what calendar is sent. Forms are built from a saved policy with slaForm
 * and then changed by spreading, much as a user would edit them.
 */
import type { SlaPolicy } from '@quelvora/contract/schemas/sla';
import '../../test/spanish';
import { asksImpact, slaBody, slaForm, targetText } from '../sla/slaRules';

/**
 * Active, with a 240-minute resolution target, so typing 300 counts as a change.
 */
const saved: SlaPolicy = {
  id: 'p1',
  name: 'Averías',
  active: true,
  priority: 'URGENT',
  type: 'FAULT',
  firstResponseMinutes: 30,
  resolutionMinutes: 240,
  calendar: null,
  pauseOnHold: false,
  updatedAt: '2026-01-01T00:00:00.000Z',
};

describe('service-level targets', () => {
  // Whole hours are shortened, while 90 stays in minutes because it isn't a multiple of 60. A null
  // target reads as a dash.
  it.each([
    [120, '2 h'],
    [90, '90 min'],
    [null, '—'],
  ])('%p minutes read as %p', (minutes, text) => expect(targetText(minutes)).toBe(text));
});

describe('the impact question', () => {
  // The question depends on the state being saved and on what changed. Renaming an active policy
  // doesn't ask, activating one asks even with its targets untouched, and a new target on a policy
  // left inactive doesn't.
  it.each([
    ['renaming an active policy', saved, { name: 'Averías graves' }, false],
    ['changing its resolution target', saved, { resolution: '300' }, true],
    ['activating a saved inactive policy', { ...saved, active: false }, { active: true }, true],
    ['a new active policy', null, { name: 'Nueva', resolution: '60', active: true }, true],
    ['a change left inactive', { ...saved, active: false }, { resolution: '1' }, false],
  ])('%s asks: %p', (_name, policy, change, asks) => {
    // The saved policy is passed next to the edited form for comparison. For a new policy it is
    // null, and slaForm then supplies a blank form.
    expect(asksImpact({ ...slaForm(policy), ...change }, policy)).toBe(asks);
  });

  // The form comes from a policy with days and times, and just the hours switch is turned off. The
  // body must follow the switch, not the calendar values it started from.
  it('sends round-the-clock as no calendar', () => {
    const form = {
      ...slaForm({ ...saved, calendar: { days: [1, 2], start: '08:00', end: '18:00' } }),
      hours: false,
    };
    expect(slaBody(form).calendar).toBeNull();
  });
});
