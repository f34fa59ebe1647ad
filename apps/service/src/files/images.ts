import fs from 'node:fs';
import sharp from 'sharp';
import { AppError } from '../http/errors.ts';

/** The sizes a tile and a single shown photo need; both are made once, at upload. */
export const VARIANTS = { thumb: 320, preview: 1280 } as const;
export type Variant = keyof typeof VARIANTS;

export const variantName = (id: string, variant: Variant) => `${id}-${variant}.jpg`;

const unreadable = () =>
  new AppError(422, 'image_unreadable', 'No se ha podido leer la imagen; prueba con otra');

// Decoding stops past this many pixels rather than filling the memory with a crafted file.
const MAX_PIXELS = 100_000_000;

/** Width and height of an image, or nothing when it cannot be read. */
export async function imageSize(data: Buffer) {
  try {
    const m = await sharp(data, { limitInputPixels: MAX_PIXELS }).metadata();
    return m.width && m.height ? { width: m.width, height: m.height } : {};
  } catch {
    return {};
  }
}

/**
 * Re-encodes a stored photo in place, turned upright and without any of its metadata (location, camera,
 * times), and writes its two smaller variants beside it. An image that cannot be decoded and written again
 * is refused and removed: no copy with its original metadata is ever kept.
 */
export async function optimizeImage(file: string, mime: string, variantPath: (v: Variant) => string) {
  const written: string[] = [];
  try {
    const source = await fs.promises.readFile(file);
    const animated = mime === 'image/gif' || mime === 'image/webp';
    const base = sharp(source, { limitInputPixels: MAX_PIXELS, animated, failOn: 'error' }).rotate();
    // sharp writes no metadata unless asked to, so the output holds only the pixels.
    const out =
      mime === 'image/png'
        ? base.png()
        : mime === 'image/gif'
          ? base.gif()
          : mime === 'image/webp'
            ? base.webp({ quality: 85 })
            : base.jpeg({ quality: 85, mozjpeg: true });
    const { data, info } = await out.toBuffer({ resolveWithObject: true });
    const temp = `${file}.clean`;
    written.push(temp);
    await fs.promises.writeFile(temp, data);
    await fs.promises.rename(temp, file);
    written.pop();
    const height = animated && info.pageHeight ? info.pageHeight : info.height;
    for (const [variant, edge] of Object.entries(VARIANTS) as [Variant, number][]) {
      const target = variantPath(variant);
      written.push(target);
      await sharp(data, { limitInputPixels: MAX_PIXELS })
        .resize(edge, edge, { fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 80 })
        .toFile(target);
    }
    return { width: info.width, height, bytes: data.length };
  } catch (error) {
    await Promise.all(
      [file, ...written].map((f) => fs.promises.rm(f, { force: true }).catch(() => undefined)),
    );
    if (error instanceof AppError) throw error;
    throw unreadable();
  }
}

/** Removes an image's variants with it; missing ones are fine. */
export async function removeVariants(variantPath: (v: Variant) => string) {
  for (const variant of Object.keys(VARIANTS) as Variant[]) {
    await fs.promises.rm(variantPath(variant), { force: true }).catch(() => undefined);
  }
}
