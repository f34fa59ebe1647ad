/*
 * Decodes the generated PNG by hand and checks both its container and its picture. chunks() splits
 * the file and verifies checksums, the IDAT data is joined and inflated, and pixel() reads single
 * RGBA values from the result. The tests share this one decoded image.
 */
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { redDotPng } from '../src/redDot';

type Chunk = { type: string; data: Buffer; crcOk: boolean };

/**
 * Starts after the 8-byte signature. Each chunk is a 4-byte length, a 4-byte type, the data and a
 * 4-byte checksum, so the next one begins 12 + length bytes on. The checksum covers type and data
 * but not the length.
 */
function chunks(png: Buffer): Chunk[] {
  const found: Chunk[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const body = png.subarray(at + 4, at + 8 + length);
    found.push({
      type: body.subarray(0, 4).toString('ascii'),
      data: body.subarray(4),
      crcOk: png.readUInt32BE(at + 8 + length) === zlib.crc32(body),
    });
    at += 12 + length;
  }
  return found;
}

describe('redDotPng', () => {
  const png = redDotPng();
  const parts = chunks(png);
  const pixels = zlib.inflateSync(Buffer.concat(parts.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  // A row takes 65 bytes: one filter byte and 16 pixels of 4 bytes. Pixel (8, 8) is thus at 8 * 65
  // + 1 + 32 = 553. The filter byte is skipped, not applied, so the values hold only for
  // unfiltered rows.
  const pixel = (x: number, y: number) => [...pixels.subarray(y * 65 + 1 + x * 4, y * 65 + 5 + x * 4)];

  it('is a valid 16 x 16 RGBA PNG', () => {
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(parts.every((c) => c.crcOk)).toBe(true);
    const header = parts[0].data;
    // Width, height, bit depth 8 and colour type 6, which is RGB with alpha.
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([16, 16, 8, 6]);
    expect(pixels.length).toBe(16 * 65);
  });

  it('draws an opaque red centre, a soft edge and a clear one-pixel border', () => {
    expect(pixel(8, 8)).toEqual([0xdd, 0x33, 0x33, 255]);
    expect(pixel(1, 8)[3]).toBeGreaterThan(0);
    const border = Array.from({ length: 16 }, (_, i) => [
      pixel(i, 0),
      pixel(i, 15),
      pixel(0, i),
      pixel(15, i),
    ]).flat();
    expect(border.every((p) => p[3] === 0)).toBe(true);
    // Walks all 256 pixels row by row; an alpha strictly between 0 and 255 proves that the edge is
    // smoothed.
    const alphas = new Set(Array.from({ length: 256 }, (_, i) => pixel(i % 16, Math.floor(i / 16))[3]));
    expect([...alphas].some((a) => a > 0 && a < 255)).toBe(true);
  });

  it('is symmetric about its centre', () => {
    // Compares each pixel with the one opposite through the centre, so (0, 0) must equal (15, 15).
    for (let y = 0; y < 16; y++) {
      for (let x = 0; x < 16; x++) expect(pixel(15 - x, 15 - y)).toEqual(pixel(x, y));
    }
  });
});
