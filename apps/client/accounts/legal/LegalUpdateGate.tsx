/*
 * Asks the server whether acceptance is due and, if so, covers the parent with a card that saves
 * it. The state goes from hidden to shown after the check, to sending on a press, then to hidden
 * on success or back to shown with a message on failure. Two refs guard the asynchronous steps:
 * one against updates after unmounting, one against a second request at the same time.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { api } from '../../core/api';
import { t } from '../../i18n';
import { Button, colors, FormError, GlassSurface, radius, shadow } from '../../ui';
import { LEGAL_VERSION } from './legalSettings';
import { LegalSentence } from './LegalSentence';

type GateState = 'hidden' | 'shown' | 'sending';

/**
 * Covers the signed-in shell while the account has not accepted the legal texts in force. It asks once per
 * mount; the shell is built again after each sign-in and workspace switch.
 */
export function LegalUpdateGate() {
  const [state, setState] = useState<GateState>('hidden');
  const [error, setError] = useState<string | null>(null);
  const isMounted = useRef(true);
  // A ref changes at once, while new state is only seen after the next render, so two quick
  // presses cannot both pass the check in accept.
  const isSending = useRef(false);

  useEffect(() => {
    // Set again because the cleanup clears it, and React's Strict Mode runs effect, cleanup and
    // effect on one mount in development.
    isMounted.current = true;
    api
      .account()
      .then((overview) => {
        // Strictly true is required, so an answer without the legal part leaves the gate hidden.
        if (isMounted.current && overview?.legal?.mustAccept === true) setState('shown');
      })
      // A failed check leaves the member unblocked.
      .catch(() => undefined);
    return () => {
      isMounted.current = false;
    };
  }, []);

  if (state === 'hidden') return null;

  const accept = async () => {
    if (isSending.current) return;
    isSending.current = true;
    setError(null);
    setState('sending');
    try {
      // Sends the same version that the sentence on the card names.
      await api.acceptLegal(LEGAL_VERSION);
      if (isMounted.current) setState('hidden');
    } catch (cause) {
      // The cover stays: the acceptance was not saved, and the member must be told so.
      if (isMounted.current) {
        setError(
          cause instanceof Error && cause.message
            ? cause.message
            : t('No se ha podido guardar. Inténtalo de nuevo.'),
        );
        setState('shown');
      }
    } finally {
      // Released on failure too, or the button could not try again.
      isSending.current = false;
    }
  };

  return (
    <View style={styles.cover}>
      <GlassSurface strong role="alert" style={[styles.card, { boxShadow: shadow.lg }]}>
        <Text role="heading" aria-level={2} style={styles.title}>
          {t('Hemos actualizado nuestros textos legales')}
        </Text>
        <LegalSentence
          style={styles.text}
          sentence={t('Revisa los {terms} y la {privacy} (versión {version}) para seguir usando Quelvora.', {
            version: LEGAL_VERSION,
          })}
        />
        <FormError message={error} />
        <Button title={t('Acepto')} loading={state === 'sending'} onPress={accept} />
      </GlassSurface>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 1500,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: colors.overlay,
  },
  card: { width: '100%', maxWidth: 440, padding: 24, gap: 14, borderRadius: radius.xl },
  title: { fontSize: 19, fontWeight: '700', color: colors.text },
  text: { fontSize: 14, color: colors.text, lineHeight: 21 },
});
