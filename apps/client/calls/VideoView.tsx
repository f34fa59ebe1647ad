import { createElement, useEffect, useRef } from 'react';

export type VideoViewProps = {
  stream: MediaStream | null;
  muted?: boolean;
  mirror?: boolean;
  contain?: boolean;
};

/** One media stream on a video surface that fills its box; it also plays the stream's sound unless muted. */
export function VideoView({ stream, muted = false, mirror = false, contain = false }: VideoViewProps) {
  const element = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = element.current;
    if (!video) return;
    video.srcObject = stream;
    // The browser may refuse to start playback on its own; the next gesture or stream tries again.
    if (stream) void video.play?.()?.catch?.(() => undefined);
  }, [stream]);
  return createElement('video', {
    ref: element,
    autoPlay: true,
    playsInline: true,
    muted,
    'aria-hidden': true,
    style: {
      width: '100%',
      height: '100%',
      objectFit: contain ? 'contain' : 'cover',
      transform: mirror ? 'scaleX(-1)' : undefined,
      backgroundColor: '#0F172A',
      display: 'block',
    },
  });
}
