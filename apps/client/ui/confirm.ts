/** Asks a yes-or-no question in the system's own dialog; false where the platform has none. */
export function confirm(title: string, message: string): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return Promise.resolve(false);
  return Promise.resolve(window.confirm(`${title}\n\n${message}`));
}
