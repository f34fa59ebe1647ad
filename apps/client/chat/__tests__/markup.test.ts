/*
 * Checks the message markup functions from the outside in: code is split off first, text is broken
 * into mentions, tickets and quotes, then lines and inline forms are parsed. Tables compare the
 * exact pieces returned, which also shows that text failing a rule is kept as typed instead of
 * being dropped. Helpers for links, folding, quoting and custom emoji are checked the same way.
 */
import {
  ellipsize,
  foldText,
  messageLink,
  normalizeRef,
  onlyEmojis,
  openLink,
  parseInline,
  parseLine,
  quotedIds,
  quoteText,
  splitCode,
  splitCustomEmojis,
  tokenize,
} from '../markup';

/**
 * Mixed case on purpose: a mention has to keep it while a quote has to lower it, and an id in one
 * case could not show the difference.
 */
const ID = 'AbCdEf1234';
const MSG = 'msgid12345';

describe('splitCode', () => {
  // In the last row no closing fence exists, so the first two backticks stay text. The third opens
  // inline code that ends at the next backtick, giving "a ", and the final backtick has no
  // partner.
  it.each([
    [
      'a fenced block drops its tag and one trailing line break',
      '```js\nx = 1\n```',
      [{ kind: 'block', text: 'x = 1' }],
    ],
    ['a fence on one line is a block of its text', '```x```', [{ kind: 'block', text: 'x' }]],
    ['six backticks are an empty block', '``````', [{ kind: 'block', text: '' }]],
    [
      'inline code between text',
      'a `TCK-12` b',
      [
        { kind: 'text', text: 'a ' },
        { kind: 'code', text: 'TCK-12' },
        { kind: 'text', text: ' b' },
      ],
    ],
    ['a lone backtick stays text', 'a ` b', [{ kind: 'text', text: 'a ` b' }]],
    [
      'an unclosed fence still lets inline code open',
      '```a `b`',
      [
        { kind: 'text', text: '``' },
        { kind: 'code', text: 'a ' },
        { kind: 'text', text: 'b`' },
      ],
    ],
  ])('%s', (_name, body, expected) => {
    expect(splitCode(body)).toEqual(expected);
  });
});

describe('tokenize', () => {
  // A ticket reference needs a boundary on both sides and fewer than ten digits; otherwise the
  // text stays whole. For links, the message parameter supplies the quote id wherever it stands in
  // the query, and the link ends at the blank. Bold marks around a mention are left as separate
  // text, so the mention is still recognised.
  it.each([
    ['an empty text', '', []],
    ['text without references', 'hola', [{ kind: 'text', text: 'hola' }]],
    [
      'a ticket reference in any case, normalised',
      'ver tck-12',
      [
        { kind: 'text', text: 'ver ' },
        { kind: 'ticket', ref: 'TCK-000012' },
      ],
    ],
    ['ten digits', 'TCK-1234567890', [{ kind: 'text', text: 'TCK-1234567890' }]],
    ['a letter after the digits', 'TCK-12a', [{ kind: 'text', text: 'TCK-12a' }]],
    ['a letter before the reference', 'xTCK-12', [{ kind: 'text', text: 'xTCK-12' }]],
    [
      'a mention keeps the case of its id',
      `@[Teresa Gómez](${ID})`,
      [{ kind: 'mention', name: 'Teresa Gómez', id: ID }],
    ],
    ['a quote token lowers its id', `[[msg:${ID}]]`, [{ kind: 'quote', id: ID.toLowerCase() }]],
    [
      'a message link of any origin',
      `mira https://otro.test/x/chat/${ID}?a=1&message=${ID}&thread=1 ya`,
      [
        { kind: 'text', text: 'mira ' },
        { kind: 'quote', id: ID.toLowerCase() },
        { kind: 'text', text: ' ya' },
      ],
    ],
    ['the desktop origin', `app://quelvora/chat/${ID}?message=${MSG}`, [{ kind: 'quote', id: MSG }]],
    [
      'a mention between bold marks stays apart',
      `**@[Ana](${ID})**`,
      [
        { kind: 'text', text: '**' },
        { kind: 'mention', name: 'Ana', id: ID },
        { kind: 'text', text: '**' },
      ],
    ],
  ])('%s', (_name, text, expected) => {
    expect(tokenize(text)).toEqual(expected);
  });

  it('finds quoted ids in body order, once each, code included', () => {
    // The first token sits in inline code and still counts, which fixes its place at the front;
    // its repetition at the end is dropped.
    expect(quotedIds(`\`[[msg:${MSG}]]\` y [[msg:${ID}]] y [[msg:${MSG}]]`)).toEqual([MSG, ID.toLowerCase()]);
  });
});

describe('the reference helpers', () => {
  // Digits are read as a number and padded to six: 0000012 becomes 12 and then 000012. Seven
  // significant digits are kept whole, not cut.
  it.each([
    ['TCK-12', 'TCK-000012'],
    ['tck-0000012', 'TCK-000012'],
    ['TCK-1234567', 'TCK-1234567'],
  ])('normalizeRef(%s) is %s', (ref, expected) => expect(normalizeRef(ref)).toBe(expected));

  // Folding must not change the length, so that a position found in the folded text also fits the
  // original. Lowering "İ" gives two code units and would shift what follows, so that letter is
  // left as it is.
  it.each([
    ['capital accented letters', 'ÁÉÍÓÚÑÇ', 'aeiounc'],
    ['every folded vowel', 'àäâãèëêìïîòöôõùüû', 'aaaaeeeiiioooouuu'],
    ['a character that lowers to two units is kept, so lengths match', 'İx', 'İx'],
  ])('foldText of %s', (_name, text, expected) => {
    expect(foldText(text)).toBe(expected);
    expect(foldText(text)).toHaveLength(text.length);
  });

  it('writes a quote as one line of names, references and text', () => {
    // The double blank and the line break shrink to one blank each, the mention becomes its name,
    // and the nested quote token disappears. Ticket references and bold marks pass through
    // unchanged.
    expect(quoteText(`hola  @[Ana](${ID})\n[[msg:${MSG}]] TCK-000012 **ya**`)).toBe(
      'hola @Ana TCK-000012 **ya**',
    );
  });

  // The limit includes the ellipsis: with 6, five characters "abcd " are taken, the blank is
  // trimmed, and "abcd…" is the result.
  it.each([
    ['a short text', 'corto', 38, 'corto'],
    ['a long text, trailing blank trimmed', 'abcd efgh', 6, 'abcd…'],
  ])('ellipsize %s', (_name, text, max, expected) => expect(ellipsize(text, max)).toBe(expected));

  // The thread parameter appears only for a reply, and a missing origin yields a path relative to
  // the site.
  it.each([
    [
      'a top-level message',
      { id: 'm1', channelId: 'c1' },
      'https://quelvora.test',
      'https://quelvora.test/chat/c1?message=m1',
    ],
    [
      'a reply, one trailing slash removed',
      { id: 'm2', channelId: 'c1', parentId: 'p1' },
      'https://quelvora.test/',
      'https://quelvora.test/chat/c1?message=m2&thread=p1',
    ],
    ['no origin', { id: 'm1', channelId: 'c1' }, null, '/chat/c1?message=m1'],
  ])('messageLink of %s', (_name, message, origin, expected) =>
    expect(messageLink(message, origin)).toBe(expected),
  );

  // The scheme is compared without regard to case but has to stand at the very start, so a leading
  // blank or a missing scheme opens nothing. Comparing the full call list also rules out a second
  // call.
  it.each([
    ['https://x.test', true],
    ['HTTP://x.test', true],
    ['mailto:a@x.test', true],
    ['tel:+34600000000', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>', false],
    ['//x.test', false],
    [' javascript:alert(1)', false],
  ])('openLink(%s) opens only the four schemes', (href, opens) => {
    const open = jest.fn();
    openLink(href, open);
    expect(open.mock.calls).toEqual(opens ? [[href, '_blank', 'noopener,noreferrer']] : []);
  });
});

describe('lines and inline forms', () => {
  // Bullets may be indented but need a blank after the mark; a quote mark counts only in the first
  // column, and a refused line keeps its leading blank.
  it.each([
    ['- uno', { kind: 'bullet', text: 'uno' }],
    ['  • dos', { kind: 'bullet', text: 'dos' }],
    ['> cita', { kind: 'quote', text: 'cita' }],
    [' > no es cita', { kind: 'plain', text: ' > no es cita' }],
    ['-sin espacio', { kind: 'plain', text: '-sin espacio' }],
  ])('parseLine(%j)', (line, expected) => expect(parseLine(line)).toEqual(expected));

  // Text inside bold is not parsed again, so its underscores remain. In "x*y*" the star follows a
  // letter and stays literal, while the parentheses around "*z*" count as boundaries. A labelled
  // link with a refused scheme keeps its brackets and address as typed.
  it.each([
    [
      'bold of both kinds and strike-through',
      '**a** __b__ ~~c~~',
      [
        { kind: 'bold', text: 'a' },
        { kind: 'plain', text: ' ' },
        { kind: 'bold', text: 'b' },
        { kind: 'plain', text: ' ' },
        { kind: 'strike', text: 'c' },
      ],
    ],
    ['italic marks inside bold stay as typed', '**a _b_ c**', [{ kind: 'bold', text: 'a _b_ c' }]],
    [
      'italic needs a boundary before and after',
      'x*y* (*z*).',
      [
        { kind: 'plain', text: 'x*y* (' },
        { kind: 'italic', text: 'z' },
        { kind: 'plain', text: ').' },
      ],
    ],
    [
      'a labelled link with a safe scheme',
      '[llamar](tel:+34600)',
      [{ kind: 'link', label: 'llamar', href: 'tel:+34600' }],
    ],
    [
      'a labelled link with another scheme is text',
      '[x](javascript:alert(1))',
      [{ kind: 'plain', text: '[x](javascript:alert(1))' }],
    ],
    ['an address without a scheme is text', '[x](www.x.test)', [{ kind: 'plain', text: '[x](www.x.test)' }]],
    [
      'a bare link leaves the parenthesis and full stop out',
      '(https://x.test/a).',
      [
        { kind: 'plain', text: '(' },
        { kind: 'link', label: 'https://x.test/a', href: 'https://x.test/a' },
        { kind: 'plain', text: ').' },
      ],
    ],
  ])('%s', (_name, line, expected) => expect(parseInline(line)).toEqual(expected));
});

describe('custom emoji', () => {
  const known = (code: string) => code === 'fibra' || code === 'ok_1';

  it('replaces known codes only, an unknown code consuming its closing colon', () => {
    // The unknown ":nada:" is consumed with its closing colon, so "fibra:" is left without an
    // opening one and stays text even though the code is known.
    expect(splitCustomEmojis('a :fibra: :nada:fibra: b', known)).toEqual([
      { kind: 'text', text: 'a ' },
      { kind: 'emoji', code: 'fibra' },
      { kind: 'text', text: ' :nada:fibra: b' },
    ]);
  });

  // Twelve is the upper limit. At least one known custom code is needed, so standard emoji alone
  // give false, and the flag for a workspace without custom emoji overrides even a known code.
  // Blanks and a skin tone don't count as words.
  it.each([
    ['twelve known codes with spaces', Array(12).fill(':fibra:').join(' '), true, true],
    ['thirteen known codes', Array(13).fill(':fibra:').join(' '), true, false],
    ['a known code with a pictograph and a skin tone', ':ok_1: 👍🏽', true, true],
    ['standard emoji only', '👍 🎉', true, false],
    ['a known code and a word', ':fibra: hola', true, false],
    ['a workspace without custom emoji', ':fibra:', false, false],
  ])('onlyEmojis of %s', (_name, body, hasCustom, expected) => {
    expect(onlyEmojis(body, known, hasCustom)).toBe(expected);
  });
});
