import type { MiddlewareHandler } from 'hono';
import { hasBody } from '../infrastructure/request-body-limit';
import type { StandInDatabase } from './stand-in-database';
import { UnitRollback } from './unit-of-work';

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
      await db.unit(async () => {
        started();
        await next();
        if (c.res.status >= 500) throw new UnitRollback();
      });
    } catch (error) {
      if (error instanceof UnitRollback) return;
      console.error('stand-in request not committed:', error);
      c.res = internalError();
    } finally {
      started();
    }
  };
}
