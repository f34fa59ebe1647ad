/*
 * Pure rules shared by the member list, the invite sheet and the editor: reading addresses,
 * counting pages, deciding who may edit whom, and working out what an edit changed. Nothing here
 * keeps state or calls the service. The editor takes its starting values from here, then uses the
 * same comparisons to enable saving and to build the update.
 */
import type { MemberUpdate, OrgMember } from '@quelvora/contract/schemas/admin';

import { msg, t } from '../../i18n';

/**
 * Sent with each list request and also used to count pages; both must use the same number or the
 * pager would disagree with the rows received.
 */
export const MEMBERS_PAGE_SIZE = 25;
/**
 * The hint in the invite sheet writes this limit out as text, so a new value has to be changed
 * there too.
 */
export const MAX_INVITES = 50;

/** The addresses of the invite field: split at every run of blanks, commas and semicolons. */
export function splitAddresses(text: string): string[] {
  // "a, b;" splits into "a", "b" and an empty last piece, which the filter drops. Repeated
  // addresses are kept and count towards the limit.
  return text
    .split(/[\s,;]+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/**
 * 51 rows at 25 a page make 3 pages. An empty list still has 1, so that clampPage never returns 0.
 */
export const pageCount = (total: number, pageSize = MEMBERS_PAGE_SIZE) =>
  Math.max(1, Math.ceil(total / pageSize));

/** A page asked for past the end (after a revocation or a narrower filter) comes back to the last one. */
export const clampPage = (page: number, total: number, pageSize = MEMBERS_PAGE_SIZE) =>
  Math.min(Math.max(1, page), pageCount(total, pageSize));

type Editor = { id: string; isOwner: boolean };

/** An owner edits anyone; another administrator himself and whoever is neither owner nor administrator. */
export function mayEdit(editor: Editor, member: Pick<OrgMember, 'id' | 'isOwner' | 'role'>): boolean {
  // The identity check comes first: without it, administrators who are not owners would be refused
  // their own record by the role test below.
  if (editor.isOwner || editor.id === member.id) return true;
  return !member.isOwner && member.role !== 'ADMIN';
}

const EMAIL_STATUS_TEXT: Record<string, string> = {
  sent: msg('Correo aceptado por el servidor de correo'),
  dev_outbox: msg('Correo guardado en el buzón local (desarrollo: no se ha enviado)'),
  failed: msg('El correo no se ha enviado'),
  unknown: msg('Creada antes de registrar el estado del correo (sin confirmación de envío)'),
};

export function emailStatusText(status: string | null | undefined): string {
  // A status that is null, empty or not in the table falls back to the text for an email still
  // pending.
  return t((status && EMAIL_STATUS_TEXT[status]) || msg('Correo pendiente de envío'));
}

export type EditorValues = { name: string; role: OrgMember['role']; zoneIds: string[]; active: boolean };

export const startingValues = (m: OrgMember): EditorValues => ({
  name: m.name,
  role: m.role,
  zoneIds: m.zones.map((z) => z.id),
  active: m.active,
});

/**
 * Sorts copies, so the order of picking does not matter and the form's own arrays are not
 * rearranged: ["z2", "z1"] equals ["z1", "z2"].
 */
const sameSet = (a: readonly string[], b: readonly string[]) =>
  JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());

/**
 * Must cover the same fields as memberUpdate: one compared there but not here could be edited
 * without ever enabling the save button.
 */
export const isEditorChanged = (start: EditorValues, now: EditorValues) =>
  start.name !== now.name ||
  start.role !== now.role ||
  start.active !== now.active ||
  !sameSet(start.zoneIds, now.zoneIds);

/** Only what changed, with the version the sheet was opened on. */
export function memberUpdate(member: OrgMember, start: EditorValues, now: EditorValues): MemberUpdate {
  // Renaming alone yields name and expectedUpdatedAt. Fields left out mean no change, so an
  // untouched role is not sent back.
  const update: MemberUpdate = {};
  if (member.updatedAt) update.expectedUpdatedAt = member.updatedAt;
  if (now.name !== start.name) update.name = now.name;
  if (now.role !== start.role) update.role = now.role;
  if (now.active !== start.active) update.active = now.active;
  // Zones travel as the complete new list, not as additions and removals; clearing them all sends
  // an empty array.
  if (!sameSet(start.zoneIds, now.zoneIds)) update.zoneIds = [...now.zoneIds];
  return update;
}

/**
 * The order is that of the chips, and the invite sheet derives its Role type from these literals,
 * which needs the const assertion.
 */
export const ROLE_CHOICES = ['TECHNICIAN', 'USER', 'COORDINATOR', 'ADMIN'] as const;

/**
 * Keyed by plain string, so a role without an entry compiles; the sheets fall back to an empty
 * text for it.
 */
export const ROLE_DESCRIPTION: Record<string, string> = {
  TECHNICIAN: msg(
    'Técnico: trabajo de campo en sus zonas. Cuenta como cuadrilla: se le pueden agendar visitas y partes. Sus permisos se ajustan en Administración › Roles y permisos.',
  ),
  USER: msg(
    'Usuario: trabaja con los tickets de sus zonas y los que crea o tiene asignados (por defecto no recibe visitas agendadas).',
  ),
  COORDINATOR: msg(
    'Coordinador: en sus zonas asigna a cualquier técnico, gestiona la agenda, asigna cuadrillas y acepta solapes. No entra en Administración.',
  ),
  ADMIN: msg(
    'Administrador: acceso global y a Administración (incluida la gestión de personas e invitaciones).',
  ),
};

export { messageOf } from '../../core/api/errors';
