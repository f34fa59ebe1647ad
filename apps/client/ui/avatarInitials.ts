/** Up to two capitals: the first character of each of the first two words of the name. */
export function avatarInitials(name: string): string {
  return name
    .split(' ')
    .map((piece) => piece.charAt(0))
    .join('')
    .slice(0, 2)
    .toUpperCase();
}
