// Conversations
import type {
  AddChannelMembersReply,
  NotifyLevelValue,
  OrganizeChannelReply,
} from '@quelvora/contract/schemas/channels';

import type {
  Attachment,
  Channel,
  ChannelLists,
  ChannelMember,
  Message,
  EndpointBody,
} from '@quelvora/contract';
import { get, post, patch, put, del, seg } from './request';
import type { Id } from './request';
import { downloadFile } from './transfers';

/**
 * Wraps the conversation endpoints: listing and editing channels, membership, read state, direct
 * messages, files and pins. Ids placed in a path go through seg first, and new methods should do
 * the same. Replies differ in kind: createChannel and openDm return a Channel, while
 * updateChannel, joinChannel and leaveChannel are typed unknown, so callers needing fresh data
 * must read it again.
 */
export const channelsApi = {
  channels: () => get<ChannelLists>('/api/channels'),
  channel: (id: Id) => get<Channel>(`/api/channels/${seg(id)}`),
  createChannel: (body: EndpointBody<'createChannel'>) => post<Channel>('/api/channels', body),
  updateChannel: (id: Id, changes: EndpointBody<'updateChannel'>) =>
    patch<unknown>(`/api/channels/${seg(id)}`, changes),
  // The notify type is looked up from the contract's body, so the accepted values follow the
  // contract. The bare value is wrapped into { notify } here.
  setChannelNotify: (id: Id, notify: EndpointBody<'setChannelNotify'>['notify']) =>
    put<{ notify: NotifyLevelValue }>(`/api/channels/${seg(id)}/notify`, {
      notify,
    } satisfies EndpointBody<'setChannelNotify'>),
  organizeChannel: (id: Id, changes: EndpointBody<'organizeChannel'>) =>
    put<OrganizeChannelReply>(`/api/channels/${seg(id)}/organize`, changes),
  // Uses POST on a remove path, not DELETE, with confirm fixed to true; ask the user before
  // calling.
  removeChannel: (id: Id) =>
    post<unknown>(`/api/channels/${seg(id)}/remove`, {
      confirm: true,
    } satisfies EndpointBody<'removeChannel'>),
  joinChannel: (id: Id) => post<unknown>(`/api/channels/${seg(id)}/join`),
  leaveChannel: (id: Id) => post<unknown>(`/api/channels/${seg(id)}/leave`),
  channelMembers: (id: Id) => get<ChannelMember[]>(`/api/channels/${seg(id)}/members`),
  // Adds many people in one request, whereas removal takes one person per call: channel c1 and
  // user u2 give DELETE /api/channels/c1/members/u2.
  addChannelMembers: (id: Id, userIds: string[]) =>
    post<AddChannelMembersReply>(`/api/channels/${seg(id)}/members`, {
      userIds,
    } satisfies EndpointBody<'addChannelMembers'>),
  removeChannelMember: (id: Id, userId: Id) =>
    del<unknown>(`/api/channels/${seg(id)}/members/${seg(userId)}`),
  markRead: (id: Id) => post<unknown>(`/api/channels/${seg(id)}/read`),
  // Takes the other person's user id, not a channel id; the Channel in the reply is what the
  // channel methods work with.
  openDm: (userId: Id) => post<Channel>('/api/dm', { userId } satisfies EndpointBody<'openDm'>),
  channelFiles: <T = Attachment>(id: Id) => get<T[]>(`/api/channels/${seg(id)}/files`),
  pins: <T = Message>(id: Id) => get<T[]>(`/api/channels/${seg(id)}/pins`),
  exportConversation: (id: Id) => downloadFile(`/api/channels/${seg(id)}/export`, 'conversacion.txt'),
};
