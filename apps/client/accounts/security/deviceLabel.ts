import { t } from '../../i18n';

/** The product token the desktop host puts in its user agent. */
export const DESKTOP_TOKEN = 'Electron/';
/** The product token the phone app puts in its user agent. */
export const MOBILE_APP_TOKEN = 'QuelvoraApp/';

// Tested in this order, so a desktop host that also says Chrome reads as Chrome.
const BROWSERS: [string[], string | null][] = [
  [['Edg/'], 'Edge'],
  [['Firefox/'], 'Firefox'],
  [['Chrome/'], 'Chrome'],
  [['Safari/'], 'Safari'],
  [[DESKTOP_TOKEN], null],
  [['okhttp', 'CFNetwork', 'Dalvik', MOBILE_APP_TOKEN], null],
];

const SYSTEMS: [string[], string][] = [
  [['iPhone', 'iPad'], 'iOS'],
  [['Android'], 'Android'],
  [['Mac OS X', 'Macintosh'], 'macOS'],
  [['Windows'], 'Windows'],
  [['Linux'], 'Linux'],
];

function browserOf(userAgent: string): string {
  const index = BROWSERS.findIndex(([tokens]) => tokens.some((token) => userAgent.includes(token)));
  if (index === -1) return t('Navegador');
  if (index === 4) return t('Escritorio');
  if (index === 5) return t('App móvil');
  return BROWSERS[index]![1]!;
}

/** A readable name for the device behind a user agent. */
export function deviceLabel(userAgent: string | null | undefined): string {
  if (!userAgent) return t('Dispositivo desconocido');
  const browser = browserOf(userAgent);
  const os = SYSTEMS.find(([tokens]) => tokens.some((token) => userAgent.includes(token)))?.[1];
  return os ? t('{browser} en {os}', { browser, os }) : browser;
}

/** Whether a session's device is a phone, for its icon. */
export function isPhone(userAgent: string | null | undefined): boolean {
  return ['iPhone', 'Android', 'okhttp', MOBILE_APP_TOKEN].some((token) => (userAgent ?? '').includes(token));
}
