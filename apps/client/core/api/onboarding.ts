// Getting started
import type { ServiceRecord, EndpointBody } from '@quelvora/contract';
import { get, post, del } from './request';

/**
 * Reads the getting-started state, reports actions on it, and creates or removes the demo ticket;
 * the paths are fixed, and the writes are tried only once.
 */
export const onboardingApi = {
  onboarding: <T = ServiceRecord>() => get<T>('/api/onboarding'),
  onboardingAction: <T = ServiceRecord>(action: EndpointBody<'onboardingAction'>['action']) =>
    post<T>('/api/onboarding', { action } satisfies EndpointBody<'onboardingAction'>),
  // Sends {} as its body; the reply names the new ticket, but `removeDemoTicket` needs no id.
  createDemoTicket: () => post<{ ticketId: string }>('/api/onboarding/demo-ticket'),
  removeDemoTicket: () => del<unknown>('/api/onboarding/demo-ticket'),
};
