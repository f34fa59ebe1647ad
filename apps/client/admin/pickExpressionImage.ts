import type { PickedFile } from '../core/api';

/** A picked image with what the device could learn of it: its size in bytes and its sides when drawable. */
export type PickedImage = PickedFile & { size?: number };

const ACCEPT = 'image/png,image/gif,image/webp,image/jpeg';

async function sidesOf(file: Blob): Promise<{ width?: number; height?: number }> {
  if (typeof createImageBitmap !== 'function') return {};
  try {
    const bitmap = await createImageBitmap(file);
    const sides = { width: bitmap.width, height: bitmap.height };
    bitmap.close?.();
    return sides;
  } catch {
    // Not drawable here: the service reads the sides from the bytes anyway.
    return {};
  }
}

/** One image file from the device, taken as it is (never re-encoded: an animated GIF stays animated). */
export function pickExpressionImage(): Promise<PickedImage | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPT;
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      if (!file) return resolve(null);
      sidesOf(file).then(
        (sides) =>
          resolve({
            uri: URL.createObjectURL(file),
            name: file.name,
            mimeType: file.type || undefined,
            file,
            size: file.size,
            ...sides,
          }),
        reject,
      );
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
