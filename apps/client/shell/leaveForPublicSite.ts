/** Hands the whole window over to the public website; the app stops here. */
export function leaveForPublicSite(url: string): void {
  if (typeof window !== 'undefined') window.location.replace(url);
}
