import type { Context, MiddlewareHandler } from 'hono';
import type { StandInContext } from '../context';
import type { SessionRefusal, VerifiedSession } from '../context-services';
import { apiError } from '../infrastructure/errors';

/** The session checks every route that knows its caller runs first. */

/** 401 in the API's error shape, with the code that tells the app what happened to the session. */
export function sessionRefused(c: Context, refusal: SessionRefusal) {
  return apiError(c, 401, refusal.code, refusal.message);
}

/** The signed-in session of a request, or the 401 answer to send instead. */
export function requireSession(
  c: Context,
  context: StandInContext,
): { session: VerifiedSession } | { response: Response } {
  const verified = context.sessions.verifyAuthorization(c.req.header('authorization'));
  return verified.ok
    ? { session: verified.value }
    : { response: sessionRefused(c, verified.refusal) };
}

declare module 'hono' {
  interface ContextVariableMap {
    /** The signed-in session, kept by `sessionRequired` for the handler after it. */
    session: VerifiedSession;
    /** The session of a route open to guests, kept by `sessionOptional`: none for a guest. */
    viewer: VerifiedSession | undefined;
  }
}

/** For routes that need a signed-in caller: the same 401 as `requireSession`, else the session for the handler. */
export function sessionRequired(context: StandInContext): MiddlewareHandler {
  return async (c, next) => {
    const checked = requireSession(c, context);
    if ('response' in checked) return checked.response;
    c.set('session', checked.session);
    await next();
  };
}

/**
 * For routes open to guests: a request without a token is a guest's, one with a token must
 * carry a good one (the same 401 as `requireSession`); the handler reads `c.get('viewer')`.
 */
export function sessionOptional(context: StandInContext): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.header('authorization') === undefined) {
      c.set('viewer', undefined);
      return next();
    }
    const checked = requireSession(c, context);
    if ('response' in checked) return checked.response;
    c.set('viewer', checked.session);
    await next();
  };
}
