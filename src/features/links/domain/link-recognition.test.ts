/*
 * Checks link recognition from raw text to platform, plus the browser allow-list and the microblog
 * status ids. Each table pairs an input with its exact expected result, so a row documents one
 * rule.
 */
import { describe, expect, it } from 'vitest';
import {
  detectLinkPlatformOrNull,
  extractFirstLink,
  isAllowedPlatformUrl,
  isHttpsPlatformUrl,
} from './link-recognition';
import { weiboStatusIdFromUrl } from './weibo-status-id';

describe('finding the first link of a text', () => {
  it.each([
    ['听听 HTTPS://WWW.MUSIC.163.COM/song?id=1。', 'https://www.music.163.com/song?id=1'],
    ['"https://b23.tv/x"，来看', 'https://b23.tv/x'],
    ['先 https://y.qq.com/a） 再 https://b23.tv/b', 'https://y.qq.com/a'],
  ])('%s', (text, link) => {
    expect(extractFirstLink(text)._unsafeUnwrap()).toBe(link);
  });

  it('never finds an http link', () => {
    expect(extractFirstLink('http://music.163.com/song?id=1')._unsafeUnwrapErr()).toMatchObject({
      code: 'no_url',
      message: '没有识别到链接',
    });
  });
});

describe('recognising the platform', () => {
  // A host matches only at a dot boundary, which is why `notxiaohongshu.com` yields null while
  // deeper subdomains pass.
  it.each([
    ['https://www.music.163.com/song?id=1', 'neteaseMusic'],
    ['https://a.b.xiaohongshu.com/explore/1', 'xiaohongshu'],
    ['https://notxiaohongshu.com/explore/1', null],
    ['https://mp.weixin.qq.com/s/abc', 'wechatOfficialAccount'],
    ['https://mp.weixin.qq.com/S/abc', 'wechatOfficialAccount'],
    ['https://mp.weixin.qq.com/profile/abc', null],
    ['not a link', null],
  ])('%s', (text, platform) => {
    expect(detectLinkPlatformOrNull(text)).toBe(platform);
  });
});

describe('the browser allow-list', () => {
  // The columns are the allow-list, then the stricter https check; `about:blank` passes only the
  // first.
  it.each([
    ['about:blank', true, false],
    ['http://music.163.com/song', false, false],
    ['https://p1.music.126.net/x.jpg', true, true],
    ['https://example.com/', false, false],
  ])('%s', (text, allowed, https) => {
    expect(isAllowedPlatformUrl(new URL(text))).toBe(allowed);
    expect(isHttpsPlatformUrl(new URL(text))).toBe(https);
  });
});

describe('the microblog status id of a link', () => {
  // `abcdef` has no digit, so it is no id and the search moves on to the address inside `url`. In
  // row four `u` is no keyword, so the last segment wins over `1234567`.
  it.each([
    ['https://weibo.com/detail/4987654321012345', '4987654321012345'],
    ['https://weibo.com/status/abcdef?url=https%3A%2F%2Fm.weibo.cn%2Fstatus%2FAb12Cd', 'Ab12Cd'],
    ['https://weibo.com/status/abcdef', null],
    ['https://weibo.com/u/1234567/Nabc12', 'Nabc12'],
    ['https://weibo.com/home', null],
  ])('%s', (text, id) => {
    expect(weiboStatusIdFromUrl(new URL(text))).toBe(id);
  });
});
