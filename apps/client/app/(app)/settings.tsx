import { setNotificationPlatform } from '../../accounts/notifications/notificationPlatform';
import { SettingsScreen } from '../../accounts/settings/SettingsScreen';
import { desktopBridge } from '../../shell/desktopBridge';
import { isQuiet } from '../../shell/isQuiet';
import { playChime } from '../../shell/platform/chime';
import {
  desktopPermission,
  desktopSupported,
  requestDesktopPermission,
} from '../../shell/platform/desktopNotifications';

// The notifications page sits below the shell, so the shell's notice pieces are handed down to it here.
setNotificationPlatform({
  isQuiet,
  playChime,
  desktopSupported,
  desktopPermission,
  requestDesktopPermission,
  inDesktopHost: () => desktopBridge() !== null,
});

export default SettingsScreen;
