/*
 * Sends requests to a seeded service as four members and checks which tickets they may create,
 * edit or link to chat messages, reading the database where a response does not show enough. The
 * tests share one application, its ids and the tokens filled in beforeAll. Rows are not reset
 * between tests, so a test that switches a type or template off switches it back on, and counts
 * are compared before and after. Seeded tickets such as TCK-000004 are reused, so an accepted
 * change is still there for later tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { SEED_ACCOUNTS } from '../src/seed.ts';
import { parseLocation } from '../src/tickets/records/location.ts';
import { fileForm, PNG } from './helpers/multipart.ts';
import { call, seededApp, tokenOf } from './helpers/seeded.ts';

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
/**
 * Filled only in beforeAll. Code that runs while the tests are being collected, such as the
 * it.each tables, still finds it empty.
 */
const tokens: Record<string, string> = {};
type Who = keyof typeof SEED_ACCOUNTS;
type Problem = { path: string; message: string };

// Signs in the four roles once for the whole run. A Who outside this list would compile in req,
// because of the non-null assertion there, but would have no token to send.
beforeAll(async () => {
  ({ app, ids } = await seededApp());
  for (const who of ['admin', 'coordinator', 'technician', 'user'] as const) {
    tokens[who] = await tokenOf(app, who);
  }
});
afterAll(() => app.close());

/**
 * Leaves the payload out altogether when none is given, so a GET carries no body. An explicit null
 * is not undefined and would be passed on.
 */
const req = (who: Who, method: 'GET' | 'POST' | 'PATCH', url: string, payload?: unknown) =>
  call(app, tokens[who]!, method, url, payload === undefined ? {} : { payload });
/**
 * The defaults make a valid Costa ticket, and fields is spread last so that a case can replace
 * them: { zoneId: null } overrides the zone and tests its absence.
 */
const create = (who: Who, fields: Record<string, unknown>) =>
  req(who, 'POST', '/api/tickets', { title: 'Sin servicio', zoneId: ids.zones.costa, ...fields });
/**
 * Reduces a refusal to the paths of its problems. A response without an error, or an error whose
 * details are null, gives an empty list, so an empty result alone does not prove which status came
 * back.
 */
const problemsOf = (res: { json(): unknown }) =>
  ((res.json() as { error?: { details: Problem[] | null } }).error?.details ?? []).map((d) => d.path);
/**
 * The count may arrive as a number or as a string depending on the database driver. Number()
 * settles that, so before + 1 adds instead of joining text.
 */
const ticketCount = async () =>
  Number(((await app.ctx.db.get('SELECT COUNT(*) AS n FROM tickets')) as { n: number | string }).n);
/**
 * Counts from the moment of the call. The table below calls it while the tests are collected, a
 * little before the requests go out, and a whole minute either side of five absorbs that delay.
 */
const inMinutes = (m: number) => new Date(Date.now() + m * 60_000).toISOString();

describe('creating a ticket: the field checks', () => {
  // A null in the last column means the ticket must be accepted; otherwise it is the one path that
  // must be reported. The phone rows count digits, not characters: '+34 (600) 000-00 00' has 12
  // and passes, '600 000' has 6 and passes, while 5 and 16 are refused.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a phone with +, spaces, parentheses and a hyphen', { contactPhone: '+34 (600) 000-00 00' }, null],
    ['six digits with a space', { contactPhone: '600 000' }, null],
    ['five digits', { contactPhone: '60000' }, 'contactPhone'],
    ['sixteen digits', { contactPhone: '1234567890123456' }, 'contactPhone'],
    ['a plus inside the number', { contactPhone: '600+000000' }, 'contactPhone'],
    ['a letter', { contactPhone: '600 00O 000' }, 'contactPhone'],
    ['an e-mail', { contactEmail: 'ana@empresa.es' }, null],
    ['an e-mail without a dot after the at', { contactEmail: 'ana@empresa' }, 'contactEmail'],
    ['a start 4 minutes ahead', { openedAt: inMinutes(4) }, null],
    ['a start 6 minutes ahead', { openedAt: inMinutes(6) }, 'openedAt'],
    ['no zone', { zoneId: null }, 'zoneId'],
    ['a maps short link, which is never fetched', { location: 'https://maps.app.goo.gl/abc123' }, 'location'],
  ])('%s', async (_name, fields, problem) => {
    const res = await create('admin', fields);
    if (problem === null) expect(res.statusCode).toBe(200);
    else {
      expect(res.statusCode).toBe(400);
      // Compares the whole list, so a second complaint about a field the case did not touch would
      // fail too.
      expect(problemsOf(res)).toEqual([problem]);
    }
  });

  // The sent body names a type by id, and the kind on the ticket is derived from it: the
  // installation type gives INSTALLATION, and leaving typeId out gives FAULT with a null typeId.
  it('takes the kind from an active type, FAULT without one, and refuses a deactivated type', async () => {
    const types = (await app.ctx.db.all(
      "SELECT id, key, kind FROM ticket_types WHERE organization_id = ? AND key IN ('averia', 'instalacion_nueva')",
      [ids.organizations.demo],
    )) as { id: string; key: string; kind: string }[];
    const install = types.find((t) => t.key === 'instalacion_nueva')!;
    expect((await create('admin', { typeId: install.id })).json()).toMatchObject({ type: 'INSTALLATION' });
    expect((await create('admin', {})).json()).toMatchObject({ type: 'FAULT', typeId: null });
    // Switched off directly in the table, after the same type has been accepted above, so the
    // active flag is the only difference between the two requests.
    await app.ctx.db.run('UPDATE ticket_types SET active = 0 WHERE id = ?', [install.id]);
    try {
      expect(problemsOf(await create('admin', { typeId: install.id }))).toEqual(['typeId']);
    } finally {
      // Runs even when the expectation fails. Without it the type would stay inactive in the
      // shared database for the tests that follow.
      await app.ctx.db.run('UPDATE ticket_types SET active = 1 WHERE id = ?', [install.id]);
    }
  });

  // Rights depend on both role and zone. The coordinator and the user each get 403 in one of the
  // two zones, while the administrator and the technician may create in both.
  it.each<[Who, 'centro' | 'costa', number]>([
    ['admin', 'centro', 200],
    ['admin', 'costa', 200],
    ['coordinator', 'centro', 200],
    // Coordinating Centro gives no right to open work in Costa.
    ['coordinator', 'costa', 403],
    ['technician', 'centro', 200],
    ['technician', 'costa', 200],
    ['user', 'centro', 403],
    ['user', 'costa', 200],
  ])('the %s creating in %s gets %i', async (who, zone, status) => {
    // Taken right before the request so that the outcome can be checked in the table as well: a
    // 200 must add exactly one row and a 403 none, which catches a ticket stored before the
    // permission check.
    const before = await ticketCount();
    const res = await create(who, { zoneId: ids.zones[zone] });
    expect(res.statusCode).toBe(status);
    expect(await ticketCount()).toBe(before + (status === 200 ? 1 : 0));
  });

  // The same technician is refused when naming another member and accepted when naming themselves,
  // in the same zone. The coordinator may then name that technician, because Centro is the zone
  // they coordinate.
  it('assigns only oneself, unless one coordinates the zone', async () => {
    const other = await create('technician', { zoneId: ids.zones.centro, assigneeId: ids.members.twoFactor });
    expect(problemsOf(other)).toEqual(['assigneeId']);
    const self = await create('technician', { zoneId: ids.zones.centro, assigneeId: ids.members.technician });
    expect(self.json()).toMatchObject({ assigneeId: ids.members.technician });
    const coordinated = await create('coordinator', {
      zoneId: ids.zones.centro,
      assigneeId: ids.members.technician,
    });
    expect(coordinated.statusCode).toBe(200);
  });

  it('opens the conversation of the new ticket', async () => {
    const created = (await create('user', {})).json() as { id: string };
    // Read straight from the table without asking for the conversation first, so the row can only
    // come from the creation itself and not from a later request that makes it on demand.
    const channel = await app.ctx.db.get('SELECT type FROM channels WHERE ticket_id = ?', [created.id]);
    expect(channel).toEqual({ type: 'TICKET' });
  });
});

describe('the location text', () => {
  // Expected points are latitude first, then longitude. The place link holds two: the map centre
  // after the @ (40.41, -3.70) and the 3d/4d pair of the place (40.4168, -3.7038), and the pair
  // wins. 91.0 lies outside the ±90 of a latitude and -181 outside the ±180 of a longitude. The
  // javascript: text yields nothing although it contains an @ with valid numbers.
  it.each<[string, [number, number] | null]>([
    ['40.4168, -3.7038', [40.4168, -3.7038]],
    ['40.4168,-3.7038', [40.4168, -3.7038]],
    ['https://www.google.com/maps/@40.4168,-3.7038,17z', [40.4168, -3.7038]],
    [
      'https://www.google.com/maps/place/Sol/@40.41,-3.70,17z/data=!3m1!4b1!8m2!3d40.4168!4d-3.7038',
      [40.4168, -3.7038],
    ],
    ['https://maps.google.com/?q=43.3623,-8.4115', [43.3623, -8.4115]],
    ['https://www.google.com/maps/dir/?api=1&destination=43.3623%2C-8.4115', [43.3623, -8.4115]],
    ['91.0, 3.0', null],
    ['40.4168, -181', null],
    ['Calle Mayor 12', null],
    ['javascript:alert(1)//@40.4,-3.7', null],
    ['https://maps.app.goo.gl/xyz', null],
    ['', null],
  ])('%s', (text, expected) => {
    const point = parseLocation(text);
    // The && lets a null result through unchanged, so one expectation serves both the parsed and
    // the refused texts.
    expect(point && [point.latitude, point.longitude]).toEqual(expected);
  });

  // The two coordinates and their source live and die together: a link sets all three, and
  // clearing the pair also empties locationSource.
  it('stores the coordinates from a link, marked as taken from a link, and clears them together', async () => {
    const created = (
      await create('admin', { location: 'https://maps.google.com/?q=43.3623,-8.4115' })
    ).json() as { id: string; version: number };
    expect(created).toMatchObject({ latitude: 43.3623, longitude: -8.4115, locationSource: 'link' });
    // Clearing latitude alone would leave a longitude without its partner, so it is refused under
    // the path of the field that was sent.
    const half = await req('admin', 'PATCH', `/api/tickets/${created.id}`, { latitude: null });
    expect(problemsOf(half)).toEqual(['latitude']);
    const cleared = await req('admin', 'PATCH', `/api/tickets/${created.id}`, {
      expectedVersion: created.version,
      latitude: null,
      longitude: null,
    });
    expect(cleared.json()).toMatchObject({ latitude: null, longitude: null, locationSource: null });
  });
});

describe('templates', () => {
  // Fetched anew on each call because the ids exist only once the seed has run. It relies on the
  // demo template being the first in the list.
  const template = async () =>
    ((await req('user', 'GET', '/api/templates')).json() as { id: string; fields: { key: string }[] }[])[0]!;

  it('lists the demo template with its questions', async () => {
    const res = await req('user', 'GET', '/api/templates');
    expect(res.statusCode).toBe(200);
    const [first] = res.json() as Record<string, unknown>[];
    expect(first).toMatchObject({ name: 'Cliente sin servicio', active: true, priority: 'HIGH' });
    // The comparison depends on order, so it also holds the questions to the sequence in which the
    // template presents them.
    expect((first!.fields as { key: string }[]).map((f) => f.key)).toEqual([
      'luces',
      'reiniciado',
      'potencia',
      'alta',
      'horario',
    ]);
  });

  // The last column lists the paths that must be reported. The first row leaves out potencia, alta
  // and horario without complaint, so those are optional, and its false for reiniciado must not be
  // mistaken for a missing answer. The two dates have the right shape but name no real day: even
  // in the leap year 2024, February ends on the 29th.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['every answer right, "No" counting as an answer', { luces: 'Apagadas', reiniciado: false }, []],
    ['a required select missing', { reiniciado: true }, ['templateAnswers.luces']],
    ['an option that is not offered', { luces: 'Azul', reiniciado: true }, ['templateAnswers.luces']],
    [
      'a number as text',
      { luces: 'Apagadas', reiniciado: true, potencia: '1,5' },
      ['templateAnswers.potencia'],
    ],
    [
      'month 13 and day 45',
      { luces: 'Apagadas', reiniciado: true, alta: '2024-13-45' },
      ['templateAnswers.alta'],
    ],
    [
      'the 30th of February',
      { luces: 'Apagadas', reiniciado: true, alta: '2024-02-30' },
      ['templateAnswers.alta'],
    ],
    [
      'text past its bound',
      { luces: 'Apagadas', reiniciado: true, horario: 'x'.repeat(101) },
      ['templateAnswers.horario'],
    ],
    [
      'a question the template lacks',
      { luces: 'Apagadas', reiniciado: true, otra: 'x' },
      ['templateAnswers.otra'],
    ],
  ])('answers: %s', async (_name, answers, problems) => {
    const res = await create('user', { templateId: (await template()).id, templateAnswers: answers });
    // An accepted ticket gives an empty list here as well, which is what the first row expects.
    // Sorting keeps the check free of the order in which problems are reported.
    expect(problemsOf(res).sort()).toEqual(problems);
  });

  it('keeps the template as it was and the answers, and refuses an inactive one', async () => {
    const t = await template();
    const res = await create('user', {
      templateId: t.id,
      templateAnswers: { luces: 'LOS en rojo', reiniciado: true, potencia: -27.5 },
    });
    // The snapshot and the answers are stored as JSON text on the ticket row, so they are parsed
    // before comparing. Holding a copy there keeps the ticket readable without going back to the
    // template.
    const row = (await app.ctx.db.get(
      'SELECT template_id, template_snapshot, template_answers FROM tickets WHERE id = ?',
      [(res.json() as { id: string }).id],
    )) as { template_id: string; template_snapshot: string; template_answers: string };
    expect(row.template_id).toBe(t.id);
    expect(JSON.parse(row.template_snapshot)).toMatchObject({ name: 'Cliente sin servicio' });
    // An exact comparison: the boolean and the negative number must come back with their types,
    // not as text, and no unanswered question may be added.
    expect(JSON.parse(row.template_answers)).toEqual({
      luces: 'LOS en rojo',
      reiniciado: true,
      potencia: -27.5,
    });
    await app.ctx.db.run('UPDATE ticket_templates SET active = 0 WHERE id = ?', [t.id]);
    try {
      // The required answers are missing here too, yet only the template is reported: an inactive
      // template is refused without also checking answers against it.
      expect(problemsOf(await create('user', { templateId: t.id }))).toEqual(['template']);
    } finally {
      // Puts the shared demo template back in use whatever the expectation did.
      await app.ctx.db.run('UPDATE ticket_templates SET active = 1 WHERE id = ?', [t.id]);
    }
  });
});

describe('tickets from and links to chat messages', () => {
  // Looks a channel up by name within the demo organization. An unknown name yields no row, and
  // reading its id then throws, so a mistyped channel fails at once.
  const channelId = async (name: string) =>
    (
      (await app.ctx.db.get('SELECT id FROM channels WHERE organization_id = ? AND name = ?', [
        ids.organizations.demo,
        name,
      ])) as { id: string }
    ).id;
  // Posts as the given member and insists on 201, so a later 404 about this message cannot come
  // from a post that never succeeded.
  const post = async (who: Who, channel: string, text: string) => {
    const res = await req(who, 'POST', `/api/channels/${await channelId(channel)}/messages`, { body: text });
    expect(res.statusCode).toBe(201);
    return (res.json() as { id: string }).id;
  };
  const linkCount = async () =>
    Number(((await app.ctx.db.get('SELECT COUNT(*) AS n FROM ticket_message_links')) as { n: number }).n);

  // The message is written by the coordinator and turned into a ticket by the user, so reading it
  // is enough; the user need not be its author.
  it('creates a ticket from a message its reader sees, and the ticket lists that message', async () => {
    const message = await post('coordinator', 'avisos', 'Corte en la calle Sol\nSe ha caído la cabecera');
    const res = await req('user', 'POST', `/api/messages/${message}/ticket`, {
      title: 'Corte en la calle Sol',
      zoneId: ids.zones.costa,
    });
    expect(res.statusCode).toBe(200);
    const { ticket } = res.json() as { ticket: { id: string } };
    const page = (await req('user', 'GET', `/api/tickets/${ticket.id}`)).json() as {
      linkedMessages: { messageId: string }[];
    };
    expect(page.linkedMessages.map((m) => m.messageId)).toEqual([message]);
  });

  it('answers 404 for a message the member cannot read, recording nothing', async () => {
    const hidden = await post('coordinator', 'coordinacion', 'Solo para coordinación');
    // Counted after the hidden message is posted and before either attempt, so any row written by
    // a refused request shows up as a difference.
    const [tickets, links] = [await ticketCount(), await linkCount()];
    const made = await req('user', 'POST', `/api/messages/${hidden}/ticket`, {
      title: 'x',
      zoneId: ids.zones.costa,
    });
    // Reference 4 is a ticket this user can see, as the next test shows, so the 404 must come from
    // the unreadable message and not from the ticket.
    const linked = await req('user', 'POST', `/api/messages/${hidden}/links`, { ticketRef: '4' });
    expect([made.statusCode, linked.statusCode]).toEqual([404, 404]);
    expect([await ticketCount(), await linkCount()]).toEqual([tickets, links]);
  });

  it('links a message by either form of reference, only to a ticket the member sees', async () => {
    const message = await post('coordinator', 'avisos', 'El portal 3 sigue sin luz');
    // The bare number and the lower-case full reference lead to the same ticket: '4' is read as
    // TCK-000004, and so is 'tck-000004'.
    for (const ticketRef of ['4', 'tck-000004']) {
      const res = await req('user', 'POST', `/api/messages/${message}/links`, { ticketRef });
      expect(res.json()).toMatchObject({ reference: 'TCK-000004' });
    }
    // Taken after the two accepted links, so that only the refused ones below are measured: a
    // ticket out of sight and a reference in no known form both get 404.
    const before = await linkCount();
    // TCK-000001 is Centro's, which the Costa user does not see.
    expect((await req('user', 'POST', `/api/messages/${message}/links`, { ticketRef: '1' })).statusCode).toBe(
      404,
    );
    expect(
      (await req('user', 'POST', `/api/messages/${message}/links`, { ticketRef: 'x1' })).statusCode,
    ).toBe(404);
    expect(await linkCount()).toBe(before);
    const page = (await req('user', 'GET', '/api/tickets/TCK-000004')).json() as {
      linkedMessages: { messageId: string }[];
    };
    // The message was linked twice above, once per form of reference, and must still be listed a
    // single time.
    expect(page.linkedMessages.filter((m) => m.messageId === message)).toHaveLength(1);
    // A message of a private conversation shows on the ticket only to that conversation's members.
    const secret = await post('coordinator', 'coordinacion', 'Cliente conflictivo');
    await req('coordinator', 'POST', `/api/messages/${secret}/links`, { ticketRef: '4' });
    const linked = async (who: Who) =>
      (
        (await req(who, 'GET', '/api/tickets/TCK-000004')).json() as {
          linkedMessages: { messageId: string; visible: boolean; excerpt?: string }[];
        }
      ).linkedMessages.find((m) => m.messageId === secret);
    expect(await linked('coordinator')).toMatchObject({ visible: true, excerpt: 'Cliente conflictivo' });
    // Exact, unlike the line above: whoever cannot read the message learns that it is linked, but
    // the entry must carry neither an excerpt nor any other field.
    expect(await linked('user')).toEqual({ messageId: secret, visible: false });
  });
});

describe('changing the edit fields', () => {
  // Reads as the administrator, who sees tickets of both zones, so that a test can obtain the id
  // of a ticket its acting member cannot see.
  const ticket = async (reference: string) =>
    (await req('admin', 'GET', `/api/tickets/${reference}`)).json() as {
      id: string;
      version: number;
      parent: { reference: string } | null;
    };

  it('takes as parent only a visible ticket that is neither itself nor one that hangs from it', async () => {
    // TCK-000005 is the seeded mass outage, the only kind a ticket is grouped under.
    const main = await ticket('TCK-000005');
    const child = await ticket('TCK-000004');
    // This grouping must succeed first: the second refusal below, putting the main ticket under
    // its child, is a loop only because of it. It also stays in place for the later tests.
    const grouped = await req('admin', 'PATCH', `/api/tickets/${child.id}`, { parentId: main.id });
    expect(grouped.statusCode).toBe(200);
    expect((await ticket('TCK-000004')).parent).toMatchObject({ reference: 'TCK-000005' });
    for (const [who, parentId, id] of [
      ['admin', main.id, main.id],
      ['admin', child.id, main.id],
      // TCK-000001 is Centro's: the Costa user cannot name it.
      ['user', (await ticket('TCK-000001')).id, (await ticket('TCK-000006')).id],
    ] as const) {
      const res = await req(who, 'PATCH', `/api/tickets/${id}`, { parentId });
      expect(problemsOf(res)).toEqual(['parentId']);
    }
  });

  // Checks the exact wording, status and path of the refusals. One general message covers an
  // unknown id and a plain fault, while a ticket out of sight, the ticket itself and a ticket
  // below it have their own.
  it('words each refusal of a parent, on a change and on a creation', async () => {
    const outage = async () =>
      (await create('admin', { type: 'MASS_OUTAGE' })).json() as { id: string; reference: string };
    // a <- b <- c: naming c as a's parent walks back to a.
    const [a, b, c] = [await outage(), await outage(), await outage()];
    expect((await req('admin', 'PATCH', `/api/tickets/${b.id}`, { parentId: a.id })).statusCode).toBe(200);
    expect((await req('admin', 'PATCH', `/api/tickets/${c.id}`, { parentId: b.reference })).statusCode).toBe(
      200,
    );
    const refusal = (res: { statusCode: number; json(): unknown }) => ({
      status: res.statusCode,
      details: (res.json() as { error?: { details: Problem[] | null } }).error?.details,
    });
    const change = async (who: Who, id: string, parentId: string) =>
      refusal(await req(who, 'PATCH', `/api/tickets/${id}`, { parentId }));
    const fault = await ticket('TCK-000004');
    // Each request is wrapped in a function so that it is sent from the loop, one at a time, after
    // the chain of outages has been built.
    const cases: [string, () => Promise<unknown>, string][] = [
      ['an id of no ticket', () => change('admin', a.id, 'no-such-ticket'), 'Valor no válido'],
      [
        // TCK-000001 is Centro's: the Costa user cannot name it.
        'a ticket the member may not see',
        async () => change('user', (await ticket('TCK-000006')).id, 'TCK-000001'),
        'No se encuentra ese ticket (o no tienes acceso)',
      ],
      [
        'the ticket itself',
        () => change('admin', a.id, a.reference),
        'Un ticket no puede depender de sí mismo',
      ],
      ['a plain fault', () => change('admin', a.id, fault.id), 'Valor no válido'],
      [
        'a ticket two steps below it',
        () => change('admin', a.id, c.id),
        'Ese ticket depende de este: no puede ser su incidencia principal',
      ],
      [
        'a plain fault for a new ticket',
        async () => refusal(await create('admin', { parentId: fault.id })),
        'Valor no válido',
      ],
    ];
    for (const [name, send, message] of cases) {
      // The name sits on both sides of the comparison only so that a failure shows which case
      // broke. Every case must be refused, which leaves the chain intact for the next one.
      expect({ name, ...((await send()) as object) }).toEqual({
        name,
        status: 400,
        details: [{ path: 'parentId', message }],
      });
    }
    // A reference names the parent; the id is what is kept.
    const made = await create('admin', { parentId: a.reference });
    expect(made.json()).toMatchObject({ parentId: a.id });
  });

  // Both faults are sent in one change and both must be reported, so the checks do not stop at the
  // first. Sixty minutes ahead is far beyond the limit shown for creation.
  it('refuses a phone and a future start on a change too', async () => {
    const t = await ticket('TCK-000006');
    const res = await req('admin', 'PATCH', `/api/tickets/${t.id}`, {
      contactPhone: '12',
      openedAt: inMinutes(60),
    });
    expect(problemsOf(res).sort()).toEqual(['contactPhone', 'openedAt']);
  });

  it('records each change with its label and both values', async () => {
    const t = await ticket('TCK-000006');
    // The expected old values, LOW and no phone, are the seeded ones. They hold because the
    // previous test's change to this same ticket was refused and stored nothing.
    await req('admin', 'PATCH', `/api/tickets/${t.id}`, {
      expectedVersion: t.version,
      contactPhone: '600 111 222',
      priority: 'URGENT',
      location: '40.4168, -3.7038',
    });
    // Takes the newest update event, since earlier ones may exist for a seeded ticket.
    const event = (await app.ctx.db.get(
      "SELECT data FROM ticket_events WHERE ticket_id = ? AND kind = 'updated' ORDER BY created_at DESC LIMIT 1",
      [t.id],
    )) as { data: string };
    expect((JSON.parse(event.data) as { changes: unknown[] }).changes).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ label: 'Prioridad', from: 'LOW', to: 'URGENT' }),
        expect.objectContaining({ label: 'Teléfono', from: null, to: '600 111 222' }),
      ]),
    );
  });
});

describe('the photos message of a new ticket', () => {
  // Goes to app.inject directly because an upload is a multipart form: the content type has to
  // carry the boundary that fileForm chose for this payload.
  const upload = async (who: Who) => {
    const form = fileForm(PNG, 'foto.png', 'image/png');
    const res = await app.inject({
      method: 'POST',
      url: '/api/uploads',
      headers: { authorization: `Bearer ${tokens[who]}`, 'content-type': form.contentType },
      payload: form.payload,
    });
    expect(res.statusCode).toBe(200);
    return (res.json() as { id: string }).id;
  };
  // Opening the conversation makes the member one of its members, as the sheet does before posting.
  const conversationOf = async (ticketId: string) =>
    ((await req('user', 'GET', `/api/tickets/${ticketId}/conversation`)).json() as { id: string }).id;
  const send = (who: Who, channelId: string, attachmentIds: string[]) =>
    req(who, 'POST', `/api/channels/${channelId}/messages`, {
      body: 'Fotos del alta del ticket',
      attachmentIds,
    });

  it('carries the sender’s own fresh uploads, which the ticket’s viewers may then open', async () => {
    const ticket = (await create('user', {})).json() as { id: string };
    const channel = await conversationOf(ticket.id);
    // Uploaded one after the other, so the order of the ids is known, and the message must list
    // its attachments in that same order.
    const photos = [await upload('user'), await upload('user')];
    const sent = await send('user', channel, photos);
    expect(sent.statusCode).toBe(201);
    expect((sent.json() as { attachments: { id: string }[] }).attachments.map((a) => a.id)).toEqual(photos);
    // Sending the message ties the upload to the ticket: its row now holds the ticket's id,
    // although the upload itself named none.
    const row = (await app.ctx.db.get('SELECT ticket_id FROM uploads WHERE id = ?', [photos[0]])) as {
      ticket_id: string;
    };
    expect(row.ticket_id).toBe(ticket.id);
  });

  // The cases are functions because they need the application and the tokens, which do not exist
  // yet when the table is built.
  it.each<[string, () => Promise<string>]>([
    ['another member’s upload', () => upload('admin')],
    [
      'an upload another message already carries',
      async () => {
        // Uses a ticket of its own, so the first, accepted message lands in another conversation
        // and does not disturb the count in the test body.
        const ticket = (await create('user', {})).json() as { id: string };
        const id = await upload('user');
        expect((await send('user', await conversationOf(ticket.id), [id])).statusCode).toBe(201);
        return id;
      },
    ],
  ])('refuses %s, posting nothing', async (_name, uploadId) => {
    const ticket = (await create('user', {})).json() as { id: string };
    const channel = await conversationOf(ticket.id);
    const id = await uploadId();
    // Counts only this ticket's conversation, after the upload is prepared and before the attempt.
    // An equal count afterwards shows that the text was not posted without its attachment.
    const before = Number(
      (
        (await app.ctx.db.get('SELECT COUNT(*) AS n FROM messages WHERE channel_id = ?', [channel])) as {
          n: number;
        }
      ).n,
    );
    const res = await send('user', channel, [id]);
    expect(problemsOf(res)).toEqual(['attachmentIds']);
    const after = Number(
      (
        (await app.ctx.db.get('SELECT COUNT(*) AS n FROM messages WHERE channel_id = ?', [channel])) as {
          n: number;
        }
      ).n,
    );
    expect(after).toBe(before);
  });
});
