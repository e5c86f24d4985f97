import { type Color, cssColor } from '../colors';
import { type IconName, type IconPath, iconShapes } from './icon-shapes';

function pathMarkup(path: IconPath, paint: string): string {
  if (path.mode === 'fill') return `<path d="${path.d}" fill="${paint}"/>`;
  return `<path d="${path.d}" fill="none" stroke="${paint}" stroke-width="${path.strokeWidth ?? 2}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

const urls = new Map<string, string>();

/**
 * A glyph as a CSS image (`url(...)`), for boxes that show an icon as their
 * background: one element instead of an svg with its paths, which matters
 * in long lists of placeholders.
 */
export function iconImageUrl(name: IconName, color: Color): string {
  const key = `${name}\n${color}`;
  let url = urls.get(key);
  if (url === undefined) {
    const paint = cssColor(color);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${iconShapes[name]
      .map((path) => pathMarkup(path, paint))
      .join('')}</svg>`;
    url = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    urls.set(key, url);
  }
  return url;
}
