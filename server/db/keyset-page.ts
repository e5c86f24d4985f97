import type { PageCursor } from '../infrastructure/page-tokens';

/** A page of a list read by keyset, with the cursor of the page after it (none at the end). */
export interface KeysetPage<R, C extends PageCursor = PageCursor> {
  readonly rows: readonly R[];
  readonly next: C | undefined;
}

/**
 * The page out of `rows`, which a query read as `limit + 1` rows from its cursor on: the
 * extra row only tells that another page follows, which starts after the last row shown.
 */
export function keysetPage<R, C extends PageCursor = PageCursor>(
  rows: readonly R[],
  limit: number,
  cursorOf: (row: R) => C,
): KeysetPage<R, C> {
  const shown = rows.slice(0, limit);
  const last = shown.at(-1);
  return { rows: shown, next: rows.length > limit && last ? cursorOf(last) : undefined };
}
