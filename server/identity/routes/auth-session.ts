/*
 * Rotates and revokes refresh tokens, and adds development routes that start sessions, probe them
 * and produce sample error bodies. Refresh and logout share one helper that extracts the token or
 * throws, then turn the session store's result into an answer or a refusal. A pair issued by the
 * development route can be followed through the probe, which reports the session and generation it
 * resolves to. The error-shape route uses no session and builds its answer from the path and
 * query.
 */
import type { Context, Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { apiError } from '../../infrastructure/errors';
import { FieldRefusal, Refusal } from '../../infrastructure/refusal';
import { jsonBody } from '../../infrastructure/request-schemas';
import { requireSession, sessionRefused } from '../session-guard';
import { accountsOfPhone, findUser } from '../user-accounts';

// A token the body does not carry is answered in the field-error shape the app's session
// layer reads.
const refreshBody = z.object({ refresh_token: z.string().min(1).optional().catch(undefined) });

export function registerAuthSessionRoutes(api: Hono, context: StandInContext) {
  // Two fallbacks work together: a bad field such as 5 or an empty string becomes undefined, and a
  // body that is no object, such as [], becomes {}. Both therefore end in the helper's
  // missing-field answer instead of a schema error.
  api.post('/auth/refresh', jsonBody(refreshBody.optional().catch({})), (c) => {
    const rotated = context.sessions.rotate(refreshTokenOf(c.req.valid('json')));
    return rotated.ok ? c.json(rotated.value) : sessionRefused(c, rotated.refusal);
  });

  api.post('/auth/logout', jsonBody(refreshBody.optional().catch({})), (c) => {
    const revoked = context.sessions.revoke(refreshTokenOf(c.req.valid('json')));
    return revoked.ok ? c.json({ message: '已退出登录' }) : sessionRefused(c, revoked.refusal);
  });
}

/** The refresh token of a refresh or sign-out; none is a missing field. */
function refreshTokenOf(body: z.output<typeof refreshBody> | undefined): string {
  const token = body?.refresh_token;
  // Throwing here lets both callers pass the result straight on as a string.
  if (token === undefined) {
    throw new FieldRefusal(422, [
      { loc: ['body', 'refresh_token'], msg: 'Field required', type: 'missing' },
    ]);
  }
  return token;
}

const errorShapes = ['detail_text', 'detail_object', 'flat', 'detail_list', 'retry_after_header'];
const maxTtlSeconds = 30 * 24 * 60 * 60;

function readStatus(text: string | undefined): ContentfulStatusCode {
  // An absent status gives 400. So do "200" (out of range), "404.5" (not whole) and "abc" (NaN),
  // while "503" is kept.
  const status = Number(text ?? 400);
  return (
    Number.isInteger(status) && status >= 400 && status <= 599 ? status : 400
  ) as ContentfulStatusCode;
}

/** A lifetime of a development session: whole seconds within a month, else the default. */
const ttl = z.int().min(-maxTtlSeconds).max(maxTtlSeconds).optional().catch(undefined);

/**
 * Each field falls back alone: a lifetime of 2592001 or 1.5 is dropped without refusing the rest,
 * and -60 is kept.
 */
const devSessionBody = z.object({
  user_id: z.string().optional().catch(undefined),
  phone: z.string().optional().catch(undefined),
  access_ttl_seconds: ttl,
  refresh_ttl_seconds: ttl,
  replace_others: z.boolean().optional().catch(undefined),
});

/**
 * Dev-only helpers for tests: start a session without signing in, a
 * protected probe that reports which session and token generation it saw,
 * and answers in each error shape a real API server uses.
 */
export function registerAuthSessionDevRoutes(api: Hono, context: StandInContext) {
  api.post('/dev/sessions', jsonBody(devSessionBody.optional().catch({})), (c) => {
    const body = c.req.valid('json') ?? {};
    // A given user_id decides alone: if it matches nobody, the phone is not tried. A phone with
    // several accounts yields the first one listed.
    const user =
      body.user_id !== undefined
        ? findUser(context.db, body.user_id)
        : body.phone !== undefined
          ? accountsOfPhone(context.db, body.phone)[0]
          : undefined;
    if (!user) throw new Refusal(404, 'UserNotFound', '用户不存在或不可访问');
    const accessTtlSeconds = body.access_ttl_seconds;
    const refreshTtlSeconds = body.refresh_ttl_seconds;
    // A lifetime not given leaves its key out of the options; 0 counts as given.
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
    // Checked before the switch, whose default branch would otherwise answer unknown names as
    // detail_object.
    if (!errorShapes.includes(shape)) return apiError(c, 404, 'not_found', '接口不存在');
    const status = readStatus(c.req.query('status'));
    const code = c.req.query('code');
    const message = c.req.query('message');
    const retryAfter = c.req.query('retry_after');
    switch (shape) {
      case 'detail_text':
        return c.json({ detail: code ?? message ?? '' }, status);
      case 'flat':
        // Values absent from the query are undefined, so JSON leaves their keys out.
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
        // Query values are text, so retry_after=30 goes out as the string "30".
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
