// What each endpoint of the table sends and gets back, as the client uses it. `body` is the JSON sent, as
// the operation's body schema reads it (`FormData` for a multipart upload, `undefined` for none);
// `reply` is the decoded reply (`Blob` for a file, an image or a download, `unknown` where the client reads
// nothing). Replies owned by a feature subsystem stay `ServiceRecord` until that subsystem types them.
import type { z } from 'zod';
import type { EndpointName } from './endpoints.ts';
import type * as accounts from './schemas/accounts.ts';
import type * as automations from './schemas/automations.ts';
import type * as platform from './schemas/platform.ts';
import type * as admin from './schemas/admin.ts';
import type * as channels from './schemas/channels.ts';
import type * as company from './schemas/company.ts';
import type * as integrations from './schemas/integrations.ts';
import type * as legal from './schemas/legal.ts';
import type * as maintenance from './schemas/maintenance.ts';
import type * as map from './schemas/map.ts';
import type * as pending from './schemas/pending.ts';
import type * as settings from './schemas/settings.ts';
import type * as sla from './schemas/sla.ts';
import type * as storage from './schemas/storage.ts';
import type * as structure from './schemas/structure.ts';
import type * as templates from './schemas/templates.ts';
import type * as auth from './schemas/auth.ts';
import type * as chat from './schemas/chat.ts';
import type * as threads from './schemas/threads.ts';
import type * as tickets from './schemas/tickets.ts';
import type * as workspaces from './schemas/workspaces.ts';
import type { AddChannelMembersReply, NotifyLevelValue, OrganizeChannelReply } from './schemas/channels.ts';
import type {
  CurrentUser,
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

/**
 * What the client sends to an operation whose schemas live in the contract: the body as written, before the
 * service's defaults and transforms (an omitted body reads as `{}`).
 */
type Body<S extends { body: z.ZodType }> = z.input<
  S['body'] extends z.ZodPreprocess<infer Inner> ? Inner : S['body']
>;

/**
 * Maps an endpoint name to the body the client sends and the reply it reads; EndpointBody and
 * EndpointReply look types up here. It exists at compile time only, so a reply is not checked
 * against it at run time. Rows built with Body or Reply follow their schema when it changes, while
 * rows that name a record type or spell out an object must be edited by hand. UntypedEndpoints
 * catches a name with no row, but not a row whose name is missing from the endpoint table.
 */
export interface EndpointTypes {
  /**
   * The reply is a union because a login may end in a session or in a second-factor challenge. A
   * caller has to tell the two apart before reading session fields; verifyTwoFactor then answers
   * with a plain AuthSession.
   */
  login: { body: Body<typeof auth.login>; reply: AuthSession | TwoFactorChallenge };
  verifyTwoFactor: { body: Body<typeof auth.secondStep>; reply: AuthSession };
  /**
   * With unknown, the compiler refuses any property access on the reply until the caller narrows
   * it. If a screen starts to need a field from such a row, type the reply here rather than
   * casting at the call.
   */
  logout: { body: Body<typeof auth.logout>; reply: unknown };
  /**
   * Body and reply both come from auth.mediaToken, so one schema edit moves both sides together.
   */
  refreshMediaToken: { body: Body<typeof auth.mediaToken>; reply: Reply<typeof auth.mediaToken> };
  me: { body: undefined; reply: CurrentUser };
  updateMe: { body: Body<typeof accounts.patchMe>; reply: CurrentUser };
  changePassword: { body: Body<typeof auth.changePassword>; reply: unknown };
  /**
   * FormData carries no field types, so the compiler cannot check part names or file kinds for
   * this upload or the other FormData rows. A wrong part name shows up only at run time.
   */
  uploadAvatar: { body: FormData; reply: CurrentUser };
  deleteAvatar: { body: undefined; reply: CurrentUser };
  /**
   * The setup steps have different replies: this one gives TwoFactorSetup, while enable2fa gives
   * RecoveryCodes. newRecoveryCodes returns that same RecoveryCodes type, so both can feed one
   * display.
   */
  setup2fa: { body: Body<typeof auth.setup2fa>; reply: TwoFactorSetup };
  enable2fa: { body: Body<typeof auth.enable2fa>; reply: RecoveryCodes };
  disable2fa: { body: Body<typeof auth.disable2fa>; reply: unknown };
  newRecoveryCodes: { body: Body<typeof auth.newRecoveryCodes>; reply: RecoveryCodes };
  /**
   * A bare array, not a Page, so the type offers the caller no paging information. The same holds
   * for the other rows that end in brackets.
   */
  sessions: { body: undefined; reply: LoginSession[] };
  revokeSession: { body: undefined; reply: unknown };
  revokeOtherSessions: { body: Body<typeof auth.revokeOthers>; reply: unknown };
  pushDevices: { body: undefined; reply: Reply<typeof auth.pushDevices> };
  weeklySummary: { body: undefined; reply: WeeklySummaryPreview };
  sendWeeklySummary: { body: Body<typeof accounts.sendWeeklySummary>; reply: unknown };
  myNotes: { body: Body<typeof chat.openNotes>; reply: Channel };
  /**
   * Reply is used without a second argument, so it reads the schema for status 200. An operation
   * that answers with another status must pass it, as in Reply<typeof x, 201>.
   */
  register: {
    body: Body<typeof accounts.register>;
    reply: Reply<typeof accounts.register>;
  };
  acceptLegal: { body: Body<typeof legal.acceptLegal>; reply: unknown };
  deleteAccount: { body: Body<typeof accounts.deleteAccount>; reply: unknown };
  /**
   * The reply is the file's bytes rather than JSON. To offer it as a download, a browser caller
   * can wrap it with URL.createObjectURL and should revoke that URL afterwards to free the memory.
   */
  exportMyData: { body: undefined; reply: Blob };
  verifyEmail: { body: Body<typeof accounts.verifyEmail>; reply: Reply<typeof accounts.verifyEmail> };
  resendVerification: {
    body: Body<typeof accounts.resendVerification>;
    reply: Reply<typeof accounts.resendVerification>;
  };
  forgotPassword: { body: Body<typeof accounts.forgotPassword>; reply: MessageReply };
  resetPassword: { body: Body<typeof accounts.resetPassword>; reply: unknown };
  account: { body: undefined; reply: AccountOverview };
  createOrganization: { body: Body<typeof workspaces.createOrganization>; reply: WorkspaceEntry };
  selectOrganization: { body: Body<typeof accounts.selectOrganization>; reply: WorkspaceEntry };
  /**
   * The token travels in the query string, hence no body. In the reply, state is a union of five
   * strings, so a switch over it can be checked for completeness, and invitedBy may be null.
   */
  invitationPreview: { body: undefined; reply: Reply<typeof workspaces.invitationPreview> };
  /**
   * The reply is written out because workspaces.acceptInvitationToken declares no response, which
   * Reply requires. It may be a session or a workspace entry, so the caller must tell them apart
   * before storing anything from it.
   */
  acceptInvitationToken: {
    body: Body<typeof workspaces.acceptInvitationToken>;
    reply: AuthSession | WorkspaceEntry;
  };
  acceptInvitation: { body: Body<typeof workspaces.acceptInvitation>; reply: WorkspaceEntry };
  leaveWorkspace: { body: Body<typeof workspaces.leaveOrganization>; reply: unknown };
  org: { body: undefined; reply: Organization };
  updateOrg: { body: Body<typeof company.updateOrg>; reply: Organization };
  /**
   * Despite the name, the decoded reply is a Blob and not an address string. It cannot be put
   * straight into an image source; it needs an object URL first. avatarUrl, fileUrl, emojiUrl,
   * stickerUrl and reportExportUrl work the same way.
   */
  orgLogoUrl: { body: undefined; reply: Blob };
  uploadOrgLogo: { body: FormData; reply: Reply<typeof company.uploadOrgLogo> };
  deleteOrgLogo: { body: undefined; reply: Reply<typeof company.deleteOrgLogo> };
  members: { body: undefined; reply: ServiceRecord };
  revokeInvitation: { body: undefined; reply: unknown };
  inviteBulk: { body: Body<typeof admin.inviteBulk>; reply: ServiceRecord };
  resendInvitation: { body: Body<typeof admin.resendInvitation>; reply: unknown };
  rolePermissions: { body: undefined; reply: ServiceRecord };
  /**
   * The two keys are known but their values are unknown, so reply.matrix compiles while reading
   * anything inside it needs narrowing first.
   */
  saveRolePermissions: {
    body: Body<typeof admin.saveRolePermissions>;
    reply: { matrix: unknown; changed: unknown };
  };
  transferOwnership: { body: Body<typeof admin.transferOwnership>; reply: unknown };
  orgStorage: { body: undefined; reply: ServiceRecord };
  createRetentionHold: { body: Body<typeof storage.createRetentionHold>; reply: unknown };
  releaseRetentionHold: { body: Body<typeof storage.releaseRetentionHold>; reply: unknown };
  /**
   * The reply carries brandColor and nothing else that the type promises, so it cannot stand in
   * for the whole settings object. Null is a valid value and needs a fallback wherever a colour is
   * drawn.
   */
  updateSettings: { body: Body<typeof settings.updateSettings>; reply: { brandColor: string | null } };
  audit: { body: undefined; reply: ServiceRecord[] };
  users: { body: undefined; reply: WorkspaceUser[] };
  avatarUrl: { body: undefined; reply: Blob };
  updateUser: { body: Body<typeof admin.updateUser>; reply: unknown };
  zones: { body: undefined; reply: Zone[] };
  createZone: { body: Body<typeof structure.createZone>; reply: unknown };
  zoneDependencies: { body: undefined; reply: ServiceRecord };
  updateZone: { body: Body<typeof structure.updateZone>; reply: unknown };
  setZoneUsers: { body: Body<typeof structure.setZoneUsers>; reply: unknown };
  /**
   * The flag is optional, so an empty object is a valid reply and deactivated then reads as
   * undefined. Test it for truth; a comparison with false would miss the absent case.
   */
  deleteZone: { body: undefined; reply: { deactivated?: boolean } };
  statuses: { body: undefined; reply: TicketStatus[] };
  createStatus: { body: Body<typeof structure.createStatus>; reply: unknown };
  updateStatus: { body: Body<typeof structure.updateStatus>; reply: unknown };
  /**
   * The new order is not part of the typed reply, so a caller that needs it reads statuses again
   * or keeps the order it sent. reorderTicketTypes behaves alike.
   */
  reorderStatuses: { body: Body<typeof structure.reorderStatuses>; reply: unknown };
  deleteStatus: { body: undefined; reply: unknown };
  ticketTypes: { body: undefined; reply: TicketType[] };
  createTicketType: { body: Body<typeof structure.createTicketType>; reply: unknown };
  updateTicketType: { body: Body<typeof structure.updateTicketType>; reply: unknown };
  reorderTicketTypes: { body: Body<typeof structure.reorderTicketTypes>; reply: unknown };
  deleteTicketType: { body: undefined; reply: unknown };
  crews: { body: undefined; reply: Crew[] };
  createCrew: { body: Body<typeof admin.createCrew>; reply: unknown };
  updateCrew: { body: Body<typeof admin.updateCrew>; reply: unknown };
  /**
   * The list sits under items, unlike users or zones, which reply with a bare array. Mapping over
   * the reply itself does not compile.
   */
  apiKeys: { body: undefined; reply: { items: ServiceRecord[] } };
  /**
   * The key is typed here as a plain string, whereas apiKeys describes its entries only as
   * ServiceRecord. Code that shows the key should take it from this reply.
   */
  createApiKey: {
    body: Body<typeof integrations.createApiKey>;
    reply: { key: string };
  };
  revokeApiKey: { body: undefined; reply: unknown };
  /**
   * Event names are typed as plain strings, not as a union, so a misspelled name in client code
   * still compiles. Ticket and chat events come as separate lists and must be joined by a caller
   * that wants one.
   */
  webhooks: {
    body: undefined;
    reply: { ticketEvents: string[]; chatEvents: string[]; items: ServiceRecord[] };
  };
  createWebhook: { body: Body<typeof integrations.createWebhook>; reply: ServiceRecord };
  updateWebhook: { body: Body<typeof integrations.updateWebhook>; reply: unknown };
  deleteWebhook: { body: undefined; reply: unknown };
  testWebhook: { body: Body<typeof integrations.testWebhook>; reply: unknown };
  /**
   * previousValidUntil may be null, so check it before parsing or formatting it. The new secret
   * comes beside it as a plain string.
   */
  rotateWebhookSecret: {
    body: Body<typeof integrations.rotateWebhookSecret>;
    reply: { secret: string; previousValidUntil: string | null };
  };
  redeliverWebhook: { body: Body<typeof integrations.redeliverWebhook>; reply: unknown };
  /**
   * One path is given for the whole list, next to the items rather than typed inside them.
   * createIncomingWebhook returns a path beside a single hook.
   */
  incomingWebhooks: { body: undefined; reply: { items: ServiceRecord[]; path: string } };
  createIncomingWebhook: {
    body: Body<typeof integrations.createIncomingWebhook>;
    reply: { hook: ServiceRecord; path: string };
  };
  updateIncomingWebhook: { body: Body<typeof integrations.updateIncomingWebhook>; reply: unknown };
  /**
   * Replies with the path alone, not the hook, so a caller must keep the record it already holds
   * and replace just the path it shows.
   */
  regenerateIncomingWebhook: {
    body: Body<typeof integrations.regenerateIncomingWebhook>;
    reply: { path: string };
  };
  testIncomingWebhook: { body: Body<typeof integrations.testIncomingWebhook>; reply: unknown };
  deleteIncomingWebhook: { body: undefined; reply: unknown };
  /**
   * Scopes and templates are arrays of unknown: their length can be read, but an element must be
   * narrowed before use.
   */
  bots: { body: undefined; reply: { scopes: unknown[]; templates: unknown[]; items: ServiceRecord[] } };
  createBot: { body: Body<typeof integrations.createBot>; reply: { key: string; bot: ServiceRecord } };
  updateBot: { body: Body<typeof integrations.updateBot>; reply: unknown };
  /**
   * Returns the key without the bot record that createBot sends along, so a handler shared by both
   * can rely on key alone.
   */
  createBotKey: { body: Body<typeof integrations.createBotKey>; reply: { key: string } };
  revokeBotKey: { body: undefined; reply: unknown };
  platformOrgs: { body: undefined; reply: Page<ServiceRecord> };
  platformOrg: { body: undefined; reply: ServiceRecord };
  /**
   * Suspending and reactivating share platform.orgAction, so a field made required there affects
   * both calls. platformBlock, platformUnblock and platformReset2fa are tied together in the same
   * way through platform.accountAction.
   */
  platformSuspend: { body: Body<typeof platform.orgAction>; reply: unknown };
  platformReactivate: { body: Body<typeof platform.orgAction>; reply: unknown };
  platformAccounts: { body: undefined; reply: Page<ServiceRecord> };
  platformBlock: { body: Body<typeof platform.accountAction>; reply: unknown };
  platformUnblock: { body: Body<typeof platform.accountAction>; reply: unknown };
  platformReset2fa: { body: Body<typeof platform.accountAction>; reply: unknown };
  /**
   * Uses its own page type from the platform schemas instead of the Page record used by
   * platformOrgs and platformAccounts, so a helper written for Page may not accept it.
   */
  platformAudit: { body: undefined; reply: platform.PlatformAuditPage<ServiceRecord> };
  tickets: { body: undefined; reply: Page<Ticket> };
  ticket: { body: undefined; reply: Ticket };
  ticketByRef: { body: undefined; reply: Ticket };
  /**
   * Creating and updating both answer with a Ticket, the same type as the ticket row, so the
   * caller can put the reply in place of its copy. commentTicket types no reply, so it offers no
   * such replacement.
   */
  createTicket: { body: Body<typeof tickets.createTicket>; reply: Ticket };
  updateTicket: { body: Body<typeof tickets.updateTicket>; reply: Ticket };
  commentTicket: { body: Body<typeof tickets.comment>; reply: unknown };
  transitions: { body: undefined; reply: Reply<typeof tickets.transitions> };
  follow: { body: Body<typeof tickets.follow>; reply: unknown };
  /**
   * Following and unfollowing are two rows because their bodies differ: follow sends one read from
   * its schema, and this sends none.
   */
  unfollow: { body: undefined; reply: unknown };
  views: { body: undefined; reply: SavedView[] };
  createView: { body: Body<typeof tickets.createView>; reply: SavedView };
  deleteView: { body: undefined; reply: unknown };
  similar: { body: undefined; reply: ServiceRecord[] };
  history: { body: undefined; reply: ServiceRecord };
  ticketConversation: { body: undefined; reply: Channel };
  ticketFiles: { body: undefined; reply: Attachment[] };
  setLocation: { body: Body<typeof map.setLocation>; reply: unknown };
  /**
   * The name ends in Path, yet the decoded reply is a Blob with the exported file.
   * exportIndicatorsPath follows the same pattern.
   */
  exportTicketsPath: { body: undefined; reply: Blob };
  ticketStats: { body: undefined; reply: TicketStats };
  boardOrder: { body: Body<typeof tickets.saveBoardOrder>; reply: unknown };
  policy: { body: undefined; reply: ServiceRecord };
  /**
   * The ticket is wrapped in an object here, while createTicket and linkMessage reply with the
   * Ticket itself. Passing this whole reply where a Ticket is expected is a type error; take
   * reply.ticket.
   */
  createTicketFromMessage: { body: Body<typeof tickets.ticketFromMessage>; reply: { ticket: Ticket } };
  linkMessage: { body: Body<typeof tickets.linkMessage>; reply: Ticket };
  /**
   * parentId is null for a message without a parent, so the caller must handle that case before
   * opening a thread from it.
   */
  messageContext: { body: undefined; reply: { channelId: string; parentId: string | null } };
  startVisit: { body: Body<typeof tickets.startVisit>; reply: StartVisitResult };
  /**
   * Shares the tickets.reportAction body with submitReport, so a change to that schema reaches
   * both calls although their replies differ.
   */
  finishVisit: { body: Body<typeof tickets.reportAction>; reply: FinishVisitResult };
  reports: { body: undefined; reply: WorkReport[] };
  createReport: { body: Body<typeof tickets.createReport>; reply: WorkReport };
  updateReport: { body: Body<typeof tickets.updateReport>; reply: WorkReport };
  submitReport: { body: Body<typeof tickets.reportAction>; reply: WorkReport };
  reportVersions: { body: undefined; reply: ServiceRecord[] };
  reportExportUrl: { body: undefined; reply: Blob };
  setReportTemplate: { body: Body<typeof tickets.setReportTemplate>; reply: WorkReport };
  agenda: { body: undefined; reply: Ticket[] };
  agendaAssignables: { body: undefined; reply: AgendaAssignables };
  myDay: { body: undefined; reply: ServiceRecord };
  map: { body: undefined; reply: ServiceRecord };
  resolveLocation: { body: Body<typeof map.resolveLocation>; reply: ServiceRecord };
  searchAddress: { body: undefined; reply: { results: ServiceRecord[] } };
  /**
   * mapTileUrl may be absent, so a map component needs to cope with undefined before it builds a
   * tile layer.
   */
  mapSettings: { body: undefined; reply: { mapTileUrl?: string } };
  indicators: { body: undefined; reply: ServiceRecord };
  exportIndicatorsPath: { body: undefined; reply: Blob };
  pending: { body: undefined; reply: ServiceRecord };
  pendingSummary: { body: undefined; reply: PendingSummary };
  notices: { body: undefined; reply: NoticeList };
  readNotice: { body: Body<typeof pending.readNotice>; reply: unknown };
  readAllNotices: { body: Body<typeof pending.readAllNotices>; reply: unknown };
  templates: { body: undefined; reply: ServiceRecord[] };
  createTemplate: { body: Body<typeof templates.createTemplate>; reply: unknown };
  updateTemplate: { body: Body<typeof templates.updateTemplate>; reply: unknown };
  duplicateTemplate: { body: Body<typeof templates.duplicateTemplate>; reply: unknown };
  sampleTemplates: { body: Body<typeof templates.sampleTemplates>; reply: unknown };
  reportTemplates: { body: undefined; reply: ServiceRecord[] };
  createReportTemplate: { body: Body<typeof templates.createReportTemplate>; reply: unknown };
  updateReportTemplate: { body: Body<typeof templates.updateReportTemplate>; reply: unknown };
  duplicateReportTemplate: { body: Body<typeof templates.duplicateReportTemplate>; reply: unknown };
  automations: { body: undefined; reply: ServiceRecord };
  /**
   * The automation rows take their bodies from schemas named after rules: this one uses createRule
   * and updateAutomation uses updateRule. Search for those names when changing what is sent.
   */
  createAutomation: { body: Body<typeof automations.createRule>; reply: unknown };
  updateAutomation: { body: Body<typeof automations.updateRule>; reply: unknown };
  setAutomationActive: { body: Body<typeof automations.setActive>; reply: unknown };
  /**
   * Simulating a rule and simulating a draft have separate body schemas, so a field added to one
   * is not accepted by the other until it is added there too.
   */
  simulateAutomation: { body: Body<typeof automations.simulateRule>; reply: ServiceRecord };
  simulateDraftAutomation: { body: Body<typeof automations.simulateDraft>; reply: ServiceRecord };
  automationRuns: { body: undefined; reply: ServiceRecord[] };
  saveWorkCalendar: { body: Body<typeof automations.saveCalendar>; reply: unknown };
  slaPolicies: { body: undefined; reply: ServiceRecord[] };
  createSla: { body: Body<typeof sla.createSla>; reply: unknown };
  updateSla: { body: Body<typeof sla.updateSla>; reply: unknown };
  /**
   * Sends a body yet is typed to return just two counts. Zero is a valid count, so do not use
   * truthiness to decide whether the reply has arrived.
   */
  slaImpact: { body: Body<typeof sla.slaImpact>; reply: { openTickets: number; closedLast90Days: number } };
  slaSimulate: { body: Body<typeof sla.slaSimulate>; reply: ServiceRecord };
  maintenancePlans: { body: undefined; reply: ServiceRecord[] };
  createPlan: { body: Body<typeof maintenance.createPlan>; reply: ServiceRecord };
  updatePlan: { body: Body<typeof maintenance.updatePlan>; reply: ServiceRecord };
  /**
   * Both counts are plain numbers and may be zero. A reply of created 0 and skipped 3 is a valid
   * result, so a message to the user should read both.
   */
  runMaintenance: {
    body: Body<typeof maintenance.runMaintenance>;
    reply: { created: number; skipped: number };
  };
  onboarding: { body: undefined; reply: ServiceRecord };
  /**
   * The allowed action follows ONBOARDING_ACTIONS through the schema: 'solo' compiles and an
   * unlisted string does not. The reply has the same type as the onboarding row, so one handler
   * can take either.
   */
  onboardingAction: { body: Body<typeof workspaces.postOnboarding>; reply: ServiceRecord };
  createDemoTicket: { body: Body<typeof workspaces.createDemoTicket>; reply: { ticketId: string } };
  removeDemoTicket: { body: undefined; reply: unknown };
  channels: { body: undefined; reply: ChannelLists };
  channel: { body: undefined; reply: Channel };
  createChannel: { body: Body<typeof chat.createChannel>; reply: Channel };
  updateChannel: { body: Body<typeof chat.updateChannel>; reply: unknown };
  /**
   * The reply holds the notify level alone, not a Channel, so merge it into the channel already
   * held instead of replacing that channel.
   */
  setChannelNotify: { body: Body<typeof channels.setChannelNotify>; reply: { notify: NotifyLevelValue } };
  organizeChannel: { body: Body<typeof channels.organizeChannel>; reply: OrganizeChannelReply };
  removeChannel: { body: Body<typeof channels.removeChannel>; reply: unknown };
  joinChannel: { body: Body<typeof chat.joinChannel>; reply: unknown };
  leaveChannel: { body: Body<typeof channels.leaveChannel>; reply: unknown };
  channelMembers: { body: undefined; reply: ChannelMember[] };
  addChannelMembers: { body: Body<typeof channels.addChannelMembers>; reply: AddChannelMembersReply };
  removeChannelMember: { body: undefined; reply: unknown };
  markRead: { body: Body<typeof chat.markRead>; reply: unknown };
  openDm: { body: Body<typeof chat.openDirect>; reply: Channel };
  channelFiles: { body: undefined; reply: Attachment[] };
  pins: { body: undefined; reply: Message[] };
  exportConversation: { body: undefined; reply: Blob };
  /**
   * The list, messagesSince, message, sendMessage and editMessage rows share the Message type, so
   * a client can merge their results into one collection. A bare array says nothing about whether
   * more messages remain.
   */
  messages: { body: undefined; reply: Message[] };
  messagesSince: { body: undefined; reply: Message[] };
  sendMessage: {
    body: Body<typeof chat.sendMessage>;
    reply: Message;
  };
  message: { body: undefined; reply: Message };
  editMessage: { body: Body<typeof chat.editMessage>; reply: Message };
  deleteMessage: { body: undefined; reply: unknown };
  react: { body: Body<typeof chat.react>; reply: unknown };
  // Putting a pin or a save sends an empty body; taking one away sends none.
  pin: { body: Body<typeof chat.pinMessage> | undefined; reply: unknown };
  /**
   * The union with undefined lets one row serve both directions. Code that reads this body type
   * must therefore allow for undefined, unlike code for follow, where removal has its own row.
   */
  save: { body: Body<typeof chat.saveMessage> | undefined; reply: unknown };
  saved: { body: undefined; reply: Reply<typeof chat.listSaved> };
  searchMessages: { body: undefined; reply: Message[] };
  mentions: { body: undefined; reply: Reply<typeof chat.listMentions> };
  thread: { body: undefined; reply: Reply<typeof threads.getThread> };
  markThreadRead: { body: Body<typeof threads.markThreadRead>; reply: unknown };
  /**
   * The reply states the resulting flag, so a caller can set its toggle from following rather than
   * assume that the request had the intended effect.
   */
  followThread: { body: Body<typeof threads.followThread>; reply: { following: boolean } };
  threads: { body: undefined; reply: Reply<typeof threads.listThreads> };
  threadsUnread: { body: undefined; reply: ThreadUnreadCounts };
  commands: { body: undefined; reply: Reply<typeof chat.listCommands> };
  runCommand: {
    body: Body<typeof chat.runCommand>;
    reply: CommandResult;
  };
  upload: { body: FormData; reply: Attachment };
  fileUrl: { body: undefined; reply: Blob };
  /**
   * Custom emojis and stickers both arrive under items, while uploading one returns the bare
   * record. Append that record to items after an upload.
   */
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

/**
 * An identity type whose constraint does the work: never is the sole type assignable to never, so
 * any other argument stops compilation.
 */
type NoneOf<T extends never> = T;
/** tsc names any row of the table without its types here. */
export type UntypedEndpoints = NoneOf<Exclude<EndpointName, keyof EndpointTypes>>;

/**
 * Looks up the body by endpoint name: EndpointBody<'me'> is undefined, and
 * EndpointBody<'uploadAvatar'> is FormData. A union of names gives the union of their bodies, so
 * keep N generic in a caller to preserve the link between a name and its own body.
 */
export type EndpointBody<N extends EndpointName> = EndpointTypes[N]['body'];
/**
 * Gives the decoded reply for a name: EndpointReply<'login'> is AuthSession | TwoFactorChallenge,
 * and EndpointReply<'logout'> is unknown.
 */
export type EndpointReply<N extends EndpointName> = EndpointTypes[N]['reply'];
