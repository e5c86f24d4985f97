/** An RGB colour with its channels 0..255. */
export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export interface MusicCardPalette {
  /** The gradient's stops from the top-left to the bottom-right corner, as CSS colours. */
  readonly stops: readonly string[];
  /**
   * Null when there is no cover colour; the card then draws no second layer over the gradient.
   */
  readonly wash: string | null;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Gives the hue in degrees from 0 up to 360, with saturation and lightness from 0 to 1.
 */
function toHsl({ r, g, b }: Rgb): [number, number, number] {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const lightness = (max + min) / 2;
  // Greys have no hue, and returning here keeps the divisions below from dividing by zero.
  if (max === min) return [0, 0, lightness];
  const delta = max - min;
  const saturation = lightness > 0.5 ? delta / (2 - max - min) : delta / (max + min);
  let hue: number;
  // The added 6 keeps hues between magenta and red positive: red 1, green 0, blue 0.5 gives -0.5 +
  // 6 = 5.5, so 330 degrees.
  if (max === red) hue = (green - blue) / delta + (green < blue ? 6 : 0);
  else if (max === green) hue = (blue - red) / delta + 2;
  else hue = (red - green) / delta + 4;
  return [hue * 60, saturation, lightness];
}

/**
 * Hue 0, saturation 0.78 and lightness 0.5 give chroma 0.78 and m 0.11, so red is 0.89 × 255 ≈ 227
 * and the other two 0.11 × 255 ≈ 28.
 */
function fromHsl(hue: number, saturation: number, lightness: number): Rgb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - chroma / 2;
  const [r, g, b] =
    hue < 60
      ? [chroma, x, 0]
      : hue < 120
        ? [x, chroma, 0]
        : hue < 180
          ? [0, chroma, x]
          : hue < 240
            ? [0, x, chroma]
            : hue < 300
              ? [x, 0, chroma]
              : [chroma, 0, x];
  // Channels stay fractional here; `css` rounds them at the very end, so blending adds no rounding
  // errors.
  return { r: (r + m) * 255, g: (g + m) * 255, b: (b + m) * 255 };
}

/**
 * Amount 0 gives `from` and 1 gives `to`; 0.34 from 28 towards 255 gives about 105.
 */
function blend(from: Rgb, to: Rgb, amount: number): Rgb {
  return {
    r: from.r + (to.r - from.r) * amount,
    g: from.g + (to.g - from.g) * amount,
    b: from.b + (to.b - from.b) * amount,
  };
}

const css = ({ r, g, b }: Rgb, opacity: number) =>
  `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${opacity})`;

const black: Rgb = { r: 0, g: 0, b: 0 };
const white: Rgb = { r: 255, g: 255, b: 255 };

/** The music card's wash: a gentle gradient in the cover's own colour, kept readable. */
export function musicCardPalette(coverColor: Rgb | null, dark: boolean): MusicCardPalette {
  if (coverColor === null) {
    const plain = dark ? 'var(--link-card-container)' : 'rgba(158, 158, 158, 0.12)';
    return { stops: [plain, plain], wash: null };
  }
  const [hue, saturation, lightness] = toHsl(coverColor);
  // The hue is kept, while saturation and lightness are pulled into a range that depends on the
  // theme.
  const base = fromHsl(
    hue,
    clamp(saturation, 0.32, 0.78),
    dark ? clamp(lightness, 0.22, 0.42) : clamp(lightness, 0.46, 0.68),
  );
  // In the light theme this stop is blended further towards white than `light` is, 0.52 against
  // 0.34; only in the dark theme is it the darker one.
  const deep = dark ? blend(base, black, 0.42) : blend(base, white, 0.52);
  const light = blend(base, white, dark ? 0.16 : 0.34);
  return {
    stops: dark
      ? [css(base, 0.78), css(light, 0.42), css(deep, 0.7)]
      : [css(base, 0.62), css(light, 0.36), css(deep, 0.58)],
    wash: dark ? 'rgba(0, 0, 0, 0.22)' : 'rgba(255, 255, 255, 0.34)',
  };
}

/** Insertion-ordered: the colour stored first goes first beyond 64 covers. */
export class MusicCoverColorCache {
  private readonly colors = new Map<string, Rgb>();

  constructor(private readonly limit = 64) {}

  /**
   * Reading does not renew an entry: only `put` changes the order of removal.
   */
  get(url: string): Rgb | null {
    return this.colors.get(url) ?? null;
  }

  put(url: string, color: Rgb): void {
    // A Map keeps a key's old place when it is set again, so the entry is deleted first to move it
    // to the end.
    this.colors.delete(url);
    this.colors.set(url, color);
    while (this.colors.size > this.limit) {
      // Map keys come in insertion order, so the first one is the oldest.
      const oldest = this.colors.keys().next().value;
      if (oldest === undefined) break;
      this.colors.delete(oldest);
    }
  }
}

/**
 * Shared by all cards, so a card mounted again for a known cover starts with its colour.
 */
export const musicCoverColorCache = new MusicCoverColorCache();
