// The parent id of the thread sheet on screen. Only one sheet shows a thread at a time, so a plain
// module-level value is enough; nobody needs to be told when it changes.
let openParentId: string | null = null;

/** True while a thread sheet shows the thread of this parent message. */
export function isThreadOpen(parentId: string | null | undefined): boolean {
  return !!parentId && parentId === openParentId;
}

export function markThreadOpen(parentId: string): void {
  openParentId = parentId;
}

/** Clears the mark only when it still names this parent: a sheet that moved on leaves the newer one alone. */
export function markThreadClosed(parentId: string): void {
  if (openParentId === parentId) openParentId = null;
}
