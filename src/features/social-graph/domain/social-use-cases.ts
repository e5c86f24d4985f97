/*
 * Wraps the social repository in functions that fix the page size and refuse blank user ids before
 * a request is made. A refused id comes back as an error result, not as a throw, so callers handle
 * it like any other failure.
 */
import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type { SocialRepository } from '../data/social-repository';
import type { BlockListEntity, SocialListEntity } from '../data/social-user';

/**
 * Shared by the blocked list and the friend pages; changing it changes both.
 */
export const socialPageSize = 100;

export type GetBlocks = () => ResultAsync<BlockListEntity, Failure>;
export type GetFriendsPage = (nextToken?: string) => ResultAsync<SocialListEntity, Failure>;
export type SocialUserCommand = (userId: string) => ResultAsync<void, Failure>;
export type DeleteFriendUseCase = SocialUserCommand;
export type BlockSocialUserUseCase = SocialUserCommand;
export type UnblockSocialUserUseCase = SocialUserCommand;

/** Only the first page: a user with more blocked users sees the first hundred. */
export function getBlocksUseCase(repository: SocialRepository): GetBlocks {
  return () => repository.getBlocks(socialPageSize);
}

export function getFriendsUseCase(repository: SocialRepository): GetFriendsPage {
  // Without a token this asks for the first page; later pages need the token of the page before.
  return (nextToken) => repository.getFriends(socialPageSize, nextToken);
}

export function deleteFriendUseCase(repository: SocialRepository): DeleteFriendUseCase {
  return (userId) => {
    // The trimmed id is also the one sent: " 7 " goes out as "7".
    const trimmed = userId.trim();
    if (trimmed === '') return errAsync(Failure.validation('用户ID不能为空'));
    return repository.callDeleteFriend(trimmed);
  };
}

const blankUserIdText = 'userId 不能为空';

/**
 * Trimming serves only the blank check here; the id goes on as the caller gave it.
 */
export function blockSocialUserUseCase(repository: SocialRepository): BlockSocialUserUseCase {
  return (userId) =>
    userId.trim() === ''
      ? errAsync(Failure.validation(blankUserIdText))
      : repository.callBlockUser(userId);
}

export function unblockSocialUserUseCase(repository: SocialRepository): UnblockSocialUserUseCase {
  return (userId) =>
    userId.trim() === ''
      ? errAsync(Failure.validation(blankUserIdText))
      : repository.callUnblockUser(userId);
}
