import type { Ticket } from '../records';
import type { TicketChange } from '../useTicketMutation';

type Maybe<T> = T | null | undefined;

export type TicketEvent = {
  id: string;
  type: string;
  actorLabel?: Maybe<string>;
  data?: Maybe<Record<string, unknown>>;
  reason?: Maybe<string>;
  createdAt: string;
};

export type TicketComment = {
  id: string;
  author?: Maybe<{ id: string; name: string; avatarColor?: Maybe<string> }>;
  authorLabel?: Maybe<string>;
  body: string;
  createdAt: string;
};

export type LinkedMessage = {
  messageId: string;
  visible: boolean;
  author?: Maybe<string>;
  channelName?: Maybe<string>;
  createdAt?: Maybe<string>;
  excerpt?: Maybe<string>;
};

export type TemplateSnapshot = {
  name: string;
  version: number | string;
  fields?: { key: string; label: string }[];
  instructions?: Maybe<string>;
  checklist?: unknown[];
  report?: Maybe<{ checklist?: unknown[] }>;
};

export type TicketSla = {
  policy: { name: string; pauseOnHold?: boolean };
  firstResponseDue?: Maybe<string>;
  firstResponseAt?: Maybe<string>;
  firstResponseBreached?: boolean;
  resolutionDue?: Maybe<string>;
  resolutionBreached?: boolean;
  pausedMinutes?: Maybe<number>;
};

export type CallInfo = {
  summary?: Maybe<string>;
  durationSeconds?: Maybe<number>;
  recordingUrl?: Maybe<string>;
  transcript?: Maybe<string>;
};

/** The ticket as the detail view loads it: the list's record and what only one ticket's page shows. */
export type TicketDetail = Ticket & {
  events?: TicketEvent[];
  comments?: TicketComment[];
  following?: boolean;
  openVisit?: Maybe<{ id: string; startedAt?: Maybe<string>; technicianId?: Maybe<string> }>;
  parent?: Maybe<{ id: string; reference: string; title: string }>;
  children?: {
    id: string;
    reference: string;
    title: string;
    status?: Maybe<{ name: string }>;
    zone?: Maybe<{ name: string }>;
  }[];
  _count?: { reports?: number };
  sourceMessage?: Maybe<{ id: string }>;
  linkedMessages?: LinkedMessage[];
  metadata?: Maybe<{ call?: Maybe<CallInfo> } & Record<string, unknown>>;
  sla?: Maybe<TicketSla>;
  isDemo?: boolean;
  templateSnapshot?: Maybe<TemplateSnapshot>;
  templateAnswers?: Maybe<Record<string, unknown>>;
  reviewReason?: Maybe<string>;
  holdReason?: Maybe<string>;
  holdNote?: Maybe<string>;
  holdOwner?: Maybe<{ id: string; name: string }>;
  holdReviewAt?: Maybe<string>;
  resolutionDiagnosis?: Maybe<string>;
  resolutionCause?: Maybe<string>;
  resolutionActions?: Maybe<string>;
  resolutionResult?: Maybe<string>;
  resolvedRemotely?: boolean;
  impact?: Ticket['impact'];
  affectedCustomers?: Maybe<number>;
  source?: Maybe<string>;
  latitude?: Maybe<number>;
  longitude?: Maybe<number>;
  locationSource?: Maybe<string>;
  accessInstructions?: Maybe<string>;
  plannedMaterials?: Maybe<string>;
  contactPhone?: Maybe<string>;
  contactEmail?: Maybe<string>;
  customerRef?: Maybe<string>;
  serviceId?: Maybe<string>;
  ctoCode?: Maybe<string>;
  ctoPort?: Maybe<string>;
  oltName?: Maybe<string>;
  ponPort?: Maybe<string>;
  ontSerial?: Maybe<string>;
  openedAt?: Maybe<string>;
  createdBy?: Maybe<{ id: string; name: string }>;
  resolvedAt?: Maybe<string>;
  closedAt?: Maybe<string>;
  reopenCount?: number;
};

export type ZoneMember = { id: string; name: string; role: string; zones?: { id: string }[] };
export type CrewItem = { id: string; name: string; zoneId: string | null };

/** What the detail view hands its cards: the loaded ticket, its lists and the operations that change it. */
export type DetailOps = {
  ticket: TicketDetail;
  reload: () => Promise<unknown>;
  applyChange: (patch: TicketChange, successText: string) => Promise<void>;
  openLinkedMessage: (messageId: string) => Promise<void>;
  /** Opens the edit sheet; none while the edit sheet is not part of the app. */
  openEdit: (() => void) | null;
  openZoneTransfer: () => void;
  openTab: (key: string) => void;
  zoneMembers: ZoneMember[] | null;
  crews: CrewItem[];
  assignables: ReadonlySet<string> | null;
  channelId: string | null;
  loadedAt: number;
  appointmentActive: boolean;
  mine: boolean;
};
