/*
 * Checks which texts may reach the user and what replaces the others. The table runs isUserText
 * and userTextOr on the same samples, so the verdict and the substitution cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from './failure';
import { mapFailure } from './map-failure';
import { unexpectedFailure } from './to-failure';
import { isUserText, userTextOr } from './user-text';

describe('user texts', () => {
  it.each([
    ['a Chinese sentence', '网络异常，请稍后重试', true],
    ['the app’s own Latin words', '请输入正确的 ID，Live 图与 VIP 专享', true],
    ['a reader’s TypeError', 'the created post has no id', false],
    ['a field name inside Chinese', '"sdk_app_id" 应为数字', false],
    ['a vendor with a code', '腾讯 IM 登录失败: [6015] network', false],
    ['a vendor name alone', '腾讯 IM 登录失败，请稍后重试', false],
    ['a code in brackets', '登录失败 [6206]', false],
    ['an exception name', 'Bad state: 会话无效', false],
    ['storage with a status', 'OSS 上传失败: 202', false],
    ['markup', '<html>出错</html>', false],
    ['blank', '   ', false],
  ])('%s', (_case, text, shown) => {
    expect(isUserText(text)).toBe(shown);
    // An accepted text comes back trimmed, a refused one gives way to the fallback: "登录失败 [6206]"
    // has no Latin word and fails on its bracketed code alone.
    expect(userTextOr(text, '发布失败')).toBe(shown ? text.trim() : '发布失败');
  });

  it('gives an error that is no failure the caller’s fallback and keeps it as the cause', () => {
    const broken = new TypeError('the created post has no id');
    expect(unexpectedFailure(broken, '发布失败')).toEqual(Failure.unknown('发布失败', broken));
    // Without a fallback from the caller, the default text stands in.
    expect(mapFailure(broken)).toEqual(Failure.unknown('请求失败', broken));
    expect(userTextOr(undefined, '发布失败')).toBe('发布失败');
  });
});
