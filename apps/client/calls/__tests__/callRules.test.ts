/*
 * Checks the plain functions behind the call screen with tables of inputs and expected results:
 * elapsed time, tile layout, conversation label and the cached ICE server list. None of it needs
 * rendering; the time and the fetch function are passed in as arguments, so the cache can be aged
 * by changing a variable.
 */
import { callChannelLabel, tileGrid } from '../callLayout';
import { callElapsed, formatElapsed } from '../callTimer';
import { FALLBACK_ICE, iceServerCache, ICE_CACHE_MS } from '../iceServers';

/**
 * Returns the text it is given, so the labels are compared untranslated.
 */
const same = (s: string) => s;

describe('the call timer', () => {
  // Hours appear from 3600 on, and minutes are then padded: 3725 is 1 h, 2 min and 5 s, so
  // 1:02:05. A negative time, as from clocks that disagree, shows as zero.
  it.each([
    [0, '0:00'],
    [65, '1:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [-5, '0:00'],
  ])('shows %i s as %s', (seconds, text) => expect(formatElapsed(seconds)).toBe(text));

  it('counts from the call’s start on the service, and shows 0:00 without one', () => {
    const start = '2026-03-02T09:00:00.000Z';
    expect(callElapsed(start, Date.parse(start) + 65_400)).toBe('1:05');
    expect(callElapsed(null, Date.now())).toBe('0:00');
  });
});

describe('the tile grid', () => {
  // Two tiles share a row at width 1280 but stack at 380, each 290 high, half of the 580 a single
  // row gets. The third-width is written as an expression because toEqual compares numbers
  // exactly.
  it.each([
    [1, 1280, 800, { columns: 1, stacked: false, widthPercent: 98, height: 580 }],
    [2, 1280, 800, { columns: 2, stacked: false, widthPercent: 48, height: 580 }],
    [2, 380, 800, { columns: 1, stacked: true, widthPercent: 100, height: 290 }],
    [4, 1280, 800, { columns: 2, stacked: false, widthPercent: 48, height: 280 }],
    [5, 1280, 800, { columns: 3, stacked: false, widthPercent: 100 / 3 - 2, height: 280 }],
    [9, 1280, 500, { columns: 3, stacked: false, widthPercent: 100 / 3 - 2, height: 140 }],
  ])('lays out %i tiles at %i × %i', (tiles, width, height, grid) =>
    expect(tileGrid(tiles, width, height)).toEqual(grid),
  );
});

describe('the call’s conversation label', () => {
  it.each([
    [
      'a direct conversation',
      { type: 'DIRECT', name: 'dm', otherUser: { name: 'Teresa Gómez' } },
      'Teresa Gómez',
    ],
    ['a direct one without its member', { type: 'DIRECT', name: 'dm', otherUser: null }, 'Mensaje directo'],
    ['a channel', { type: 'PUBLIC', name: 'obras' }, '#obras'],
    ['a channel the hub does not list', undefined, 'Llamada'],
  ])('names %s', (_name, channel, label) => expect(callChannelLabel(channel, same)).toBe(label));
});

describe('the ICE server list', () => {
  it('is fetched at most once a minute while it succeeds, and at every use while it fails', async () => {
    let now = 0;
    const fetch = jest.fn().mockResolvedValue({ iceServers: [{ urls: 'stun:a:1' }] });
    const get = iceServerCache(fetch, () => now);
    await get();
    now = ICE_CACHE_MS - 1;
    expect(await get()).toEqual([{ urls: 'stun:a:1' }]);
    expect(fetch).toHaveBeenCalledTimes(1);

    // At exactly ICE_CACHE_MS the list is stale. Both later calls try to fetch and fail, which
    // makes three fetches with the first, and the old list is still returned.
    now = ICE_CACHE_MS;
    fetch.mockRejectedValue(new Error('offline'));
    expect(await get()).toEqual([{ urls: 'stun:a:1' }]);
    expect(await get()).toEqual([{ urls: 'stun:a:1' }]);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('falls back to the public STUN server when nothing was ever fetched', async () => {
    const get = iceServerCache(() => Promise.reject(new Error('offline')));
    expect(await get()).toBe(FALLBACK_ICE);
  });
});
