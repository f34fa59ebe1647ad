/*
 * Decides what a member may do from their role, personal overrides and zones; the zone check
 * builds on the permission check.
 */
import type { CurrentUser } from '@quelvora/contract';

const ROLE_DEFAULTS: Record<string, readonly string[]> = {
  COORDINATOR: ['tickets.create', 'tickets.coordinate', 'channels.create', 'data.export', 'summary.weekly'],
  TECHNICIAN: ['tickets.create', 'agenda.assignable', 'channels.create', 'data.export'],
  USER: ['tickets.create', 'channels.create', 'data.export'],
};

/** The member's own boolean override wins over the role's defaults; an administrator holds everything. */
export function hasPermission(user: CurrentUser | null | undefined, key: string): boolean {
  if (!user) return false;
  if (user.role === 'ADMIN') return true;
  const override: unknown = user.permissions?.[key];
  // A stored false takes away a role default, while null or a missing entry falls through to the
  // table.
  if (typeof override === 'boolean') return override;
  // A role without a row has no defaults.
  return (ROLE_DEFAULTS[user.role] ?? []).includes(key);
}

/**
 * An administrator passes even without a zone id; anyone else needs the permission and that zone
 * among their own.
 */
export function canCoordinateZone(user: CurrentUser | null | undefined, zoneId?: string | null): boolean {
  if (user?.role === 'ADMIN') return true;
  if (!user || !zoneId || !hasPermission(user, 'tickets.coordinate')) return false;
  return (user.zones ?? []).some((zone) => zone.id === zoneId);
}
