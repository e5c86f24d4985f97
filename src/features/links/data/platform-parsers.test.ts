import { describe, expect, it } from 'vitest';
import type { PostLinkPreviewEntity } from '../domain/link-preview-entity';
import { HuisenLinkParser } from './huisen-link-parser';
import { type LinkPageResponse, LinkPreviewFetcher } from './link-preview-fetcher';
import type { PostLinkParser } from './post-link-parser';
import {
  BilibiliLinkParser,
  LofterLinkParser,
  WechatArticleLinkParser,
  XiaohongshuLinkParser,
} from './social-parsers';
import { WeiboLinkParser } from './weibo-link-parser';

/** A fetcher whose outside APIs answer from a table; an entry that is an Error throws. */
function fakeFetcher(answers: Record<string, LinkPageResponse | Error>) {
  const asked: { url: string; headers: Readonly<Record<string, string>> }[] = [];
  const fetcher = new LinkPreviewFetcher(
    async (url, headers) => {
      asked.push({ url, headers });
      const path = new URL(url).pathname;
      const answer = answers[path];
      if (answer === undefined || answer instanceof Error) throw answer ?? new Error('no answer');
      return answer;
    },
    [() => 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile'],
  );
  return { fetcher, asked };
}

const json = (body: unknown): LinkPageResponse => ({
  status: 200,
  finalUrl: 'https://api.example/answer',
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

const fallbackPage =
  '<meta property="og:description" content="页面上的话"><meta property="og:image" content="https://img.example/page.jpg">';

async function run(parser: PostLinkParser, html: string, requested: string, final = requested) {
  return parser.parse(html, new URL(requested), new URL(final));
}

const statusPath = '/api/statuses/show';
const sharePath = '/hey-server/api/v1/share/video';

describe('the microblog parser', () => {
  it('finds a status id in the page text and asks the status API for it', async () => {
    const { fetcher, asked } = fakeFetcher({
      [statusPath]: json({ data: { text: '<b>晚霞</b>', user: { screen_name: '林晚' } } }),
    });
    const result = await run(
      new WeiboLinkParser(fetcher),
      '<a href="https://m.weibo.cn/status/Nx8Qa1b2">看看</a>',
      'https://weibo.com/',
    );
    expect(asked[0]?.url).toBe('https://m.weibo.cn/api/statuses/show?id=Nx8Qa1b2');
    expect(asked[0]?.headers).toMatchObject({
      'X-Requested-With': 'XMLHttpRequest',
      Referer: 'https://m.weibo.cn/',
      Accept: 'application/json,text/plain,*/*',
    });
    expect(result._unsafeUnwrap()).toMatchObject({ authorName: '林晚', text: '晚霞' });
  });

  it.each<[string, LinkPageResponse | Error, Partial<PostLinkPreviewEntity> | string]>([
    [
      'an answer that is no JSON falls back to the page',
      json('<html>登录</html>'),
      { text: '页面上的话' },
    ],
    ['an answer without status falls back to the page', json({ ok: 0 }), { text: '页面上的话' }],
    ['a request that timed out is the result', new Error('timeout'), 'network'],
    [
      'a request answered 500 is the result',
      { status: 500, finalUrl: 'https://m.weibo.cn/x', body: '{}' },
      'network',
    ],
  ])('%s', async (_case, answer, expected) => {
    const { fetcher } = fakeFetcher({ [statusPath]: answer });
    const result = await run(
      new WeiboLinkParser(fetcher),
      fallbackPage,
      'https://m.weibo.cn/status/4987654321012345',
    );
    if (typeof expected === 'string') {
      expect(result.isErr() && result.error.kind).toBe(expected);
    } else {
      expect(result._unsafeUnwrap()).toMatchObject(expected);
    }
  });
});

describe('the short-video parser', () => {
  it('asks the share API by item id and joins a caption its summary repeats', async () => {
    const { fetcher, asked } = fakeFetcher({
      [sharePath]: json({
        status: 0,
        data: {
          feedInfo: {
            caption: '一起唱',
            summary: '一起唱《晚风》',
            thumbnailInfo: { urls: [{ url: '//p1.example/duet.jpg' }] },
          },
        },
      }),
    });
    const result = await run(
      new HuisenLinkParser(fetcher),
      '',
      'https://www.kuaishou.com/short-video/3xq?itemId=5201314',
    );
    expect(asked[0]?.url).toBe(
      'https://www.kuaishou.com/hey-server/api/v1/share/video?itemId=5201314&app=highsheng',
    );
    expect(result._unsafeUnwrap()).toMatchObject({
      authorName: null,
      text: '一起唱',
      mediaItems: [{ url: 'https://p1.example/duet.jpg', mediaType: 'video' }],
    });
  });

  it('falls back to the page when the share API answers a status other than 0', async () => {
    const { fetcher } = fakeFetcher({ [sharePath]: json({ status: 1, data: {} }) });
    const result = await run(
      new HuisenLinkParser(fetcher),
      `${fallbackPage}<script>var s="itemId=42"</script>`,
      'https://www.kuaishou.com/short-video/3xq',
    );
    expect(result._unsafeUnwrap()).toMatchObject({ text: '页面上的话' });
  });
});

const state = (marker: string, value: unknown) =>
  `<script>window.${marker}=${JSON.stringify(value)}</script>`;

describe('the page parsers', () => {
  const pictures = Array.from({ length: 12 }, (_v, index) =>
    index === 1
      ? { url: '', infoList: [{ url: 'https://img.example/info.jpg' }] }
      : { url: `https://img.example/${index}.jpg` },
  );

  it.each<[string, PostLinkParser, string, string, Partial<PostLinkPreviewEntity>]>([
    [
      'a note whose description begins with its title keeps the description alone',
      new XiaohongshuLinkParser(),
      state('__INITIAL_STATE__', {
        noteData: { data: { noteData: { title: '海边', desc: '海边 #日落[话题]# 真好' } } },
      }),
      'https://www.xiaohongshu.com/explore/1',
      { text: '海边 #日落 真好' },
    ],
    [
      'a note with another description gets title, line break, description',
      new XiaohongshuLinkParser(),
      state('__INITIAL_STATE__', {
        noteData: { normalNotePreloadData: { title: '海边', desc: '今天去看了日落' } },
      }),
      'https://www.xiaohongshu.com/explore/1',
      { text: '海边\n今天去看了日落' },
    ],
    [
      'a Lofter photo post without photo links takes "orign" of its first image',
      new LofterLinkParser(),
      state('__initialize_data__', {
        postData: {
          data: {
            blogInfo: { blogName: 'yuzhou' },
            postData: {
              postView: {
                firstImage: {
                  orign: 'https://img.example/o.jpg',
                  raw: 'https://img.example/r.jpg',
                },
              },
            },
          },
        },
      }),
      'https://yuzhou.lofter.com/post/1',
      {
        authorName: 'yuzhou',
        mediaItems: [{ url: 'https://img.example/o.jpg', mediaType: 'image' }],
      },
    ],
    [
      'a video behind a short link is a video by its final address, without page state',
      new BilibiliLinkParser(),
      '<meta property="og:image" content="https://i0.example/c.jpg"><title>手冲咖啡_哔哩哔哩_bilibili</title>',
      'https://b23.tv/aBcD12',
      { text: '手冲咖啡', mediaItems: [{ url: 'https://i0.example/c.jpg', mediaType: 'video' }] },
    ],
  ])('%s', async (_case, parser, html, requested, expected) => {
    const final = requested.startsWith('https://b23.tv')
      ? 'https://www.bilibili.com/video/BV1xx'
      : requested;
    expect((await run(parser, html, requested, final))._unsafeUnwrap()).toMatchObject(expected);
  });

  it('takes nine note pictures, an empty "url" replaced by its "infoList"', async () => {
    const html = state('__INITIAL_STATE__', {
      noteData: { data: { noteData: { title: '图', imageList: pictures } } },
    });
    const preview = (
      await run(new XiaohongshuLinkParser(), html, 'https://www.xiaohongshu.com/explore/1')
    )._unsafeUnwrap();
    expect(preview.mediaItems).toHaveLength(9);
    expect(preview.mediaItems[1]?.url).toBe('https://img.example/info.jpg');
  });

  it('gives no card for an official-account verification page', async () => {
    const result = await run(
      new WechatArticleLinkParser(),
      '<title>微信公众平台</title>',
      'https://mp.weixin.qq.com/s/x',
    );
    expect(result.isErr() && result.error).toMatchObject({ code: 'parse_failed' });
  });
});
