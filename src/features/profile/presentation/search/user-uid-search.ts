import { notifierProvider } from '../../../../state';
import { UserSearchNotifier } from '../user-search-notifier';

/** A user number is eight digits. */
const userNumberPattern = /^[0-9]{8}$/;

/** Why a typed user number cannot be searched, or null when it can. */
export function userNumberQueryError(trimmed: string): string | null {
  if (trimmed === '') return '请输入砚舟号';
  if (!userNumberPattern.test(trimmed)) return '砚舟号必须是8位数字';
  return null;
}

/** The user-number search page's own search, apart from the users tab of the global search. */
export const userUidSearchProvider = notifierProvider(() => new UserSearchNotifier(), {
  debugName: 'userUidSearchProvider',
  lifetime: 'releasedWhenUnwatched',
});
