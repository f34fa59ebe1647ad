/*
 * Shows the member directory and, for an owner, a card above it that opens the ownership transfer
 * sheet. The card depends on the signed-in user's isOwner flag; the directory is shown either way
 * and takes nothing from this component.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAuth } from '../../core/AuthProvider';
import { t } from '../../i18n';
import { Button, Card, colors } from '../../ui';
import { MembersPanel } from '../members/MembersPanel';
import { OwnershipSheet } from './OwnershipSheet';

/** The company's people: the ownership, for an owner, above the member directory. */
export function CompanyPeopleTab() {
  const { user } = useAuth();
  // The sheet is mounted only while this is true, so each opening starts with fresh state. Closing
  // it sets the flag back. The flag sits outside the owner check, so an open sheet stays mounted
  // even if the card disappears.
  const [isTransferring, setTransferring] = useState(false);
  return (
    <View style={styles.tab}>
      {user?.isOwner ? (
        <Card style={styles.card}>
          <View style={styles.row}>
            <View style={styles.text}>
              <Text role="heading" aria-level={2} style={styles.title}>
                {t('Propiedad de la empresa')}
              </Text>
              <Text style={styles.muted}>
                {t(
                  'Como propietario puedes transferir la propiedad a otra persona administradora o compartirla con ella.',
                )}
              </Text>
            </View>
            <Button
              small
              variant="secondary"
              icon="key"
              title={t('Transferir propiedad')}
              onPress={() => setTransferring(true)}
            />
          </View>
          <Text style={styles.muted}>{t('La empresa nunca se queda sin propietario.')}</Text>
        </Card>
      ) : null}
      <MembersPanel />
      {isTransferring ? <OwnershipSheet onClose={() => setTransferring(false)} /> : null}
    </View>
  );
}

/**
 * The text keeps at least 220 of width, so on a narrow screen the button wraps below it.
 */
const styles = StyleSheet.create({
  tab: { gap: 12 },
  card: { gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  text: { flex: 1, minWidth: 220, gap: 4 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted },
});
