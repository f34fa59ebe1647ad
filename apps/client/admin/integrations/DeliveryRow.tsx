/*
 * Shows one webhook delivery as a badge, a line of details and, after a failure, a button to send
 * it again. integrationsRules turns the status into label, tone and icon; this code maps the tone
 * to a colour and hands the resend to its parent.
 */
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { Badge, Button, colors } from '../../ui';
import { deliveryLook, deliveryParts, type WebhookDelivery } from './integrationsRules';

/**
 * Its keys have to cover each tone deliveryLook can return, because the badge colour is looked up
 * here without a fallback.
 */
const TONE = { success: colors.success, warning: colors.warning, danger: colors.danger } as const;

/**
 * onRedeliver takes no argument, so the parent has to bind it to this delivery.
 */
export type DeliveryRowProps = { delivery: WebhookDelivery; onRedeliver: () => void };

/** One delivery of an outgoing webhook; only a failed one can be sent again. */
export function DeliveryRow({ delivery, onRedeliver }: DeliveryRowProps) {
  const look = deliveryLook(delivery.status);
  return (
    <View style={styles.row}>
      <Badge text={t(look.label)} color={TONE[look.tone]} icon={look.icon} />
      <Text style={styles.line} numberOfLines={2}>
        {deliveryParts(delivery).join(' · ')}
      </Text>
      {delivery.status === 'failed' ? (
        <Button small variant="secondary" title={t('Reenviar')} onPress={onRedeliver} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4, flexWrap: 'wrap' },
  line: { flex: 1, minWidth: 160, fontSize: 12, color: colors.textMuted },
});
