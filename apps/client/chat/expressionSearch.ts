import type { CustomEmoji } from '@quelvora/contract';
import { EMOJI_GROUPS, type EmojiGroup } from './emojiGroups';

/** The search text as the panel compares it: trimmed, lower case, without one colon at each end. */
export function emojiQuery(raw: string): string {
  let q = raw.trim().toLowerCase();
  if (q.startsWith(':')) q = q.slice(1);
  if (q.endsWith(':')) q = q.slice(0, -1);
  return q;
}

/** Custom emoji whose shortcode holds the query (spaces as `_`), and the built-in groups that keep a match. */
export function searchEmoji(
  raw: string,
  custom: readonly CustomEmoji[],
  groups: readonly EmojiGroup[] = EMOJI_GROUPS,
) {
  const q = emojiQuery(raw);
  const code = q.replace(/\s+/g, '_');
  return {
    custom: q ? custom.filter((e) => e.shortcode.includes(code)) : [...custom],
    groups: groups
      .map((g) => ({ ...g, items: q ? g.items.filter((i) => i.name.includes(q)) : g.items }))
      .filter((g) => g.items.length > 0),
  };
}

/** A GIF cell's width for a row height: by the picture's ratio, kept between 60 and 170 px. */
export const gifCellWidth = (rowHeight: number, width: number, height: number) =>
  Math.min(170, Math.max(60, Math.round((rowHeight * width) / (height || 1))));
