// The open sheets, most recently shown last. Only the top sheet answers Escape.
const stack: number[] = [];
let lastId = 0;

export function nextSheetId(): number {
  lastId += 1;
  return lastId;
}

export function pushSheet(id: number): void {
  stack.push(id);
}

export function removeSheet(id: number): void {
  const at = stack.lastIndexOf(id);
  if (at >= 0) stack.splice(at, 1);
}

export function isTopSheet(id: number): boolean {
  return stack.length > 0 && stack[stack.length - 1] === id;
}

export function openSheets(): readonly number[] {
  return [...stack];
}

/**
 * Listens for Escape on behalf of one sheet. Every open sheet listens, so the one that acts marks
 * the key as handled: a sheet below that becomes the top while the same key press is still being
 * dispatched must not close too. It also keeps the key from every later listener, which would
 * otherwise act on an Escape the sheet has already answered.
 */
export function listenForEscape(id: number, onEscape: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || !isTopSheet(id)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    onEscape();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
