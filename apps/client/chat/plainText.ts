const MENTION = /@\[(.*?)\]\([^)]*\)/g;
const QUOTE = /\[\[msg:.*?\]\]/g;
const EMPHASIS = /\*\*|__|~~|`{1,3}/g;
const QUOTE_MARKER = /^>[^\S\n]?/gm;

/** A body in the chat markup as one line of plain text: names for mentions, no quotes, no marks. */
export function plainText(body: string | null | undefined): string {
  if (!body) return '';
  return body
    .replace(MENTION, '@$1')
    .replace(QUOTE, '')
    .replace(EMPHASIS, '')
    .replace(QUOTE_MARKER, '')
    .replace(/\s+/g, ' ')
    .trim();
}
