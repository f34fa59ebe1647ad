// The client's REST API. `request` (time-outs, retries), `errors`, `session` (base URL, bearer token),
// `workspace` (the window's workspace id), `media` (media token and addresses) and `transfers` (uploads and
// downloads) are the core; each domain keeps its endpoints in its own module, assembled here into `api`.
// Every operation has a row in the endpoint table of `@quelvora/contract`; the catalogue test checks both ways.
import type { EndpointName, EndpointReply } from '@quelvora/contract';
import { automationApi } from './automation';
import { callsApi } from './calls';
import { channelsApi } from './channels';
import { directoryApi } from './directory';
import { filesApi } from './files';
import { integrationsApi } from './integrations';
import { messagesApi } from './messages';
import { onboardingApi } from './onboarding';
import { planningApi } from './planning';
import { platformApi } from './platform';
import { reportsApi } from './reports';
import { api as startupApi } from './startupApi';
import { ticketsApi } from './tickets';
import { workspaceAdminApi } from './workspaceAdmin';

export {
  ApiError,
  ORG_ACCESS_CODES,
  fieldErrors,
  isOrgAccessError,
  setOrgAccessHandler,
  setUnauthorizedHandler,
  toApiError,
  transportErrorText,
} from './errors';
export type { ErrorDetail, OrgAccessCode, Verb } from './errors';
export {
  MEDIA_TOKEN_TIMEOUT_MS,
  avatarUrl,
  emojiUrl,
  fileUrl,
  orgLogoUrl,
  refreshMediaToken,
  setMediaToken,
  stickerUrl,
} from './media';
export {
  GET_TIMEOUT_MS,
  WRITE_TIMEOUT_MS,
  answeredAhead,
  apiRequest,
  buildQuery,
  settleReadsAhead,
} from './request';
export type { Query, QueryValue } from './request';
export { API_URL, authHeaders, setAuthToken } from './session';
export { cutOf } from './tickets';
export type { ListCut, TicketPage, TicketQuery } from './tickets';
export {
  STALL_TIMEOUT_MS,
  downloadFile,
  downloadFileName,
  plainFileName,
  setUploadTransport,
  upload,
  xhrTransport,
} from './transfers';
export type { PickedFile, UploadOptions, UploadProgress, UploadRequest, UploadTransport } from './transfers';
export { getWorkspaceId, initialWorkspaceId, isValidWorkspaceId, setWorkspaceId } from './workspace';

export const api = Object.assign(startupApi, {
  ...workspaceAdminApi,
  ...directoryApi,
  ...integrationsApi,
  ...platformApi,
  ...ticketsApi,
  ...reportsApi,
  ...planningApi,
  ...automationApi,
  ...onboardingApi,
  ...channelsApi,
  ...messagesApi,
  ...filesApi,
  ...callsApi,
});

export type Api = typeof api;

// tsc names any operation added without its row in the endpoint table, and any JSON operation whose reply
// type cannot hold the reply the table gives it (downloads resolve `true` once saved, so they are left out).
type NoneOf<T extends never> = T;
export type UnlistedOperations = NoneOf<Exclude<keyof Api, EndpointName>>;
type JsonOperation = {
  [K in keyof Api]: Api[K] extends (...args: never[]) => Promise<infer R>
    ? [R] extends [true]
      ? never
      : K
    : never;
}[keyof Api];
export type RepliesOffTheTable = NoneOf<
  { [K in JsonOperation]: EndpointReply<K> extends Awaited<ReturnType<Api[K]>> ? never : K }[JsonOperation]
>;
