/*
 * Checks how arbitrary payloads become a count between 0 and 999, and its description.
 */
import { describe, expect, it } from 'vitest';
import { badgeCount, badgeDescription } from '../src/badge';

// `Number(null)` is 0, while undefined, `{}` and `muchos` give NaN and so 0. Infinity is capped at
// 999.
describe('badgeCount', () => {
  it.each([
    [0, 0],
    [1, 1],
    [998, 998],
    [999, 999],
    [1000, 999],
    [Infinity, 999],
    [-3, 0],
    [-Infinity, 0],
    [NaN, 0],
    ['muchos', 0],
    ['7', 7],
    [null, 0],
    [undefined, 0],
    [{}, 0],
    [2.7, 2],
  ])('%j counts as %i', (payload, n) => {
    expect(badgeCount(payload)).toBe(n);
  });
});

describe('badgeDescription', () => {
  it.each([
    [0, ''],
    [1, '1 avisos sin leer'],
    [999, '999 avisos sin leer'],
  ])('%i reads %j', (n, text) => {
    expect(badgeDescription(n)).toBe(text);
  });
});
