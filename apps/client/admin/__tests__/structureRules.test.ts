/*
 * Exercises the pure rules behind the admin console's editors, with no rendering and no network.
 * The first groups feed names, file names, image facts, list moves and colours through one helper
 * each and compare the result. The zone group follows a whole save: a loaded zone becomes a form,
 * the edited form is compared with the form it started from, and the outcome is a field patch and
 * a member list, either of which is null when there is nothing to send.
 */
import '../../test/spanish';

import {
  fieldKeyOf,
  imageProblem,
  keywordsOf,
  nameFromFile,
  readShortcode,
  slugOf,
  swapped,
  withHash,
  isHexColor,
  zoneFormOf,
  zoneSaveSteps,
  newZoneBody,
} from '../structureRules';

describe('keys made from names', () => {
  // Accents, capitals and punctuation go, and the key is cut at 30 characters. The last row is 26
  // letters, an underscore and "abc", exactly 30, so "_def" falls off.
  it.each([
    ['Pendiente de material', 'pendiente_de_material'],
    ['  Revisión técnica!! ', 'revision_tecnica'],
    ['a'.repeat(40), 'a'.repeat(30)],
    ['abcdefghijklmnopqrstuvwxyz abc def', 'abcdefghijklmnopqrstuvwxyz_abc'],
  ])('status key of %j is %j', (name, key) => expect(slugOf(name)).toBe(key));

  // A field key has rules of its own: a leading digit gets the prefix "c_", a question with no
  // usable character falls back to "campo", and the cut is at 40.
  it.each([
    ['Nº de serie ONT', 'n_de_serie_ont'],
    ['2º piso', 'c_2_piso'],
    ['¿?¡!', 'campo'],
    ['x'.repeat(50), 'x'.repeat(40)],
  ])('field key of %j is %j', (question, key) => expect(fieldKeyOf(question)).toBe(key));
});

describe('names from file names', () => {
  // Both kinds lose the extension, but an emoji name is reduced to a shortcode while a sticker
  // keeps its accents, capitals, spaces and signs, up to 40 characters.
  it.each([
    ['emoji', 'Buen Trabajo!.PNG', 'buen_trabajo'],
    ['emoji', 'logo_empresa.png', 'logo_empresa'],
    ['emoji', 'Ñandú azul.gif', 'nandu_azul'],
    ['sticker', '¡Trabajo terminado!.webp', '¡Trabajo terminado!'],
    ['sticker', `${'s'.repeat(50)}.png`, 's'.repeat(40)],
  ] as const)('a %s from %j proposes %j', (kind, file, name) => expect(nameFromFile(kind, file)).toBe(name));

  it('reads a typed shortcode without colons or capitals', () =>
    expect(readShortcode(' :Logo: ')).toBe('logo'));
});

describe('the image check', () => {
  const png = (width: number, height: number, size = 100_000) => ({
    mimeType: 'image/png',
    size,
    width,
    height,
  });
  // Order matters, as just one problem is reported: type, then file size, then the largest side,
  // then the smallest. A 300 × 10 emoji breaks both side limits and is told about 300. 300,000
  // bytes / 1024 gives the 293 KB shown. Facts that are absent raise no problem.
  it.each([
    ['a 300 × 300 emoji', 'emoji', png(300, 300), { kind: 'tooLarge', w: 300, h: 300, limit: 256 }],
    ['a 300 × 300 sticker', 'sticker', png(300, 300), null],
    ['a 15 × 200 emoji', 'emoji', png(15, 200), { kind: 'tooSmall', w: 15, h: 200, limit: 16 }],
    [
      'a 300 × 10 emoji, largest side first',
      'emoji',
      png(300, 10),
      { kind: 'tooLarge', w: 300, h: 10, limit: 256 },
    ],
    [
      'an SVG, type before anything',
      'emoji',
      { mimeType: 'image/svg+xml', size: 10_000_000 },
      { kind: 'type' },
    ],
    ['a JPG in capitals', 'emoji', { mimeType: 'IMAGE/JPG', width: 64, height: 64 }, null],
    [
      'a large file before its sides',
      'emoji',
      png(999, 999, 300_000),
      { kind: 'size', size: '293 KB', max: '256 KB' },
    ],
    ['an image the device knows nothing of', 'emoji', {}, null],
  ] as const)('%s', (_name, kind, file, problem) => expect(imageProblem(kind, file)).toEqual(problem));
});

describe('list order', () => {
  // Null means the move would leave the list, so there is no order to save.
  it.each([
    ['the first up', 0, -1, null],
    ['the last down', 2, 1, null],
    ['the middle up', 1, -1, ['b', 'a', 'c']],
    ['the first down', 0, 1, ['b', 'a', 'c']],
  ] as const)('moving %s', (_name, index, direction, result) =>
    expect(swapped(['a', 'b', 'c'], index, direction)).toEqual(result),
  );
});

describe('colours', () => {
  // The “#” is added only when absent and the letter case is kept; five digits get one too, yet
  // stay invalid.
  it.each([
    ['A1B2C3', '#A1B2C3', true],
    ['#a1b2c3', '#a1b2c3', true],
    ['A1B2C', '#A1B2C', false],
  ])('%j becomes %j (valid: %s)', (typed, shown, valid) => {
    expect(withHash(typed)).toBe(shown);
    expect(isHexColor(withHash(typed))).toBe(valid);
  });
});

describe('a zone save', () => {
  const zone = {
    id: 'z1',
    name: 'Norte',
    code: 'NORTE',
    description: 'Zona norte',
    color: '#0EA5E9',
    keywords: ['a', 'b'],
    active: true,
    chatNotices: 'all',
    users: [
      { id: 'u1', name: 'Ana', role: 'TECHNICIAN', avatarColor: '#000', avatarVersion: null },
      { id: 'u2', name: 'Luis', role: 'TECHNICIAN', avatarColor: '#000', avatarVersion: null },
    ],
    inactiveUsers: 1,
    channel: null,
    _count: { tickets: 2 },
    updatedAt: '2026-01-01T00:00:00.000Z',
  } as const;
  // The fixture is a readonly literal, so the cast lets it pass as the parameter's type. Each test
  // spreads this form and changes a few fields, leaving the starting point intact.
  const start = zoneFormOf(zone as never);

  it('sends nothing when only the member order changed', () => {
    // Members are compared without regard to order: u2, u1 against u1, u2 is no change.
    expect(zoneSaveSteps(start, { ...start, userIds: ['u2', 'u1'] }, zone.updatedAt)).toEqual({
      patch: null,
      userIds: null,
    });
  });

  it('sends the members alone when only they changed', () => {
    expect(zoneSaveSteps(start, { ...start, userIds: ['u1'] }, zone.updatedAt)).toEqual({
      patch: null,
      userIds: ['u1'],
    });
  });

  it('sends the changed fields with the loaded version, an emptied description as null', () => {
    // The keywords are split at commas, trimmed and stripped of blanks, so " x, ,y, " gives x and
    // y. Name and colour are unchanged and therefore stay out of the patch.
    const form = { ...start, description: '', keywords: ' x, ,y, ', code: 'NORTE2' };
    expect(zoneSaveSteps(start, form, zone.updatedAt).patch).toEqual({
      expectedUpdatedAt: zone.updatedAt,
      description: null,
      keywords: ['x', 'y'],
      code: 'NORTE2',
    });
  });

  it('leaves an empty description out of a new zone and sends blank keywords as none', () => {
    // Creating differs from editing here: an empty description is left out of the body, whereas an
    // edit sends null to clear the stored one.
    const body = newZoneBody({ ...zoneFormOf(null), name: 'Sur', code: 'SUR', keywords: '  ' });
    expect(body).not.toHaveProperty('description');
    expect(body.keywords).toEqual([]);
    expect(keywordsOf('a,,b,')).toEqual(['a', 'b']);
  });
});
