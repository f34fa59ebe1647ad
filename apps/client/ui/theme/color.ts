// Colour arithmetic shared by the palette builder and the components that tint a colour.

export const DEFAULT_BRAND = '#DD3333';

const HEX6 = /^#[0-9a-fA-F]{6}$/;

export function isHexColor(value: unknown): value is string {
  return typeof value === 'string' && HEX6.test(value);
}

type Rgb = [number, number, number];

function parseHex(color: string): Rgb {
  let digits = color.startsWith('#') ? color.slice(1) : color;
  if (digits.length === 3) {
    digits = digits
      .split('')
      .map((d) => d + d)
      .join('');
  }
  digits = digits.slice(0, 6);
  const value = (i: number) => {
    const n = parseInt(digits.slice(i, i + 2), 16);
    return Number.isNaN(n) ? 0 : n;
  };
  return [value(0), value(2), value(4)];
}

function toHex([r, g, b]: Rgb): string {
  const channel = (n: number) =>
    Math.round(Math.min(255, Math.max(0, n)))
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  return `#${channel(r)}${channel(g)}${channel(b)}`;
}

/** The colour a fraction `t` of the way from `a` to `b`. */
export function mix(a: string, b: string, t: number): string {
  const from = parseHex(a);
  const to = parseHex(b);
  return toHex([
    from[0] + (to[0] - from[0]) * t,
    from[1] + (to[1] - from[1]) * t,
    from[2] + (to[2] - from[2]) * t,
  ]);
}

/** WCAG 2 relative luminance. */
export function luminance(color: string): number {
  const [r, g, b] = parseHex(color).map((n) => {
    const c = n / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2 contrast ratio, from 1 to 21. */
export function contrast(a: string, b: string): number {
  const la = luminance(a);
  const lb = luminance(b);
  const [hi, lo] = la >= lb ? [la, lb] : [lb, la];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * A fill that white text reads on (4.5:1): `fill` moved toward black in 2 % steps, only as far as that needs.
 * Member and zone colours are chosen freely, so the initials drawn on them need it; non-hex colours stay.
 */
export function fillUnderWhite(fill: string): string {
  if (!isHexColor(fill)) return fill;
  let current = fill.toUpperCase();
  for (let step = 0; step < 50 && contrast(current, '#FFFFFF') < 4.5; step++)
    current = mix(current, '#000000', 0.02);
  return current.toUpperCase();
}

/**
 * A colour at opacity `a`. Custom-property references cannot take hex digits, so they go through
 * color-mix behind a never-defined property; other non-hex colours keep their own opacity.
 */
export function withAlpha(color: string, a: number): string {
  if (color.startsWith('var(')) {
    return `var(--vd-unset, color-mix(in srgb, ${color} ${Math.round(a * 100)}%, transparent))`;
  }
  if (isHexColor(color)) {
    return (
      color +
      Math.round(a * 255)
        .toString(16)
        .padStart(2, '0')
        .toLowerCase()
    );
  }
  return color;
}
