import { useCall } from './useCall';

/**
 * Draws the incoming-call dialog and the in-call overlay above the screens. There is no call to show until the
 * calls screens start one, so for now it reads the call state and draws nothing.
 */
export function CallLayer() {
  useCall();
  return null;
}
