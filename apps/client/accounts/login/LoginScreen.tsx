/*
 * Draws the login page and takes a visitor from password to second factor to redirect. A held
 * challenge decides which step shows: none means the password form, a string means the code form.
 * Both submissions run through send, which allows one request at a time and turns a failure into
 * the message on screen. Success does not navigate by itself; the redirects read token and user
 * from useAuth on a later render.
 */
import { Link, Redirect } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAuth } from '../../core/AuthProvider';
import { t } from '../../i18n';
import { homePath } from '../../core/homePath';
import { Button } from '../../ui/Button';
import { Field } from '../../ui/Field';
import { FormError } from '../../ui/FormError';
import { Icon } from '../../ui/Icon';
import { InlineNotice } from '../../ui/InlineNotice';
import { Loading } from '../../ui/Loading';
import { withAlpha } from '../../ui/theme/color';
import { colors, radius } from '../../ui/theme/tokens';
import { AuthLayout } from '../frame/AuthLayout';
import { AuthPanel } from '../frame/AuthPanel';
import { AuthShowcase } from '../frame/AuthShowcase';
import { a, SPLIT_BREAKPOINT } from '../frame/authStyles';
import { BrandMark } from '../frame/BrandMark';
import { PasswordFields } from '../frame/PasswordFields';
import { forgetNext, rememberedNext, rememberNext } from '../rememberedNext';
import { safeNext, withNext } from '../safeNext';
import { appCodeInput, isCodeReady, isExpiredChallenge } from './codeRules';
import type { CodeMode } from './codeRules';

/**
 * Both are unknown so that neither is used unchecked: next goes through safeNext, and email counts
 * only if it is a string.
 */
export type LoginScreenProps = { next?: unknown; email?: unknown };

/**
 * An Error with an empty message falls through to String, so new Error('') shows "Error" rather
 * than a blank line; a thrown string is shown as it is.
 */
function errorText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/** `/login`: e-mail and password, then the second factor when the account has one. */
export function LoginScreen({ next: nextParam, email: emailParam }: LoginScreenProps) {
  const { loading, token, user, sessionNotice, login, completeTwoFactor } = useAuth();
  const { width } = useWindowDimensions();
  // The parameter only seeds the field on the first render; later changes to it do not overwrite
  // what has been typed.
  const [email, setEmail] = useState(typeof emailParam === 'string' ? emailParam : '');
  const [password, setPassword] = useState('');
  const [challenge, setChallenge] = useState<string | null>(null);
  // One value serves both the app code and the recovery code, which is why each change of step or
  // mode clears it.
  const [code, setCode] = useState('');
  const [mode, setMode] = useState<CodeMode>('app');
  const [error, setError] = useState<string | null>(null);
  const [isBusy, setBusy] = useState(false);
  // A ref, not the state: two Enter presses in one frame both see the state as it was before either.
  const isSending = useRef(false);

  const nextFromParam = safeNext(nextParam);
  // A path in the address wins over the remembered one.
  const next = nextFromParam ?? rememberedNext();
  const isWide = width >= SPLIT_BREAKPOINT;

  // Waits for loading to end, so the remembered path is not forgotten before it is known whether
  // there is a token.
  const isLeavingForNext = !loading && Boolean(token && next);
  // Leaving for the next path forgets it; any other drawing with a safe `next` renews its hour.
  useEffect(() => {
    // Runs after each render, and sits above the early returns because hooks must run in the same
    // order every time. A path that came only from memory is not renewed here.
    if (isLeavingForNext) forgetNext();
    else if (nextFromParam) rememberNext(nextFromParam);
  });

  // The order matters: until loading ends token and user are not settled, then a next path wins
  // over the home page.
  if (loading) return <Loading />;
  if (isLeavingForNext && next) return <Redirect href={next} />;
  if (user) return <Redirect href={homePath(user.preferences)} />;
  // Reached with a token but no user and no next path.
  if (token) return <Redirect href="/organizations" />;

  async function send(request: () => Promise<void>) {
    // The ref changes at once, so a second call in the same frame stops here; isBusy only drives
    // the button's look.
    if (isSending.current) return;
    isSending.current = true;
    setError(null);
    setBusy(true);
    try {
      await request();
    } catch (cause) {
      const message = errorText(cause);
      setError(message);
      // An expired challenge cannot be retried, so the page falls back to the password step. The
      // error stays set and explains why, and the typed email and password are kept.
      if (isExpiredChallenge(cause, message)) {
        setChallenge(null);
        setCode('');
      }
    } finally {
      // Released on failure too; otherwise one failed attempt would block every later one.
      isSending.current = false;
      setBusy(false);
    }
  }

  const submitPassword = () =>
    send(async () => {
      const result = await login(email, password);
      // A result means a second factor is still due; without one there is nothing left to do here.
      if (result) {
        setCode('');
        setChallenge(result.challenge);
      }
    });

  const submitCode = () =>
    send(async () => {
      // Trimmed because the recovery field stores its text as typed, including pasted spaces.
      if (challenge) await completeTwoFactor(challenge, code.trim());
    });

  const switchMode = () => {
    setMode((held) => (held === 'app' ? 'recovery' : 'app'));
    setCode('');
    setError(null);
  };

  // Email and password survive, so the first step can be sent again at once.
  const goBack = () => {
    setChallenge(null);
    setCode('');
    setError(null);
    setMode('app');
  };

  const passwordStep = (
    <>
      <Text role="heading" aria-level={2} style={a.title}>
        {t('Inicia sesión')}
      </Text>
      <Text style={a.subtitle}>{t('Entra con el email de tu cuenta.')}</Text>
      {sessionNotice ? <InlineNotice tone="warning">{sessionNotice}</InlineNotice> : null}
      <Field
        label={t('Email')}
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        keyboardType="email-address"
        autoComplete="email"
        textContentType="username"
        placeholder={t('nombre@empresa.com')}
      />
      <PasswordFields
        kind="current"
        password={{ label: t('Contraseña'), value: password, onChange: setPassword }}
        onSubmit={() => void submitPassword()}
      />
      <View style={styles.forgotRow}>
        <Link
          href={{ pathname: '/forgot-password', params: withNext(next, email ? { email } : {}) }}
          style={a.link}
        >
          {t('¿Has olvidado tu contraseña?')}
        </Link>
      </View>
      <FormError message={error} />
      <Button
        title={t('Entrar')}
        onPress={() => void submitPassword()}
        disabled={!email || !password}
        loading={isBusy}
      />
      <View style={styles.divider} />
      <Text style={[a.muted, styles.centre]}>
        {t('¿No tienes cuenta?')}{' '}
        <Link href={{ pathname: '/register', params: withNext(next) }} style={a.link}>
          {t('Crear cuenta')}
        </Link>
      </Text>
    </>
  );

  const isApp = mode === 'app';
  const codeStep = (
    <>
      <View style={styles.shield}>
        <Icon name="shield-check" size={24} color={colors.primaryText} />
      </View>
      <Text role="heading" aria-level={2} style={a.title}>
        {t('Verificación en dos pasos')}
      </Text>
      <Text style={a.subtitle}>
        {isApp
          ? t('Abre tu app de autenticación y escribe el código de 6 dígitos de Quelvora.')
          : t(
              'Escribe uno de tus códigos de recuperación (formato xxxx-xxxx). Cada código sirve una sola vez.',
            )}
      </Text>
      {isApp ? (
        <Field
          key="app-code"
          label={t('Código de verificación')}
          value={code}
          onChangeText={(text) => setCode(appCodeInput(text))}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          autoCapitalize="none"
          placeholder="123456"
          autoFocus
          style={styles.appCode}
          onSubmitEditing={() => void submitCode()}
        />
      ) : (
        // Its own element, so no numeric keypad or one-time-code hint of the app-code field carries over.
        <Field
          key="recovery-code"
          label={t('Código de recuperación')}
          value={code}
          onChangeText={setCode}
          keyboardType="default"
          inputMode="text"
          autoComplete="off"
          autoCorrect={false}
          autoCapitalize="none"
          placeholder="abcd-efgh"
          autoFocus
          onSubmitEditing={() => void submitCode()}
        />
      )}
      <FormError message={error} />
      <Button
        title={t('Verificar')}
        onPress={() => void submitCode()}
        disabled={!isCodeReady(mode, code)}
        loading={isBusy}
      />
      <View style={a.links}>
        <Text role="link" onPress={switchMode} style={a.link}>
          {isApp ? t('No tengo el móvil: usar un código de recuperación') : t('Usar el código de la app')}
        </Text>
        <Text role="link" onPress={goBack} style={[a.link, { color: colors.textMuted }]}>
          {t('Volver')}
        </Text>
      </View>
      <Text style={[a.muted, styles.centre]}>
        {t(
          'Si has perdido el móvil y los códigos de recuperación, contacta con el soporte de la plataforma para restablecer tu verificación.',
        )}
      </Text>
    </>
  );

  // Both steps are built on each render, but only the chosen one is mounted. The brand and tagline
  // appear here only below SPLIT_BREAKPOINT; a width equal to it already counts as wide.
  return (
    <AuthLayout aside={<AuthShowcase />}>
      {isWide ? null : (
        <View style={styles.intro}>
          <BrandMark size={30} center />
          <Text style={a.subtitle}>{t('Chat de equipo, tickets por zonas y agenda en un solo sitio.')}</Text>
        </View>
      )}
      <AuthPanel>{challenge ? codeStep : passwordStep}</AuthPanel>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  intro: { alignItems: 'center', gap: 8 },
  forgotRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: -4 },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 4 },
  centre: { textAlign: 'center' },
  shield: {
    alignSelf: 'center',
    width: 48,
    height: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, 0.12),
  },
  appCode: { fontSize: 22, letterSpacing: 6, textAlign: 'center', fontWeight: '600' },
});
