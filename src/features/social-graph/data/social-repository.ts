/*
 * Puts the social API service behind typed results: the two list reads convert the reply to an
 * entity, and the three user commands reduce it to void. The service call and the conversion run
 * in one async function handed to resultOf with mapSocialError, so a failure in either step comes
 * out the same way.
 */
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import type { SocialApiService } from './social-api-service';
import { mapSocialError } from './social-error-mapping';
import {
  type BlockListEntity,
  type SocialListEntity,
  toBlockListEntity,
  toSocialListEntity,
} from './social-user';

export class SocialRepository {
  constructor(private readonly api: SocialApiService) {}

  /**
   * Limit, token and cursor go on unchecked; following the pages is up to the caller.
   */
  getBlocks(
    limit: number,
    nextToken?: string,
    cursor?: string,
  ): ResultAsync<BlockListEntity, Failure> {
    return resultOf(
      async () => toBlockListEntity(await this.api.getBlocks(limit, nextToken, cursor)),
      mapSocialError,
    );
  }

  getFriends(
    limit: number,
    nextToken?: string,
    cursor?: string,
  ): ResultAsync<SocialListEntity, Failure> {
    return resultOf(
      async () => toSocialListEntity(await this.api.getFriends(limit, nextToken, cursor)),
      mapSocialError,
    );
  }

  /** The reply's message is read and dropped. */
  callDeleteFriend(userId: string): ResultAsync<void, Failure> {
    // The await belongs inside the void: without it the promise itself would be discarded and a
    // rejection would never reach the mapping.
    return resultOf(async () => void (await this.api.callDeleteFriend(userId)), mapSocialError);
  }

  callBlockUser(userId: string): ResultAsync<void, Failure> {
    return resultOf(async () => void (await this.api.callBlockUser(userId)), mapSocialError);
  }

  callUnblockUser(userId: string): ResultAsync<void, Failure> {
    return resultOf(async () => void (await this.api.callUnblockUser(userId)), mapSocialError);
  }
}
