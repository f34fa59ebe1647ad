// Getting started
import type { ServiceRecord } from '@quelvora/contract';
import { get, post, del } from './request';

export const onboardingApi = {
  onboarding: <T = ServiceRecord>() => get<T>('/api/onboarding'),
  onboardingAction: <T = ServiceRecord>(action: string) => post<T>('/api/onboarding', { action }),
  createDemoTicket: () => post<{ ticketId: string }>('/api/onboarding/demo-ticket'),
  removeDemoTicket: () => del<unknown>('/api/onboarding/demo-ticket'),
};
