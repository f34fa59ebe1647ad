import type { z } from 'zod';
import type * as accounts from './schemas/accounts.ts';
import type * as auth from './schemas/auth.ts';
import type * as calls from './schemas/calls.ts';
import type * as common from './schemas/common.ts';
import type * as chat from './schemas/chat.ts';
import type * as files from './schemas/files.ts';
import type * as structure from './schemas/structure.ts';
import type * as threads from './schemas/threads.ts';
import type * as tickets from './schemas/tickets.ts';
import type * as workspaces from './schemas/workspaces.ts';

// Records as the service sends them in JSON: its own field names, instants as ISO 8601 texts in UTC, ids as
// opaque texts. A record with a reply schema is the type of that schema (types only: zod's runtime stays out of
// the client), so reading a field the reply does not declare fails the type check. Records of feature subsystems
// whose replies are not stated field by field yet stay open (`Extra`).

/** Fields a record may carry beyond the ones declared here. */
export type Extra = { [field: string]: unknown };

export type Role = z.infer<typeof accounts.Role>;

export type ZoneRef = z.infer<typeof accounts.ZoneRef>;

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

export type SecuritySummary = CurrentUserReply['security'];

type CurrentUserReply = z.infer<typeof accounts.CurrentUser>;

/** The reply holds the stored preferences as an open record; the service fills in every default it reads. */
export type CurrentUser = Omit<CurrentUserReply, 'preferences'> & { preferences: UserPreferences };

/** What `PATCH /api/auth/me` takes: any profile fields, and preferences as a partial object the service merges. */
export type MePatch = z.input<(typeof accounts.patchMe.body)['out']>;

export type Account = z.infer<typeof accounts.AccountRecord>;

export type WorkspaceMembership = AccountOverview['organizations'][number];

export type PendingInvitation = AccountOverview['invitations'][number];

export type AccountOverview = z.infer<(typeof accounts.getAccount.response)[200]>;

export type AuthSession = Omit<z.infer<typeof auth.Granted>, 'user'> & { user: CurrentUser | null };

export type TwoFactorChallenge = z.infer<typeof auth.TwoFactorChallenge>;

/** Replies that put the member into a workspace: switch, creation, invitation. */
export type WorkspaceEntry = { user: CurrentUser };

export type Organization = z.infer<typeof workspaces.Organization>;

export type WorkspaceUser = z.infer<typeof accounts.WorkspaceUser>;

export type TicketStats = z.infer<(typeof tickets.ticketStats.response)[200]>;

export type PendingSummary = { tickets: number; reasons: Record<string, number> };

export type WorkspaceStats = TicketStats & { pending: PendingSummary | null };

export type ChannelType = z.infer<typeof chat.ChannelType>;

export type Channel = z.infer<typeof chat.ChannelRecord>;

export type ChannelLists = z.infer<typeof chat.ChannelLists>;

/** A member of a conversation, as its member list shows them. */
export type ChannelMember = z.infer<typeof chat.ChannelMember>;

/** The fixed values a ticket, its statuses and its types take, as the request bodies read them. */
export type StatusKind = z.infer<typeof structure.StatusKind>;
export type TicketTypeKind = z.infer<typeof common.TicketTypeKind>;
export type TicketPriority = z.infer<typeof common.TicketPriority>;
export type TicketImpact = z.infer<typeof tickets.Impact>;

export type TicketStatus = z.infer<typeof structure.Status>;

export type TicketType = z.infer<typeof structure.TicketType>;

export type Zone = z.infer<typeof structure.Zone>;

export type Call = z.infer<typeof calls.Call>;

/** One realtime connection taking part in a call. */
export type CallParticipant = z.infer<typeof calls.CallParticipant>;

export type CustomEmoji = z.infer<typeof chat.Emoji>;

export type Sticker = z.infer<typeof chat.Sticker>;

/** An uploaded file: of a message, a conversation's file list, a ticket or a work report. */
export type Attachment = z.infer<typeof files.Attachment>;

export type MessageAuthor = z.infer<typeof chat.Author>;

export type Reaction = Message['reactions'][number];

/** The conversation of a message, as records fetched by id, search results, mentions and saved items carry it. */
export type ChannelSummary = z.infer<typeof chat.ChannelSummary>;

/** The reduced copy of an answered message that a reply carries. */
export type ReplyPreview = NonNullable<Message['replyTo']>;

/** A chat message as the message stream, the lists and the realtime events carry it. */
export type Message = z.infer<typeof chat.FullMessage>;

export type WorkReport = z.infer<typeof tickets.ReportReply>;

// Records of the other feature subsystems, open beyond their id: each subsystem reads them with its own type.
export type Ticket = Extra & { id: string };
export type ServiceRecord = Extra & { id: string };

export type Page<T> = { items: T[]; total: number; pageSize?: number };

export type TwoFactorSetup = z.infer<(typeof auth.setup2fa.response)[200]>;
export type RecoveryCodes = z.infer<typeof auth.RecoveryCodes>;

export type LoginSession = z.infer<typeof auth.LoginSession>;

export type WeeklySummaryPreview = z.infer<typeof accounts.WeeklySummaryPreview>;

/** A reply that carries a sentence for the person. */
export type MessageReply = { message: string };

export type SavedView = z.infer<typeof tickets.SavedView>;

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

export type ThreadUnreadCounts = z.infer<(typeof threads.unreadThreads.response)[200]>;

export type CommandResult = z.infer<(typeof chat.runCommand.response)[200]>;
