// The only module that touches the platform's media capture and peer connections; tests replace it.
import { t } from '../i18n';

/** Raised when the platform has no media capture at all (a page not served over HTTPS, an old browser). */
export class NoCaptureError extends Error {}

const devices = (): MediaDevices | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;

export function webrtcAvailable(): boolean {
  return typeof RTCPeerConnection !== 'undefined';
}

export function supportsScreenShare(): boolean {
  return typeof devices()?.getDisplayMedia === 'function';
}

export function createPeerConnection(configuration: RTCConfiguration): RTCPeerConnection {
  return new RTCPeerConnection(configuration);
}

export function createSessionDescription(init: RTCSessionDescriptionInit): RTCSessionDescriptionInit {
  return typeof RTCSessionDescription === 'undefined' ? init : new RTCSessionDescription(init);
}

export function createIceCandidate(init: RTCIceCandidateInit): RTCIceCandidateInit {
  return typeof RTCIceCandidate === 'undefined' ? init : new RTCIceCandidate(init);
}

export function getUserMedia({ audio, video }: { audio: boolean; video: boolean }): Promise<MediaStream> {
  const media = devices();
  if (typeof media?.getUserMedia !== 'function')
    return Promise.reject(
      new NoCaptureError(
        t('Este navegador no permite usar micrófono/cámara (¿la página se sirve por HTTPS?).'),
      ),
    );
  return media.getUserMedia({
    audio: audio ? { echoCancellation: true, noiseSuppression: true } : false,
    video: video ? { width: { ideal: 1280 }, height: { ideal: 720 }, facingMode: 'user' } : false,
  });
}

export function getDisplayMedia(): Promise<MediaStream> {
  return (devices() as MediaDevices).getDisplayMedia({ video: true, audio: false });
}
