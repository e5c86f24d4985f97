/**
 * Design lengths for style sheets and inline styles: they scale through the
 * custom properties that the app frame carries, so a resize restyles without
 * re-rendering. `--scale-w` is the width factor, `--scale-r` the radius factor.
 */
export function cssScaleWidth(value: number): string {
  return `calc(var(--scale-w, 1) * ${value}px)`;
}

export const scaleCustomProperties = {
  width: '--scale-w',
  height: '--scale-h',
  radius: '--scale-r',
  screenWidth: '--screen-w',
  screenHeight: '--screen-h',
} as const;
