/*
 * Fetches pages of match records through a use case that checks the page size and then hands the
 * query unchanged to the repository it was built with.
 */
import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type { MatchRecordListEntity, MatchRecordsQuery } from './match-record-entities';

export interface MatchRecordsRepository {
  getMatchRecords(query: MatchRecordsQuery): ResultAsync<MatchRecordListEntity, Failure>;
}

export class GetMatchRecordsUseCase {
  constructor(private readonly repository: MatchRecordsRepository) {}

  /** A page size outside 1..50 fails without a request. */
  call(query: MatchRecordsQuery): ResultAsync<MatchRecordListEntity, Failure> {
    // Both ends are allowed, and a missing limit passes on as undefined.
    if (query.limit !== undefined && (query.limit < 1 || query.limit > 50)) {
      return errAsync(Failure.validation('分页大小无效'));
    }
    return this.repository.getMatchRecords(query);
  }
}
