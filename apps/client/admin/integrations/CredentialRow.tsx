/*
 * Draws a single credential as a row, with a revoke button while it is live. The state and the
 * wording come from integrationsRules; the row holds no state and leaves the revoking itself to
 * its parent.
 */
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { Button, colors } from '../../ui';
import { credentialStatus, isLive, type ApiKey } from './integrationsRules';

export type CredentialRowProps = {
  /**
   * Only its prefix is shown, followed by an ellipsis, so the row identifies a key without
   * displaying all of it.
   */
  credential: ApiKey;
  /**
   * Turns a scope key into the text to show; it is called once for each scope, in the credential's
   * own order.
   */
  scopeLabel: (key: string) => string;
  onRevoke: () => void;
};

/** One credential: its prefix and scopes, its state and use; only a live one can be revoked. */
export function CredentialRow({ credential, scopeLabel, onRevoke }: CredentialRowProps) {
  // Decides both the dimmed look and whether the button exists, so the two cannot disagree.
  const live = isLive(credential);
  return (
    <View style={[styles.row, !live && styles.dimmed]}>
      <View style={styles.body}>
        <Text style={styles.head}>
          {`${credential.prefix}… · ${credential.scopes.map(scopeLabel).join(' · ')}`}
        </Text>
        <Text style={styles.line}>{credentialStatus(credential)}</Text>
      </View>
      {live ? (
        <Button
          small
          variant="danger"
          title={t('Revocar')}
          accessibilityLabel={t('Revocar {prefix}…', { prefix: credential.prefix })}
          onPress={onRevoke}
        />
      ) : null}
    </View>
  );
}

/**
 * Wrapping, together with the body's minimum width, lets the button drop below the text on a
 * narrow screen.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6, flexWrap: 'wrap' },
  dimmed: { opacity: 0.55 },
  body: { flex: 1, minWidth: 200, gap: 2 },
  head: { fontSize: 13, fontWeight: '700', color: colors.text },
  line: { fontSize: 12, color: colors.textMuted },
});
