import type { PickedFile } from '../core/api';

/** At most this many items from one pick of the library. */
export const MEDIA_PICK_LIMIT = 10;
const QUALITY = 0.8;

const isVideo = (file: File) => file.type.startsWith('video/');

/** A picked item as the uploads take it: a name and a type even when the browser gave none. */
function pickedOf(file: File, at: number): PickedFile {
  const video = isVideo(file);
  return {
    uri: URL.createObjectURL(file),
    name: file.name || (video ? `video-${at}.mp4` : `foto-${at}.jpg`),
    mimeType: file.type || (video ? 'video/mp4' : 'image/jpeg'),
    file,
  };
}

/**
 * A JPEG from the camera or the library saved again at the pick quality, with its size in pixels; any
 * other file, or one the browser cannot draw, stays as it was picked.
 */
async function recompressed(picked: PickedFile & { file: Blob }): Promise<PickedFile> {
  if (picked.mimeType !== 'image/jpeg' || typeof createImageBitmap !== 'function') return picked;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picked.file);
  } catch {
    return picked;
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) return picked;
  context.drawImage(bitmap, 0, 0);
  bitmap.close?.();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY));
  if (!blob) return picked;
  return {
    ...picked,
    uri: URL.createObjectURL(blob),
    file: blob,
    width: canvas.width,
    height: canvas.height,
  };
}

/** Opens the browser's file chooser once; gives the chosen files, none when it is cancelled. */
function choose(accept: string, options: { multiple?: boolean; capture?: boolean }): Promise<File[]> {
  if (typeof document === 'undefined') return Promise.resolve([]);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = options.multiple ?? false;
    // Phones open the back camera for this; desktop browsers ignore it and show the file chooser.
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

async function picked(files: File[]): Promise<PickedFile[]> {
  const at = Date.now();
  return Promise.all(files.map((f) => recompressed(pickedOf(f, at) as PickedFile & { file: Blob })));
}

/** One photo from the back camera (or, with `video`, a photo or a video); empty when cancelled. */
export async function takePhoto(video = false): Promise<PickedFile[]> {
  const files = await choose(video ? 'image/*,video/*' : 'image/*', { capture: true });
  return picked(files.slice(0, 1));
}

/** Up to ten photos or videos from the device's library; empty when cancelled. */
export async function pickMedia(): Promise<PickedFile[]> {
  const files = await choose('image/*,video/*', { multiple: true });
  return picked(files.slice(0, MEDIA_PICK_LIMIT));
}

/** Documents a report keeps beside its photos: PDFs, the signed paper, OTDR traces (`.sor`, `.trc`). */
export const DOCUMENT_ACCEPT = 'application/pdf,.pdf,.sor,.trc,.csv,.txt,image/*';

/** Up to ten documents from the device; taken as they are, empty when cancelled. */
export async function pickDocuments(): Promise<PickedFile[]> {
  const files = await choose(DOCUMENT_ACCEPT, { multiple: true });
  const at = Date.now();
  return files.slice(0, MEDIA_PICK_LIMIT).map((file) => ({
    uri: URL.createObjectURL(file),
    name: file.name || `documento-${at}`,
    mimeType: file.type || 'application/octet-stream',
    file,
  }));
}

const IMAGE_EXTENSIONS = ['png', 'gif', 'webp', 'jpg', 'jpeg'] as const;

export type LibraryItem = {
  uri: string;
  name?: string | null;
  mimeType?: string | null;
  size?: number | null;
  file?: Blob | null;
  width?: number;
  height?: number;
};

/** The extension of a name or an address among the image ones, lower case; none for any other. */
function imageExtension(text: string): string | null {
  const last = text.split(/[?#]/)[0]?.split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  const ext = dot === -1 ? '' : last.slice(dot + 1).toLowerCase();
  return (IMAGE_EXTENSIONS as readonly string[]).includes(ext) ? ext : null;
}

/** A library photo as an upload takes it unchanged: its type from its extension when the picker gave none. */
export function pickedImageFile(item: LibraryItem, at: number): PickedFile & { size: number | null } {
  const ext = imageExtension(item.name || item.uri);
  const mimeType = item.mimeType || (ext ? `image/${ext === 'jpg' ? 'jpeg' : ext}` : 'image/jpeg');
  const name = item.name || `imagen-${at}.${ext ?? 'png'}`;
  return {
    uri: item.uri,
    name,
    mimeType,
    ...(item.file ? { file: item.file } : {}),
    ...(item.width ? { width: item.width } : {}),
    ...(item.height ? { height: item.height } : {}),
    size: item.size ?? item.file?.size ?? null,
  };
}

/** One photo from the device as it is (no editing, no recompression), with its size; null when cancelled. */
export async function pickImageFile(): Promise<(PickedFile & { size: number | null }) | null> {
  const [file] = await choose('image/*', {});
  if (!file) return null;
  return pickedImageFile(
    { uri: URL.createObjectURL(file), name: file.name, mimeType: file.type, file },
    Date.now(),
  );
}

const CROPPED_TYPES = ['image/png', 'image/jpeg', 'image/jpg', 'image/webp'];
const CROP_QUALITY = 0.85;

/** The centred square of a picture: where it starts and how long its side is. */
export function centredSquare(width: number, height: number) {
  const side = Math.min(width, height);
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), side };
}

/**
 * The picture cut to its centred square and saved as a JPEG. A file the browser cannot read as an image
 * is given as picked, so the caller's own type check refuses it rather than this step hiding it.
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
    canvas.toBlob(resolve, 'image/jpeg', CROP_QUALITY),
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
 * One image from the device cut to its centred square, for avatars and logos; null when cancelled. An
 * unknown type stays empty, so the caller refuses it instead of sending it as a JPEG.
 */
export async function pickImage(): Promise<PickedFile | null> {
  const [file] = await choose('image/png,image/jpeg,image/webp', {});
  if (!file) return null;
  return cropped({
    uri: URL.createObjectURL(file),
    name: file.name || `foto-${Date.now()}.jpg`,
    mimeType: file.type,
    file,
  });
}
