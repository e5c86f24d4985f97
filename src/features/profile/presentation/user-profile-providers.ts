/*
 * Offers the profile, block, unblock and search calls as functions that check their input before
 * they reach the repository. Bad input comes back as a validation failure in the same result type
 * as a failed request, so callers have one path for errors. The id calls share one check, while
 * search has its own rules for the query.
 */
import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { valueProvider } from '../../../state';
import { codePointCount } from '../../../ui-kit/text-length';
import type { UserProfilePublicEntity } from '../data/user-profile-public-dto';
import type { UserSearchResultEntity } from '../data/user-search-records';
import { userProfileRepositoryProvider } from './profile-services';

/** A blank id fails before any request; a passing id is sent as it was given. */
export function validateUserId(userId: string): Failure | null {
  return userId.trim() === '' ? Failure.validation('用户ID无效') : null;
}

export const userSearchPageSize = 20;
/**
 * Counted in code points, not UTF-16 units: 64 emoji such as 😀 have a string length of 128 and
 * still pass.
 */
export const userSearchMaxCodePoints = 64;

/** The search input rules: the failure text, or none when the trimmed query may be sent. */
export function userSearchInputError(trimmedQuery: string): string | null {
  if (trimmedQuery === '') return '请输入昵称或砚舟号';
  if (codePointCount(trimmedQuery) > userSearchMaxCodePoints) return '搜索内容不能超过 64 个字符';
  return null;
}

/**
 * The request comes in as a callback because calling the repository first would start it before
 * the id was checked.
 */
function checkedId<T>(userId: string, run: () => ResultAsync<T, Failure>): ResultAsync<T, Failure> {
  const failure = validateUserId(userId);
  return failure ? errAsync(failure) : run();
}

export const getUserProfileProvider = valueProvider(
  (ref) => {
    // Watched, not read once, so a changed repository produces a new function bound to it.
    const repository = ref.watch(userProfileRepositoryProvider);
    return (userId: string): ResultAsync<UserProfilePublicEntity, Failure> =>
      checkedId(userId, () => repository.fetchUserProfile(userId));
  },
  { debugName: 'getUserProfileProvider', lifetime: 'releasedWhenUnwatched' },
);

export const blockUserProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(userProfileRepositoryProvider);
    return (userId: string): ResultAsync<void, Failure> =>
      checkedId(userId, () => repository.requestBlockUser(userId));
  },
  { debugName: 'blockUserProvider', lifetime: 'releasedWhenUnwatched' },
);

export const unblockUserProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(userProfileRepositoryProvider);
    return (userId: string): ResultAsync<void, Failure> =>
      checkedId(userId, () => repository.requestUnblockUser(userId));
  },
  { debugName: 'unblockUserProvider', lifetime: 'releasedWhenUnwatched' },
);

export const searchUsersProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(userProfileRepositoryProvider);
    return (
      query: string,
      nextToken: string | null = null,
    ): ResultAsync<UserSearchResultEntity, Failure> => {
      // Trimming comes before the check, so surrounding blanks don't count toward the limit.
      // Unlike a user id, the query is also sent in its trimmed form. A null nextToken asks for
      // the first page.
      const trimmed = query.trim();
      const inputError = userSearchInputError(trimmed);
      if (inputError !== null) return errAsync(Failure.validation(inputError));
      return repository.searchUsersPage(trimmed, userSearchPageSize, nextToken);
    };
  },
  { debugName: 'searchUsersProvider', lifetime: 'releasedWhenUnwatched' },
);
