// Front module of the calls: other features reach the call state only through here.
export { useCall } from './useCall';
export type { CallPeer, CallState, CurrentCall } from './CallContext';
