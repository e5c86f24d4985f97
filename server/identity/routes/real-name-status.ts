import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { jsonBody } from '../../infrastructure/request-schemas';
import { isRealNameVerified } from '../real-name';
import { verifyRealName } from '../real-name-rules';
import { sessionRequired } from '../session-guard';
import { findUser } from '../user-accounts';

// The refusal names the field only: a real-name value is never echoed back.
const realNameBody = z.object(
  {
    mobile: z
      .string({ error: 'mobile must have 11 characters' })
      .transform((text) => text.trim())
      .refine((text) => text.length === 11, { error: 'mobile must have 11 characters' }),
    real_name: z
      .string({ error: 'name required' })
      .transform((text) => text.trim())
      .refine((text) => text !== '', { error: 'name required' }),
    id_card_no: z.string({ error: 'invalid id card number' }).transform((text) => text.trim()),
    face_image_base64: z.string({ error: 'must be a string or null' }).nullish(),
  },
  { error: 'body must be an object' },
);

/**
 * GET "/me/real-name": the caller's status and bound mobile. POST checks the
 * form (mobile of 11, a citizen ID of 18 characters ending in
 * its check character or of 15 digits, with a real birth date from 1900 on
 * and not after the UTC+8 date, at least 18 years old by that date), then
 * that the mobile is the account's own and that the ID number verifies no
 * other account, and marks the caller verified.
 */
export function registerRealNameStatusRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);

  api.get('/me/real-name', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const user = findUser(context.db, userId);
    return c.json({
      real_name_verify_status: isRealNameVerified(context.db, userId) ? 'verified' : 'unverified',
      mobile: user?.phone ?? null,
    });
  });

  api.post('/me/real-name', signedInOnly, jsonBody(realNameBody, { fieldErrors: true }), (c) => {
    const body = c.req.valid('json');
    const verified = verifyRealName(context, c.get('session').userId, {
      mobile: body.mobile,
      realName: body.real_name,
      idCardNo: body.id_card_no,
      faceImageBase64: body.face_image_base64 ?? null,
    });
    return c.json({
      real_name_verify_status: 'verified',
      id_card_birth_date: verified.birthDate,
      verified_at: new Date(verified.verifiedAtMillis).toISOString(),
    });
  });
}
