import type { PickedFile } from '../../core/api';

/**
 * Lets the member choose one image from the device; nothing when the choice is cancelled. The browser's own
 * file chooser stands in for a picker with cropping; tests replace this module.
 */
export function pickImage(): Promise<PickedFile | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/png,image/jpeg,image/webp';
    input.style.display = 'none';
    const finish = (picked: PickedFile | null) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish(null);
      finish({
        uri: URL.createObjectURL(file),
        name: file.name || `foto-${Date.now()}.jpg`,
        // An unknown type stays empty, so the profile refuses it instead of sending it as a JPEG.
        mimeType: file.type,
        file,
      });
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
