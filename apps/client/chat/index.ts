// Front module of the chat subsystem: what the shell and the other features take from it.
export { BrowseChannelsSheet } from './BrowseChannelsSheet';
export { CreateChannelSheet } from './CreateChannelSheet';
export { NewMessageSheet } from './NewMessageSheet';
export { CHANNEL_ICON, channelLabel } from './conversationLabel';
export { pickDocuments, pickImage, pickMedia, takePhoto } from './pickers';
export { AttachmentList } from './AttachmentList';
export { ChannelView } from './ChannelView';
export type { ChannelViewProps } from './ChannelView';
export { Composer } from './Composer';
export type { ComposerProps, SendOptions } from './Composer';
export { MessageActionsSheet } from './MessageActionsSheet';
export type { ActionsMode, MessageActionsSheetProps } from './MessageActionsSheet';
export { MessageRow } from './MessageRow';
export { setTicketSheet } from './ticketSheetSlot';
export type { TicketSheetProps } from './ticketSheetSlot';
export { plainText } from './plainText';
export { retentionCopy } from './retention';
