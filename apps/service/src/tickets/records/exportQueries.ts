import type { Queries } from '../../db/layer.ts';
import { VISIBLE, visibleParams, type Viewer } from './ticketQueries.ts';

// Only what a line of the spreadsheet shows (and what `ticketRecord` keys it by): a whole ticket row with
// its description and metadata is several times larger, and an export reads 100,000 of them.
const EXPORT_COLUMNS = `t.id, t.reference, t.number, t.title, t.version, t.status_id, s.name AS status_name,
  t.zone_id, z.name AS zone_name, t.type, t.type_id, ty.name AS type_name, t.priority, t.impact,
  t.assignee_id, a.name AS assignee_name, t.contact_name, t.contact_address, t.created_at, t.scheduled_at,
  t.due_at, t.updated_at`;

/**
 * The visible tickets of `ids` with the export's columns, in that order. The ids come first (CROSS JOIN
 * keeps SQLite to that order): otherwise it may walk the whole workspace to find them.
 */
export async function exportRowsByIds(db: Queries, v: Viewer, ids: readonly string[]) {
  if (ids.length === 0) return [];
  const rows = await db.all<Record<string, unknown> & { id: string }>(
    `SELECT ${EXPORT_COLUMNS}
     FROM (SELECT w.id FROM tickets w WHERE w.id IN (${ids.map(() => '?').join(', ')})) picked
     CROSS JOIN tickets t
     JOIN ticket_statuses s ON s.id = t.status_id
     LEFT JOIN zones z ON z.id = t.zone_id
     LEFT JOIN ticket_types ty ON ty.id = t.type_id
     LEFT JOIN members a ON a.id = t.assignee_id
     WHERE t.id = picked.id AND ${VISIBLE[v.scope]}`,
    [...ids, ...visibleParams(v)],
  );
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** The ids of a text of ids separated by commas, `size` at a time. */
export function* idPages(text: string, size: number): Generator<string[]> {
  let at = 0;
  while (at < text.length) {
    const page: string[] = [];
    while (page.length < size && at < text.length) {
      const comma = text.indexOf(',', at);
      const end = comma < 0 ? text.length : comma;
      page.push(text.slice(at, end));
      at = end + 1;
    }
    yield page;
  }
}
