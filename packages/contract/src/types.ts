// What each endpoint of the table sends and gets back, as the client uses it. `body` is the JSON sent
// (`FormData` for a multipart upload, `undefined` for none, `Record<string, never>` for an empty object);
// `reply` is the decoded reply (`Blob` for a file, an image or a download, `unknown` where the client reads
// nothing). Replies owned by a feature subsystem stay `ServiceRecord` until that subsystem types them.
import type { z } from 'zod';
import type { EndpointName } from './endpoints.ts';
import type * as accounts from './schemas/accounts.ts';
import type * as auth from './schemas/auth.ts';
import type * as chat from './schemas/chat.ts';
import type * as threads from './schemas/threads.ts';
import type * as tickets from './schemas/tickets.ts';
import type * as workspaces from './schemas/workspaces.ts';
import type { AddChannelMembersReply, NotifyLevelValue, OrganizeChannelReply } from './schemas/channels.ts';
import type {
  CurrentUser,
  MePatch,
  AccountOverview,
  AuthSession,
  TwoFactorChallenge,
  WorkspaceEntry,
  Organization,
  WorkspaceUser,
  TicketStats,
  PendingSummary,
  Channel,
  ChannelLists,
  ChannelMember,
  TicketStatus,
  TicketType,
  Zone,
  Call,
  CustomEmoji,
  Sticker,
  Attachment,
  Ticket,
  Message,
  WorkReport,
  ServiceRecord,
  Page,
  TwoFactorSetup,
  RecoveryCodes,
  LoginSession,
  WeeklySummaryPreview,
  MessageReply,
  SavedView,
  AgendaAssignables,
  Crew,
  StartVisitResult,
  FinishVisitResult,
  NoticeList,
  GifSearch,
  IceServerList,
  ThreadUnreadCounts,
  CommandResult,
} from './records.ts';

/** The reply of an operation whose schemas live in the contract, for the status it answers with. */
type Reply<S extends { response: Record<number, z.ZodType> }, C extends keyof S['response'] = 200> = z.infer<
  S['response'][C]
>;

export interface EndpointTypes {
  login: { body: { email: string; password: string }; reply: AuthSession | TwoFactorChallenge };
  verifyTwoFactor: { body: { challenge: string; code: string }; reply: AuthSession };
  logout: { body: Record<string, never>; reply: unknown };
  refreshMediaToken: { body: Record<string, never>; reply: Reply<typeof auth.mediaToken> };
  me: { body: undefined; reply: CurrentUser };
  updateMe: { body: MePatch; reply: CurrentUser };
  changePassword: { body: { currentPassword: string; newPassword: string; code?: string }; reply: unknown };
  uploadAvatar: { body: FormData; reply: CurrentUser };
  deleteAvatar: { body: undefined; reply: CurrentUser };
  setup2fa: { body: { password: string }; reply: TwoFactorSetup };
  enable2fa: { body: { code: string }; reply: RecoveryCodes };
  disable2fa: { body: { password: string; code: string }; reply: unknown };
  newRecoveryCodes: { body: { password: string; code: string }; reply: RecoveryCodes };
  sessions: { body: undefined; reply: LoginSession[] };
  revokeSession: { body: undefined; reply: unknown };
  revokeOtherSessions: { body: Record<string, never>; reply: unknown };
  pushDevices: { body: undefined; reply: Reply<typeof auth.pushDevices> };
  weeklySummary: { body: undefined; reply: WeeklySummaryPreview };
  sendWeeklySummary: { body: Record<string, never>; reply: unknown };
  myNotes: { body: Record<string, never>; reply: Channel };
  register: {
    body: { email: string; password: string; acceptLegal: boolean };
    reply: Reply<typeof accounts.register>;
  };
  acceptLegal: { body: { version: string }; reply: unknown };
  deleteAccount: { body: { password: string; code?: string; confirm: unknown }; reply: unknown };
  exportMyData: { body: undefined; reply: Blob };
  verifyEmail: { body: { token: string }; reply: Reply<typeof accounts.verifyEmail> };
  resendVerification: { body: Record<string, never>; reply: Reply<typeof accounts.resendVerification> };
  forgotPassword: { body: { email: string }; reply: MessageReply };
  resetPassword: { body: { token: string; password: string }; reply: unknown };
  account: { body: undefined; reply: AccountOverview };
  createOrganization: { body: { name: string; displayName: string }; reply: WorkspaceEntry };
  selectOrganization: { body: { organizationId: string }; reply: WorkspaceEntry };
  invitationPreview: { body: undefined; reply: Reply<typeof workspaces.invitationPreview> };
  acceptInvitationToken: {
    body: { token: string } & Record<string, unknown>;
    reply: AuthSession | WorkspaceEntry;
  };
  acceptInvitation: { body: Record<string, never>; reply: WorkspaceEntry };
  leaveWorkspace: { body: { confirm: boolean }; reply: unknown };
  org: { body: undefined; reply: Organization };
  updateOrg: { body: Record<string, unknown>; reply: Organization };
  orgLogoUrl: { body: undefined; reply: Blob };
  uploadOrgLogo: { body: FormData; reply: unknown };
  deleteOrgLogo: { body: undefined; reply: unknown };
  members: { body: undefined; reply: ServiceRecord };
  revokeInvitation: { body: undefined; reply: unknown };
  inviteBulk: { body: { emails: string[]; role: string }; reply: ServiceRecord };
  resendInvitation: { body: Record<string, never>; reply: unknown };
  rolePermissions: { body: undefined; reply: ServiceRecord };
  saveRolePermissions: { body: { matrix: unknown }; reply: { matrix: unknown; changed: unknown } };
  transferOwnership: { body: Record<string, unknown>; reply: unknown };
  orgStorage: { body: undefined; reply: ServiceRecord };
  createRetentionHold: { body: Record<string, unknown>; reply: unknown };
  releaseRetentionHold: { body: Record<string, never>; reply: unknown };
  updateSettings: { body: Record<string, unknown>; reply: { brandColor: string | null } };
  audit: { body: undefined; reply: ServiceRecord[] };
  users: { body: undefined; reply: WorkspaceUser[] };
  avatarUrl: { body: undefined; reply: Blob };
  updateUser: { body: Record<string, unknown>; reply: unknown };
  zones: { body: undefined; reply: Zone[] };
  createZone: { body: Record<string, unknown>; reply: unknown };
  zoneDependencies: { body: undefined; reply: ServiceRecord };
  updateZone: { body: Record<string, unknown>; reply: unknown };
  setZoneUsers: { body: { userIds: string[] }; reply: unknown };
  deleteZone: { body: undefined; reply: { deactivated?: boolean } };
  statuses: { body: undefined; reply: TicketStatus[] };
  createStatus: { body: Record<string, unknown>; reply: unknown };
  updateStatus: { body: Record<string, unknown>; reply: unknown };
  reorderStatuses: { body: { ids: string[] }; reply: unknown };
  deleteStatus: { body: undefined; reply: unknown };
  ticketTypes: { body: undefined; reply: TicketType[] };
  createTicketType: { body: Record<string, unknown>; reply: unknown };
  updateTicketType: { body: Record<string, unknown>; reply: unknown };
  reorderTicketTypes: { body: { ids: string[] }; reply: unknown };
  deleteTicketType: { body: undefined; reply: unknown };
  crews: { body: undefined; reply: Crew[] };
  createCrew: { body: Record<string, unknown>; reply: unknown };
  updateCrew: { body: Record<string, unknown>; reply: unknown };
  apiKeys: { body: undefined; reply: { items: ServiceRecord[] } };
  createApiKey: {
    body: { name: string; scopes: string[]; expiresInDays: number | null | undefined };
    reply: { key: string };
  };
  revokeApiKey: { body: undefined; reply: unknown };
  webhooks: {
    body: undefined;
    reply: { ticketEvents: string[]; chatEvents: string[]; items: ServiceRecord[] };
  };
  createWebhook: { body: Record<string, unknown>; reply: ServiceRecord };
  updateWebhook: { body: Record<string, unknown>; reply: unknown };
  deleteWebhook: { body: undefined; reply: unknown };
  testWebhook: { body: Record<string, never>; reply: unknown };
  rotateWebhookSecret: {
    body: Record<string, never>;
    reply: { secret: string; previousValidUntil: string | null };
  };
  redeliverWebhook: { body: Record<string, never>; reply: unknown };
  incomingWebhooks: { body: undefined; reply: { items: ServiceRecord[]; path: string } };
  createIncomingWebhook: { body: Record<string, unknown>; reply: { hook: ServiceRecord; path: string } };
  updateIncomingWebhook: { body: Record<string, unknown>; reply: unknown };
  regenerateIncomingWebhook: { body: Record<string, never>; reply: { path: string } };
  testIncomingWebhook: { body: Record<string, never>; reply: unknown };
  deleteIncomingWebhook: { body: undefined; reply: unknown };
  bots: { body: undefined; reply: { scopes: unknown[]; templates: unknown[]; items: ServiceRecord[] } };
  createBot: { body: Record<string, unknown>; reply: { key: string; bot: ServiceRecord } };
  updateBot: { body: Record<string, unknown>; reply: unknown };
  createBotKey: { body: Record<string, unknown>; reply: { key: string } };
  revokeBotKey: { body: undefined; reply: unknown };
  platformOrgs: { body: undefined; reply: Page<ServiceRecord> };
  platformOrg: { body: undefined; reply: ServiceRecord };
  platformSuspend: { body: { reason: string }; reply: unknown };
  platformReactivate: { body: { reason: string }; reply: unknown };
  platformAccounts: { body: undefined; reply: Page<ServiceRecord> };
  platformBlock: { body: { reason: string }; reply: unknown };
  platformUnblock: { body: { reason: string }; reply: unknown };
  platformReset2fa: { body: { reason: string }; reply: unknown };
  platformAudit: { body: undefined; reply: Page<ServiceRecord> };
  tickets: { body: undefined; reply: Page<Ticket> };
  ticket: { body: undefined; reply: Ticket };
  ticketByRef: { body: undefined; reply: Ticket };
  createTicket: { body: Record<string, unknown>; reply: Ticket };
  updateTicket: { body: Record<string, unknown>; reply: Ticket };
  commentTicket: { body: { body: string }; reply: unknown };
  transitions: { body: undefined; reply: Reply<typeof tickets.transitions> };
  follow: { body: Record<string, never>; reply: unknown };
  unfollow: { body: undefined; reply: unknown };
  views: { body: undefined; reply: SavedView[] };
  createView: { body: { name: string; filters: Record<string, unknown> }; reply: SavedView };
  deleteView: { body: undefined; reply: unknown };
  similar: { body: undefined; reply: ServiceRecord[] };
  history: { body: undefined; reply: ServiceRecord };
  ticketConversation: { body: undefined; reply: Channel };
  ticketFiles: { body: undefined; reply: Attachment[] };
  setLocation: { body: Record<string, unknown>; reply: unknown };
  exportTicketsPath: { body: undefined; reply: Blob };
  ticketStats: { body: undefined; reply: TicketStats };
  boardOrder: { body: { statusId: string; ids: string[] }; reply: unknown };
  policy: { body: undefined; reply: ServiceRecord };
  createTicketFromMessage: { body: Record<string, unknown>; reply: { ticket: Ticket } };
  linkMessage: { body: { ticketRef: string }; reply: Ticket };
  messageContext: { body: undefined; reply: { channelId: string; parentId: string | null } };
  startVisit: { body: Record<string, never>; reply: StartVisitResult };
  finishVisit: { body: Record<string, never>; reply: FinishVisitResult };
  reports: { body: undefined; reply: WorkReport[] };
  createReport: { body: Record<string, unknown>; reply: WorkReport };
  updateReport: { body: Record<string, unknown>; reply: WorkReport };
  submitReport: { body: Record<string, never>; reply: WorkReport };
  reportVersions: { body: undefined; reply: ServiceRecord[] };
  reportExportUrl: { body: undefined; reply: Blob };
  setReportTemplate: { body: { reportTemplateId: string | null }; reply: WorkReport };
  agenda: { body: undefined; reply: Ticket[] };
  agendaAssignables: { body: undefined; reply: AgendaAssignables };
  myDay: { body: undefined; reply: ServiceRecord };
  map: { body: undefined; reply: ServiceRecord };
  resolveLocation: { body: { text: string }; reply: ServiceRecord };
  searchAddress: { body: undefined; reply: { results: ServiceRecord[] } };
  mapSettings: { body: undefined; reply: { mapTileUrl?: string } };
  indicators: { body: undefined; reply: ServiceRecord };
  exportIndicatorsPath: { body: undefined; reply: Blob };
  pending: { body: undefined; reply: ServiceRecord };
  pendingSummary: { body: undefined; reply: PendingSummary };
  notices: { body: undefined; reply: NoticeList };
  readNotice: { body: Record<string, never>; reply: unknown };
  readAllNotices: { body: Record<string, never>; reply: unknown };
  templates: { body: undefined; reply: ServiceRecord[] };
  createTemplate: { body: Record<string, unknown>; reply: unknown };
  updateTemplate: { body: Record<string, unknown>; reply: unknown };
  duplicateTemplate: { body: Record<string, never>; reply: unknown };
  sampleTemplates: { body: Record<string, never>; reply: unknown };
  reportTemplates: { body: undefined; reply: ServiceRecord[] };
  createReportTemplate: { body: Record<string, unknown>; reply: unknown };
  updateReportTemplate: { body: Record<string, unknown>; reply: unknown };
  duplicateReportTemplate: { body: Record<string, never>; reply: unknown };
  automations: { body: undefined; reply: ServiceRecord };
  createAutomation: { body: Record<string, unknown>; reply: unknown };
  updateAutomation: { body: Record<string, unknown>; reply: unknown };
  setAutomationActive: { body: { active: boolean }; reply: unknown };
  simulateAutomation: { body: Record<string, never>; reply: ServiceRecord };
  simulateDraftAutomation: { body: Record<string, unknown>; reply: ServiceRecord };
  automationRuns: { body: undefined; reply: ServiceRecord[] };
  saveWorkCalendar: { body: Record<string, unknown>; reply: unknown };
  slaPolicies: { body: undefined; reply: ServiceRecord[] };
  createSla: { body: Record<string, unknown>; reply: unknown };
  updateSla: { body: Record<string, unknown>; reply: unknown };
  slaImpact: { body: Record<string, unknown>; reply: { openTickets: number; closedLast90Days: number } };
  slaSimulate: { body: Record<string, unknown>; reply: ServiceRecord };
  maintenancePlans: { body: undefined; reply: ServiceRecord[] };
  createPlan: { body: Record<string, unknown>; reply: ServiceRecord };
  updatePlan: { body: Record<string, unknown>; reply: ServiceRecord };
  runMaintenance: { body: Record<string, never>; reply: { created: number; skipped: number } };
  onboarding: { body: undefined; reply: ServiceRecord };
  onboardingAction: { body: { action: string }; reply: ServiceRecord };
  createDemoTicket: { body: Record<string, never>; reply: { ticketId: string } };
  removeDemoTicket: { body: undefined; reply: unknown };
  channels: { body: undefined; reply: ChannelLists };
  channel: { body: undefined; reply: Channel };
  createChannel: { body: Record<string, unknown>; reply: Channel };
  updateChannel: { body: Record<string, unknown>; reply: unknown };
  setChannelNotify: { body: { notify: string }; reply: { notify: NotifyLevelValue } };
  organizeChannel: { body: { pinned?: boolean; archived?: boolean }; reply: OrganizeChannelReply };
  removeChannel: { body: { confirm: boolean }; reply: unknown };
  joinChannel: { body: Record<string, never>; reply: unknown };
  leaveChannel: { body: Record<string, never>; reply: unknown };
  channelMembers: { body: undefined; reply: ChannelMember[] };
  addChannelMembers: { body: { userIds: string[] }; reply: AddChannelMembersReply };
  removeChannelMember: { body: undefined; reply: unknown };
  markRead: { body: Record<string, never>; reply: unknown };
  openDm: { body: { userId: string }; reply: Channel };
  channelFiles: { body: undefined; reply: Attachment[] };
  pins: { body: undefined; reply: Message[] };
  exportConversation: { body: undefined; reply: Blob };
  messages: { body: undefined; reply: Message[] };
  messagesSince: { body: undefined; reply: Message[] };
  sendMessage: {
    body: { body: string; parentId: string | null | undefined; attachmentIds: string[] | undefined } & Record<
      string,
      unknown
    >;
    reply: Message;
  };
  message: { body: undefined; reply: Message };
  editMessage: { body: { body: string } | { body: string; expectedVersion: number }; reply: Message };
  deleteMessage: { body: undefined; reply: unknown };
  react: { body: { emoji: string }; reply: unknown };
  pin: { body: Record<string, never> | undefined; reply: unknown };
  save: { body: Record<string, never> | undefined; reply: unknown };
  saved: { body: undefined; reply: Reply<typeof chat.listSaved> };
  searchMessages: { body: undefined; reply: Message[] };
  mentions: { body: undefined; reply: Reply<typeof chat.listMentions> };
  thread: { body: undefined; reply: Reply<typeof threads.getThread> };
  markThreadRead: { body: Record<string, never>; reply: unknown };
  followThread: { body: { following: boolean }; reply: { following: boolean } };
  threads: { body: undefined; reply: Reply<typeof threads.listThreads> };
  threadsUnread: { body: undefined; reply: ThreadUnreadCounts };
  commands: { body: undefined; reply: Reply<typeof chat.listCommands> };
  runCommand: {
    body: { channelId: string; text: string; clientId: string | undefined };
    reply: CommandResult;
  };
  upload: { body: FormData; reply: Attachment };
  fileUrl: { body: undefined; reply: Blob };
  emojis: { body: undefined; reply: { items: CustomEmoji[] } };
  uploadEmoji: { body: FormData; reply: CustomEmoji };
  emojiUrl: { body: undefined; reply: Blob };
  deleteEmoji: { body: undefined; reply: unknown };
  stickers: { body: undefined; reply: { items: Sticker[] } };
  uploadSticker: { body: FormData; reply: Sticker };
  stickerUrl: { body: undefined; reply: Blob };
  deleteSticker: { body: undefined; reply: unknown };
  searchGifs: { body: undefined; reply: GifSearch };
  activeCalls: { body: undefined; reply: Call[] };
  iceServers: { body: undefined; reply: IceServerList };
}

type NoneOf<T extends never> = T;
/** tsc names any row of the table without its types here. */
export type UntypedEndpoints = NoneOf<Exclude<EndpointName, keyof EndpointTypes>>;

export type EndpointBody<N extends EndpointName> = EndpointTypes[N]['body'];
export type EndpointReply<N extends EndpointName> = EndpointTypes[N]['reply'];
