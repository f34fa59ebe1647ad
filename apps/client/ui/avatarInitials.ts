/** Up to two capitals: the first character of each of the first two words of the name. */
export function avatarInitials(name: string): string {
  // Whole characters, not UTF-16 halves: a name that starts with an emoji or another astral letter
  // keeps it intact.
  const firsts = name.split(' ').map((piece) => Array.from(piece)[0] ?? '');
  return Array.from(firsts.join('')).slice(0, 2).join('').toUpperCase();
}
