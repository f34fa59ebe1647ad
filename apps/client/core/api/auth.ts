// Sign-in and the signed-in member
import type {
  AuthSession,
  Channel,
  CurrentUser,
  LoginSession,
  MePatch,
  RecoveryCodes,
  ServiceRecord,
  TwoFactorChallenge,
  TwoFactorSetup,
  WeeklySummaryPreview,
  EndpointBody,
} from '@quelvora/contract';
import { get, post, patch, del, seg } from './request';
import type { Id } from './request';
import { upload } from './transfers';
import type { PickedFile, UploadOptions } from './transfers';

/**
 * Covers signing in, the member's own profile, two-factor settings, login sessions and personal
 * extras. Sign-in may take two steps: login can answer with a challenge in place of a session, and
 * the caller then hands that challenge and a code to verifyTwoFactor to get the session. No
 * session or challenge is kept here, so the caller carries them from one call to the next.
 */
export const authApi = {
  // The union reply means a resolved promise is not yet a signed-in user; check which of the two
  // came back first.
  login: (email: string, password: string) =>
    post<AuthSession | TwoFactorChallenge>('/api/auth/login', {
      email,
      password,
    } satisfies EndpointBody<'login'>),
  verifyTwoFactor: (challenge: string, code: string) =>
    post<AuthSession>('/api/auth/2fa', { challenge, code } satisfies EndpointBody<'verifyTwoFactor'>),
  logout: () => post<unknown>('/api/auth/logout'),
  me: () => get<CurrentUser>('/api/auth/me'),
  // Replies with the CurrentUser type, like me and the avatar calls, so one handler can take the
  // result of any of them.
  updateMe: (changes: MePatch) => patch<CurrentUser>('/api/auth/me', changes),
  changePassword: (body: EndpointBody<'changePassword'>) => post<unknown>('/api/me/password', body),
  // upload takes the file before the path, unlike post. The empty object fills the third position
  // so that options lands in the fourth.
  uploadAvatar: (file: PickedFile, options?: UploadOptions) =>
    upload<CurrentUser>(file, '/api/me/avatar', {}, options),
  deleteAvatar: () => del<CurrentUser>('/api/me/avatar'),
  // Starts enrolment with the password; enable2fa then follows with a code and answers with the
  // recovery codes.
  setup2fa: (password: string) =>
    post<TwoFactorSetup>('/api/me/2fa/setup', { password } satisfies EndpointBody<'setup2fa'>),
  enable2fa: (code: string) =>
    post<RecoveryCodes>('/api/me/2fa/enable', { code } satisfies EndpointBody<'enable2fa'>),
  disable2fa: (password: string, code: string) =>
    post<unknown>('/api/me/2fa/disable', { password, code } satisfies EndpointBody<'disable2fa'>),
  newRecoveryCodes: (password: string, code: string) =>
    post<RecoveryCodes>('/api/me/2fa/recovery-codes', {
      password,
      code,
    } satisfies EndpointBody<'newRecoveryCodes'>),
  sessions: () => get<LoginSession[]>('/api/me/sessions'),
  revokeSession: (id: Id) => del<unknown>(`/api/me/sessions/${seg(id)}`),
  revokeOtherSessions: () => post<unknown>('/api/me/sessions/revoke-others'),
  pushDevices: <T = ServiceRecord>() => get<{ devices: T[] }>('/api/me/push-tokens'),
  weeklySummary: () => get<WeeklySummaryPreview>('/api/me/weekly-summary'),
  sendWeeklySummary: () => post<unknown>('/api/me/weekly-summary/send'),
  // A POST without a body, although the name reads like a getter; it resolves to a single Channel,
  // not a list of notes.
  myNotes: () => post<Channel>('/api/me/notes'),
};
