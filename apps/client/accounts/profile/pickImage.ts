import type { PickedFile } from '../../core/api';

const CROPPED_TYPES = ['image/png', 'image/jpeg', 'image/jpg', 'image/webp'];
const JPEG_QUALITY = 0.85;

/** The centred square of a picture: where it starts and how long its side is. */
export function centredSquare(width: number, height: number) {
  const side = Math.min(width, height);
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), side };
}

/**
 * The picture cut to its centred square and saved as a JPEG. A file the browser cannot read as an image
 * is given as picked, so the profile's own type check refuses it rather than this step hiding it.
 */
async function cropped(picked: PickedFile & { file: File }): Promise<PickedFile> {
  if (
    !CROPPED_TYPES.includes(picked.mimeType?.toLowerCase() ?? '') ||
    typeof createImageBitmap !== 'function'
  )
    return picked;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picked.file);
  } catch {
    return picked;
  }
  const { x, y, side } = centredSquare(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) return picked;
  context.drawImage(bitmap, x, y, side, side, 0, 0, side, side);
  bitmap.close?.();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
  );
  if (!blob) return picked;
  const name = `${picked.name.replace(/\.[^.]*$/, '') || `foto-${Date.now()}`}.jpg`;
  return {
    uri: URL.createObjectURL(blob),
    name,
    mimeType: 'image/jpeg',
    file: blob,
    width: side,
    height: side,
  };
}

/**
 * Lets the member choose one image from the device, cut to a centred square; nothing when the choice is
 * cancelled. Tests replace this module.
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
      void cropped({
        uri: URL.createObjectURL(file),
        name: file.name || `foto-${Date.now()}.jpg`,
        // An unknown type stays empty, so the profile refuses it instead of sending it as a JPEG.
        mimeType: file.type,
        file,
      }).then(finish);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
