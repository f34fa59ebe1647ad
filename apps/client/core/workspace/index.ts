export { handleHubEvent, registerHubEvents } from './hubEvents';
export type { HubEventContext, HubEventHandler, HubEventTable } from './hubEvents';
export { createWorkspaceStore } from './store';
export type { WorkspacePatch, WorkspaceState, WorkspaceStore, WorkspaceUpdate } from './store';
