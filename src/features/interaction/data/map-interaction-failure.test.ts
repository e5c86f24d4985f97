/*
 * Checks which Failure the inbox shows for a given reply status and body. A helper builds Axios
 * errors by hand, so no request is made. A table then compares complete failures, and a last test
 * covers an unlisted status, an error that is not from Axios, and a value that is already a
 * Failure.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { mapInteractionFailure } from './map-interaction-failure';

function badResponse(status: number | undefined, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response =
    status === undefined ? undefined : { status, statusText: '', headers: {}, config, data };
  const error = new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, {}, response);
  return error;
}

describe('mapInteractionFailure', () => {
  // Each row fixes the kind, the text and the extra fields together. A message in the body's
  // detail replaces the text chosen by status, as the two 404 rows show.
  const cases: [string, AxiosError, Failure][] = [
    [
      'a 404 without a message',
      badResponse(404, {}),
      Failure.validation('内容不存在或已删除', { statusCode: 404 }),
    ],
    [
      'a 404 with a message',
      badResponse(404, { detail: { message: '动态已删除' } }),
      Failure.validation('动态已删除', { statusCode: 404 }),
    ],
    [
      'a 503 without a message',
      badResponse(503, {}),
      Failure.server('服务繁忙，请稍后重试', { statusCode: 503 }),
    ],
    ['a 401', badResponse(401, {}), Failure.auth('互动列表加载失败', { statusCode: 401 })],
    [
      'a 429 with retry_after',
      badResponse(429, { retry_after: 30 }),
      Failure.rateLimit('互动列表加载失败', { retryAfterSeconds: 30 }),
    ],
    [
      'a 422 with errors',
      badResponse(422, { errors: { limit: 'bad' } }),
      Failure.validation('互动列表加载失败', { statusCode: 422, errors: { limit: 'bad' } }),
    ],
  ];
  it.each(cases)('%s', (_label, error, expected) => {
    expect(mapInteractionFailure(error)).toEqual(expected);
  });

  it('gives a 418 its text, a reply that is no object an unknown failure, and passes a failure on', () => {
    // 418 is neither 404 nor at least 500, so the general text is chosen.
    expect(mapInteractionFailure(badResponse(418, {}))).toMatchObject({
      kind: 'server',
      message: '互动列表加载失败',
    });
    expect(mapInteractionFailure(new TypeError('the page is not a JSON object'))).toMatchObject({
      kind: 'unknown',
      message: '互动列表加载失败',
    });
    const failure = Failure.network('请检查网络连接');
    // toBe demands the same object: a Failure that is already built must not be wrapped or
    // reworded.
    expect(mapInteractionFailure(failure)).toBe(failure);
  });
});
