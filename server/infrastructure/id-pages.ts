import { keysetPage } from '../infrastructure/list-pages';

/**
 * The wire of the lists paged by id alone, newest first: the next token is the id of the
 * last item shown, itself a keyset cursor.
 */

/** The page out of up to `limit + 1` items read after the token. */
export function idPageJson<R extends { readonly id: string }>(
  rows: readonly R[],
  limit: number,
  json: (row: R) => unknown,
) {
  const page = keysetPage(rows, limit, (row) => [row.id]);
  return {
    items: page.rows.map(json),
    has_more: page.next !== undefined,
    next_token: page.next ? String(page.next[0]) : null,
  };
}
