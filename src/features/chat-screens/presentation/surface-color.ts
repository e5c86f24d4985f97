/**
 * The neutral surface of the chat screens (a peer's bubble, a pinned
 * conversation): a light grey-blue in the light theme, the highest surface
 * container in the dark one.
 */
export function surfaceColorOf(): string {
  return 'var(--color-neutral-surface)';
}
