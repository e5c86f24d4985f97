import type { InputBarImage } from '../../text-input-sheet';
import {
  type CheckInImageUploader,
  imageUploadFailedText,
  maxCheckInImageBytes,
} from '../data/check-in-image-uploader';
import type { SupervisionCheckInEntity } from '../domain/check-in-entity';
import { chinaTodayOf } from '../domain/supervision-day';
import {
  type ActionHost,
  checkTodayCheckInEligibility,
  maxCheckInImages,
  noEligibilityText,
} from './check-in-actions';
import { checkInRepositoryProvider } from './check-in-providers';
import { supervisionClockProvider, supervisionUserIdProvider } from './supervision-providers';
import { refreshAfterTaskChange } from './task-workspace-notifier';

export const emptyCheckInText = '请填写打卡内容或添加图片';
export const dayChangedText = '日期已变化，请重新打开今日打卡';
export const notEditableText = '当前打卡已不能编辑，请刷新记录';
export const tooManyImagesText = '最多只能选择9张图片';
export const imageTooLargeText = '单张图片不能超过10MB，请重新选择图片';
export const checkInSubmitFailedText = '打卡提交失败，请重试';

export type CheckInSubmissionUploader = Pick<
  CheckInImageUploader,
  'uploadPrepared' | 'confirmUploads'
>;

/** A picture of the check-in: uploaded before (its key), or bytes still to upload. */
export type CheckInPicture = Pick<InputBarImage, 'bytes' | 'thumbnail' | 'mimeType' | 'objectKey'> &
  Partial<Pick<InputBarImage, 'onUploaded'>>;

/** What a composer was opened with, and who and which day it was opened for. */
export interface CheckInSubmissionContext {
  readonly taskId: string;
  /** The check-in being edited; none writes a new one. */
  readonly checkIn: Pick<SupervisionCheckInEntity, 'id' | 'canEdit' | 'executor'> | null;
  /** The signed-in user when the composer was opened. */
  readonly userId: string | null;
  /**
   * The China day a new check-in was opened on: it is written only on that
   * day, and the right to it is asked again just before. None leaves both to
   * the composer, which asked when it opened.
   */
  readonly day: string | null;
  readonly uploader: CheckInSubmissionUploader;
  readonly onSaved?: () => void;
}

/** Whether the day's check-ins hold this one already: same words, same uploaded pictures. */
function alreadySaved(
  own: readonly SupervisionCheckInEntity[],
  content: string,
  pictures: readonly CheckInPicture[],
): boolean {
  const keys = pictures.map((picture) => picture.objectKey);
  if (keys.some((key) => !key)) return false;
  return own.some(
    (saved) =>
      (saved.content ?? '').trim() === content &&
      saved.imageKeys.length === keys.length &&
      saved.imageKeys.every((key, index) => key === keys[index]),
  );
}

/**
 * Sends a check-in or its edit: checks the day and the right again, uploads
 * the new pictures one by one (each reported before the next), then writes
 * the check-in. Answers whether it was saved; it says its own messages. A
 * check-in sent again after its answer was lost is found among the day's
 * check-ins and reported as sent.
 */
export async function submitCheckIn(
  host: ActionHost,
  context: CheckInSubmissionContext,
  text: string,
  pictures: readonly CheckInPicture[],
): Promise<boolean> {
  const { userId, checkIn, day } = context;
  if (userId === null || !host.isMounted()) return false;
  const current = () =>
    host.isMounted() && host.container.read(supervisionUserIdProvider) === userId;
  if (!current()) return false;
  const say = (message: string) => {
    if (current()) host.toast.error(message);
  };
  const dayChanged = () =>
    checkIn === null &&
    day !== null &&
    chinaTodayOf(host.container.read(supervisionClockProvider).now()) !== day;
  if (dayChanged()) {
    say(dayChangedText);
    return false;
  }
  const content = text.trim();
  if (content.length === 0 && pictures.length === 0) {
    host.toast.warning(emptyCheckInText);
    return false;
  }
  if (pictures.length > maxCheckInImages) {
    say(tooManyImagesText);
    return false;
  }
  let saved = false;
  const finish = (updated: boolean) => {
    saved = true;
    void refreshAfterTaskChange(host.container);
    host.toast.success(updated ? '打卡已更新' : '打卡成功');
    context.onSaved?.();
    return true;
  };
  try {
    if (checkIn === null && day !== null) {
      const answer = await checkTodayCheckInEligibility(host, context.taskId, {
        requireActiveDay: true,
        day,
      });
      if (answer === null || !current()) return false;
      if (!answer.eligible && alreadySaved(answer.own ?? [], content, pictures)) {
        // Sent before, its answer lost: the server has this very check-in.
        return finish(false);
      }
      if (!answer.eligible) {
        if (answer.message !== null) say(answer.message);
        else {
          say(noEligibilityText);
          void refreshAfterTaskChange(host.container);
        }
        return false;
      }
    } else if (checkIn !== null && (!checkIn.canEdit || checkIn.executor.userId !== userId)) {
      say(notEditableText);
      return false;
    }

    const keys: string[] = [];
    for (const picture of pictures) {
      if (!current()) return false;
      if (picture.objectKey) {
        keys.push(picture.objectKey);
        continue;
      }
      const bytes = picture.bytes;
      if (!bytes || bytes.length === 0 || bytes.length > maxCheckInImageBytes) {
        say(imageTooLargeText);
        return false;
      }
      const uploaded = await context.uploader.uploadPrepared(
        bytes,
        picture.mimeType ?? 'image/jpeg',
        picture.thumbnail,
      );
      if (!current()) return false;
      if (!uploaded?.objectKey || !uploaded.thumbUploaded) {
        say(imageUploadFailedText);
        return false;
      }
      const refusal = await context.uploader.confirmUploads([uploaded.resourceId]);
      if (!current()) return false;
      if (refusal !== null) {
        say(refusal);
        return false;
      }
      keys.push(uploaded.objectKey);
      picture.onUploaded?.(uploaded.objectKey);
    }

    if (!current()) return false;
    if (dayChanged()) {
      say(dayChangedText);
      return false;
    }
    const repository = host.container.read(checkInRepositoryProvider);
    const answer = checkIn
      ? await repository.updateCheckIn(checkIn.id, content, keys)
      : await repository.createCheckIn(context.taskId, content, keys);
    if (!current()) return false;
    if (answer.isErr()) {
      say(answer.error.message);
      return false;
    }
    saved = true;
    return finish(checkIn !== null);
  } catch {
    // Once the server has the check-in, the composer must close: a resend would write it twice.
    if (saved) return true;
    say(checkInSubmitFailedText);
    return false;
  }
}
