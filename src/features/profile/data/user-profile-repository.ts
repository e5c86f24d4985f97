/*
 * Joins the users API to the rest of the app by running each call inside resultOf with the same
 * error mapper. Profile and search replies are also converted from wire records to entities there.
 * Callers get a ResultAsync and handle a Failure value in place of a thrown error.
 */
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import { mapUserProfileError } from './map-user-profile-error';
import { toUserProfilePublicEntity, type UserProfilePublicEntity } from './user-profile-public-dto';
import { toUserSearchResultEntity, type UserSearchResultEntity } from './user-search-records';
import type { UsersApiService } from './users-api-service';

/** Other users' profiles, search and blocking; every failure comes back as a value. */
export class UserProfileRepository {
  constructor(private readonly api: UsersApiService) {}

  fetchUserProfile(userId: string): ResultAsync<UserProfilePublicEntity, Failure> {
    // The conversion sits inside the callback, so an error it throws is mapped like a failed
    // request. Moved outside, it would escape the mapper.
    return resultOf(
      async () => toUserProfilePublicEntity(await this.api.getPublicProfile(userId)),
      mapUserProfileError,
    );
  }

  /**
   * Fetches one page. Pass null for the first page and the nextToken of the previous result for
   * the next one; the repository remembers no position between calls.
   */
  searchUsersPage(
    query: string,
    limit: number,
    nextToken: string | null,
  ): ResultAsync<UserSearchResultEntity, Failure> {
    return resultOf(
      async () => toUserSearchResultEntity(await this.api.searchUsers(query, limit, nextToken)),
      mapUserProfileError,
    );
  }

  requestBlockUser(userId: string): ResultAsync<void, Failure> {
    // There is no body to convert, so success says only that the request went through. Profiles
    // fetched earlier keep their old isBlocking value.
    return resultOf(() => this.api.blockUser(userId), mapUserProfileError);
  }

  requestUnblockUser(userId: string): ResultAsync<void, Failure> {
    return resultOf(() => this.api.unblockUser(userId), mapUserProfileError);
  }
}
