/*
 * Pins the kind and text of the failures a profile setup can end with. The first suite covers
 * errors from any step of the submission, the second the mapping used for the create request
 * alone. Errors are built by hand as Axios errors, so no request is sent.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { mapProfileCreateError } from './profile-setup-repository';
import { SetupStepFailure, toSetupFailure } from './setup-failure';

const config = { headers: new AxiosHeaders() };

/**
 * An Axios error that carries a response, as for a request the server did answer; the network
 * cases below leave the response out.
 */
function answered(status: number, data: unknown = {}) {
  return new AxiosError('failed', 'ERR_BAD_RESPONSE', config, undefined, {
    status,
    statusText: '',
    data,
    headers: {},
    config,
  });
}

describe('toSetupFailure', () => {
  it.each([
    [
      'a failure a step decided',
      new SetupStepFailure(Failure.server('OSS 上传失败: 500')),
      'server',
      'OSS 上传失败: 500',
    ],
    [
      'a file that is gone',
      new Error('not_found: /tmp/avatar.webp'),
      'unknown',
      '提交失败，请稍后重试',
    ],
    ['a 404 answer', answered(404), 'unknown', '请求失败，请稍后重试'],
    ['a 502 answer', answered(502), 'server', '服务繁忙，请稍后重试'],
    [
      'a refused connection',
      new AxiosError('down', AxiosError.ERR_NETWORK, config),
      'network',
      '请检查网络连接',
    ],
    [
      'a timeout',
      new AxiosError('timeout', AxiosError.ETIMEDOUT, config),
      'network',
      '网络连接超时，请检查网络',
    ],
    ['a cancel', new AxiosError('stop', AxiosError.ERR_CANCELED, config), 'network', '请求已取消'],
  ])('maps %s', (_name, error, kind, message) => {
    // toMatchObject compares the kind and message alone, so other fields on the failure may change
    // without breaking these cases.
    expect(toSetupFailure(error)).toMatchObject({ kind, message });
  });
});

describe('mapProfileCreateError', () => {
  it('keeps the text of a refused field and falls back for a bare 500', () => {
    const refused = answered(422, {
      detail: [{ loc: ['body', 'birthday'], msg: '您必须年满18周岁' }],
    });
    expect(mapProfileCreateError(refused)).toMatchObject({
      kind: 'validation',
      message: '您必须年满18周岁',
    });
    // The empty text body has no detail list to read, so the message comes from the profile's
    // general mapping.
    expect(mapProfileCreateError(answered(500, ''))).toMatchObject({
      kind: 'server',
      message: '资料请求失败，请稍后重试',
    });
  });
});
