/*
 * Pins down which failure kind and text a comment request's bad response turns into. Each case
 * builds a NetworkException, maps it and compares only the fields named in the expectation.
 * Together the cases fix the order of precedence: known identifiers first, then server errors,
 * then statuses outside the expected set, then the remaining ones by status.
 */
import { describe, expect, it } from 'vitest';
import { NetworkException } from '../../../network/network-exception';
import { mapCommentNetworkException } from './comment-error-mapping';

/**
 * The body and the exception's own message are set separately, because the mapping reads them as
 * different sources.
 */
const bad = (statusCode: number, data?: Record<string, unknown>, message?: string) =>
  new NetworkException({ type: 'badResponse', statusCode, data, message });

describe('comment error texts', () => {
  // Several rows exist for precedence. "UserMuted" on a 429 stays 'auth' instead of becoming a
  // rate limit, and a 502 hides the body's words. The two 404 rows differ only in the message:
  // undefined takes the general fallback text, while an empty string takes the deleted-comment
  // text.
  it.each([
    {
      name: 'a 403 "UserMuted" message',
      error: bad(403, { message: 'UserMuted' }),
      kind: 'auth',
      text: '当前无法评论',
    },
    {
      name: 'a 403 "PermissionDenied" detail',
      error: bad(403, { detail: 'PermissionDenied' }),
      kind: 'auth',
      text: '无权限操作',
    },
    {
      name: 'the stand-in code with its own words',
      error: bad(409, { code: 'PinnedCommentLimitExceeded', message: '置顶评论已达上限' }),
      kind: 'conflict',
      text: '置顶评论已达上限，请先取消其他置顶评论',
    },
    {
      name: 'a rate-limited "UserMuted"',
      error: bad(429, { message: 'UserMuted' }),
      kind: 'auth',
      text: '当前无法评论',
    },
    {
      name: 'a 502 whatever the body says',
      error: bad(502, { message: '上游挂了' }),
      kind: 'server',
      text: '服务繁忙，请稍后重试',
    },
    { name: 'a 404 without any message', error: bad(404), kind: 'validation', text: '请求失败' },
    {
      name: 'a 404 with an empty message',
      error: bad(404, undefined, ''),
      kind: 'validation',
      text: '评论已删除',
    },
    { name: 'a 418', error: bad(418, undefined, '奇怪'), kind: 'unknown', text: '奇怪' },
    { name: 'an answer without a status', error: bad(0), kind: 'unknown', text: '请求失败' },
    {
      name: 'a 422 with field errors',
      error: bad(422, { errors: { content: '太长' } }, '参数错误'),
      kind: 'validation',
      text: '参数错误',
    },
    { name: 'a 401', error: bad(401, undefined, '未登录'), kind: 'auth', text: '未登录' },
    { name: 'a 409', error: bad(409, undefined, '冲突'), kind: 'conflict', text: '冲突' },
  ])('$name reads "$text"', ({ error, kind, text }) => {
    expect(mapCommentNetworkException(error)).toMatchObject({ kind, message: text });
  });

  // The original exception must survive on the failure, so the cause of an unexpected status is
  // not lost.
  it('keeps the network exception of a status it does not list', () => {
    const error = bad(418, undefined, '奇怪');
    expect(mapCommentNetworkException(error)).toMatchObject({ originalError: error });
  });

  // Without retry_after in the body the property must be absent altogether, not merely undefined.
  it('takes the waiting time of a 429 when the body has one', () => {
    expect(mapCommentNetworkException(bad(429, { retry_after: 30 }, '太快了'))).toMatchObject({
      kind: 'rateLimit',
      retryAfterSeconds: 30,
    });
    expect(mapCommentNetworkException(bad(429, {}, '太快了'))).not.toHaveProperty(
      'retryAfterSeconds',
    );
  });
});
