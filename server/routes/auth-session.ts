import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { StandInContext } from '../context';
import { accountsOfPhone, findUser } from '../identity/user-accounts';
import { apiError } from '../infrastructure/errors';
import type { SessionRefusal, VerifiedSession } from '../sessions';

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

function missingField(c: Context, field: string) {
  return c.json(
    { detail: [{ loc: ['body', field], msg: 'Field required', type: 'missing' }] },
    422,
  );
}

async function readRefreshToken(c: Context): Promise<string | undefined> {
  const body: unknown = await c.req.json().catch(() => undefined);
  if (typeof body !== 'object' || body === null) return undefined;
  const token = (body as Record<string, unknown>).refresh_token;
  return typeof token === 'string' && token.length > 0 ? token : undefined;
}

export function registerAuthSessionRoutes(api: Hono, context: StandInContext) {
  api.post('/auth/refresh', async (c) => {
    const refreshToken = await readRefreshToken(c);
    if (!refreshToken) return missingField(c, 'refresh_token');
    const rotated = context.sessions.rotate(refreshToken);
    return rotated.ok ? c.json(rotated.value) : sessionRefused(c, rotated.refusal);
  });

  api.post('/auth/logout', async (c) => {
    const refreshToken = await readRefreshToken(c);
    if (!refreshToken) return missingField(c, 'refresh_token');
    const revoked = context.sessions.revoke(refreshToken);
    return revoked.ok ? c.json({ message: '已退出登录' }) : sessionRefused(c, revoked.refusal);
  });
}

const errorShapes = ['detail_text', 'detail_object', 'flat', 'detail_list', 'retry_after_header'];
const maxTtlSeconds = 30 * 24 * 60 * 60;

function readStatus(text: string | undefined): ContentfulStatusCode {
  const status = Number(text ?? 400);
  return (
    Number.isInteger(status) && status >= 400 && status <= 599 ? status : 400
  ) as ContentfulStatusCode;
}

function readTtl(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= maxTtlSeconds
    ? value
    : undefined;
}

/**
 * Dev-only helpers for tests: start a session without signing in, a
 * protected probe that reports which session and token generation it saw,
 * and answers in each error shape a real API server uses.
 */
export function registerAuthSessionDevRoutes(api: Hono, context: StandInContext) {
  api.post('/dev/sessions', async (c) => {
    const body = ((await c.req.json().catch(() => null)) ?? {}) as Record<string, unknown>;
    const user =
      typeof body.user_id === 'string'
        ? findUser(context.db, body.user_id)
        : typeof body.phone === 'string'
          ? accountsOfPhone(context.db, body.phone)[0]
          : undefined;
    if (!user) return apiError(c, 404, 'UserNotFound', '用户不存在或不可访问');
    const accessTtlSeconds = readTtl(body.access_ttl_seconds);
    const refreshTtlSeconds = readTtl(body.refresh_ttl_seconds);
    const { session, pair } = context.sessions.issue(user.id, {
      ...(accessTtlSeconds !== undefined ? { accessTtlSeconds } : {}),
      ...(refreshTtlSeconds !== undefined ? { refreshTtlSeconds } : {}),
      replaceOthers: body.replace_others === true,
    });
    return c.json({ ...pair, user_id: user.id, session_id: session.id });
  });

  const probe = (c: Context) => {
    const checked = requireSession(c, context);
    if ('response' in checked) return checked.response;
    return c.json({
      user_id: checked.session.userId,
      session_id: checked.session.sessionId,
      token_generation: checked.session.generation,
    });
  };
  api.get('/dev/session-probe', probe);
  api.post('/dev/session-probe', probe);

  api.get('/dev/error-shapes/:shape', (c) => {
    const shape = c.req.param('shape');
    if (!errorShapes.includes(shape)) return apiError(c, 404, 'not_found', '接口不存在');
    const status = readStatus(c.req.query('status'));
    const code = c.req.query('code');
    const message = c.req.query('message');
    const retryAfter = c.req.query('retry_after');
    switch (shape) {
      case 'detail_text':
        return c.json({ detail: code ?? message ?? '' }, status);
      case 'flat':
        return c.json({ code, message }, status);
      case 'detail_list':
        return c.json(
          {
            detail: [
              {
                loc: ['body', c.req.query('field') ?? 'value'],
                msg: message ?? 'invalid',
                type: 'value_error',
              },
            ],
          },
          status,
        );
      case 'retry_after_header':
        c.header('Retry-After', retryAfter ?? '30');
        return c.json({ detail: { code, message } }, status);
      default:
        return c.json(
          {
            detail: {
              code,
              message,
              ...(retryAfter !== undefined ? { retry_after: retryAfter } : {}),
            },
          },
          status,
        );
    }
  });
}
