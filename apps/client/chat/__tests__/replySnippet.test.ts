/*
 * Checks the short text that stands for a message in a reply quote, from its parts up to the
 * whole. One function strips the markup of a body, another sums up the attachments, and the
 * snippet joins them after looking at the message's state. The expected texts are Spanish, so the
 * language is set first.
 */
import { initLanguage } from '../../i18n';
import { attachmentSummary } from '../attachmentSummary';
import { plainText } from '../plainText';
import { replySnippet } from '../replySnippet';

beforeAll(() => initLanguage('es'));

const photo = { kind: 'IMAGE', filename: 'a.jpg' };
const pdf = { kind: 'FILE', filename: 'parte.pdf' };

describe('plainText', () => {
  it('keeps names of mentions, drops quotes, marks and quote markers, and collapses white space', () => {
    // The mention keeps its name and loses its id, the quote marker goes whole, and the
    // underscores around ok stay.
    expect(
      plainText('> **Hola** @[Ana Ruiz](u123456789a)\n  mira ~~esto~~ `x` [[msg:abc1234567]]  _ok_'),
    ).toBe('Hola @Ana Ruiz mira esto x _ok_');
  });
});

// A given count overrides the length of the list, so one photo with a count of 3 reads as three.
// Mixed kinds fall back to a count of files. 65,200 ms shows as 1:05, while 400 ms shows no
// duration.
describe('attachmentSummary', () => {
  it.each([
    ['one photo', [photo], undefined, '📷 Foto'],
    ['three photos', [photo, photo, photo], undefined, '📷 3 fotos'],
    ['a preview with only the first of three', [photo], 3, '📷 3 fotos'],
    ['a photo and a file', [photo, pdf], undefined, '📎 2 archivos'],
    ['one video', [{ kind: 'VIDEO' }], undefined, '🎥 Vídeo'],
    ['a voice note of 65 s', [{ kind: 'AUDIO', durationMs: 65_200 }], undefined, '🎤 Nota de voz 1:05'],
    ['a voice note under half a second', [{ kind: 'AUDIO', durationMs: 400 }], undefined, '🎤 Nota de voz'],
    ['one file', [pdf], undefined, '📄 parte.pdf'],
    ['nothing', [], undefined, ''],
  ])('%s', (_name, list, count, expected) => {
    expect(attachmentSummary(list, count)).toBe(expected);
  });
});

describe('replySnippet', () => {
  // State goes before content: the deleted and purged messages still hold a body, yet only their
  // notice shows. Text goes before the number of photos, which leaves just its icon.
  it.each([
    ['a deleted message', { body: 'x', deletedAt: '2025-01-01T00:00:00Z' }, 'Mensaje eliminado'],
    [
      'a purged message',
      { body: 'x', contentPurgedAt: '2025-01-01T00:00:00Z' },
      'Contenido eliminado por la política de conservación',
    ],
    ['a text with two photos', { body: 'mira **esto**', attachments: [photo, photo] }, '📷 mira esto'],
    ['attachments alone', { body: '', attachments: [pdf] }, '📄 parte.pdf'],
    ['a named sticker', { body: '', meta: { type: 'sticker', name: 'Gato' } }, 'Sticker · Gato'],
    ['a GIF', { body: '', meta: { type: 'gif', title: 'x' } }, 'GIF'],
    ['a video call', { body: '', meta: { type: 'call', video: true } }, '📹 Videollamada'],
    ['a voice call', { body: '', meta: { type: 'call' } }, '📞 Llamada'],
    ['an empty message', { body: '' }, 'Mensaje'],
    ['a body that is not text', { body: 42 as unknown as string }, 'Mensaje'],
  ])('%s', (_name, message, expected) => {
    expect(replySnippet(message)).toBe(expected);
  });

  it('uses the purge text it is given', () => {
    expect(replySnippet({ contentPurgedAt: 'x' }, 'Texto retirado')).toBe('Texto retirado');
  });
});
