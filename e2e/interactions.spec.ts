/*
 * Checks the likes, favourites and comments inboxes: which tab opens, when the unread counter is
 * reset, and how a paged list copes with failure and refresh. Each test seeds rows through the dev
 * endpoint before signing in, so the first read already finds them. Reset requests are gathered in
 * an array from a page listener, which must be attached before the inbox opens. Claims that
 * nothing further was sent are made only after the traffic has gone quiet.
 */
import type { Page, Request } from '@playwright/test';
import { expect, type StandInServer, test } from './fixtures';
import { framesDrawn, watchInFlight } from './page-waits';
import { signIn } from './session-helpers';

/**
 * Here owner_id is the user whose post is acted on and actor_id the one acting, so the same kind
 * of row fills the received tab of one user and the own tab of the other.
 */
function seed(standIn: StandInServer, body: Record<string, unknown>) {
  return fetch(`${standIn.apiUrl}/dev/interactions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Signs in and loads the me tab, so the summary with its counters is on the phone. */
async function signedInWithSummary(page: Page, phone: string) {
  await page.goto('/login');
  await signIn(page, phone);
  await expect(page).toHaveURL(/\/feed$/, { timeout: 10_000 });
  await page.goto('/profile');
  await expect(page.getByTestId('me-page')).toBeVisible();
}

/**
 * Changes the route without reloading, so what the app holds in memory, such as the loaded
 * summary, stays. page.goto would throw it away.
 */
async function openInApp(page: Page, path: string) {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    // pushState fires no popstate of its own; without this event a router listening for it would
    // not notice the new address.
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * Returns a live array that goes on growing after the call. Requests are recorded when sent, not
 * when answered, and those sent before the call are missed, so it is called ahead of the step
 * being watched.
 */
function resets(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/interactions/unread-counts/reset')) sent.push(request);
  });
  return sent;
}

const tab = (page: Page, index: number) => page.getByTestId(`interaction-tab-${index}`);

const scroller = (page: Page, type: string) =>
  page.locator(`[data-testid="interaction-list-${type}"] > div`).last();

async function scrollToEnd(page: Page, type: string) {
  await scroller(page, type).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

/** A finger pulling the list down from its top, as the phone's touch events report it. */
async function pullToRefresh(page: Page, type: string) {
  // The whole gesture runs inside the page, since the touch objects must be built there and the
  // moves paced by the page's own animation frames.
  await scroller(page, type).evaluate(async (element) => {
    // The list is put at its top first; further down, the same movement would be ordinary
    // scrolling.
    element.scrollTop = 0;
    const touch = (y: number) =>
      new Touch({ identifier: 1, target: element, clientY: y, clientX: 100 });
    // On touchend the finger has left the glass, so touches is empty and only changedTouches still
    // carries the point, as in real touch events.
    const fire = (kind: string, y: number) =>
      element.dispatchEvent(
        new TouchEvent(kind, {
          touches: kind === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
          bubbles: true,
          cancelable: true,
        }),
      );
    fire('touchstart', 100);
    // Twenty moves, from 110 to 395 in steps of 15, one per frame, so the page can react between
    // them as it would to a real finger. The lift follows at 400.
    for (let y = 110; y <= 400; y += 15) {
      fire('touchmove', y);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    fire('touchend', 400);
  });
}

test('the likes inbox clears its counter once on opening; the own tab sends nothing and shows its empty text', async ({
  page,
  standIn,
}, testInfo) => {
  // 17700000020 is user 121: three unread likes on a post, five minutes ago.
  await seed(standIn, {
    owner_id: '121',
    actor_id: '2',
    kind: 'like',
    count: 3,
    post_id: '5002',
    minutes_ago: 5,
    unread: 3,
  });
  await signedInWithSummary(page, '17700000020');
  const sent = resets(page);
  await page.goto('/message');
  const likesTile = page.getByTestId('inbox-shortcut-likes');
  await expect(likesTile).toContainText('3');
  await likesTile.click();

  await expect(tab(page, 0)).toHaveText('点赞我的');
  await expect(tab(page, 1)).toHaveText('我点赞的');
  const received = page.getByTestId('interaction-pane-receivedLikes');
  await expect(received.getByTestId('interaction-row')).toHaveCount(3);
  await expect(received.getByTestId('interaction-subtitle').first()).toHaveText(
    '赞了你的动态 · 5分钟前',
  );
  // Polled, because the reset leaves at some moment after the rows are drawn. The exact comparison
  // of the body then shows that no other interaction type is cleared with it.
  await expect.poll(() => sent.length).toBe(1);
  expect(sent[0]!.postDataJSON()).toEqual({ interaction_types: ['received_likes'] });
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('likes-inbox.png') });

  await tab(page, 1).click();
  const own = page.getByTestId('interaction-pane-myLikes');
  await expect(own.getByTestId('interaction-empty')).toContainText('还没有点赞记录');
  // Watching begins before the click, so that requests set off by the click are counted too.
  const inFlight = watchInFlight(page);
  await tab(page, 0).click();
  // Whatever coming back to the tab set off has been answered.
  await inFlight.quiet();
  // Still the one request from opening: neither the visit to the own tab nor the return to the
  // first has added another.
  expect(sent).toHaveLength(1);

  await page.getByTestId('interaction-back').click();
  await expect(likesTile).toBeVisible();
  await expect(likesTile).not.toContainText('3');
});

test('the likes inbox opened by its address, after a reload, clears its counter all the same', async ({
  page,
  standIn,
}) => {
  // 17700000021 is user 122.
  await seed(standIn, {
    owner_id: '122',
    actor_id: '2',
    kind: 'like',
    count: 2,
    post_id: '5002',
    minutes_ago: 5,
    unread: 2,
  });
  await page.goto('/login');
  await signIn(page, '17700000021');
  await expect(page).toHaveURL(/\/feed$/, { timeout: 10_000 });
  // Attached after the sign-in and before the inbox address is loaded, so a reset sent early in
  // that load is still caught.
  const sent = resets(page);
  // Nothing of the summary was loaded in this page before: the inbox is the first screen.
  await page.goto('/interactions/likes');
  await expect(
    page.getByTestId('interaction-pane-receivedLikes').getByTestId('interaction-row'),
  ).toHaveCount(2);
  await expect.poll(() => sent.length).toBe(1);
  expect(sent[0]!.postDataJSON()).toEqual({ interaction_types: ['received_likes'] });

  await page.getByTestId('interaction-back').click();
  await expect(page).toHaveURL(/\/message$/);
  const likesTile = page.getByTestId('inbox-shortcut-likes');
  await expect(likesTile).toBeVisible();
  await expect(likesTile).not.toContainText('2');
  expect(sent).toHaveLength(1);
});

test('the favourites inbox opens on the own tab when nothing is unread', async ({
  page,
  standIn,
}, testInfo) => {
  // Two favourites were received but none is unread. The choice of tab must therefore follow the
  // unread count, not whether the received list has rows.
  await seed(standIn, {
    owner_id: '122',
    actor_id: '2',
    kind: 'favorite',
    count: 2,
    post_id: '5002',
    unread: 0,
  });
  // The same relation turned round: user 122 favours a post of user 2, which gives the own tab its
  // one row.
  await seed(standIn, { owner_id: '2', actor_id: '122', kind: 'favorite', post_id: '5002' });
  await signedInWithSummary(page, '17700000021');
  const sent = resets(page);
  const inFlight = watchInFlight(page);
  await openInApp(page, '/interactions/favorites');
  await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 1)).toHaveText('我收藏的');
  const own = page.getByTestId('interaction-pane-myFavorites');
  // The locator is used without first(), and Playwright refuses a locator that matches several
  // elements here, so this also requires the tab to hold a single row.
  await expect(own.getByTestId('interaction-subtitle')).toContainText('收藏了动态 · ');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('favorites-inbox.png') });
  // An absence can only be judged once the opening requests are over; checked at once, zero would
  // prove nothing.
  await inFlight.quiet();
  expect(sent).toHaveLength(0);
});

test(
  'the comments inbox: the own tab by query, status and reply texts, opening a comment, paging that fails and a refresh that overtakes it',
  { tag: '@calendar' },
  async ({ page, standIn }, testInfo) => {
    // The three seeds make 1 + 1 + 24 = 26 comments by user 123. Their ages put the violating one
    // first, the reply second and the batch of 24 behind, which the row indexes below rely on.
    await seed(standIn, {
      owner_id: '2',
      actor_id: '123',
      kind: 'comment',
      post_id: '5002',
      content: '不太友好的一句话',
      comment_status: 'violation',
    });
    await seed(standIn, {
      owner_id: '2',
      actor_id: '123',
      kind: 'comment',
      post_id: '5002',
      content: '我也觉得',
      reply_content: '早起真难',
      minutes_ago: 30,
    });
    await seed(standIn, {
      owner_id: '2',
      actor_id: '123',
      kind: 'comment',
      count: 24,
      post_id: '5012',
      minutes_ago: 60,
    });
    await signedInWithSummary(page, '17700000022');
    await openInApp(page, '/interactions/comments?tab=myComments');
    await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 1)).toHaveText('我评论的');
    const own = page.getByTestId('interaction-pane-myComments');
    const rows = own.getByTestId('interaction-row');
    // A full first page; the remaining 6 of the 26 wait for the next one.
    await expect(rows).toHaveCount(20);
    await expect(rows.nth(0).getByTestId('interaction-status')).toHaveText('评论违规');
    await expect(rows.nth(0).getByTestId('interaction-subtitle')).toContainText('评论了动态');
    await expect(rows.nth(1).getByTestId('interaction-subtitle')).toContainText('回复了评论');
    await expect(rows.nth(1)).toContainText('：  早起真难');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: testInfo.outputPath('comments-inbox.png') });

    // A failing next page offers its own retry.
    await standIn.fault({
      method: 'GET',
      path: '/interactions/my-comments',
      mode: '500',
      times: 1,
    });
    // Reaching the end asks for the next page, which meets the fault. With times: 1 it is used up
    // there, so the retry succeeds and brings the rows to 26.
    await scrollToEnd(page, 'myComments');
    await expect(own.getByTestId('interaction-footer-retry')).toContainText('，点击重试');
    // A click without scrolling: any scroll near the end asks for the page by itself.
    await own
      .getByTestId('interaction-footer-retry')
      .evaluate((button) => (button as HTMLButtonElement).click());
    await expect(rows).toHaveCount(26);

    // A refresh started while a slow next page is under way keeps its fresh first page.
    await openInApp(page, '/message');
    // Leaving and coming back starts the list again at 20 rows, with the next page still to be
    // fetched.
    await openInApp(page, '/interactions/comments?tab=myComments');
    await expect(rows).toHaveCount(20);
    // The next page answers only once the refresh has landed.
    let releaseNextPage = () => {};
    // The promise hands its resolver out to releaseNextPage, so the test itself decides when the
    // held request may go on.
    const nextPageHeld = new Promise<void>((resolve) => {
      releaseNextPage = resolve;
    });
    // The pattern requires a next_token in the query. The refresh asks for the first page without
    // one and passes freely while the older request is held.
    await page.route('**/api/interactions/my-comments?*next_token=*', async (route) => {
      await nextPageHeld;
      await route.continue();
    });
    await scrollToEnd(page, 'myComments');
    await expect(own.getByTestId('interaction-footer-loading')).toBeVisible();
    await pullToRefresh(page, 'myComments');
    await expect(rows).toHaveCount(20);
    // Set up before the release so that the end of the request cannot be missed. A failed request
    // counts as well, because the app may cancel the outdated one instead of waiting for it.
    const lateAnswer = new Promise<void>((resolve) => {
      const ended = (request: Request) => {
        if (request.url().includes('next_token=')) resolve();
      };
      page.on('requestfinished', ended);
      page.on('requestfailed', ended);
    });
    releaseNextPage();
    await lateAnswer;
    // The request being over does not mean the page has drawn its result; a few frames give a
    // wrongly appended page the chance to appear.
    await framesDrawn(page);
    // Had the late page been added to the refreshed list, there would be 26 rows here.
    await expect(rows).toHaveCount(20);
    await page.unroute('**/api/interactions/my-comments?*next_token=*');

    await rows.nth(0).getByTestId('interaction-subtitle').click();
    await expect(page).toHaveURL(/\/post\/5002\?commentId=\d+$/);
  },
);
