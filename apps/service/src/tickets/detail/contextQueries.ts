/*
 * Finds tickets related to another one or to a set of keys, and the work reports of the tickets
 * found. The two ticket searches share one column list and row type, begin with the viewer's
 * visibility condition, and stop at 50 rows, newest first. A null key switches its condition off
 * instead of changing the SQL, so the statement keeps the same shape and the parameters must
 * follow the placeholders exactly.
 */
import type { Queries, SqlValue } from '../../db/layer.ts';
import { VISIBLE, visibleParams, type Viewer } from '../records/ticketQueries.ts';

/**
 * Numeric columns may arrive as text, depending on the driver, so callers pass them through
 * `Number`.
 */
export type ContextRow = {
  id: string;
  reference: string;
  title: string;
  created_at: string;
  parent_id: string | null;
  type: string;
  version: number | string;
  cto_code: string | null;
  olt_name: string | null;
  pon_port: string | null;
  contact_phone: string | null;
  contact_address: string | null;
  customer_ref: string | null;
  service_id: string | null;
  ont_serial: string | null;
  reopen_count: number | string | null;
  resolution_result: string | null;
  status_name: string;
  status_color: string;
};

/**
 * Queries using this list must call tickets `t` and their statuses `s`.
 */
const COLUMNS = `t.id, t.reference, t.title, t.created_at, t.parent_id, t.type, t.version, t.cto_code, t.olt_name,
  t.pon_port, t.contact_phone, t.contact_address, t.customer_ref, t.service_id, t.ont_serial, t.reopen_count,
  t.resolution_result, s.name AS status_name, s.color AS status_color`;

/**
 * Null leaves that key out of the search. `address` must come trimmed and lower-cased, and `olt`
 * merely narrows `pon`: on its own it finds nothing.
 */
export type SimilarKeys = {
  cto: string | null;
  olt: string | null;
  pon: string | null;
  phone: string | null;
  address: string | null;
};

/** Open tickets the viewer sees, created since `since`, sharing the CTO, the PON, the phone or the address. */
export async function similarTickets(
  db: Queries,
  v: Viewer,
  ticketId: string,
  since: string,
  k: SimilarKeys,
) {
  // The visibility values come first because their condition does. The other keys are bound twice,
  // once for the null test and once for the comparison, but `olt` once. The CAST gives the tested
  // placeholder a type, which it would lack in a bare null check.
  return db.all<ContextRow>(
    `SELECT ${COLUMNS} FROM tickets t JOIN ticket_statuses s ON s.id = t.status_id
     WHERE ${VISIBLE[v.scope]} AND t.id <> ? AND s.is_final = 0 AND t.created_at >= ? AND (
       (CAST(? AS TEXT) IS NOT NULL AND t.cto_code = ?)
       OR (CAST(? AS TEXT) IS NOT NULL AND t.pon_port = ? AND COALESCE(t.olt_name, '') = COALESCE(?, ''))
       OR (CAST(? AS TEXT) IS NOT NULL AND t.contact_phone = ?)
       OR (CAST(? AS TEXT) IS NOT NULL AND LOWER(TRIM(t.contact_address)) = ?))
     ORDER BY t.created_at DESC, t.id LIMIT 50`,
    [
      ...visibleParams(v),
      ticketId,
      since,
      k.cto,
      k.cto,
      k.pon,
      k.pon,
      k.olt,
      k.phone,
      k.phone,
      k.address,
      k.address,
    ],
  );
}

export type HistoryKeys = {
  customerRef: string | null;
  serviceId: string | null;
  ctoCode: string | null;
  ontSerial: string | null;
  phone: string | null;
};

/** Tickets the viewer sees that match any of the keys given, newest first. */
export async function historyTickets(db: Queries, v: Viewer, k: HistoryKeys) {
  // The column names are fixed text placed into the SQL; the values travel as parameters.
  const pairs: [string, string | null][] = [
    ['t.customer_ref', k.customerRef],
    ['t.service_id', k.serviceId],
    ['t.cto_code', k.ctoCode],
    ['t.ont_serial', k.ontSerial],
    ['t.contact_phone', k.phone],
  ];
  // Keys are joined with OR, so one match is enough. The five pairs give ten placeholders after
  // the visibility values, in the order of `pairs`. Closed tickets and any age are included,
  // unlike in the similar search.
  return db.all<ContextRow>(
    `SELECT ${COLUMNS} FROM tickets t JOIN ticket_statuses s ON s.id = t.status_id
     WHERE ${VISIBLE[v.scope]} AND (${pairs.map(([c]) => `(CAST(? AS TEXT) IS NOT NULL AND ${c} = ?)`).join(' OR ')})
     ORDER BY t.created_at DESC, t.id LIMIT 50`,
    [...visibleParams(v), ...pairs.flatMap(([, value]): SqlValue[] => [value, value])],
  );
}

export async function reportsOfTickets(db: Queries, org: string, ticketIds: readonly string[]) {
  // Without ids the list would be `IN ()`, which not every database accepts.
  if (ticketIds.length === 0) return [];
  // The left join keeps a report whose technician is not set, with a null name. Visibility is not
  // checked again, so pass ids that already went through a viewer's search.
  return db.all<{
    id: string;
    ticket_id: string;
    number: number | string;
    started_at: string | null;
    result: string | null;
    technician_name: string | null;
  }>(
    `SELECT r.id, r.ticket_id, r.number, r.started_at, r.result, m.name AS technician_name
     FROM work_reports r LEFT JOIN members m ON m.id = r.technician_id
     WHERE r.organization_id = ? AND r.ticket_id IN (${ticketIds.map(() => '?').join(', ')})
     ORDER BY r.number`,
    [org, ...ticketIds],
  );
}
