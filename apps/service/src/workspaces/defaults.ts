/*
 * Seeds the rows a new workspace starts with and adds members to it. createWorkspace writes the
 * organization, then the statuses, ticket types and general channel, and finally hands the owner
 * to addMember, which also writes the general-channel membership. Both work on the transaction
 * handle they are given and open none of their own, so the caller's transaction decides whether
 * the rows stay together. The order of the two default lists becomes the stored position of their
 * rows.
 */
import type { Queries } from '../db/index.ts';
import { newId } from '../lib/ids.ts';
import { nowIso } from '../lib/time.ts';
import { workspaceSetupQueries, type Role } from './queries.ts';

/** Built-in statuses of a new workspace; the client translates these Spanish names by key. */
export const DEFAULT_STATUSES = [
  { key: 'new', name: 'Nuevo', color: '#3B82F6', kind: 'OPEN', isInitial: true, isFinal: false },
  {
    key: 'scheduled',
    name: 'Agendado',
    color: '#8B5CF6',
    kind: 'SCHEDULED',
    isInitial: false,
    isFinal: false,
  },
  {
    key: 'in_progress',
    name: 'En curso',
    color: '#F59E0B',
    kind: 'IN_PROGRESS',
    isInitial: false,
    isFinal: false,
  },
  { key: 'waiting', name: 'En espera', color: '#F97316', kind: 'ON_HOLD', isInitial: false, isFinal: false },
  { key: 'resolved', name: 'Resuelto', color: '#10B981', kind: 'RESOLVED', isInitial: false, isFinal: false },
  { key: 'closed', name: 'Cerrado', color: '#64748B', kind: 'CLOSED', isInitial: false, isFinal: true },
  {
    key: 'cancelled',
    name: 'Cancelado',
    color: '#94A3B8',
    kind: 'CANCELLED',
    isInitial: false,
    isFinal: true,
  },
] as const;

/**
 * The array order is stored as each type's position, 0 for averia up to 6 for otro, so moving an
 * entry changes the order new workspaces get; existing rows are not touched from here.
 */
export const DEFAULT_TICKET_TYPES = [
  { key: 'averia', name: 'Avería', color: '#EF4444', kind: 'FAULT' },
  { key: 'averia_masiva', name: 'Avería masiva', color: '#DC2626', kind: 'MASS_OUTAGE' },
  { key: 'instalacion_nueva', name: 'Instalación nueva', color: '#3B82F6', kind: 'INSTALLATION' },
  { key: 'baja', name: 'Baja', color: '#64748B', kind: 'DEACTIVATION' },
  { key: 'mantenimiento', name: 'Mantenimiento', color: '#10B981', kind: 'MAINTENANCE' },
  { key: 'obra', name: 'Obra', color: '#F59E0B', kind: 'CIVIL_WORK' },
  { key: 'otro', name: 'Otro', color: '#94A3B8', kind: 'OTHER' },
] as const;

export const GENERAL_DESCRIPTION = 'Canal general de toda la empresa';

/**
 * The index comes from a hash modulo this list's length, so adding, removing or reordering colours
 * changes what a given seed maps to.
 */
const AVATAR_COLORS = [
  '#2563EB',
  '#7C3AED',
  '#DB2777',
  '#059669',
  '#D97706',
  '#0891B2',
  '#DC2626',
  '#4F46E5',
];

/**
 * Deterministic: the same seed gives the same colour, and an empty seed gives the first one. For
 * 'ab', h goes 0, 97, then 97 * 31 + 98 = 3105, and 3105 % 8 = 1 picks '#7C3AED'.
 */
export function avatarColorFor(seed: string): string {
  let h = 0;
  // The unsigned shift wraps h to 32 bits at each step, which keeps it a non-negative integer and
  // the modulo below a valid index.
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return AVATAR_COLORS[h % AVATAR_COLORS.length]!;
}

/** Call inside a transaction: the member and its general-channel membership go together. */
export async function addMember(
  tx: Queries,
  m: { organizationId: string; accountId: string; name: string; role: Role; isOwner?: boolean },
): Promise<string> {
  const q = workspaceSetupQueries(tx);
  const id = newId();
  const now = nowIso();
  // The colour is seeded with the account, not the new member id, so one person gets the same
  // colour in each workspace they join this way. The owner flag is stored as 1 or 0.
  await q.insertMember({
    id,
    organizationId: m.organizationId,
    accountId: m.accountId,
    name: m.name,
    role: m.role,
    isOwner: m.isOwner ? 1 : 0,
    avatarColor: avatarColorFor(m.accountId),
    now,
  });
  // Everybody is in the workspace's general channel.
  await q.joinGeneralChannel(id, m.organizationId, now);
  return id;
}

/**
 * A new workspace with its built-in statuses, ticket types and general channel, and its owner. Call
 * inside a transaction, then `workspaceSetUp` for what the domains above add.
 */
export async function createWorkspace(
  tx: Queries,
  w: { name: string; ownerAccountId: string; ownerName: string },
): Promise<{ organizationId: string; ownerId: string }> {
  const q = workspaceSetupQueries(tx);
  const organizationId = newId();
  const now = nowIso();
  await q.insertOrganization(organizationId, w.name, now);
  for (const [i, s] of DEFAULT_STATUSES.entries()) {
    await q.insertStatus({
      id: newId(),
      organizationId,
      key: s.key,
      name: s.name,
      color: s.color,
      kind: s.kind,
      isInitial: s.isInitial ? 1 : 0,
      isFinal: s.isFinal ? 1 : 0,
      position: i,
      now,
    });
  }
  for (const [i, t] of DEFAULT_TICKET_TYPES.entries()) {
    await q.insertTicketType({
      id: newId(),
      organizationId,
      key: t.key,
      name: t.name,
      color: t.color,
      kind: t.kind,
      position: i,
      now,
    });
  }
  // Must come before addMember, which joins the owner to this channel.
  await q.insertGeneralChannel(newId(), organizationId, GENERAL_DESCRIPTION, now);
  const ownerId = await addMember(tx, {
    organizationId,
    accountId: w.ownerAccountId,
    name: w.ownerName,
    role: 'ADMIN',
    isOwner: true,
  });
  return { organizationId, ownerId };
}
