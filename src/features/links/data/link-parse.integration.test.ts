import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../../../server/testing';
import { createPlainHttp } from '../../../network/api-client';
import type { PostLinkPreviewEntity } from '../domain/link-preview-entity';
import { linkPlatformParsers } from './link-parsers';
import { LinkPreviewFetcher } from './link-preview-fetcher';
import { ParsePostLinkUseCase } from './parse-post-link';
import { PostLinkPreviewRepository } from './post-link-preview-repository';
import { proxiedLinkPageTransport } from './web-link-page-transport';

let server: RunningStandIn;
let useCase: ParsePostLinkUseCase;
/**
 * Names `Pixel 8` where the fetcher's default agent says `Mobile`, so the checks on sent agents
 * cannot pass by falling back to the default.
 */
const browserAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

beforeAll(async () => {
  // The dev routes must be on because the last test reads the request log from under `/dev`.
  server = await startStandIn({ devRoutes: true });
  // A single fixed source makes the sent agent predictable. It is accepted because it contains
  // neither `axios` nor `node`, which the resolver rejects.
  const fetcher = new LinkPreviewFetcher(
    proxiedLinkPageTransport(server.apiUrl, createPlainHttp()),
    [() => browserAgent],
  );
  // The parsers receive the repository's own fetcher, so a parser's API call uses the same
  // transport and resolved agent as the page load before it.
  const repository = new PostLinkPreviewRepository(
    fetcher,
    new Map(),
    linkPlatformParsers(fetcher),
  );
  useCase = new ParsePostLinkUseCase(repository);
});
// Returning the result of `close` lets Vitest wait for the shutdown if it is a promise.
afterAll(() => server.close());

async function parse(text: string): Promise<PostLinkPreviewEntity> {
  const result = await useCase.run(text);
  // Throwing here puts the pasted text and the failure message into the test report, where a bare
  // failed match would not show why the parse failed.
  if (result.isErr()) throw new Error(`${text}: ${result.error.message}`);
  return result.value;
}

describe('a post link becomes a card from the real pages', () => {
  // Each row holds a case name, the pasted text and the fields to check. The first row covers
  // extraction too: the link stands after other words, has an upper-case scheme and host and ends
  // in `。`, yet the expected `url` is lower-case and stops at `id=1`.
  it.each<[string, string, Partial<PostLinkPreviewEntity>]>([
    [
      'a music page with its state',
      '听听 HTTPS://WWW.MUSIC.163.COM/song?id=1。',
      {
        url: 'https://www.music.163.com/song?id=1',
        kind: 'music',
        title: '晚风与灯',
        artist: '林晚 / 周屿',
        coverImageUrl: 'https://p1.music.126.net/cover/evening.svg',
        mediaItems: [],
        platformLogoAsset: null,
      },
    ],
    [
      'a QQ music page, the cover built from the album id',
      'https://y.qq.com/n/ryqq/songDetail/0039MnYb0qxYhV',
      {
        platform: 'qqMusic',
        title: '海边的信',
        artist: '周屿',
        coverImageUrl: 'https://y.gtimg.cn/music/photo_new/T002R500x500M000002sea.jpg',
      },
    ],
    [
      'a page read only by its string members',
      'https://qishui.douyin.com/s/iRk3xGqP',
      { platform: 'qishuiMusic', title: '云上的猫', artist: '林晚' },
    ],
    [
      'a Kugou page asking for the 400 cover',
      'https://www.kugou.com/mixsong/8ab2c.html',
      {
        title: '旧城',
        artist: '周屿',
        coverImageUrl: 'https://imge.kugou.com/stdmusic/400/old-town.svg',
      },
    ],
    [
      'a note with its pictures',
      'https://www.xiaohongshu.com/explore/64a1b2c3',
      {
        kind: 'social',
        authorName: '林晚的日常',
        text: '周末去海边\n海风很轻，#海边 适合散步。',
        mediaItems: [
          { url: 'https://sns-img.xhscdn.com/note/sea-1.svg', mediaType: 'image' },
          { url: 'https://sns-img.xhscdn.com/note/sea-2.svg', mediaType: 'image' },
        ],
        platformLogoAsset: 'assets/icons/post_link/xiaohongshu.svg',
      },
    ],
    [
      'a microblog page answering 500, read through the status API',
      'https://m.weibo.cn/status/4987654321012345',
      {
        platform: 'weibo',
        authorName: '林晚',
        text: '今天的晚霞 好看到想 @周屿',
        mediaItems: [{ url: 'https://wx1.sinaimg.cn/large/sunset1.svg', mediaType: 'image' }],
      },
    ],
    [
      'a blog post',
      'https://yuzhou.lofter.com/post/1d2c3b4a',
      {
        authorName: '屿的手帐',
        text: '秋天的手帐\n落叶夹在本子里',
        coverImageUrl: 'https://imglf3.lf127.net/img/leaf.svg',
      },
    ],
    [
      'an official-account article',
      'https://mp.weixin.qq.com/s/Yz0bXq9tArticle',
      { authorName: '砚舟日记', text: '互相监督的第一百天' },
    ],
    [
      'a video behind a short link',
      'https://b23.tv/aBcD12',
      {
        url: 'https://b23.tv/aBcD12',
        authorName: '咖啡屿',
        text: '十分钟学会手冲咖啡',
        mediaItems: [{ url: 'https://i0.hdslb.com/bfs/archive/coffee.svg', mediaType: 'video' }],
      },
    ],
    [
      'a short video read through the share API',
      'https://www.kuaishou.com/short-video/3xq?itemId=5201314',
      {
        authorName: '周屿唱歌',
        text: '一起唱《晚风》',
        mediaItems: [{ url: 'https://p1.a.yximgs.com/upic/duet.svg', mediaType: 'video' }],
      },
    ],
  ])('%s', async (_case, text, expected) => {
    // Only the listed fields are compared, but arrays must match in length, so `mediaItems: []`
    // demands that there is no media at all.
    expect(await parse(text)).toMatchObject(expected);
  });

  // The third value is the expected failure code; undefined leaves the code unchecked, as for the
  // 404 page, where only the message matters. An http link counts as no link at all, hence
  // `no_url` instead of a fetch failure.
  it.each([
    ['an http link', '看看 http://music.163.com/song?id=1', 'no_url', '没有识别到链接'],
    ['a foreign host', 'https://example.com/post/1', 'unsupported_platform', '暂不支持该平台链接'],
    [
      'a page with only a favicon',
      'https://www.xiaohongshu.com/explore/favicon-only',
      'parse_failed',
      '该链接解析失败，暂时无法生成内容卡片',
    ],
    [
      'a page answering 404',
      'https://www.xiaohongshu.com/explore/missing',
      undefined,
      '该链接解析失败，暂时无法生成内容卡片',
    ],
  ])('%s fails with its message', async (_case, text, code, message) => {
    // Calls the use case directly, since the `parse` helper would throw on the failure under test.
    const result = await useCase.run(text);
    // On an unexpected success the expression is `false`, which matches no object, so the test
    // fails instead of passing unnoticed.
    expect(result.isErr() && result.error).toMatchObject({ message, ...(code ? { code } : {}) });
  });

  it('fetches the official-account page as the messaging app would', async () => {
    // Puts an article request into the server's log before the log is read.
    await parse('https://mp.weixin.qq.com/s/Yz0bXq9tArticle');
    const response = await fetch(`${server.apiUrl}/dev/link-preview/requests`);
    const { requests } = (await response.json()) as {
      requests: { url: string; userAgent: string; headers: Record<string, string> }[];
    };
    const article = requests.find((request) => request.url.includes('Yz0bXq9tArticle'));
    // The messaging app's suffix is appended to the normal agent, not sent in its place.
    expect(article?.userAgent).toBe(`${browserAgent} MicroMessenger/8.0.49 Language/zh_CN`);
    expect(article?.headers).toMatchObject({
      Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
      'Accept-Language': 'zh-CN,zh;q=0.9,en;q=0.8',
    });
    // This request was logged by the short-link row above, so that case must have run first. It
    // shows that the suffix is not added for other hosts.
    expect(requests.find((request) => request.url.includes('b23.tv'))?.userAgent).toBe(
      browserAgent,
    );
  });
});
