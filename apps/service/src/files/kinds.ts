import fs from 'node:fs';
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
  // Never matched from bytes alone (WebM's signature says video): `refinedKind` gives it from the tracks.
  [() => false, { mime: 'audio/webm', ext: 'webm', kind: 'AUDIO' }],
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

// Far enough into a WebM file to pass its header and reach the track list.
const TRACKS_WINDOW = 64 * 1024;

/**
 * The kind of a stored file, looking further than its signature where that is not enough: a WebM whose
 * tracks hold no video (a recorded voice note) is audio.
 */
export async function refinedKind(file: string, mime: string): Promise<{ mime: string; kind: UploadKind }> {
  const kind = kindOfMime(mime);
  if (mime !== 'video/webm') return { mime, kind };
  const handle = await fs.promises.open(file, 'r');
  try {
    const buffer = Buffer.alloc(TRACKS_WINDOW);
    const { bytesRead } = await handle.read(buffer, 0, TRACKS_WINDOW, 0);
    const head = buffer.subarray(0, bytesRead).toString('latin1');
    // Matroska codec ids are plain text: `V_VP8`, `V_VP9`, `V_AV1`… for video, `A_OPUS`, `A_VORBIS` for sound.
    const video = /V_(VP8|VP9|AV1|MPEG4|MPEGH|THEORA)/.test(head);
    const audio = /A_(OPUS|VORBIS|AAC|PCM)/.test(head);
    return !video && audio ? { mime: 'audio/webm', kind: 'AUDIO' } : { mime, kind };
  } finally {
    await handle.close();
  }
}
