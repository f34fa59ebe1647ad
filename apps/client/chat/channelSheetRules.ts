import { msg } from '../i18n';

/** What of a conversation's sheet a member sees, from its type, its creator and the member's role. */
export type SheetChannel = { type: string; name: string; createdById?: string | null };

const AUTOMATIC = new Set(['ZONE', 'DIRECT', 'TICKET', 'SELF']);

export function sheetRules(channel: SheetChannel, me: string | null, isAdmin: boolean) {
  const mayManage = isAdmin || (channel.createdById != null && channel.createdById === me);
  const automatic = AUTOMATIC.has(channel.type);
  return {
    mayManage,
    automatic,
    /** Name, renaming and archiving for everyone: public and private channels. */
    rename: mayManage && !automatic,
    archiveForAll: mayManage && !automatic && channel.name !== 'general',
    // The service keeps a description of its own only for public and private channels.
    editDescription: mayManage && !automatic,
    ownList: channel.type !== 'TICKET',
    removeFromList: ['PUBLIC', 'PRIVATE', 'DIRECT'].includes(channel.type),
    zoneNote: channel.type === 'ZONE',
    leave: !automatic || (channel.type === 'ZONE' && isAdmin),
    removeMembers: mayManage && !automatic,
    addMembers: !automatic,
  };
}

export type SheetRules = ReturnType<typeof sheetRules>;

export const TYPE_NAMES: Record<string, string> = {
  PUBLIC: msg('Canal público'),
  PRIVATE: msg('Canal privado'),
  ZONE: msg('Canal de zona (miembros automáticos)'),
  DIRECT: msg('Mensaje directo'),
  TICKET: msg('Conversación de ticket'),
  SELF: msg('Notas personales (solo tú)'),
};

export function removeSentence(type: string): string {
  if (type === 'DIRECT') return msg('Desaparecerá de tu lista y volverá si te escriben de nuevo.');
  if (type === 'PRIVATE') return msg('Saldrás del canal privado; para volver necesitarás que te añadan.');
  return msg('Saldrás del canal; podrás volver desde «Explorar canales».');
}
