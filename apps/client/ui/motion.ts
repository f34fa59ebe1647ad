import { isReduceMotion } from '../core/reduceMotion';

/** A duration to animate with: 0 (no animation) while reduced motion is in force. */
export function animDuration(ms: number): number {
  return isReduceMotion() ? 0 : ms;
}
