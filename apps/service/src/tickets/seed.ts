/*
 * Fills a workspace with example tickets, one crew and one new-ticket template. `seedTickets`
 * walks a fixed list, finds each ticket's status and type by key within the workspace, and turns
 * relative ages into instants counted from one clock reading. Those statuses and types must
 * therefore exist before the call, and the caller supplies the ids of the people and zones. The
 * writes run one after another on the `db` passed in, with no transaction opened here.
 */
import type { Queries } from '../db/layer.ts';
import { newId } from '../lib/ids.ts';
import { insertTemplate } from './templates/templateQueries.ts';
import { insertCrew } from './reports/reportQueries.ts';
import { insertSeedTicket, referenceOf, statusByKey, typeByKey } from './records/ticketQueries.ts';

/**
 * People and zones are named by role here and swapped for real ids at insert time, so the list
 * holds no ids.
 */
type SeedTicket = {
  title: string;
  zone: 'centro' | 'costa';
  /**
   * A status key looked up at run time. Unlike `zone`, a misspelt key is not caught by the
   * compiler; the same goes for `type`.
   */
  status: string;
  type: string;
  priority: 'LOW' | 'MEDIUM' | 'HIGH' | 'URGENT';
  assignee?: 'technician' | 'twoFactor';
  createdBy: 'coordinator' | 'technician' | 'user' | 'admin';
  contactName?: string;
  contactAddress?: string;
  daysAgo: number;
  /**
   * Hours ahead of the moment of seeding. Zero counts as not scheduled, because the value is
   * tested for truthiness.
   */
  scheduledInHours?: number;
};

/**
 * Order matters: a ticket's place in the list gives its number and reference, so inserting one in
 * the middle renumbers those after it.
 */
const DEMO_TICKETS: readonly SeedTicket[] = [
  {
    title: 'Sin servicio de fibra en el portal 12',
    zone: 'centro',
    status: 'new',
    type: 'averia',
    priority: 'HIGH',
    createdBy: 'coordinator',
    contactName: 'Marta Soler',
    contactAddress: 'Calle Mayor 12',
    daysAgo: 1,
  },
  {
    title: 'Instalación nueva en local comercial',
    zone: 'centro',
    status: 'scheduled',
    type: 'instalacion_nueva',
    priority: 'MEDIUM',
    assignee: 'technician',
    createdBy: 'coordinator',
    contactName: 'Panadería Luz',
    contactAddress: 'Plaza del Carmen 3',
    daysAgo: 3,
    scheduledInHours: 26,
  },
  {
    title: 'Caja CTO dañada junto al mercado',
    zone: 'centro',
    status: 'in_progress',
    type: 'mantenimiento',
    priority: 'URGENT',
    assignee: 'twoFactor',
    createdBy: 'admin',
    daysAgo: 2,
  },
  {
    title: 'Cliente sin sincronismo tras la tormenta',
    zone: 'costa',
    status: 'new',
    type: 'averia',
    priority: 'MEDIUM',
    createdBy: 'user',
    contactName: 'Ulises Pérez',
    contactAddress: 'Paseo Marítimo 40',
    daysAgo: 1,
  },
  {
    title: 'Corte en la zona del puerto',
    zone: 'costa',
    status: 'waiting',
    type: 'averia_masiva',
    priority: 'URGENT',
    assignee: 'technician',
    createdBy: 'coordinator',
    daysAgo: 4,
  },
  {
    title: 'Baja de línea en el apartamento 2B',
    zone: 'costa',
    status: 'resolved',
    type: 'baja',
    priority: 'LOW',
    assignee: 'technician',
    createdBy: 'coordinator',
    daysAgo: 8,
  },
  {
    title: 'Zanja para canalización en la avenida',
    zone: 'centro',
    status: 'closed',
    type: 'obra',
    priority: 'LOW',
    createdBy: 'admin',
    daysAgo: 20,
  },
];

/** The demo workspace's example tickets, spread over both zones, statuses and people. */
export async function seedTickets(
  db: Queries,
  org: string,
  people: Record<'admin' | 'coordinator' | 'technician' | 'user' | 'twoFactor', string>,
  zones: { centro: string; costa: string },
) {
  // Read once, so that the gaps between the tickets' times do not depend on how long the inserts
  // take.
  const now = Date.now();
  for (const [i, t] of DEMO_TICKETS.entries()) {
    // Entries count from 0 and ticket numbers from 1, so the seven tickets take numbers 1 to 7.
    const number = i + 1;
    const status = await statusByKey(db, org, t.status);
    const type = await typeByKey(db, org, t.type);
    // A minute apart, so that two of the same day still sort one way.
    const created = new Date(now - t.daysAgo * 86_400_000 - i * 60_000).toISOString();
    // The visit is set relative to now, not to the creation date: 26 hours ahead stays in the
    // future although that ticket was created three days ago.
    const scheduled = t.scheduledInHours
      ? new Date(now + t.scheduledInHours * 3_600_000).toISOString()
      : null;
    // Decided by the status's kind rather than its key. The list has no separate finishing time,
    // so the creation instant stands in for it.
    const done = status.kind === 'RESOLVED' || status.kind === 'CLOSED' ? created : null;
    // The values are positional and must keep the order `insertSeedTicket` expects. A visit gets
    // 90 minutes only when it has a time. A CLOSED ticket fills both finishing values, a RESOLVED
    // one only the first. The creation instant is passed twice at the end.
    await insertSeedTicket(db, [
      newId(),
      org,
      number,
      referenceOf(number),
      t.title,
      status.id,
      type.id,
      type.kind,
      zones[t.zone],
      t.assignee ? people[t.assignee] : null,
      people[t.createdBy],
      t.priority,
      t.contactName ?? null,
      t.contactAddress ?? null,
      scheduled,
      scheduled ? 90 : null,
      done,
      status.kind === 'CLOSED' ? created : null,
      created,
      created,
    ]);
  }
  // One crew in Centro, of its two technicians, so that visits can go to a crew as well as a person.
  await insertCrew(db, {
    id: newId(),
    org,
    zoneId: zones.centro,
    name: 'Centro A',
    now: new Date(now).toISOString(),
    memberIds: [people.technician, people.twoFactor],
  });
  await seedTemplate(db, org);
}

/** The demo's one new-ticket template, with a question of each kind. */
async function seedTemplate(db: Queries, org: string) {
  // The template is tied to a type by id, so the 'averia' type has to be in the workspace by now.
  const type = await typeByKey(db, org, 'averia');
  // The checklist and questions are handed over as JSON text. Only the select question carries
  // `options`, and only the text one sets its own `max`.
  await insertTemplate(db, {
    id: newId(),
    organization_id: org,
    name: 'Cliente sin servicio',
    description: 'Avería de un abonado que se ha quedado sin conexión.',
    active: true,
    title_template: 'Cliente sin servicio de fibra',
    description_template: 'El cliente indica que no tiene conexión.',
    priority: 'HIGH',
    type_id: type.id,
    instructions: 'Pide al cliente que mire las luces de la ONT antes de enviar a nadie.',
    checklist: JSON.stringify([
      'Potencia óptica medida',
      'ONT reiniciada',
      'Servicio comprobado con el cliente',
    ]),
    fields: JSON.stringify([
      {
        key: 'luces',
        label: 'Luces de la ONT',
        type: 'select',
        options: ['Apagadas', 'LOS en rojo', 'Todas verdes'],
        required: true,
      },
      { key: 'reiniciado', label: '¿Ha reiniciado el router?', type: 'boolean', required: true },
      { key: 'potencia', label: 'Potencia óptica (dBm)', type: 'number', help: 'Si ya se ha medido' },
      { key: 'alta', label: 'Fecha de alta del servicio', type: 'date' },
      { key: 'horario', label: 'Horario de contacto', type: 'text', max: 100 },
    ]),
    position: 0,
    now: new Date().toISOString(),
  });
}
