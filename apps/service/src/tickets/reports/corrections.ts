import { forbidden } from '../../http/errors.ts';
import type { MemberAuth } from '../../workspaces/index.ts';

/** A sent report changes only by an administrator's correction, kept as a new version. */
export function assertCorrectable(me: Pick<MemberAuth, 'role'>, row: { status: string }) {
  if (row.status === 'submitted' && me.role !== 'ADMIN') {
    throw forbidden('Solo un administrador puede corregir un parte enviado');
  }
}
