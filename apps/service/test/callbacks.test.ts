/*
 * Checks that a callback is looked up per app object: `of` returns what `provide` stored for that
 * app, else the fallback, and throws when there is neither.
 */
import { describe, expect, it } from 'vitest';
import { callback } from '../src/lib/callbacks.ts';

describe('a callback handed down to a lower domain', () => {
  it('answers per app, with the fallback until one is handed over', () => {
    const sight = callback('sight', (_id: string): boolean => false);
    const [one, other] = [{}, {}];
    sight.provide(one, (id) => id === 'seen');
    // Nothing was provided for `other`, so even 'seen' gets the fallback's false.
    expect([sight.of(one)('seen'), sight.of(one)('hidden'), sight.of(other)('seen')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('fails the call, naming it, when nothing was handed over and there is no fallback', () => {
    const setUp = callback<(org: string) => Promise<void>>('workspaceSetUp');
    expect(() => setUp.of({})).toThrow('workspaceSetUp: nothing was handed over');
  });
});
