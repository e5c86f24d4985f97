import { graphemeCount } from '../../../ui-kit/text-length';

export const maxCheckInTextLength = 2048;

export function validateCheckInText(text: string): string | null {
  return graphemeCount(text) > maxCheckInTextLength ? '打卡内容不能超过2048字' : null;
}

/** Where the sheet keeps its draft: per user and task, and per day or per edited check-in. */
export function checkInDraftKey(
  userId: string | null,
  taskId: string,
  checkInId: string | null,
  day: string,
): string | null {
  if (userId === null) return null;
  return checkInId === null
    ? `check-in:${userId}:${taskId}:${day}`
    : `check-in-edit:${userId}:${checkInId}`;
}
