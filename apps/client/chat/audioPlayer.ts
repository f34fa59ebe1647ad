// The voice-note player's one seam with the browser's audio element; tests put a fake in its place.

export type AudioState = { playing: boolean; position: number; duration: number };

export type AudioPlayer = {
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  state(): AudioState;
  /** Called on every change of play state, position or duration; gives back the unsubscribe. */
  subscribe(listener: () => void): () => void;
  release(): void;
};

function browserPlayer(url: string): AudioPlayer {
  const audio = new Audio();
  audio.preload = 'metadata';
  audio.src = url;
  const listeners = new Set<() => void>();
  const tell = () => listeners.forEach((l) => l());
  for (const event of ['play', 'pause', 'timeupdate', 'durationchange', 'ended', 'loadedmetadata']) {
    audio.addEventListener(event, tell);
  }
  return {
    play: () => void audio.play().catch(() => undefined),
    pause: () => audio.pause(),
    seek: (seconds) => {
      audio.currentTime = seconds;
    },
    state: () => ({ playing: !audio.paused, position: audio.currentTime, duration: audio.duration }),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release: () => {
      audio.pause();
      listeners.clear();
      audio.removeAttribute('src');
    },
  };
}

let factory: (url: string) => AudioPlayer = browserPlayer;

export const createAudioPlayer = (url: string) => factory(url);

/** Tests only: replaces the player (none restores the browser's). */
export function setAudioPlayerFactory(next?: (url: string) => AudioPlayer): void {
  factory = next ?? browserPlayer;
}
