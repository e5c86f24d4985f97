/*
 * Turns a role's theme text into a packed 0xAARRGGBB number and builds the gradient for the role's
 * name from it. The deep stop goes through HSL: the colour is split into hue, saturation and
 * lightness, the lightness is lowered, and the channels are rebuilt with the same hue and alpha.
 */
import { type Color, channels, fromChannels, lerpColor, palette } from '../../../../ui-kit/colors';

/** An opaque violet for a colour that cannot be read. */
export const fallbackRoleColor: Color = 0xff7a5ca8;

/** "#RRGGBB" opaque, "#AARRGGBB" with its alpha; anything else the violet. */
export function parseRoleThemeColor(text: string): Color {
  const trimmed = text.trim();
  const digits = trimmed.startsWith('#') ? trimmed.slice(1) : trimmed;
  // Six digits gain an opaque alpha, so "E0703A" becomes "FFE0703A". Other lengths pass unchanged,
  // and the test below rejects what is not eight hex digits.
  const full = digits.length === 6 ? `FF${digits}` : digits;
  if (!/^[0-9a-fA-F]{8}$/.test(full)) return fallbackRoleColor;
  return Number.parseInt(full, 16) >>> 0;
}

function toHsl(color: Color) {
  const { r, g, b } = channels(color);
  const [rf, gf, bf] = [r / 255, g / 255, b / 255];
  const max = Math.max(rf, gf, bf);
  const min = Math.min(rf, gf, bf);
  const lightness = (max + min) / 2;
  const delta = max - min;
  // A grey has no hue, and the divisions below would be 0 / 0 for black or white.
  if (delta === 0) return { hue: 0, saturation: 0, lightness };
  const saturation = delta / (1 - Math.abs(2 * lightness - 1));
  let hue: number;
  if (max === rf) hue = ((gf - bf) / delta) % 6;
  else if (max === gf) hue = (bf - rf) / delta + 2;
  else hue = (rf - gf) / delta + 4;
  // Red with more blue than green gives a negative hue: −1 × 60 + 360 is 300.
  return { hue: (hue * 60 + 360) % 360, saturation, lightness };
}

function fromHsl(alpha: number, hue: number, saturation: number, lightness: number): Color {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - chroma / 2;
  // Needs a hue from 0 up to but not including 360, as toHsl returns; a negative one would index
  // no row.
  const sector = Math.floor(hue / 60) % 6;
  const [r, g, b] = [
    [chroma, x, 0],
    [x, chroma, 0],
    [0, chroma, x],
    [0, x, chroma],
    [x, 0, chroma],
    [chroma, 0, x],
  ][sector] as [number, number, number];
  return fromChannels(alpha, (r + m) * 255, (g + m) * 255, (b + m) * 255);
}

/** The name's vertical gradient: a pale tint, the colour, and a deep shade of it. */
export function roleNameGradient(color: Color): readonly [Color, Color, Color] {
  const { hue, saturation, lightness } = toHsl(color);
  // For 0xffe0703a the lightness is about 0.553, so the shade gets 0.265.
  const deep = Math.min(0.38, Math.max(0.16, lightness * 0.48));
  return [
    lerpColor(palette.white, color, 0.22),
    color,
    fromHsl(channels(color).a, hue, saturation, deep),
  ];
}
