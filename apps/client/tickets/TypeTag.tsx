import { StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { colors, Icon } from '../ui';
import type { Ticket } from './records';
import { typeInfo } from './typeInfo';

export function TypeTag({ ticket }: { ticket: Pick<Ticket, 'type' | 'ticketType'> }) {
  const info = typeInfo(ticket);
  return (
    <View style={styles.row} accessible aria-label={t('Tipo: {name}', { name: info.name })}>
      <Icon name={info.icon} size={15} color={info.color} />
      <Text numberOfLines={1} style={styles.name}>
        {info.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { color: colors.text, fontSize: 13 },
});
