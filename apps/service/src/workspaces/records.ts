/*
 * Turns database rows into reply objects: snake_case columns become camelCase and 0/1 flags become
 * booleans. The functions query nothing themselves, so the caller first gathers people, channels,
 * zones and counts and passes them in.
 */
import type { MemberRow, OrgRow, Role, StatusRow, TypeRow, ZoneRow } from './queries.ts';

/**
 * Keyed by a ticket type's kind, not by its key or name.
 */
const TYPE_LABEL: Record<string, string> = {
  FAULT: 'Avería individual',
  MASS_OUTAGE: 'Avería masiva',
  INSTALLATION: 'Instalación / alta',
  MAINTENANCE: 'Mantenimiento',
  CIVIL_WORK: 'Obra',
  DEACTIVATION: 'Baja',
  OTHER: 'Otro',
};

type ZonePerson = Pick<MemberRow, 'id' | 'name' | 'role' | 'active' | 'avatar_color' | 'avatar_version'> & {
  zone_id: string;
  role: Role;
};

const person = (p: ZonePerson) => ({
  id: p.id,
  name: p.name,
  role: p.role,
  avatarColor: p.avatar_color,
  avatarVersion: p.avatar_version,
});

/**
 * Expects inZone to hold this zone's people already, since zone_id is not checked here. Of two
 * active people and one inactive, users lists the two and inactiveUsers is the number 1.
 */
export function zoneRecord(
  z: ZoneRow,
  inZone: ZonePerson[],
  channel: { id: string; name: string } | undefined,
  tickets: number,
) {
  return {
    id: z.id,
    name: z.name,
    code: z.code,
    description: z.description,
    color: z.color,
    keywords: JSON.parse(z.keywords) as unknown,
    active: z.active === 1,
    chatNotices: z.chat_notices,
    users: inZone.filter((p) => p.active === 1).map(person),
    inactiveUsers: inZone.filter((p) => p.active !== 1).length,
    channel: channel ? { id: channel.id, name: channel.name } : null,
    _count: { tickets },
    updatedAt: z.updated_at,
  };
}

/**
 * The count is optional, so a status row read without one reports 0; Number also accepts a count
 * delivered as text.
 */
export function statusRecord(s: StatusRow & { tickets?: number }) {
  return {
    id: s.id,
    key: s.key,
    name: s.name,
    color: s.color,
    kind: s.kind,
    isInitial: s.is_initial === 1,
    isFinal: s.is_final === 1,
    position: s.position,
    _count: { tickets: Number(s.tickets ?? 0) },
  };
}

/**
 * A kind without a label falls back to itself, so kindLabel is filled even for a kind the table
 * does not know.
 */
export function ticketTypeRecord(t: TypeRow) {
  return {
    id: t.id,
    key: t.key,
    name: t.name,
    color: t.color,
    kind: t.kind,
    kindLabel: TYPE_LABEL[t.kind] ?? t.kind,
    active: t.active === 1,
    position: t.position,
    _count: { tickets: Number(t.tickets) },
  };
}

type ZoneRef = { id: string; name: string; color: string };

/**
 * The address and zones are separate arguments because neither is a column of the member row.
 */
export function workspaceUser(m: MemberRow, email: string, zones: ZoneRef[]) {
  return {
    id: m.id,
    name: m.name,
    email,
    role: m.role,
    isOwner: m.is_owner === 1,
    active: m.active === 1,
    avatarColor: m.avatar_color,
    avatarVersion: m.avatar_version,
    title: m.title,
    department: m.department,
    location: m.location,
    phone: m.phone,
    statusEmoji: m.status_emoji,
    statusText: m.status_text,
    statusUntil: m.status_until,
    zones,
    createdAt: m.created_at,
  };
}

/**
 * Leaves out role_permissions and created_at, so neither reaches whoever receives the record.
 */
export function organizationRecord(o: OrgRow) {
  return {
    id: o.id,
    name: o.name,
    legalName: o.legal_name,
    taxId: o.tax_id,
    address: o.address,
    contactEmail: o.contact_email,
    contactPhone: o.contact_phone,
    logoVersion: o.logo_version,
    brandColor: o.brand_color,
    status: o.status,
    updatedAt: o.updated_at,
  };
}
