import type { Frame, Page } from '@playwright/test';
import { browseAsGuest, tabList } from './feed-helpers';
import { expect, type StandInServer, test } from './fixtures';

async function publishLinkPost(
  standIn: StandInServer,
  link: string,
  text: string,
): Promise<string> {
  const response = await fetch(`${standIn.apiUrl}/dev/link-posts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ author_id: '9004', link_url: link, text }),
  });
  return ((await response.json()) as { id: string }).id;
}

async function linkPageFrame(page: Page): Promise<Frame> {
  await expect
    .poll(() => page.frames().some((frame) => frame.url().includes('/link-pages/view')))
    .toBe(true);
  return page.frames().find((frame) => frame.url().includes('/link-pages/view'))!;
}

/**
 * The page's song is a two-second loop: at each wrap it seeks back to the start, and on a
 * busy machine its playhead reads 0 for a moment. So what counts is that it is not paused
 * and has played something since its page loaded, not where the playhead stands.
 */
async function audioPlaying(frame: Frame): Promise<boolean> {
  return frame.evaluate(() => {
    const audio = document.querySelector('audio');
    if (audio === null || audio.paused || audio.ended) return false;
    const { played } = audio;
    return played.length > 0 && played.end(played.length - 1) > 0;
  });
}

interface StoredEvent {
  readonly event_name: string;
  readonly context: Record<string, unknown>;
}

async function storedEvents(page: Page): Promise<StoredEvent[]> {
  const lines = await page.evaluate(() => window.__yanzhouDev!.readEventLines());
  return lines.map((line) => JSON.parse(line) as StoredEvent);
}

test('the in-app browser asks before leaving, shrinks to a bubble that keeps the music and refuses outside jumps', async ({
  page,
  standIn,
}, testInfo) => {
  const musicId = await publishLinkPost(standIn, 'https://music.163.com/song?id=1', '晚上听这首');
  const httpId = await publishLinkPost(standIn, 'http://music.163.com/song?id=1', '旧链接');
  await browseAsGuest(page);
  await page.getByTestId('feed-tab-2').click();
  const latest = tabList(page, 2);

  await latest.getByTestId(`feed_2_${httpId}`).getByTestId('post-link-fallback-card').click();
  await expect(page.getByText('链接无效')).toBeVisible();
  await expect(page.getByTestId('post-link-browser-window')).toHaveCount(0);
  await page.getByTestId('link-browser-page').getByRole('button').first().click();
  await expect(page.getByText('链接无效')).toHaveCount(0);

  await latest.getByTestId(`feed_2_${musicId}`).getByTestId('post-link-music-card').click();
  await expect(page.getByTestId('post-link-browser-window')).toBeVisible();
  const frame = await linkPageFrame(page);
  await expect(frame.getByRole('heading', { name: '晚风与灯' })).toBeVisible();
  await expect.poll(() => audioPlaying(frame)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('link-browser-window.png') });

  // Clicked from inside the page: in a full run the pointer's hit point inside the frame once
  // landed rows above the link for a whole minute, and what counts here is the page's jump.
  await frame.locator('#outside-link').evaluate((link) => (link as HTMLAnchorElement).click());
  const hint = page.getByTestId('post-link-navigation-hint');
  await expect(hint).toHaveText(/当前跳转无法在应用内完成。请点击右上角，在浏览器中打开网页继续。/);
  await expect
    .poll(async () =>
      (await storedEvents(page)).some(
        (event) =>
          event.event_name === 'webview.navigation.requested' &&
          JSON.stringify(event).includes('"decision":"prevent"'),
      ),
    )
    .toBe(true);
  await page.getByRole('button', { name: '关闭提示' }).click();
  await frame.locator('#apk-link').evaluate((link) => (link as HTMLAnchorElement).click());
  await expect(hint).toBeVisible();
  expect(frame.url()).toContain(encodeURIComponent('https://music.163.com/song?id=1'));

  await page.getByTestId('post-link-browser-back').click();
  await expect(page.getByText('离开此页面')).toBeVisible();
  await page.mouse.click(20, 20);
  await expect(page.getByText('离开此页面')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByText('离开此页面')).toBeVisible();
  await expect(page).toHaveURL(/\/link-browser\?url=/);
  // A second back only dismisses the question; the page stays under the window.
  await page.goBack();
  await expect(page.getByText('离开此页面')).toHaveCount(0);
  await expect(page.getByTestId('post-link-browser-window')).toBeVisible();
  await expect(page).toHaveURL(/\/link-browser\?url=/);
  await page.goBack();
  await expect(page.getByText('离开此页面')).toBeVisible();
  await page.getByRole('button', { name: '小窗悬浮' }).click();

  const bubble = page.getByTestId('post-link-floating-bubble');
  await expect(bubble).toBeVisible();
  await expect(page).toHaveURL(/\/feed$/);
  const box = (await bubble.boundingBox())!;
  expect(box.x + box.width).toBeCloseTo(375, 0);
  expect(box.y + box.height).toBeCloseTo(812 - 72, 0);
  expect(await audioPlaying(frame)).toBe(true);
  await expect(latest.getByTestId(`feed_2_${musicId}`)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('link-browser-bubble.png') });

  const loadsBefore = frame.url();
  // The disc keeps spinning, so it is tapped where it sits rather than waited on to stand still.
  await page.mouse.click(box.x + 64, box.y + box.height - 64);
  await expect(page.getByTestId('post-link-browser-window')).toBeVisible();
  expect(frame.url()).toBe(loadsBefore);
  expect(await audioPlaying(frame)).toBe(true);

  await page.getByTestId('post-link-browser-back').click();
  await page.getByRole('button', { name: '关闭页面' }).click();
  await expect(page.getByTestId('post-link-browser-window')).toHaveCount(0);
  await expect(bubble).toHaveCount(0);
  await expect
    .poll(() => page.frames().some((candidate) => candidate.url().includes('/link-pages/view')))
    .toBe(false);
});
