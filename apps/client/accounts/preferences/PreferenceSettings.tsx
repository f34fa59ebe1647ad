/*
 * Lets a member change their preferences, saving each choice as soon as it is made, with no
 * separate submit button. Most choices go through save from usePreferenceSave, whose status is
 * drawn at the top. Appearance goes to the theme's setMode instead, so it never touches that
 * status. Language does both: it is saved with the other preferences and also set on the device,
 * which may reload the app.
 */
import { StyleSheet, Text, View } from 'react-native';

import { deviceLanguage, LANGUAGES, msg, reloadForLanguage, setLanguagePref, t } from '../../i18n';
import type { LanguagePref } from '../../i18n';
import { ChipSelect, colors, SaveStatus, useTheme } from '../../ui';
import type { SelectOption } from '../../ui';
import { Section } from '../settings/Section';
import { ToggleRow } from '../settings/ToggleRow';
import { usePreferenceSave } from '../settings/usePreferenceSave';

/**
 * These unions repeat by hand the values of the option tables below. The selects' values are cast
 * to them without a check at run time, so a value added to a table must be added here too.
 */
type ThemeChoice = 'light' | 'dark' | 'system';
type HomeChoice = 'chat' | 'my-day' | 'tickets' | 'agenda';
type EnterChoice = 'enter' | 'mod';

/**
 * Built once when the module loads, so labels are only marked with msg here and go through t at
 * each render.
 */
const APPEARANCE = [
  { value: 'light', label: msg('Claro'), icon: 'sun' },
  { value: 'dark', label: msg('Oscuro'), icon: 'moon' },
  { value: 'system', label: msg('Como el sistema'), icon: 'monitor' },
] as const;
// "Mi jornada" and "Agenda" join these once their screens exist.
const HOMES = [
  { value: 'chat', label: msg('Chat'), icon: 'messages-square' },
  { value: 'my-day', label: msg('Mi jornada'), icon: 'briefcase' },
  { value: 'tickets', label: msg('Tickets'), icon: 'ticket' },
  { value: 'agenda', label: msg('Agenda'), icon: 'calendar-days' },
] as const;

/** The modifier key named in the second Enter choice. */
export function modifierKey(platform: string = globalThis.navigator?.platform ?? ''): string {
  // For example, "MacIntel" contains "Mac" and gives ⌘, while "Win32" gives Ctrl.
  return platform.includes('Mac') ? '⌘' : 'Ctrl';
}

/** Language, appearance, start screen, the Enter key and motion. */
export function PreferenceSettings() {
  const { prefs, save, status } = usePreferenceSave();
  const { mode, setMode } = useTheme();
  // Nothing is drawn until the preferences are there. The return must stay below the hooks, which
  // React needs to run in the same order on every render.
  if (!prefs) return null;

  // Only the automatic entry is translated; each language keeps the label that LANGUAGES gives it.
  const languages: SelectOption<LanguagePref>[] = [
    { value: 'auto', label: t('Automático'), icon: 'globe' },
    ...LANGUAGES.map((entry) => ({ value: entry.code, label: entry.label })),
  ];
  // Both labels describe the same two keys with their roles swapped. The stored preference is a
  // boolean: "enter" is saved as true and "mod" as false.
  const enterChoices: SelectOption<EnterChoice>[] = [
    { value: 'enter', label: t('Intro envía · Mayús+Intro, nueva línea') },
    { value: 'mod', label: t('{mod}+Intro envía · Intro, nueva línea', { mod: modifierKey() }) },
  ];

  const chooseLanguage = async (choice: LanguagePref) => {
    // Awaited before the device's language changes, because a reload started earlier could cut the
    // request short. The detected language goes along with every choice, not only with the
    // automatic one.
    await save({ language: choice, detectedLanguage: deviceLanguage() });
    // A failed save still leaves the choice on this device.
    if (setLanguagePref(choice)) reloadForLanguage();
  };

  // Missing preferences have their own fallbacks: no language shows as automatic, no start screen
  // passes null to the select, and enterToSend or reduceMotion count as on only when exactly true.
  // So an enterToSend that was never set shows the modifier choice.
  return (
    <View style={styles.stack}>
      <SaveStatus state={status} />
      <Section
        title={t('Idioma')}
        description={t(
          'Para la app, los correos y los avisos, en todos tus dispositivos. «Automático» usa el idioma del dispositivo.',
        )}
      >
        <ChipSelect
          scroll
          label={t('Idioma')}
          options={languages}
          value={(prefs.language as LanguagePref | undefined) ?? 'auto'}
          onChange={(value) => void chooseLanguage(value as LanguagePref)}
        />
      </Section>
      <Section
        title={t('Apariencia')}
        description={t('Se guarda en este dispositivo. El color corporativo lo define un administrador.')}
      >
        <ChipSelect
          label={t('Apariencia')}
          options={APPEARANCE.map((o) => ({ ...o, label: t(o.label) }))}
          value={mode as ThemeChoice}
          onChange={(value) => setMode(value as ThemeChoice)}
        />
      </Section>
      <Section title={t('Al abrir Quelvora')} description={t('Pantalla que ves al entrar.')}>
        <ChipSelect
          scroll
          label={t('Al abrir Quelvora')}
          options={HOMES.map((o) => ({ ...o, label: t(o.label) }))}
          value={(prefs.home as HomeChoice | undefined) ?? null}
          onChange={(value) => void save({ home: value as HomeChoice })}
        />
      </Section>
      <Section title={t('Escribir mensajes')} description={t('En el ordenador.')}>
        <ChipSelect
          label={t('Escribir mensajes')}
          options={enterChoices}
          value={prefs.enterToSend === true ? 'enter' : 'mod'}
          onChange={(value) => void save({ enterToSend: value === 'enter' })}
        />
      </Section>
      <Section title={t('Accesibilidad')}>
        <ToggleRow
          label={t('Reducir animaciones')}
          hint={t(
            'Quita transiciones, desplazamientos animados, el fondo animado y las transparencias (también se respetan las opciones del sistema).',
          )}
          value={prefs.reduceMotion === true}
          onChange={(reduceMotion) => void save({ reduceMotion })}
        />
      </Section>
      <Section title={t('Idioma y región')}>
        <Text style={styles.muted}>
          {t(
            'Español · hora peninsular (Europe/Madrid) · formato de 24 horas. Es la configuración de la empresa.',
          )}
        </Text>
      </Section>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 16 },
  muted: { fontSize: 13, lineHeight: 19, color: colors.textMuted },
});
