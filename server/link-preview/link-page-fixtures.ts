/*
 * Builds a table of canned answers for outside sites: web pages, JSON APIs, pictures, redirects
 * and a few failures. Small helpers wrap a body into a stored answer, page templates put HTML
 * around it, and linkPageFixtures gathers the results in one map for LinkPageProxy to look
 * requests up in. Entries refer to each other by URL: a page names a picture and another entry
 * serves that picture, so an address has to be changed in both places.
 */
import { coverSvg, photoSvg, toneWavDataUri } from './link-fixture-media';
import type { LinkFixture } from './link-page-proxy';

/**
 * The delay is spread in only when given, so an entry without one has no delayMs property at all
 * and the proxy counts it as 0 ms.
 */
const html = (body: string, delayMs?: number): LinkFixture => ({
  status: 200,
  contentType: 'text/html; charset=utf-8',
  body,
  ...(delayMs !== undefined ? { delayMs } : {}),
});
/**
 * The 200 here is the HTTP status; a status or ok field inside the value belongs to the payload
 * and stays in the JSON text.
 */
const json = (value: unknown): LinkFixture => ({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});
/**
 * The image/ prefix of this content type is what lets the answer through the proxy's picture
 * route; text/html there ends in not_an_image.
 */
const svg = (body: string): LinkFixture => ({ status: 200, contentType: 'image/svg+xml', body });
/**
 * The proxy follows this answer because it has both a 3xx status and a location, and it checks the
 * target like a fresh address. It moves on before looking at the body, so that can stay empty.
 */
const redirect = (location: string): LinkFixture => ({
  status: 302,
  contentType: 'text/html',
  body: '',
  location,
});

/**
 * Built once when the module loads and shared by the music pages, since the 16,044 bytes of sound
 * grow to about 21,000 characters of base64. As a data: URI it needs no table entry, fits the
 * framed page's media-src rule and is left alone by the picture rewriting, which matches https
 * addresses.
 */
const tone = toneWavDataUri();

/** Links every page offers, so the browser's rules can be walked. */
const navigationLinks = (sameHostLink: string) => `
<nav class="links">
  <a id="same-host-link" href="${sameHostLink}">继续浏览</a>
  <a id="outside-link" href="https://example.com/landing">外部网站</a>
  <a id="apk-link" href="/download/app-release.apk">下载客户端</a>
</nav>`;

/**
 * Inserts its three texts as they are, without escaping, so head and body may hold markup. The
 * literal head tag matters: the framing route puts its reporter script directly behind it, ahead
 * of the fixture's own head content.
 */
const page = (title: string, head: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title>${head}
<style>body{font-family:sans-serif;margin:0;padding:24px;background:#fafafa;color:#222}h1{font-size:22px}nav a{display:block;margin:14px 0;color:#1565c0}img{max-width:100%;border-radius:12px}</style></head><body>${body}</body></html>`;

/**
 * Offers the song's details in three places at once: the title, the og: tags and the script text
 * passed as state. In the framed view that script does not run, because the policy there admits
 * the reporter script alone. The audio element is marked autoplay and loop, which gives the
 * stop-media message something to stop.
 */
const musicPage = (title: string, artist: string, state: string, sameHost: string) =>
  page(
    `${title} - ${artist} - 单曲 - 网易云音乐`,
    `<meta property="og:title" content="${title}"><meta property="og:description" content="歌手：${artist}。所属专辑：晚风集">`,
    `<h1>${title}</h1><p>${artist}</p><audio id="song-audio" src="${tone}" autoplay loop controls></audio>
<script>${state}</script>${navigationLinks(sameHost)}`,
  );

/**
 * State of the first song and the pattern for the other two: they replace the name in this
 * finished text, which works because the name occurs once, and keep the artists and cover. The
 * cover address is plain http, which the proxy refuses with https_only, so the picture is reached
 * through the https form of the same address.
 */
const neteaseState = `window.REDUX_STATE = ${JSON.stringify({
  Song: {
    name: '晚风与灯',
    ar: [{ name: '林晚' }, { name: '周屿' }],
    al: { picUrl: 'http://p1.music.126.net/cover/evening.svg' },
  },
})};`;

/** The outside pages and APIs the page fetch knows, by host (without "www."), path and query. */
export function linkPageFixtures(): Map<string, LinkFixture> {
  const fixtures = new Map<string, LinkFixture>([
    [
      'music.163.com/song?id=1',
      html(musicPage('晚风与灯', '林晚 / 周屿', neteaseState, 'https://music.163.com/song?id=2')),
    ],
    [
      'music.163.com/song?id=2',
      html(
        musicPage(
          '第二首',
          '林晚',
          neteaseState.replace('晚风与灯', '第二首'),
          'https://music.163.com/song?id=1',
        ),
      ),
    ],
    [
      'music.163.com/song?id=9',
      html(
        musicPage(
          '慢慢来',
          '周屿',
          neteaseState.replace('晚风与灯', '慢慢来'),
          'https://music.163.com/song?id=1',
        ),
        1500,
      ),
    ],
    ['p1.music.126.net/cover/evening.svg', svg(coverSvg('#FF8A65', '#6A1B9A'))],
    [
      'y.qq.com/n/ryqq/songDetail/0039MnYb0qxYhV',
      html(
        page(
          '海边的信 - QQ音乐',
          '',
          `<script>window.__ssrFirstPageData__ = ${JSON.stringify({
            song: {
              name: '海边的信',
              singer: [{ name: '周屿' }],
              album: { pmid: '002sea', mid: '001sea' },
            },
          })}</script><h1>海边的信</h1>`,
        ),
      ),
    ],
    ['y.gtimg.cn/music/photo_new/T002R500x500M000002sea.jpg', svg(coverSvg('#4FC3F7', '#0D47A1'))],
    [
      'qishui.douyin.com/s/iRk3xGqP',
      html(
        page(
          '云上的猫@汽水音乐',
          '<meta property="og:image" content="https://p3-luna.douyinpic.com/cover/cat.svg">',
          `<script>var data = {"trackName":"云上的猫","artistName":"林晚","imgurl":"https://p3-luna.douyinpic.com/cover/cat.svg"};</script>`,
        ),
      ),
    ],
    ['p3-luna.douyinpic.com/cover/cat.svg', svg(coverSvg('#AED581', '#33691E'))],
    [
      'kugou.com/mixsong/8ab2c.html',
      html(
        page(
          '旧城 - 周屿 - 酷狗音乐',
          '',
          `<script>var phpParam = ${JSON.stringify({
            song_info: {
              data: {
                songName: '旧城',
                singerName: '周屿',
                imgurl: 'https://imge.kugou.com/stdmusic/{size}/old-town.svg',
              },
            },
          })};</script>`,
        ),
      ),
    ],
    ['imge.kugou.com/stdmusic/400/old-town.svg', svg(coverSvg('#FFD54F', '#E65100'))],
    [
      'xiaohongshu.com/explore/64a1b2c3',
      html(
        page(
          '周末去海边 - 小红书',
          '<meta property="og:title" content="周末去海边 - 小红书">',
          `<script>window.__INITIAL_STATE__ = ${JSON.stringify({
            noteData: {
              data: {
                noteData: {
                  title: '周末去海边',
                  desc: '海风很轻，#海边[话题]# 适合散步。',
                  user: { nickName: '林晚的日常' },
                  imageList: [
                    { url: 'https://sns-img.xhscdn.com/note/sea-1.svg' },
                    { url: '', infoList: [{ url: 'https://sns-img.xhscdn.com/note/sea-2.svg' }] },
                  ],
                },
              },
            },
          })}</script><h1>周末去海边</h1>${navigationLinks('https://www.xiaohongshu.com/explore/64a1b2c3?page=2')}`,
        ),
      ),
    ],
    ['xiaohongshu.com/explore/64a1b2c3?page=2', html(page('第二页', '', '<h1>第二页</h1>'))],
    [
      'xiaohongshu.com/explore/slow-note',
      html(
        page(
          '慢',
          '<meta property="og:description" content="慢慢加载的笔记，终于来了。"><meta property="og:site_name" content="周屿">',
          '<p>慢</p>',
        ),
        1500,
      ),
    ],
    [
      'xiaohongshu.com/explore/favicon-only',
      html(
        page(
          '小红书',
          '<meta property="og:image" content="https://www.xiaohongshu.com/favicon.ico">',
          '',
        ),
      ),
    ],
    [
      'xiaohongshu.com/explore/missing',
      {
        status: 404,
        contentType: 'text/html; charset=utf-8',
        body: page('404', '', '<h1>页面不见了</h1>'),
      },
    ],
    ['sns-img.xhscdn.com/note/sea-1.svg', svg(photoSvg('#B3E5FC', '#26A69A'))],
    ['sns-img.xhscdn.com/note/sea-2.svg', svg(photoSvg('#FFE0B2', '#8D6E63'))],
    [
      'm.weibo.cn/status/4987654321012345',
      { status: 500, contentType: 'text/html', body: 'Sina Visitor System' },
    ],
    [
      'm.weibo.cn/api/statuses/show?id=4987654321012345',
      json({
        ok: 1,
        data: {
          text: '今天的晚霞<br/>好看到想<a href="/n/周屿">@周屿</a>',
          user: { screen_name: '林晚' },
          pics: [
            { large: { url: 'https://wx1.sinaimg.cn/large/sunset1.svg' } },
            'https://wx1.sinaimg.cn/large/sunset1.svg',
          ],
        },
      }),
    ],
    ['wx1.sinaimg.cn/large/sunset1.svg', svg(photoSvg('#FFAB91', '#5D4037'))],
    [
      'yuzhou.lofter.com/post/1d2c3b4a',
      html(
        page(
          'LOFTER',
          '',
          `<script>window.__initialize_data__ = ${JSON.stringify({
            postData: {
              data: {
                blogInfo: { blogNickName: '屿的手帐' },
                postData: {
                  postView: {
                    title: '<p>秋天的手帐</p>',
                    photoPostView: {
                      caption: '<p>落叶夹在本子里</p>',
                      photoLinks: [
                        {
                          orign: 'https://imglf3.lf127.net/img/leaf.svg',
                          raw: 'https://imglf3.lf127.net/img/leaf-raw.svg',
                        },
                      ],
                    },
                  },
                },
              },
            },
          })}</script>`,
        ),
      ),
    ],
    ['imglf3.lf127.net/img/leaf.svg', svg(photoSvg('#FFF3E0', '#EF6C00'))],
    [
      'mp.weixin.qq.com/s/Yz0bXq9tArticle',
      html(
        page(
          '互相监督的第一百天',
          '<meta property="og:title" content="互相监督的第一百天"><meta property="og:description" content="两个人一起坚持早起的一百天，我们学到了什么。"><meta property="og:image" content="https://mmbiz.qpic.cn/cover/hundred.svg">',
          '<span id="js_name">砚舟日记</span><h1>互相监督的第一百天</h1>',
        ),
      ),
    ],
    ['mmbiz.qpic.cn/cover/hundred.svg', svg(photoSvg('#C8E6C9', '#2E7D32'))],
    ['b23.tv/aBcD12', redirect('https://www.bilibili.com/video/BV1Ab411c7de')],
    [
      'bilibili.com/video/BV1Ab411c7de',
      html(
        page(
          '十分钟学会手冲咖啡_哔哩哔哩_bilibili',
          '<meta property="og:title" content="十分钟学会手冲咖啡_哔哩哔哩_bilibili"><meta name="description" content="视频播放量 1.2万, 视频作者 咖啡屿, 作者简介">',
          `<script>window.__INITIAL_STATE__=${JSON.stringify({
            video: {
              viewInfo: {
                title: '十分钟学会手冲咖啡',
                pic: '//i0.hdslb.com/bfs/archive/coffee.svg',
                owner: { name: '咖啡屿' },
              },
            },
          })};</script>`,
        ),
      ),
    ],
    ['i0.hdslb.com/bfs/archive/coffee.svg', svg(coverSvg('#BCAAA4', '#3E2723'))],
    [
      'kuaishou.com/short-video/3xq?itemId=5201314',
      html(page('作品分享 - 回森', '', '<p>回森</p>')),
    ],
    [
      'kuaishou.com/hey-server/api/v1/share/video?itemId=5201314&app=highsheng',
      json({
        status: 0,
        data: {
          feedInfo: {
            caption: '一起唱《晚风》',
            summary: '一起唱《晚风》 合唱邀请',
            authorInfo: { realNickname: '周屿唱歌' },
            thumbnailInfo: { urls: [{ url: 'https://p1.a.yximgs.com/upic/duet.svg' }] },
          },
        },
      }),
    ],
    ['p1.a.yximgs.com/upic/duet.svg', svg(coverSvg('#F48FB1', '#880E4F'))],
    ['bilibili.com/video/broken', { status: 0, contentType: 'text/html', body: '' }],
    ['b23.tv/to-loopback', redirect('https://127.0.0.1/admin')],
    ['b23.tv/loop', redirect('https://b23.tv/loop')],
    ['lofter.com/big', html(`<html>${'x'.repeat(3 * 1024 * 1024)}</html>`)],
    ['lofter.com/very-slow', html(page('慢', '', ''), 25_000)],
  ]);
  // Every call builds a new map, so a caller may change its copy without touching another's.
  // Entries for a new host must be added before the proxy is constructed, because the host list is
  // taken from the keys once at that point; a new path on a known host is found later too.
  return fixtures;
}
