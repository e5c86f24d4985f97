/*
 * Checks the answers of the profile setup at two moments. The pre-check works on the page's state
 * and asks only whether each answer is there; the draft check also applies the nickname limit and
 * the age rule through the two field validators. Each check answers null for a pass, so null must
 * never be read as a failure.
 */
import { Failure } from '../../../network/failure';
import { ageFromBirthday, type CalendarDate } from '../../../session/current-user/birthday';
import { graphemesOf } from '../../../ui-kit/text-length';
import { maxNicknameCharacters } from './nickname';
import { hasAvatar, type ProfileDraftEntity, type SetupProfileState } from './setup-profile-state';

const isChosenGender = (gender: SetupProfileState['gender']) =>
  gender === 'male' || gender === 'female';
const isChosenRole = (role: SetupProfileState['role']) =>
  role === 'dom' || role === 'sub' || role === 'switchRole';

/** The check behind "完成": the first missing answer's text, or none. */
export function setupPreCheck(state: SetupProfileState): string | null {
  if (!isChosenGender(state.gender)) return '请选择性别';
  if (!isChosenRole(state.role)) return '请选择属性';
  if (state.nickname.length === 0) return '请返回上一页填写昵称';
  if (state.birthday === null) return '请返回上一页选择出生日期';
  if (!hasAvatar(state)) return '请上传头像';
  return null;
}

export function validateNickname(nickname: string): string | null {
  if (nickname.length === 0) return '昵称不能为空';
  // Counts graphemes as limitNickname does, so a joined emoji uses one of the twelve places.
  if (graphemesOf(nickname).length > maxNicknameCharacters) return '昵称最多12个字符';
  return null;
}

export function validateBirthday(birthday: string, today: CalendarDate): string | null {
  if (birthday.length === 0) return '请选择生日';
  // A null age means the text could not be read as a date; exactly 18 passes.
  const age = ageFromBirthday(birthday, today);
  if (age === null) return '日期格式错误';
  if (age < 18) return '您必须年满18周岁';
  return null;
}

/** The draft's answers checked again before anything is sent. */
export function validateProfileDraft(
  draft: ProfileDraftEntity,
  today: CalendarDate,
): Failure | null {
  // `??` stops at the first message, so the order here decides which one is told. A null nickname
  // or birthday becomes '' and gets its validator's message for empty input.
  const message =
    (!isChosenGender(draft.gender) ? '请选择性别' : null) ??
    (!isChosenRole(draft.role) ? '请选择属性' : null) ??
    validateNickname(draft.nickname ?? '') ??
    validateBirthday(draft.birthday ?? '', today) ??
    ((draft.avatarLocalPath ?? '').length === 0 ? '请选择头像' : null);
  return message === null ? null : Failure.validation(message);
}
