/*
 * Checks the navigation rules as pure functions, without a session or a web view. The two flags
 * passed to `decideMainFrameNavigation` are main frame ready and page open, in that order, and the
 * cases vary them to tell a loading, a ready and a closing page apart.
 */
import { describe, expect, it } from 'vitest';
import { decideMainFrameNavigation, isDownloadLikeUrl, pagePolicyFor } from './navigation-policy';

describe('where an open page may go', () => {
  const open = pagePolicyFor('xiaohongshu');
  // The last two rows differ from the download row in the path alone: a segment must be `download`
  // or start with `download-`, so `downloads` passes.
  it.each([
    ['not a URL', 'prevent'],
    ['about:blank', 'navigate'],
    ['data:text/html,<p>x</p>', 'navigate'],
    ['intent://open#Intent;end', 'prevent'],
    ['http://www.xiaohongshu.com/explore/1', 'prevent'],
    ['https://example.com/', 'prevent'],
    ['https://www.xiaohongshu.com/download/app.apk', 'prevent'],
    ['https://www.xiaohongshu.com/explore/2', 'navigate'],
    ['https://www.xiaohongshu.com/downloads/list', 'navigate'],
  ])('%s: %s', (url, decision) => {
    expect(decideMainFrameNavigation(open, false, true, url)).toBe(decision);
  });

  it('lets a closing page reach only the blank page', () => {
    expect(decideMainFrameNavigation(open, true, false, 'about:blank')).toBe('navigate');
    // The scheme's case does not matter.
    expect(decideMainFrameNavigation(open, true, false, 'DATA:text/html,<html></html>')).toBe(
      'navigate',
    );
    expect(decideMainFrameNavigation(open, true, false, 'intent://open#Intent;end')).toBe(
      'prevent',
    );
    expect(decideMainFrameNavigation(open, true, false, 'https://www.xiaohongshu.com/')).toBe(
      'prevent',
    );
  });

  it('keeps a ready song page on the music site, and the Kugou installer doors shut', () => {
    const music = pagePolicyFor('neteaseMusic');
    // The same address is refused after the page is ready and allowed before it, since the video
    // site is a known platform but not a host of the music site.
    expect(decideMainFrameNavigation(music, true, true, 'https://www.bilibili.com/video/1')).toBe(
      'prevent',
    );
    expect(decideMainFrameNavigation(music, false, true, 'https://www.bilibili.com/video/1')).toBe(
      'navigate',
    );
    expect(decideMainFrameNavigation(music, true, true, 'https://music.163.com/song?id=2')).toBe(
      'navigate',
    );
    const kugou = pagePolicyFor('kugouMusic');
    expect(kugou.blocksNavigation(new URL('https://m.kugou.com/x?dl=1'))).toBe(true);
    expect(
      kugou.blocksNavigation(new URL('https://a.app.qq.com/o?pkgname=COM.KUGOU.ANDROID')),
    ).toBe(true);
    expect(kugou.blocksNavigation(new URL('https://m.kugou.com/x'))).toBe(false);
  });

  it.each([
    ['/a/app.APK', true],
    ['/clntupate/x', true],
    ['/m/download.html', true],
    ['/download-center/1', true],
    ['/downloads/1', false],
  ])('treats %s as a download: %s', (path, download) => {
    expect(isDownloadLikeUrl(new URL(`https://h${path}`))).toBe(download);
  });
});
