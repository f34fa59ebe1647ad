const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Only the shape: one at sign, no inner blank, and a full stop after the at sign with text on both sides. */
export function emailOk(text: string): boolean {
  return EMAIL_SHAPE.test(text.trim());
}
