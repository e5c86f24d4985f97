import { isAxiosError } from 'axios';
import type { ResultAsync } from 'neverthrow';
import { type Failure, isFailure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import { toFailure, unexpectedFailure } from '../../../network/to-failure';
import { toNetworkException } from '../../../network/to-network-exception';
import type { MatchRecordListEntity, MatchRecordsQuery } from '../domain/match-record-entities';
import type { MatchRecordsRepository } from '../domain/match-records-repository';
import { parseMatchRecordList } from './match-record-dtos';
import type { MatchRecordsApiService } from './match-records-api-service';

function recordsFailure(error: unknown): Failure {
  if (isFailure(error)) return error;
  if (isAxiosError(error)) {
    return toFailure(toNetworkException(error), '网络异常，请稍后重试', {
      fallbackMessage: '匹配记录加载失败',
    });
  }
  return unexpectedFailure(error);
}

export class RemoteMatchRecordsRepository implements MatchRecordsRepository {
  constructor(private readonly api: MatchRecordsApiService) {}

  getMatchRecords(query: MatchRecordsQuery): ResultAsync<MatchRecordListEntity, Failure> {
    const token = query.nextToken?.trim() || undefined;
    return resultOf(
      async () => parseMatchRecordList(await this.api.getMatchRecords(query.limit, token, token)),
      recordsFailure,
    );
  }
}
