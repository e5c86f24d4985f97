/**
 * The neutral fill of the other side's bubbles and cards, and of a pinned conversation's row;
 * the theme holds it for light and dark.
 */
export function surfaceColorOf(): string {
  return 'var(--color-bubble-neutral)';
}
