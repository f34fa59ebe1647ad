const FOCUS_DELAY_MS = 60;

/**
 * Moves the focus to the control named `label`, a moment later so that a form that has just re-rendered with the
 * service's field errors is in place first.
 */
export function focusField(label: string): void {
  setTimeout(() => {
    if (typeof document === 'undefined') return;
    const escaped = label.replace(/\\/g, '\\\\').replace(/"/g, '\\"');
    const target = document.querySelector<HTMLElement>(`[aria-label="${escaped}"]`);
    if (!target) return;
    target.scrollIntoView?.({ block: 'center' });
    target.focus();
  }, FOCUS_DELAY_MS);
}
