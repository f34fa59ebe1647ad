import type { Queries } from '../db/index.ts';
import { newId } from '../lib/ids.ts';
import { nowIso } from '../lib/time.ts';

/** The kinds of record the console's audit tab filters by. */
export type AuditEntity = 'user' | 'zone' | 'status' | 'sla' | 'crew' | 'ticket_type' | 'webhook' | 'channel';

export type AuditWrite = {
  organizationId: string;
  /** The member who made the change, or null for the service itself. */
  actor: { id: string; name: string } | null;
  entity:
    | AuditEntity
    | 'role_permissions'
    | 'invitation'
    | 'ownership'
    | 'emoji'
    | 'sticker'
    | 'template'
    | 'report_template'
    | 'retention_hold'
    | 'automation';
  entityId: string | null;
  action: string;
  /** A sentence naming the record and what changed; never a password, code, token or link. */
  summary: string;
  reason?: string | null;
};

/**
 * Every administration write records itself here, in the same transaction as the change (`db` is the
 * transaction's handle), so an entry exists exactly when the change does.
 */
export async function recordAudit(db: Queries, entry: AuditWrite, now = Date.now()): Promise<void> {
  await db.run(
    `INSERT INTO audit_log (id, organization_id, actor_id, actor_label, entity, entity_id, action, summary, reason, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      newId(),
      entry.organizationId,
      entry.actor?.id ?? null,
      entry.actor?.name ?? 'Sistema',
      entry.entity,
      entry.entityId,
      entry.action,
      entry.summary.slice(0, 1000),
      entry.reason ?? null,
      nowIso(now),
    ],
  );
}
