/** Shows a message in the system's own box; the empty parts are left out. */
export function notify(title: string, message?: string): void {
  if (typeof window === 'undefined' || typeof window.alert !== 'function') return;
  window.alert([title, message].filter((part) => part).join('\n\n'));
}
