import type { Context, MiddlewareHandler } from 'hono';
import { matchedRoutes } from 'hono/route';
import { hasBody } from '../infrastructure/request-body-limit';
import type { StandInDatabase } from './stand-in-database';
import { UnitRollback } from './unit-of-work';

/**
 * Put first among a GET route's handlers when nothing on its way writes, the
 * route's own handlers nor the middlewares before them: its unit then reads
 * committed data beside the writers instead of queueing behind them. A write
 * it tries anyway is refused and the request answers 500, writing nothing.
 */
export const readsOnly: MiddlewareHandler = (_c, next) => next();

/** A mounted app wraps a route's handler and keeps the handler it wraps under this key. */
const wrappedHandlerKey = '__COMPOSED_HANDLER';

function unwrapped(handler: unknown): unknown {
  let current = handler;
  while (typeof current === 'function' && wrappedHandlerKey in current) {
    current = (current as unknown as Record<string, unknown>)[wrappedHandlerKey];
  }
  return current;
}

/**
 * Whether the route that answers the request asked for a reading unit: the
 * first matched handler of a method's own (middlewares are matched for every
 * method) must be `readsOnly`. A route matched before it, which would answer
 * first, keeps the request an ordinary unit.
 */
function answeredByReadingRoute(c: Context): boolean {
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return false;
  const first = matchedRoutes(c).find((route) => route.method !== 'ALL');
  return first !== undefined && unwrapped(first.handler) === readsOnly;
}

function internalError(): Response {
  return new Response(
    JSON.stringify({ detail: { code: 'internal_error', message: '服务器开小差了，请稍后再试' } }),
    { status: 500, headers: { 'content-type': 'application/json' } },
  );
}

/**
 * Each request is one unit of work: it commits before its reply leaves, and
 * a request that throws or answers 5xx writes nothing. The body is read
 * before the unit starts, so that a slow client holds up no one else.
 */
export function requestUnits(
  db: StandInDatabase,
  options: { readonly outside?: (path: string) => boolean } = {},
): MiddlewareHandler {
  return async (c, next) => {
    // Work that waits on something else (a page fetch held to its time limit) must not hold the database.
    if (options.outside?.(c.req.path)) return next();
    if (answeredByReadingRoute(c)) return readingRequest(db, c, next);
    const started = db.expectUnit();
    try {
      // Asked of the headers: touching the request's body stream would make the server build
      // a full request object, where reading the body straight from the socket costs nothing.
      if (
        hasBody(c.req.method, c.req.header('content-length'), c.req.header('transfer-encoding'))
      ) {
        // Text bodies are kept as text, which the JSON and form readers take without a copy.
        const type = c.req.header('content-type') ?? '';
        if (type.includes('json') || type.startsWith('text/')) await c.req.text();
        else await c.req.arrayBuffer();
      }
    } catch {
      // A body that never arrived whole: the route reads it again and answers as it sees fit.
    }
    try {
      await answerInUnit(
        (route) =>
          db.unit(async () => {
            started();
            await route();
          }),
        c,
        next,
      );
    } finally {
      started();
    }
  };
}

/**
 * Runs the route inside `unit`: an answer of 5xx rolls the unit back, and a unit that fails
 * answers 500 with nothing written.
 */
async function answerInUnit(
  unit: (route: () => Promise<void>) => Promise<void>,
  c: Context,
  next: () => Promise<void>,
): Promise<void> {
  try {
    await unit(async () => {
      await next();
      if (c.res.status >= 500) throw new UnitRollback();
    });
  } catch (error) {
    if (error instanceof UnitRollback) return;
    console.error('stand-in request not committed:', error);
    c.res = internalError();
  }
}

/** A request of a route that only reads: no body to wait for, and no batch to wait with. */
function readingRequest(db: StandInDatabase, c: Context, next: () => Promise<void>): Promise<void> {
  return answerInUnit((route) => db.readUnit(route), c, next);
}
