/*
 * Checks the request headers chosen for an outside cover picture: which browser agent they carry,
 * and which hosts get a Referer. The agent is module state shared between the page fetcher and the
 * header builder, so the first test loads both afresh.
 */
import { describe, expect, it, vi } from 'vitest';

describe('the headers of a cover picture', () => {
  it('carry the default agent until a page fetch has resolved one, then the resolved one', async () => {
    // Must precede both imports, so that they share one new fetcher module in which no agent is
    // resolved yet.
    vi.resetModules();
    const fetching = await import('../../data/link-preview-fetcher');
    const { siteHeadersForImage } = await import('./link-image-source');
    const cover = 'https://p1.music.126.net/cover.jpg';
    expect(siteHeadersForImage(cover)['User-Agent']).toBe(fetching.defaultBrowserUserAgent);
    const fetcher = new fetching.LinkPreviewFetcher(
      async (url) => ({ status: 200, finalUrl: url, body: '' }),
      [() => 'Agent/2'],
    );
    await fetcher.fetchLinkPageSafely(new URL('https://music.163.com/song?id=1'));
    expect(siteHeadersForImage(cover)['User-Agent']).toBe('Agent/2');
  });

  // The last row cannot be parsed as a URL and still yields the agent header.
  it.each([
    ['a music CDN cover', 'https://p1.music.126.net/a.jpg', 'music.163.com'],
    ['a microblog CDN cover', 'https://wx1.sinaimg.cn/large/a.jpg', 'weibo'],
    ['any other cover', 'https://i0.hdslb.com/a.jpg', null],
    ['no address at all', 'not a link', null],
  ])('name the site for %s', async (_case, url, referer) => {
    const { siteHeadersForImage } = await import('./link-image-source');
    const headers = siteHeadersForImage(url);
    if (referer === null) expect(Object.keys(headers)).toEqual(['User-Agent']);
    else expect(headers.Referer).toContain(referer);
  });
});
