/*
 * Collects what is needed to hand the signed-in owner's ownership to another administrator, or to
 * share it, and sends the request. Opening the sheet loads the people who qualify; the picked id,
 * the mode, the password and, with two-factor on, a code are kept in local state until sending. A
 * send asks for confirmation, calls the service, then re-reads the signed-in user and the
 * organisation before it reports success and closes. A failure keeps the sheet open with
 * everything typed still in place.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { api, fieldErrors } from '../../core/api';
import { useAuth } from '../../core/AuthProvider';
import type { WorkspaceUser } from '@quelvora/contract';
import { useWorkspace } from '../../core/WorkspaceProvider';
import { t } from '../../i18n';
import {
  Button,
  ChipSelect,
  colors,
  confirm,
  Field,
  FormError,
  Label,
  Loading,
  Sheet,
  useToast,
} from '../../ui';

/**
 * Starts as 'transfer'. 'share' is what turns keepOwnership on in the request, and the mode also
 * picks the confirmation, the success text and the button title.
 */
type Mode = 'transfer' | 'share';

/** Whether the ownership can be sent: a person, a password and, with the second factor, a whole code. */
function canSendOwnership(
  form: { userId: string | null; password: string; code: string },
  needsCode: boolean,
) {
  // Six is a lower bound, not an exact length, because the field also takes a recovery code. With
  // two-factor on, '12345' keeps the button disabled and '123456' enables it; with it off, the
  // code is ignored.
  return form.userId !== null && form.password !== '' && (!needsCode || form.code.length >= 6);
}

/** Passing the company's ownership to another active administrator, or sharing it, proven by password. */
export function OwnershipSheet({ onClose }: { onClose: () => void }) {
  const toast = useToast();
  const { user, refreshMe } = useAuth();
  const { reloadOrg } = useWorkspace();
  // Null means the list has not arrived yet and shows the loader; an empty array means it arrived
  // with nobody eligible and shows the explanatory text. Keep the two apart.
  const [candidates, setCandidates] = useState<WorkspaceUser[] | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [userId, setUserId] = useState<string | null>(null);
  const [mode, setMode] = useState<Mode>('transfer');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Messages keyed by field name; the password and code inputs read their own entry.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [message, setMessage] = useState<string | null>(null);
  const [isSending, setSending] = useState(false);
  // The strict comparison makes a missing user or missing security data count as no second factor,
  // so neither the code field nor the code in the request appears.
  const needsCode = user?.security?.twoFactorEnabled === true;

  useEffect(() => {
    // Cleared by the cleanup when the sheet unmounts or the user id changes, so a late reply to an
    // earlier request cannot overwrite the state.
    let live = true;
    api
      .users()
      .then((list) => {
        // Leaves out inactive people, anyone whose role is not ADMIN, and the signed-in user, who
        // cannot be their own successor.
        if (live) setCandidates(list.filter((u) => u.active && u.role === 'ADMIN' && u.id !== user?.id));
      })
      .catch((caught: unknown) => {
        if (live) setLoadError(caught instanceof Error ? caught.message : String(caught));
      });
    return () => {
      live = false;
    };
  }, [user?.id]);

  // Looked up again on each render from the id, so it is null until the list is loaded and a
  // person in it is picked.
  const chosen = candidates?.find((c) => c.id === userId) ?? null;
  const send = async () => {
    if (!chosen) return;
    const name = chosen.name;
    const sure =
      mode === 'transfer'
        ? await confirm(
            t('Transferir la propiedad'),
            t('{name} pasará a ser propietario y tú quedarás como administrador.', { name }),
          )
        : await confirm(
            t('Compartir la propiedad'),
            t('{name} también será propietario; tú lo sigues siendo.', { name }),
          );
    // Declining leaves the form and any earlier error messages untouched, since they are cleared
    // only after this point.
    if (!sure) return;
    setErrors({});
    setMessage(null);
    setSending(true);
    try {
      // The code key is left out entirely, not sent empty, when no second factor is needed.
      await api.transferOwnership({
        userId: chosen.id,
        password,
        ...(needsCode ? { code } : {}),
        keepOwnership: mode === 'share',
      });
      // A transfer changes the caller's own role, so the signed-in user and then the organisation
      // are read again before the sheet closes; otherwise the screens behind it would go on
      // showing the old ownership.
      await refreshMe();
      await reloadOrg();
      toast(
        mode === 'transfer'
          ? t('{name} es ahora propietario de la empresa', { name })
          : t('{name} es también propietario', { name }),
        'success',
      );
      onClose();
    } catch (caught) {
      // When the failure names fields, the general message stays null and the text appears beside
      // the input, as with an entry for password. With no field entries, the error's own message
      // goes to the top of the form.
      const fields = fieldErrors(caught);
      setErrors(fields);
      setMessage(
        Object.keys(fields).length > 0 ? null : caught instanceof Error ? caught.message : String(caught),
      );
    } finally {
      // Runs after success and failure alike, so the button does not stay in its loading state
      // after a refused password.
      setSending(false);
    }
  };

  const footer = (
    <View style={styles.footer}>
      <Button variant="ghost" title={t('Cancelar')} onPress={onClose} />
      <Button
        title={mode === 'transfer' ? t('Transferir') : t('Compartir')}
        loading={isSending}
        disabled={!canSendOwnership({ userId, password, code }, needsCode)}
        onPress={() => void send()}
      />
    </View>
  );
  return (
    <Sheet
      visible
      title={t('Transferir propiedad')}
      onClose={onClose}
      footer={footer}
      dirty={password !== '' || userId !== null}
    >
      <FormError message={message} />
      <Label>{t('Nuevo propietario')}</Label>
      {loadError !== null ? (
        <FormError message={loadError} />
      ) : candidates === null ? (
        <Loading />
      ) : candidates.length === 0 ? (
        <Text style={styles.muted}>
          {t(
            'No hay otras personas administradoras activas. Nombra antes a alguien administrador en la lista de personas.',
          )}
        </Text>
      ) : (
        <ChipSelect<string>
          label={t('Nuevo propietario')}
          value={userId}
          options={candidates.map((c) => ({ value: c.id, label: c.name }))}
          onChange={(v) => setUserId(typeof v === 'string' ? v : null)}
        />
      )}
      <Label>{t('Qué hacer con tu propiedad')}</Label>
      <ChipSelect<Mode>
        label={t('Qué hacer con tu propiedad')}
        value={mode}
        options={[
          { value: 'transfer', label: t('Transferir (paso a administrador)') },
          { value: 'share', label: t('Compartir (sigo siendo propietario)') },
        ]}
        onChange={(v) => setMode(v === 'share' ? 'share' : 'transfer')}
      />
      <Field
        label={t('Tu contraseña')}
        required
        secureTextEntry
        autoComplete="current-password"
        value={password}
        onChangeText={setPassword}
        error={errors.password}
      />
      {needsCode ? (
        <Field
          label={t('Código de verificación (2FA)')}
          required
          autoComplete="one-time-code"
          hint={t('Código de 6 dígitos de tu app de autenticación o un código de recuperación.')}
          value={code}
          onChangeText={(typed) => setCode(typed.replace(/\s+/g, ''))}
          error={errors.code}
        />
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  muted: { fontSize: 13, color: colors.textMuted },
});
