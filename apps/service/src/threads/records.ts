/**
 * Passes on just the two counts, leaving out other fields.
 */
export const unreadRecord = (counts: { threads: number; replies: number }) => ({
  threads: counts.threads,
  replies: counts.replies,
});
