import type { Page } from '@playwright/test';
import { browseAsGuest, feedRequests, tabList } from './feed-helpers';
import { expect, test } from './fixtures';
import { scrollUntil, settled } from './page-waits';
import { signIn } from './session-helpers';

/**
 * Ends only when the first card of list 1 is visible, so callers can start scrolling or tapping
 * without waiting for the feed themselves.
 */
async function openFeedSignedIn(page: Page, phone = '13800000001') {
  await page.goto('/feed');
  await signIn(page, phone);
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  await expect(tabList(page, 1).locator('[data-testid^="feed_1_"]').first()).toBeVisible();
}

/** The card of a post in the 推荐 list, scrolled into view. */
async function hotCard(page: Page, postId: string) {
  // Returns the action bar rather than the whole card, and the bar is a sibling of the card's
  // content. Callers that need the content step back from it with an XPath.
  const list = tabList(page, 1);
  const bar = list.getByTestId(`post-action-bar-${postId}`);
  const scroller = list.locator('[data-pull-phase] > div').last();
  // The bar may not be in the DOM while its post is far down, so scrollIntoViewIfNeeded alone
  // could not reach it. The list is scrolled in steps of 500 until the bar's count rises above
  // zero.
  await scrollUntil(scroller, 500, async () => (await bar.count()) > 0);
  await bar.scrollIntoViewIfNeeded();
  return bar;
}

/**
 * Needs the feed to be showing. The nickname is looked up in the element directly before the
 * action bar (index 1 on the preceding-sibling axis is the nearest one), so putting another
 * element between the content and the bar breaks this step.
 */
async function openPostFromCard(page: Page, postId: string) {
  const bar = await hotCard(page, postId);
  // The author's name is plain text of the card; pictures and tags have taps of their own.
  await bar.locator('xpath=preceding-sibling::*[1]').getByTestId('post-author-nickname').click();
  await expect(page.getByTestId('post-detail-page')).toBeVisible();
}

test('a card opens its post at once, then loads it; a single-choice poll votes, and a withdrawal asks first', async ({
  page,
}, testInfo) => {
  // Recording starts before the card is tapped, because the first detail request is examined
  // further down.
  const details = feedRequests(page, '/posts/5003');
  // The empty function only satisfies the compiler. A promise runs its executor at once, so
  // release is already the real resolve when the route below is set up.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Holds the detail answer back until release() is called, so the page can be seen with nothing
  // but the list's data. It has to be in place before the tap that opens the post. Once held is
  // resolved, later matching requests pass straight through.
  await page.route('**/api/posts/5003?*', async (route) => {
    await held;
    await route.continue();
  });
  await openFeedSignedIn(page);
  await openPostFromCard(page, '5003');
  // The list's post shows before the detail answer.
  await expect(page.getByTestId('post-detail-content')).toBeVisible();
  // With the content visible and the request still held, the missing poll shows that the poll
  // comes from the detail answer and not from the list. After release() this could no longer be
  // told apart.
  await expect(page.getByTestId('post-poll-card')).toHaveCount(0);
  release();
  const card = page.getByTestId('post-poll-card');
  await expect(card).toBeVisible();
  // If no request was recorded, details[0] is undefined and both checks fail, since undefined is
  // neither 'default' nor false.
  expect(details[0]?.searchParams.get('comments_mode')).toBe('default');
  expect(details[0]?.searchParams.has('comment_id')).toBe(false);
  await expect(card).toContainText('单选');
  // A single-choice poll has no vote button: tapping an option is the vote.
  await expect(card.getByTestId('post-poll-vote')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('post-detail-single-poll.png') });

  // The wait is started before the tap and awaited after it; started later, it could miss a
  // request that had already gone out.
  const vote = page.waitForRequest(
    (request) =>
      request.url().endsWith('/api/posts/5003/poll/votes') && request.method() === 'POST',
  );
  await card.getByTestId('post-poll-option-A-0').click();
  expect((await vote).postDataJSON()).toEqual({ option_ids: ['A'] });
  await expect(page.getByText('投票成功')).toBeVisible();
  await expect(card.getByTestId('post-poll-option-A-0')).toContainText('1 票');
  await expect(card.getByTestId('post-poll-participants')).toHaveText('共 1 人参与');
  await page.screenshot({ path: testInfo.outputPath('post-detail-single-poll-voted.png') });

  // Tapping B while A holds the vote does not move the vote, it asks about withdrawing it. Keeping
  // it leaves A at 1 票; confirming takes the participants from 1 to 0.
  await card.getByTestId('post-poll-option-B-1').click();
  await expect(page.getByText('取消投票？')).toBeVisible();
  await page.getByRole('button', { name: '保留投票' }).click();
  await expect(card.getByTestId('post-poll-option-A-0')).toContainText('1 票');
  await card.getByTestId('post-poll-option-B-1').click();
  await page.getByRole('button', { name: '确认取消' }).click();
  await expect(page.getByText('已取消投票')).toBeVisible();
  await expect(card.getByTestId('post-poll-participants')).toHaveText('共 0 人参与');
  // After the withdrawal the option shows no count at all, not even 0 票, so the absence of 票 is
  // what is checked.
  await expect(card.getByTestId('post-poll-option-A-0')).not.toContainText('票');
});

test('a multiple-choice poll collects picks for 投票; a dropped reply asks for a refresh that settles it', async ({
  page,
  standIn,
}, testInfo) => {
  await openFeedSignedIn(page);
  await openPostFromCard(page, '5004');
  const card = page.getByTestId('post-poll-card');
  await expect(card).toContainText('多选');
  const voteButton = card.getByTestId('post-poll-vote');
  await expect(voteButton).toBeDisabled();
  await card.getByTestId('post-poll-option-A-0').click();
  await card.getByTestId('post-poll-option-C-2').click();
  await expect(voteButton).toBeEnabled();
  await page.screenshot({ path: testInfo.outputPath('post-detail-multiple-poll.png') });

  await standIn.fault({ method: 'POST', path: '/posts/5004/poll/votes', mode: 'drop', times: 1 });
  await voteButton.click();
  await expect(card.getByText('操作结果待确认，请刷新查看')).toBeVisible();
  const refresh = card.getByTestId('post-poll-refresh');
  await expect(refresh).toHaveText('刷新投票结果');
  // B was not among the picks, so its being disabled shows that the lock covers the other options
  // too while the outcome is unknown.
  await expect(card.getByTestId('post-poll-option-B-1')).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('post-detail-poll-outcome-unknown.png') });
  await refresh.click();
  // The dropped vote was applied: the server's count and selection come back.
  await expect(card.getByTestId('post-poll-participants')).toHaveText('共 2 人参与');
  // Two participants made three picks: A and C from this user, and one more C from somebody else.
  // That gives A 1 and C 2.
  await expect(card.getByTestId('post-poll-option-A-0')).toContainText('1 票');
  await expect(card.getByTestId('post-poll-option-C-2')).toContainText('2 票');
  await expect(card.getByTestId('post-poll-refresh')).toHaveCount(0);
});

test('a guest is asked to sign in to vote; the moderator view refuses others; a missing post says so', async ({
  page,
}) => {
  await browseAsGuest(page);
  await openPostFromCard(page, '5003');
  await page.getByTestId('post-poll-option-A-0').click();
  await expect(page.getByText('登录后参与投票')).toBeVisible();

  await page.goto('/post/999999');
  await expect(page.getByText('内容不存在或无法访问')).toBeVisible();
  // Not found is what the server knows; it says nothing of a deletion.
  await expect(page.getByTestId('app-snackbar')).toContainText('动态不存在');
  await expect(page.getByText('动态已删除')).toHaveCount(0);
});

test('a first load that fails says why in place, and 重试 opens the post', async ({
  page,
  standIn,
}) => {
  await openFeedSignedIn(page);
  // Set after the feed has loaded and used up by the first detail request, so 重试 succeeds without
  // clearing anything.
  await standIn.fault({ method: 'GET', path: '/posts/5003', mode: '500', times: 1 });
  // Opening by address loads the app anew, so there is no post from the list to show in place of
  // the failed answer.
  await page.goto('/post/5003');
  // The failure's own words stand in the page, not in a toast that leaves "动态加载失败" behind.
  await expect(page.getByTestId('post-detail-scroll')).toContainText('服务繁忙，请稍后重试');
  await expect(page.getByTestId('app-snackbar')).toHaveCount(0);
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('post-detail-content')).toBeVisible();
  await expect(page.getByText('服务繁忙，请稍后重试')).toHaveCount(0);
});

test('"adminReview=1" is refused to a member who is no moderator', async ({ page }, testInfo) => {
  await openFeedSignedIn(page);
  // Registered before the navigation so that the page's first request is counted. Exactly one is
  // expected by the time both messages stand: the refusal is not followed by another try.
  const admin = feedRequests(page, '/admin/posts/details');
  await page.goto('/post/5003?adminReview=1');
  await expect(page.getByText('内容不存在或无法访问')).toBeVisible();
  await expect(page.getByText('无权限查看')).toBeVisible();
  expect(admin).toHaveLength(1);
  await page.screenshot({ path: testInfo.outputPath('post-detail-forbidden.png') });
});

test('like and favourite from the card and the page show in the list; refusals revert them', async ({
  page,
  standIn,
}, testInfo) => {
  await openFeedSignedIn(page);
  // Locators are resolved on each use, so this same bar serves again after the detail page has
  // been opened and left.
  const bar = await hotCard(page, '5006');
  const like = bar.getByTestId('post-like-5006');
  // The count must be shown as plain digits. A text of "12" gives 12 and the next check expects
  // "13"; an abbreviated count would turn into NaN.
  const before = Number(await like.textContent());
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like).toHaveText(String(before + 1));

  const favorites: string[] = [];
  // Records the methods in the order they are sent. The listener does not block the taps, hence
  // the polling check below.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/posts/5006/favorite')) favorites.push(request.method());
  });
  const favorite = bar.getByTestId('post-favorite-5006');
  await favorite.click();
  // The second tap follows without waiting for the first answer. Both requests must still go out,
  // POST before DELETE, and the button must end as not favourited.
  await favorite.click();
  await expect.poll(() => favorites).toEqual(['POST', 'DELETE']);
  await expect(favorite).toHaveAttribute('aria-pressed', 'false');

  await openPostFromCard(page, '5006');
  // The feed card's bar carries the same test id, so the lookup is confined to the detail page's
  // own bar.
  const pageBar = page.getByTestId('post-detail-action-bar').getByTestId('post-action-bar-5006');
  // The bar stands along the page's bottom edge, under the scrolling post and thread.
  const barBox = await page.getByTestId('post-detail-action-bar').boundingBox();
  // The top plus the height must equal the viewport height; rounding absorbs fractions of a pixel.
  // A missing box counts as 0 and fails.
  expect(Math.round((barBox?.y ?? 0) + (barBox?.height ?? 0))).toBe(page.viewportSize()?.height);
  await expect(pageBar.getByTestId('post-like-5006')).toHaveAttribute('aria-pressed', 'true');
  await pageBar.getByTestId('post-favorite-5006').click();
  await expect(pageBar.getByTestId('post-favorite-5006')).toHaveAttribute('aria-pressed', 'true');
  // The like given on the card is taken back here, so a count of 12 goes to 13 on the card and
  // returns to 12 on the page.
  await pageBar.getByTestId('post-like-5006').click();
  await expect(pageBar.getByTestId('post-like-5006')).toHaveText(String(before));
  await page.screenshot({ path: testInfo.outputPath('post-detail-liked-favourited.png') });
  await page.getByRole('button', { name: '返回' }).click();
  // Back in the list, the card must show what was done on the page: like removed, favourite added.
  await expect(bar.getByTestId('post-like-5006')).toHaveAttribute('aria-pressed', 'false');
  await expect(bar.getByTestId('post-favorite-5006')).toHaveAttribute('aria-pressed', 'true');

  // No limit on the number of uses, so this fault stays until clearFaults. It names POST because
  // the post is unliked at this point and a tap sends a like.
  await standIn.fault({ method: 'POST', path: '/posts/5006/like', mode: '500' });
  await bar.getByTestId('post-like-5006').click();
  await expect(bar.getByTestId('post-like-5006')).toHaveAttribute('aria-pressed', 'false');
  await expect(bar.getByTestId('post-like-5006')).toHaveText(String(before));
  // The post is still a favourite here, so the tap sends DELETE; a fault on POST would not touch
  // it.
  await standIn.fault({ method: 'DELETE', path: '/posts/5006/favorite', mode: '500' });
  await bar.getByTestId('post-favorite-5006').click();
  await expect(page.getByText('服务繁忙，请稍后重试')).toBeVisible();
  await expect(bar.getByTestId('post-favorite-5006')).toHaveAttribute('aria-pressed', 'true');
  await standIn.clearFaults();
});

test('a refused follow ends as 关注 on the page and in the feed, with the error toast', async ({
  page,
  standIn,
}) => {
  await openFeedSignedIn(page);
  await openPostFromCard(page, '5007');
  const follow = page.getByTestId('post-detail-follow');
  await expect(follow).toHaveText('关注');
  // The fault is tied to the author's user id, 9005, and not to the post's id.
  await standIn.fault({ method: 'POST', path: '/users/9005/follow', mode: '500' });
  await follow.click();
  await expect(page.getByText('服务繁忙，请稍后重试')).toBeVisible();
  await expect(follow).toHaveText('关注');
  await page.getByRole('button', { name: '返回' }).click();
  const card = await hotCard(page, '5007');
  await expect(card.locator('xpath=preceding-sibling::*[1]')).toBeVisible();
  // Must come before the second attempt, since the fault has no limit and would refuse that one as
  // well.
  await standIn.clearFaults();
  await openPostFromCard(page, '5007');
  await follow.click();
  await expect(follow).toHaveText('已关注');
  // Tapping 已关注 does not unfollow at once but asks first; 继续关注 leaves the follow as it was.
  await follow.click();
  await expect(page.getByText('确定不关注Ta了吗')).toBeVisible();
  await page.getByRole('button', { name: '继续关注' }).click();
  await expect(follow).toHaveText('已关注');
});

test('another user is offered 转发 and 举报; the author pins and deletes a post', async ({
  page,
}, testInfo) => {
  await openFeedSignedIn(page);
  const sheet = page.getByTestId('app-more-actions-sheet');
  const other = await hotCard(page, '5003');
  await other.getByTestId('post-more-5003').click();
  // Given an array, toHaveText demands exactly these buttons in this order, which also proves that
  // the author's entries are not offered.
  await expect(sheet.getByRole('button')).toHaveText(['转发', '举报', '取消']);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('post-action-sheet-other.png') });
  await sheet.getByRole('button', { name: '举报' }).click();
  await expect(page).toHaveURL(/\/report\?targetType=post&targetId=5003/);
  // Leaves the report page so that the feed is showing again, as openPostFromCard requires.
  await page.goBack();

  // A post no other walk uses: the walks of one worker share its stand-in.
  await openPostFromCard(page, '5011');
  const bar = page.getByTestId('post-detail-action-bar');
  await bar.getByTestId('post-more-5011').click();
  // The two patterns allow for the current audience and collection shown in the brackets, but do
  // not accept empty ones.
  await expect(sheet.getByRole('button')).toHaveText([
    '转发',
    '编辑',
    /^修改可见范围（.+）$/,
    /^加入合集（.+）$/,
    '置顶动态',
    '删除',
    '取消',
  ]);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('post-action-sheet-owner.png') });
  await sheet.getByRole('button', { name: '置顶动态' }).click();
  await expect(page.getByText('动态已置顶')).toBeVisible();
  // The sheet is opened again to read the new state: the pin entry has turned into 取消置顶.
  await bar.getByTestId('post-more-5011').click();
  await expect(sheet.getByRole('button', { name: '取消置顶' })).toBeVisible();
  await sheet.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('动态已删除')).toBeVisible();
  // The post disappears while its own page is open. The page has to close and the feed drop the
  // card, without the error screen appearing on the way.
  await expect(page.getByText('哎呀，出错啦')).toHaveCount(0);
  await expect(page.getByTestId('post-detail-page')).toHaveCount(0);
  await expect(tabList(page, 1).getByTestId('post-action-bar-5011')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('post-deleted-feed.png') });
});

test('one’s own post opened by its address, and reloaded, offers 置顶动态 in 更多', async ({
  page,
}) => {
  await openFeedSignedIn(page);
  await page.goto('/post/5031');
  const bar = page.getByTestId('post-detail-action-bar');
  const sheet = page.getByTestId('app-more-actions-sheet');
  // Runs the same steps after a direct visit and after a reload; in both cases the page has to
  // recognise the user's own post without coming from the feed.
  for (const opening of ['address', 'reload']) {
    if (opening === 'reload') await page.reload();
    await expect(bar.getByTestId('post-more-5031')).toBeVisible();
    await bar.getByTestId('post-more-5031').click();
    await expect(sheet.getByRole('button', { name: '置顶动态' })).toBeVisible();
    await sheet.getByRole('button', { name: '取消' }).click();
  }
});

test('修改可见范围 names the new audience once it is changed, on the page and on the own list', async ({
  page,
}) => {
  await openFeedSignedIn(page);
  const sheet = page.getByTestId('app-more-actions-sheet');
  await page.goto('/post/5041');
  const bar = page.getByTestId('post-detail-action-bar');
  await bar.getByTestId('post-more-5041').click();
  // Depends on post 5041 starting out as 公开, because the entry's name includes the current
  // audience.
  await sheet.getByRole('button', { name: '修改可见范围（公开）' }).click();
  await page.getByTestId('visibility-option-friends').click();
  await expect(page.getByText('可见范围已更新')).toBeVisible();
  await bar.getByTestId('post-more-5041').click();
  await expect(sheet.getByRole('button', { name: '修改可见范围（好友可见）' })).toBeVisible();
  await sheet.getByRole('button', { name: '取消' }).click();

  await page.goto('/user/1');
  const more = page.locator('[data-testid^="profile_post_"] [data-testid^="post-more-"]').first();
  await more.click();
  const entry = sheet.getByRole('button', { name: /^修改可见范围/ });
  // The first post's audience is not known in advance, so the target is chosen to differ from it.
  // An entry reading 修改可见范围（公开） leads to private and the label 仅自己可见; one already reading 仅自己可见
  // leads to public.
  const [wanted, label] = (await entry.textContent())?.includes('仅自己可见')
    ? (['public', '公开'] as const)
    : (['private', '仅自己可见'] as const);
  await entry.click();
  await page.getByTestId(`visibility-option-${wanted}`).click();
  await expect(page.getByText('可见范围已更新')).toBeVisible();
  await more.click();
  await expect(sheet.getByRole('button', { name: `修改可见范围（${label}）` })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '置顶动态' })).toBeVisible();
});
