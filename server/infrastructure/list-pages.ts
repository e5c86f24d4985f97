import { z } from 'zod';
import { type PageCursor, PageTokens } from './page-tokens';
import { Refusal } from './refusal';
import { refusedUnless } from './request-schemas';

/**
 * The one paging of every growing list: a page is read by keyset from where the next token
 * says the last one ended, the token being a cursor signed for its list and scope. A token
 * that list and scope did not issue (made up, of another list, of another user's list, of a
 * filter since changed, empty) is refused 400 `InvalidNextToken`, the code on which the app
 * restarts the list from its first page. Where the app builds the cursor itself (a decimal
 * position, an offset), the same refusal answers a value it cannot have built.
 */

export { type PageCursor, timeAndId } from './page-tokens';

/** The one refusal of a token (or position) the list cannot have issued. */
export function invalidNextToken(): Refusal {
  return new Refusal(400, 'InvalidNextToken', '列表已变化，请刷新后重试');
}

/** Which list a token pages, and what else the list was read with (a viewer, a filter). */
export interface ListKey {
  readonly list: string;
  readonly scope?: string;
}

/** The answer of a page: its items, the token of the page after it (null at the end). */
export interface ListPageAnswer<T> {
  readonly items: T[];
  readonly next_token: string | null;
  readonly has_more: boolean;
}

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

const decimal = /^(0|[1-9][0-9]{0,15})$/;
const pageSize = /^[1-9][0-9]{0,3}$/;

/** A "limit" query of 1 to the list's `max`; anything else is refused 422 `InvalidLimit`. */
export const pageLimit = (max: number) =>
  refusedUnless(
    z.string(),
    (limit) => pageSize.test(limit) && Number(limit) <= max,
    422,
    'InvalidLimit',
    `每页条数须在 1 到 ${max} 之间`,
  ).transform(Number);

/** The cursor of a list read newest first by id alone. */
export const idCursor = z.tuple([z.int()]);

export class ListPages {
  private readonly tokens: PageTokens;

  constructor(secret: string) {
    this.tokens = new PageTokens(secret);
  }

  /** Where the page starts: none on a first page (no token); a stray token is refused. */
  after<S extends z.ZodType<PageCursor>>(
    key: ListKey,
    token: string | undefined,
    shape: S,
  ): z.output<S> | undefined {
    if (token === undefined) return undefined;
    const cursor = this.tokens.read(token, key.list, shape, key.scope);
    if (cursor === undefined) throw invalidNextToken();
    return cursor;
  }

  /** The token of the page after this one, or null when this one is the last. */
  nextToken(key: ListKey, next: PageCursor | undefined): string | null {
    return next === undefined ? null : this.tokens.issue(key.list, next, key.scope);
  }

  /** A page's answer, its next token signed for the list and scope it was read with. */
  answer<T>(key: ListKey, items: T[], next: PageCursor | undefined): ListPageAnswer<T> {
    return { items, next_token: this.nextToken(key, next), has_more: next !== undefined };
  }

  /** The answer of a page of a list read newest first by id, out of up to `limit + 1` rows. */
  idAnswer<R extends { readonly id: string }, T>(
    key: ListKey,
    rows: readonly R[],
    limit: number,
    json: (row: R) => T,
  ): ListPageAnswer<T> {
    const page = keysetPage(rows, limit, (row) => [Number(row.id)]);
    return this.answer(key, page.rows.map(json), page.next);
  }

  /**
   * A position the app builds itself and sends as a decimal text (an offset): none when
   * absent; anything but a whole number from 0 up is refused as a stray token is.
   */
  decimalPosition(text: string | undefined): number | undefined {
    if (text === undefined) return undefined;
    if (!decimal.test(text)) throw invalidNextToken();
    return Number(text);
  }
}
