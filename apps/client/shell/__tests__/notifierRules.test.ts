/*
 * Checks two pure rules: whether a moment falls in a member's quiet time, and how a long text is
 * shortened. The quiet cases pair preferences with a UTC instant, while the schedule's hours are
 * read in Madrid time, so the case names give local time.
 */
import type { UserPreferences } from '@quelvora/contract';
import { cutText } from '../cutText';
import { isQuiet } from '../isQuiet';

type Dnd = UserPreferences['dnd'];
const FRIDAY = 5;
type DndChange = { until?: string | null; schedule?: Partial<Dnd['schedule']> };
/**
 * The schedule is merged last and field by field, so a case can change one field and keep the rest
 * of the Friday 22:00 to 07:00 period.
 */
const prefs = (dnd: DndChange) =>
  ({
    dnd: {
      until: null,
      ...dnd,
      schedule: { enabled: true, from: '22:00', to: '07:00', days: [FRIDAY], ...dnd.schedule },
    },
  }) as Pick<UserPreferences, 'dnd'>;

// An overnight period belongs to the day it starts: with only Friday listed, Saturday 06:59 is
// quiet but Friday 06:00 is not. The start minute counts and the end minute does not, so 08:00 to
// 08:00 is empty. The end of a pause is exclusive too.
describe('isQuiet', () => {
  // March 2025: Friday the 7th; Madrid is UTC+1 until the 30th, UTC+2 from then on.
  it.each([
    ['Friday 23:30 in an overnight Friday period', prefs({}), '2025-03-07T22:30:00Z', true],
    ['Saturday 06:59 after a Friday night', prefs({}), '2025-03-08T05:59:00Z', true],
    ['Saturday 07:00 when it ends', prefs({}), '2025-03-08T06:00:00Z', false],
    ['Friday 06:00, the morning before it starts', prefs({}), '2025-03-07T05:00:00Z', false],
    ['Friday 22:00 in summer time', prefs({}), '2025-04-04T20:00:00Z', true],
    ['Friday 21:59 in summer time', prefs({}), '2025-04-04T19:59:00Z', false],
    [
      'a period of 08:00 to 08:00',
      prefs({ schedule: { from: '08:00', to: '08:00' } }),
      '2025-03-07T07:30:00Z',
      false,
    ],
    [
      'inside a day period',
      prefs({ schedule: { from: '09:00', to: '17:00', days: [1, 2, 3, 4, 5] } }),
      '2025-03-07T08:00:00Z',
      true,
    ],
    [
      'the end minute of a day period',
      prefs({ schedule: { from: '09:00', to: '17:00', days: [5] } }),
      '2025-03-07T16:00:00Z',
      false,
    ],
    ['a schedule that is off', prefs({ schedule: { enabled: false } }), '2025-03-07T22:30:00Z', false],
    [
      'a pause until later today',
      prefs({ until: '2025-03-07T12:00:00Z', schedule: { enabled: false } }),
      '2025-03-07T11:00:00Z',
      true,
    ],
    [
      'a pause that has run out',
      prefs({ until: '2025-03-07T12:00:00Z', schedule: { enabled: false } }),
      '2025-03-07T12:00:00Z',
      false,
    ],
    ['unreadable times', prefs({ schedule: { from: 'x', to: '07:00' } }), '2025-03-07T22:30:00Z', false],
  ])('%s', (_name, preferences, at, quiet) => {
    expect(isQuiet(preferences, new Date(at))).toBe(quiet);
  });

  it('is never quiet without preferences', () => {
    expect(isQuiet(null)).toBe(false);
  });
});

describe('cutText', () => {
  it('never leaves half of an emoji at the cut', () => {
    // The emoji takes two UTF-16 units. After 139 letters a cut at 140 would split it, so it is
    // dropped whole; after 138 letters it ends exactly at 140 and stays.
    const text = `${'a'.repeat(139)}😀 y más`;
    expect(cutText(text, 140)).toBe('a'.repeat(139));
    expect(cutText(`${'a'.repeat(138)}😀 y más`, 140)).toBe(`${'a'.repeat(138)}😀`);
  });

  it('leaves a short text whole', () => {
    expect(cutText('hola 😀', 140)).toBe('hola 😀');
  });
});
