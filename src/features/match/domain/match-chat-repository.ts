/*
 * The domain's contract for starting or cancelling a match and reading two counts; failures come
 * back as `Failure` values in the result.
 */
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { MatchEntity, MatchFiltersEntity, MatchStatus } from './match-entities';

export interface MatchChatRepository {
  startMatch(filters: MatchFiltersEntity): ResultAsync<MatchEntity, Failure>;
  cancelMatch(): ResultAsync<MatchStatus, Failure>;
  getQuota(): ResultAsync<number, Failure>;
  getPoolSize(): ResultAsync<number, Failure>;
}
