import '../../test/spanish';
import { act, fireEvent, render, screen } from '@testing-library/react';

import { AttachmentList, splitAttachments, tileSize } from '../AttachmentList';
import { setAudioPlayerFactory, type AudioPlayer, type AudioState } from '../audioPlayer';
import { fitInto, isGiphyUrl } from '../expressions';
import { searchEmoji } from '../expressionSearch';
import { fileIcon, formatBytes, formatClock } from '../formatters';
import { stepIndex } from '../ImageViewer';
import { pickedImageFile } from '../pickers';

describe('formatBytes', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [262_144, '256 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [5_400_000, '5.1 MB'],
  ])('%d bytes read as %s', (n, text) => expect(formatBytes(n)).toBe(text));
});

describe('formatClock', () => {
  it.each([
    [undefined, '0:00'],
    [0, '0:00'],
    [Number.NaN, '0:00'],
    [59_500, '1:00'],
    [61_000, '1:01'],
    [3_725_000, '62:05'],
  ])('%p ms read as %s', (ms, text) => expect(formatClock(ms as number | undefined)).toBe(text));
});

describe('the file icon', () => {
  it.each([
    ['text/csv', 'chart-column'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'chart-column'],
    ['video/mp4', 'video'],
    ['audio/webm', 'mic'],
    ['image/png', 'image'],
    ['application/pdf', 'file-text'],
    [undefined, 'file-text'],
  ])('%s gets %s', (mime, icon) => expect(fileIcon(mime)).toBe(icon));
});

describe('pickImageFile', () => {
  const at = 1_700_000_000_000;
  it.each([
    ['a PNG in capitals without a type', { uri: 'blob:x', name: 'PLANO.PNG' }, 'PLANO.PNG', 'image/png'],
    ['a .jpg without a type', { uri: 'blob:x', name: 'foto.jpg' }, 'foto.jpg', 'image/jpeg'],
    ['a nameless one of unknown extension', { uri: 'blob:abc' }, `imagen-${at}.png`, 'image/jpeg'],
    ['a nameless .webp address', { uri: 'file:///tmp/a.webp' }, `imagen-${at}.webp`, 'image/webp'],
    ['one the picker typed', { uri: 'blob:x', name: 'a.png', mimeType: 'image/gif' }, 'a.png', 'image/gif'],
  ])('names and types %s', (_case, item, name, mimeType) => {
    expect(pickedImageFile(item, at)).toMatchObject({ name, mimeType });
  });

  it("takes the picker's size, else the file's, else none", () => {
    const file = new Blob(['12345']);
    expect(pickedImageFile({ uri: 'u', size: 9, file }, at).size).toBe(9);
    expect(pickedImageFile({ uri: 'u', file }, at).size).toBe(5);
    expect(pickedImageFile({ uri: 'u' }, at).size).toBeNull();
  });
});

describe('image tiles', () => {
  it.each([
    ['a portrait 600 × 1200', { width: 600, height: 1200 }, 1, { width: 150, height: 300 }],
    ['a landscape 1200 × 600', { width: 1200, height: 600 }, 1, { width: 300, height: 150 }],
    ['one of unknown size', { width: null, height: 0 }, 1, { width: 300, height: 225 }],
    ['one of two', { width: 600, height: 1200 }, 2, { width: 140, height: 140 }],
  ])('size %s', (_case, image, count, size) => expect(tileSize(image, count)).toEqual(size));

  it('shows a removed file only as its notice, even an image, and one without status as a normal file', () => {
    const list = [
      { id: 'a', kind: 'IMAGE', filename: 'vieja.jpg', status: 'removed' },
      { id: 'b', kind: 'FILE', filename: 'parte.pdf', size: 2048 },
      { id: 'c', kind: 'IMAGE', filename: 'nueva.jpg', status: 'ready' },
    ];
    expect(splitAttachments(list)).toEqual({ removed: [list[0]], images: [list[2]], others: [list[1]] });
    render(<AttachmentList attachments={list} />);
    expect(screen.getByLabelText('Imagen eliminada por la política de conservación: vieja.jpg')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'vieja.jpg' })).toBeNull();
    expect(screen.getByRole('button', { name: /^parte\.pdf.*2 KB.*Descargar$/ })).toBeTruthy();
  });
});

describe('the image viewer', () => {
  const photos = ['uno.jpg', 'dos.jpg', 'tres.jpg'].map((filename, i) => ({
    id: `p${i}`,
    kind: 'IMAGE',
    filename,
  }));
  const key = (k: string) => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: k })));
  const title = () => screen.getByRole('dialog').getAttribute('aria-label');

  it('steps with wrap-around both ways', () => {
    expect([stepIndex(2, 1, 3), stepIndex(0, -1, 3), stepIndex(1, 1, 3)]).toEqual([0, 2, 2]);
  });

  it('wraps with the arrow keys and closes with Escape', () => {
    render(<AttachmentList attachments={photos} />);
    fireEvent.click(screen.getByRole('button', { name: 'tres.jpg' }));
    expect(title()).toBe('3 de 3 · tres.jpg');
    key('ArrowRight');
    expect(title()).toBe('1 de 3 · uno.jpg');
    key('ArrowLeft');
    expect(title()).toBe('3 de 3 · tres.jpg');
    fireEvent.click(screen.getByRole('button', { name: 'Foto anterior' }));
    expect(title()).toBe('2 de 3 · dos.jpg');
    key('Escape');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('has no arrows for a single photo, and its arrow keys do nothing', () => {
    render(<AttachmentList attachments={photos.slice(0, 1)} />);
    fireEvent.click(screen.getByRole('button', { name: 'uno.jpg' }));
    expect(screen.queryByRole('button', { name: 'Foto siguiente' })).toBeNull();
    key('ArrowRight');
    expect(title()).toBe('uno.jpg');
  });
});

describe('the voice-note player', () => {
  let state: AudioState;
  let tell: () => void;
  const calls: string[] = [];
  beforeEach(() => {
    state = { playing: false, position: 0, duration: Number.NaN };
    calls.length = 0;
    setAudioPlayerFactory((): AudioPlayer => ({
      play: () => {
        calls.push('play');
        state = { ...state, playing: true };
        tell();
      },
      pause: () => calls.push('pause'),
      seek: (s) => calls.push(`seek ${s}`),
      state: () => state,
      subscribe: (l) => {
        tell = l;
        return () => undefined;
      },
      release: () => undefined,
    }));
  });
  afterEach(() => setAudioPlayerFactory());
  const move = (change: Partial<AudioState>) =>
    act(() => {
      state = { ...state, ...change };
      tell();
    });

  it('shows the known length, plays, and replays from the start once ended', () => {
    render(<AttachmentList attachments={[{ id: 'v', kind: 'AUDIO', durationMs: 4_000 }]} />);
    expect(screen.getByText('0:04')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Reproducir' }));
    move({ position: 1, duration: 5 });
    expect(screen.getByText('0:01 / 0:05')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeTruthy();
    move({ position: 4.96 });
    // Within 0.05 s of the end it counts as ended, though the element still says it plays.
    expect(screen.getByText('0:05')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Reproducir' }));
    expect(calls).toEqual(['play', 'seek 0', 'play']);
  });
});

describe('GIF addresses and fitting', () => {
  it.each([
    ['https://giphy.com/a.gif', true],
    ['HTTPS://Media2.GIPHY.com/media/x/200.gif', true],
    ['https://a.b-c.giphy.com/x', true],
    ['https://giphy.com', false],
    ['http://media.giphy.com/x.gif', false],
    ['https://evilgiphy.com/x.gif', false],
    ['https://giphy.com.evil.test/x.gif', false],
    ['https://me_dia.giphy.com/x', false],
    ['', false],
  ])('%s is the provider: %s', (address, ok) => expect(isGiphyUrl(address, 'giphy.com')).toBe(ok));

  it.each([
    [400, 200, 160, 160, { width: 160, height: 80 }],
    [undefined, undefined, 160, 160, { width: 160, height: 160 }],
    [50, 40, 160, 160, { width: 50, height: 40 }],
    [1000, 0, 260, 260, { width: 260, height: 68 }],
  ])('%p × %p in %d × %d', (w, h, bw, bh, size) => expect(fitInto(w, h, bw, bh)).toEqual(size));
});

describe('emoji search', () => {
  const custom = [
    {
      id: 'e1',
      shortcode: 'buen_trabajo',
      width: 64,
      height: 64,
      animated: false,
      createdAt: '2026-01-01T00:00:00.000Z',
    },
  ];
  const names = (q: string) => {
    const found = searchEmoji(q, custom);
    return [
      ...found.custom.map((e) => `:${e.shortcode}:`),
      ...found.groups.flatMap((g) => g.items.map((i) => i.name)),
    ];
  };
  it.each([
    [':Pulgar:', ['pulgar arriba', 'pulgar abajo']],
    ['buen trabajo', [':buen_trabajo:']],
    ['zzz', []],
  ])('%s finds %p', (q, found) => expect(names(q)).toEqual(found));

  it('matches all 188 built-in emoji and the custom ones for an empty query', () => {
    expect(names('  ')).toHaveLength(189);
  });
});
