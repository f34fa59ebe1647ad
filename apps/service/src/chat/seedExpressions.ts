/*
 * Draws three PNG badges from SVG text with sharp and stores them as two emojis and a sticker of
 * one organization. Every run makes new ids and looks for no existing rows, so it is meant for an
 * organization not yet seeded.
 */
import sharp from 'sharp';
import type { Queries } from '../db/layer.ts';
import { newId } from '../lib/ids.ts';

// Small drawings made here, so the demo needs no image files of its own.
const badge = (size: number, color: string, ring: string) =>
  sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
        <circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 4}" fill="${color}" stroke="${ring}" stroke-width="6"/>
        <path d="M${size * 0.28} ${size * 0.52} l${size * 0.15} ${size * 0.15} l${size * 0.3} -${size * 0.32}"
          fill="none" stroke="#fff" stroke-width="${size / 10}" stroke-linecap="round" stroke-linejoin="round"/>
      </svg>`,
    ),
  )
    .png()
    .toBuffer();

/** The demo workspace's custom emoji (`:buen_trabajo:`, `:fibra_lista:`) and its sticker "Fibra conectada". */
export async function seedExpressions(tx: Queries, org: string, by: string, now: string) {
  // The 64 here must match the width and height written in the insert below. At that size the
  // circle has radius 28, and half of its 6-wide ring takes it to 31 of the 32 available, so
  // nothing is clipped.
  const emoji: [string, Buffer][] = [
    ['buen_trabajo', await badge(64, '#16A34A', '#14532D')],
    ['fibra_lista', await badge(64, '#2563EB', '#1E3A8A')],
  ];
  for (const [shortcode, data] of emoji) {
    await tx.run(
      `INSERT INTO custom_emojis (id, organization_id, shortcode, width, height, animated, mime, data,
         created_by_id, created_at) VALUES (?, ?, ?, 64, 64, 0, 'image/png', ?, ?, ?)`,
      [newId(), org, shortcode, data, by, now],
    );
  }
  // This insert stores no dimensions, so the 240 can change alone.
  await tx.run(
    `INSERT INTO stickers (id, organization_id, name, mime, data, created_by_id, created_at)
     VALUES (?, ?, ?, 'image/png', ?, ?, ?)`,
    [newId(), org, 'Fibra conectada', await badge(240, '#DD3333', '#7F1D1D'), by, now],
  );
}
