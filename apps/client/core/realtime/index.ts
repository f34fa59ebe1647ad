export { openRealtime, setRealtimeConnector, socketIoConnector } from './connection';
export type { RealtimeAuth, RealtimeConnection, RealtimeConnector } from './connection';
export { createEventBus } from './eventBus';
export type { EventBus, EventHandler } from './eventBus';
export { openHubConnection } from './hubConnection';
export type { HubConnection, HubConnectionOptions } from './hubConnection';
