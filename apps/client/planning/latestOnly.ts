/**
 * Numbers requests so that only the newest one's reply is applied: a slow reply for an older period or
 * filter must not replace the one the member is looking at.
 */
export function latestOnly() {
  let latest = 0;
  return {
    begin(): () => boolean {
      const mine = ++latest;
      return () => mine === latest;
    },
  };
}
