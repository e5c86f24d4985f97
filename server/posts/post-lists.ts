import { decimalId } from '../db/ids';
import { limitSql } from '../db/sql-limit';
import type { SqlValue, StandInDatabase } from '../db/stand-in-database';
import { chinaDayBounds, dayMillis } from '../infrastructure/china-day';
import { keysetPage } from '../infrastructure/list-pages';
import { postVisibleSql, viewerParam } from './post-visibility';

/** The lists of posts: feeds, a topic, one author's posts and the hot rankings, each an indexed query. */

/** Who the feeds' filter sheet asks for: the author's gender, role and age (as birthday bounds). */
export interface AuthorFilter {
  readonly gender?: string | undefined;
  readonly role?: string | undefined;
  /** Birthdays (YYYY-MM-DD) that make an age at least / at most the sheet's bounds today. */
  readonly bornOnOrBefore?: string | undefined;
  readonly bornAfter?: string | undefined;
}

export interface PostIdPage {
  readonly ids: readonly string[];
  readonly more: boolean;
}

type Params = Record<string, SqlValue>;

function authorFilterSql(filter: AuthorFilter, params: Params): string {
  const conditions: string[] = [];
  if (filter.gender !== undefined) {
    conditions.push('a.gender = @gender');
    params.gender = filter.gender;
  }
  if (filter.role !== undefined) {
    conditions.push('a.role = @role');
    params.role = filter.role;
  }
  const dated = "a.birthday GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]*'";
  if (filter.bornOnOrBefore !== undefined) {
    conditions.push(`${dated} AND substr(a.birthday, 1, 10) <= @bornOnOrBefore`);
    params.bornOnOrBefore = filter.bornOnOrBefore;
  }
  if (filter.bornAfter !== undefined) {
    conditions.push(`${dated} AND substr(a.birthday, 1, 10) > @bornAfter`);
    params.bornAfter = filter.bornAfter;
  }
  if (conditions.length === 0) return '';
  return ` AND EXISTS (SELECT 1 FROM profiles AS a WHERE a.user_id = p.author_id AND ${conditions.join(' AND ')})`;
}

/** Reads `limit + 1` ids to tell whether another page follows; `sql` ends in the limit clause it is given. */
function idPage(
  db: StandInDatabase,
  sql: (limitClause: string) => string,
  params: Params,
  limit: number,
): PostIdPage {
  const ids = db.column<number>(sql(limitSql(limit + 1)), params).map(String);
  return { ids: ids.slice(0, limit), more: ids.length > limit };
}

const latestOrder = 'ORDER BY p.created_at_millis DESC, p.id DESC';

export type FeedName = 'following' | 'hot' | 'latest';

/**
 * Where a page of a feed ended: the last post's rank in "hot", its time in the others, and
 * its id.
 */
export type FeedCursor = readonly [key: number, id: number];

export interface FeedRequest {
  readonly feed: FeedName;
  readonly viewerId: string | undefined;
  readonly filter: AuthorFilter;
  readonly after: FeedCursor | undefined;
  readonly limit: number;
}

export interface FeedPage extends PostIdPage {
  readonly next: FeedCursor | undefined;
}

interface KeyedPost {
  readonly id: number;
  readonly key: number;
}

/**
 * One page of a feed: "hot" in the order its seeded posts were ranked, the others newest
 * first; "following" the named posts of whom the viewer follows. Each reads from where the
 * last page ended, in the order of its index.
 */
export function feedPage(db: StandInDatabase, request: FeedRequest): FeedPage {
  const { after } = request;
  const params: Params = {
    viewer: viewerParam(request.viewerId),
    afterKey: after?.[0] ?? null,
    afterId: after?.[1] ?? null,
  };
  const visible = `${postVisibleSql('p')}${authorFilterSql(request.filter, params)}`;
  const afterLatest = after ? 'AND (p.created_at_millis, p.id) < (@afterKey, @afterId)' : '';
  const limitClause = limitSql(request.limit + 1);
  if (request.feed === 'following') {
    const rows = followingRows(db, request, visible, params, afterLatest, limitClause);
    return feedPageOf(rows, request.limit);
  }
  const sql = {
    hot: `SELECT p.id, p.hot_rank AS key FROM posts AS p
      WHERE p.hot_rank IS NOT NULL AND ${visible} ${after ? 'AND p.hot_rank > @afterKey' : ''}
      ORDER BY p.hot_rank ${limitClause}`,
    latest: `SELECT p.id, p.created_at_millis AS key FROM posts AS p
      WHERE ${visible} ${afterLatest} ${latestOrder} ${limitClause}`,
  }[request.feed];
  return feedPageOf(db.all<KeyedPost>(sql, params), request.limit);
}

function feedPageOf(rows: readonly KeyedPost[], limit: number): FeedPage {
  const page = keysetPage(rows, limit, (row): FeedCursor => [row.key, row.id]);
  return {
    ids: page.rows.map((row) => String(row.id)),
    more: page.next !== undefined,
    next: page.next,
  };
}

/** Newer first: by time, then by id. */
const newer = (a: KeyedPost, b: KeyedPost) => a.key > b.key || (a.key === b.key && a.id > b.id);

/**
 * The following feed's `limit + 1` newest rows after the cursor, merged from each followee's
 * own newest posts: every read walks one author's time index from where it stands, so a page
 * costs about its own rows however many posts the followees have written.
 */
function followingRows(
  db: StandInDatabase,
  request: FeedRequest,
  visible: string,
  params: Params,
  afterLatest: string,
  limitClause: string,
): KeyedPost[] {
  const wanted = request.limit + 1;
  const followees = db.column<number>(
    'SELECT followed_id FROM follows WHERE follower_id = @viewer',
    params,
  );
  const sql = (before: string) => `SELECT p.id, p.created_at_millis AS key FROM posts AS p
    WHERE p.author_id = @author AND p.is_anonymous = 0 AND ${visible} ${before}
    ${latestOrder} ${limitClause}`;
  const first = sql(afterLatest);
  const further = sql('AND (p.created_at_millis, p.id) < (@afterKey, @afterId)');
  // Each followee's next rows, newest first, read a page's worth at a time.
  const queues = followees
    .map((author) => ({ author, rows: db.all<KeyedPost>(first, { ...params, author }) }))
    .filter((queue) => queue.rows.length > 0);
  const merged: KeyedPost[] = [];
  while (merged.length < wanted && queues.length > 0) {
    let newest = 0;
    for (let index = 1; index < queues.length; index += 1) {
      if (newer(queues[index]!.rows[0]!, queues[newest]!.rows[0]!)) newest = index;
    }
    const queue = queues[newest]!;
    const row = queue.rows.shift()!;
    merged.push(row);
    if (queue.rows.length === 0) {
      const more =
        merged.length < wanted
          ? db.all<KeyedPost>(further, {
              ...params,
              author: queue.author,
              afterKey: row.key,
              afterId: row.id,
            })
          : [];
      if (more.length > 0) queue.rows = more;
      else queues.splice(newest, 1);
    }
  }
  return merged;
}

/**
 * Where a page of the city feed ended: in the city's own posts or in the rest of its
 * province, and the last post's time and id there.
 */
export interface CityFeedCursor {
  readonly ownCity: boolean;
  readonly createdAtMillis: number;
  readonly id: number;
}

export interface CityFeedRequest {
  readonly viewerId: string | undefined;
  readonly filter: AuthorFilter;
  /** The city (or province, "330000"), six digits. */
  readonly cityCode: string;
  readonly after: CityFeedCursor | undefined;
  readonly limit: number;
}

export interface CityFeedPage extends PostIdPage {
  readonly next: CityFeedCursor | undefined;
}

interface CityFeedRow {
  readonly id: number;
  readonly createdAtMillis: number;
}

/**
 * One page of the city feed: the posts of the city's province whose city their authors show,
 * the city's own first, each part newest first. Each part is read in the order of its index
 * and from where the last page ended, so a page costs its own rows however many posts the
 * province holds.
 */
export function cityFeedPage(db: StandInDatabase, request: CityFeedRequest): CityFeedPage {
  const { cityCode: code, after, limit } = request;
  if (!/^\d{6}$/.test(code)) return { ids: [], more: false, next: undefined };
  const params: Params = {
    viewer: viewerParam(request.viewerId),
    code,
    province: code.slice(0, 2),
  };
  const shown = `${postVisibleSql('p')}${authorFilterSql(request.filter, params)}
    AND (p.author_id = @viewer OR NOT EXISTS (SELECT 1 FROM privacy_settings AS s
      WHERE s.user_id = p.author_id AND s.show_city = 0))`;
  const part = (place: string, from: CityFeedCursor | undefined, count: number) => {
    const sql = `SELECT p.id, p.created_at_millis AS createdAtMillis FROM posts AS p
      WHERE ${place} AND ${shown}
      ${from ? 'AND (p.created_at_millis, p.id) < (@afterMillis, @afterId)' : ''}
      ${latestOrder} ${limitSql(count)}`;
    const bound = from
      ? { ...params, afterMillis: from.createdAtMillis, afterId: from.id }
      : params;
    return db.all<CityFeedRow>(sql, bound);
  };
  const wanted = limit + 1;
  const ownCity =
    after === undefined || after.ownCity
      ? part('p.city_code = @code', after, wanted).map((row) => ({ ...row, ownCity: true }))
      : [];
  const rest =
    ownCity.length < wanted
      ? part(
          'substr(p.city_code, 1, 2) = @province AND p.city_code IS NOT NULL AND p.city_code <> @code',
          after?.ownCity === false ? after : undefined,
          wanted - ownCity.length,
        ).map((row) => ({ ...row, ownCity: false }))
      : [];
  const rows = [...ownCity, ...rest];
  const shownRows = rows.slice(0, limit);
  const last = shownRows.at(-1);
  const more = rows.length > limit;
  return {
    ids: shownRows.map((row) => String(row.id)),
    more,
    next:
      more && last
        ? { ownCity: last.ownCity, createdAtMillis: last.createdAtMillis, id: last.id }
        : undefined,
  };
}

// A repost is filed under its original's topics only for a viewer who may read the original.
const taggedSql = `WITH tagged (id) AS (
    SELECT post_id FROM post_tags WHERE tag = @tag
    UNION
    SELECT r.id FROM post_tags AS t JOIN posts AS o ON o.id = t.post_id
      JOIN posts AS r ON r.repost_of_id = o.id
      WHERE t.tag = @tag AND ${postVisibleSql('o')})
  SELECT p.id FROM tagged JOIN posts AS p ON p.id = tagged.id`;

/** Whether the post is among the posts of the topic the viewer may see (a reposted one's topics count). */
export function isTaggedFor(
  db: StandInDatabase,
  tag: string,
  viewerId: string,
  postId: string,
): boolean {
  return (
    db.value<number>(`${taggedSql} WHERE p.id = @id AND ${postVisibleSql('p')}`, {
      tag,
      viewer: viewerParam(viewerId),
      id: decimalId(postId) ?? null,
    }) !== undefined
  );
}

/** The posts of a topic, newest first, after the post `afterId` when one is given. */
export function taggedPage(
  db: StandInDatabase,
  tag: string,
  viewerId: string,
  afterId: string | undefined,
  limit: number,
): PostIdPage {
  const after = afterId === undefined ? undefined : decimalId(afterId);
  return idPage(
    db,
    (limitClause) => `${taggedSql}
     WHERE ${postVisibleSql('p')}
       AND (@after IS NULL OR (p.created_at_millis, p.id) <
         (SELECT created_at_millis, id FROM posts WHERE id = @after))
     ${latestOrder} ${limitClause}`,
    { tag, viewer: viewerParam(viewerId), after: after ?? null },
    limit,
  );
}

/** Where a page of an author's posts ended: whether the last one is pinned, its time and id. */
export type AuthorPostsCursor = readonly [pinned: number, createdAtMillis: number, id: number];

export interface AuthorPostsRequest {
  readonly authorId: string;
  readonly viewerId: string | undefined;
  /** A collection's posts only, or (null) those in none. */
  readonly collectionId?: number | null | undefined;
  readonly after: AuthorPostsCursor | undefined;
  readonly limit: number;
}

/** One author's named posts as a viewer sees them: the pinned ones first, then newest first. */
export function authorPostsPage(
  db: StandInDatabase,
  request: AuthorPostsRequest,
): PostIdPage & { readonly next: AuthorPostsCursor | undefined } {
  const inCollection =
    request.collectionId === undefined
      ? ''
      : request.collectionId === null
        ? 'AND p.collection_id IS NULL'
        : 'AND p.collection_id = @collection';
  const { after } = request;
  const rows = db.all<{ id: number; pinned: number; at: number }>(
    `SELECT p.id, p.is_pinned AS pinned, p.created_at_millis AS at FROM posts AS p
     WHERE p.author_id = @author AND p.is_anonymous = 0 ${inCollection} AND ${postVisibleSql('p')}
       ${after ? 'AND (p.is_pinned, p.created_at_millis, p.id) < (@pinned, @at, @id)' : ''}
     ORDER BY p.is_pinned DESC, p.created_at_millis DESC, p.id DESC ${limitSql(request.limit + 1)}`,
    {
      author: decimalId(request.authorId) ?? null,
      viewer: viewerParam(request.viewerId),
      collection: request.collectionId ?? null,
      pinned: after?.[0] ?? null,
      at: after?.[1] ?? null,
      id: after?.[2] ?? null,
    },
  );
  const page = keysetPage(
    rows,
    request.limit,
    (row): AuthorPostsCursor => [row.pinned, row.at, row.id],
  );
  return {
    ids: page.rows.map((row) => String(row.id)),
    more: page.next !== undefined,
    next: page.next,
  };
}

/** The most liked posts written in [from, to), the newest first among equals. */
export function hotRanking(
  db: StandInDatabase,
  viewerId: string,
  window: { readonly from: number; readonly to: number },
  size: number,
): string[] {
  return db
    .column<number>(
      `SELECT p.id FROM posts AS p
       WHERE p.created_at_millis >= @from AND p.created_at_millis < @to AND ${postVisibleSql('p')}
       ORDER BY p.like_count DESC, p.created_at_millis DESC, p.id DESC ${limitSql(size)}`,
      { from: window.from, to: window.to, viewer: viewerParam(viewerId) },
    )
    .map(String);
}

/** The author's newest named post, deleted or not. */
export function newestNamedPostOf(db: StandInDatabase, authorId: string): string | undefined {
  const id = db.value<number>(
    `SELECT id FROM posts WHERE author_id = ? AND is_anonymous = 0
     ORDER BY created_at_millis DESC, id DESC LIMIT 1`,
    [decimalId(authorId) ?? null],
  );
  return id === undefined ? undefined : String(id);
}

/** The moments a ranking period spans: today, yesterday or the last seven days, in China time. */
export function rankingWindow(
  period: string | undefined,
  nowMillis: number,
): { readonly from: number; readonly to: number } | undefined {
  const todayStart = chinaDayBounds(nowMillis).from;
  switch (period) {
    case 'today':
      return { from: todayStart, to: todayStart + dayMillis };
    case 'yesterday':
      return { from: todayStart - dayMillis, to: todayStart };
    case 'last_7_days':
      return { from: todayStart - 6 * dayMillis, to: todayStart + dayMillis };
    default:
      return undefined;
  }
}
