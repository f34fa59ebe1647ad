// The notification chime, synthesised so no sound file ships with the client.
type AudioContextClass = new () => AudioContext;

/**
 * One context for the whole page, created by the first chime or key or pointer press, then reused.
 */
let context: AudioContext | null = null;

function audioClass(): AudioContextClass | null {
  const g = globalThis as { AudioContext?: unknown; webkitAudioContext?: unknown };
  const candidate = g.AudioContext ?? g.webkitAudioContext;
  return typeof candidate === 'function' ? (candidate as AudioContextClass) : null;
}

/**
 * Null where the platform has no Web Audio. If the constructor throws, nothing is stored and the
 * next call tries again.
 */
function audio(): AudioContext | null {
  if (context) return context;
  const Audio = audioClass();
  if (!Audio) return null;
  context = new Audio();
  return context;
}

/**
 * `offset` and `length` are seconds, with `offset` counted from the start of the chime; `peak` is
 * a gain.
 */
type Note = { frequency: number; offset: number; length: number; peak: number };

/**
 * The second note enters at 0.11 s while the first sounds until 0.32 s, so they overlap; the last
 * ends at 0.53 s.
 */
const NOTES: Note[] = [
  { frequency: 523.25, offset: 0, length: 0.32, peak: 0.06 },
  { frequency: 783.99, offset: 0.11, length: 0.42, peak: 0.048 },
];
/**
 * Exponential ramps cannot reach zero, so this small gain stands for silence.
 */
const SILENT = 0.0001;
const RISE_S = 0.012;
const OVERTONE_GAIN = 0.18;
const STOP_AFTER_S = 0.02;

function playNote(ctx: AudioContext, note: Note): void {
  const start = ctx.currentTime + note.offset;
  const end = start + note.length;
  const envelope = ctx.createGain();
  envelope.gain.setValueAtTime(SILENT, start);
  // A short rise instead of a jump in gain avoids an audible click.
  envelope.gain.exponentialRampToValueAtTime(note.peak, start + RISE_S);
  envelope.gain.exponentialRampToValueAtTime(SILENT, end);
  envelope.connect(ctx.destination);

  const base = ctx.createOscillator();
  base.type = 'sine';
  base.frequency.setValueAtTime(note.frequency, start);
  base.connect(envelope);

  const overtone = ctx.createOscillator();
  overtone.type = 'sine';
  overtone.frequency.setValueAtTime(note.frequency * 2, start);
  // The overtone, an octave up, is scaled before the shared envelope, so it peaks at 0.18 × 0.06 =
  // 0.0108 in the first note and fades with the base.
  const overtoneLevel = ctx.createGain();
  overtoneLevel.gain.setValueAtTime(OVERTONE_GAIN, start);
  overtone.connect(overtoneLevel);
  overtoneLevel.connect(envelope);

  // Oscillators can start only once, so each note makes new ones. They stop 20 ms after the
  // envelope has faded, keeping the cut inaudible.
  for (const oscillator of [base, overtone]) {
    oscillator.start(start);
    oscillator.stop(end + STOP_AFTER_S);
  }
}

export function playChime(): void {
  try {
    const ctx = audio();
    if (!ctx) return;
    // Not awaited, so a refusal needs its own `catch`; the surrounding `try` would miss it. A
    // suspended context's clock stands still, so notes scheduled now wait for the resume.
    if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    for (const note of NOTES) playNote(ctx, note);
  } catch {
    // No sound is better than a failed notice.
  }
}

/**
 * Browsers keep audio suspended until the person interacts with the page, so the first key or
 * pointer press resumes it; a chime after that can sound.
 */
function armOnFirstPress(): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  const unlock = () => {
    // Whichever press comes first removes both listeners, so this runs once.
    window.removeEventListener('pointerdown', unlock);
    window.removeEventListener('keydown', unlock);
    try {
      const ctx = audio();
      if (ctx?.state === 'suspended') void ctx.resume().catch(() => undefined);
    } catch {
      // Without audio the chime stays silent.
    }
  };
  window.addEventListener('pointerdown', unlock, { passive: true });
  window.addEventListener('keydown', unlock);
}

// Runs on import, so the module must load before the first press for that press to count.
armOnFirstPress();
