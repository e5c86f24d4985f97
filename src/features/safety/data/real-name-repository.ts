import type { AxiosInstance } from 'axios';
import { isAxiosError } from 'axios';
import type { ResultAsync } from 'neverthrow';
import { type Failure, isFailure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import { toFailure, unexpectedFailure } from '../../../network/to-failure';
import { toNetworkException } from '../../../network/to-network-exception';
import type {
  RealNameStatusEntity,
  RealNameSubmitParams,
  RealNameSubmitResponseEntity,
} from '../domain/real-name-entities';
import type { RealNameRepository } from '../domain/real-name-repository';
import {
  readRealNameStatusResponse,
  readRealNameSubmitResponse,
  realNameSubmitBody,
} from './real-name-dtos';
import { realNameRefusalText } from './real-name-refusal-texts';

/** Transport errors by the shared mapping; an unreadable reply is unknown, with its own text. */
export function mapRealNameError(error: unknown): Failure {
  if (isFailure(error)) return error;
  if (isAxiosError(error)) {
    const exception = toNetworkException(error);
    const failure = toFailure(exception, '网络异常，请稍后重试', {
      fallbackMessage: '请求失败，请稍后重试',
    });
    const refusal =
      exception.type === 'badResponse' ? realNameRefusalText(exception.data) : undefined;
    return refusal === undefined ? failure : { ...failure, message: refusal };
  }
  return unexpectedFailure(error);
}

/** GET and POST "/me/real-name" through the app's API client. */
export class HttpRealNameRepository implements RealNameRepository {
  constructor(private readonly http: AxiosInstance) {}

  fetchRealNameStatus(): ResultAsync<RealNameStatusEntity, Failure> {
    return resultOf(async () => {
      const response = await this.http.get('/me/real-name', { responseType: 'json' });
      return readRealNameStatusResponse(response.data);
    }, mapRealNameError);
  }

  sendRealName(params: RealNameSubmitParams): ResultAsync<RealNameSubmitResponseEntity, Failure> {
    return resultOf(async () => {
      const response = await this.http.post('/me/real-name', realNameSubmitBody(params), {
        responseType: 'json',
      });
      return readRealNameSubmitResponse(response.data);
    }, mapRealNameError);
  }
}
