// View-free rules of the composer: the send key, the suggestion that the text calls for, slash commands and
// the encoding of picked mentions.

/** A key that lets the service recognise a repeated send of the same message. */
export function newClientId(now: number = Date.now(), random: number = Math.random()): string {
  return `c${now.toString(36)}${random.toString(36).slice(2, 10)}`;
}

const LETTERS = 'a-zA-ZáéíóúÁÉÍÓÚñÑ';

export type Trigger =
  | { kind: 'command'; word: string }
  | { kind: 'mention'; query: string; start: number }
  | { kind: 'ticket'; query: string; start: number };

const COMMAND_ONLY = new RegExp(`^/([${LETTERS}]*)$`);
const MENTION_END = /(^|\s)@([\p{L}\p{N}._-]{0,30})$/u;
const TICKET_END = /(^|\s)(?:#([\p{L}\p{N}-]{0,30})|[Tt][Cc][Kk]-(\d{0,9}))$/u;

/** Which suggestions the whole text calls for, tried in order; none when nothing applies. */
export function suggestionTrigger(
  text: string,
  can: { commands: boolean; mentions: boolean; tickets: boolean },
): Trigger | null {
  const command = can.commands ? COMMAND_ONLY.exec(text) : null;
  if (command) return { kind: 'command', word: (command[1] ?? '').toLowerCase() };
  const mention = can.mentions ? MENTION_END.exec(text) : null;
  if (mention) {
    const query = mention[2] ?? '';
    return { kind: 'mention', query, start: text.length - query.length - 1 };
  }
  const ticket = can.tickets ? TICKET_END.exec(text) : null;
  if (ticket) {
    const token = ticket[0].trimStart();
    return { kind: 'ticket', query: ticket[2] ?? ticket[3] ?? '', start: text.length - token.length };
  }
  return null;
}

export type CommandCatalogueEntry = { name: string; aliases?: readonly string[] };

const COMMAND_TEXT = new RegExp(`^/([${LETTERS}]+)(\\s|$)`);

export type CommandCheck =
  { kind: 'message'; body: string } | { kind: 'command'; name: string } | { kind: 'unknown'; word: string };

/**
 * What a text sent from a composer that runs commands is: "//" escapes a leading slash, "/" and a known
 * word (or alias) is a command, "/" and another word is refused; the rest is a message.
 */
export function checkCommand(text: string, catalogue: readonly CommandCatalogueEntry[]): CommandCheck {
  const trimmed = text.trim();
  if (trimmed.startsWith('//')) return { kind: 'message', body: text.trimStart().slice(1) };
  const match = COMMAND_TEXT.exec(trimmed);
  if (!match) return { kind: 'message', body: text };
  const word = match[1] as string;
  const lower = word.toLowerCase();
  const known = catalogue.find((c) => c.name === lower || (c.aliases ?? []).includes(lower));
  return known ? { kind: 'command', name: known.name } : { kind: 'unknown', word };
}

export type PickedMention = { id: string; name: string };

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Picked names written as "@name" become mention markup. Longer names go first and a name counts only as
 * a whole token (followed by the end, white space or punctuation), so "@Ana" never takes part of
 * "@Ana María" or "@Anabel"; the ids are those of the names actually found.
 */
export function encodeMentions(
  text: string,
  picked: readonly PickedMention[],
): { body: string; mentionIds: string[] } {
  const byName = new Map<string, string>();
  for (const p of picked) if (!byName.has(p.name)) byName.set(p.name, p.id);
  const names = [...byName.keys()].sort((a, b) => b.length - a.length);
  if (names.length === 0) return { body: text, mentionIds: [] };
  const pattern = new RegExp(`@(${names.map(escape).join('|')})(?=$|[\\s\\p{P}])`, 'gu');
  const found = new Set<string>();
  const body = text.replace(pattern, (_all, name: string) => {
    const id = byName.get(name) as string;
    found.add(id);
    return `@[${name}](${id})`;
  });
  // In the order the names were picked, as the service records them.
  const mentionIds = [...new Set(picked.map((p) => p.id))].filter((id) => found.has(id));
  return { body, mentionIds };
}

export type EnterKey = { shift: boolean; ctrl: boolean; meta: boolean };

/** Whether Enter sends: plainly with the preference on (the default), with Ctrl or Cmd always. */
export function enterSends(key: EnterKey, enterToSend: boolean | undefined): boolean {
  if (key.ctrl || key.meta) return true;
  if (key.shift) return false;
  return enterToSend !== false;
}

export type Selection = { start: number; end: number };
export type Edited = { text: string; selection: Selection };

/** Wraps the selection (or a placeholder) in the two markers and selects what is inside. */
export function wrapSelection(
  text: string,
  sel: Selection,
  before: string,
  after: string = before,
  placeholder = 'texto',
): Edited {
  const start = Math.max(0, Math.min(sel.start, text.length));
  const end = Math.max(start, Math.min(sel.end, text.length));
  const inner = end > start ? text.slice(start, end) : placeholder;
  const next = text.slice(0, start) + before + inner + after + text.slice(end);
  const at = start + before.length;
  return { text: next, selection: { start: at, end: at + inner.length } };
}

/** "- " before each line from the one holding the selection to its end; list lines stay. */
export function makeList(text: string, sel: Selection, placeholder = 'elemento'): Edited {
  if (text === '') {
    const next = `- ${placeholder}`;
    return { text: next, selection: { start: 2, end: next.length } };
  }
  const from = text.lastIndexOf('\n', Math.max(0, sel.start - 1)) + 1;
  const lineStart = sel.start === 0 ? 0 : from;
  const stop = sel.end === 0 ? text.length : text.indexOf('\n', sel.end);
  const to = stop === -1 ? text.length : stop;
  const lines = text
    .slice(lineStart, to)
    .split('\n')
    .map((line) => (/^[-*•] /.test(line) ? line : `- ${line}`));
  const middle = lines.join('\n');
  const next = text.slice(0, lineStart) + middle + text.slice(to);
  return { text: next, selection: { start: lineStart + middle.length, end: lineStart + middle.length } };
}
