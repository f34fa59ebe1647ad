/*
 * Folds count rows into the totals that the answers carry.
 */
import { PENDING_REASONS } from './queries.ts';

type PendingRow = Record<(typeof PENDING_REASONS)[number], number>;

/** Tickets with at least one pending reason, the reasons in all, and how many of each. */
export function pendingSummaryRecord(rows: readonly PendingRow[]) {
  // Each reason starts at 0, so one that no ticket has is still listed.
  const byCategory = Object.fromEntries(PENDING_REASONS.map((k) => [k, 0])) as Record<string, number>;
  let tickets = 0;
  let reasons = 0;
  for (const row of rows) {
    // Rows adding up to 3 and 0 give one ticket and three reasons.
    const count = PENDING_REASONS.reduce((n, k) => n + row[k], 0);
    if (count === 0) continue;
    tickets += 1;
    reasons += count;
    for (const k of PENDING_REASONS) byCategory[k]! += row[k];
  }
  return { tickets, reasons, byCategory };
}

export function ticketStatsRecord(
  byZone: readonly { zone_id: string | null; n: number }[],
  needsReview: number,
) {
  // Tickets without a zone count only in the total: 3 in zone A and 2 in none give `newCount` 5
  // and one zone entry of 3.
  return {
    newCount: byZone.reduce((sum, r) => sum + r.n, 0),
    newByZone: byZone.flatMap((r) => (r.zone_id !== null ? [{ zoneId: r.zone_id, count: r.n }] : [])),
    needsReview,
  };
}
