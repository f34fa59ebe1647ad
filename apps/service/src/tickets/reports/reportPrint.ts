/*
 * Builds a complete HTML document as one string from a report record, its ticket and the workspace
 * policy, with no database access. Small inner helpers make a fact row or a whole table, and
 * return an empty string when there is nothing to show, so the section disappears. Labels are
 * translated first and escaped after, which keeps the translation lookup on the plain text.
 */
import type { Lang } from '../../i18n/messages.ts';
import type { TicketPolicy } from '../workflow/policy.ts';
import type { ReportRecord } from './reportService.ts';
import type { TicketRow } from '../records/ticketQueries.ts';

/**
 * The keys must match the characters in the pattern of escapeHtml: one added only to the pattern
 * would print as "undefined". The replacement is a single pass, so "<" becomes "&lt;" and its
 * ampersand is not escaped again.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text as HTML that shows it as typed: markup in a note stays a note. */
export const escapeHtml = (value: unknown) => String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]!);

/**
 * Keyed by Lang, so a new language does not compile until it has a locale here.
 */
const DATE_LOCALE: Record<Lang, string> = { es: 'es-ES', en: 'en-GB', pt: 'pt-PT', fr: 'fr-FR' };

type Line = Record<string, unknown>;

/** The report's printable page, every text escaped, the labels in the asked language. */
export function printableReport(
  report: ReportRecord,
  ticket: TicketRow,
  tr: (text: string) => string,
  lang: Lang,
  policy: TicketPolicy,
) {
  const e = escapeHtml;
  // The zone is fixed, so the server's own setting does not matter: 10:00Z prints as 12:00 in July
  // and 11:00 in January. A missing time gives a dash, which field does not treat as empty, so the
  // row stays.
  const when = (iso: string | null) =>
    iso
      ? new Date(iso).toLocaleString(DATE_LOCALE[lang], {
          timeZone: 'Europe/Madrid',
          dateStyle: 'short',
          timeStyle: 'short',
        })
      : '—';
  // Only null, undefined and an empty string drop the row; 0 is kept, so zero minutes still print.
  const field = (label: string, value: unknown) =>
    value === null || value === undefined || value === ''
      ? ''
      : `<tr><th>${e(tr(label))}</th><td>${e(value)}</td></tr>`;
  // Heads and keys are matched by position and must keep the same order and length. A value
  // missing from a row gives an empty cell.
  const table = (title: string, heads: string[], rows: Line[], keys: string[]) =>
    rows.length === 0
      ? ''
      : `<h2>${e(tr(title))}</h2><table class="grid"><thead><tr>${heads.map((h) => `<th>${e(tr(h))}</th>`).join('')}</tr></thead><tbody>${rows
          .map((r) => `<tr>${keys.map((k) => `<td>${e(r[k])}</td>`).join('')}</tr>`)
          .join('')}</tbody></table>`;
  // A result the policy does not list prints as its stored key; no result gives null and so no
  // row.
  const result = report.result ? (policy.results[report.result]?.label ?? report.result) : null;
  const checks = report.checklist as { text: string; state: string; note: string | null }[];
  const stateText: Record<string, string> = { done: 'Hecho', na: 'No aplica', pending: 'Pendiente' };
  // Left unescaped here because both places that print it escape it.
  const title = `${tr('Parte')} #${report.number} · ${ticket.reference}`;
  // The helpers translate labels but not values, so fixed words such as the status or yes and no
  // go through tr before they are passed in.
  return `<!doctype html>
<html lang="${e(lang)}"><head><meta charset="utf-8"><title>${e(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:24px;color:#111}h1{font-size:20px}h2{font-size:15px;margin-top:20px}
table{border-collapse:collapse;width:100%}th,td{text-align:left;padding:4px 8px;vertical-align:top}
.grid th,.grid td{border:1px solid #ccc}.facts th{width:30%;color:#444}p.note{white-space:pre-wrap}
</style></head><body>
<h1>${e(title)}</h1>
<p>${e(ticket.title)}</p>
<table class="facts">
${field('Estado', report.status === 'submitted' ? tr('Enviado') : tr('Borrador'))}
${field('Técnico', report.technician?.name)}
${field('Cuadrilla', report.crew?.name)}
${field('Inicio', when(report.startedAt))}
${field('Fin', when(report.endedAt))}
${field('Minutos trabajados', report.minutesWorked)}
${field('Diagnóstico', report.diagnosis)}
${field('Causa', report.cause)}
${field('Actuación', report.actions)}
${field('Resultado', result)}
${field('Firma la conformidad', report.customerName)}
${field('Conformidad del cliente', report.customerConformity ? tr('Sí') : tr('No'))}
</table>
${table('Materiales', ['Material', 'Cantidad', 'Unidad'], report.materials as Line[], ['name', 'quantity', 'unit'])}
${table('Equipos', ['Acción', 'Tipo', 'Modelo', 'Nº de serie'], report.equipment as Line[], ['action', 'kind', 'model', 'serial'])}
${table('Mediciones', ['Punto', 'λ nm', 'Antes', 'Después', 'Unidad'], report.measurements as Line[], ['point', 'wavelengthNm', 'before', 'after', 'unit'])}
${table(
  'Comprobaciones',
  ['Comprobación', 'Estado', 'Motivo'],
  checks.map((c) => ({ ...c, state: tr(stateText[c.state] ?? c.state) })),
  ['text', 'state', 'note'],
)}
${table('Adjuntos', ['Archivo'], report.attachments as unknown as Line[], ['filename'])}
${report.notes ? `<h2>${e(tr('Observaciones'))}</h2><p class="note">${e(report.notes)}</p>` : ''}
</body></html>`;
}
