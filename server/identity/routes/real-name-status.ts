import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import { chinaDate } from '../../infrastructure/china-day';
import {
  type CalendarDay,
  citizenIdDigest,
  fullYearsOn,
  isPlausibleBirth,
  readCitizenId,
} from '../citizen-id';
import {
  bindIdNumber,
  isRealNameVerified,
  realNameAttemptsOn,
  setRealNameAttempts,
  setRealNameStatus,
} from '../real-name';
import { sessionRequired } from '../session-guard';
import { findUser } from '../user-accounts';
import { hasProfile } from '../user-profiles';

const maxFaceImageBase64Length = 2_800_000;
const dailyAttemptLimit = 10;
function two(value: number): string {
  return String(value).padStart(2, '0');
}

interface FieldError {
  readonly loc: readonly string[];
  readonly msg: string;
  readonly type: string;
}

// The refusal names the field only: a real-name value is never echoed back.
function fieldError(field: string, msg: string): FieldError {
  return { loc: ['body', field], msg, type: 'value_error' };
}

function textField(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : null;
}

function refuse(c: Context, code: string, status: 400 | 429 = 400) {
  return c.json({ detail: code }, status);
}

/**
 * GET "/me/real-name": the caller's status and bound mobile. POST checks the
 * form as the app does (mobile of 11, a citizen ID of 18 characters ending in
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

  api.post('/me/real-name', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const user = findUser(context.db, userId);
    const raw: unknown = await c.req.json().catch(() => null);
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      return c.json({ detail: [fieldError('mobile', 'body must be an object')] }, 422);
    }
    const body = raw as Record<string, unknown>;
    const mobile = textField(body, 'mobile');
    const realName = textField(body, 'real_name');
    const idCardNo = textField(body, 'id_card_no');
    const face = body.face_image_base64;
    const errors: FieldError[] = [];
    if (mobile === null || mobile.length !== 11) {
      errors.push(fieldError('mobile', 'mobile must have 11 characters'));
    }
    if (realName === null || realName === '') errors.push(fieldError('real_name', 'name required'));
    const today: CalendarDay = chinaDate(context.now());
    const citizenId = idCardNo === null ? undefined : readCitizenId(idCardNo);
    if (!citizenId || !isPlausibleBirth(citizenId.birth, today)) {
      errors.push(fieldError('id_card_no', 'invalid id card number'));
    }
    if (face !== null && face !== undefined && typeof face !== 'string') {
      errors.push(fieldError('face_image_base64', 'must be a string or null'));
    }
    if (errors.length > 0 || !citizenId) return c.json({ detail: errors }, 422);

    const dayKey = `${today.year}-${two(today.month)}-${two(today.day)}`;
    const count = realNameAttemptsOn(context.db, userId, dayKey);
    if (count >= dailyAttemptLimit) return refuse(c, 'RealNameDailyLimitExceeded', 429);
    setRealNameAttempts(context.db, userId, dayKey, count + 1);

    const birth = citizenId.birth;
    if (fullYearsOn(birth, today) < 18) {
      return c.json({ detail: [fieldError('id_card_no', 'under 18')] }, 422);
    }
    if (!user || !hasProfile(context.db, userId)) return refuse(c, 'RealNameProfileNotInitialized');
    if (typeof face === 'string' && face.trim() !== '') {
      const text = face.trim();
      if (text.length > maxFaceImageBase64Length) return refuse(c, 'RealNameFaceImageTooLarge');
      if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) {
        return refuse(c, 'RealNameFaceImageInvalid');
      }
    } else if (mobile !== user.phone) {
      return refuse(c, 'RealNameMobileMismatch');
    }
    // A number that verified another account fails like any mismatch: whose it is stays unsaid.
    const digest = citizenIdDigest(context.citizenIdKey, citizenId);
    if (!bindIdNumber(context.db, userId, digest, context.now())) {
      return refuse(c, 'RealNameInfoMismatch');
    }
    setRealNameStatus(context.db, userId, true);
    return c.json({
      real_name_verify_status: 'verified',
      id_card_birth_date: `${birth.year}-${two(birth.month)}-${two(birth.day)}`,
      verified_at: new Date(context.now()).toISOString(),
    });
  });
}
