/*
 * Checks the proxy's refusals, redirects, time limit and picture route against the fixture table,
 * with no network and no real waiting. A helper builds a fresh proxy and hands back the list of
 * sleeps it asked for. The redirect-limit test builds its own chain instead, to place a page
 * exactly at the limit and just past it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { linkPageFixtures } from './link-page-fixtures';
import { type LinkFixture, LinkPageProxy } from './link-page-proxy';

function proxy() {
  const slept: number[] = [];
  const instance = new LinkPageProxy({
    fixtures: linkPageFixtures(),
    // Records the wait and returns at once, so a 25 s page costs the test no time; void drops the
    // length that push returns.
    sleep: async (ms) => void slept.push(ms),
  });
  return { instance, slept };
}

afterEach(() => vi.restoreAllMocks());

describe('the page fetch for the web app', () => {
  it.each([
    ['http', 'http://music.163.com/song?id=1', 'https_only'],
    ['an IP literal', 'https://93.184.216.34/', 'host_refused'],
    ['an IPv6 literal', 'https://[::1]/', 'host_refused'],
    ['"localhost"', 'https://localhost/', 'host_refused'],
    ['a private address', 'https://10.0.0.1/', 'host_refused'],
    ['a host outside the fixtures', 'https://example.com/', 'host_refused'],
    ['a redirect to a loopback address', 'https://b23.tv/to-loopback', 'host_refused'],
    ['a redirect loop', 'https://b23.tv/loop', 'too_many_redirects'],
    ['a 3 MB body', 'https://www.lofter.com/big', 'body_too_large'],
    ['a page that takes 25 s', 'https://www.lofter.com/very-slow', 'timeout'],
    ['a host that cannot be reached', 'https://www.bilibili.com/video/broken', 'connection_failed'],
  ])('refuses %s without any outbound connection', async (_case, url, code) => {
    // The spy still calls through to the real fetch, so it observes a connection rather than
    // preventing it.
    const outbound = vi.spyOn(globalThis, 'fetch');
    const { instance } = proxy();
    const outcome = await instance.fetch(url, 'page', {});
    expect(outcome).toMatchObject({ ok: false, code });
    expect(outbound).not.toHaveBeenCalled();
  });

  it('gives up on a slow page at 20 s', async () => {
    const { instance, slept } = proxy();
    await instance.fetch('https://www.lofter.com/very-slow', 'page', {});
    // The page declares 25,000 ms, yet the proxy waits out just the remaining allowance, 20,000 -
    // 0 ms, and then refuses.
    expect(slept).toEqual([20_000]);
  });

  it('follows a checked redirect and names where the page came from', async () => {
    const { instance } = proxy();
    const outcome = await instance.fetch('https://b23.tv/aBcD12', 'page', {});
    expect(outcome).toMatchObject({
      ok: true,
      answer: { status: 200, finalUrl: 'https://www.bilibili.com/video/BV1Ab411c7de' },
    });
  });

  it.each([
    [5, true],
    [6, false],
  ])('follows a page through %i redirects: %s', async (hops, followed) => {
    // With five hops, hop0 to hop4 redirect and hop5 is the page. With six, the redirect at hop5
    // makes 5 + 1 > 5 and is refused before hop6 is looked up.
    const fixtures = new Map<string, LinkFixture>(
      Array.from({ length: hops }, (_, hop) => [
        `b23.tv/hop${hop}`,
        {
          status: 302,
          contentType: 'text/html',
          body: '',
          location: `https://b23.tv/hop${hop + 1}`,
        },
      ]),
    );
    fixtures.set(`b23.tv/hop${hops}`, {
      status: 200,
      contentType: 'text/html',
      body: '<p>到了</p>',
    });
    const instance = new LinkPageProxy({ fixtures, sleep: async () => undefined });
    const outcome = await instance.fetch('https://b23.tv/hop0', 'page', {});
    expect(outcome).toMatchObject(
      followed
        ? { ok: true, answer: { status: 200, finalUrl: `https://b23.tv/hop${hops}` } }
        : { ok: false, code: 'too_many_redirects' },
    );
  });

  it('passes a 404 on as the page status and records the agent asked for', async () => {
    const { instance } = proxy();
    const outcome = await instance.fetch('https://www.xiaohongshu.com/explore/missing', 'page', {
      'User-Agent': 'Agent/1',
    });
    // A page's own 404 is a successful fetch; ok: false is kept for what the proxy itself declines
    // or cannot deliver.
    expect(outcome).toMatchObject({ ok: true, answer: { status: 404 } });
    expect(instance.requests.at(-1)).toMatchObject({ userAgent: 'Agent/1', kind: 'page' });
  });

  it('serves only pictures through the picture route', async () => {
    const { instance } = proxy();
    expect(
      await instance.fetch('https://p1.music.126.net/cover/evening.svg', 'image', {}),
    ).toMatchObject({
      ok: true,
      answer: { contentType: 'image/svg+xml' },
    });
    // The same address succeeds as a page, so it is the text/html content type that is refused
    // here.
    expect(await instance.fetch('https://music.163.com/song?id=1', 'image', {})).toMatchObject({
      ok: false,
      code: 'not_an_image',
    });
  });
});
