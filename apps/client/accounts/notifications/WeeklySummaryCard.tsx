/*
 * Offers the weekly summary switch together with a preview fetched on demand and a button that
 * sends one now. The switch is owned by the parent, while the preview and the two requests live
 * here. Loading the preview comes first: its reply tells whether mail is configured, and the send
 * button appears only if it is.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { api } from '../../core/api';
import { useAuth } from '../../core/AuthProvider';
import type { WeeklySummaryPreview } from '@quelvora/contract';
import { Button, colors, InlineNotice, useToast } from '../../ui';
import { Section } from '../settings/Section';
import { ToggleRow } from '../settings/ToggleRow';
import { messageOf } from '../../core/api/errors';

/**
 * The preference arrives and leaves through these two; the card saves nothing itself.
 */
export type WeeklySummaryCardProps = { enabled: boolean; onChange: (value: boolean) => void };

/** The Monday e-mail of the week's figures, with a preview; only for members who hold it. */
export function WeeklySummaryCard({ enabled, onChange }: WeeklySummaryCardProps) {
  const { user, can } = useAuth();
  const toast = useToast();
  const [preview, setPreview] = useState<WeeklySummaryPreview | null>(null);
  // Separate flags, so each button shows its own progress.
  const [isLoading, setLoading] = useState(false);
  const [isSending, setSending] = useState(false);
  // Comes after the hooks, and also narrows user so that the address can be read below.
  if (!user || !can('summary.weekly')) return null;

  // Asking again replaces the preview only on success; after a failure the earlier one stays on
  // screen beside the error toast.
  const load = async () => {
    setLoading(true);
    try {
      setPreview(await api.weeklySummary());
    } catch (error) {
      toast(messageOf(error), 'error');
    } finally {
      // In finally, so the button stops loading after an error too.
      setLoading(false);
    }
  };
  // Leaves the preview untouched; the outcome is told by a toast alone.
  const send = async () => {
    setSending(true);
    try {
      await api.sendWeeklySummary();
      toast(t('Resumen enviado a tu correo'), 'success');
    } catch (error) {
      toast(messageOf(error), 'error');
    } finally {
      setSending(false);
    }
  };

  // Without a preview neither the send button nor the mail warning shows, because the mail setup
  // is still unknown.
  return (
    <Section
      title={t('Resumen semanal por email')}
      description={t(
        'Los lunes a las 8:00: abiertos, resueltos, reaperturas, tiempos y carga de la semana, solo de lo que puedes ver.',
      )}
    >
      <ToggleRow
        label={t('Recibir el resumen semanal')}
        hint={t('Se envía a {email}.', { email: user.email })}
        value={enabled}
        onChange={onChange}
      />
      <View style={styles.row}>
        <Button
          small
          variant="secondary"
          title={t('Ver vista previa')}
          loading={isLoading}
          onPress={() => void load()}
        />
        {preview?.mailConfigured ? (
          <Button
            small
            variant="secondary"
            title={t('Enviarme uno ahora')}
            loading={isSending}
            onPress={() => void send()}
          />
        ) : null}
      </View>
      {preview ? (
        <>
          {preview.mailConfigured ? null : (
            <InlineNotice tone="warning">
              {t(
                'El servidor no tiene configurado el envío de correo (SMTP): no se enviará hasta que se configure.',
              )}
            </InlineNotice>
          )}
          <View style={styles.frame}>
            <Text selectable style={styles.subject}>
              {preview.subject}
            </Text>
            <Text selectable style={styles.text}>
              {preview.text}
            </Text>
          </View>
        </>
      ) : null}
    </Section>
  );
}

/**
 * The frame sets the e-mail's subject and text apart from the card's own wording.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  frame: { padding: 12, gap: 6, borderRadius: 8, borderWidth: 1, borderColor: colors.border },
  subject: { fontSize: 14, fontWeight: '700', color: colors.text },
  text: { fontSize: 13, lineHeight: 19, color: colors.text },
});
