import type { Role } from './queries.ts';

export type TicketScope = 'all' | 'zones';

/**
 * Which tickets a role sees, one rule for every list, count and event: `ADMIN` and `COORDINATOR` the whole
 * workspace (a coordinator acts only in their zones, but reads the full list); `TECHNICIAN` and `USER` the
 * tickets of their zones, those assigned to them or to a crew of theirs, and those they opened.
 */
export function ticketScope(role: Role): TicketScope {
  return role === 'ADMIN' || role === 'COORDINATOR' ? 'all' : 'zones';
}

export const PERMISSION_KEYS = [
  'tickets.create',
  'tickets.coordinate',
  'channels.create',
  'data.export',
  'agenda.assignable',
  'summary.weekly',
] as const;

export type PermissionKey = (typeof PERMISSION_KEYS)[number];

/** The roles whose rights a workspace decides; `ADMIN` holds every permission and is never among them. */
export const EDITABLE_ROLES = ['COORDINATOR', 'TECHNICIAN', 'USER'] as const;
export type EditableRole = (typeof EDITABLE_ROLES)[number];

const ROLE_DEFAULTS: Record<Role, readonly PermissionKey[]> = {
  ADMIN: PERMISSION_KEYS,
  COORDINATOR: ['tickets.create', 'tickets.coordinate', 'channels.create', 'data.export', 'summary.weekly'],
  TECHNICIAN: ['tickets.create', 'agenda.assignable', 'channels.create', 'data.export'],
  USER: ['tickets.create', 'channels.create', 'data.export'],
};

/** The service's own texts for each permission, in the order the console lists them. */
export const PERMISSION_TEXTS: Record<PermissionKey, { label: string; description: string }> = {
  'tickets.create': { label: 'Crear tickets', description: 'Abrir tickets nuevos en las zonas que ve.' },
  'tickets.coordinate': {
    label: 'Coordinar tickets',
    description: 'En sus zonas, asignar a cualquier técnico, gestionar la agenda y aceptar solapes.',
  },
  'channels.create': { label: 'Crear canales', description: 'Crear conversaciones de grupo nuevas.' },
  'data.export': { label: 'Exportar datos', description: 'Descargar listados de tickets en CSV.' },
  'agenda.assignable': {
    label: 'Recibir visitas',
    description: 'Aparecer entre las personas a las que se agendan visitas y partes.',
  },
  'summary.weekly': {
    label: 'Resumen semanal',
    description: 'Recibir por correo el resumen semanal del espacio de trabajo.',
  },
};

export type RoleMatrix = Record<EditableRole, Record<PermissionKey, boolean>>;

export const isPermissionKey = (key: string): key is PermissionKey =>
  (PERMISSION_KEYS as readonly string[]).includes(key);
export const isEditableRole = (role: string): role is EditableRole =>
  (EDITABLE_ROLES as readonly string[]).includes(role);

export const roleDefault = (role: Role, key: PermissionKey) => ROLE_DEFAULTS[role]?.includes(key) ?? false;

const asObject = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

function parseObject(json: string | null | undefined): Record<string, unknown> {
  if (!json) return {};
  try {
    return asObject(JSON.parse(json));
  } catch {
    return {};
  }
}

export function parseOverrides(json: string): Record<string, boolean> {
  return Object.fromEntries(
    Object.entries(parseObject(json)).filter(
      (entry): entry is [string, boolean] => typeof entry[1] === 'boolean',
    ),
  );
}

/** The workspace's stored matrix with every gap filled from the defaults; stray entries are dropped. */
export function matrixOf(json: string | null | undefined): RoleMatrix {
  const stored = parseObject(json);
  const matrix = {} as RoleMatrix;
  for (const role of EDITABLE_ROLES) {
    const row = asObject(stored[role]);
    matrix[role] = {} as Record<PermissionKey, boolean>;
    for (const key of PERMISSION_KEYS) {
      const value = row[key];
      matrix[role][key] = typeof value === 'boolean' ? value : roleDefault(role, key);
    }
  }
  return matrix;
}

/** What a member's rights are read from: the role, the member's own overrides, the workspace's matrix. */
export type PermissionSubject = { role: Role; permissions: string; role_matrix: string | null | undefined };

/** `ADMIN` holds all; then the member's own override; then the workspace's matrix (its defaults when unset). */
export function can(member: PermissionSubject, key: PermissionKey): boolean {
  if (member.role === 'ADMIN') return true;
  const override = parseOverrides(member.permissions)[key];
  if (typeof override === 'boolean') return override;
  if (!isEditableRole(member.role)) return false;
  return matrixOf(member.role_matrix)[member.role][key];
}

/** Every key's value for the member, as the signed-in user's record carries it. */
export function permissionsOf(member: PermissionSubject): Record<PermissionKey, boolean> {
  return Object.fromEntries(PERMISSION_KEYS.map((key) => [key, can(member, key)])) as Record<
    PermissionKey,
    boolean
  >;
}
