/*
 * Builds the follow and visit operations as plain functions in two steps: the outer call binds the
 * repository, the inner one takes the arguments of a single request. Results and failures come
 * back exactly as the repository gives them. Repository and entities are imported as types only,
 * so this module loads no data code at run time.
 */
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { FollowVisitRepository, PageQuery } from '../data/follow-visit-repository';
import type { SocialListEntity } from '../data/social-user';
import type { VisitorListEntity, VisitorMessageEntity } from '../data/visitor-records';

/*
 * The follow and visit use cases: each forwards to one operation of the repository, without
 * checks of its own.
 */

export type GetFollowListUseCase = (query: PageQuery) => ResultAsync<SocialListEntity, Failure>;
/**
 * Takes the query first and the user id second, the reverse of the repository's order; the
 * implementations below swap them.
 */
export type GetUserFollowListUseCase = (
  query: PageQuery,
  userId: string,
) => ResultAsync<SocialListEntity, Failure>;
export type RemoveFollowerUseCase = (userId: string) => ResultAsync<void, Failure>;
export type GetVisitorsUseCase = (query: PageQuery) => ResultAsync<VisitorListEntity, Failure>;
/**
 * An alias, not a distinct type: the compiler accepts either visit use case in place of the other,
 * so wiring them the wrong way round goes unnoticed.
 */
export type GetVisitedUsersUseCase = GetVisitorsUseCase;
export type ClearVisitorUnreadUseCase = () => ResultAsync<VisitorMessageEntity, Failure>;

/**
 * The method is called on the repository, not passed on detached, so it keeps its `this`.
 */
export const getFollowersUseCase =
  (repository: FollowVisitRepository): GetFollowListUseCase =>
  (query) =>
    repository.getFollowers(query);

export const getFollowingsUseCase =
  (repository: FollowVisitRepository): GetFollowListUseCase =>
  (query) =>
    repository.getFollowings(query);

export const removeFollowerUseCase =
  (repository: FollowVisitRepository): RemoveFollowerUseCase =>
  (userId) =>
    repository.removeFollower(userId);

export const getUserFollowersUseCase =
  (repository: FollowVisitRepository): GetUserFollowListUseCase =>
  (query, userId) =>
    repository.getUserFollowers(userId, query);

export const getUserFollowingsUseCase =
  (repository: FollowVisitRepository): GetUserFollowListUseCase =>
  (query, userId) =>
    repository.getUserFollowings(userId, query);

export const getVisitorsUseCase =
  (repository: FollowVisitRepository): GetVisitorsUseCase =>
  (query) =>
    repository.getVisitors(query);

export const getVisitedUsersUseCase =
  (repository: FollowVisitRepository): GetVisitedUsersUseCase =>
  (query) =>
    repository.getVisitedUsers(query);

/**
 * Takes no arguments, yet stays a function so that the request starts on the call and not when the
 * use case is built.
 */
export const clearVisitorUnreadUseCase =
  (repository: FollowVisitRepository): ClearVisitorUnreadUseCase =>
  () =>
    repository.clearVisitorUnread();
