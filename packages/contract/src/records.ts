// Records as the service sends them in JSON: its own field names, instants as ISO 8601 texts in UTC, ids as
// opaque texts. The service may send more fields than these; records owned by a feature subsystem list only the
// fields the client's core and shell read, and stay open (`Extra`) so that subsystem can read the rest with its own type.

/** Fields a record may carry beyond the ones declared here. */
export type Extra = { [field: string]: unknown };

export type Role = 'ADMIN' | 'COORDINATOR' | 'TECHNICIAN' | 'USER';

export type ZoneRef = { id: string; name: string; color: string };

export type NotifySettings = {
  mentions: boolean;
  directMessages: boolean;
  threads: boolean;
  tickets: boolean;
  sound: boolean;
  desktop: boolean;
  push: boolean;
  weeklySummary: boolean;
};

export type QuietHours = {
  until: string | null;
  schedule: { enabled: boolean; from: string; to: string; days: number[] };
};

export type UserPreferences = {
  /** `auto` or a language code; absent counts as `auto`. */
  language?: string;
  detectedLanguage?: string;
  home?: string;
  enterToSend?: boolean;
  reduceMotion?: boolean;
  tutorialSeenAt?: string | null;
  notify: NotifySettings;
  dnd: QuietHours;
};

export type SecuritySummary = {
  twoFactorEnabled: boolean;
  twoFactorSince: string | null;
  recoveryCodesLeft: number;
  passwordChangedAt: string | null;
};

export type CurrentUser = {
  id: string;
  name: string;
  email: string;
  emailVerified: boolean;
  role: Role;
  isOwner: boolean;
  permissions: Record<string, boolean>;
  zones: ZoneRef[];
  organization: { id: string; name: string; logoVersion: number | null };
  platformRole: string | null;
  avatarColor: string;
  avatarVersion: number | null;
  statusEmoji: string | null;
  statusText: string | null;
  statusUntil: string | null;
  title: string | null;
  department: string | null;
  location: string | null;
  phone: string | null;
  security: SecuritySummary;
  /** Older replies carry it here instead of inside `security`. */
  passwordChangedAt?: string | null;
  preferences: UserPreferences;
};

/** What `PATCH /api/auth/me` takes: any profile fields, and preferences as a partial object the service merges. */
export type MePatch = Partial<
  Pick<
    CurrentUser,
    | 'name'
    | 'avatarColor'
    | 'statusEmoji'
    | 'statusText'
    | 'statusUntil'
    | 'title'
    | 'department'
    | 'location'
    | 'phone'
  >
> & {
  preferences?: Partial<Omit<UserPreferences, 'notify' | 'dnd'>> & {
    notify?: Partial<NotifySettings>;
    dnd?: { until?: string | null; schedule?: Partial<QuietHours['schedule']> };
  };
};

export type Account = { id: string; email: string; emailVerified: boolean; platformRole: string | null };

export type WorkspaceMembership = {
  organizationId: string;
  name: string;
  role: Role;
  isOwner: boolean;
  /** `SUSPENDED` for a workspace the platform suspended. */
  status: string;
  active: boolean;
  available: boolean;
  logoVersion: number | null;
};

export type PendingInvitation = { id: string; organizationName: string; role: Role; expiresAt: string };

export type AccountOverview = {
  account: Account;
  organizations: WorkspaceMembership[];
  invitations: PendingInvitation[];
  current: { organizationId: string | null };
  legal?: { mustAccept?: boolean };
};

export type AuthSession = { token: string; user: CurrentUser | null; account: Account };

export type TwoFactorChallenge = { twoFactorRequired: true; challenge: string };

/** Replies that put the member into a workspace: switch, creation, invitation. */
export type WorkspaceEntry = { user: CurrentUser };

export type Organization = {
  id: string;
  name: string;
  legalName: string | null;
  taxId: string | null;
  address: string | null;
  contactEmail: string | null;
  contactPhone: string | null;
  logoVersion: number | null;
  brandColor: string | null;
  /** Sent back as `expectedUpdatedAt` when the record is edited. */
  updatedAt: string;
};

export type WorkspaceUser = {
  id: string;
  name: string;
  email: string;
  role: Role;
  isOwner: boolean;
  active: boolean;
  avatarColor: string;
  avatarVersion: number | null;
  title: string | null;
  department: string | null;
  location: string | null;
  phone: string | null;
  statusEmoji: string | null;
  statusText: string | null;
  statusUntil: string | null;
  zones: ZoneRef[];
  createdAt: string;
};

export type TicketStats = {
  newCount: number;
  newByZone: { zoneId: string; count: number }[];
  needsReview: number;
};

export type PendingSummary = { tickets: number; reasons: Record<string, number> };

export type WorkspaceStats = TicketStats & { pending: PendingSummary | null };

export type ChannelType = 'PUBLIC' | 'PRIVATE' | 'ZONE' | 'DIRECT' | 'TICKET' | 'SELF';

export type Channel = Extra & {
  id: string;
  name: string;
  type: ChannelType;
  zoneId: string | null;
  otherUser: (Extra & { id: string; name: string }) | null;
  notify: string;
  pinned: boolean;
  archivedByMe: boolean;
  /** None counts as 0. */
  unread?: number | null;
  lastMessageAt: string | null;
};

export type ChannelLists = { joined: Channel[]; browsable: Channel[]; archived: Channel[] };

export type TicketStatus = Extra & {
  id: string;
  key: string;
  name: string;
  color: string;
  kind: string;
  isInitial: boolean;
  isFinal: boolean;
};

export type TicketType = Extra & {
  id: string;
  key: string;
  name: string;
  color: string;
  kind: string;
  active: boolean;
};

export type Zone = Extra & {
  id: string;
  name: string;
  code: string;
  color: string;
  active: boolean;
  channel: unknown;
};

export type Call = Extra & {
  id: string;
  channelId: string;
  video: boolean;
  startedAt: string;
  startedBy: { id: string; name: string };
  participants: CallParticipant[];
};

/** One realtime connection taking part in a call. */
export type CallParticipant = {
  socketId: string;
  userId: string;
  name: string;
  avatarColor: string;
  audio: boolean;
  video: boolean;
};

export type CustomEmoji = Extra & {
  id: string;
  shortcode: string;
  width: number;
  height: number;
  animated: boolean;
};

export type Sticker = Extra & { id: string; name: string };

/** An uploaded file: of a message, a conversation's file list, a ticket or a work report. */
export type Attachment = Extra & {
  id: string;
  /** `IMAGE`, `AUDIO`, `VIDEO`; any other value is a plain file. */
  kind?: string;
  filename?: string;
  mimeType?: string;
  size?: number;
  width?: number | null;
  height?: number | null;
  durationMs?: number | null;
  optimized?: boolean;
  /** Anything but `ready` (absent counts as ready) was removed by the retention policy. */
  status?: string | null;
};

export type MessageAuthor = { id: string; name: string; avatarColor?: string | null; isBot?: boolean };

export type Reaction = { emoji: string; userId: string; user?: { name: string } | null };

/** The conversation of a message, as records fetched by id, search results, mentions and saved items carry it. */
export type ChannelSummary = {
  type: string;
  name: string;
  zone?: { name: string } | null;
  ticket?: { number: number | string } | null;
};

/** The reduced copy of an answered message that a reply carries. */
export type ReplyPreview = {
  id: string;
  channelId?: string;
  authorId?: string | null;
  parentId?: string | null;
  author?: { name: string; avatarColor?: string | null } | null;
  body?: string | null;
  meta?: Record<string, unknown> | null;
  createdAt?: string;
  editedAt?: string | null;
  deletedAt?: string | null;
  contentPurgedAt?: string | null;
  /** The first attachment only; the full count is in `_count`. */
  attachments?: Attachment[];
  _count?: { attachments?: number | null } | null;
};

/** A chat message as the message stream, the lists and the realtime events carry it. */
export type Message = Extra & {
  id: string;
  channelId: string;
  /** Set on a thread reply: the thread's first message. */
  parentId?: string | null;
  /** Absent on a system message; set without `author` when the author is gone. */
  authorId?: string | null;
  author?: MessageAuthor | null;
  body: string;
  meta?: ({ type?: string } & Record<string, unknown>) | null;
  replyTo?: ReplyPreview | null;
  attachments?: Attachment[];
  reactions?: Reaction[];
  /** In realtime payloads: the mentioned members. */
  mentions?: string[];
  /** Raised by the service on every change; absent counts as 0. */
  version?: number;
  createdAt: string;
  updatedAt?: string;
  editedAt?: string | null;
  deletedAt?: string | null;
  contentPurgedAt?: string | null;
  pinnedAt?: string | null;
  ticketId?: string | null;
  alsoInChannel?: boolean;
  parent?: { id: string; body: string; deletedAt?: string | null; contentPurgedAt?: string | null };
  _count?: { replies?: number; attachments?: number };
  replies?: { id: string; author?: MessageAuthor | null; createdAt: string }[];
  channel?: ChannelSummary;
  clientId?: string;
};

// Records of the other feature subsystems, open beyond their id: each subsystem reads them with its own type.
export type Ticket = Extra & { id: string };
export type WorkReport = Extra & { id: string };
export type ServiceRecord = Extra & { id: string };

export type Page<T> = { items: T[]; total: number; pageSize?: number };

export type TwoFactorSetup = { qrSvg: string; secret: string };
export type RecoveryCodes = { recoveryCodes: string[] };

export type LoginSession = {
  id: string;
  userAgent: string | null;
  ip: string | null;
  lastSeenAt: string;
  createdAt: string;
  current: boolean;
};

export type WeeklySummaryPreview = { mailConfigured: boolean; subject: string; text: string };

/** A reply that carries a sentence for the person. */
export type MessageReply = { message: string };

export type SavedView = { id: string; name: string; filters: Record<string, unknown> };

export type AgendaAssignables = {
  technicians: { id: string; name: string; role: Role }[];
  crews: { id: string; name: string; members: number }[];
};

export type Crew = Extra & {
  id: string;
  name: string;
  zoneId: string | null;
  zone: { name: string } | null;
  members: { id: string; name: string }[];
};

export type StartVisitResult = Extra & {
  created: boolean;
  autoAssigned: boolean;
  report: Extra & { startedAt: string };
  statusError: string | null;
};

export type FinishVisitResult = Extra & { endedAt: string; minutesWorked: number };

/** A notice to one member about a ticket that needs attention; `href` is an in-app path. */
export type Notice = {
  id: string;
  ticketId: string | null;
  title: string;
  body: string;
  href: string;
  createdAt: string;
  readAt: string | null;
  stale: boolean;
};

export type NoticeList = { notices: Notice[]; unread: number };

export type GifSearch = { items: ServiceRecord[]; configured: boolean; attribution: string | null };

export type IceServerList = { iceServers: RTCIceServerEntry[] };

/** An ICE server entry, handed to the peer connection as it stands. */
export type RTCIceServerEntry = { urls: string | string[]; username?: string; credential?: string };

export type ThreadUnreadCounts = { threads: number; replies: number };

export type CommandResult = Extra & { command: string; text: string; links: unknown[] };
