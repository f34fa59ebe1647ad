// Reduced motion: the platform's setting and the signed-in member's own choice. Nobody is
// notified of a change; components ask when they next start an animation.
import { AccessibilityInfo } from 'react-native';

let systemFlag = false;
let userFlag = false;

export function setReduceMotionOverride(on: boolean): void {
  userFlag = on;
  if (typeof document !== 'undefined') {
    document.documentElement.setAttribute('data-reduce-motion', on ? 'true' : 'false');
  }
}

export function isReduceMotion(): boolean {
  return systemFlag || userFlag;
}

/** Test seam and platform hook: stores the system setting. */
export function setSystemReduceMotion(on: boolean): void {
  systemFlag = on;
}

function watchSystemSetting(): void {
  try {
    AccessibilityInfo.isReduceMotionEnabled()
      .then((on) => setSystemReduceMotion(on === true))
      .catch(() => undefined);
    AccessibilityInfo.addEventListener?.('reduceMotionChanged', (on: boolean) =>
      setSystemReduceMotion(on === true),
    );
  } catch {
    // A platform without the query leaves the flag off.
  }
}

watchSystemSetting();
