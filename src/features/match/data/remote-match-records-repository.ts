/*
 * Turns a records query into one API call and a parsed page, or into a `Failure` worded for the
 * records list. Parsing runs inside the function given to `resultOf`, so a malformed reply is
 * mapped like a failed request.
 */
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import { resultOf } from '../../../network/result';
import type { MatchRecordListEntity, MatchRecordsQuery } from '../domain/match-record-entities';
import type { MatchRecordsRepository } from '../domain/match-records-repository';
import { parseMatchRecordList } from './match-record-dtos';
import type { MatchRecordsApiService } from './match-records-api-service';

function recordsFailure(error: unknown): Failure {
  return mapFailure(error, {
    transport: { noConnection: '网络异常，请稍后重试' },
    fallback: '匹配记录加载失败',
  });
}

export class RemoteMatchRecordsRepository implements MatchRecordsRepository {
  constructor(private readonly api: MatchRecordsApiService) {}

  getMatchRecords(query: MatchRecordsQuery): ResultAsync<MatchRecordListEntity, Failure> {
    // `||` is needed here: a blank token trims to '', which `??` would keep and the API service
    // would send.
    const token = query.nextToken?.trim() || undefined;
    return resultOf(
      async () => parseMatchRecordList(await this.api.getMatchRecords(query.limit, token, token)),
      recordsFailure,
    );
  }
}
