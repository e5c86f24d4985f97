import type { Rgb } from './music-card-palette';

/** The primary colour of the light scheme the picture's own colours suggest. */
export async function extractCoverColor(image: HTMLImageElement): Promise<Rgb> {
  const { sourceColorFromImage, themeFromSourceColor } = await import(
    '@material/material-color-utilities'
  );
  const source = await sourceColorFromImage(image);
  const primary = themeFromSourceColor(source).schemes.light.primary;
  return { r: (primary >> 16) & 0xff, g: (primary >> 8) & 0xff, b: primary & 0xff };
}
