/*
 * Pins down which source a share request gets: a frame at the app's own origin receives the first
 * listed id, while an empty or rejected listing, a foreign origin or a null frame resolves to null
 * instead of throwing.
 */
import { describe, expect, it, vi } from 'vitest';
import { pageSource } from '../src/addresses';
import { chooseShareSource } from '../src/screenShare';

const packaged = pageSource(undefined);

describe('chooseShareSource', () => {
  it('answers with the first screen or window for the app', async () => {
    await expect(
      chooseShareSource('app://quelvora/chat/1', packaged, async () => ['screen:1', 'window:2']),
    ).resolves.toBe('screen:1');
  });

  it.each([
    ['no sources', async () => []],
    ['a failed listing', () => Promise.reject(new Error('denied'))],
  ])('refuses with %s', async (_name, list) => {
    await expect(chooseShareSource('app://quelvora/', packaged, list)).resolves.toBeNull();
  });

  it.each([
    ['another origin', 'https://evil.test/'],
    ['an absent frame', null],
  ])('refuses %s without listing sources', async (_name, frameUrl) => {
    // The spy shows that the frame is judged before the sources are listed.
    const list = vi.fn(async () => ['screen:1']);
    await expect(chooseShareSource(frameUrl, packaged, list)).resolves.toBeNull();
    expect(list).not.toHaveBeenCalled();
  });
});
