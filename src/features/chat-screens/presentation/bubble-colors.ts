/** The neutral fill of the other side's bubbles and cards; the theme holds it for light and dark. */
export function surfaceColorOf(): string {
  return 'var(--color-bubble-neutral)';
}
