// Who is typing in a conversation: marks that expire, fed only by its other members.
import { t } from '../i18n';

export const TYPING_TTL_MS = 4000;
export const TYPING_SWEEP_MS = 1500;
export const TYPING_EMIT_MS = 2500;

export type TypingMap = ReadonlyMap<string, { name: string; until: number }>;

export type TypingPayload = { channelId?: unknown; userId?: unknown; name?: unknown };

/**
 * A typing mark taken in: never the member's own (another window of theirs) and never from someone who is
 * not a member of the conversation, whatever the event says.
 */
export function applyTyping(
  map: TypingMap,
  payload: TypingPayload,
  me: string | null,
  members: ReadonlySet<string>,
  now: number,
): TypingMap {
  const userId = typeof payload.userId === 'string' ? payload.userId : '';
  if (!userId || userId === me || !members.has(userId)) return map;
  const name = typeof payload.name === 'string' && payload.name ? payload.name : t('Alguien');
  const next = new Map(map);
  next.set(userId, { name, until: now + TYPING_TTL_MS });
  return next;
}

export function sweepTyping(map: TypingMap, now: number): TypingMap {
  let changed = false;
  const next = new Map(map);
  for (const [id, mark] of map) {
    if (mark.until <= now) {
      next.delete(id);
      changed = true;
    }
  }
  return changed ? next : map;
}

export function withoutTyping(map: TypingMap, userId: string | null | undefined): TypingMap {
  if (!userId || !map.has(userId)) return map;
  const next = new Map(map);
  next.delete(userId);
  return next;
}

export function typingLine(map: TypingMap): string {
  const names = [...map.values()].map((m) => m.name);
  if (names.length === 0) return '';
  const joined = names.join(', ');
  return names.length === 1
    ? t('{names} está escribiendo…', { names: joined })
    : t('{names} están escribiendo…', { names: joined });
}
