/*
 * Describes the storage console's data: what space is used, what the retention runs counted, and
 * which holds keep content from being purged. Replies nest from the small records up, so the
 * overview embeds the last run, its statistics and the list of holds. `holdBody` is the one write
 * here, and it ties the target to the chosen scope.
 */
import { z } from 'zod';
import { Id } from './common.ts';

/**
 * `as const` keeps the literal values, which `z.enum` needs to give exact types. A hold in a reply
 * may have the scope `ticket`, but `holdBody` doesn't accept it.
 */
export const HOLD_SCOPES = ['organization', 'channel', 'ticket'] as const;
export const USAGE_CATEGORIES = ['ticket_images', 'chat_images', 'audio', 'video', 'documents'] as const;
/** Why the retention review kept something past its term. */
export const KEEP_REASONS = [
  'pinned',
  'personal_chat',
  'hold',
  'unpin_grace',
  'transition',
  'ticket_open',
  'closed_without_date',
] as const;

/** A hold's reason: long enough to say why, short enough for the audit line. */
export const HOLD_REASON_MIN = 10;
export const HOLD_REASON_MAX = 500;

/**
 * `releasedAt` may be missing, null or a string, so test for a value and not for the key.
 */
export const RetentionHold = z.strictObject({
  id: Id,
  scope: z.enum(HOLD_SCOPES),
  targetId: Id.nullable(),
  reason: z.string(),
  createdByLabel: z.string(),
  startsAt: z.string(),
  reviewAt: z.string(),
  releasedAt: z.string().nullable().optional(),
});
export type RetentionHold = z.infer<typeof RetentionHold>;

/**
 * Keys are open text, not tied to `KEEP_REASONS`, so a count under a new reason still passes.
 */
const Counts = z.record(z.string(), z.number());

/**
 * Images also carry byte totals; messages are only counted.
 */
export const RetentionStats = z.strictObject({
  messages: z.strictObject({
    upcoming7: z.number(),
    upcoming30: z.number(),
    eligible: z.number(),
    purged: z.number(),
    excluded: Counts,
  }),
  images: z.strictObject({
    upcoming7: z.number(),
    upcoming30: z.number(),
    upcomingBytes: z.number(),
    eligible: z.number(),
    bytes: z.number(),
    purged: z.number(),
    bytesFreed: z.number(),
    excluded: Counts,
  }),
});
export type RetentionStats = z.infer<typeof RetentionStats>;

export const RetentionRun = z.strictObject({
  mode: z.string(),
  status: z.string(),
  at: z.string(),
  stats: RetentionStats.optional(),
});

/**
 * `lastRun` is left out when there is none; null would be refused. Inside `usage`, the category
 * must be one of `USAGE_CATEGORIES`, so a new category has to be added there first.
 */
export const StorageOverview = z.strictObject({
  policy: z.strictObject({
    active: z.boolean(),
    policyStart: z.string().nullable(),
    transitionEnds: z.string().nullable().optional(),
  }),
  lastRun: RetentionRun.optional(),
  usage: z.array(
    z.strictObject({
      category: z.enum(USAGE_CATEGORIES),
      count: z.number(),
      bytes: z.number(),
      savedBytes: z.number(),
    }),
  ),
  expressionsBytes: z.number(),
  pendingErrors: z.number(),
  notices: z.array(
    z.strictObject({
      id: Id,
      createdAt: z.string(),
      kind: z.string(),
      messages: z.number(),
      images: z.number(),
    }),
  ),
  holds: z.array(RetentionHold),
  canManageHolds: z.boolean(),
});
export type StorageOverview = z.infer<typeof StorageOverview>;

/** A calendar date written as the form asks for it. */
const REVIEW_SHAPE = /^\d{4}-\d{2}-\d{2}T12:00:00(\.000)?Z$/;

/**
 * The reason is trimmed before it is measured, so nine letters padded with spaces still fall short
 * of 10. `reviewAt` must be noon UTC, with or without `.000`: at noon the calendar day reads the
 * same in zones from UTC-12 to UTC+11.
 */
export const holdBody = z
  .strictObject({
    scope: z.enum(['organization', 'channel']),
    targetId: Id.optional(),
    reason: z
      .string()
      .trim()
      .min(HOLD_REASON_MIN, `Explica el motivo (mínimo ${HOLD_REASON_MIN} caracteres)`)
      .max(HOLD_REASON_MAX, `Máximo ${HOLD_REASON_MAX} caracteres`),
    reviewAt: z.string().max(40).regex(REVIEW_SHAPE, 'Indica la fecha de revisión (AAAA-MM-DD)'),
  })
  .superRefine((b, ctx) => {
    // A channel hold without its target would not say what it covers, so the error lands on
    // `targetId`, where the form can show it.
    if (b.scope === 'channel' && !b.targetId)
      ctx.addIssue({ code: 'custom', path: ['targetId'], message: 'Elige la conversación' });
    // The reverse case: a hold on the whole organization refuses a target instead of ignoring it,
    // so a record can't name a channel while covering everything.
    if (b.scope === 'organization' && b.targetId)
      ctx.addIssue({ code: 'custom', path: ['targetId'], message: 'Toda la empresa no lleva conversación' });
  });
export type HoldBody = z.infer<typeof holdBody>;

export const HoldParams = z.strictObject({ id: Id });
