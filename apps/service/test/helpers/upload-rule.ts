import type { UploadRule } from '../../src/http/uploads.ts';

export const MB = 1024 * 1024;
export const SIGNATURE = Buffer.from('QVL1');

/** A format of our own: the bytes must start with the signature, whatever the form claims. */
export const testUploadRule = (maxBytes: number): UploadRule => ({
  maxBytes,
  tooLargeMessage: 'El archivo es demasiado grande',
  wrongType: { code: 'unsupported_file', message: 'Tipo de archivo no admitido' },
  missingMessage: 'Elige un archivo',
  detect: (head) =>
    head.subarray(0, 4).equals(SIGNATURE) ? { mime: 'application/x-qvl', ext: 'qvl' } : null,
});
