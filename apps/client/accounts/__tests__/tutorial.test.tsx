/*
 * These tests cover the tutorial from its data to its dialog: which steps a role sees, how tall
 * the media box is, how the dialog moves and closes, and when a video plays. The account, the
 * router's push and the video player are replaced by shared mock objects, which are reset before
 * each test. The fake player stores the props it receives, so a test can report ready, first
 * frame, pause or error by calling them, then check what the component asked the player to do.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { initLanguage } from '../../i18n';
import { currentUser } from '../../test/currentUser';
import { setReduceMotionOverride, setSystemReduceMotion } from '../../core/reduceMotion';
import { Sheet, ThemeProvider } from '../../ui';
import { mediaBoxHeight } from '../tutorial/tutorialLayout';
import { TUTORIAL_STEPS, tutorialSteps } from '../tutorial/tutorialSteps';
import type { TutorialMedia } from '../tutorial/tutorialSteps';
import { TutorialModal } from '../tutorial/TutorialModal';
import { TutorialVideo } from '../tutorial/TutorialVideo';
import type { VideoPlayerProps } from '../tutorial/videoPlayer';

initLanguage('es');

/**
 * Tests swap the user by assigning to this object's field before rendering. The mocked hook
 * returns the same object, so the next render sees the new role.
 */
const mockAuth = { user: currentUser({ role: 'ADMIN' }) };
jest.mock('../../core/AuthProvider', () => ({ useAuth: () => mockAuth }));
const mockPush = jest.fn();
// The rest of the router module stays real; only useRouter is replaced, so that a navigation is
// recorded instead of carried out.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ push: mockPush }),
}));

// A fake player: the test plays the browser's part through the props the component gave it.
const mockPlayer = { props: null as VideoPlayerProps | null, play: jest.fn(), pause: jest.fn(), built: 0 };
// The factory is hoisted above the imports and may not use outside variables unless their names
// start with mock, which is why react is required inside it.
jest.mock('../tutorial/videoPlayer', () => ({
  VideoPlayer: require('react').forwardRef(function FakePlayer(
    props: VideoPlayerProps,
    ref: React.Ref<{ play: () => void; pause: () => void }>,
  ) {
    const react = require('react');
    // The props are replaced on each render, so a test that reads them late gets the newest
    // callbacks, while one that keeps a reference holds those of an earlier render.
    mockPlayer.props = props;
    // The empty dependency list makes this count mounts, not renders.
    react.useEffect(() => {
      mockPlayer.built += 1;
    }, []);
    // This is the handle the component gets through its ref. Neither function reports back by
    // itself: the test must call onPlaying or onPaused to say that the state changed.
    react.useImperativeHandle(ref, () => ({ play: mockPlayer.play, pause: mockPlayer.pause }));
    return null;
  }),
}));

// The mocks and the reduced-motion settings live outside the tests, so a value left by one would
// leak into the next. Without the reset, the reduced-motion test would stop autoplay in those that
// follow.
beforeEach(() => {
  mockAuth.user = currentUser({ role: 'ADMIN' });
  mockPlayer.props = null;
  mockPlayer.play.mockClear();
  mockPlayer.pause.mockClear();
  mockPlayer.built = 0;
  setReduceMotionOverride(false);
  setSystemReduceMotion(false);
  mockPush.mockClear();
});

describe('tutorialSteps', () => {
  // A missing role gets the same six steps as USER. TECHNICIAN has one more, placed before the
  // chat, and the last two roles see the full list in its own order.
  it.each([
    ['USER', ['inicio', 'crear-ticket', 'ficha-ticket', 'chat', 'hilos', 'fin']],
    ['TECHNICIAN', ['inicio', 'crear-ticket', 'ficha-ticket', 'mi-jornada', 'chat', 'hilos', 'fin']],
    ['COORDINATOR', TUTORIAL_STEPS.map((s) => s.key)],
    ['ADMIN', TUTORIAL_STEPS.map((s) => s.key)],
    [null, ['inicio', 'crear-ticket', 'ficha-ticket', 'chat', 'hilos', 'fin']],
  ])('%s sees %j', (role, keys) => {
    expect(tutorialSteps(role).map((s) => s.key)).toEqual(keys);
  });

  it('has nine steps of three lines, each with a description of its media', () => {
    expect(TUTORIAL_STEPS).toHaveLength(9);
    for (const step of TUTORIAL_STEPS) {
      expect(step.lines).toHaveLength(3);
      expect(step.media.description).not.toBe('');
    }
  });
});

describe('the media box', () => {
  const picture: TutorialMedia = { kind: 'image', source: 'x', description: 'd' };
  const phone: TutorialMedia = { kind: 'video', source: 'x', poster: 'p', description: 'd', phone: true };
  const none: TutorialMedia = { kind: 'none', description: 'd' };
  // The wide picture is worked out from 1080, not from the window's 1280: 1080 × 0.56 = 604.8,
  // then × 34 / 55 gives about 373.9. The narrow one uses the full 380, about 234.9. A phone video
  // also depends on the window height, with 400 at 600 px and 470 at 1000 px. The comparison
  // allows for rounding to two decimals.
  it.each([
    ['a picture, wide', picture, 1280, 800, (1080 * 0.56 * 34) / 55],
    ['nothing, wide', none, 1280, 800, 360],
    ['a phone video, wide and low', phone, 1280, 600, 400],
    ['a phone video, wide and tall', phone, 1280, 1000, 470],
    ['a picture, narrow', picture, 380, 700, (380 * 34) / 55],
    ['nothing, narrow', none, 380, 700, 140],
    ['a phone video, narrow', phone, 380, 700, 294],
  ])('%s', (_name, media, width, height, expected) => {
    expect(mediaBoxHeight(media, width, height)).toBeCloseTo(expected);
  });
});

/**
 * Returns the close callback so that a test relying on the default mock can still check its calls.
 */
function renderModal(onClose = jest.fn()) {
  render(
    <ThemeProvider>
      <TutorialModal onClose={onClose} />
    </ThemeProvider>,
  );
  return onClose;
}
/**
 * The void keeps act's callback from returning the boolean that fireEvent gives back.
 */
const key = (k: string) => act(() => void fireEvent.keyDown(window, { key: k }));
/**
 * Each number is matched as a single digit, which is enough for nine steps. A tenth would make
 * this query fail.
 */
const counter = () => screen.getByText(/^Tutorial · \d de \d$/).textContent;

describe('the tutorial dialog', () => {
  it('counts only the steps shown and clamps the arrows at both ends', () => {
    mockAuth.user = currentUser({ id: 'u2', role: 'USER' });
    renderModal();
    expect(counter()).toBe('Tutorial · 1 de 6');
    expect(screen.getAllByRole('button', { name: /^Ir al paso/ })).toHaveLength(6);
    key('ArrowLeft');
    expect(counter()).toBe('Tutorial · 1 de 6');
    // Eight presses are more than the five needed to reach step 6. The single ArrowLeft afterwards
    // must then give 5, which shows that the extra presses were dropped and not stored beyond the
    // end.
    for (let i = 0; i < 8; i++) key('ArrowRight');
    expect(counter()).toBe('Tutorial · 6 de 6');
    expect(screen.getByRole('button', { name: 'Empezar' })).toBeTruthy();
    // Only an administrator is offered the setup guide on the last step.
    expect(screen.queryByRole('button', { name: 'Seguir con la puesta en marcha' })).toBeNull();
    key('ArrowLeft');
    expect(counter()).toBe('Tutorial · 5 de 6');
  });

  it('names itself after the step and moves with the buttons and the dots', () => {
    renderModal();
    expect(
      screen.getByRole('dialog', {
        name: 'Tutorial de Quelvora, paso 1 de 9: Te damos la bienvenida a Quelvora',
      }),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Paso anterior' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Empezar el tutorial' }));
    expect(counter()).toBe('Tutorial · 2 de 9');
    // A dot jumps straight from step 2 to step 9, and going back from there leads to step 8, not
    // to the step visited before.
    fireEvent.click(screen.getByRole('button', { name: 'Ir al paso 9: ¡Listo para empezar!' }));
    expect(screen.getByRole('button', { name: 'Seguir con la puesta en marcha' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Paso anterior' }));
    expect(counter()).toBe('Tutorial · 8 de 9');
  });

  it('closes before following a step’s action', () => {
    const onClose = renderModal();
    key('ArrowRight');
    fireEvent.click(screen.getByRole('button', { name: 'Probarlo: crear un ticket' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenCalledWith('/tickets?new=1');
  });

  it('takes Escape first: it closes once and a sheet below stays open', () => {
    const sheetClose = jest.fn();
    const onClose = jest.fn();
    render(
      <ThemeProvider>
        <Sheet visible title="Debajo" onClose={sheetClose}>
          {null}
        </Sheet>
        <TutorialModal onClose={onClose} />
      </ThemeProvider>,
    );
    // Dispatched on the body, the event bubbles through the document up to the window, so it can
    // reach a listener on any of them. The sheet is mounted and visible, yet its close callback
    // must not run.
    act(() => void fireEvent.keyDown(document.body, { key: 'Escape' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(sheetClose).not.toHaveBeenCalled();
  });
});

const video = (phone = false): Extract<TutorialMedia, { kind: 'video' }> => ({
  kind: 'video',
  source: '/tutorial/chat.mp4',
  poster: '/tutorial/chat-poster.webp',
  description: 'Una respuesta en el chat',
  phone,
});

function renderVideo(media = video()) {
  return render(
    <ThemeProvider>
      <TutorialVideo media={media} />
    </ThemeProvider>,
  );
}

describe('the tutorial video', () => {
  // Both onReady calls go through the props of the first render. To play only once, the component
  // has to remember the first call outside the values captured by that render.
  it('plays the first time it is ready, not again, and drops the poster on the first frame', () => {
    renderVideo();
    const player = mockPlayer.props!;
    expect(player.source).toBe('/tutorial/chat.mp4');
    act(() => player.onReady());
    act(() => player.onReady());
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
    // Asking the player to play is not enough to remove the poster; it stays until a frame is
    // reported, so there is no empty box in between.
    expect(screen.getByTestId('tutorial-poster')).toBeTruthy();
    act(() => {
      player.onPlaying();
      player.onFirstFrame();
    });
    expect(screen.queryByTestId('tutorial-poster')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Pausar el vídeo' }));
    expect(mockPlayer.pause).toHaveBeenCalledTimes(1);
    // The fake's pause does nothing, so the test reports the pause itself before looking for the
    // play button.
    act(() => player.onPaused());
    expect(screen.getByRole('button', { name: 'Ver vídeo' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Una respuesta en el chat' })).toBeTruthy();
  });

  // Being ready does not start the video here, but the button still does: reduced motion turns off
  // autoplay, not the video.
  it('waits for the member under reduced motion', () => {
    setReduceMotionOverride(true);
    renderVideo();
    act(() => mockPlayer.props!.onReady());
    expect(mockPlayer.play).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Ver vídeo' }));
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
  });

  it('keeps only the poster when the video fails', () => {
    renderVideo(video(true));
    act(() => mockPlayer.props!.onError());
    expect(screen.getByTestId('tutorial-poster')).toBeTruthy();
    // The pattern matches both the play and the pause label, so neither control may remain after
    // an error.
    expect(screen.queryByRole('button', { name: /vídeo/ })).toBeNull();
  });

  // One player has been mounted by step 2, and a second by step 4. Renders within a step must not
  // raise the count, since a rebuilt player would lose its position.
  it('builds one player per step shown', () => {
    renderModal();
    key('ArrowRight');
    expect(mockPlayer.built).toBe(1);
    key('ArrowRight');
    key('ArrowRight');
    expect(mockPlayer.built).toBe(2);
  });
});
