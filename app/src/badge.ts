export const MAX_BADGE = 999;

/** The unread count a badge message asks for, as a whole number from 0 to 999. */
export function badgeCount(payload: unknown): number {
  const n = typeof payload === 'number' ? payload : Number(payload);
  if (Number.isNaN(n)) return 0;
  // A fractional count is not a count; the dock badge takes whole numbers only.
  return Math.min(MAX_BADGE, Math.max(0, Math.floor(n)));
}

/** What the Windows taskbar reads out for the overlay dot. */
export function badgeDescription(n: number): string {
  return n > 0 ? `${n} avisos sin leer` : '';
}
