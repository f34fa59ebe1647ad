// The chat markup as a format: pure functions over body text, without any view, so they run anywhere.

export type CodeSegment = { kind: 'text' | 'block' | 'code'; text: string };

export type Token =
  | { kind: 'text'; text: string }
  | { kind: 'ticket'; ref: string }
  | { kind: 'quote'; id: string }
  | { kind: 'mention'; name: string; id: string };

export type Line = { kind: 'plain' | 'bullet' | 'quote'; text: string };

export type Inline =
  | { kind: 'plain' | 'bold' | 'strike' | 'italic'; text: string }
  | { kind: 'link'; label: string; href: string };

const TICKET_DIGITS = 6;

// Fenced block (optional tag line, shortest content) before inline code, at every position.
const CODE = /```(?:[A-Za-z0-9_-]+\n)?([\s\S]*?)```|`([^`\n]+)`/g;

/** The body cut into code blocks, inline code and the text between them. */
export function splitCode(body: string): CodeSegment[] {
  const out: CodeSegment[] = [];
  let last = 0;
  for (const match of body.matchAll(CODE)) {
    const at = match.index ?? 0;
    if (at > last) out.push({ kind: 'text', text: body.slice(last, at) });
    if (match[1] !== undefined) out.push({ kind: 'block', text: match[1].replace(/\n$/, '') });
    else out.push({ kind: 'code', text: match[2] ?? '' });
    last = at + match[0].length;
  }
  if (last < body.length) out.push({ kind: 'text', text: body.slice(last) });
  return out;
}

const REFERENCES = new RegExp(
  [
    /(?<![A-Za-z0-9_])(TCK-\d{1,9})(?![A-Za-z0-9_])/.source,
    /@\[([^\]]{1,80})\]\(([A-Za-z0-9]{10,40})\)/.source,
    /\[\[msg:([A-Za-z0-9]{10,40})\]\]/.source,
    /(?:https?|app):\/\/\S*?\/chat\/[A-Za-z0-9]{10,40}\?\S*?message=([A-Za-z0-9]{10,40})\S*/.source,
  ].join('|'),
  'gi',
);

/** Ticket references, mentions, quote tokens and message links, in body order, with the text between. */
export function tokenize(text: string): Token[] {
  const out: Token[] = [];
  let last = 0;
  for (const m of text.matchAll(REFERENCES)) {
    const at = m.index ?? 0;
    if (at > last) out.push({ kind: 'text', text: text.slice(last, at) });
    if (m[1]) out.push({ kind: 'ticket', ref: normalizeRef(m[1]) });
    else if (m[2] !== undefined && m[3]) out.push({ kind: 'mention', name: m[2], id: m[3] });
    else out.push({ kind: 'quote', id: (m[4] ?? m[5] ?? '').toLowerCase() });
    last = at + m[0].length;
  }
  if (last < text.length) out.push({ kind: 'text', text: text.slice(last) });
  return out;
}

/** "TCK-" and the number padded to six digits, whatever the case and leading zeros. */
export function normalizeRef(ref: string): string {
  const digits = ref.replace(/\D/g, '');
  const number = digits === '' ? '0' : BigInt(digits).toString();
  return `TCK-${number.padStart(TICKET_DIGITS, '0')}`;
}

export const quoteToken = (id: string) => `[[msg:${id}]]`;

/** Ids of the quoted messages, first appearance first; code is scanned too. */
export function quotedIds(body: string): string[] {
  const ids = tokenize(body).flatMap((t) => (t.kind === 'quote' ? [t.id] : []));
  return [...new Set(ids)];
}

const FOLDS: Record<string, string> = {};
for (const [plain, accented] of [
  ['a', 'áàäâã'],
  ['e', 'éèëê'],
  ['i', 'íìïî'],
  ['o', 'óòöôõ'],
  ['u', 'úùüû'],
  ['n', 'ñ'],
  ['c', 'ç'],
] as const) {
  for (const ch of accented) FOLDS[ch] = plain;
}

/** Lower case without the accents of Spanish, Portuguese and French letters; the length never changes. */
export function foldText(text: string): string {
  let out = '';
  for (const ch of text) {
    const lower = ch.toLowerCase();
    // A character whose lower case is not one code unit is kept, so positions still match the input.
    if (lower.length !== ch.length || lower.length !== 1) out += ch;
    else out += FOLDS[lower] ?? lower;
  }
  return out;
}

/** A quoted body as one line: names for mentions, no quotes or links to messages. */
export function quoteText(body: string): string {
  return tokenize(body)
    .map((t) =>
      t.kind === 'text' ? t.text : t.kind === 'mention' ? `@${t.name}` : t.kind === 'ticket' ? t.ref : '',
    )
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}

export function ellipsize(text: string, max = 38): string {
  if (text.length <= max) return text;
  return `${text.slice(0, max - 1).trimEnd()}…`;
}

const SAFE_SCHEME = /^(https?|mailto|tel):/i;

export const isSafeLink = (href: string) => SAFE_SCHEME.test(href);

/** Opens web, mail and phone addresses in a new window without opener or referrer; ignores the rest. */
export function openLink(
  href: string,
  open: (url: string, target: string, features: string) => unknown = defaultOpen,
): void {
  if (!isSafeLink(href)) return;
  open(href, '_blank', 'noopener,noreferrer');
}

function defaultOpen(url: string, target: string, features: string) {
  return typeof window === 'undefined' ? null : window.open(url, target, features);
}

export type LinkableMessage = { id: string; channelId: string; parentId?: string | null };

/** The shareable address of a message, on the public origin when one is set, else this page's. */
export function messageLink(
  message: LinkableMessage,
  origin: string | null | undefined = publicOrigin(),
): string {
  const base = (origin ?? '').replace(/\/$/, '');
  const thread = message.parentId ? `&thread=${message.parentId}` : '';
  return `${base}/chat/${message.channelId}?message=${message.id}${thread}`;
}

function publicOrigin(): string | null {
  const configured = process.env.EXPO_PUBLIC_PUBLIC_SITE_URL;
  if (configured) return configured;
  return typeof window !== 'undefined' && window.location ? window.location.origin : null;
}

/** A text line as a bullet, a quote line or plain. */
export function parseLine(line: string): Line {
  const bullet = /^\s*[-*•]\s+(.*)$/s.exec(line);
  if (bullet) return { kind: 'bullet', text: bullet[1] ?? '' };
  const quote = /^>\s?(.*)$/s.exec(line);
  if (quote) return { kind: 'quote', text: quote[1] ?? '' };
  return { kind: 'plain', text: line };
}

const INLINE = new RegExp(
  [
    /\*\*([^*\n]+?)\*\*/.source,
    /__([^_\n]+?)__/.source,
    /~~([^~\n]+?)~~/.source,
    /(?<=^|[\s(])\*([^*\s][^*\n]*?)\*(?=$|[\s).,;:!?])/.source,
    /(?<=^|[\s(])_([^_\s][^_\n]*?)_(?=$|[\s).,;:!?])/.source,
    /\[([^\]\n]{1,200})\]\(([^)\s]{1,2000})\)/.source,
    /(https?:\/\/[^\s<>()]*[^\s<>().,;:!?'"\]])/.source,
  ].join('|'),
  'g',
);

/** Bold, strike-through, italic and links within one line; nothing nests. */
export function parseInline(line: string): Inline[] {
  const out: Inline[] = [];
  let last = 0;
  const plain = (text: string) => {
    if (text) out.push({ kind: 'plain', text });
  };
  for (const m of line.matchAll(INLINE)) {
    const at = m.index ?? 0;
    plain(line.slice(last, at));
    last = at + m[0].length;
    if (m[1] !== undefined || m[2] !== undefined) out.push({ kind: 'bold', text: (m[1] ?? m[2]) as string });
    else if (m[3] !== undefined) out.push({ kind: 'strike', text: m[3] });
    else if (m[4] !== undefined || m[5] !== undefined)
      out.push({ kind: 'italic', text: (m[4] ?? m[5]) as string });
    else if (m[6] !== undefined && m[7] !== undefined) {
      if (isSafeLink(m[7])) out.push({ kind: 'link', label: m[6], href: m[7] });
      else plain(m[0]);
    } else out.push({ kind: 'link', label: m[8] as string, href: m[8] as string });
  }
  plain(line.slice(last));
  // Neighbouring plain pieces (a refused link beside text) read as one.
  return out.reduce<Inline[]>((acc, piece) => {
    const prev = acc[acc.length - 1];
    if (prev?.kind === 'plain' && piece.kind === 'plain') prev.text += piece.text;
    else acc.push(piece);
    return acc;
  }, []);
}

export type EmojiPiece = { kind: 'text'; text: string } | { kind: 'emoji'; code: string };

const SHORTCODE = /:([a-z0-9_]{2,32}):/g;

/** Known `:code:` shortcodes cut out of a text; unknown ones stay as typed. */
export function splitCustomEmojis(text: string, known: (code: string) => boolean): EmojiPiece[] {
  const out: EmojiPiece[] = [];
  let buffer = '';
  let last = 0;
  for (const m of text.matchAll(SHORTCODE)) {
    const at = m.index ?? 0;
    buffer += text.slice(last, at);
    last = at + m[0].length;
    const code = m[1] as string;
    if (known(code)) {
      if (buffer) out.push({ kind: 'text', text: buffer });
      buffer = '';
      out.push({ kind: 'emoji', code });
    } else buffer += m[0];
  }
  buffer += text.slice(last);
  if (buffer) out.push({ kind: 'text', text: buffer });
  return out;
}

const LARGE_MAX_LENGTH = 400;
const LARGE_MAX_EMOJIS = 12;
const EMOJI_ONLY = /^(?:\s|\p{Extended_Pictographic}|\u200D|\uFE0F|[\u{1F3FB}-\u{1F3FF}])*$/u;

/** Whether a body is only custom emoji (1 to 12) and pictographs, to be shown large. */
export function onlyEmojis(
  body: string,
  known: (code: string) => boolean,
  hasCustomEmojis: boolean,
): boolean {
  if (!hasCustomEmojis || body.length > LARGE_MAX_LENGTH) return false;
  const pieces = splitCustomEmojis(body, known);
  const count = pieces.filter((p) => p.kind === 'emoji').length;
  if (count < 1 || count > LARGE_MAX_EMOJIS) return false;
  return pieces.every((p) => p.kind === 'emoji' || EMOJI_ONLY.test(p.text));
}
