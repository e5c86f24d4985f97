import type { Context, Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { StandInContext } from '../../context';
import { apiError } from '../../infrastructure/errors';
import { requireSession, sessionRefused } from '../session-guard';
import { accountsOfPhone, findUser } from '../user-accounts';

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
