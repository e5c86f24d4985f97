/*
 * Adapts the match chat API to the domain interface. Each method does its work inside an async
 * function given to `resultOf` together with `mapMatchError`, so a failed request and an error
 * while converting data take the same route to a `Failure`. The class keeps no match state of its
 * own.
 */
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import type { MatchChatRepository } from '../domain/match-chat-repository';
import type { MatchEntity, MatchFiltersEntity, MatchStatus } from '../domain/match-entities';
import { mapMatchError } from './map-match-error';
import type { MatchChatApiService } from './match-chat-api-service';
import { matchFiltersRequestDto, matchPreferenceBody, toMatchEntity } from './match-dtos';

export class RemoteMatchChatRepository implements MatchChatRepository {
  constructor(private readonly api: MatchChatApiService) {}

  startMatch(filters: MatchFiltersEntity): ResultAsync<MatchEntity, Failure> {
    return resultOf(async () => {
      const body = matchPreferenceBody({ filters: matchFiltersRequestDto(filters) });
      // The caller's filters go in beside the reply, because the entity carries them in their
      // domain form.
      return toMatchEntity(await this.api.enterMatch(body), filters);
    }, mapMatchError);
  }

  cancelMatch(): ResultAsync<MatchStatus, Failure> {
    return resultOf(async () => {
      // The reply is not read: completing without an error is what counts as canceled.
      await this.api.leaveMatch();
      return 'canceled' as const;
    }, mapMatchError);
  }

  getQuota(): ResultAsync<number, Failure> {
    return resultOf(async () => (await this.api.getMatchQuota()).remainingCount, mapMatchError);
  }

  getPoolSize(): ResultAsync<number, Failure> {
    return resultOf(async () => (await this.api.getMatchPoolSize()).poolSize, mapMatchError);
  }
}
