import { msg } from '../../i18n';

export type SettingsSectionKey =
  'profile' | 'workspace' | 'account' | 'notifications' | 'preferences' | 'privacy';

export type SettingsSection = { key: SettingsSectionKey; label: string; icon: string };

/** Every section of the settings screen in its fixed order; labels are translated where they are shown. */
export const SETTINGS_SECTIONS: readonly SettingsSection[] = [
  { key: 'profile', label: msg('Perfil'), icon: 'user' },
  { key: 'workspace', label: msg('Espacio de trabajo'), icon: 'building-2' },
  { key: 'account', label: msg('Cuenta y seguridad'), icon: 'lock' },
  { key: 'notifications', label: msg('Notificaciones'), icon: 'bell' },
  { key: 'preferences', label: msg('Preferencias'), icon: 'sliders-horizontal' },
  { key: 'privacy', label: msg('Privacidad'), icon: 'shield-check' },
];
