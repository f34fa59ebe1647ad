// The page's own <video> element behind a small surface, so the tutorial's rules can be tested with a fake.
import { createElement, forwardRef, useImperativeHandle, useRef } from 'react';
import type { CSSProperties } from 'react';

export type VideoPlayerHandle = { play: () => void; pause: () => void };

export type VideoPlayerProps = {
  source: string;
  /** Ready to play without stopping. */
  onReady: () => void;
  onPlaying: () => void;
  onPaused: () => void;
  /** A frame is on screen: the poster may go. */
  onFirstFrame: () => void;
  onError: () => void;
  style?: CSSProperties;
};

type VideoWithFrames = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
};

export const VideoPlayer = forwardRef<VideoPlayerHandle, VideoPlayerProps>(function VideoPlayer(
  { source, onReady, onPlaying, onPaused, onFirstFrame, onError, style },
  ref,
) {
  const element = useRef<VideoWithFrames | null>(null);
  const sawFrame = useRef(false);
  useImperativeHandle(ref, () => ({
    // A refused play (the browser's autoplay rules) leaves the video paused, which the button shows.
    play: () => void element.current?.play()?.catch?.(() => onPaused()),
    pause: () => element.current?.pause(),
  }));
  const frame = () => {
    if (sawFrame.current) return;
    sawFrame.current = true;
    onFirstFrame();
  };
  return createElement('video', {
    ref: element,
    src: source,
    loop: true,
    muted: true,
    playsInline: true,
    preload: 'auto',
    controls: false,
    'aria-hidden': true,
    style: { width: '100%', height: '100%', objectFit: 'contain', display: 'block', ...style },
    onCanPlayThrough: onReady,
    onPlaying: () => {
      onPlaying();
      const video = element.current;
      if (video?.requestVideoFrameCallback) video.requestVideoFrameCallback(frame);
      else frame();
    },
    onPause: onPaused,
    onError,
  });
});
