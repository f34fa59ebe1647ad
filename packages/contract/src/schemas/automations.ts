/*
 * Zod schemas for the automation rules, their work calendar, run history and simulations. A rule
 * is sent as a `RuleDraft` whose `config` stays unknown at this level; `CONFIG_OF` gives the
 * schema that fits its kind. The same draft feeds both `createRule` and `simulateDraft`, so what
 * can be simulated has the shape of what can be created. Input schemas carry the bounds and the
 * Spanish messages, while reply schemas are looser.
 */
import { z } from 'zod';
import { Id } from './common.ts';

/**
 * Null or a missing body becomes `{}` before the strict check, so a route with no required keys
 * accepts a bare request. Required keys still fail: `setActive` without a body is refused for
 * lacking `active`.
 */
const body = <S extends z.core.$ZodLooseShape>(shape: S) =>
  z.preprocess((v) => v ?? {}, z.strictObject(shape));
const NoQuery = z.strictObject({});
const Ok = z.strictObject({ ok: z.literal(true) });
const IdParams = z.strictObject({ id: Id });

/**
 * The source of both the `RuleKind` type and the `kind` enum. `as const` keeps the literal names;
 * a kind added here also needs an entry in `CONFIG_OF`, or `RuleConfigs` no longer compiles.
 */
export const RULE_KINDS = ['zone_assign', 'hold_review', 'inactivity'] as const;
export type RuleKind = (typeof RULE_KINDS)[number];

/**
 * Two digits on both sides: "09:00" passes, "9:00" and "24:00" do not. `NoticeWindow` depends on
 * this fixed width.
 */
const Clock = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'Hora no válida (HH:MM)');
/**
 * Comparing the texts gives time order because both are zero-padded. "09:00" to "18:00" passes;
 * equal times fail, and so does "22:00" to "06:00", so a window cannot cross midnight. The error
 * is attached to `to`.
 */
export const NoticeWindow = z
  .strictObject({ workdaysOnly: z.boolean(), from: Clock, to: Clock })
  .refine((w) => w.from < w.to, { message: 'La hora de inicio debe ser anterior a la de fin', path: ['to'] });
const Notify = z.enum(['assignee', 'assignee_and_coordinators']);

/**
 * `target.type` says whether `target.id` belongs to a user or a crew. The zone is required here,
 * whereas the other two kinds accept null.
 */
export const ZoneAssignConfig = z.strictObject({
  zoneId: Id,
  target: z.strictObject({ type: z.enum(['user', 'crew']), id: Id }),
  onMove: z.boolean(),
});
/**
 * Both counters accept 0, unlike `workdays` in `InactivityConfig`, which starts at 1.
 */
export const HoldReviewConfig = z.strictObject({
  zoneId: Id.nullable(),
  notify: Notify,
  repeatDays: z.number().int().min(0).max(7),
  maxRepeats: z.number().int().min(0).max(3),
  window: NoticeWindow,
});
export const InactivityConfig = z.strictObject({
  zoneId: Id.nullable(),
  workdays: z.number().int().min(1).max(60),
  notify: Notify,
  window: NoticeWindow,
});
/**
 * Keys must match `RULE_KINDS` exactly, since a rule's kind is used as the index.
 */
export const CONFIG_OF = {
  zone_assign: ZoneAssignConfig,
  hold_review: HoldReviewConfig,
  inactivity: InactivityConfig,
} as const;

/**
 * Trimming comes first, so a name of blanks counts as empty and gets the "Campo obligatorio"
 * message.
 */
const Name = z.string().trim().min(1, 'Campo obligatorio').max(80);
const Position = z.number().int().min(0).max(9999);

/**
 * A rule as the tab sends it; `config` is checked against its kind's schema (`CONFIG_OF`) by the service,
 * so errors name `config.<field>`.
 */
export const RuleDraft = body({
  kind: z.enum(RULE_KINDS),
  name: Name,
  config: z.unknown(),
  position: Position.optional(),
  // Accepted and ignored: a new rule is always created inactive.
  active: z.boolean().optional(),
});

/**
 * `config` is an open record here, so a reader has to narrow it by `kind` before using its fields.
 */
export const AutomationRule = z.strictObject({
  id: Id,
  kind: z.enum(RULE_KINDS),
  name: z.string(),
  config: z.record(z.string(), z.unknown()),
  position: z.number(),
  version: z.number(),
  active: z.boolean(),
  lastRunAt: z.string().nullable(),
  lastOutcome: z.string().nullable(),
  lastError: z.string().nullable(),
});
export const WorkCalendar = z.strictObject({
  days: z.array(z.number()),
  holidays: z.array(z.string()),
  configured: z.boolean(),
  timeZone: z.string(),
});
/**
 * A run carries the rule's name and version itself, so it can be shown without fetching the rule.
 */
export const AutomationRun = z.strictObject({
  id: Id,
  outcome: z.string(),
  createdAt: z.string(),
  ruleName: z.string(),
  ruleVersion: z.number().nullable(),
  ticketRef: z.string().nullable(),
  condition: z.string(),
  action: z.string(),
  reason: z.string().nullable(),
});
/**
 * `total` is a field of its own, so do not assume it equals the length of `candidates`.
 */
export const AutomationSimulation = z.strictObject({
  note: z.string(),
  candidates: z.array(
    z.strictObject({
      ticketId: Id,
      ref: z.string(),
      title: z.string(),
      condition: z.string().nullable(),
      result: z.string(),
      steps: z.array(
        z.strictObject({
          rule: z.string(),
          position: z.number(),
          outcome: z.string(),
          target: z.string().nullable(),
          reason: z.string(),
        }),
      ),
    }),
  ),
  total: z.number(),
});

export const overview = {
  querystring: NoQuery,
  response: {
    200: z.strictObject({
      engine: z.strictObject({ enabled: z.boolean(), precision: z.string() }),
      rules: z.array(AutomationRule),
      limits: z.strictObject({ maxRules: z.number() }),
      calendar: WorkCalendar,
    }),
  },
};
export const createRule = { querystring: NoQuery, body: RuleDraft, response: { 201: AutomationRule } };
/**
 * `kind` and `active` are not accepted: strictness refuses them, and the active flag goes through
 * `setActive`. Here `position` may be null, which `RuleDraft` does not allow.
 */
export const updateRule = {
  params: IdParams,
  querystring: NoQuery,
  body: body({
    name: Name.optional(),
    config: z.unknown().optional(),
    position: Position.nullable().optional(),
  }),
  response: { 200: AutomationRule },
};
export const setActive = {
  params: IdParams,
  querystring: NoQuery,
  body: body({ active: z.boolean() }),
  response: { 200: AutomationRule },
};
export const simulateRule = {
  params: IdParams,
  querystring: NoQuery,
  body: body({}),
  response: { 200: AutomationSimulation },
};
export const simulateDraft = {
  querystring: NoQuery,
  body: RuleDraft,
  response: { 200: AutomationSimulation },
};
/**
 * Without `ruleId` the request is still valid and simply names no rule.
 */
export const runs = {
  querystring: z.strictObject({ ruleId: Id.optional() }),
  response: { 200: z.array(AutomationRun) },
};
const IsoDate = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'Fecha no válida (AAAA-MM-DD)');
/**
 * Saving replaces nothing piecemeal: both lists are required. `days` holds one to seven numbers
 * from 1 to 7, and `holidays` may be empty.
 */
export const saveCalendar = {
  querystring: NoQuery,
  body: body({
    days: z.array(z.number().int().min(1).max(7)).min(1, 'Elige al menos un día laborable').max(7),
    holidays: z.array(IsoDate).max(400),
  }),
  response: { 200: Ok },
};

/**
 * These are output types, after trimming and defaults; `RuleConfigs` uses `z.input` because a
 * client writes the value before parsing.
 */
export type AutomationRuleRecord = z.infer<typeof AutomationRule>;
export type AutomationRunRecord = z.infer<typeof AutomationRun>;
export type AutomationSimulationRecord = z.infer<typeof AutomationSimulation>;
export type WorkCalendarRecord = z.infer<typeof WorkCalendar>;
export type RuleDraftBody = z.infer<typeof RuleDraft>;
/** Each kind's configuration as a client writes it. */
export type RuleConfigs = { [K in RuleKind]: z.input<(typeof CONFIG_OF)[K]> };
