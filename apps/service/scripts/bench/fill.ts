// Bulk data for the data benches: messages and tickets written straight into a seeded database, many rows
// per statement, in the shapes the service itself writes (folded search text, `TCK-` references). The
// contents come from a seeded generator, so every run measures the same data.
import type { DataLayer, SqlValue } from '../../src/db/layer.ts';
import { foldForSearch } from '../../src/lib/searchText.ts';
import { newId } from '../../src/lib/ids.ts';

/** Mulberry32: small, seeded, good enough to spread words and statuses. */
export function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]! };
}

const WORDS =
  `avería corte fibra óptica cliente sin servicio caja terminal empalme fusión reflectómetro atenuación
  potencia señal router ont olt splitter acometida poste arqueta canalización bobina latiguillo conector roseta
  portabilidad instalación alta baja traslado cita mañana tarde técnico coordinación incidencia revisión
  urgente prioridad zona centro costa norte sur barrio calle avenida plaza portal escalera piso puerta
  llamada teléfono correo aviso confirmado pendiente resuelto cerrado reabierto material grapas cable drop
  medición pérdida reflexión conectorizado limpieza sustitución equipo averiado módem wifi cobertura
  velocidad latencia caída intermitente masiva vecinos comunidad permiso acceso llave conserje ayuntamiento
  licencia obra zanja permiso tráfico grúa escalera andamio fachada tejado patio interior garaje sótano
  cuarto telecomunicaciones rack armario registro numeración etiqueta inventario almacén furgoneta ruta
  parte informe foto firma presupuesto factura contrato oferta migración cobre radioenlace antena`
    .split(/\s+/)
    .filter(Boolean);
const NAMES = [
  'Teresa Gómez',
  'Carlos Ruiz',
  'Íñigo Martínez',
  'Lucía Peña',
  'Álvaro Núñez',
  'María José Díaz',
];

/** Words messages are made of, as the service folds them: what the bench's queries pick from. */
export const SEARCH_WORDS = [...new Set(WORDS.map(foldForSearch))];

export function sentence(rand: ReturnType<typeof generator>) {
  const words = Array.from({ length: 6 + Math.floor(rand.next() * 10) }, () => rand.pick(WORDS));
  if (rand.next() < 0.3) words.splice(Math.floor(rand.next() * words.length), 0, rand.pick(NAMES));
  if (rand.next() < 0.2) words.push(`TCK-${String(Math.floor(rand.next() * 5000)).padStart(6, '0')}`);
  const text = words.join(' ');
  return text.charAt(0).toUpperCase() + text.slice(1) + '.';
}

// PostgreSQL plans from statistics and reads index-only from pages marked all-visible, both of which
// autovacuum sees to soon after a bulk load; the bench does it at once, to measure that settled state.
// SQLite keeps no statistics unless told to, and the service never tells it.
export async function settle(db: DataLayer, tables: string) {
  if (db.sql.name === 'postgres') await db.exec(`VACUUM (ANALYZE) ${tables}`);
}

export async function insertRows(db: DataLayer, table: string, columns: string[], rows: SqlValue[][]) {
  // Well under both databases' limits on placeholders in one statement.
  const perStatement = Math.floor(4000 / columns.length);
  const one = `(${columns.map(() => '?').join(', ')})`;
  await db.transaction(async (tx) => {
    for (let i = 0; i < rows.length; i += perStatement) {
      const chunk = rows.slice(i, i + perStatement);
      await tx.run(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => one).join(', ')}`,
        chunk.flat(),
      );
    }
  });
}

export type MessageFill = {
  organizationId: string;
  /** Where the messages go; the first one gets `mainShare` of them, the rest are spread evenly. */
  channelIds: string[];
  mainShare: number;
  authorIds: string[];
  count: number;
  seed?: number;
};

/**
 * `count` messages, one a minute up to now, about one in twenty a thread reply; gives the ids of the first
 * channel's main stream, oldest first.
 */
export async function fillMessages(db: DataLayer, f: MessageFill): Promise<string[]> {
  const rand = generator(f.seed ?? 17);
  const start = Date.now() - f.count * 60_000;
  const columns = [
    'id',
    'organization_id',
    'channel_id',
    'parent_id',
    'author_id',
    'body',
    'search_text',
    'search_folded',
    'created_at',
    'updated_at',
  ];
  const rows: SqlValue[][] = [];
  const mainStream: string[] = [];
  const lastTop = new Map<string, string>();
  for (let i = 0; i < f.count; i++) {
    const channelId =
      rand.next() < f.mainShare || f.channelIds.length === 1
        ? f.channelIds[0]!
        : f.channelIds[1 + Math.floor(rand.next() * (f.channelIds.length - 1))]!;
    const parent = lastTop.get(channelId);
    const reply = parent !== undefined && rand.next() < 0.05;
    const id = newId();
    const body = sentence(rand);
    const at = new Date(start + i * 60_000).toISOString();
    rows.push([id, f.organizationId, channelId, reply ? parent : null, rand.pick(f.authorIds), body]);
    rows[rows.length - 1]!.push(foldForSearch(body), 1, at, at);
    if (!reply) {
      lastTop.set(channelId, id);
      if (channelId === f.channelIds[0]) mainStream.push(id);
    }
  }
  await insertRows(db, 'messages', columns, rows);
  await db.run(
    'UPDATE channels SET last_message_at = ? WHERE id IN (' + f.channelIds.map(() => '?').join(', ') + ')',
    [new Date().toISOString(), ...f.channelIds],
  );
  await settle(db, 'messages, channels, channel_members');
  return mainStream;
}

/** Tops the workspace's tickets up to `total`, spread over its statuses, types, zones and members. */
export async function fillTickets(db: DataLayer, organizationId: string, total: number, seed = 19) {
  const rand = generator(seed);
  const have = await db.get<{ n: number | string; top: number | string | null }>(
    'SELECT COUNT(*) AS n, MAX(number) AS top FROM tickets WHERE organization_id = ?',
    [organizationId],
  );
  const statuses = await db.all<{ id: string; is_final: number }>(
    'SELECT id, is_final FROM ticket_statuses WHERE organization_id = ?',
    [organizationId],
  );
  const types = await db.all<{ id: string; kind: string }>(
    'SELECT id, kind FROM ticket_types WHERE organization_id = ?',
    [organizationId],
  );
  const zones = (
    await db.all<{ id: string }>('SELECT id FROM zones WHERE organization_id = ?', [organizationId])
  ).map((z) => z.id);
  const members = (
    await db.all<{ id: string }>('SELECT id FROM members WHERE organization_id = ? AND active = 1', [
      organizationId,
    ])
  ).map((m) => m.id);
  // Nine in ten open, as a working list is.
  const open = statuses.filter((s) => Number(s.is_final) === 0);
  const closed = statuses.filter((s) => Number(s.is_final) === 1);
  const columns = [
    'id',
    'organization_id',
    'number',
    'reference',
    'title',
    'description',
    'status_id',
    'type_id',
    'type',
    'zone_id',
    'assignee_id',
    'created_by_id',
    'priority',
    'impact',
    'contact_name',
    'contact_address',
    'created_at',
    'updated_at',
    'opened_at',
  ];
  const rows: SqlValue[][] = [];
  let number = Number(have?.top ?? 0);
  const missing = total - Number(have?.n ?? 0);
  const start = Date.now() - missing * 600_000;
  for (let i = 0; i < missing; i++) {
    number += 1;
    const at = new Date(start + i * 600_000).toISOString();
    const type = types.length > 0 ? rand.pick(types) : null;
    const status = rand.next() < 0.9 || closed.length === 0 ? rand.pick(open) : rand.pick(closed);
    rows.push([
      newId(),
      organizationId,
      number,
      `TCK-${String(number).padStart(6, '0')}`,
      sentence(rand).slice(0, 80),
      sentence(rand),
      status.id,
      type?.id ?? null,
      type?.kind ?? 'FAULT',
      zones.length > 0 ? rand.pick(zones) : null,
      rand.next() < 0.7 ? rand.pick(members) : null,
      rand.pick(members),
      rand.pick(['LOW', 'MEDIUM', 'MEDIUM', 'HIGH', 'URGENT']),
      rand.pick(['LOW', 'MEDIUM', 'HIGH', 'CRITICAL']),
      rand.pick(NAMES),
      `Calle ${rand.pick(WORDS)} ${1 + Math.floor(rand.next() * 200)}`,
      at,
      at,
      at,
    ]);
  }
  if (rows.length > 0) await insertRows(db, 'tickets', columns, rows);
  await settle(db, 'tickets, ticket_statuses');
}
