import { Failure } from '../../../network/failure';
import type { RealNameSubmitParams } from './real-name-entities';

export const minorRealNameText = '未成年人请开启青少年模式';
const badIdText = '身份证号格式不正确';

export interface BirthDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The birth date inside a citizen ID number of 18 or 15 characters; none when it is no real date. */
export function birthDateFromIdNumber(idNumber: string): BirthDate | null {
  let year: number;
  let month: number;
  let day: number;
  if (idNumber.length === 18) {
    year = Number(idNumber.slice(6, 10));
    month = Number(idNumber.slice(10, 12));
    day = Number(idNumber.slice(12, 14));
  } else if (idNumber.length === 15) {
    year = 1900 + Number(idNumber.slice(6, 8));
    month = Number(idNumber.slice(8, 10));
    day = Number(idNumber.slice(10, 12));
  } else {
    return null;
  }
  if (![year, month, day].every(Number.isInteger)) return null;
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return { year, month, day };
}

/** Whole years from the birth date to `today`, on the local calendar. */
export function fullYearsSince(birth: BirthDate, today: Date): number {
  const month = today.getMonth() + 1;
  const beforeBirthday =
    month < birth.month || (month === birth.month && today.getDate() < birth.day);
  return today.getFullYear() - birth.year - (beforeBirthday ? 1 : 0);
}

/** The form's own checks, first failure wins; nothing is sent when one fails. */
export function validateRealNameForm(
  params: RealNameSubmitParams,
  today: Date = new Date(),
): Failure | null {
  if (params.mobile.trim().length !== 11) return Failure.validation('手机号格式不正确');
  if (params.realName.trim() === '') return Failure.validation('姓名不能为空');
  const id = params.idCardNo.trim();
  if (id.length < 15 || id.length > 18) return Failure.validation(badIdText);
  if (!/^\d+$/.test(id.slice(0, -1)) || !/^[0-9Xx]$/.test(id.slice(-1))) {
    return Failure.validation(badIdText);
  }
  const birth = birthDateFromIdNumber(id);
  if (!birth) return Failure.validation(badIdText);
  // The check character and the plausibility of the number are the server's to judge.
  if (fullYearsSince(birth, today) < 18) return Failure.validation(minorRealNameText);
  return null;
}
