/*
 * Maps the account requests under /auth onto calls into the account rules and turns their results
 * into JSON. A body schema runs before each handler, so the handler reads fields already checked
 * and passes them on together with the shared context. The two sign-in routes read form bodies,
 * the others JSON. Canceling an account needs a session, and so does a code for a phone change;
 * the remaining paths work without one.
 */
import type { Context, Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { clientAddress } from '../../infrastructure/client-address';
import { formBody, jsonBody, refusedUnless } from '../../infrastructure/request-schemas';
import {
  cancelAccount,
  changeBoundPhonePurpose,
  phonePattern,
  register,
  resetPassword,
  sendPhoneChangeCode,
  sendSignInCode,
  signInWithCode,
  signInWithPassword,
} from '../account-rules';
import { requireSession, sessionRequired } from '../session-guard';

/** A field the form must fill: a text that is not empty. */
const filled = z.string({ error: '请求参数不完整' }).min(1, { error: '请求参数不完整' });

/**
 * Two stages: an absent or empty number fails `filled`, while a filled one that misses
 * `phonePattern` is refused with 400 and its own code.
 */
export const phoneField = refusedUnless(
  filled,
  (phone) => phonePattern.test(phone),
  400,
  'InvalidPhoneNumber',
  '手机号格式错误，请输入11位手机号',
);

const codeRequest = z.object({ phone_number: phoneField, purpose: z.string().optional() });
/**
 * Both sign-in schemas ask only for a filled number, so a malformed one goes on to the sign-in
 * rule instead of ending as InvalidPhoneNumber here.
 */
const passwordSignIn = z.object({ phone_number: filled, password: filled });
const codeSignIn = z.object({ phone_number: filled, verification_code: filled });
const registration = z.object({
  phone_number: phoneField,
  password: filled,
  verification_code: filled,
  // An empty code is none.
  invite_code: z.string().optional(),
});
const reset = z.object({
  phone_number: phoneField,
  verification_code: filled,
  new_password: filled,
});
const cancellation = z.object({ password: filled });

/** Accounts: sign-in, registration, codes, password reset, cancellation; rules in `account-rules.ts`. */
export function registerAuthRoutes(api: Hono, context: StandInContext) {
  const signedInOnly = sessionRequired(context);
  const clientOf = (c: Context) => clientAddress(c, context.trustForwardedFor);

  // A code to sign in with, or (for the signed-in user) to move the account to a new number.
  api.post('/auth/send-verification-code', jsonBody(codeRequest), (c) => {
    const body = c.req.valid('json');
    let sent: { readonly expiresAtSeconds: number };
    // The session is checked inside the handler, not by `signedInOnly`, because callers without a
    // session use the same route to sign in. Any other purpose, or none, leads to a sign-in code.
    if (body.purpose === changeBoundPhonePurpose) {
      const checked = requireSession(c, context);
      if ('response' in checked) return checked.response;
      sent = sendPhoneChangeCode(context, checked.session.userId, body.phone_number, clientOf(c));
    } else {
      sent = sendSignInCode(context, body.phone_number, clientOf(c));
    }
    return c.json({ message: '验证码已发送', expires_at: sent.expiresAtSeconds });
  });

  api.post('/auth/login/password', formBody(passwordSignIn), (c) => {
    const form = c.req.valid('form');
    return c.json(signInWithPassword(context, form.phone_number, form.password, clientOf(c)));
  });

  api.post('/auth/login/verification', formBody(codeSignIn), (c) => {
    const form = c.req.valid('form');
    return c.json(signInWithCode(context, form.phone_number, form.verification_code, clientOf(c)));
  });

  api.post('/auth/register', jsonBody(registration), (c) => {
    const body = c.req.valid('json');
    // `||` turns an empty invite code into undefined, so '' and a missing field both register
    // without an invitation.
    const pair = register(
      context,
      {
        phone: body.phone_number,
        password: body.password,
        code: body.verification_code,
        inviteCode: body.invite_code || undefined,
      },
      clientOf(c),
    );
    return c.json(pair);
  });

  api.post('/auth/reset-password', jsonBody(reset), (c) => {
    const body = c.req.valid('json');
    resetPassword(context, body.phone_number, body.verification_code, body.new_password);
    return c.json({ message: '密码已重置，请使用新密码登录' });
  });

  // `signedInOnly` stands first: it refuses a caller without a session before the body is read,
  // and the handler relies on the session it sets.
  api.post('/auth/cancel-account', signedInOnly, jsonBody(cancellation), (c) => {
    const canceled = cancelAccount(context, c.get('session').userId, c.req.valid('json').password);
    return c.json({
      message: '账号已注销',
      status: 'cooling_off',
      canceled_at: new Date(canceled.canceledAtMillis).toISOString(),
    });
  });
}
