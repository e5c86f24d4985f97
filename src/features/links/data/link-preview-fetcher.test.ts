/*
 * Checks how a browser user agent is chosen and how a fetch ends in a page or a failure, without
 * touching the network. The first group hands ordered agent sources to the resolver; the second
 * gives the fetcher a fake transport that records addresses and headers. `fetcherAnswering` makes
 * a new fetcher and record for each call, so counts and sent requests belong to one test.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultBrowserUserAgent,
  deviceUserAgent,
  type LinkPageTransport,
  LinkPreviewFetcher,
  resolveBrowserUserAgent,
  type UserAgentSource,
} from './link-preview-fetcher';

const phone = { platform: 'android', osVersion: '13', model: 'Pixel 7' } as const;

describe('the browser user agent', () => {
  // `phone` supplies only `13` and `Pixel 7`; the rest is the fixed template of `deviceUserAgent`.
  const built =
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
  const fromDevice: UserAgentSource = () => deviceUserAgent(phone);

  // Sources are tried in order. Blank text, an agent naming an HTTP stack and a rejected promise
  // each move on to the next source, and the default comes only when all are used up.
  it.each<[string, UserAgentSource[], string]>([
    [
      'the web view’s own, trimmed',
      [() => '  Mozilla/5.0 WebView  ', fromDevice],
      'Mozilla/5.0 WebView',
    ],
    ['the device’s after an empty web view agent', [() => '   ', fromDevice], built],
    ['the device’s after the HTTP stack’s own', [() => 'axios/1.22.0', fromDevice], built],
    [
      'the device’s after a failing web view',
      [() => Promise.reject(new Error('x')), fromDevice],
      built,
    ],
    [
      'the default when nothing can be read',
      [() => null, () => deviceUserAgent({ platform: 'web' })],
      defaultBrowserUserAgent,
    ],
  ])('is %s', async (_label, sources, agent) => {
    expect(await resolveBrowserUserAgent(sources)).toBe(agent);
  });

  it('is built only for an Android phone that names its release and model', () => {
    // The second call lacks a release and the third only changes the platform; either alone is
    // enough for null.
    expect(deviceUserAgent(phone)).toBe(built);
    expect(deviceUserAgent({ platform: 'android', model: 'Pixel 7' })).toBeNull();
    expect(deviceUserAgent({ ...phone, platform: 'ios' })).toBeNull();
  });
});

describe('a page fetch', () => {
  function fetcherAnswering(status: number) {
    const sent: { url: string; headers: Readonly<Record<string, string>> }[] = [];
    const transport: LinkPageTransport = async (url, headers) => {
      sent.push({ url, headers });
      // The landing address is fixed whatever was asked, so a test can tell it from the requested
      // one.
      return { status, finalUrl: 'https://b23.tv/landed', body: '<html></html>' };
    };
    let resolutions = 0;
    const fetcher = new LinkPreviewFetcher(transport, [
      () => {
        resolutions += 1;
        return 'Agent/1';
      },
    ]);
    // The count is returned as a function because a plain number would stay at 0, its value before
    // any fetch.
    return { fetcher, sent, resolutions: () => resolutions };
  }

  it('sends nothing for a link that is not https', async () => {
    const { fetcher, sent } = fetcherAnswering(200);
    const result = await fetcher.fetchLinkPageSafely(new URL('http://b23.tv/x'));
    expect(result._unsafeUnwrapErr()).toMatchObject({
      message: '仅支持 https 链接',
      code: 'parse_failed',
    });
    // An empty record proves that the protocol is checked before the transport is called.
    expect(sent).toEqual([]);
  });

  it('reports a page outside 200..299 as a network failure, body or not', async () => {
    const { fetcher } = fetcherAnswering(404);
    const result = await fetcher.fetchLinkPageSafely(new URL('https://b23.tv/x'));
    expect(result._unsafeUnwrapErr()).toMatchObject({
      kind: 'network',
      message: '该链接解析失败，暂时无法生成内容卡片',
    });
  });

  it('reports a transport that gives up (a time-out) as the network failure', async () => {
    // With no agent sources the default agent is used, which leaves the transport as the only
    // thing that can fail.
    const fetcher = new LinkPreviewFetcher(() => Promise.reject(new Error('timeout')), []);
    const result = await fetcher.fetchLinkPageSafely(new URL('https://b23.tv/x'));
    expect(result._unsafeUnwrapErr()).toMatchObject({
      kind: 'network',
      message: '该链接解析失败，暂时无法生成内容卡片',
    });
  });

  it('resolves the agent once and sends it over a given one, marked for WeChat', async () => {
    const { fetcher, sent, resolutions } = fetcherAnswering(200);
    // The given `User-Agent` loses because the resolved one is spread in last, while `Referer`
    // passes through. The final `true` asks for the WeChat mark.
    const page = await fetcher.fetchLinkPageSafely(
      new URL('https://mp.weixin.qq.com/s/1'),
      { 'User-Agent': 'mine', Referer: 'https://x/' },
      true,
    );
    await fetcher.fetchLinkPageSafely(new URL('https://b23.tv/x'));
    expect(page._unsafeUnwrap().finalUri.href).toBe('https://b23.tv/landed');
    // Two fetches, one resolution: the second reuses the stored promise.
    expect(resolutions()).toBe(1);
    expect(sent[0]!.headers).toMatchObject({
      'User-Agent': 'Agent/1 MicroMessenger/8.0.49 Language/zh_CN',
      Referer: 'https://x/',
      'Accept-Language': 'zh-CN,zh;q=0.9,en;q=0.8',
    });
    // The mark is added per request, so the shared agent stays unmarked for the next page.
    expect(sent[1]!.headers['User-Agent']).toBe('Agent/1');
  });
});
