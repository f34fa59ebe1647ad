/*
 * Reports the progress of a save as a small line of text with a spinner or icon. The state is
 * owned by the caller, and nothing here times out or returns to idle by itself.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n';
import { Icon } from './Icon';
import { colors } from './theme';
import { enterMark } from './webMarks';

export type SaveState = 'idle' | 'saving' | 'saved' | 'error';

export type SaveStatusProps = { state: SaveState };

export function SaveStatus({ state }: SaveStatusProps) {
  // The live region stays mounted while idle, so screen readers can announce text that appears in
  // it later. Keying the row by state mounts a new one at each change, which gives enterMark's
  // props a fresh element.
  return (
    <View aria-live="polite" style={styles.line}>
      {state === 'idle' ? null : (
        <View key={state} style={styles.row} {...enterMark()}>
          {state === 'saving' ? (
            <>
              <ActivityIndicator size="small" color={colors.textMuted} />
              <Text style={[styles.text, { color: colors.textMuted }]}>{t('Guardando…')}</Text>
            </>
          ) : state === 'saved' ? (
            <>
              <Icon name="circle-check" size={14} color={colors.successText} />
              <Text style={[styles.text, { color: colors.successText }]}>{t('Guardado')}</Text>
            </>
          ) : (
            <>
              <Icon name="circle-alert" size={14} color={colors.dangerText} />
              <Text style={[styles.text, { color: colors.dangerText }]}>
                {t('No se ha guardado. Inténtalo de nuevo.')}
              </Text>
            </>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * The minimum height reserves the line while idle, so the form does not jump when a status
 * appears.
 */
const styles = StyleSheet.create({
  line: { minHeight: 20, marginBottom: -6, alignItems: 'flex-end', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { fontSize: 12, fontWeight: '600' },
});
