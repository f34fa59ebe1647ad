/*
 * Pins down which paths may be followed after sign-in and how one is kept in localStorage
 * meanwhile. safeNext filters a value, withNext adds a path to link parameters, and the remembered
 * record holds a path with the time it was stored. An unacceptable path is refused on writing and
 * again on reading, and storage failures must not reach the caller.
 */
import { forgetNext, NEXT_KEY, rememberedNext, rememberNext } from '../rememberedNext';
import { safeNext, withNext } from '../safeNext';

describe('safeNext', () => {
  it.each([
    ['/tickets', '/tickets'],
    ['/invite?token=abc&x=1', '/invite?token=abc&x=1'],
    ['/', '/'],
  ])('passes %j', (value, expected) => {
    expect(safeNext(value)).toBe(expected);
  });

  // Browsers treat a backslash like a slash and strip tabs and line breaks from addresses, so text
  // that looks local could lead to another host. A value that isn't a string is refused too, even
  // a list holding a valid path.
  it.each([
    ['another host', '//evil.test/x'],
    ['a backslash', '/\\evil.test'],
    ['a line break', '/tickets\n'],
    ['a tab', '/ti\tckets'],
    ['a delete character', '/tickets\u007f'],
    ['a NUL', '/\u0000'],
    ['no leading slash', 'tickets'],
    ['an absolute address', 'https://evil.test/'],
    ['an empty text', ''],
    ['a list', ['/tickets']],
    ['a number', 42],
    ['nothing', undefined],
  ])('refuses %s', (_name, value) => {
    expect(safeNext(value)).toBeUndefined();
  });
});

describe('withNext', () => {
  it('adds next only when there is a path', () => {
    expect(withNext('/chat', { email: 'a@b.co' })).toEqual({ email: 'a@b.co', next: '/chat' });
    expect(withNext(undefined, { email: 'a@b.co' })).toEqual({ email: 'a@b.co' });
    expect(withNext(null)).toEqual({});
  });
});

describe('the remembered destination', () => {
  const NOW = Date.UTC(2026, 5, 1, 10, 0, 0);
  const HOUR = 3_600_000;

  beforeEach(() => {
    jest.useFakeTimers();
    // With the clock fixed, the stored time equals NOW exactly and the one-hour limit can be
    // tested to the millisecond.
    jest.setSystemTime(NOW);
    localStorage.clear();
  });
  afterEach(() => jest.useRealTimers());

  // Writes the record directly, so a test can plant what rememberNext would refuse.
  const store = (record: unknown) => localStorage.setItem(NEXT_KEY, JSON.stringify(record));

  it('stores a safe path with the time and replaces an earlier one', () => {
    rememberNext('/agenda');
    rememberNext('/tickets?zoneId=z1');
    expect(JSON.parse(localStorage.getItem(NEXT_KEY)!)).toEqual({ path: '/tickets?zoneId=z1', at: NOW });
    expect(rememberedNext()).toBe('/tickets?zoneId=z1');
  });

  it('keeps the earlier record when the new value is unsafe', () => {
    rememberNext('/agenda');
    rememberNext('//evil.test');
    expect(rememberedNext()).toBe('/agenda');
  });

  // An age of exactly 3,600,000 ms still counts and one more does not. A time in the future gives
  // a negative age and is accepted. Reading leaves even an expired record in place.
  it.each([
    ['exactly one hour old', NOW - HOUR, '/agenda'],
    ['from a clock set back', NOW + HOUR, '/agenda'],
    ['one millisecond too old', NOW - HOUR - 1, undefined],
  ])('a record %s', (_name, at, expected) => {
    store({ path: '/agenda', at });
    expect(rememberedNext()).toBe(expected);
    expect(localStorage.getItem(NEXT_KEY)).not.toBeNull();
  });

  it.each([
    ['no time', { path: '/agenda' }],
    ['a time as text', { path: '/agenda', at: String(NOW) }],
    ['a path that became unsafe', { path: '//evil.test', at: NOW }],
    ['no object', 'x'],
  ])('a record with %s gives nothing', (_name, record) => {
    store(record);
    expect(rememberedNext()).toBeUndefined();
  });

  it('gives nothing for text that is not JSON, and forgets', () => {
    localStorage.setItem(NEXT_KEY, '{not json');
    expect(rememberedNext()).toBeUndefined();
    rememberNext('/chat');
    forgetNext();
    expect(localStorage.getItem(NEXT_KEY)).toBeNull();
  });

  it('swallows a storage that refuses every call', () => {
    const spies = (['getItem', 'setItem', 'removeItem'] as const).map((name) =>
      jest.spyOn(Storage.prototype, name).mockImplementation(() => {
        throw new Error('denied');
      }),
    );
    expect(() => rememberNext('/chat')).not.toThrow();
    expect(rememberedNext()).toBeUndefined();
    expect(() => forgetNext()).not.toThrow();
    // afterEach restores only the timers, so the spies must be put back here.
    spies.forEach((spy) => spy.mockRestore());
  });
});
