/*
 * Checks the trimmed text, the number of images and the ownership of each key, and only then takes
 * an id and stores the result, so a refused submission uses up no feedback number.
 */
import type { StandInContext } from '../context';
import { Refusal } from '../infrastructure/refusal';
import { confirmedUploadOf } from '../media/file-resources';
import { insertFeedback, type StoredFeedback, takeFeedbackId } from './feedback-records';

/** A signed-in user's feedback: a description with at most four of their own screenshots. */

const maxFeedbackImages = 4;

export function submitFeedback(
  context: StandInContext,
  userId: string,
  input: { readonly content: string; readonly imageKeys: readonly string[] },
): StoredFeedback {
  const content = input.content.trim();
  // Trimmed first, so text of nothing but spaces is refused too.
  if (content === '') throw new Refusal(422, 'InvalidFeedbackContent', '反馈内容不能为空');
  const keys = input.imageKeys;
  if (keys.length > maxFeedbackImages) {
    throw new Refusal(422, 'TooManyFeedbackImages', '最多上传4张截图');
  }
  const ownUpload = (originalKey: string) =>
    confirmedUploadOf(context.db, { userId, bizType: 'feedback', originalKey }) !== undefined;
  // An empty list passes; a single key without a confirmed feedback upload by this user refuses
  // the whole submission.
  if (!keys.every(ownUpload)) {
    throw new Refusal(403, 'InvalidFeedbackImage', '反馈图片无效，请重新上传');
  }
  const stored: StoredFeedback = {
    id: takeFeedbackId(context.db),
    userId,
    content,
    imageKeys: [...keys],
    createdAt: new Date(context.now()).toISOString(),
  };
  insertFeedback(context.db, stored);
  return stored;
}
