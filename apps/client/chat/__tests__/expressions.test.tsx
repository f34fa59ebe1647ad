/*
 * Renders the expression panel, the voice recorder bar and the reaction emoji, and drives them
 * through clicks, typing and a controlled clock. The panel and the emoji run inside a signed-in
 * session with stubbed hub data and HTTP routes, while the recorder bar is rendered alone over a
 * fake recorder. Module-level state outlives a component here, such as the last chosen tab and the
 * recorder factory, so hooks around the tests set it up or reset it.
 */
import '../../test/spanish';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';

import { useAuth } from '../../core/AuthProvider';
import { deferred } from '../../test/fakeService';
import { renderSignedIn } from '../../test/renderSignedIn';
import { ExpressionPanel, resetExpressionTab } from '../ExpressionPanel';
import { ReactionEmoji } from '../ReactionEmoji';
import { GIF_DEBOUNCE_MS } from '../useGifSearch';
import { setVoiceRecorderFactory, type VoiceRecorder } from '../voiceRecorder';
import { MIN_VOICE_MS, VoiceRecorderBar } from '../VoiceRecorderBar';

// Jest hoists this call above the imports, so components that ask for a router get this stub
// without a navigation tree around them.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

/**
 * Holds the children back until a user exists, so a component under test never mounts in a
 * signed-out state.
 */
function SignedIn({ children }: { children: ReactNode }) {
  return useAuth().user ? <>{children}</> : null;
}

/**
 * The host is a parameter so that a result from somewhere other than the default media host can be
 * slipped into an answer.
 */
const gif = (id: string, host = 'https://media.giphy.com') => ({
  id,
  title: `gato ${id}`,
  url: `${host}/${id}.gif`,
  preview: `${host}/${id}-s.gif`,
  width: 200,
  height: 100,
});

// The chosen tab is remembered outside the component and would leak into the next test, as would
// fake timers.
afterEach(() => {
  jest.useRealTimers();
  resetExpressionTab();
});

/**
 * Props are spread after the defaults, so passing undefined for a send handler really removes it,
 * which is how a panel without stickers or GIFs is made. Extra routes likewise replace the default
 * GIF answer when they use the same key.
 */
async function panel(props: Partial<Parameters<typeof ExpressionPanel>[0]> = {}, fetch = {}) {
  return renderSignedIn({
    hub: { stickers: [{ id: 's1', name: 'Fibra conectada' }] },
    fetch: { 'GET /api/gifs/search': { body: { items: [], configured: true, attribution: null } }, ...fetch },
    children: (
      <SignedIn>
        <ExpressionPanel
          onInsert={jest.fn()}
          onSendSticker={jest.fn(async () => undefined)}
          onSendGif={jest.fn(async () => undefined)}
          onClose={jest.fn()}
          {...props}
        />
      </SignedIn>
    ),
  });
}

describe('the expression panel', () => {
  it('reopens on the tab last chosen, but a panel without stickers stays on emoji without forgetting it', async () => {
    const first = await panel();
    fireEvent.click(screen.getByRole('tab', { name: 'Stickers' }));
    first.view.unmount();
    const again = await panel();
    expect(screen.getByRole('tab', { name: 'Stickers' }).getAttribute('aria-selected')).toBe('true');
    again.view.unmount();
    // Without send handlers the Stickers tab doesn't exist, so the panel falls back to Emojis. The
    // fourth panel shows that this fallback was not stored as a choice.
    const plain = await panel({ onSendSticker: undefined, onSendGif: undefined });
    expect(screen.queryByRole('tab', { name: 'Stickers' })).toBeNull();
    expect(screen.getByRole('tab', { name: 'Emojis' }).getAttribute('aria-selected')).toBe('true');
    plain.view.unmount();
    await panel();
    expect(screen.getByRole('tab', { name: 'Stickers' }).getAttribute('aria-selected')).toBe('true');
  });

  it('sends a sticker and closes; a failure stays in the panel', async () => {
    const onClose = jest.fn();
    // The first send is rejected and later ones succeed, so one panel goes through the failure,
    // stays open with the reason shown, and closes on the second click.
    const onSendSticker = jest
      .fn()
      .mockRejectedValueOnce(new Error('sin conexión'))
      .mockResolvedValue(undefined);
    await panel({ onClose, onSendSticker });
    fireEvent.click(screen.getByRole('tab', { name: 'Stickers' }));
    fireEvent.click(screen.getByRole('button', { name: 'Enviar el sticker Fibra conectada' }));
    expect(await screen.findByText('No se pudo enviar el sticker: sin conexión')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Enviar el sticker Fibra conectada' }));
    await act(async () => undefined);
    expect(onClose).toHaveBeenCalled();
    expect(onSendSticker).toHaveBeenLastCalledWith(expect.objectContaining({ id: 's1' }));
  });

  it('searches GIFs 350 ms after the last keystroke and shows only the answer of the last search', async () => {
    // The answer for "ga" is held back until it is released by hand, which lets the older search
    // finish after the newer one.
    const first = deferred();
    const searched: string[] = [];
    // The fake clock has to be in place before the first keystroke, or the debounce would be
    // scheduled on the real one.
    jest.useFakeTimers();
    const s = await panel(
      {},
      {
        'GET /api/gifs/search?q=ga': () => {
          searched.push('ga');
          return first.route();
        },
        'GET /api/gifs/search?q=gato': () => {
          searched.push('gato');
          return {
            body: {
              items: [gif('b'), gif('fuera', 'https://evil.test')],
              configured: true,
              attribution: null,
            },
          };
        },
      },
    );
    fireEvent.click(screen.getByRole('tab', { name: 'GIF' }));
    await s.settle();
    const box = screen.getByLabelText('Buscar GIF');
    fireEvent.change(box, { target: { value: 'g' } });
    act(() => jest.advanceTimersByTime(100));
    fireEvent.change(box, { target: { value: 'ga' } });
    // With a wait of 350 ms, the "g" typed at 0 would have been searched at 350. Typing "ga" at
    // 100 restarts the wait, so nothing has gone out at 449 and "ga" goes out at 450.
    act(() => jest.advanceTimersByTime(GIF_DEBOUNCE_MS - 1));
    expect(searched).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    fireEvent.change(box, { target: { value: 'gato' } });
    act(() => jest.advanceTimersByTime(GIF_DEBOUNCE_MS));
    await act(async () => undefined);
    expect(searched).toEqual(['ga', 'gato']);
    // The earlier search answers last, and is dropped.
    await act(async () =>
      first.release({ body: { items: [gif('a')], configured: true, attribution: null } }),
    );
    // Three outcomes meet here: b comes from the latest search, a arrived late from the superseded
    // one, and "fuera" was in the latest answer but points to another host.
    expect(screen.getByRole('button', { name: 'Enviar GIF: gato b' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enviar GIF: gato a' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Enviar GIF: gato fuera' })).toBeNull();
  });

  it('says GIFs are off when the service has no provider', async () => {
    // An empty list alone would look like a search without results; the configured flag is what
    // selects this message.
    await panel(
      {},
      { 'GET /api/gifs/search': { body: { items: [], configured: false, attribution: null } } },
    );
    fireEvent.click(screen.getByRole('tab', { name: 'GIF' }));
    expect(await screen.findByText('Los GIF no están activados en la plataforma')).toBeTruthy();
  });
});

describe('the voice recorder', () => {
  // The fake recorder reads this variable whenever its status is asked for, so a test sets the
  // recorded length by assigning it, independently of the clock.
  let elapsed = 0;
  const alerts: string[] = [];
  beforeEach(() => {
    alerts.length = 0;
    window.alert = (text?: string) => void alerts.push(String(text));
    setVoiceRecorderFactory((): VoiceRecorder => ({
      requestPermission: async () => true,
      start: async () => undefined,
      status: () => ({ recording: true, durationMs: elapsed }),
      stop: async () => ({ uri: 'blob:nota', file: null }),
    }));
  });
  afterEach(() => setVoiceRecorderFactory());

  // The minimum is inclusive: one millisecond less discards the note, exactly the minimum keeps
  // it.
  it.each([
    [MIN_VOICE_MS - 1, false],
    [MIN_VOICE_MS, true],
  ])('after %d ms hands the note back: %s', async (ms, kept) => {
    jest.useFakeTimers();
    // The clock starts at 30.250 s and is advanced by 200 ms before the click, hence 450 in the
    // file name: it carries the time of sending, not of opening the bar. Colons and the dot of the
    // ISO time become hyphens.
    jest.setSystemTime(new Date('2026-03-02T09:15:30.250Z'));
    const onDone = jest.fn();
    const onCancel = jest.fn();
    render(<VoiceRecorderBar onDone={onDone} onCancel={onCancel} />);
    // Lets the promises for permission and start resolve, so that recording is under way before
    // the length is set.
    await act(async () => undefined);
    elapsed = ms;
    act(() => jest.advanceTimersByTime(200));
    // The label is rounded to the nearest second, so half a second already reads 0:01.
    expect(screen.getByText(ms >= 500 ? '0:01' : '0:00')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Enviar nota de voz' }));
    await act(async () => undefined);
    if (kept) {
      expect(onDone).toHaveBeenCalledWith({
        uri: 'blob:nota',
        name: 'nota-de-voz-2026-03-02T09-15-30-450Z.webm',
        mimeType: 'audio/webm',
        durationMs: ms,
      });
      expect(alerts).toEqual([]);
    } else {
      // A note that is too short counts as a cancellation: the owner gets onCancel and the member
      // an alert, and no recording is handed over.
      expect(onDone).not.toHaveBeenCalled();
      expect(onCancel).toHaveBeenCalled();
      expect(alerts).toEqual(['Nota de voz demasiado corta']);
    }
  });

  it('asks for the microphone and gives up when refused', async () => {
    // Replaces the granting recorder installed by beforeEach, and has to happen before the bar is
    // rendered. Refusal alone ends the recording attempt; no click is involved.
    setVoiceRecorderFactory(() => ({
      requestPermission: async () => false,
      start: async () => undefined,
      status: () => ({ recording: false, durationMs: 0 }),
      stop: async () => ({ uri: null, file: null }),
    }));
    const onCancel = jest.fn();
    render(<VoiceRecorderBar onDone={jest.fn()} onCancel={onCancel} />);
    await act(async () => undefined);
    expect(alerts).toEqual(['Permiso necesario\n\nPermite el acceso al micrófono para grabar notas de voz.']);
    expect(onCancel).toHaveBeenCalled();
  });
});

describe('reaction emoji', () => {
  it("shows a workspace emoji's picture, a deleted one's code small and muted, and a character as it is", async () => {
    // The hub knows just one emoji, so ":logo:" has no picture to show and falls back to its code
    // at 12 px. The thumbs-up is plain text, drawn at 18 px for a requested size of 20.
    await renderSignedIn({
      hub: { emojis: [{ id: 'e1', shortcode: 'buen_trabajo', width: 64, height: 64, animated: false }] },
      children: (
        <SignedIn>
          <ReactionEmoji emoji=":buen_trabajo:" />
          <ReactionEmoji emoji=":logo:" />
          <ReactionEmoji emoji="👍" size={20} />
        </SignedIn>
      ),
    });
    expect(await screen.findByRole('img', { name: ':buen_trabajo:' })).toBeTruthy();
    expect(getComputedStyle(screen.getByText(':logo:')).fontSize).toBe('12px');
    expect(getComputedStyle(screen.getByText('👍')).fontSize).toBe('18px');
  });
});
