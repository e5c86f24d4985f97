import type { StandInContext } from '../context';
import type { StandInDatabase } from '../db/stand-in-database';
import { isRealNameVerified } from '../identity/real-name';
import { CodeOnlyRefusal } from '../infrastructure/refusal';
import { confirmedUploadOf } from '../media/file-resources';
import { ageOfUser } from './quiz-json';

/** What the quiz's rules share: its refusal shape, who may write, whose uploads it takes. */

/** The quiz routes' refusals: `{"detail": Code}`, with a message for codes the app has no text of. */
export const quizRefusal = (status: 400 | 403 | 404 | 409 | 422 | 429, code: string, extra = {}) =>
  new CodeOnlyRefusal(status, code, extra);

/** Saving a quiz and applying as a friend need a verified real name and an age of 18 or more. */
export function requireVerifiedAdult(context: StandInContext, userId: string): void {
  if (!isRealNameVerified(context.db, userId)) {
    throw quizRefusal(403, 'RealNameRequired', { message: '请先完成实名认证' });
  }
  const age = ageOfUser(context.db, userId, context.now());
  if (age === null || age < 18) {
    throw quizRefusal(403, 'AdultRequired', { message: '未满18岁暂时不能使用该功能' });
  }
}

/** Whether the key is the original of one of the caller's own confirmed uploads of that kind. */
export function isConfirmedUpload(
  db: StandInDatabase,
  userId: string,
  bizType: 'friend_question_set' | 'friend_application',
  key: string,
): boolean {
  return confirmedUploadOf(db, { userId, bizType, originalKey: key }) !== undefined;
}

/** Characters of the trimmed text, a surrogate pair counting once. */
export function trimmedLength(value: string): number {
  return [...value.trim()].length;
}
