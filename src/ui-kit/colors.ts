/**
 * Colours are ARGB integers (0xFF28D3D1), as the design gives them. Theme
 * colours that change between light and dark live as CSS custom properties
 * in theme-tokens.css; a `PaintColor` may be either.
 */
export type Color = number;
export type PaintColor = Color | string;

export const palette = {
  teal: 0xff28d3d1,
  pink: 0xffff77a9,
  grey: 0xff9e9e9e,
  red: 0xfff44336,
  orange: 0xffe68a4a,
  gold: 0xffc9a36a,
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
} as const;

/** Theme colours, read from the current theme's variable set. */
export const themeColor = {
  primary: 'var(--color-primary)',
  surface: 'var(--color-surface)',
  onSurface: 'var(--color-on-surface)',
  onSurfaceVariant: 'var(--color-on-surface-variant)',
  outline: 'var(--color-outline)',
  outlineVariant: 'var(--color-outline-variant)',
  shadow: 'var(--color-shadow)',
} as const;

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

export function channels(color: Color): { a: number; r: number; g: number; b: number } {
  return {
    a: (color >>> 24) & 0xff,
    r: (color >>> 16) & 0xff,
    g: (color >>> 8) & 0xff,
    b: color & 0xff,
  };
}

export function fromChannels(a: number, r: number, g: number, b: number): Color {
  const byte = (value: number) => Math.min(255, Math.max(0, Math.round(value)));
  return ((byte(a) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** The colour with its alpha replaced (not multiplied) by `alpha`, clamped to 0..1. */
export function withAlpha(color: Color, alpha: number): Color {
  const { r, g, b } = channels(color);
  return fromChannels(clamp01(alpha) * 255, r, g, b);
}

/** Component-wise blend, alpha included. */
export function lerpColor(from: Color, to: Color, t: number): Color {
  const p = channels(from);
  const q = channels(to);
  return fromChannels(
    p.a + (q.a - p.a) * t,
    p.r + (q.r - p.r) * t,
    p.g + (q.g - p.g) * t,
    p.b + (q.b - p.b) * t,
  );
}

/** Source-over blend of `foreground` onto `background`. */
export function alphaBlend(foreground: Color, background: Color): Color {
  const f = channels(foreground);
  const b = channels(background);
  const fa = f.a / 255;
  if (fa === 0) return background;
  const ba = b.a / 255;
  const outA = fa + ba * (1 - fa);
  if (outA === 0) return 0;
  const mix = (fc: number, bc: number) => (fc * fa + bc * ba * (1 - fa)) / outA;
  return fromChannels(outA * 255, mix(f.r, b.r), mix(f.g, b.g), mix(f.b, b.b));
}

/** A computed CSS colour, `rgb(r, g, b)` or `rgba(r, g, b, a)`, as an ARGB integer; null for any other text. */
export function parseComputedColor(text: string): Color | null {
  const match = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(text.trim());
  if (!match) return null;
  const [, r, g, b, a = '1'] = match;
  return fromChannels(Number(a) * 255, Number(r), Number(g), Number(b));
}

/** CSS text of a colour; strings (theme variables, CSS colours) pass unchanged. */
export function cssColor(color: PaintColor): string {
  if (typeof color === 'string') return color;
  const { a, r, g, b } = channels(color);
  if (a === 255) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** CSS text of `color` at `alpha`; theme variables (opaque) are mixed with transparent. */
export function cssColorWithAlpha(color: PaintColor, alpha: number): string {
  if (typeof color === 'number') return cssColor(withAlpha(color, alpha));
  return `color-mix(in srgb, ${color} ${Number((clamp01(alpha) * 100).toFixed(2))}%, transparent)`;
}
