import type { StandInContext } from '../context';
import { chinaDate } from '../infrastructure/china-day';
import { CodeOnlyRefusal, FieldRefusal } from '../infrastructure/refusal';
import {
  type CalendarDay,
  citizenIdDigest,
  fullYearsOn,
  isPlausibleBirth,
  readCitizenId,
} from './citizen-id';
import {
  bindIdNumber,
  realNameAttemptsOn,
  setRealNameAttempts,
  setRealNameStatus,
} from './real-name';
import { findUser } from './user-accounts';
import { hasProfile } from './user-profiles';

/**
 * The rules of the real-name check: a citizen ID of 18 characters ending in its check
 * character or of 15 digits, with a real birth date from 1900 on and not after today, at
 * least 18 years old by today; ten tries a day; the mobile must be the account's own
 * (unless a face picture is sent) and the ID number must verify no other account.
 */

const maxFaceImageBase64Length = 2_800_000;
const dailyAttemptLimit = 10;

const two = (value: number) => String(value).padStart(2, '0');

// The refusal names the field only: a real-name value is never echoed back.
const fieldRefusal = (field: string, msg: string) =>
  new FieldRefusal(422, [{ loc: ['body', field], msg, type: 'value_error' }]);

const refused = (code: string, status: 400 | 429 = 400) => new CodeOnlyRefusal(status, code);

export interface RealNameCheck {
  readonly mobile: string;
  readonly realName: string;
  readonly idCardNo: string;
  readonly faceImageBase64: string | null;
}

export function verifyRealName(
  context: StandInContext,
  userId: string,
  check: RealNameCheck,
): { readonly birthDate: string; readonly verifiedAtMillis: number } {
  const db = context.db;
  const today: CalendarDay = chinaDate(context.now());
  const citizenId = readCitizenId(check.idCardNo);
  if (!citizenId || !isPlausibleBirth(citizenId.birth, today)) {
    throw fieldRefusal('id_card_no', 'invalid id card number');
  }
  const dayKey = `${today.year}-${two(today.month)}-${two(today.day)}`;
  const count = realNameAttemptsOn(db, userId, dayKey);
  if (count >= dailyAttemptLimit) throw refused('RealNameDailyLimitExceeded', 429);
  setRealNameAttempts(db, userId, dayKey, count + 1);
  const birth = citizenId.birth;
  if (fullYearsOn(birth, today) < 18) throw fieldRefusal('id_card_no', 'under 18');
  const user = findUser(db, userId);
  if (!user || !hasProfile(db, userId)) throw refused('RealNameProfileNotInitialized');
  const face = check.faceImageBase64?.trim() ?? '';
  if (face !== '') {
    if (face.length > maxFaceImageBase64Length) {
      throw refused('RealNameFaceImageTooLarge');
    }
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(face) || face.length % 4 !== 0) {
      throw refused('RealNameFaceImageInvalid');
    }
  } else if (check.mobile !== user.phone) {
    throw refused('RealNameMobileMismatch');
  }
  // A number that verified another account fails like any mismatch: whose it is stays unsaid.
  if (!bindIdNumber(db, userId, citizenIdDigest(context.citizenIdKey, citizenId), context.now())) {
    throw refused('RealNameInfoMismatch');
  }
  setRealNameStatus(db, userId, true);
  return {
    birthDate: `${birth.year}-${two(birth.month)}-${two(birth.day)}`,
    verifiedAtMillis: context.now(),
  };
}
