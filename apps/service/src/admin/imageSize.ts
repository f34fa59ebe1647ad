/** The pixel size a PNG, JPEG or WebP declares in its header, or null when it cannot be read. */
export function imageSize(data: Buffer, mime: string): { width: number; height: number } | null {
  try {
    if (mime === 'image/png') {
      return data.length >= 24 ? { width: data.readUInt32BE(16), height: data.readUInt32BE(20) } : null;
    }
    if (mime === 'image/webp') return webpSize(data);
    if (mime === 'image/jpeg') return jpegSize(data);
  } catch {
    return null;
  }
  return null;
}

function webpSize(data: Buffer) {
  const chunk = data.subarray(12, 16).toString('latin1');
  if (chunk === 'VP8 ' && data.length >= 30) {
    return { width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L' && data.length >= 25) {
    const bits = data.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X' && data.length >= 30) {
    return { width: data.readUIntLE(24, 3) + 1, height: data.readUIntLE(27, 3) + 1 };
  }
  return null;
}

// The start-of-frame markers, which carry the size; C4, C8 and CC share the range but are other segments.
const isFrameStart = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpegSize(data: Buffer) {
  let i = 2;
  while (i + 9 < data.length) {
    if (data[i] !== 0xff) return null;
    const marker = data[i + 1]!;
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (isFrameStart(marker)) return { height: data.readUInt16BE(i + 5), width: data.readUInt16BE(i + 7) };
    i += 2 + data.readUInt16BE(i + 2);
  }
  return null;
}
