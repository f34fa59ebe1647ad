/** What a custom emoji or sticker image is, read from its bytes alone. */
export type ImageFacts = { mime: string; ext: string; width: number; height: number; animated: boolean };

const ascii = (b: Buffer, text: string, at = 0) =>
  b.length >= at + text.length && b.subarray(at, at + text.length).toString('latin1') === text;

function png(b: Buffer): ImageFacts | null {
  if (b.length < 33 || !ascii(b, 'IHDR', 12)) return null;
  // An animated PNG announces itself with an `acTL` chunk before its first image data.
  let animated = false;
  for (let at = 8; at + 8 <= b.length;) {
    const size = b.readUInt32BE(at);
    const type = b.subarray(at + 4, at + 8).toString('latin1');
    if (type === 'acTL') animated = true;
    if (type === 'IDAT' || type === 'IEND') break;
    at += 12 + size;
  }
  return { mime: 'image/png', ext: 'png', width: b.readUInt32BE(16), height: b.readUInt32BE(20), animated };
}

function gif(b: Buffer): ImageFacts | null {
  if (b.length < 10) return null;
  // More than one graphic control block means more than one frame.
  let controls = 0;
  for (let at = b.indexOf('!\xf9', 13, 'latin1'); at >= 0; at = b.indexOf('!\xf9', at + 2, 'latin1')) {
    if (++controls > 1) break;
  }
  return {
    mime: 'image/gif',
    ext: 'gif',
    width: b.readUInt16LE(6),
    height: b.readUInt16LE(8),
    animated: controls > 1,
  };
}

function webp(b: Buffer): ImageFacts | null {
  const facts = (width: number, height: number, animated = false): ImageFacts => ({
    mime: 'image/webp',
    ext: 'webp',
    width,
    height,
    animated,
  });
  if (ascii(b, 'VP8X', 12) && b.length >= 30) {
    return facts(1 + b.readUIntLE(24, 3), 1 + b.readUIntLE(27, 3), (b[20]! & 0x02) !== 0);
  }
  if (ascii(b, 'VP8L', 12) && b.length >= 25 && b[20] === 0x2f) {
    const bits = b.readUInt32LE(21);
    return facts((bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1);
  }
  if (ascii(b, 'VP8 ', 12) && b.length >= 30 && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a) {
    return facts(b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff);
  }
  return null;
}

function jpeg(b: Buffer): ImageFacts | null {
  // Walk the markers to the first start-of-frame, which carries the sides.
  for (let at = 2; at + 9 < b.length;) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      return {
        mime: 'image/jpeg',
        ext: 'jpg',
        width: b.readUInt16BE(at + 7),
        height: b.readUInt16BE(at + 5),
        animated: false,
      };
    }
    at += 2 + b.readUInt16BE(at + 2);
  }
  return null;
}

/**
 * The type, sides and animation of a PNG, GIF, WebP or JPEG image from its bytes; null for anything else,
 * or for an image too damaged to give its sides. Whatever the form claimed is never asked.
 */
export function imageFacts(b: Buffer): ImageFacts | null {
  const facts =
    b.length >= 8 && b.readUInt32BE(0) === 0x89504e47 && b.readUInt32BE(4) === 0x0d0a1a0a
      ? png(b)
      : ascii(b, 'GIF87a') || ascii(b, 'GIF89a')
        ? gif(b)
        : ascii(b, 'RIFF') && ascii(b, 'WEBP', 8)
          ? webp(b)
          : b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff
            ? jpeg(b)
            : null;
  return facts && facts.width > 0 && facts.height > 0 ? facts : null;
}
