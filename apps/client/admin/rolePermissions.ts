/*
 * Handles the role-by-permission grid as plain nested records, and no function here changes the
 * grid it is given. A working copy starts from copyMatrix or defaultsOf, flipped returns a new
 * grid for each toggle, and isMatrixChanged compares two grids cell by cell, which isAtDefaults
 * reuses against defaults built on the spot.
 */
import type { Matrix, RolePermissionMatrix } from '@quelvora/contract/schemas/admin';

export type WorkingMatrix = Record<string, Record<string, boolean>>;

/** An independent deep copy: pressing a chip never touches the saved state. */
export const copyMatrix = (matrix: Matrix | WorkingMatrix): WorkingMatrix =>
  Object.fromEntries(Object.entries(matrix).map(([role, row]) => [role, { ...row }]));

export function isMatrixChanged(saved: Matrix | WorkingMatrix, working: WorkingMatrix): boolean {
  const roles = new Set([...Object.keys(saved), ...Object.keys(working)]);
  for (const role of roles) {
    // A role absent on one side compares as an empty row. An absent key reads as undefined, not
    // false, so { x: false } against {} counts as a change.
    const a = (saved as WorkingMatrix)[role] ?? {};
    const b = working[role] ?? {};
    for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) if (a[key] !== b[key]) return true;
  }
  return false;
}

/** The working copy with every editable role's value at its permission's default. */
export function defaultsOf(read: RolePermissionMatrix): WorkingMatrix {
  const out: WorkingMatrix = {};
  for (const role of read.roles) {
    out[role] = {};
    for (const p of read.permissions) out[role][p.key] = p.defaults[role] === true;
  }
  return out;
}

export const isAtDefaults = (read: RolePermissionMatrix, working: WorkingMatrix) =>
  !isMatrixChanged(defaultsOf(read), working);

export function flipped(working: WorkingMatrix, role: string, key: string): WorkingMatrix {
  const next = copyMatrix(working);
  // A cell not present yet reads as off, so its first flip stores true.
  next[role] = { ...next[role], [key]: !next[role]?.[key] };
  return next;
}
