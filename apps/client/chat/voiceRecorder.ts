// The voice-note recorder's one seam with the browser's microphone; tests put a fake in its place.

export type RecorderStatus = { recording: boolean; durationMs: number };
export type Recording = { uri: string | null; file: Blob | null };

export type VoiceRecorder = {
  /** Asks for the microphone; false when the member or the browser refuses. */
  requestPermission(): Promise<boolean>;
  start(): Promise<void>;
  status(): RecorderStatus;
  /** Stops and gives the recording; no address when nothing was recorded. */
  stop(): Promise<Recording>;
};

export const VOICE_MIME = 'audio/webm';

function browserRecorder(): VoiceRecorder {
  let stream: MediaStream | null = null;
  let recorder: MediaRecorder | null = null;
  let startedAt = 0;
  const chunks: Blob[] = [];
  const release = () => {
    stream?.getTracks().forEach((track) => track.stop());
    stream = null;
  };
  return {
    async requestPermission() {
      if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        return true;
      } catch {
        return false;
      }
    },
    async start() {
      if (!stream) throw new Error('microphone not granted');
      const options = MediaRecorder.isTypeSupported?.(VOICE_MIME) ? { mimeType: VOICE_MIME } : undefined;
      recorder = new MediaRecorder(stream, options);
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      recorder.start();
      startedAt = Date.now();
    },
    status: () => ({
      recording: recorder?.state === 'recording',
      durationMs: recorder && startedAt ? Date.now() - startedAt : 0,
    }),
    stop() {
      const active = recorder;
      if (!active || active.state === 'inactive') {
        release();
        return Promise.resolve({ uri: null, file: null });
      }
      return new Promise<Recording>((resolve) => {
        active.onstop = () => {
          release();
          const file = chunks.length > 0 ? new Blob(chunks, { type: VOICE_MIME }) : null;
          resolve({ uri: file ? URL.createObjectURL(file) : null, file });
        };
        active.stop();
      });
    },
  };
}

let factory: () => VoiceRecorder = browserRecorder;

export const createVoiceRecorder = () => factory();

/** Tests only: replaces the recorder (none restores the browser's). */
export function setVoiceRecorderFactory(next?: () => VoiceRecorder): void {
  factory = next ?? browserRecorder;
}
