/*
 * Checks the company storage rules as plain functions: size wording, logo limits, the review date
 * of a hold and the texts of a retention run. Inputs sit on both sides of each limit, so an
 * off-by-one change or a different rounding shows up here.
 */
import '../../test/spanish';
import { formatSize, keptList, logoRefusal, reviewAtOf, runSummary } from '../company/storageRules';

describe('formatSize', () => {
  // The unit is chosen from the raw byte count, before rounding. That is why 1,048,575 bytes, one
  // short of a megabyte, read "1024 KB" and not "1,0 MB". KB has no decimals, so 1536 (1.5 KB)
  // rounds to 2; MB has one and GB two, with a decimal comma.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1,0 MB'],
    [1_572_864, '1,5 MB'],
    [1_073_741_823, '1024,0 MB'],
    [1_073_741_824, '1,00 GB'],
    [5_905_580_032, '5,50 GB'],
  ])('writes %i bytes as %s', (bytes, text) => expect(formatSize(bytes)).toBe(text));
});

describe('the logo checks before upload', () => {
  // Sits exactly on the limits of 1024×1024 px and 1,048,576 bytes, which are accepted, so adding
  // one byte or one pixel is enough to be refused.
  const png = (over: Record<string, unknown> = {}) => ({
    uri: 'blob:x',
    name: 'logo.png',
    mimeType: 'image/png',
    width: 1024,
    height: 1024,
    size: 1_048_576,
    ...over,
  });
  // An unknown measure doesn't cause a refusal by itself, but is written as 0 when the other side
  // is too large. The type is compared without regard to case and must be present. One byte too
  // many still reads "1,0 MB", because formatSize rounds to one decimal.
  it.each([
    ['a PNG at the limits', png(), null],
    ['a JPEG typed in capitals', png({ mimeType: 'IMAGE/JPG' }), null],
    [
      'an SVG',
      png({ mimeType: 'image/svg+xml' }),
      'Formato no admitido: usa una imagen PNG, JPG o WebP (no SVG).',
    ],
    [
      'a file of no type',
      png({ mimeType: '' }),
      'Formato no admitido: usa una imagen PNG, JPG o WebP (no SVG).',
    ],
    ['one byte too many', png({ size: 1_048_577 }), 'La imagen ocupa 1,0 MB: el máximo es 1 MB.'],
    ['one pixel too wide', png({ width: 1025 }), 'La imagen mide 1025×1024 px: el máximo es 1024×1024 px.'],
    [
      'too high, width unknown',
      png({ width: undefined, height: 2000 }),
      'La imagen mide 0×2000 px: el máximo es 1024×1024 px.',
    ],
    ['an unknown size and sides', png({ size: undefined, width: undefined, height: undefined }), null],
  ])('%s', (_name, picked, message) => expect(logoRefusal(picked)).toBe(message));

  // The picked object has no size, so the limit must be applied to the Blob's own size, one byte
  // over.
  it('reads the size from the file when the picker gave none', () => {
    const file = new Blob([new Uint8Array(1_048_577)]);
    expect(logoRefusal({ uri: 'blob:x', name: 'a.png', mimeType: 'image/png', file })).toMatch(/ocupa/);
  });
});

describe('the review date of a hold', () => {
  // Spaces around the date are ignored, and 29 February passes in 2028, a leap year. Noon UTC
  // keeps the same calendar day in Madrid, in winter and summer alike.
  it.each([
    ['2026-03-15', '2026-03-15T12:00:00.000Z'],
    [' 2027-02-28 ', '2027-02-28T12:00:00.000Z'],
    ['2028-02-29', '2028-02-29T12:00:00.000Z'],
  ])('sends %s as noon UTC', (typed, reviewAt) => expect(reviewAtOf(typed)).toEqual({ reviewAt }));

  // Both the shape and the day are checked: month and day need two digits, and the date must
  // exist, so 29 February 2027 is refused.
  it.each([
    '2026-02-31',
    '2027-02-29',
    '2026-13-01',
    '2026-00-10',
    '2026-3-15',
    '2026-03-5',
    '15/03/2026',
    '',
  ])('refuses %p before anything is sent', (typed) =>
    expect(reviewAtOf(typed)).toEqual({ error: 'Indica la fecha de revisión (AAAA-MM-DD)' }),
  );
});

describe('the retention review texts', () => {
  // A reply holding nothing but unknown reasons gives an empty string, not a separator or a raw
  // key.
  it('lists the known reasons in the reply’s order and leaves unknown ones out', () => {
    expect(keptList({ hold: 1200, mystery: 3, pinned: 2 })).toBe('1200 conservación excepcional · 2 fijados');
    expect(keptList({ mystery: 3 })).toBe('');
  });

  it('sums up a run with the space freed only when there was some', () => {
    // Only the purged counts and the freed bytes matter to the summary; the remaining fields
    // complete the shape. With 2048 bytes the ending is "(2 KB liberados)", and with 0 the
    // brackets disappear altogether.
    const stats = (bytesFreed: number) => ({
      messages: { upcoming7: 0, upcoming30: 0, eligible: 0, purged: 1, excluded: {} },
      images: {
        upcoming7: 0,
        upcoming30: 0,
        upcomingBytes: 0,
        eligible: 0,
        bytes: 0,
        purged: 2,
        bytesFreed,
        excluded: {},
      },
    });
    expect(runSummary(stats(0))).toBe('1 texto eliminado · 2 imágenes eliminadas');
    expect(runSummary(stats(2048))).toBe('1 texto eliminado · 2 imágenes eliminadas (2 KB liberados)');
  });
});
