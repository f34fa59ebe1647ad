// The calendar draws its own elements: one style sheet binds its colours to the theme's variables, so it follows
// light and dark and the brand without drawing again.
export const CALENDAR_STYLE_ID = 'vd-calendar-theme';

/**
 * Gives a reference and not a colour: v('border') becomes var(--vd-border). The key has to match a
 * theme variable exactly, since CSS drops a declaration with an unknown variable without reporting
 * it.
 */
const v = (key: string) => `var(--vd-${key})`;
/**
 * The percentage acts as opacity: tint('primary', 5) is the primary colour at 5%, so what lies
 * beneath still shows through.
 */
const tint = (key: string, percent: number) => `color-mix(in srgb, ${v(key)} ${percent}%, transparent)`;

/**
 * The --fc- variables feed the library's own rules, and the rules after them restyle its elements.
 * The vd-pending, vd-done and vd-cancelled selectors must match the class calendarEvent builds
 * from the state's key, so renaming a key loses its look. The !important marks are needed where a
 * colour is written inline on the event, which would otherwise win. --vd-ev-color is read here but
 * not set in this sheet, so it has to be on the event's element or an ancestor.
 */
export const CALENDAR_CSS = `
.fc {
  --fc-border-color: ${v('border')};
  --fc-page-bg-color: ${v('surface')};
  --fc-neutral-bg-color: ${v('surfaceAlt')};
  --fc-list-event-hover-bg-color: ${v('surfaceHover')};
  --fc-today-bg-color: ${tint('primary', 5)};
  --fc-now-indicator-color: ${v('primary')};
  --fc-button-bg-color: ${v('surface')};
  --fc-button-border-color: ${v('border')};
  --fc-button-text-color: ${v('text')};
  --fc-button-hover-bg-color: ${v('surfaceHover')};
  --fc-button-hover-border-color: ${v('borderStrong')};
  --fc-button-active-bg-color: ${v('primary')};
  --fc-button-active-border-color: ${v('primary')};
  --fc-highlight-color: ${tint('primary', 18)};
  color: ${v('text')};
  font-family: inherit;
  font-size: 13px;
}
.fc .fc-button { border-radius: 10px; box-shadow: none; text-transform: none; }
.fc .fc-button:focus-visible { outline: 2px solid ${v('focusRing')}; outline-offset: 2px; box-shadow: none; }
.fc .fc-button-primary:not(:disabled).fc-button-active { color: ${v('onPrimary')}; }
.fc .fc-toolbar-title { font-size: 19px; font-weight: 700; }
.fc a { color: inherit; }
/* The library fades the other months' day numbers below a readable contrast; they are muted instead. */
.fc .fc-day-other .fc-daygrid-day-top { opacity: 1; color: ${v('textMuted')}; }
.fc .fc-daygrid-day.fc-day-today, .fc .fc-timegrid-col.fc-day-today { background: ${tint('primary', 9)}; }
.fc .fc-list-day.fc-day-today > * { background: ${tint('primary', 14)}; }
.fc .fc-daygrid-day.fc-day-today .fc-daygrid-day-number,
.fc .fc-col-header-cell.fc-day-today .fc-col-header-cell-cushion {
  background: ${v('primary')}; color: ${v('onPrimary')}; border-radius: 999px; padding: 2px 8px;
}
.fc .vd-pending {
  background: color-mix(in srgb, var(--vd-ev-color) 16%, ${v('surface')}) !important;
  border-style: dashed !important; border-width: 1.5px !important;
}
/* The library writes the event's text colour inline; a pending one reads in the text colour on its light tint. */
.fc .vd-pending .fc-event-main, .fc .vd-pending .fc-event-title, .fc .vd-pending .fc-event-time {
  color: ${v('text')} !important;
}
.fc .fc-daygrid-event.vd-pending .fc-daygrid-event-dot { border-color: ${v('textMuted')}; }
.fc .vd-done { opacity: 0.75; }
.fc .vd-cancelled {
  opacity: 0.45; text-decoration: line-through; background: ${v('surfaceAlt')} !important;
  border-style: dashed !important;
}
.fc .vd-cancelled .fc-event-main { color: ${v('textMuted')} !important; }
.fc .vd-overlap { box-shadow: 0 0 0 2px ${v('danger')}; }
.fc .vd-ev { display: flex; flex-direction: column; overflow: hidden; height: 100%; padding: 1px 2px; }
.fc .vd-ev-line { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; display: flex; align-items: center; gap: 4px; }
.fc .vd-ev-dot { width: 7px; height: 7px; border-radius: 50%; flex: none; box-shadow: 0 0 0 1px rgba(255,255,255,0.7); }
.fc .vd-ev-ref { font-weight: 800; }
.fc .vd-ev-meta { opacity: 0.85; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.fc .vd-ev-short { flex-direction: row; font-size: 11px; }
`;

/** Puts the calendar's style sheet into the page once; a later mount finds it there. */
export function ensureCalendarStyle(doc: Document | undefined = globalThis.document): void {
  // Reading the document through globalThis gives undefined instead of throwing where there is no
  // DOM, and the call then does nothing.
  if (!doc || doc.getElementById(CALENDAR_STYLE_ID)) return;
  const style = doc.createElement('style');
  // Has to be the id the check above looks for, or each mount would append another copy.
  style.id = CALENDAR_STYLE_ID;
  style.textContent = CALENDAR_CSS;
  // At the end of the head it follows the sheets already there, so it wins over them at equal
  // specificity.
  doc.head.appendChild(style);
}
