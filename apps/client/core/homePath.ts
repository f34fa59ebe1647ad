import type { UserPreferences } from '@quelvora/contract';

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
