import { t } from '../../i18n';
import { Field } from '../../ui';

export type CodeFieldProps = {
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  error?: string | null;
};

/**
 * The second-step code that confirms a change of the account's security. Taken as typed, on the full
 * keyboard: a recovery code carries letters and a dash, which a number pad could not enter.
 */
export function CodeField({ value, onChange, onSubmit, error }: CodeFieldProps) {
  return (
    <Field
      label={t('Código de verificación')}
      required
      autoComplete="one-time-code"
      autoCapitalize="none"
      hint={t('De tu app de autenticación, o un código de recuperación.')}
      value={value}
      onChangeText={onChange}
      onSubmitEditing={onSubmit}
      error={error}
    />
  );
}
