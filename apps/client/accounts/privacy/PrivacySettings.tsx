/*
 * Gathers the legal links, the retention texts, the help links, the data download and the
 * account's deletion on one settings page. Most sections only link elsewhere; the download and the
 * deletion are the two that call the service. The download runs from here and reports by toast.
 * The deletion is left to DeleteAccountSheet, which calls the service itself and reports back
 * through onDone; this component then clears the member's data on the device, ends the session and
 * moves to the login screen, in that order.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Link, useRouter } from 'expo-router';

import { msg, t } from '../../i18n';
import { api } from '../../core/api';
import { useAuth } from '../../core/AuthProvider';
import { clearUserData } from '../../core/kv';
import { retentionCopy } from '../../chat';
import { Button, colors, useToast } from '../../ui';
import { LEGAL_LINKS } from '../legal/legalLinks';
import { openPublicSite } from '../legal/publicSite';
import { Section } from '../settings/Section';
import { openTutorial } from '../TutorialHost';
import { DeleteAccountSheet } from './DeleteAccountSheet';

/**
 * Paths on the public site, opened through openPublicSite rather than the app's router. The labels
 * are marked here and translated when drawn. Each path also serves as the list key, so it must be
 * unique.
 */
const HELP_SITES = [
  { label: msg('Centro de ayuda'), path: '/ayuda' },
  { label: msg('Guías'), path: '/guias' },
  { label: msg('Contacto'), path: '/contacto' },
  { label: msg('Web de Quelvora'), path: '/producto' },
] as const;

/** What concerns the member's own data: legal texts, retention, help, their data's copy and the account's end. */
export function PrivacySettings() {
  const { user, logout } = useAuth();
  const toast = useToast();
  const router = useRouter();
  const [isDownloading, setDownloading] = useState(false);
  const [isDeleteOpen, setDeleteOpen] = useState(false);
  // Guards against a second press before the render that shows the button as loading;
  // isDownloading alone would still read false at that moment.
  const downloading = useRef(false);
  // Without a member there is nothing to show, and the code below can rely on user.id. The hooks
  // stay above this return so that their order holds when the user comes or goes.
  if (!user) return null;

  const download = async () => {
    if (downloading.current) return;
    downloading.current = true;
    setDownloading(true);
    try {
      // The success toast waits for this call to resolve; a rejection goes straight to the catch
      // and shows only the error.
      await api.exportMyData();
      toast(t('Descarga iniciada: un archivo JSON con tus datos'), 'success');
    } catch (error) {
      // The error's own message wins; the general text stands in for an empty message or for a
      // thrown value that is not an Error.
      toast(error instanceof Error && error.message ? error.message : t('No se pudo descargar'), 'error');
    } finally {
      // Runs after a failure too, so the member can try the download again.
      downloading.current = false;
      setDownloading(false);
    }
  };

  // Runs only after the service has accepted the deletion. The user is the one captured by this
  // render, so the id needed to find the stored keys stays at hand through the awaits, whatever
  // logout does to the auth state.
  const deleted = async () => {
    // Unmounts the sheet first, which drops the typed password and code before the slower steps
    // begin.
    setDeleteOpen(false);
    // The service has closed every session already: the keys of this member go, the service is not asked again.
    await clearUserData(user.id);
    // Awaited so that the login screen opens after the logout has finished rather than while it is
    // still running.
    await logout(false);
    // Replaces the route instead of adding one, so going back does not return to this page of a
    // deleted account.
    router.replace('/login');
  };

  // The setup link leads everyone to the same route; only its label differs, with the guide's name
  // for ADMIN and the welcome's for other roles. The delete button just opens the sheet, and
  // nothing is deleted until the sheet's own confirmation. A user without security details counts
  // as having two-factor off, so the sheet then asks for no code.
  return (
    <>
      <Section
        title={t('Textos legales')}
        description={t('Cómo tratamos tus datos y condiciones del servicio.')}
      >
        <View style={styles.links}>
          {LEGAL_LINKS.map((link) => (
            <Link key={link.key} href={`/legal/${link.key}`} style={styles.link}>
              {link.label}
            </Link>
          ))}
        </View>
      </Section>

      {/* The retention texts are Spanish only. */}
      <Section title={t('Conservación de datos')} description={retentionCopy.summary}>
        <Text style={styles.small}>{retentionCopy.pinned}</Text>
        <Text style={styles.small}>{retentionCopy.notLegal}</Text>
        <Link href="/legal/conservacion" style={styles.link}>
          {t('Política de conservación')}
        </Link>
      </Section>

      <Section
        title={t('Ayuda y web de Quelvora')}
        description={t(
          'Guías, preguntas frecuentes, contacto y la web pública (se abren fuera de la aplicación).',
        )}
      >
        <View style={styles.links}>
          <Pressable role="link" onPress={openTutorial}>
            <Text style={styles.link}>{t('Tutorial de Quelvora (vídeos, 2 min)')}</Text>
          </Pressable>
          <Link href="/setup" style={styles.link}>
            {user.role === 'ADMIN' ? t('Guía de puesta en marcha') : t('Bienvenida y primeros pasos')}
          </Link>
          {HELP_SITES.map((site) => (
            <Pressable key={site.path} role="link" onPress={() => openPublicSite(site.path)}>
              <Text style={styles.link}>{t(site.label)}</Text>
            </Pressable>
          ))}
        </View>
      </Section>

      <Section
        title={t('Descargar mis datos')}
        description={t(
          'Tu cuenta, tus perfiles en cada empresa, tus sesiones y lo que has escrito, en un archivo JSON (derecho de acceso y portabilidad).',
        )}
      >
        <View style={styles.row}>
          <Button
            variant="secondary"
            icon="download"
            title={t('Descargar mis datos')}
            loading={isDownloading}
            onPress={() => void download()}
          />
        </View>
      </Section>

      <Section
        title={t('Eliminar mi cuenta')}
        description={t(
          'Se anonimizan tus datos personales y se cierran todas tus sesiones. Lo que escribiste en cada empresa se conserva a nombre de «Persona eliminada», porque pertenece a la empresa. No se puede deshacer.',
        )}
      >
        <View style={styles.row}>
          <Button
            variant="danger"
            icon="trash-2"
            title={t('Eliminar mi cuenta')}
            onPress={() => setDeleteOpen(true)}
          />
        </View>
      </Section>

      {isDeleteOpen ? (
        <DeleteAccountSheet
          twoFactor={Boolean(user.security?.twoFactorEnabled)}
          onClose={() => setDeleteOpen(false)}
          onDone={() => void deleted()}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  links: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 8 },
  link: { fontSize: 14, color: colors.primaryText, fontWeight: '600', textDecorationLine: 'underline' },
  small: { fontSize: 12, lineHeight: 18, color: colors.textMuted },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
