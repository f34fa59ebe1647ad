import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { Button, ChipSelect, colors, Field, FormError, InlineNotice, Label, Sheet, useToast } from '../../ui';
import { useTicketMutation } from '../useTicketMutation';
import type { TicketDetail } from './detailRecords';

export type ZoneTransferSheetProps = {
  ticket: TicketDetail;
  zones: readonly { id: string; name: string; color?: string | null }[];
  onClose: () => void;
  onDone: () => void;
};

export function ZoneTransferSheet({ ticket, zones, onClose, onDone }: ZoneTransferSheetProps) {
  const toast = useToast();
  const mutate = useTicketMutation();
  const [zoneId, setZoneId] = useState('');
  const [reason, setReason] = useState('');
  const [fields, setFields] = useState<Record<string, string>>({});
  const [formError, setFormError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const transfer = async () => {
    if (!zoneId) {
      setFields({ zoneId: t('Elige la zona de destino') });
      return;
    }
    setBusy(true);
    const outcome = await mutate(ticket, { zoneId, reason: reason === '' ? null : reason });
    setBusy(false);
    if (outcome.ok) {
      toast(t('{ref} trasladado', { ref: ticket.reference }), 'success');
      onDone();
      return;
    }
    setFields(outcome.kind === 'validation' ? outcome.fields : {});
    setFormError(outcome.message);
  };

  return (
    <Sheet
      visible
      title={t('Trasladar {ref}', { ref: ticket.reference })}
      onClose={onClose}
      footer={
        <View style={styles.footer}>
          <Button variant="secondary" title={t('Cancelar')} onPress={onClose} />
          <Button title={t('Trasladar')} loading={busy} onPress={transfer} />
        </View>
      }
    >
      <FormError message={formError} />
      <Text style={styles.muted}>
        {t(
          'Se avisará en el chat de {zone} y en el de la zona de destino (según su configuración), y quedará en el historial.',
          { zone: ticket.zone?.name ?? '' },
        )}
      </Text>
      <View style={styles.gap} />
      <Label>{t('Zona de destino *')}</Label>
      <ChipSelect<string>
        value={zoneId}
        options={zones.map((z) => ({ value: z.id, label: z.name, color: z.color ?? undefined }))}
        onChange={(v) => setZoneId(typeof v === 'string' ? v : '')}
      />
      {fields.zoneId ? <Text style={styles.error}>{fields.zoneId}</Text> : null}
      {fields.assigneeId ? <InlineNotice tone="warning">{fields.assigneeId}</InlineNotice> : null}
      <Field
        label={t('Motivo del traslado')}
        multiline
        value={reason}
        onChangeText={setReason}
        placeholder={t('p. ej. La dirección pertenece a la zona Centro')}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  muted: { color: colors.textMuted, fontSize: 13 },
  gap: { height: 12 },
  error: { color: colors.dangerText, fontSize: 12, fontWeight: '700', marginBottom: 8 },
});
