/*
 * Checks that typed brand colours are kept as one hash and at most six digits, and that saving
 * needs a complete colour that differs from the current one regardless of letter case.
 */
import '../../test/spanish';
import { brandInput, canSaveBrand } from '../appearance/brandField';

describe('the brand colour field', () => {
  it.each([
    ['0f766e', '#0f766e'],
    ['#0F766E99', '#0F766E'],
    ['0F766E99', '#0F766E'],
    ['', '#'],
    ['#', '#'],
  ])('keeps %p as %p', (typed, kept) => expect(brandInput(typed)).toBe(kept));

  it.each([
    ['#0f766e', '#DD3333', true],
    ['#dd3333', '#DD3333', false],
    ['#0F766', '#DD3333', false],
  ])('lets %p be saved over %p: %p', (typed, current, shouldSave) =>
    expect(canSaveBrand(typed, current)).toBe(shouldSave),
  );
});
