import zlib from 'node:zlib';

const SIZE = 16;
const RADIUS = 7;
const COLOUR = [0xdd, 0x33, 0x33];
// Samples per pixel side for the anti-aliased edge.
const SUBSAMPLES = 4;

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

function coverage(x: number, y: number): number {
  let inside = 0;
  for (let i = 0; i < SUBSAMPLES; i++) {
    for (let j = 0; j < SUBSAMPLES; j++) {
      const dx = x + (i + 0.5) / SUBSAMPLES - SIZE / 2;
      const dy = y + (j + 0.5) / SUBSAMPLES - SIZE / 2;
      if (dx * dx + dy * dy <= RADIUS * RADIUS) inside++;
    }
  }
  return inside / (SUBSAMPLES * SUBSAMPLES);
}

/**
 * The taskbar overlay's unread dot as a 16 x 16 PNG: a red circle 14 pixels across with a transparent
 * one-pixel border. A bitmap, because the overlay takes no vector images.
 */
export function redDotPng(): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + SIZE * 4); // leading 0: no filter
    for (let x = 0; x < SIZE; x++) {
      row.set([...COLOUR, Math.round(coverage(x, y) * 255)], 1 + x * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits per channel, RGBA, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
