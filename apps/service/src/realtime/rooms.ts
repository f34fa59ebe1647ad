/** Every delivery goes through these rooms, so a Socket.IO adapter can spread them over machines. */
export const rooms = {
  workspace: (organizationId: string) => `ws:${organizationId}`,
  member: (memberId: string) => `member:${memberId}`,
  session: (sessionId: string) => `session:${sessionId}`,
  account: (accountId: string) => `account:${accountId}`,
  channel: (channelId: string) => `channel:${channelId}`,
  /** The realtime connections taking part in one call. A single socket is reached by its own id. */
  call: (callId: string) => `call:${callId}`,
};
