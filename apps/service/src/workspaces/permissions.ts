import type { Role } from './queries.ts';

export const PERMISSION_KEYS = [
  'tickets.create',
  'tickets.coordinate',
  'channels.create',
  'data.export',
  'agenda.assignable',
  'summary.weekly',
] as const;

export type PermissionKey = (typeof PERMISSION_KEYS)[number];

const ROLE_DEFAULTS: Record<Role, readonly PermissionKey[]> = {
  ADMIN: PERMISSION_KEYS,
  COORDINATOR: ['tickets.create', 'tickets.coordinate', 'channels.create', 'data.export', 'summary.weekly'],
  TECHNICIAN: ['tickets.create', 'agenda.assignable', 'channels.create', 'data.export'],
  USER: ['tickets.create', 'channels.create', 'data.export'],
};

export function parseOverrides(json: string): Record<string, boolean> {
  try {
    const value: unknown = JSON.parse(json);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    return Object.fromEntries(
      Object.entries(value).filter((entry): entry is [string, boolean] => typeof entry[1] === 'boolean'),
    );
  } catch {
    return {};
  }
}

/** The same rule the client shows: ADMIN holds all; an override wins over the role's default. */
export function can(member: { role: Role; permissions: string }, key: PermissionKey): boolean {
  if (member.role === 'ADMIN') return true;
  const override = parseOverrides(member.permissions)[key];
  if (typeof override === 'boolean') return override;
  return ROLE_DEFAULTS[member.role]?.includes(key) ?? false;
}
