// A workspace at a regional operator's size, written into the demo workspace of a freshly seeded database:
// zones, members (technicians, coordinators, office users) with their zones and crews, two years of
// tickets and a stream of messages. Rows go in many per statement and many statements per transaction.
//
// Ticket n (0 the newest) is the same in every fixture made from one seed, whatever the total: only the
// newest `OPEN_WINDOW` are still being worked, the rest are history (closed or cancelled). So a workspace of
// 100,000 tickets is one of 1,000 plus 99,000 tickets of history, and a screen that shows current work shows
// the same rows in both: what the benches compare.
import { foldForSearch } from '../../src/lib/searchText.ts';
import type { DataLayer, SqlValue } from '../../src/db/layer.ts';
import { generator, insertRows, sentence, settle } from '../bench/fill.ts';

export type ScaleOptions = {
  organizationId: string;
  tickets: number;
  messages: number;
  /** Audit entries in all: four in five of the workspace's administration log, one in five the platform's. */
  audit?: number;
  /** Members of the workspace in all, the demo's included. */
  members: number;
  seed: number;
  /** The instant the newest ticket is opened at; two fixtures given the same one hold the same times. */
  now?: number;
  log?: (line: string) => void;
};

export const ZONES = 20;
export const TECHNICIANS = 200;
export const CREWS = 20;
/** How many of the newest tickets are still being worked. */
export const OPEN_WINDOW = 1000;
/** Seconds between two tickets: 100,000 of them over two years. */
export const TICKET_STEP_S = Math.round((2 * 365 * 86400) / 100_000);
/** Seconds between two audit entries: a million of them over two years. */
export const AUDIT_STEP_S = Math.round((2 * 365 * 86400) / 1_000_000);
const AUDIT_ENTITIES = ['user', 'zone', 'status', 'sla', 'template', 'crew'];
/** An appointment falls at most this long after its ticket was opened. */
export const APPOINTMENT_WITHIN_S = 86400;

const BATCH = 20_000;

/** Ids drawn from the seeded generator, so a fixture is the same row for row. */
function idMaker(rand: ReturnType<typeof generator>) {
  const hex = () =>
    Math.floor(rand.next() * 0x1_0000_0000)
      .toString(16)
      .padStart(8, '0');
  return () => hex() + hex() + hex() + hex();
}

/** A zone's centre, spread over a coastal region, and a point near it. */
const centre = (zone: number) => ({ lat: 36.5 + (zone % 5) * 0.12, lng: -4.9 + Math.floor(zone / 5) * 0.15 });

export type ScaleResult = {
  zones: string[];
  technicians: string[];
  crews: string[];
  /** When the newest ticket was opened; ticket n was opened `n * TICKET_STEP_S` earlier. */
  now: number;
};

export async function seedScale(db: DataLayer, o: ScaleOptions): Promise<ScaleResult> {
  const log = o.log ?? (() => {});
  const org = o.organizationId;
  const rand = generator(o.seed);
  const id = idMaker(generator(o.seed + 1));
  const stamp = new Date().toISOString();
  const now = o.now ?? Date.now();

  // Zones: the demo's, then numbered ones up to twenty.
  const zones = (
    await db.all<{ id: string }>('SELECT id FROM zones WHERE organization_id = ? ORDER BY position, id', [
      org,
    ])
  ).map((z) => z.id);
  const zoneRows: SqlValue[][] = [];
  for (let z = zones.length; z < ZONES; z++) {
    const zid = id();
    zones.push(zid);
    const n = String(z + 1).padStart(2, '0');
    zoneRows.push([zid, org, `Zona ${n}`, `Z${n}`, '#0EA5E9', '[]', z, stamp, stamp]);
  }
  await insertRows(
    db,
    'zones',
    ['id', 'organization_id', 'name', 'code', 'color', 'keywords', 'position', 'created_at', 'updated_at'],
    zoneRows,
  );

  // Members sign in with the demo password: their accounts share the admin's hash.
  const hash = (await db.get<{ password_hash: string }>(
    `SELECT a.password_hash FROM members m JOIN accounts a ON a.id = m.account_id
     WHERE m.organization_id = ? AND m.role = 'ADMIN' ORDER BY m.created_at LIMIT 1`,
    [org],
  ))!.password_hash;
  const existing = await db.all<{ id: string; role: string }>(
    'SELECT id, role FROM members WHERE organization_id = ? ORDER BY name, id',
    [org],
  );
  const technicians = existing.filter((m) => m.role === 'TECHNICIAN').map((m) => m.id);
  const accounts: SqlValue[][] = [];
  const members: SqlValue[][] = [];
  const zoneMembers: SqlValue[][] = [];
  for (let i = existing.length; i < o.members; i++) {
    const role = technicians.length < TECHNICIANS ? 'TECHNICIAN' : i % 4 === 0 ? 'COORDINATOR' : 'USER';
    const accountId = id();
    const memberId = id();
    const email = `escala${String(i).padStart(3, '0')}@quelvora.test`;
    accounts.push([accountId, email, email, hash, 1, stamp, stamp]);
    members.push([memberId, org, accountId, `Persona ${i}`, role, '#64748B', stamp, stamp]);
    if (role === 'TECHNICIAN') technicians.push(memberId);
    // A technician works one zone; a coordinator two; an office user one.
    zoneMembers.push([zones[i % ZONES]!, memberId]);
    if (role === 'COORDINATOR') zoneMembers.push([zones[(i + 1) % ZONES]!, memberId]);
  }
  await insertRows(
    db,
    'accounts',
    ['id', 'email', 'email_lower', 'password_hash', 'email_verified', 'created_at', 'updated_at'],
    accounts,
  );
  await insertRows(
    db,
    'members',
    ['id', 'organization_id', 'account_id', 'name', 'role', 'avatar_color', 'created_at', 'updated_at'],
    members,
  );
  await insertRows(db, 'zone_members', ['zone_id', 'member_id'], zoneMembers);

  // One crew per zone, of five of the zone's technicians.
  const zoneOf = new Map(zoneMembers.map(([z, m]) => [m as string, z as string]));
  const techniciansOf = (zone: string) => technicians.filter((t) => zoneOf.get(t) === zone);
  const crews: string[] = [];
  const crewRows: SqlValue[][] = [];
  const crewMembers: SqlValue[][] = [];
  for (let c = 0; c < CREWS; c++) {
    const cid = id();
    crews.push(cid);
    crewRows.push([cid, org, zones[c % ZONES]!, `Brigada ${c + 1}`, stamp, stamp]);
    for (const t of techniciansOf(zones[c % ZONES]!).slice(0, 5)) crewMembers.push([cid, t]);
  }
  await insertRows(
    db,
    'crews',
    ['id', 'organization_id', 'zone_id', 'name', 'created_at', 'updated_at'],
    crewRows,
  );
  await insertRows(db, 'crew_members', ['crew_id', 'member_id'], crewMembers);
  log(
    `${zones.length} zones, ${o.members} members (${technicians.length} technicians), ${crews.length} crews`,
  );

  const statuses = await db.all<{ id: string; kind: string }>(
    'SELECT id, kind FROM ticket_statuses WHERE organization_id = ? ORDER BY position, key',
    [org],
  );
  const types = await db.all<{ id: string; kind: string }>(
    'SELECT id, kind FROM ticket_types WHERE organization_id = ? ORDER BY position, key',
    [org],
  );
  const working = statuses.filter((s) =>
    ['OPEN', 'SCHEDULED', 'IN_PROGRESS', 'ON_HOLD', 'RESOLVED'].includes(s.kind),
  );
  const history = statuses.filter((s) => s.kind === 'CLOSED' || s.kind === 'CANCELLED');
  const top = await db.get<{ top: number | string | null }>(
    'SELECT MAX(number) AS top FROM tickets WHERE organization_id = ?',
    [org],
  );
  const firstNumber = Number(top?.top ?? 0) + 1;
  const techByZone = zones.map((z) => techniciansOf(z));
  const memberIds = [...existing.map((m) => m.id), ...members.map((m) => m[0] as string)];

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
    'crew_id',
    'created_by_id',
    'priority',
    'impact',
    'contact_name',
    'contact_address',
    'latitude',
    'longitude',
    'location_source',
    'scheduled_at',
    'scheduled_end',
    'duration_minutes',
    'created_at',
    'updated_at',
    'opened_at',
    'closed_at',
    'resolved_at',
    'reopen_count',
    'due_at',
  ];
  const started = performance.now();
  // Oldest first, so numbers grow with time; ticket n draws from a generator of its own.
  for (let from = o.tickets - 1; from >= 0; from -= BATCH) {
    const rows: SqlValue[][] = [];
    const trail = { events: [] as SqlValue[][], notes: [] as SqlValue[][], reports: [] as SqlValue[][] };
    for (let n = from; n > from - BATCH && n >= 0; n--) {
      const r = generator(o.seed * 1_000_003 + n);
      const tid = idMaker(r)();
      const number = firstNumber + (o.tickets - 1 - n);
      const created = now - n * TICKET_STEP_S * 1000;
      const z = Math.floor(r.next() * ZONES);
      const status = n < OPEN_WINDOW ? r.pick(working) : r.pick(history);
      const type = r.pick(types);
      const assigned = r.next() < 0.7;
      const withCrew = r.next() < 0.2;
      const scheduled = r.next() < 0.2;
      const located = r.next() < 0.5;
      const at = scheduled ? created + Math.floor(r.next() * APPOINTMENT_WITHIN_S) * 1000 : null;
      const duration = 30 + 30 * Math.floor(r.next() * 4);
      const c = centre(z);
      const iso = (t: number) => new Date(t).toISOString();
      const assignee = assigned ? r.pick(techByZone[z]!) : null;
      const closed = n < OPEN_WINDOW ? null : created + 2 * APPOINTMENT_WITHIN_S * 1000;
      const past = ticketHistory(o.seed, n, {
        id: tid,
        org,
        created,
        closed: status.kind === 'CLOSED' ? closed : null,
        maintenance: type.kind === 'MAINTENANCE' && closed !== null,
        assignee,
        trail,
      });
      rows.push([
        tid,
        org,
        number,
        `TCK-${String(number).padStart(6, '0')}`,
        sentence(r).slice(0, 80),
        sentence(r),
        status.id,
        type.id,
        type.kind,
        zones[z]!,
        assignee,
        withCrew ? crews[z % CREWS]! : null,
        r.pick(memberIds),
        r.pick(['LOW', 'MEDIUM', 'MEDIUM', 'HIGH', 'URGENT']),
        r.pick(['LOW', 'MEDIUM', 'HIGH', 'CRITICAL']),
        `Cliente ${number}`,
        `Calle ${1 + Math.floor(r.next() * 400)}, ${1 + Math.floor(r.next() * 200)}`,
        located ? c.lat + (r.next() - 0.5) * 0.1 : null,
        located ? c.lng + (r.next() - 0.5) * 0.1 : null,
        located ? 'manual' : null,
        at === null ? null : iso(at),
        at === null ? null : iso(at + duration * 60_000),
        at === null ? null : duration,
        iso(created),
        iso(created),
        iso(created),
        closed === null ? null : iso(closed),
        past.resolvedAt,
        past.reopenCount,
        past.dueAt,
      ]);
    }
    await insertRows(db, 'tickets', columns, rows);
    await insertRows(
      db,
      'ticket_events',
      ['id', 'ticket_id', 'actor_id', 'kind', 'created_at'],
      trail.events,
    );
    await insertRows(
      db,
      'ticket_notes',
      ['id', 'ticket_id', 'author_id', 'body', 'created_at', 'updated_at'],
      trail.notes,
    );
    await insertRows(
      db,
      'work_reports',
      [
        'id',
        'organization_id',
        'ticket_id',
        'number',
        'status',
        'technician_id',
        'submitted_at',
        'created_at',
        'updated_at',
      ],
      trail.reports,
    );
  }
  log(`${o.tickets.toLocaleString('en')} tickets in ${((performance.now() - started) / 1000).toFixed(1)} s`);

  // Messages, one every half minute up to now, over the workspace's channels, a few of them replies.
  const channels = (
    await db.all<{ id: string }>('SELECT id FROM channels WHERE organization_id = ? ORDER BY name, id', [org])
  ).map((c) => c.id);
  const messageColumns = [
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
  const lastTop = new Map<string, string>();
  const messagesStarted = performance.now();
  const start = now - o.messages * 30_000;
  for (let from = 0; from < o.messages; from += BATCH) {
    const rows: SqlValue[][] = [];
    for (let i = from; i < Math.min(o.messages, from + BATCH); i++) {
      const channel = rand.pick(channels);
      const parent = lastTop.get(channel);
      const reply = parent !== undefined && rand.next() < 0.05;
      const mid = id();
      const body = sentence(rand);
      const at = new Date(start + i * 30_000).toISOString();
      rows.push([
        mid,
        org,
        channel,
        reply ? parent! : null,
        rand.pick(memberIds),
        body,
        foldForSearch(body),
        1,
        at,
        at,
      ]);
      if (!reply) lastTop.set(channel, mid);
    }
    await insertRows(db, 'messages', messageColumns, rows);
  }
  if (channels.length > 0) {
    await db.run(
      `UPDATE channels SET last_message_at = ? WHERE id IN (${channels.map(() => '?').join(', ')})`,
      [new Date(now).toISOString(), ...channels],
    );
  }
  log(
    `${o.messages.toLocaleString('en')} messages in ${((performance.now() - messagesStarted) / 1000).toFixed(1)} s`,
  );
  await auditEntries(db, o, now, memberIds, log);
  await settle(
    db,
    'tickets, ticket_events, ticket_notes, work_reports, messages, members, zone_members, crews, crew_members, ' +
      'channels, audit_log, platform_audit',
  );
  return { zones, technicians, crews, now };
}

type Trail = { events: SqlValue[][]; notes: SqlValue[][]; reports: SqlValue[][] };

/**
 * What happened to ticket n before now, from a generator of its own (so the ticket's own fields stay as
 * they were drawn): its creation and assignment, and for a closed one its resolution (one in ten reopened
 * and resolved again), an internal note now and then and its sent work reports. Maintenance work was due
 * three days after it was opened. The rows are added to `trail`; the ticket's own fields are returned.
 */
function ticketHistory(
  seed: number,
  n: number,
  t: {
    id: string;
    org: string;
    created: number;
    closed: number | null;
    maintenance: boolean;
    assignee: string | null;
    trail: Trail;
  },
) {
  const h = generator(seed * 2_000_029 + n);
  const id = idMaker(h);
  const iso = (at: number) => new Date(at).toISOString();
  const hour = 3_600_000;
  const event = (kind: string, at: number) => t.trail.events.push([id(), t.id, t.assignee, kind, iso(at)]);
  event('created', t.created);
  if (t.assignee) event('assigned', t.created + Math.floor(h.next() * 2 * hour));
  if (h.next() < 0.15) {
    const at = iso(t.created + Math.floor(h.next() * 4 * hour));
    t.trail.notes.push([id(), t.id, t.assignee, 'Revisado con el cliente.', at, at]);
  }
  let resolvedAt: string | null = null;
  let reopenCount = 0;
  if (t.closed !== null) {
    // Resolved between three hours after opening and an hour before closing.
    let at = t.created + 3 * hour + Math.floor(h.next() * (t.closed - t.created - 4 * hour));
    if (h.next() < 0.1) {
      event('resolved', at - 2 * hour);
      event('reopened', at - hour);
      reopenCount = 1;
    }
    event('resolved', at);
    resolvedAt = iso(at);
    const reports = h.next() < 0.5 ? 1 : h.next() < 0.1 ? 2 : 0;
    for (let k = 1; k <= reports; k++) {
      at -= 30 * 60_000;
      t.trail.reports.push([id(), t.org, t.id, k, 'submitted', t.assignee, iso(at), iso(at), iso(at)]);
    }
  }
  return {
    resolvedAt,
    reopenCount,
    dueAt: t.maintenance ? iso(t.created + 3 * 86_400_000) : null,
  };
}

/**
 * Entry n (0 the newest) is the same in every fixture of one seed, so the newest pages of a large log are
 * those of a small one.
 */
async function auditEntries(
  db: DataLayer,
  o: ScaleOptions,
  now: number,
  memberIds: readonly string[],
  log: (line: string) => void,
) {
  const total = o.audit ?? 0;
  const started = performance.now();
  const admin = ['id', 'organization_id', 'actor_id', 'actor_label', 'entity', 'entity_id', 'action'];
  const platform = ['id', 'actor_label', 'action', 'target_type', 'target_id', 'organization_id'];
  for (let from = total - 1; from >= 0; from -= BATCH) {
    const workspaceRows: SqlValue[][] = [];
    const platformRows: SqlValue[][] = [];
    for (let n = from; n > from - BATCH && n >= 0; n--) {
      const r = generator(o.seed * 7_919 + n);
      const eid = idMaker(r)();
      const at = new Date(now - n * AUDIT_STEP_S * 1000).toISOString();
      const target = idMaker(r)();
      if (n % 5 === 4) {
        const action = r.pick(['org.suspend', 'org.reactivate', 'account.block', 'account.unblock']);
        const [type] = action.split('.');
        const summary = `${action} ${target.slice(0, 6)}`;
        platformRows.push([
          eid,
          'Operador',
          action,
          type!,
          target,
          o.organizationId,
          summary,
          'Revisión',
          at,
        ]);
      } else {
        const entity = r.pick(AUDIT_ENTITIES);
        workspaceRows.push([
          eid,
          o.organizationId,
          r.pick(memberIds),
          `Persona ${n % 300}`,
          entity,
          target,
          `${entity}.update`,
          `${entity} ${target.slice(0, 6)}: ${sentence(r).slice(0, 60)}`,
          null,
          at,
        ]);
      }
    }
    await insertRows(db, 'audit_log', [...admin, 'summary', 'reason', 'created_at'], workspaceRows);
    await insertRows(db, 'platform_audit', [...platform, 'summary', 'reason', 'created_at'], platformRows);
  }
  log(
    `${total.toLocaleString('en')} audit entries in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
}
