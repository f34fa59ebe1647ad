/*
 * Declares with zod what the setup guide's endpoints accept and return. One action list feeds both
 * the OnboardingAction type and the enum that validates the posted body, so the two cannot drift
 * apart. Reading and posting share a single status shape, so a client can handle both replies the
 * same way.
 */
import { z } from 'zod';
import { body, EmptyBody, EmptyQuery } from '../http/schemas.ts';

/**
 * A new action also needs an entry in one of the POST handler's two tables, and it stays limited
 * to managing roles unless WELCOME_ACTIONS lists it.
 */
export const ONBOARDING_ACTIONS = [
  'dismiss',
  'restore',
  'dismiss_welcome',
  'restore_welcome',
  'solo',
  'undo_solo',
  'invite_later',
  'walkthrough_done',
] as const;
export type OnboardingAction = (typeof ONBOARDING_ACTIONS)[number];

/** What every member may choose: their own welcome card. The rest belongs to who manages the setup. */
export const WELCOME_ACTIONS: readonly OnboardingAction[] = ['dismiss_welcome', 'restore_welcome'];

/**
 * A strict object rejects unknown keys, so a field added to the steps that onboardingSteps builds
 * must be added here too.
 */
const Step = z.strictObject({
  key: z.string(),
  title: z.string(),
  detail: z.string(),
  done: z.boolean(),
  required: z.boolean(),
  href: z.string().nullable(),
  action: z.string(),
  solo: z.boolean(),
  later: z.boolean(),
  demo: z.strictObject({ id: z.string() }).nullable(),
});

export const OnboardingStatus = z.strictObject({
  canManage: z.boolean(),
  complete: z.boolean(),
  dismissed: z.boolean(),
  done: z.number(),
  total: z.number(),
  requiredPending: z.number(),
  steps: z.array(Step),
  welcome: z.strictObject({
    dismissed: z.boolean(),
    role: z.enum(['ADMIN', 'COORDINATOR', 'TECHNICIAN', 'USER']),
    zones: z.number(),
  }),
});

export const getOnboarding = { querystring: EmptyQuery, response: { 200: OnboardingStatus } };
export const postOnboarding = {
  querystring: EmptyQuery,
  body: body({ action: z.enum(ONBOARDING_ACTIONS) }),
  response: { 200: OnboardingStatus },
};
export const createDemoTicket = {
  querystring: EmptyQuery,
  body: EmptyBody,
  response: { 200: z.strictObject({ ticketId: z.string() }) },
};
export const removeDemoTicket = {
  querystring: EmptyQuery,
  body: EmptyBody,
  response: { 200: z.strictObject({ ok: z.literal(true) }) },
};
