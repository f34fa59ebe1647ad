/** The longest message an incoming post becomes; longer text is cut. */
export const INCOMING_TEXT_MAX = 8000;

type Loose = Record<string, unknown>;

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const obj = (v: unknown): Loose | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Loose) : null;
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** Text of a block-kit text object, or of a plain string. */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : str(obj(v)?.text));

function blockText(block: unknown): string[] {
  const b = obj(block);
  if (!b) return [];
  const out: string[] = [];
  const own = textOf(b.text);
  if (own) out.push(own);
  for (const f of list(b.fields)) {
    const t = textOf(f);
    if (t) out.push(t);
  }
  for (const e of list(b.elements)) {
    const t = textOf(e);
    if (t) out.push(t);
    else out.push(...blockText(e));
  }
  return out;
}

function attachmentText(att: unknown): string[] {
  const a = obj(att);
  if (!a) return [];
  const out: string[] = [];
  for (const key of ['pretext', 'title', 'text'] as const) if (str(a[key])) out.push(str(a[key]));
  for (const f of list(a.fields)) {
    const field = obj(f);
    if (!field) continue;
    const line = [str(field.title), str(field.value)].filter(Boolean).join(': ');
    if (line) out.push(line);
  }
  for (const b of list(a.blocks)) out.push(...blockText(b));
  if (out.length === 0 && str(a.fallback)) out.push(str(a.fallback));
  return out;
}

/**
 * Slack's link and mention spellings made readable, and our own mention spelling taken apart, so that
 * nothing in a post can mention or notify anybody.
 */
function plain(text: string): string {
  return text
    .replace(/<(https?:[^|>]+)\|([^>]+)>/g, '$2 ($1)')
    .replace(/<(https?:[^>]+)>/g, '$1')
    .replace(/<!(channel|here|everyone)[^>]*>/g, '@$1')
    .replace(/<[@#]([A-Za-z0-9_.-]+)(?:\|([^>]+))?>/g, (_m, id: string, label?: string) => `@${label ?? id}`)
    .replace(/@\[(.*?)\]\([^)]*\)/g, '@$1')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** The message text of a post in Slack's incoming-webhook format, or null when it carries none. */
export function incomingText(payload: unknown): string | null {
  const p = obj(payload);
  if (!p) return null;
  const parts: string[] = [];
  // With blocks, `text` is only their fallback for notifications.
  const blocks = list(p.blocks).flatMap(blockText);
  if (blocks.length > 0) parts.push(...blocks);
  else if (str(p.text).trim()) parts.push(str(p.text));
  for (const a of list(p.attachments)) parts.push(...attachmentText(a));
  const text = plain(parts.join('\n')).trim();
  if (!text) return null;
  return text.length > INCOMING_TEXT_MAX ? text.slice(0, INCOMING_TEXT_MAX) : text;
}
