import type { TextInputSheetAttachment } from '../../text-input-sheet';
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
  dayChangedText,
  emptyCheckInText,
  maxCheckInImages,
  noEligibilityText,
  notEditableText,
} from './check-in-actions';
import { checkInRepositoryProvider } from './check-in-providers';
import { supervisionClockProvider, supervisionUserIdProvider } from './supervision-providers';
import { refreshAfterTaskChange } from './task-workspace-notifier';

export const tooManySheetImagesText = '最多只能选择9张图片';
export const imageTooLargeText = '单张图片不能超过10MB，请重新选择图片';
export const checkInSubmitFailedText = '打卡提交失败，请重试';

export type SheetImageUploader = Pick<CheckInImageUploader, 'uploadPrepared' | 'confirmUploads'>;

/** What the sheet was opened with, and who and which day it was built for. */
export interface CheckInSheetContext {
  readonly taskId: string;
  /** The check-in being edited; none writes today's new one. */
  readonly checkIn: SupervisionCheckInEntity | null;
  readonly onSaved?: () => void;
  /** The signed-in user when the sheet was built. */
  readonly userId: string | null;
  /** The China day when the sheet was built. */
  readonly day: string;
  readonly uploader: SheetImageUploader;
}

/** Whether the day's check-ins hold this one already: same words, same uploaded pictures. */
function alreadySaved(
  own: readonly SupervisionCheckInEntity[],
  content: string,
  attachments: readonly TextInputSheetAttachment[],
): boolean {
  const keys = attachments.map((attachment) => attachment.objectKey);
  if (keys.some((key) => !key)) return false;
  return own.some(
    (saved) =>
      (saved.content ?? '').trim() === content &&
      saved.imageKeys.length === keys.length &&
      saved.imageKeys.every((key, index) => key === keys[index]),
  );
}

/**
 * Sends the sheet's check-in: checks the day and the right again, uploads
 * the new pictures one by one (each reported before the next), then writes
 * the check-in. Answers whether it was saved; it says its own messages. A
 * check-in sent again after its answer was lost is found among the day's
 * check-ins and reported as sent.
 */
export async function submitTodayCheckIn(
  host: ActionHost,
  context: CheckInSheetContext,
  text: string,
  attachments: readonly TextInputSheetAttachment[],
): Promise<boolean> {
  const { userId, checkIn } = context;
  if (userId === null || !host.isMounted()) return false;
  const current = () =>
    host.isMounted() && host.container.read(supervisionUserIdProvider) === userId;
  if (!current()) return false;
  const say = (message: string) => {
    if (current()) host.toast.error(message);
  };
  const dayChanged = () =>
    checkIn === null &&
    chinaTodayOf(host.container.read(supervisionClockProvider).now()) !== context.day;
  if (dayChanged()) {
    say(dayChangedText);
    return false;
  }
  const content = text.trim();
  if (content.length === 0 && attachments.length === 0) {
    say(emptyCheckInText);
    return false;
  }
  if (attachments.length > maxCheckInImages) {
    say(tooManySheetImagesText);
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
    if (checkIn === null) {
      const answer = await checkTodayCheckInEligibility(host, context.taskId, {
        requireActiveDay: true,
        day: context.day,
      });
      if (answer === null || !current()) return false;
      if (!answer.eligible && alreadySaved(answer.own ?? [], content, attachments)) {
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
    } else if (!checkIn.canEdit || checkIn.executor.userId !== userId) {
      say(notEditableText);
      return false;
    }

    const keys: string[] = [];
    for (const attachment of attachments) {
      if (!current()) return false;
      if (attachment.objectKey) {
        keys.push(attachment.objectKey);
        continue;
      }
      const bytes = attachment.bytes;
      if (!bytes || bytes.length === 0 || bytes.length > maxCheckInImageBytes) {
        say(imageTooLargeText);
        return false;
      }
      const uploaded = await context.uploader.uploadPrepared(
        bytes,
        attachment.mimeType ?? 'image/jpeg',
        attachment.thumbnail,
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
      attachment.onUploaded(uploaded.objectKey);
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
    // Once the server has the check-in, the sheet must close: a resend would write it twice.
    if (saved) return true;
    say(checkInSubmitFailedText);
    return false;
  }
}
