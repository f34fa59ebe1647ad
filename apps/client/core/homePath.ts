import type { Channel, UserPreferences } from '@quelvora/contract';

const HOME_PATHS = new Map([
  ['chat', '/chat'],
  ['my-day', '/my-day'],
  ['tickets', '/tickets'],
  ['agenda', '/agenda'],
]);

/** The member's start screen; anything unknown starts in the chat. */
export function homePath(preferences: Pick<UserPreferences, 'home'> | null | undefined): string {
  return HOME_PATHS.get(preferences?.home ?? 'chat') ?? '/chat';
}

/** The conversation a wide window's chat opens on: the public "general", else the first joined. */
export function homeConversation<T extends Pick<Channel, 'name' | 'type'>>(
  joined: readonly T[],
): T | undefined {
  return joined.find((c) => c.name === 'general' && c.type === 'PUBLIC') ?? joined[0];
}
