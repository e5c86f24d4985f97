/*
 * Walks through post collections from three sides: the manage page, the batch add and removal
 * inside a collection, and the sheet of a single post. The first two tests delete user 1's
 * collections through the API before opening the page, because their row counts and positions
 * depend on an empty start. The third publishes a post of its own and puts a run number in the
 * names, so it needs no clearing. Rows are mostly addressed by position, so the order in which
 * collections are made and moved matters throughout.
 */
import type { Page } from '@playwright/test';
import { expect, type StandInServer, test } from './fixtures';
import { settled } from './page-waits';
import { signIn } from './session-helpers';

/**
 * Expects the name dialog to be open already. Filling replaces whatever the field holds, and the
 * dialog's closing is not awaited here.
 */
async function nameDialog(page: Page, name: string) {
  await page.getByTestId('post-collection-name-field').fill(name);
  await page.getByTestId('post-collection-name-confirm').click();
}

/** Earlier walks on the worker's stand-in may have left 林晚 collections; each walk starts without. */
async function removeCollectionsOf(standIn: StandInServer, userId: string) {
  // A development session gives a token for the user without going through the login page; the
  // deletes below send it.
  const session = await fetch(`${standIn.apiUrl}/dev/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: userId }),
  });
  const { access_token: token } = (await session.json()) as { access_token: string };
  const listed = await fetch(`${standIn.apiUrl}/users/${userId}/post-collections`);
  const { items } = (await listed.json()) as { items: { id: string }[] };
  for (const { id } of items) {
    const removed = await fetch(`${standIn.apiUrl}/post-collections/${id}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${token}` },
    });
    // A delete that fails stops the test here, where the cause is plain, instead of as a wrong row
    // count later. With no collections the loop does nothing.
    expect(removed.ok).toBe(true);
  }
}

/** 林晚's own home page, on her posts tab. */
async function openOwnHome(page: Page) {
  // The phone number ending in 1 belongs to user 1, so the address below is her own home and has
  // the manage entry.
  await page.goto('/feed');
  await signIn(page, '13800000001');
  await page.goto('/user/1');
  await expect(page.getByTestId('post-collection-lane-manage')).toBeVisible();
}

test('the manage page creates, refuses a long name and a fourth, renames, reorders and deletes', async ({
  page,
  standIn,
}, testInfo) => {
  await removeCollectionsOf(standIn, '1');
  // Collects entries such as 'PUT /api/post-collections/order'. The listener is added before the
  // page opens; the clean-up above ran outside the browser, so its deletes are not in the list.
  const requests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/post-collections')) {
      requests.push(`${request.method()} ${url.pathname}`);
    }
  });
  await openOwnHome(page);
  await page.getByTestId('post-collection-lane-manage').click();
  const manage = page.getByTestId('post-collection-manage-page');
  await expect(manage.getByText('还没有合集，点击下方新增')).toBeVisible();
  await expect(page.getByTestId('post-collection-manage-action')).toBeDisabled();

  await page.getByTestId('post-collection-create').click();
  // Twenty-one characters: the ten numerals twice and one more. The name is cut to twenty and
  // accepted, so this makes the first of the three collections.
  await nameDialog(page, '一二三四五六七八九十一二三四五六七八九十一');
  // The field holds twenty characters at most, so the twenty-first never arrives.
  await expect(page.getByTestId('post-collection-name-field')).toHaveCount(0);
  // These two bring the number to three, which is the limit that the next attempt runs into.
  for (const name of ['读书', '练琴']) {
    await page.getByTestId('post-collection-create').click();
    await nameDialog(page, name);
  }
  await expect(manage.getByTestId(/^post-collection-manage-row-/)).toHaveCount(3);
  await page.getByTestId('post-collection-create').click();
  await expect(page.getByText('合集数量已达上限')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();

  const rows = manage.getByTestId(/^post-collection-manage-row-/);
  // Holding the button down for 700 ms makes this a long press, which brings up the row's actions;
  // the plain click in the next test opens the collection instead. The second row is 读书, by order
  // of creation.
  await rows.nth(1).click({ delay: 700 });
  await page.getByRole('button', { name: '重命名' }).click();
  // The old name is selected on opening, so typing replaces it.
  const field = page.getByTestId('post-collection-name-field');
  await expect(field).toHaveValue('读书');
  // Typed through the keyboard on purpose: fill would clear the field by itself and pass even if
  // the old name were not selected.
  await page.keyboard.type('  晨读  ');
  await expect(field).toHaveValue('  晨读  ');
  await page.getByTestId('post-collection-name-confirm').click();
  await expect(rows.nth(1)).toHaveText('晨读');

  await page.getByTestId('post-collection-manage-action').click();
  await expect(page.getByTestId('post-collection-manage-action')).toHaveText('完成');
  // Keyboard sorting: Space picks the row up, each arrow moves it once it is held, Space drops it.
  const held = rows.nth(2);
  // The locator means the third position, not a particular row. At this point 练琴 stands there, and
  // its held state is checked before anything moves.
  await held.focus();
  await page.keyboard.press('Space');
  await expect(held).toHaveAttribute('aria-pressed', 'true');
  // The sorter measures the rows once the row is held; an arrow before then moves nothing.
  await settled(page);
  // Two steps take the row from index 2 to 1 and then to 0, so 练琴 ends up ahead of the other two.
  for (let step = 0; step < 2; step++) {
    await page.keyboard.press('ArrowUp');
    // The rows slide to their new places before the next move is measured from them.
    await settled(page);
  }
  await page.keyboard.press('Space');
  await expect(rows.first()).toContainText('练琴');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('collections-reorder.png') });
  // The same button, now reading 完成, ends the sorting.
  await page.getByTestId('post-collection-manage-action').click();
  await expect(rows.first()).toHaveText('练琴');
  // The rows show the new order before it is sent.
  await expect.poll(() => requests).toContain('PUT /api/post-collections/order');

  await rows.first().click({ delay: 700 });
  await page.getByRole('button', { name: '删除合集' }).click();
  await expect(page.getByText('合集删除后，其中动态不会被删掉，只会变成未归类。')).toBeVisible();
  // The name has to match exactly, or 删除合集 would match as well.
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(rows).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath('collections-manage.png') });
});

test('a collection fills by batch add, empties by batch removal, and the composer picks it', async ({
  page,
  standIn,
}, testInfo) => {
  await removeCollectionsOf(standIn, '1');
  await openOwnHome(page);
  await page.getByTestId('post-collection-lane-manage').click();
  await page.getByTestId('post-collection-create').click();
  await nameDialog(page, '晨跑');
  // The clean-up left no collections, so the first row is the one just made.
  await page
    .getByTestId(/^post-collection-manage-row-/)
    .first()
    .click();
  const collection = page.getByTestId('post-collection-posts-page');
  await expect(collection.getByText('该合集暂无动态')).toBeVisible();

  await page.getByTestId('post-collection-manage-open').click();
  await page.getByTestId('post-collection-manage-add').click();
  const batch = page.getByTestId('post-collection-batch-add-page');
  const checks = batch.getByTestId(/^post-collection-batch-checkbox-/);
  await expect(checks.first()).toBeVisible();
  // The button is looked up from the checkbox's parent, so both belong to the same post. Two posts
  // are chosen, which the action's label has to count as 2.
  await checks.nth(0).locator('..').getByRole('button', { name: '选择' }).click();
  await checks.nth(1).locator('..').getByRole('button', { name: '选择' }).click();
  await expect(page.getByTestId('post-collection-add-action')).toHaveText('添加（2）');
  await page.screenshot({ path: testInfo.outputPath('collections-batch-add.png') });
  await page.getByTestId('post-collection-add-action').click();
  await expect(page.getByText('已加入合集')).toBeVisible();
  await expect(collection.getByTestId(/^collection_post_/)).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath('collections-posts.png') });

  await page.getByTestId('post-collection-manage-open').click();
  await page.getByTestId('post-collection-manage-remove').click();
  // Removes one of the two posts just added, so one must remain.
  await collection.getByRole('button', { name: '选择' }).first().click();
  await page.getByTestId('post-collection-remove-action').click();
  await expect(page.getByText('已移出合集')).toBeVisible();
  await expect(collection.getByTestId(/^collection_post_/)).toHaveCount(1);

  // A tap right after the reload, while the user's profile is still on its way, still opens the picker.
  await standIn.fault({ method: 'GET', path: '/me/profile', mode: 'slow', times: 1 });
  // This is a full load, so the app asks for the profile again and meets the slow answer ordered
  // just above.
  await page.goto('/post/create');
  await page.getByTestId('editor-option-collection').click();
  await expect(page.getByTestId('post-collection-picker-none')).toBeVisible();
  await page.getByTestId('post-collection-picker').getByText('晨跑').click();
  await expect(page.getByTestId('editor-option-collection')).toContainText('晨跑');
});

test('a card adds its post to a new collection through 加入合集 and takes it out again', async ({
  page,
  standIn,
}, testInfo) => {
  await page.goto('/feed');
  await signIn(page, '13800000002');
  // A session for the same user 2 outside the browser, used to publish the post directly through
  // the API.
  const session = await fetch(`${standIn.apiUrl}/dev/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: '2' }),
  });
  const { access_token: token } = (await session.json()) as { access_token: string };
  // Gives a mark such as c12345, used in both the post's text and the collection's name, so that
  // they differ from those of earlier runs.
  const run = `c${Date.now() % 100000}`;
  const published = await fetch(`${standIn.apiUrl}/posts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      text_content: `${run} 今天的晨跑记录`,
      media_type: null,
      media_keys: [],
      visibility: 'public',
      city_code: null,
      location_name: null,
      location: null,
      tags: [],
      mentions: [],
    }),
  });
  const { id: postId } = (await published.json()) as { id: string };

  // Loaded after the post was published, so the list already includes it; the id from the answer
  // finds its card.
  await page.goto('/user/2');
  const card = page.getByTestId(`profile_post_${postId}`);
  await expect(card).toBeVisible();
  await card.getByTestId(`post-more-${postId}`).click();
  await page.screenshot({ path: testInfo.outputPath('post-sheet-collection.png') });
  // The label names the post's present collection in brackets: 无 for none here, and the new name
  // when the sheet is opened again below.
  await page.getByRole('button', { name: '加入合集（无）' }).click();
  await expect(page.getByTestId('post-collection-picker')).toBeVisible();
  await page.getByTestId('post-collection-picker-create').click();
  // Creating the collection from the picker also puts the post in it; no further choice is made
  // before the card shows the name.
  await nameDialog(page, `晨跑${run}`);
  await expect(page.getByText('合集已更新')).toBeVisible();
  // The sheet's tap belongs to the sheet: the page stays on the user's posts.
  await expect(page).toHaveURL(/\/user\/2$/);
  await expect(card.getByRole('button', { name: `晨跑${run}` })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('post-card-in-collection.png') });
  // The card's chip opens the collection under its name.
  await card.getByRole('button', { name: `晨跑${run}` }).click();
  await expect(page.getByTestId('post-collection-posts-page')).toBeVisible();
  await expect(page.getByRole('heading', { name: `晨跑${run}` })).toBeVisible();
  await expect(page.getByTestId(`collection_post_${postId}`)).toBeVisible();
  // Back to the user's posts, where the card's menu is needed once more.
  await page.goBack();
  await expect(card).toBeVisible();

  await card.getByTestId(`post-more-${postId}`).click();
  await page.getByRole('button', { name: `加入合集（晨跑${run}）` }).click();
  await expect(page.getByTestId('post-collection-picker-none')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('post-card-collection-picker.png') });
  // Choosing none takes the post out of its collection, so the chip with the name must leave the
  // card.
  await page.getByTestId('post-collection-picker-none').click();
  await expect(card.getByRole('button', { name: `晨跑${run}` })).toHaveCount(0);
});
