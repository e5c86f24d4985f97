/*
 * Reads the real-name status and submits a real-name check over HTTP. Both methods follow the same
 * path: the request, a strict read of the reply into a DTO, then a copy into the domain entity.
 * They share `mapRealNameError`, which gives a refusal by the server its own text where the body
 * names a known reason.
 */
import type { AxiosInstance } from 'axios';
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import { resultOf } from '../../../network/result';
import { answerFailure } from '../../../network/to-failure';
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
  toRealNameStatusEntity,
  toRealNameSubmitResponseEntity,
} from './real-name-dtos';
import { realNameRefusalText } from './real-name-refusal-texts';

/** Transport errors by the shared mapping; an unreadable reply is unknown, with its own text. */
export function mapRealNameError(error: unknown): Failure {
  return mapFailure(error, {
    transport: { noConnection: '网络异常，请稍后重试' },
    // The endpoint's refusals keep the shared kind and take their own text.
    answer: (exception) => {
      // Undefined means that the body named no known real-name code or field; it is passed on as
      // it is, so that the shared mapping decides.
      const refusal = realNameRefusalText(exception.data);
      return refusal === undefined ? undefined : answerFailure(exception, refusal);
    },
    fallback: '请求失败，请稍后重试',
  });
}

/** GET and POST "/me/real-name" through the app's API client. */
export class HttpRealNameRepository implements RealNameRepository {
  constructor(private readonly http: AxiosInstance) {}

  fetchRealNameStatus(): ResultAsync<RealNameStatusEntity, Failure> {
    return resultOf(async () => {
      const response = await this.http.get('/me/real-name', { responseType: 'json' });
      // The reader throws on a malformed reply; as it runs inside `resultOf`, that becomes a
      // `Failure` too.
      return toRealNameStatusEntity(readRealNameStatusResponse(response.data));
    }, mapRealNameError);
  }

  sendRealName(params: RealNameSubmitParams): ResultAsync<RealNameSubmitResponseEntity, Failure> {
    return resultOf(async () => {
      const response = await this.http.post('/me/real-name', realNameSubmitBody(params), {
        responseType: 'json',
      });
      // A missing status is filled in by the reader, but a missing birth date or verification time
      // throws, so the caller can get a failure even after the server has answered the POST with
      // success.
      return toRealNameSubmitResponseEntity(readRealNameSubmitResponse(response.data));
    }, mapRealNameError);
  }
}
