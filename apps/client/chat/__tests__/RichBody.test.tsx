import '../../test/spanish';
import { fireEvent, screen } from '@testing-library/react';

import { renderSignedIn } from '../../test/renderSignedIn';
import { highlightRuns } from '../highlightRuns';
import { clearQuoteCache } from '../quoteCache';
import { QuoteCard } from '../QuoteCard';
import { RichBody } from '../RichBody';

const MEMBER = 'u2abcdefghij';

async function show(body: string, props: Partial<Parameters<typeof RichBody>[0]> = {}) {
  const signedIn = await renderSignedIn({
    hub: { users: [{ id: MEMBER, name: 'Teresa Gómez', avatarVersion: null }] },
    children: <RichBody body={body} {...props} />,
  });
  return signedIn.view.container;
}

describe('RichBody', () => {
  it.each([
    ['a script element', '<script>window.hacked = 1</script>'],
    ['an image with a handler', '<img src=x onerror="window.hacked=1">'],
    ['an entity and a tag inside bold', '**<b>&amp;</b>**'],
  ])('shows %s as its own text', async (_name, body) => {
    const container = await show(body);
    expect(container.querySelector('script, img, b')).toBeNull();
    expect(container.textContent).toContain(body.replace(/\*\*/g, ''));
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('opens no link with another scheme and shows it as typed', async () => {
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    const container = await show('[pulsa](javascript:alert(1)) y [web](https://x.test)');
    expect(container.textContent).toContain('[pulsa](javascript:alert(1))');
    fireEvent.click(screen.getByText('web'));
    expect(open).toHaveBeenCalledWith('https://x.test', '_blank', 'noopener,noreferrer');
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });

  it("names a mention by the member's current name, and by the written one for an unknown id", async () => {
    const container = await show(`@[Teresa](${MEMBER}) y @[Nadie](zzzzzzzzzzzz)`);
    expect(container.textContent).toBe('@Teresa Gómez y @Nadie');
  });

  it('shows inline code as written, without a chip', async () => {
    const container = await show('`TCK-12` **negrita**');
    expect(container.textContent).toBe('TCK-12 negrita');
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('shows nothing for a body of quotes alone when quotes are hidden', async () => {
    const container = await show('[[msg:abcdefghij12]] ', { hideQuotes: true });
    expect(container.textContent).toBe('');
  });
});

describe('highlightRuns', () => {
  it.each([
    ['an accented word found unaccented', 'Avería en Gómez', ['gomez'], ['Avería en ', '[Gómez]']],
    ['two words, each occurrence', 'fibra y FIBRA', ['fibra'], ['[fibra]', ' y ', '[FIBRA]']],
    ['overlapping words as one run', 'abcd', ['abc', 'bcd'], ['[abcd]']],
    ['no words', 'texto', [''], ['texto']],
  ])('%s', (_name, text, words, expected) => {
    expect(highlightRuns(text, words).map((r) => (r.marked ? `[${r.text}]` : r.text))).toEqual(expected);
  });
});

describe('QuoteCard', () => {
  beforeEach(() => clearQuoteCache());

  it.each([
    [
      'a refusal',
      { status: 403, body: { error: { message: 'No', code: 'forbidden' } } },
      'Mensaje de una conversación a la que no tienes acceso',
    ],
    [
      'a deleted message',
      {
        body: {
          id: 'q1',
          channelId: 'c1',
          body: '',
          createdAt: '2026-03-01T10:00:00.000Z',
          deletedAt: '2026-03-02T10:00:00.000Z',
          channel: { type: 'DIRECT', name: 'dm' },
        },
      },
      'Este mensaje ha sido eliminado',
    ],
    [
      'a quoted body, without its own quotes',
      {
        body: {
          id: 'q1',
          channelId: 'c1',
          authorId: 'u2',
          author: { id: 'u2', name: 'Carlos Ruiz' },
          body: 'hola [[msg:abcdefghij12]]',
          createdAt: '2026-03-01T10:00:00.000Z',
          channel: { type: 'DIRECT', name: 'dm' },
        },
      },
      'hola',
    ],
  ] as const)('shows %s', async (_name, reply, text) => {
    await renderSignedIn({ fetch: { 'GET /api/messages/q1': reply }, children: <QuoteCard id="q1" /> });
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
