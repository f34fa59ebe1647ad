import { Field } from '../../ui/Field';
import { t } from '../../i18n';
import { passwordOk } from '../passwordChecks';
import { PasswordChecklist } from './PasswordChecklist';

export type PasswordInput = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string | null;
};

export type PasswordFieldsProps =
  | { kind: 'current'; password: PasswordInput; onSubmit: () => void }
  | {
      kind: 'new';
      password: PasswordInput;
      /** The confirmation, where the form asks for the password twice. */
      repeat?: PasswordInput;
      /** The e-mail the password must not contain (empty when the screen does not know the address). */
      email: string;
      onSubmit: () => void;
      /** Enter in every field sends (a sheet's form); otherwise only in the last, so a half-typed pair waits. */
      isEnterInEvery?: boolean;
    };

const NEW_PASSWORD = {
  secureTextEntry: true,
  autoComplete: 'new-password',
  textContentType: 'newPassword',
} as const;

/** The password as every account form asks for it: the current one, or a new one with its rules and confirmation. */
export function PasswordFields(props: PasswordFieldsProps) {
  const { password, onSubmit } = props;
  const submit = () => onSubmit();
  if (props.kind === 'current') {
    return (
      <Field
        label={password.label}
        value={password.value}
        onChangeText={password.onChange}
        error={password.error}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        placeholder="••••••••"
        onSubmitEditing={submit}
      />
    );
  }
  const { repeat, email, isEnterInEvery } = props;
  return (
    <>
      <Field
        label={password.label}
        value={password.value}
        onChangeText={password.onChange}
        error={password.error}
        {...NEW_PASSWORD}
        required
        onSubmitEditing={!repeat || isEnterInEvery ? submit : undefined}
      />
      <PasswordChecklist password={password.value} email={email} />
      {repeat ? (
        <Field
          label={repeat.label}
          value={repeat.value}
          onChangeText={repeat.onChange}
          error={repeat.error}
          {...NEW_PASSWORD}
          required
          onSubmitEditing={submit}
        />
      ) : null}
    </>
  );
}

/** A new password with its confirmation may be sent once the rules are met and the confirmation is typed. */
export function isPairReady(password: string, repeat: string, email: string): boolean {
  return passwordOk(password, email) && repeat !== '';
}

/** Checked on sending, not while typing: the confirmation that differs from the password. */
export function repeatError(password: string, repeat: string): string | null {
  return password === repeat ? null : t('Las contraseñas no coinciden');
}
