import { createHmac, timingSafeEqual } from 'node:crypto';
import { z } from 'zod';

/**
 * Where a list's next page starts: the sort key and the id of the last item shown, in the
 * list's order. The next page reads from there through the list's index, so a page costs
 * its own rows however deep it lies.
 */
export type PageCursor = readonly (string | number | boolean | null)[];

/** The usual cursor: a time (or another whole-number key) and an id. */
export const timeAndId = z.tuple([z.int(), z.int()]);

interface TokenBody {
  /** The list the token pages ("comments", "feed:latest"). */
  readonly l: string;
  /** What else the list was read with (a filter, a version): a token of another is refused. */
  readonly s: string;
  readonly c: PageCursor;
}

/**
 * The next tokens of the lists: a cursor, opaque to the client and signed with the
 * server's key, so that a token is read back only by the list (and scope) that issued it.
 */
export class PageTokens {
  constructor(private readonly secret: string) {}

  private sign(body: string): string {
    return createHmac('sha256', this.secret).update(body).digest('base64url');
  }

  issue(list: string, cursor: PageCursor, scope = ''): string {
    const body = Buffer.from(JSON.stringify({ l: list, s: scope, c: cursor }), 'utf8').toString(
      'base64url',
    );
    return `${body}.${this.sign(body)}`;
  }

  /**
   * The cursor a token carries, as `shape` reads it; undefined for a token this list and
   * scope did not issue, or whose cursor is not of that shape.
   */
  read<S extends z.ZodType<PageCursor>>(
    text: string,
    list: string,
    shape: S,
    scope = '',
  ): z.output<S> | undefined {
    const [body, signature, ...rest] = text.split('.');
    if (!body || !signature || rest.length > 0) return undefined;
    const expected = Buffer.from(this.sign(body));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
    let token: Partial<TokenBody>;
    try {
      token = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<TokenBody>;
    } catch {
      return undefined;
    }
    if (token.l !== list || token.s !== scope) return undefined;
    return shape.safeParse(token.c).data;
  }
}
