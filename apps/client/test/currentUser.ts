import { deviceLanguage } from '../i18n';
import type { CurrentUser } from '@quelvora/contract';

/**
 * The signed-in member every test starts from: a plain member of workspace `ws1` who has seen the first-run
 * tutorial and whose language matches this device, so start-up neither reloads the page nor patches the account.
 */
export function currentUser(overrides: Partial<CurrentUser> = {}): CurrentUser {
  return {
    id: 'u1',
    name: 'Ana Pérez',
    email: 'ana@quelvora.test',
    emailVerified: true,
    role: 'USER',
    isOwner: false,
    permissions: {},
    zones: [],
    organization: { id: 'ws1', name: 'Demo', logoVersion: null },
    platformRole: null,
    avatarColor: '#336699',
    avatarVersion: null,
    statusEmoji: null,
    statusText: null,
    statusUntil: null,
    title: null,
    department: null,
    location: null,
    phone: null,
    active: true,
    createdAt: '2025-01-01T00:00:00.000Z',
    passwordChangedAt: null,
    security: {
      twoFactorEnabled: false,
      twoFactorSince: null,
      recoveryCodesLeft: 0,
      passwordChangedAt: null,
    },
    preferences: {
      language: 'auto',
      detectedLanguage: deviceLanguage(),
      tutorialSeenAt: '2025-01-01T00:00:00.000Z',
      notify: {
        mentions: true,
        directMessages: true,
        threads: true,
        tickets: true,
        sound: true,
        desktop: true,
        push: false,
        weeklySummary: false,
      },
      dnd: { until: null, schedule: { enabled: false, from: '22:00', to: '07:00', days: [] } },
    },
    ...overrides,
  };
}
