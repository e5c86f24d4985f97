/*
 * Mounts two account changes for a signed-in user, password and phone number, and separately a
 * development route that creates accounts. A change request passes the session guard first, then
 * body validation, and the handler hands the fields to the account rules. The user id comes from
 * the session, never from the body, so a request cannot name another account.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { jsonBody, singleLine } from '../../infrastructure/request-schemas';
import { changePassword, changePhone, createDevAccount, phonePattern } from '../account-rules';
import { sessionRequired } from '../session-guard';
import { phoneField } from './auth';

/**
 * A missing value, a non-string and an empty string all get the same text. Nothing is trimmed, so
 * a single space still passes.
 */
const filled = z.string({ error: '请求参数不完整' }).min(1, { error: '请求参数不完整' });

// A password left empty is one not given.
const passwordChange = z.object({
  old_password: z.string().optional(),
  new_password: z.string().optional(),
});
const phoneChange = z.object({ new_phone_number: phoneField, verification_code: filled });
const devAccount = z.object({
  phone_number: z.string().regex(phonePattern),
  password: z.string().min(1),
  nickname: singleLine(z.string()).optional(),
  birthday: z.string().optional(),
  real_name_verified: z.boolean().optional(),
});

/** The signed-in user's own account: a new password, a new bound phone number. */
export function registerAccountSecurityRoutes(api: Hono, context: StandInContext) {
  const signedInOnly = sessionRequired(context);

  api.put('/auth/change-password', signedInOnly, jsonBody(passwordChange), (c) => {
    const body = c.req.valid('json');
    // The schema lets an absent and an empty password through alike; both reach the rules as
    // undefined.
    changePassword(
      context,
      c.get('session').userId,
      body.old_password || undefined,
      body.new_password || undefined,
    );
    return c.json({ message: '密码修改成功' });
  });

  api.patch('/me/phone-number', signedInOnly, jsonBody(phoneChange), (c) => {
    const body = c.req.valid('json');
    const moved = changePhone(
      context,
      c.get('session').userId,
      body.new_phone_number,
      body.verification_code,
    );
    // The number is echoed from the request, while the other two values come from the rules.
    return c.json({
      phone_number: body.new_phone_number,
      changed: moved.changed,
      phone_bound_at: new Date(moved.boundAtMillis).toISOString(),
    });
  });
}

/**
 * Dev-only: an account with a profile in one call, so tests can change its password, phone
 * or existence without touching the demo accounts.
 */
export function registerAccountSecurityDevRoutes(api: Hono, context: StandInContext) {
  api.post('/dev/accounts', jsonBody(devAccount), (c) => {
    const body = c.req.valid('json');
    // An omitted real_name_verified counts as false, and an empty nickname or birthday as not
    // given.
    const id = createDevAccount(context, {
      phone: body.phone_number,
      password: body.password,
      nickname: body.nickname || undefined,
      birthday: body.birthday || undefined,
      realNameVerified: body.real_name_verified === true,
    });
    return c.json({ user_id: id, phone_number: body.phone_number });
  });
}
