/*
 * Walks a feed post's pictures, video and voice clip from the card in the list to whatever opens
 * over it. The first two walks browse as a guest and find their cards through recommendCard, while
 * the third signs in and goes straight to the post's address. Post 5003 with its four pictures
 * serves all three walks; 5006 carries the video and 5009 the voice clip. Checks that the detail
 * page is absent tell a tap the media kept for itself from one that went through to the card.
 */
import type { Page } from '@playwright/test';
import { browseAsGuest, tabList } from './feed-helpers';
import { expect, test } from './fixtures';
import { scrollUntil, settled, watchInFlight } from './page-waits';
import { signIn } from './session-helpers';

/** A card of the 推荐 list, scrolled into view. */
async function recommendCard(page: Page, postId: string) {
  const list = tabList(page, 1);
  // The test id joins the tab's index and the post's id, so post 5003 in tab 1 is feed_1_5003.
  const card = list.getByTestId(`feed_1_${postId}`);
  const scroller = list.locator('[data-pull-phase] > div').last();
  // The card may not be in the DOM until the list has been scrolled far enough, so its count is
  // the stop condition. Only once it exists can scrollIntoViewIfNeeded bring it fully into view.
  await scrollUntil(scroller, 400, async () => (await card.count()) > 0);
  await card.scrollIntoViewIfNeeded();
  return card;
}

test('card pictures load through the cache and open the viewer; the video opens its player; a voice post plays inline', async ({
  page,
}, testInfo) => {
  await browseAsGuest(page);
  const pictures = await recommendCard(page, '5003');
  const tiles = pictures.getByTestId('post-media-tile');
  await expect(tiles).toHaveCount(4);
  for (const index of [0, 1, 2, 3]) {
    await expect(tiles.nth(index).locator('[data-image-state]')).toHaveAttribute(
      'data-image-state',
      'loaded',
    );
  }
  await pictures.screenshot({ path: testInfo.outputPath('feed-card-pictures.png') });
  // Where the card's text lies under the viewer: a tap there opens the post, unless it closes a viewer.
  const text = await pictures.getByTestId('post-expandable-text').boundingBox();
  // boundingBox gives null for an element that is not visible. The box is taken now because its
  // coordinates are needed later, when the viewer covers the card.
  if (!text) throw new Error('the card shows no text');

  // Indices count from zero: the third tile must open the viewer at data-index 2, which shows that
  // it starts at the tapped picture and not at the first.
  await tiles.nth(2).click();
  const viewer = page.getByTestId('media-viewer-page');
  await expect(viewer).toHaveAttribute('data-index', '2');
  await expect(page.getByTestId('media-viewer-photo-2')).toHaveAttribute('data-state', 'loaded');
  // The picture's tap is the viewer's, not the card's.
  await expect(page.getByTestId('post-detail-page')).toHaveCount(0);
  // The viewer is drawn over the shell's bar and floating button: with the covered
  // pages' inertness lifted for a moment, hit testing follows the paint order.
  const covering = await page.evaluate(() => {
    // Hit testing skips inert elements, so a covered bar could not be hit even if it were painted
    // on top. The list is kept so that exactly these elements become inert again after the two
    // points are probed.
    const inert = [...document.querySelectorAll<HTMLElement>('[inert]')];
    for (const element of inert) element.inert = false;
    const hits = [
      { x: 187, y: 780 },
      { x: 330, y: 670 },
    ].map(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest('[data-testid="media-viewer-page"]') != null,
    );
    for (const element of inert) element.inert = true;
    return hits;
  });
  expect(covering).toEqual([true, true]);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('feed-card-picture-viewer.png') });
  // A finger's tap closes the viewer, and its click does not go on to the card beneath.
  const inFlight = watchInFlight(page);
  // The tap lands on the centre of the text box measured earlier: a box at x 20 with width 300 is
  // tapped at x 170. If the click reached the card, the post would open.
  await page.touchscreen.tap(text.x + text.width / 2, text.y + text.height / 2);
  await expect(viewer).toHaveCount(0);
  // A count of zero passes at once, so the walk first waits for requests to calm down. A detail
  // page opened by mistake then has time to show before the check.
  await inFlight.quiet();
  await expect(page.getByTestId('post-detail-page')).toHaveCount(0);
  await expect(page).toHaveURL(/\/feed$/);

  const video = await recommendCard(page, '5006');
  await video.getByTestId('post-video-tile').click();
  await expect(page.getByTestId('video-viewer-page')).toBeVisible();
  // The time display gets 15 s instead of the default wait, as it may appear later than the viewer
  // page itself.
  await expect(page.getByTestId('video-viewer-time')).toBeVisible({ timeout: 15_000 });
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('feed-card-video-viewer.png') });
  await page.getByTestId('video-viewer-page').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('video-viewer-page')).toHaveCount(0);

  const voice = await recommendCard(page, '5009');
  await expect(voice.getByTestId('audio-player-card')).toBeVisible();
  // The seeded 3 s clip says its length before anyone plays it.
  await expect(voice.getByTestId('audio-card-duration')).toHaveText('3s');
  await voice.getByTestId('post-audio-item').click();
  await expect(page.getByTestId('post-detail-page')).toHaveCount(0);
  await voice.screenshot({ path: testInfo.outputPath('feed-card-voice.png') });
});

test('the post page shows its pictures through the cache and opens them in the viewer', async ({
  page,
}, testInfo) => {
  await browseAsGuest(page);
  const card = await recommendCard(page, '5003');
  // The tap goes to the author's nickname because a tap on a picture would open the viewer over
  // the feed instead of the post page.
  await card.getByTestId('post-author-nickname').click();
  const detail = page.getByTestId('post-detail-page');
  await expect(detail).toBeVisible();
  const tiles = detail.getByTestId('post-media-tile');
  await expect(tiles).toHaveCount(4);
  await expect(tiles.first().locator('[data-image-state]')).toHaveAttribute(
    'data-image-state',
    'loaded',
  );
  await tiles.first().click();
  await expect(page.getByTestId('media-viewer-page')).toHaveAttribute('data-index', '0');
  await expect(page.getByTestId('media-viewer-photo-0')).toHaveAttribute('data-state', 'loaded');
  await page.screenshot({ path: testInfo.outputPath('post-detail-picture-viewer.png') });
  // A plain mouse click closes the viewer here, where the feed walk uses a touch. The detail page
  // must still be there underneath.
  await page.mouse.click(187, 400);
  await expect(page.getByTestId('media-viewer-page')).toHaveCount(0);
  await expect(detail).toBeVisible();
});

test('a picture of a post is added to the stickers from its viewer', async ({ page }) => {
  await page.goto('/feed');
  await signIn(page, '13800000002');
  // This is a full page load, so the session from signIn has to survive it for the sticker request
  // to be made as the member.
  await page.goto('/post/5003');
  const tiles = page.getByTestId('post-detail-page').getByTestId('post-media-tile');
  await tiles.first().click();
  await expect(page.getByTestId('media-viewer-photo-0')).toHaveAttribute('data-state', 'loaded');
  // The wait is set up before the press and awaited only after the button is clicked; started
  // later, it could miss a request that had already gone out.
  const collected = page.waitForRequest(
    (request) =>
      request.method() === 'POST' && new URL(request.url()).pathname.includes('/stickers'),
  );
  await page.mouse.move(187, 400);
  // The button stays down until the action sheet shows, which makes this a long press. Releasing
  // earlier would be an ordinary click, and that closes the viewer.
  await page.mouse.down();
  await expect(page.getByTestId('media-viewer-action-sheet')).toBeVisible();
  await page.mouse.up();
  await page.getByRole('button', { name: '添加到表情' }).click();
  // The detail names a picture by its address's path, which here is the storage prefix and the key.
  expect((await collected).postDataJSON()).toMatchObject({
    file_key: 'object-storage/feed/media/p5003-0.png',
  });
  await expect(page.getByText('收藏表情成功')).toBeVisible();
});
