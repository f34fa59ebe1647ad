import { t } from '../../i18n';

export const RECOVERY_FILE_NAME = 'vendrali-codigos-recuperacion.txt';

/** The plain-text file of recovery codes, in the member's language; every line ends in a line feed. */
export function recoveryFileText(codes: readonly string[]): string {
  const lines = [
    t('Códigos de recuperación de Quelvora'),
    t('Cada código sirve una sola vez.'),
    '',
    ...codes,
  ];
  return lines.map((line) => `${line}\n`).join('');
}

/** Only digits, at most six: what a scanned authenticator shows. */
export const sixDigits = (text: string) => text.replace(/\D/g, '').slice(0, 6);
