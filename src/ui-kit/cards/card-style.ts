import { cssScaleWidth } from '../scaling/css-lengths';

export type Brightness = 'light' | 'dark';

/**
 * The edge of the app's light cards: a 1-unit line inside the edge, visible
 * only in the dark theme, so a card keeps one size in both.
 */
export function cardBorderSide(brightness: Brightness): string {
  const color = brightness === 'dark' ? 'var(--color-outline-variant)' : 'transparent';
  return `${cssScaleWidth(1)} solid ${color}`;
}

/** One soft shadow 4 units down with a blur of 8: stronger in the dark theme. */
export function cardShadows(brightness: Brightness): string {
  const alpha = brightness === 'dark' ? 0.24 : 0.04;
  return `0 ${cssScaleWidth(4)} ${cssScaleWidth(8)} 0 rgba(0, 0, 0, ${alpha})`;
}
