/*
 * Serves one POST that moves or shares ownership. The caller must hold the owner flag, then prove
 * the password and, where set up, the second factor; only after that is the target looked up and
 * judged. Flags and audit entry are written in one transaction, and events go out once it has
 * finished, so no window reloads a change that was rolled back.
 */
import * as s from '@quelvora/contract/schemas/admin';
import { checkPassword, checkSecondFactor } from '../auth/index.ts';
import { accountOf, memberOf } from '../http/auth.ts';
import { badRequest, errorMaker } from '../http/errors.ts';
import type { FastifyZodInstance } from '../http/schemas.ts';
import { nowIso } from '../lib/time.ts';
import { recordAudit, workspaceQueries } from '../workspaces/index.ts';
import { actorOf, ADMIN_ONLY } from './access.ts';
import { adminQueries } from './queries.ts';

type OwnershipErrorCode = 'not_owner' | 'invalid_target';
const ownershipError = errorMaker<OwnershipErrorCode>();

/** Passing the workspace's ownership to another active administrator, proven with password and code. */
export function ownershipRoutes(app: FastifyZodInstance) {
  const { db, events } = app.ctx;

  app.post(
    '/org/ownership/transfer',
    { schema: s.transferOwnership, config: ADMIN_ONLY },
    async (request) => {
      const me = memberOf(request);
      if (me.is_owner !== 1)
        throw ownershipError(403, 'not_owner', 'Solo un propietario puede transferir la propiedad');
      const b = request.body;
      const account = await accountOf(request);
      // Checked first, under sign-in's attempt limits, so the reply says nothing of the target to a guesser.
      await checkPassword(request, account, b.password, 'password');
      // Both columns must be set for the second factor to count as on, the same test as the
      // directory's `two_factor` column.
      if (account.two_factor_secret && account.two_factor_since) {
        if (!b.code)
          throw badRequest('Revisa los datos del formulario', 'validation_error', [
            { path: 'code', message: 'Escribe el código de verificación' },
          ]);
        await checkSecondFactor(request, account, b.code);
      }
      const target = await workspaceQueries(db).memberById(b.userId, me.organization_id);
      // Naming oneself must fail: without `keepOwnership` the flag would go to 1 and then back to
      // 0 on the same row, which could leave no owner. All four cases share one answer.
      if (!target || target.id === me.id || target.active !== 1 || target.role !== 'ADMIN')
        throw ownershipError(
          409,
          'invalid_target',
          'La propiedad solo puede pasar a otra persona administradora activa de este espacio',
        );
      const actor = await actorOf(request);
      const now = nowIso();
      await db.transaction(async (tx) => {
        const t = adminQueries(tx);
        await t.setOwner(target.id, 1, now);
        // The new owner is in place before the old one steps down: one owner always stays.
        if (!b.keepOwnership) await t.setOwner(me.id, 0, now);
        await recordAudit(tx, {
          organizationId: me.organization_id,
          actor,
          entity: 'ownership',
          entityId: target.id,
          action: 'ownership.transfer',
          summary: b.keepOwnership
            ? `${target.name} pasa a ser también propietario`
            : `La propiedad pasa de ${actor.name} a ${target.name}`,
        });
      });
      // The caller's flag is true only when ownership was kept; `=== true` turns an absent option
      // into a plain false for the event.
      for (const [id, isOwner] of [
        [me.id, b.keepOwnership === true],
        [target.id, true],
      ] as const) {
        events.toWorkspace(me.organization_id, 'user:updated', { id, isOwner });
        // Their own windows reload the signed-in member, whose ownership changed.
        events.toMember(id, 'permissions:changed', {});
      }
      return { ok: true as const };
    },
  );
}
