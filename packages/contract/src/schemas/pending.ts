/*
 * Describes the list of tickets needing attention, its short summary, and the notices a member
 * reads. The constant tuples feed both the enums and the exported types, so the names are written
 * once. In the list, each item joins a ticket with its severity, its reasons and the actions
 * offered, while labels for categories and severities travel beside the items in lookup tables.
 */
import { z } from 'zod';
import { Id } from './common.ts';

/** The reasons a ticket needs attention, in the order the screen's chips show them. */
export const PENDING_CATEGORIES = [
  'unassigned',
  'unscheduled',
  'late_visit',
  'review_due',
  'needs_review',
  'report_missing',
] as const;
export type PendingCategory = (typeof PENDING_CATEGORIES)[number];

export const PENDING_SEVERITIES = ['late', 'review', 'missing'] as const;
export type PendingSeverity = (typeof PENDING_SEVERITIES)[number];

export const PENDING_ACTIONS = [
  'assign_me',
  'assign',
  'schedule',
  'reschedule',
  'change_review_date',
  'mark_reviewed',
  'complete_report',
  'start_visit',
] as const;
export type PendingAction = (typeof PENDING_ACTIONS)[number];

/**
 * Absent gives false, and so do 'false' and '0'. Other spellings, such as 'yes' or 'TRUE', are
 * refused instead of being read as no.
 */
const Flag = z
  .enum(['true', '1', 'false', '0'])
  .optional()
  .transform((v) => v === 'true' || v === '1');

export const PendingQuery = z.strictObject({
  category: z.enum(PENDING_CATEGORIES).optional(),
  zoneId: Id.optional(),
  mine: Flag,
  q: z.string().max(200).optional(),
});

/**
 * Keys are free text, not limited to PENDING_CATEGORIES, so a reader should allow for a category
 * with no entry.
 */
const Counts = z.record(z.string(), z.number());

export const PendingReason = z.strictObject({
  category: z.enum(PENDING_CATEGORIES),
  label: z.string(),
  detail: z.string(),
  since: z.string().nullable(),
});

export const PendingItem = z.strictObject({
  // The ticket as every ticket endpoint gives it; its builder is the one place that shapes it.
  ticket: z.looseObject({ id: z.string(), reference: z.string(), version: z.number() }),
  severity: z.enum(PENDING_SEVERITIES),
  reasons: z.array(PendingReason),
  actions: z.array(z.enum(PENDING_ACTIONS)),
});

/**
 * An item can hold several reasons, so tickets and reasons are separate totals: one ticket with
 * two reasons adds 1 and 2.
 */
export const PendingList = z.strictObject({
  summary: z.strictObject({ tickets: z.number(), reasons: z.number(), byCategory: Counts }),
  categories: z.record(z.string(), z.strictObject({ label: z.string() })),
  severities: z.record(z.string(), z.string()),
  items: z.array(PendingItem),
  truncated: z.boolean(),
});

export const pending = { querystring: PendingQuery, response: { 200: PendingList } };

/** The shell's count: tickets that need attention and how many of them have each reason. */
export const PendingSummary = z.strictObject({ tickets: z.number(), reasons: Counts });
export const pendingSummary = {
  querystring: z.strictObject({ mine: Flag }),
  response: { 200: PendingSummary },
};

/**
 * A null readAt marks a notice not yet read. ticketId may be null, so use href, which is required,
 * to open a notice.
 */
export const Notice = z.strictObject({
  id: z.string(),
  ticketId: z.string().nullable(),
  title: z.string(),
  body: z.string(),
  href: z.string(),
  createdAt: z.string(),
  readAt: z.string().nullable(),
  stale: z.boolean(),
});

export const NoticeList = z.strictObject({ notices: z.array(Notice), unread: z.number() });

const Ok = z.strictObject({ ok: z.literal(true) });
/**
 * An absent or null body counts as {}, so marking as read needs no payload; a body with any key is
 * refused.
 */
const EmptyBody = z.preprocess((v) => v ?? {}, z.strictObject({}));

export const notices = { querystring: z.strictObject({}), response: { 200: NoticeList } };
export const readNotice = {
  params: z.strictObject({ id: Id }),
  querystring: z.strictObject({}),
  body: EmptyBody,
  response: { 200: Ok },
};
export const readAllNotices = { querystring: z.strictObject({}), body: EmptyBody, response: { 200: Ok } };

export type PendingListReply = z.infer<typeof PendingList>;
export type PendingItemReply = z.infer<typeof PendingItem>;
export type PendingReasonReply = z.infer<typeof PendingReason>;
export type NoticeRecord = z.infer<typeof Notice>;
