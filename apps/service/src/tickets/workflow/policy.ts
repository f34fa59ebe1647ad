/*
 * Holds each workspace's rules for closing, holding and cancelling tickets, and serves them to its
 * members. The policy is stored as JSON, one row per organization, and `policyOf` is the way to
 * read it, since it also stores the default where none exists. `needsOf` and `resultCloses` answer
 * questions about a policy already loaded, without touching the database, and treat unknown keys
 * as no requirement and no closing.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { Queries } from '../../db/layer.ts';
import { memberOf } from '../../http/auth.ts';
import { nowIso } from '../../lib/time.ts';
import * as s from '@quelvora/contract/schemas/tickets';

/**
 * The flags are independent of each other, except that `remoteAllowed` matters to `report`: with
 * `unless_remote`, a ticket marked as resolved remotely is spared the report only if the type
 * allows it.
 */
export type ClosingNeeds = {
  diagnosis: boolean;
  cause: boolean;
  equipment: boolean;
  measurements: boolean;
  conformity: boolean;
  photos: boolean;
  remoteAllowed: boolean;
  report: 'always' | 'unless_remote' | 'never';
};

/**
 * The keys of these tables are the codes that tickets and reports carry, and the labels are for
 * display. Removing a key from a policy makes stored codes unknown: a reason no longer passes
 * `fieldProblems`, and a result no longer closes.
 */
export type TicketPolicy = {
  types: Record<string, ClosingNeeds>;
  results: Record<string, { label: string; closes: boolean; next: string }>;
  holdReasons: Record<string, { label: string; noteRequired: boolean; hint: string }>;
  /**
   * `linksDuplicate` is what permits a `duplicateOf` on a cancelled ticket; the code tests this
   * flag and not the reason's key, so a workspace may name the reason differently.
   */
  cancelReasons: Record<string, { label: string; noteRequired: boolean; linksDuplicate: boolean }>;
  suggestions: Record<string, { diagnoses: string[]; actions: string[] }>;
  why: Record<'times' | 'equipment' | 'measurements' | 'conformity' | 'photos' | 'cause', string>;
};

/**
 * The given members are spread last and so override the defaults. `needs({ remoteAllowed: true })`
 * leaves the six other flags false and the report at `never`.
 */
const needs = (n: Partial<ClosingNeeds>): ClosingNeeds => ({
  diagnosis: false,
  cause: false,
  equipment: false,
  measurements: false,
  conformity: false,
  photos: false,
  remoteAllowed: false,
  report: 'never',
  ...n,
});

/** What every workspace starts with, in Spanish; a workspace's own copy is what its members read. */
export const DEFAULT_POLICY: TicketPolicy = {
  types: {
    FAULT: needs({
      diagnosis: true,
      equipment: true,
      measurements: true,
      remoteAllowed: true,
      report: 'unless_remote',
    }),
    MASS_OUTAGE: needs({ diagnosis: true, cause: true, remoteAllowed: true, report: 'unless_remote' }),
    INSTALLATION: needs({
      equipment: true,
      measurements: true,
      conformity: true,
      photos: true,
      report: 'always',
    }),
    MAINTENANCE: needs({ diagnosis: true, photos: true, report: 'always' }),
    CIVIL_WORK: needs({ photos: true, report: 'always' }),
    DEACTIVATION: needs({ remoteAllowed: true, report: 'unless_remote' }),
    OTHER: needs({ remoteAllowed: true }),
  },
  results: {
    resolved: { label: 'Resuelto', closes: true, next: '' },
    partial: {
      label: 'Resuelto en parte',
      closes: false,
      next: 'Queda trabajo pendiente: agenda otra visita o deja el ticket en espera.',
    },
    not_resolved: {
      label: 'No resuelto',
      closes: false,
      next: 'Hay que volver: agenda una nueva visita o deja el ticket en espera con el motivo.',
    },
    followup: {
      label: 'Requiere seguimiento',
      closes: false,
      next: 'Hace falta seguimiento: deja el ticket en espera hasta la fecha de revisión.',
    },
  },
  holdReasons: {
    customer_absent: { label: 'Cliente ausente', noteRequired: false, hint: 'Cuándo estará disponible' },
    waiting_material: { label: 'Falta material', noteRequired: true, hint: 'Qué material falta' },
    waiting_permit: { label: 'Pendiente de permisos', noteRequired: true, hint: 'Qué permiso y de quién' },
    waiting_third_party: {
      label: 'Pendiente de terceros',
      noteRequired: true,
      hint: 'Quién y qué se espera',
    },
    other: { label: 'Otro motivo', noteRequired: true, hint: 'Qué falta exactamente' },
  },
  cancelReasons: {
    duplicate: { label: 'Duplicado', noteRequired: false, linksDuplicate: true },
    customer_cancelled: { label: 'Anulado por el cliente', noteRequired: false, linksDuplicate: false },
    not_our_network: { label: 'Fuera de nuestra red', noteRequired: true, linksDuplicate: false },
    created_by_mistake: { label: 'Creado por error', noteRequired: false, linksDuplicate: false },
    other: { label: 'Otro motivo', noteRequired: true, linksDuplicate: false },
  },
  suggestions: {
    FAULT: {
      diagnoses: [
        'Conector sucio en la roseta',
        'Fibra doblada en la acometida',
        'ONT averiada',
        'Acometida cortada',
      ],
      actions: [
        'Limpieza de conectores',
        'Sustitución del latiguillo',
        'Cambio de ONT',
        'Empalme de la acometida',
      ],
    },
    MASS_OUTAGE: {
      diagnoses: ['Corte de cable troncal', 'Caída de la OLT', 'Avería en la CTO'],
      actions: ['Fusión de fibras en la troncal', 'Reinicio de la tarjeta PON', 'Sustitución del splitter'],
    },
    INSTALLATION: {
      diagnoses: [],
      actions: ['Tendido de acometida', 'Instalación de roseta y ONT', 'Alta y prueba del servicio'],
    },
    MAINTENANCE: {
      diagnoses: ['Caja CTO deteriorada', 'Etiquetado incompleto'],
      actions: ['Sustitución de la caja CTO', 'Revisión y etiquetado de puertos'],
    },
  },
  why: {
    times: 'Las horas reales de la visita miden el tiempo de trabajo y el cumplimiento del SLA.',
    equipment: 'El número de serie permite dar de alta el equipo y localizarlo en una incidencia.',
    measurements: 'La potencia óptica en casa del cliente demuestra que la línea queda dentro de margen.',
    conformity: 'La conformidad del cliente cierra el trabajo y evita reclamaciones.',
    photos: 'Las fotos documentan el trabajo y cómo queda la instalación.',
    cause: 'La causa permite analizar las averías repetidas y las incidencias masivas.',
  },
};

/**
 * Serialized once when the module loads, so every workspace without a policy receives the same
 * text, and later changes to the object in memory would not reach it.
 */
const policyText = JSON.stringify(DEFAULT_POLICY);

/** Gives a workspace its own copy of the default; one it already has is kept. */
export async function storeDefaultPolicy(db: Queries, org: string) {
  // The conflict clause makes repeated and simultaneous calls harmless: the first row stays and
  // its policy is not overwritten.
  await db.run(
    'INSERT INTO ticket_policies (organization_id, policy, updated_at) VALUES (?, ?, ?) ON CONFLICT (organization_id) DO NOTHING',
    [org, policyText, nowIso()],
  );
}

/** The workspace's policy; a workspace made before policies were stored gets the default on first read. */
export async function policyOf(db: Queries, org: string): Promise<TicketPolicy> {
  // A read may end in an insert, so `db` must accept writes even when the caller only wants to
  // look at the policy.
  let row = await db.get<{ policy: string }>('SELECT policy FROM ticket_policies WHERE organization_id = ?', [
    org,
  ]);
  if (!row) {
    await storeDefaultPolicy(db, org);
    // Uses the text just offered for storing, which saves a second query.
    row = { policy: policyText };
  }
  // Parsing on each call gives every caller its own object, so changing one does not affect
  // another or the default. The cast checks nothing: text that is not JSON throws here, and a
  // missing table only shows up where it is used.
  return JSON.parse(row.policy) as TicketPolicy;
}

/**
 * A null or unlisted type gets empty needs: no diagnosis, no cause and no report, but remote
 * resolution is not allowed either.
 */
export const needsOf = (policy: TicketPolicy, kind: string | null | undefined): ClosingNeeds =>
  policy.types[kind ?? ''] ?? needs({});

/**
 * A missing result, a code the policy does not list and a `closes` other than `true` all count as
 * not closing, so an unknown result cannot resolve a ticket.
 */
export const resultCloses = (policy: TicketPolicy, result: string | null | undefined) =>
  result !== null && result !== undefined && policy.results[result]?.closes === true;

export const policyRoutes: FastifyPluginAsyncZod = async (app) => {
  // The organization comes from the authenticated member and not from a parameter, so a request
  // can read only its own workspace's policy.
  app.get('/policy', { schema: s.getPolicy }, async (request) =>
    policyOf(app.ctx.db, memberOf(request).organization_id),
  );
};
