import { describe, expect, it } from 'vitest';
import { cleanMusicTitle, readGenericMusicPage } from './music-preview';
import { readEmbeddedJson, readJsonLd } from './page-json';
import { readMetaTags, readPageTitle } from './page-meta';
import { filterIconImage, normalizeLinkUrl } from './page-text';
import { bilibiliAuthorFromDescription, cleanTopicTags } from './social-parsers';
import { buildSocialPreview } from './social-preview';
import { readWeiboMedia, readWeiboStatus } from './weibo-link-parser';

describe('reading a page', () => {
  it('keeps meta values raw but decodes the title element', () => {
    const html = '<meta property="og:title" content="A &amp; B"><title>A &amp; B</title>';
    expect(readMetaTags(html).title).toBe('A &amp; B');
    expect(readPageTitle(html)).toBe('A & B');
  });

  it.each([
    ['//cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
    ['http://cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
    ['  ', null],
  ])('normalises the link %s', (link, normalised) => {
    expect(normalizeLinkUrl(link)).toBe(normalised);
  });

  it('drops icon pictures', () => {
    expect(filterIconImage('https://www.xiaohongshu.com/favicon.ico')).toBeNull();
    expect(filterIconImage('https://lf3-static.douyinstatic.com/obj/static/logo.png')).toBeNull();
  });

  it('skips a JSON-LD list and takes the next object', () => {
    const html =
      '<script type="application/ld+json">[1,2]</script><script type="application/ld+json">{"title":"t"}</script>';
    expect(readJsonLd(html)).toEqual({ title: 't' });
  });

  it.each([
    ['window.__S__ = {"a":{"b":undefined}};', { a: { b: null } }],
    ['window.__S__ = "{\\"a\\":1}";', { a: 1 }],
    ['window.__S__          = {"a":1};', null],
  ])('reads page state from %s', (script, state) => {
    expect(readEmbeddedJson(script, '__S__')).toEqual(state);
  });
});

describe('music titles', () => {
  it.each([
    ['《晚风》', '晚风'],
    ['《晚风》 - 单曲 - 网易云音乐', '晚风》'],
    ['网易云音乐', null],
  ])('%s', (title, cleaned) => {
    expect(cleanMusicTitle(title)).toBe(cleaned);
  });

  it('takes the singer from the title and cuts it from the song', () => {
    expect(readGenericMusicPage('<title>晚风 - 林晚</title>')).toMatchObject({
      title: '晚风',
      artist: '林晚',
    });
  });

  it('takes the performer from a description and asks covers for size 400', () => {
    const html =
      '<meta name="description" content="这首歌由 周屿 演唱，收录于专辑。"><script>{"imgurl":"https://c/{size}/a.jpg"}</script>';
    expect(readGenericMusicPage(html)).toMatchObject({
      artist: '周屿',
      cover: 'https://c/400/a.jpg',
    });
  });

  it('does not take a 41-character description as the singer', () => {
    const long = '一'.repeat(41);
    expect(readGenericMusicPage(`<meta name="description" content="${long}">`).artist).toBeNull();
    expect(
      readGenericMusicPage(`<meta name="description" content="${long.slice(1)}">`).artist,
    ).toBe(long.slice(1));
  });
});

describe('microblog pictures', () => {
  it('takes "pics" only, each link once, at most nine', () => {
    const pics = Array.from({ length: 12 }, (_v, i) => `https://p/${i % 10}.jpg`);
    const items = readWeiboMedia({ pics, pic_infos: { a: { url: 'https://p/other.jpg' } } });
    expect(items).toHaveLength(9);
    expect(items.some((item) => item.url === 'https://p/other.jpg')).toBe(false);
  });

  it('builds CDN links from picture ids and keeps the original for the first', () => {
    const items = readWeiboMedia({
      pic_ids: ['abc', 'def', 'https://p/ready.jpg'],
      original_pic: 'https://wx1.sinaimg.cn/large/abc.jpg?x',
      page_info: { page_pic: 'https://p/video.jpg', object_type: 'video' },
      url_objects: [
        { object: { object_type: 'topic', object: { image: { url: 'https://p/t.jpg' } } } },
      ],
    });
    expect(items).toEqual([
      { url: 'https://wx1.sinaimg.cn/large/abc.jpg?x', mediaType: 'image' },
      { url: 'https://wx1.sinaimg.cn/large/def.jpg', mediaType: 'image' },
      { url: 'https://p/ready.jpg', mediaType: 'image' },
      { url: 'https://p/video.jpg', mediaType: 'video' },
    ]);
  });
});

it('turns a topic mark into a hash tag', () => {
  expect(cleanTopicTags('去 #海边[话题]# 走走')).toBe('去 #海边 走走');
});

describe('social previews', () => {
  const requested = new URL('https://weibo.com/1/AbCdEf1');

  it('decodes a picture link once, in its item and in the cover alike', () => {
    const preview = buildSocialPreview(
      null,
      [{ url: '//wx1.sinaimg.cn/a.jpg?x=1&amp;amp;y=2', mediaType: 'image' }],
      requested,
      'weibo',
      null,
    )._unsafeUnwrap();
    expect(preview.mediaItems[0]!.url).toBe('https://wx1.sinaimg.cn/a.jpg?x=1&amp;y=2');
    expect(preview.coverImageUrl).toBe(preview.mediaItems[0]!.url);
  });

  it.each([
    ['a status under "data"', { data: { text: '你好', user: { screen_name: '云' } } }, '你好'],
    ['a "data" whose members are null', { data: { text: null, user: null }, text: '外层' }, '外层'],
  ])('reads %s', (_label, answer, text) => {
    expect(readWeiboStatus(JSON.stringify(answer), requested)._unsafeUnwrap().text).toBe(text);
  });

  it.each([
    ['视频作者 小林, 发布于昨天', '小林'],
    ['视频作者   ，空', null],
    [null, null],
  ])('takes the video author from %s', (description, author) => {
    expect(bilibiliAuthorFromDescription(description)).toBe(author);
  });
});
