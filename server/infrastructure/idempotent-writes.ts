import { createHash } from 'node:crypto';
import type { HonoRequest, MiddlewareHandler } from 'hono';
import { apiError } from './errors';

type SqlValue = string | number | null;

/** The two statements the kept answers need of the database. */
export interface KeptAnswerStore {
  run(sql: string, params?: readonly SqlValue[]): unknown;
  get<T>(sql: string, params?: readonly SqlValue[]): T | undefined;
}

/** What the kept answers are read with: the database, the clock and who signed a request. */
export interface IdempotentWriteSources {
  readonly db: KeptAnswerStore;
  readonly now: () => number;
  /** The user a request's Authorization header signs in, or undefined when it signs in no one. */
  readonly userOf: (authorization: string | undefined) => string | undefined;
}

/** The first answer to a write sent under an `Idempotency-Key`, kept to answer its repeats. */
export interface IdempotentWriteRow {
  /** Digest of the method, path and body the key was first used with. */
  readonly fingerprint: string;
  readonly status: number;
  readonly contentType: string | null;
  readonly body: string;
  readonly atMillis: number;
}

/** Keeps the first answer to a user's write under a key. */
function putIdempotentWrite(
  db: KeptAnswerStore,
  userId: string,
  key: string,
  row: IdempotentWriteRow,
): void {
  db.run(
    `INSERT INTO idempotent_writes (user_id, key, fingerprint, status, content_type, body, at_millis)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, key) DO UPDATE SET fingerprint = excluded.fingerprint,
       status = excluded.status, content_type = excluded.content_type, body = excluded.body,
       at_millis = excluded.at_millis`,
    [userId, key, row.fingerprint, row.status, row.contentType, row.body, row.atMillis],
  );
}

function idempotentWriteOf(
  db: KeptAnswerStore,
  userId: string,
  key: string,
): IdempotentWriteRow | undefined {
  const row = db.get<{
    fingerprint: string;
    status: number;
    content_type: string | null;
    body: string;
    at_millis: number;
  }>(
    'SELECT fingerprint, status, content_type, body, at_millis FROM idempotent_writes WHERE user_id = ? AND key = ?',
    [userId, key],
  );
  return (
    row && {
      fingerprint: row.fingerprint,
      status: row.status,
      contentType: row.content_type,
      body: row.body,
      atMillis: row.at_millis,
    }
  );
}

const writeMethods = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const maxKeyLength = 255;
/** How long a key is remembered, as payment APIs keep theirs; a client retries within minutes. */
const keptMillis = 24 * 3_600_000;
const pruneEveryMillis = 3_600_000;

/** A JSON body with its keys sorted, so that the same object sent again matches. */
function canonicalBody(text: string): string {
  const sorted = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(sorted);
    if (typeof value !== 'object' || value === null) return value;
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, sorted((value as Record<string, unknown>)[key])]),
    );
  };
  try {
    return JSON.stringify(sorted(JSON.parse(text)));
  } catch {
    return text;
  }
}

const utf8 = new TextDecoder();

/**
 * The body as text, read through the request's own cache so that the route reads it
 * again as it likes; a binary body is cached as bytes, so that an upload stays whole.
 */
async function bodyText(request: HonoRequest): Promise<string> {
  const type = request.header('content-type') ?? '';
  if (type === '' || type.includes('json') || type.startsWith('text/')) return request.text();
  return utf8.decode(await request.arrayBuffer());
}

function fingerprintOf(method: string, path: string, body: string): string {
  return createHash('sha256')
    .update(`${method}\n${path}\n${canonicalBody(body)}`)
    .digest('hex');
}

/**
 * Writes sent under an `Idempotency-Key` happen once per user and key: a
 * repeat gets the first successful answer again, marked as a replay (the
 * header "Idempotent-Replayed", and "idempotent_replay" in a JSON object),
 * and the key used again for another write is refused. A repeat sent while
 * the first still runs waits for it: requests are units of work, one at a
 * time, so it finds the first's answer. The answer is stored in
 * the same transaction as the write it reports, and kept for a day. A
 * refusal is not kept: the write did not happen, and the same key may be
 * sent once more.
 */
export function idempotentWrites(
  context: IdempotentWriteSources,
  prefix: string,
): MiddlewareHandler {
  let prunedAtMillis = 0;
  const prune = () => {
    const nowMillis = context.now();
    if (nowMillis - prunedAtMillis < pruneEveryMillis) return;
    prunedAtMillis = nowMillis;
    context.db.run('DELETE FROM idempotent_writes WHERE at_millis < ?', [nowMillis - keptMillis]);
  };
  return async (c, next) => {
    const key = c.req.header('idempotency-key');
    const path = c.req.path.startsWith(prefix) ? c.req.path.slice(prefix.length) : c.req.path;
    if (
      key === undefined ||
      key === '' ||
      key.length > maxKeyLength ||
      !writeMethods.has(c.req.method) ||
      path.startsWith('/dev/') ||
      path.startsWith('/auth/')
    ) {
      return next();
    }
    const userId = context.userOf(c.req.header('authorization'));
    if (userId === undefined) return next();
    const fingerprint = fingerprintOf(c.req.method, path, await bodyText(c.req));
    const kept = idempotentWriteOf(context.db, userId, key);
    const first = kept && context.now() - kept.atMillis <= keptMillis ? kept : undefined;
    if (first) {
      if (first.fingerprint !== fingerprint) {
        return apiError(c, 422, 'IdempotencyKeyReuseMismatch', '请求标识已用于另一项操作');
      }
      return replay(first);
    }
    // The JSON a route answers with is noted as it is written: reading it back from the
    // answer would copy its stream while every other request waits for this unit.
    let answeredJson: string | undefined;
    const json = c.json;
    c.json = ((object: unknown, ...rest: unknown[]) => {
      answeredJson = JSON.stringify(object);
      return (json as (...args: unknown[]) => Response)(object, ...rest);
    }) as typeof c.json;
    await next();
    const answer = c.res;
    if (answer.status >= 200 && answer.status < 300) {
      prune();
      putIdempotentWrite(context.db, userId, key, {
        fingerprint,
        status: answer.status,
        contentType: answer.headers.get('content-type'),
        body: answeredJson ?? (await answer.clone().text()),
        atMillis: context.now(),
      });
    }
  };
}

function replay(first: IdempotentWriteRow): Response {
  let body = first.body;
  if (first.contentType?.includes('json')) {
    try {
      const parsed: unknown = JSON.parse(body);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        body = JSON.stringify({ ...parsed, idempotent_replay: true });
      }
    } catch {
      // Not JSON after all: answered as it was stored.
    }
  }
  const headers = new Headers({ 'idempotent-replayed': 'true' });
  if (first.contentType) headers.set('content-type', first.contentType);
  return new Response(first.status === 204 ? null : body, { status: first.status, headers });
}
