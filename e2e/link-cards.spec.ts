import type { Page } from '@playwright/test';
import { browseAsGuest, tabList } from './feed-helpers';
import { expect, type StandInServer, test } from './fixtures';
import { framesDrawn, settled, watchInFlight } from './page-waits';

async function publishLinkPost(
  standIn: StandInServer,
  link: string,
  text: string,
): Promise<string> {
  // Sent from the test process, not from the page, so it does not show up among the requests
  // linkFetches records.
  const response = await fetch(`${standIn.apiUrl}/dev/link-posts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ author_id: '9002', link_url: link, text }),
  });
  return ((await response.json()) as { id: string }).id;
}

function linkFetches(page: Page): string[] {
  const seen: string[] = [];
  // Playwright does not replay earlier requests to a new listener, so this has to be attached
  // before the page is opened. The returned array stays live and grows as the page fetches.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // searchParams.get undoes the percent-encoding, so entries compare equal to the plain link
    // that was published. A request without the parameter is still recorded, as an empty string.
    if (url.pathname === '/api/link-preview/fetch') seen.push(url.searchParams.get('url') ?? '');
  });
  return seen;
}

test('link posts show a placeholder, then their music, content or fallback card', async ({
  page,
  standIn,
}, testInfo) => {
  const fallbackId = await publishLinkPost(
    standIn,
    'https://www.xiaohongshu.com/explore/missing',
    '这条笔记打不开了',
  );
  const httpId = await publishLinkPost(
    standIn,
    'http://music.163.com/song?id=1',
    '只有 http 的链接',
  );
  const musicId = await publishLinkPost(standIn, 'https://music.163.com/song?id=1', '今晚的歌');
  const noteId = await publishLinkPost(
    standIn,
    'https://www.xiaohongshu.com/explore/64a1b2c3',
    '海边',
  );
  const slowMusicId = await publishLinkPost(
    standIn,
    'https://music.163.com/song?id=9',
    '慢慢加载的歌',
  );
  const slowNoteId = await publishLinkPost(
    standIn,
    'https://www.xiaohongshu.com/explore/slow-note',
    '慢慢加载的笔记',
  );
  const fetches = linkFetches(page);

  await browseAsGuest(page);
  await page.getByTestId('feed-tab-2').click();
  const latest = tabList(page, 2);
  const card = (id: string) => latest.getByTestId(`feed_2_${id}`);

  // A placeholder lasts only until its preview is answered, so the two slow links are looked at
  // before the other cards.
  const slowNote = card(slowNoteId).getByTestId('post-link-placeholder');
  const slowMusic = card(slowMusicId).getByTestId('post-link-placeholder');
  await expect(slowNote).toBeVisible();
  await expect(slowMusic).toBeVisible();
  // With 0 digits toBeCloseTo allows a difference below 0.5: 319.6 passes, 320.5 does not. A
  // missing box gives undefined, which fails too.
  expect((await slowNote.boundingBox())?.height).toBeCloseTo(320, 0);
  expect((await slowMusic.boundingBox())?.height).toBeCloseTo(176, 0);
  await expect(card(slowNoteId).getByTestId('post-link-content-card')).toContainText(
    '慢慢加载的笔记，终于来了。',
  );
  await expect(card(slowMusicId).getByTestId('post-link-music-title')).toHaveText('慢慢来');

  const music = card(musicId).getByTestId('post-link-music-card');
  await music.scrollIntoViewIfNeeded();
  await expect(music).toContainText('晚风与灯');
  await expect(music).toContainText('林晚 / 周屿');
  await settled(page);
  await music.screenshot({ path: testInfo.outputPath('link-card-music.png') });

  const note = card(noteId).getByTestId('post-link-content-card');
  await note.scrollIntoViewIfNeeded();
  await expect(note).toContainText('林晚的日常');
  await expect(note.getByTestId('post-link-media-grid').locator('img')).toHaveCount(2);
  await note.screenshot({ path: testInfo.outputPath('link-card-content.png') });

  const fallback = card(fallbackId).getByTestId('post-link-fallback-card');
  await fallback.scrollIntoViewIfNeeded();
  await expect(fallback).toContainText('小红书');
  await expect(fallback).toContainText('查看原文');
  await fallback.screenshot({ path: testInfo.outputPath('link-card-fallback.png') });
  await expect(card(httpId).getByTestId('post-link-fallback-card')).toContainText('网易云音乐');

  // Marks where the recorded list stands now, so that slice(fetchedBefore) below holds just the
  // requests made from here on.
  const fetchedBefore = fetches.length;
  const inFlight = watchInFlight(page);
  await latest
    .locator('[data-pull-phase] > div')
    .last()
    .evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
  // The list has drawn its end, the cards above it gone from the page.
  await framesDrawn(page);
  // Going back up before the end was drawn could leave the music card on the page the whole time,
  // and the check on drawing it again would then prove nothing.
  await latest
    .locator('[data-pull-phase] > div')
    .last()
    .evaluate((element) => {
      element.scrollTop = 0;
    });
  await card(musicId).scrollIntoViewIfNeeded();
  await expect(card(musicId).getByTestId('post-link-music-card')).toBeVisible();
  // Whatever drawing the card again set off has been answered.
  await inFlight.quiet();
  // The substring matches both the http and the https form of song 1 but not song?id=9, so a late
  // request for the slow song would not fail this.
  expect(fetches.slice(fetchedBefore).filter((url) => url.includes('song?id=1'))).toEqual([]);
  // Exact match over the whole run: the https link was fetched once, when its card was first
  // drawn. That rules out the slice above being empty because the recorder saw nothing.
  expect(fetches.filter((url) => url === 'https://music.163.com/song?id=1')).toHaveLength(1);

  await card(musicId).getByTestId('post-link-music-card').click();
  await expect(page).toHaveURL(
    `${standIn.url}/link-browser?url=${encodeURIComponent('https://music.163.com/song?id=1')}`,
  );
});
