/**
 * Remembers the last `limit` ids it was shown: `seenBefore(id)` is true for a repeat. A send retried after
 * its instance died may be announced twice, and each listener must count it once.
 */
export function recentIds(limit: number): (id: string | undefined) => boolean {
  const ids = new Set<string>();
  return (id) => {
    if (!id) return false;
    if (ids.has(id)) return true;
    ids.add(id);
    if (ids.size > limit) ids.delete(ids.values().next().value as string);
    return false;
  };
}
