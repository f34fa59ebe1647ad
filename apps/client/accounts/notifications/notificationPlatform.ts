import type { UserPreferences } from '@quelvora/contract';

export type DesktopPermission = 'granted' | 'denied' | 'default' | 'unsupported';

/** What the notifications page needs from the shell, which sits above this folder and hands it down. */
export type NotificationPlatform = {
  isQuiet: (preferences: Pick<UserPreferences, 'dnd'> | null | undefined, now: number) => boolean;
  playChime: () => void;
  desktopSupported: () => boolean;
  desktopPermission: () => DesktopPermission;
  requestDesktopPermission: () => Promise<DesktopPermission>;
  /** Whether the page runs inside the desktop host. */
  inDesktopHost: () => boolean;
};

let platform: NotificationPlatform = {
  isQuiet: () => false,
  playChime: () => undefined,
  desktopSupported: () => false,
  desktopPermission: () => 'unsupported',
  requestDesktopPermission: async () => 'unsupported',
  inDesktopHost: () => false,
};

export function setNotificationPlatform(next: NotificationPlatform): void {
  platform = next;
}

export const notificationPlatform = (): NotificationPlatform => platform;
