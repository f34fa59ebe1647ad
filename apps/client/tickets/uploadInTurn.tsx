import { Text, type StyleProp, type TextStyle } from 'react-native';
import { t } from '../i18n';
import { api, type PickedFile } from '../core/api';

/** Which upload of a pick is running, and how far it has gone when the transport says. */
export type UploadStep = { n: number; total: number; percent: number | null };

/**
 * Uploads a pick one file after another, so a slow connection is not shared by every file at once. A failure
 * stops the run; `onUploaded` has by then been told of each file that arrived.
 */
export async function uploadInTurn<T>(
  files: PickedFile[],
  onStep: (step: UploadStep) => void,
  onUploaded?: (record: T) => void,
): Promise<T[]> {
  const uploaded: T[] = [];
  for (const [i, file] of files.entries()) {
    const step = (percent: number | null) => onStep({ n: i + 1, total: files.length, percent });
    step(null);
    const record = await api.upload<T>(
      file,
      undefined,
      {},
      { onProgress: ({ loaded, total }) => step(total ? Math.round((loaded / total) * 100) : null) },
    );
    uploaded.push(record);
    onUploaded?.(record);
  }
  return uploaded;
}

export function UploadStepLine({ step, style }: { step: UploadStep | null; style: StyleProp<TextStyle> }) {
  if (!step) return null;
  return (
    <Text role="status" style={style}>
      {step.percent === null
        ? t('Subiendo {n} de {total}…', { n: step.n, total: step.total })
        : t('Subiendo {n} de {total}… {percent} %', { ...step })}
    </Text>
  );
}
