import type { PressableStateCallbackType } from 'react-native';

/** Pressable state as react-native-web reports it: hover and focus come on top of React Native's `pressed`. */
export type InteractionState = { pressed: boolean; hovered: boolean; focused: boolean };

export function interaction(state: PressableStateCallbackType): InteractionState {
  const web = state as PressableStateCallbackType & { hovered?: boolean; focused?: boolean };
  return { pressed: web.pressed, hovered: web.hovered === true, focused: web.focused === true };
}
