// Data for the browser benches of the planning and administration screens, written straight into a seeded
// workspace: appointments spread over one month, open tickets placed on the map, unassigned tickets for the
// pending list and members for the directory. Drawn from a seeded generator, so every run shows the same rows.
import type { DataLayer, SqlValue } from '../../src/db/layer.ts';
import { newId } from '../../src/lib/ids.ts';
import { generator, insertRows, sentence, settle } from './fill.ts';

/**
 * The ticket counts are rows to add, while `members` is a total to reach.
 */
export type ScreenFill = {
  /** Appointments between `monthStart` and `monthEnd`, from 08:00 to 20:00 UTC. */
  appointments: number;
  monthStart: string;
  monthEnd: string;
  /** Open tickets with a place on the map, assigned and unscheduled. */
  located: number;
  /** Open tickets nobody is assigned to, without a place or an appointment. */
  unassigned: number;
  /** The workspace's members in all, the demo's included. */
  members: number;
  seed?: number;
};

/**
 * The order must match the values pushed in `ticket` below, position by position; a column added
 * here needs its value at the same place there.
 */
const TICKET_COLUMNS = [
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
  'latitude',
  'longitude',
  'location_source',
  'scheduled_at',
  'scheduled_end',
  'duration_minutes',
  'created_at',
  'updated_at',
  'opened_at',
];

/**
 * Reads the ids the seeded workspace already has, builds the rows in memory and then inserts them,
 * tickets first. The workspace must already have an admin and statuses of both kinds used here.
 */
export async function fillScreens(db: DataLayer, organizationId: string, f: ScreenFill) {
  const rand = generator(f.seed ?? 23);
  const org = organizationId;
  const stamp = new Date().toISOString();
  // Several statuses can share a kind; the first by position is taken. If there is none, the
  // property access throws before anything is written.
  const statusOf = async (kind: string) =>
    (await db.get<{ id: string }>(
      'SELECT id FROM ticket_statuses WHERE organization_id = ? AND kind = ? ORDER BY position LIMIT 1',
      [org, kind],
    ))!.id;
  const scheduled = await statusOf('SCHEDULED');
  const open = await statusOf('OPEN');
  const types = await db.all<{ id: string; kind: string }>(
    'SELECT id, kind FROM ticket_types WHERE organization_id = ?',
    [org],
  );
  const zones = (await db.all<{ id: string }>('SELECT id FROM zones WHERE organization_id = ?', [org])).map(
    (z) => z.id,
  );
  const technicians = (
    await db.all<{ id: string }>("SELECT id FROM members WHERE organization_id = ? AND role = 'TECHNICIAN'", [
      org,
    ])
  ).map((m) => m.id);
  // The oldest admin is the creator of every ticket, and its password hash is reused below, so the
  // new accounts sign in with the same password without a hash being computed for each.
  const admin = (await db.get<{ id: string; password_hash: string }>(
    `SELECT m.id, a.password_hash FROM members m JOIN accounts a ON a.id = m.account_id
     WHERE m.organization_id = ? AND m.role = 'ADMIN' ORDER BY m.created_at LIMIT 1`,
    [org],
  ))!;
  const top = await db.get<{ top: number | string | null }>(
    'SELECT MAX(number) AS top FROM tickets WHERE organization_id = ?',
    [org],
  );
  // The maximum is null in a workspace without tickets, which counts as 0, and may come as a
  // string. With a maximum of 120 the first new ticket is number 121, reference `TCK-000121`.
  let number = Number(top?.top ?? 0);

  const rows: SqlValue[][] = [];
  // Only queues a row; nothing reaches the database until the single insert after the three loops.
  const ticket = (o: {
    status: string;
    assignee: string | null;
    place: [number, number] | null;
    at: number | null;
  }) => {
    number += 1;
    const type = rand.pick(types);
    // Each row is opened a minute before the previous one, so times run backwards while numbers
    // grow.
    const opened = new Date(Date.now() - rows.length * 60_000).toISOString();
    rows.push([
      newId(),
      org,
      number,
      `TCK-${String(number).padStart(6, '0')}`,
      sentence(rand).slice(0, 80),
      sentence(rand),
      o.status,
      type.id,
      type.kind,
      rand.pick(zones),
      o.assignee,
      admin.id,
      rand.pick(['LOW', 'MEDIUM', 'MEDIUM', 'HIGH', 'URGENT']),
      rand.pick(['LOW', 'MEDIUM', 'HIGH', 'CRITICAL']),
      `Cliente ${number}`,
      `Calle ${1 + Math.floor(rand.next() * 400)}, ${1 + Math.floor(rand.next() * 200)}`,
      o.place?.[0] ?? null,
      o.place?.[1] ?? null,
      o.place ? 'manual' : null,
      o.at === null ? null : new Date(o.at).toISOString(),
      o.at === null ? null : new Date(o.at + 3_600_000).toISOString(),
      o.at === null ? null : 60,
      opened,
      opened,
      opened,
    ]);
  };

  const from = Date.parse(f.monthStart);
  // Two dates 31 days apart give 31. Rounding absorbs a difference of an hour, and the minimum of
  // 1 leaves a day to draw from when both are the same.
  const days = Math.max(1, Math.round((Date.parse(f.monthEnd) - from) / 86_400_000));
  for (let i = 0; i < f.appointments; i++) {
    // Draws a whole day from the first up to the last, then a whole hour from 8 to 19; with the
    // fixed length of one hour, the latest ends at 20:00. With 31 days and both draws at 0.5, that
    // is day offset 15 and hour 14. The hours count from `monthStart`, so it must be midnight UTC.
    const at =
      from + Math.floor(rand.next() * days) * 86_400_000 + (8 + Math.floor(rand.next() * 12)) * 3_600_000;
    ticket({ status: scheduled, assignee: rand.pick(technicians), place: null, at });
  }
  for (let i = 0; i < f.located; i++) {
    // Latitude first, as `ticket` reads it: 36.3 up to 37.1, and longitude from -5.3 up to -4.3.
    const place: [number, number] = [36.3 + rand.next() * 0.8, -5.3 + rand.next() * 1.0];
    ticket({ status: open, assignee: rand.pick(technicians), place, at: null });
  }
  for (let i = 0; i < f.unassigned; i++) ticket({ status: open, assignee: null, place: null, at: null });
  if (rows.length > 0) await insertRows(db, 'tickets', TICKET_COLUMNS, rows);

  const have = Number(
    (await db.get<{ n: number | string }>('SELECT COUNT(*) AS n FROM members WHERE organization_id = ?', [
      org,
    ]))!.n,
  );
  const accounts: SqlValue[][] = [];
  const members: SqlValue[][] = [];
  const zoneMembers: SqlValue[][] = [];
  // Counting starts at the members present: with 12 there and 50 wanted, 38 are added, numbered 12
  // to 49. If there are already enough, none is added and none removed.
  for (let i = have; i < f.members; i++) {
    const accountId = newId();
    const memberId = newId();
    const email = `pantalla${String(i).padStart(4, '0')}@quelvora.test`;
    // The address is built in lower case, so it serves for `email_lower` as well; the 1 marks it
    // as verified.
    accounts.push([accountId, email, email, admin.password_hash, 1, stamp, stamp]);
    members.push([memberId, org, accountId, `Persona ${i}`, 'USER', '#64748B', stamp, stamp]);
    zoneMembers.push([rand.pick(zones), memberId]);
  }
  // Accounts go in before the members that point to them, and members before their zone links.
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
  await settle(db, 'tickets, accounts, members, zone_members');
}
