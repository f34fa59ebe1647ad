// The one workspace switch of the window. It lives at module level because the overlay that shows it sits
// beside the per-workspace tree, which the switch itself tears down and builds again.

export type SwitchTarget = { id: string; name: string; logoVersion: number | null };

export const SWITCH_FADE_IN_MS = 160;
export const SWITCH_FADE_OUT_MS = 220;
/** From the start of a switch to its fade-out, so a quick answer does not flash the overlay. */
export const SWITCH_SHORTEST_MS = 450;
export const SWITCH_EASING = [0.16, 1, 0.3, 1] as const;

let target: SwitchTarget | null = null;
let leaving = false;
const listeners = new Set<() => void>();

function tell(): void {
  for (const listener of [...listeners]) listener();
}

export function subscribeSwitch(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Empty while idle, else `<id>:in` or `<id>:out`. */
export function switchSnapshot(): string {
  if (!target) return '';
  return `${target.id}:${leaving ? 'out' : 'in'}`;
}

export function switchTarget(): SwitchTarget | null {
  return target;
}

export function isSwitching(): boolean {
  return target !== null;
}

export function beginSwitch(next: SwitchTarget): void {
  target = next;
  leaving = false;
  tell();
}

export function leaveSwitch(): void {
  leaving = true;
  tell();
}

export function endSwitch(): void {
  target = null;
  leaving = false;
  tell();
}
