import type { FileKind } from '../http/uploads.ts';

export type UploadKind = 'IMAGE' | 'VIDEO' | 'AUDIO' | 'FILE';
export type DetectedFile = FileKind & { kind: UploadKind };

const startsWith = (head: Buffer, bytes: readonly number[], at = 0) =>
  head.length >= at + bytes.length && bytes.every((b, i) => head[at + i] === b);
const ascii = (head: Buffer, text: string, at = 0) =>
  head.length >= at + text.length && head.subarray(at, at + text.length).toString('latin1') === text;

// Signatures of what we keep under its own type; anything else is stored and served as opaque bytes.
const SIGNATURES: readonly [(head: Buffer) => boolean, DetectedFile][] = [
  [
    (h) => startsWith(h, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    { mime: 'image/png', ext: 'png', kind: 'IMAGE' },
  ],
  [(h) => startsWith(h, [0xff, 0xd8, 0xff]), { mime: 'image/jpeg', ext: 'jpg', kind: 'IMAGE' }],
  [(h) => ascii(h, 'GIF87a') || ascii(h, 'GIF89a'), { mime: 'image/gif', ext: 'gif', kind: 'IMAGE' }],
  [(h) => ascii(h, 'RIFF') && ascii(h, 'WEBP', 8), { mime: 'image/webp', ext: 'webp', kind: 'IMAGE' }],
  [(h) => ascii(h, 'RIFF') && ascii(h, 'WAVE', 8), { mime: 'audio/wav', ext: 'wav', kind: 'AUDIO' }],
  [
    (h) => ascii(h, 'ftyp', 4) && (ascii(h, 'M4A ', 8) || ascii(h, 'M4B ', 8)),
    { mime: 'audio/mp4', ext: 'm4a', kind: 'AUDIO' },
  ],
  [(h) => ascii(h, 'ftyp', 4) && ascii(h, 'qt  ', 8), { mime: 'video/quicktime', ext: 'mov', kind: 'VIDEO' }],
  [(h) => ascii(h, 'ftyp', 4), { mime: 'video/mp4', ext: 'mp4', kind: 'VIDEO' }],
  [(h) => startsWith(h, [0x1a, 0x45, 0xdf, 0xa3]), { mime: 'video/webm', ext: 'webm', kind: 'VIDEO' }],
  [(h) => ascii(h, 'OggS'), { mime: 'audio/ogg', ext: 'ogg', kind: 'AUDIO' }],
  [(h) => ascii(h, 'ID3') || startsWith(h, [0xff, 0xfb]), { mime: 'audio/mpeg', ext: 'mp3', kind: 'AUDIO' }],
  [(h) => ascii(h, '%PDF-'), { mime: 'application/pdf', ext: 'pdf', kind: 'FILE' }],
];

const OPAQUE: DetectedFile = { mime: 'application/octet-stream', ext: 'bin', kind: 'FILE' };

/**
 * What a file is, from its first bytes alone: the name and the type the form declared are never trusted,
 * so an HTML page named `.png` is opaque bytes, never a page or an image.
 */
export function detectFile(head: Buffer): DetectedFile {
  for (const [matches, kind] of SIGNATURES) if (matches(head)) return kind;
  return OPAQUE;
}

export const kindOfMime = (mime: string): UploadKind =>
  SIGNATURES.find(([, k]) => k.mime === mime)?.[1].kind ?? 'FILE';

// Path separators, control and format characters have no place in a shown file name.
const UNSAFE_NAME = /[\p{Cc}\p{Cf}/\\]/gu;

/** The client's file name as shown: its last segment, cleaned and shortened; never used as a path. */
export function displayName(raw: string, ext: string): string {
  const cleaned = raw.normalize('NFC').replace(UNSAFE_NAME, '').trim().slice(-200);
  return cleaned || `archivo.${ext}`;
}
