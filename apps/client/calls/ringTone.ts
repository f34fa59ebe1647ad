// The incoming-call sound: two short tones, repeated until the call is answered, refused or gone.
const REPEAT_MS = 1800;

let context: AudioContext | null = null;
let timer: ReturnType<typeof setInterval> | null = null;

function tone(ctx: AudioContext, frequency: number, offset: number) {
  const start = ctx.currentTime + offset;
  const osc = ctx.createOscillator();
  const gain = ctx.createGain();
  osc.type = 'sine';
  osc.frequency.value = frequency;
  gain.gain.setValueAtTime(0.0001, start);
  gain.gain.exponentialRampToValueAtTime(0.15, start + 0.02);
  gain.gain.exponentialRampToValueAtTime(0.0001, start + 0.22);
  osc.connect(gain).connect(ctx.destination);
  osc.start(start);
  osc.stop(start + 0.25);
}

function pattern() {
  if (!context) return;
  try {
    tone(context, 880, 0);
    tone(context, 660, 0.25);
  } catch {
    // A tone that cannot play is no reason to miss the call.
  }
}

export function startRinging(): void {
  const Context =
    typeof window === 'undefined'
      ? undefined
      : (window.AudioContext ??
        (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext);
  if (!Context || context) return;
  try {
    context = new Context();
  } catch {
    return;
  }
  pattern();
  timer = setInterval(pattern, REPEAT_MS);
}

export function stopRinging(): void {
  if (timer) clearInterval(timer);
  timer = null;
  const ctx = context;
  context = null;
  if (ctx) void ctx.close().catch(() => undefined);
}
