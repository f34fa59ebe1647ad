/*
 * Walks the member through switching two-step verification on, switching it off or renewing the
 * recovery codes, depending on mode. All three begin with the password. Enabling then shows a QR
 * code and asks for the six digits from the app before it ends at the recovery codes; renewing
 * goes straight to the codes, and disabling closes the sheet. The requests go through run, which
 * keeps them single and collects their errors, and the visible page is derived from codes, step
 * and setup. Once codes are shown, the sheet can be closed only after the member marks them as
 * saved.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { msg, t } from '../../i18n';
import { api } from '../../core/api';
import { saveDownload } from '../../core/download';
import type { TwoFactorSetup } from '@quelvora/contract';
import { Button, colors, Field, FormError, InlineNotice, Sheet, useToast } from '../../ui';
import { ToggleRow } from '../settings/ToggleRow';
import { CodeField } from './CodeField';
import { RECOVERY_FILE_NAME, recoveryFileText, sixDigits } from './recoveryFile';
import { messageOf } from '../../core/api/errors';

/**
 * Null means closed. The mode 'codes' is the task of renewing codes and is distinct from the page
 * 'codes' below, which enabling reaches as well.
 */
export type TwoStepMode = 'enable' | 'disable' | 'codes' | null;
export type TwoStepSheetProps = { mode: TwoStepMode; onClose: () => void };

const WHITE = '#FFFFFF';
const MONO = 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

/**
 * Indexed by mode here and in the two tables below, and passed through t at render. Null has no
 * entry, so the lookups rely on the early return for a closed sheet.
 */
const TITLES = {
  enable: msg('Activar verificación en dos pasos'),
  disable: msg('Desactivar verificación en dos pasos'),
  codes: msg('Nuevos códigos de recuperación'),
} as const;
const LEADS = {
  enable: msg('Confirma que eres tú con tu contraseña.'),
  disable: msg('Tu cuenta quedará protegida solo por la contraseña.'),
  codes: msg('Los códigos anteriores dejarán de funcionar.'),
} as const;
const SUBMITS = {
  enable: msg('Continuar'),
  disable: msg('Desactivar'),
  codes: msg('Generar códigos'),
} as const;

/**
 * Reports success as a boolean and does not throw. Where the platform has no clipboard, reading
 * writeText fails inside the try and gives false, just like a refused permission.
 */
async function copyText(text: string): Promise<boolean> {
  try {
    await globalThis.navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** Switches two-step verification on or off, or renews its recovery codes. */
export function TwoStepSheet({ mode, onClose }: TwoStepSheetProps) {
  const toast = useToast();
  const [step, setStep] = useState<'password' | 'scan'>('password');
  const [password, setPassword] = useState('');
  // Shared by two inputs: the confirmation code beside the password when disabling or renewing,
  // and the six digits of the scan page when enabling.
  const [code, setCode] = useState('');
  const [setup, setSetup] = useState<TwoFactorSetup | null>(null);
  // Null until the service hands out recovery codes; from then on they decide the page, whatever
  // step says.
  const [codes, setCodes] = useState<string[] | null>(null);
  const [isSaved, setSaved] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [isBusy, setBusy] = useState(false);
  // Enter and a press can arrive together; only one request per step may leave.
  const busy = useRef(false);

  // Puts each state back to its start when the mode changes, so a password or a set of codes from
  // one task does not show up in the next, even if a parent keeps the same instance.
  useEffect(() => {
    setStep('password');
    setPassword('');
    setCode('');
    setSetup(null);
    setCodes(null);
    setSaved(false);
    setError(null);
  }, [mode]);

  if (!mode) return null;

  // Wraps each request: drops a call while another runs, clears the old error, and turns a failure
  // into the message under the form. The page stays as it was after a failure, since the state
  // changes follow the awaited call.
  const run = async (request: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setError(null);
    setBusy(true);
    try {
      await request();
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      busy.current = false;
      setBusy(false);
    }
  };

  // The sheet's own way of closing. Unsaved codes keep it open with a hint, because the service
  // will not show them again; on the other pages codes is null and it closes directly.
  const requestClose = () => {
    if (codes && !isSaved) {
      toast(t('Marca «He guardado los códigos» para terminar'), 'info');
      return;
    }
    onClose();
  };

  const needsCode = mode !== 'enable';
  // The password is compared untrimmed, as spaces may belong to it, while the code is trimmed.
  // With a password and no code this is true for 'enable' and false for 'disable' and 'codes'.
  const canSubmitPassword = password !== '' && (!needsCode || code.trim() !== '');
  const submitPassword = () => {
    // Enter in a field calls this function directly, so the disabled button alone would not stop
    // an incomplete form.
    if (!canSubmitPassword) return;
    void run(async () => {
      if (mode === 'enable') {
        // Enabling takes two requests: this one returns the QR image and the secret, and enable2fa
        // later proves that the app produces matching codes.
        setSetup(await api.setup2fa(password));
        setCode('');
        setStep('scan');
      } else if (mode === 'disable') {
        await api.disable2fa(password, code.trim());
        toast(t('Verificación en dos pasos desactivada'), 'success');
        onClose();
      } else {
        // Filling codes is enough to change the page; the sheet stays open so that they can be
        // copied or downloaded.
        setCodes((await api.newRecoveryCodes(password, code.trim())).recoveryCodes);
      }
    });
  };

  const submitScan = () => {
    // Repeats the button's condition for Enter: five digits send nothing, six send the request.
    if (code.length !== 6) return;
    void run(async () => {
      setCodes((await api.enable2fa(code)).recoveryCodes);
    });
  };

  const copy = async () => {
    // Handles the null that the type allows; the button is drawn on the codes page alone. The
    // codes are copied one per line.
    if (!codes) return;
    if (await copyText(codes.join('\n'))) toast(t('Códigos copiados'), 'success');
    else toast(t('No se pudieron copiar'), 'error');
  };
  const download = () => {
    if (!codes) return;
    saveDownload(new Blob([recoveryFileText(codes)], { type: 'text/plain' }), RECOVERY_FILE_NAME);
  };

  // Codes come first, so a successful enable leaves the scan page although step still says 'scan'.
  // For example, mode 'enable' with step 'scan' and a setup gives 'scan', and once codes arrive it
  // gives 'codes'; mode 'disable' stays at 'password' throughout.
  const view = codes ? 'codes' : mode === 'enable' && step === 'scan' && setup ? 'scan' : 'password';

  // The codes page has no cancel button, and its one button may call onClose directly because it
  // is disabled until the codes are marked as saved. Cancel on the other pages can do the same, as
  // there are no codes yet to lose.
  const footer =
    view === 'codes' ? (
      <View style={styles.footer}>
        <Button title={t('Terminar')} disabled={!isSaved} onPress={onClose} />
      </View>
    ) : (
      <View style={styles.footer}>
        <Button variant="secondary" title={t('Cancelar')} onPress={onClose} />
        {view === 'scan' ? (
          <Button title={t('Activar')} disabled={code.length !== 6} loading={isBusy} onPress={submitScan} />
        ) : (
          <Button
            title={t(SUBMITS[mode])}
            variant={mode === 'disable' ? 'danger' : 'primary'}
            disabled={!canSubmitPassword}
            loading={isBusy}
            onPress={submitPassword}
          />
        )}
      </View>
    );

  return (
    <Sheet visible title={t(TITLES[mode])} onClose={requestClose} footer={footer}>
      {view === 'codes' && codes ? (
        <View style={styles.stack}>
          <InlineNotice tone="warning">
            {mode === 'codes'
              ? t(
                  'Guarda estos códigos en un lugar seguro. Cada uno sirve una vez para entrar si no tienes el móvil. No se volverán a mostrar y los anteriores ya no sirven.',
                )
              : t(
                  'Guarda estos códigos en un lugar seguro. Cada uno sirve una vez para entrar si no tienes el móvil. No se volverán a mostrar.',
                )}
          </InlineNotice>
          <View role="list" aria-label={t('Códigos de recuperación')} style={styles.codes}>
            {codes.map((item) => (
              <View key={item} role="listitem" style={styles.codeTile}>
                <Text selectable style={styles.mono}>
                  {item}
                </Text>
              </View>
            ))}
          </View>
          <View style={styles.row}>
            <Button small variant="secondary" icon="copy" title={t('Copiar')} onPress={() => void copy()} />
            <Button
              small
              variant="secondary"
              icon="download"
              title={t('Descargar .txt')}
              onPress={download}
            />
          </View>
          <ToggleRow label={t('He guardado los códigos')} value={isSaved} onChange={setSaved} />
        </View>
      ) : view === 'scan' && setup ? (
        <View style={styles.stack}>
          <Text style={styles.text}>{t('1. Escanea este código con tu app de autenticación.')}</Text>
          <View style={styles.qrTile}>
            {/* Drawn as an image from the service's text, never placed in the page as markup. */}
            <Image
              source={{ uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(setup.qrSvg)}` }}
              style={styles.qr}
              accessibilityLabel={t('Código QR')}
            />
          </View>
          <Text style={styles.text}>{t('¿No puedes escanearlo? Escribe esta clave en la app:')}</Text>
          <Text selectable style={[styles.mono, styles.secret]}>
            {setup.secret}
          </Text>
          <Text style={styles.text}>{t('2. Escribe el código de 6 dígitos que muestra la app.')}</Text>
          <Field
            label={t('Código de verificación')}
            keyboardType="number-pad"
            inputMode="numeric"
            autoComplete="one-time-code"
            value={code}
            onChangeText={(text) => setCode(sixDigits(text))}
            onSubmitEditing={submitScan}
            error={error}
          />
        </View>
      ) : (
        <View style={styles.stack}>
          <Text style={styles.muted}>{t(LEADS[mode])}</Text>
          <Field
            label={t('Contraseña')}
            required
            secureTextEntry
            autoComplete="current-password"
            autoFocus
            value={password}
            onChangeText={setPassword}
            onSubmitEditing={submitPassword}
          />
          {needsCode ? <CodeField value={code} onChange={setCode} onSubmit={submitPassword} /> : null}
          <FormError message={error} />
        </View>
      )}
    </Sheet>
  );
}

/**
 * The QR image of 200 with a padding of 8 on each side makes a white tile of 216, which alignSelf
 * keeps at that width; the light margin helps a camera find the edge of the code.
 */
const styles = StyleSheet.create({
  stack: { gap: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  text: { fontSize: 14, lineHeight: 20, color: colors.text },
  muted: { fontSize: 14, lineHeight: 20, color: colors.textMuted },
  codes: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  codeTile: {
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceHover,
  },
  mono: { fontFamily: MONO, fontSize: 14, color: colors.text },
  secret: {
    padding: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceHover,
  },
  qrTile: { alignSelf: 'center', padding: 8, borderRadius: 8, backgroundColor: WHITE },
  qr: { width: 200, height: 200 },
});
