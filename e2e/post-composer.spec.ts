/*
 * Covers the composer for text, pictures, topics, mentions, stickers, drafts and anonymity, and
 * also the picture editor opened from it. Most walks act on the page and then compare the recorded
 * presign, callback and post requests with what was done. Some use the standIn fixture to delay or
 * drop answers, or call the API directly with a minted session. Tests that change an account or
 * the shop on that server put it back in a finally block, because the change would otherwise
 * outlast them.
 */
import { controlsLosingTaps } from './accessibility-helpers';
import { expect, test } from './fixtures';
import { motionPhotoJpeg } from './media-editing-fixtures';
import { settled } from './page-waits';
import {
  addPictures,
  openComposer,
  openComposerFromFeed,
  setRealName,
  watchDraftWrites,
  watchPostRequests,
} from './post-composer-helpers';
import { mintSession, signIn } from './session-helpers';

test('a text-only post: 发布中, then 发布成功, the page closes and the post heads 最新', async ({
  page,
}, testInfo) => {
  const requests = watchPostRequests(page);
  await openComposer(page);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('composer-empty.png') });
  await expect(page.getByTestId('post-editor-counter')).toHaveText('0/2048');

  // The post is answered once the walk has seen 发布中.
  let releasePost = () => {};
  // The executor runs immediately, so releasePost already holds the real resolve before the route
  // below can wait on the promise. The empty function only gives the variable a value until then.
  const postHeld = new Promise<void>((resolve) => {
    releasePost = resolve;
  });
  // The request is caught in the browser and held until releasePost is called. Without the hold, a
  // quick answer could remove 发布中 before it is checked.
  await page.route('**/api/posts', async (route) => {
    await postHeld;
    await route.continue();
  });
  const text = `今天读完了一本书 ${Date.now()}`;
  await page.getByTestId('post-editor-text').fill(text);
  await page.getByTestId('post-editor-publish').click();
  const progress = page.getByTestId('post-editor-progress');
  await expect(progress).toContainText('发布中');
  await expect(progress.getByTestId('upload-progress-ring')).toBeVisible();
  releasePost();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(page.getByTestId('post-editor-page')).toHaveCount(0);

  const body = requests.posts()[0]!.postDataJSON() as Record<string, unknown>;
  // toMatchObject ignores extra fields, so this proves that the nulls and empty lists are sent but
  // cannot prove that something is left out. The loop after it checks that the unused options are
  // missing altogether, not sent as null.
  expect(body).toMatchObject({
    text_content: text,
    media_type: null,
    media_keys: [],
    visibility: 'public',
    city_code: null,
    location: null,
    tags: [],
    mentions: [],
  });
  for (const key of ['link_url', 'poll', 'is_anonymous']) expect(key in body).toBe(false);
  // The header must be 36 characters of lowercase hex digits and dashes, the length of a written
  // UUID.
  expect(requests.posts()[0]!.headers()['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);

  // first() without a text filter is the point here: the new post must be at the top of the list,
  // not merely somewhere in it.
  await page.getByTestId('feed-tab-2').click();
  await expect(
    page.getByTestId('feed-tab-list-2').locator('[data-testid^="feed_2_"]').first(),
  ).toContainText(text);
});

test('three pictures with topics: a failed second upload, a retry that uploads the rest once, a lost reply that still makes one post', async ({
  page,
  standIn,
}, testInfo) => {
  const requests = watchPostRequests(page);
  await openComposer(page);
  await addPictures(page, ['one.jpg', 'two.jpg', 'three.jpg']);
  await expect(page.locator('[data-testid^="preview_"]')).toHaveCount(3);
  const text = `三张图 ${Date.now()}`;
  await page.getByTestId('post-editor-text').fill(text);
  await page.getByTestId('topic-suggestion-学习').click();
  await page.getByTestId('topic-suggestion-运动').click();
  await expect(page.getByTestId('topic-chip-学习')).toBeVisible();
  await settled(page);
  // Each chosen topic's remove icon takes the taps of a thumb's 44 × 44 square.
  expect(await controlsLosingTaps(page.getByTestId('topic-chip-学习').locator('..'))).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('composer-three-pictures.png') });

  // The choice made here is read back from the request at the end as follower, so the label on the
  // page and the value sent are checked separately.
  await page.getByTestId('editor-option-visibility').click();
  await expect(page.getByTestId('visibility-sheet')).toContainText('谁可以看');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('composer-visibility-sheet.png') });
  await page.getByTestId('visibility-option-follower').click();
  await expect(page.getByTestId('editor-option-visibility')).toContainText('粉丝可见');

  // The original of the second picture is refused once by storage.
  let originals = 0;
  // Only PUTs whose address lacks "thumb" are counted, so the thumbnails do not shift the count.
  // The second original gets a 500; later ones pass because the counter has moved on to 3 and
  // beyond.
  await page.route('**/object-storage/**', async (route) => {
    const request = route.request();
    if (request.method() === 'PUT' && !request.url().includes('thumb')) {
      originals += 1;
      if (originals === 2) {
        await route.fulfill({ status: 500, body: 'storage down' });
        return;
      }
    }
    await route.continue();
  });
  await page.getByTestId('post-editor-publish').click();
  await expect(page.getByTestId('app-snackbar').last()).toContainText('失败');
  await expect(page.getByTestId('post-editor-page')).toBeVisible();
  // Two presigns mean that the first picture went up, the second failed and the third was never
  // begun. Nothing may be reported or posted from a partly uploaded set.
  expect(requests.presigned()).toHaveLength(2);
  expect(requests.callbacks()).toHaveLength(0);
  expect(requests.posts()).toHaveLength(0);

  // Drops the answer to the next post request once, so the app cannot tell whether its post was
  // made.
  await standIn.fault({ method: 'POST', path: '/posts', mode: 'drop', times: 1 });
  await page.getByTestId('post-editor-publish').click();
  // No message marks this moment, so the request count is polled until the post has gone out.
  await expect.poll(() => requests.posts().length).toBe(1);
  await expect(page.getByTestId('post-editor-page')).toBeVisible();
  // The retry adds two presigns to the earlier two, for the second and third pictures. The first
  // picture is already stored and is not asked for again.
  expect(requests.presigned()).toHaveLength(4);
  expect(requests.callbacks()).toHaveLength(1);
  const reported = requests.callbacks()[0]!.postDataJSON() as { items: string[] };
  expect(reported.items).toHaveLength(3);
  // Each presign reply names its resource. In request order these are picture one, the failed try
  // at picture two, picture two again and picture three.
  const presignedIds = await Promise.all(
    requests.presigned().map(async (request) => {
      const reply = (await request.response())!;
      return ((await reply.json()) as { resource_id: string }).resource_id;
    }),
  );
  // Index 1 is the failed upload and must not be reported. Sets are compared because the order
  // within the callback does not matter.
  expect(new Set(reported.items)).toEqual(
    new Set([presignedIds[0], presignedIds[2], presignedIds[3]]),
  );

  // This third tap repeats the post whose answer was lost. No picture work is left, so only the
  // post request has to go out again.
  await page.getByTestId('post-editor-publish').click();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(page.getByTestId('post-editor-page')).toHaveCount(0);
  const [first, second] = requests.posts();
  // The same key on both requests lets the server recognise the second as a repeat of the first. A
  // new key on each tap could leave two posts.
  expect(first!.headers()['idempotency-key']).toBe(second!.headers()['idempotency-key']);
  const body = second!.postDataJSON() as {
    media_keys: string[];
    tags: string[];
    visibility: string;
  };
  expect(body.tags).toEqual(['学习', '运动']);
  expect(body.visibility).toBe('follower');
  const keysInOrder = await Promise.all(
    [0, 2, 3].map(async (index) => {
      const reply = (await requests.presigned()[index]!.response())!;
      return ((await reply.json()) as { object_key: string }).object_key;
    }),
  );
  // Here the order does matter: the keys from presigns 0, 2 and 3 must stand as the pictures do in
  // the grid, although the second picture needed a retry.
  expect(body.media_keys).toEqual(keysInOrder);

  await page.getByTestId('feed-tab-2').click();
  const list = page.getByTestId('feed-tab-list-2');
  await expect(list.locator('[data-testid^="feed_2_"]').first()).toContainText(text);
  // The check above finds the post at the top; this one counts its copies, and the repeated
  // request must have made only one.
  await expect(list.locator('[data-testid^="feed_2_"]').filter({ hasText: text })).toHaveCount(1);
});

test('an emoji, @ and 周屿 picked go out as offsets 1 and 4; 2049 pasted characters leave 2048; a tenth picture is refused', async ({
  page,
}) => {
  const requests = watchPostRequests(page);
  await openComposer(page);
  await page.getByTestId('editor-tool-emoji').click();
  // The emoji button gets 15 seconds because the picker's contents may take longer to appear than
  // an ordinary control.
  await page
    .getByTestId('emoji-picker-host')
    .getByRole('button', { name: '😀', exact: true })
    .click({ timeout: 15_000 });
  await page.getByTestId('editor-tool-mention').click();
  await expect(page.getByTestId('mention-picker')).toBeVisible();
  await page.getByTestId('mention-candidate-2').click();
  // Picking a person inserts the name together with a space after it, and that space lies outside
  // the mention's range.
  await expect(page.getByTestId('post-editor-text')).toHaveValue('😀@周屿 ');
  await page.getByTestId('post-editor-text').press('End');
  // The words are typed at the end key by key. Using fill here would replace the whole value,
  // mention included, instead of adding to it.
  await page.getByTestId('post-editor-text').pressSequentially('晚上一起跑步');
  await page.getByTestId('post-editor-publish').click();
  await expect(page.getByTestId('post-editor-page')).toHaveCount(0);
  const body = requests.posts()[0]!.postDataJSON() as { mentions: unknown[]; text_content: string };
  expect(body.text_content).toBe('😀@周屿 晚上一起跑步');
  // Offsets count whole characters and the end is exclusive: 😀 is 0, @ is 1, 周 is 2, 屿 is 3, so
  // the range runs from 1 to 4. Counted in UTF-16 units the emoji would take two places and the
  // range would be 2 to 5.
  expect(body.mentions).toEqual([
    { user_id: '2', display_name: '周屿', start_offset: 1, end_offset: 4 },
  ]);

  await openComposerFromFeed(page);
  const long = '长'.repeat(2049);
  // Filling the field at once is what a paste does to it.
  await page.getByTestId('post-editor-text').fill(long);
  await expect(page.getByTestId('post-editor-counter')).toHaveText('2048/2048');
  // Emptied again so that the pictures are tried in a composer without text.
  await page.getByTestId('post-editor-text').fill('');

  await addPictures(page, [
    '1.jpg',
    '2.jpg',
    '3.jpg',
    '4.jpg',
    '5.jpg',
    '6.jpg',
    '7.jpg',
    '8.jpg',
    '9.jpg',
  ]);
  await expect(page.locator('[data-testid^="preview_"]')).toHaveCount(9);
  // Nine are already in the grid, so even a single further picture must be refused, and the nine
  // must stay as they were.
  await addPictures(page, ['10.jpg']);
  await expect(page.getByTestId('app-snackbar').last()).toContainText('最多只能选择 9 张图片');
  await expect(page.locator('[data-testid^="preview_"]')).toHaveCount(9);
});

test('a sticker picked under 收藏表情 is a picture of the post, sent by its stored key without an upload', async ({
  page,
  standIn,
}, testInfo) => {
  const requests = watchPostRequests(page);
  // A picture of a post the user was shown, kept among their stickers.
  const sticker = 'feed/media/p5003-0.png';
  // The sticker is put among the favourites through the API, which needs a token of its own. This
  // happens before the composer opens, so the panel finds it there when it loads.
  const session = await mintSession(page, standIn.apiUrl, { user_id: '1' });
  const collected = await page.request.post(`${standIn.apiUrl}/stickers/collect`, {
    headers: { authorization: `Bearer ${String(session.access_token)}` },
    data: { file_key: sticker },
  });
  // Fails here if the sticker was not accepted, instead of later on a missing tile.
  expect(collected.ok()).toBe(true);
  await openComposer(page);

  await page.getByTestId('editor-tool-emoji').click();
  const panel = page.getByTestId('sticker-emoji-panel');
  await expect(panel.getByTestId('emoji_picker_panel')).toBeVisible();
  await panel.getByTestId('sticker_picker_favorites_tab').click();
  await panel.getByTestId(`favorite_sticker_${sticker}`).click();
  const tile = page.locator('[data-testid^="preview_"]');
  await expect(tile).toHaveCount(1);
  // The sticker's picture comes through the image cache, drawn from its stored bytes.
  await expect(tile.locator('img')).toHaveAttribute('data-image-state', 'loaded');
  // A tile with nothing to upload should show no status of its own.
  await expect(tile.getByRole('status')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('composer-sticker-picture.png') });

  const text = `表情当图 ${Date.now()}`;
  await page.getByTestId('post-editor-text').fill(text);
  await page.getByTestId('post-editor-publish').click();
  await expect(page.getByText('发布成功')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('post-editor-page')).toHaveCount(0);
  const body = requests.posts()[0]!.postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ text_content: text, media_type: 'image', media_keys: [sticker] });
  // The key in media_keys is the one the sticker already had, so no upload address may be
  // requested.
  expect(requests.presigned()).toHaveLength(0);

  await page.getByTestId('feed-tab-2').click();
  const card = page
    .getByTestId('feed-tab-list-2')
    .locator('[data-testid^="feed_2_"]')
    .filter({ hasText: text })
    .first();
  // In the check below, a broken image also counts as complete but has a natural width of 0. Only
  // a width above 0 shows that the picture was really decoded.
  const picture = card.getByTestId('post-media-tile');
  await expect(picture).toHaveCount(1);
  // The stored sticker is what the card loads.
  await expect
    .poll(() =>
      picture
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)),
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath('feed-sticker-picture.png') });
});

test('the @ picker opened right after a reload lists the friends once the profile arrives', async ({
  page,
  standIn,
}) => {
  await openComposer(page);
  // The profile that names the user is held back 3 s, so the picker opens before the contact store has an owner.
  await standIn.fault({ method: 'GET', path: '/me/profile', mode: 'slow', times: 1 });
  // The delay works once and is set after the first opening, so it falls on the profile request of
  // this reload and not on the earlier one.
  await page.reload();
  await page.getByTestId('editor-tool-mention').click();
  await expect(page.getByTestId('mention-picker')).toBeVisible();
  // The picker is already open when the friends arrive, so it has to take them in while it is
  // showing; the walk does not open it a second time.
  await expect(page.getByTestId('mention-candidate-2')).toBeVisible();
});

test('an unverified user tapping the gallery sees the real-name notice and no picker', async ({
  page,
  standIn,
}, testInfo) => {
  // The status is changed on the server before the composer opens, so the page loads with the user
  // already unverified.
  await setRealName(page, standIn.apiUrl, '1', false);
  try {
    await openComposer(page);
    await page.getByTestId('editor-tool-gallery').click();
    await expect(
      page.getByText(
        '发布图片或语音内容需要先完成实名认证。平台不会存储任何敏感信息，仅保留实名认证的状态。',
      ),
    ).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('composer-real-name-notice.png') });
    // Checked after the notice is visible, because a picker that is merely slow to open would also
    // count as zero.
    await expect(page.getByTestId('gallery-picker-page')).toHaveCount(0);
  } finally {
    // Runs even when a check fails. Left unverified, the account would make later picture and
    // voice walks stop at this notice.
    await setRealName(page, standIn.apiUrl, '1', true);
  }
});

test('leaving with text asks 要保存草稿吗？; Escape keeps editing, 保存 keeps the draft for this account only', async ({
  page,
}, testInfo) => {
  // The watch is set up before the composer opens, so that no write to the draft goes uncounted.
  const draftWrites = await watchDraftWrites(page);
  await openComposer(page);
  const text = `草稿 ${Date.now()}`;
  await page.getByTestId('post-editor-text').fill(text);
  await addPictures(page, ['draft.jpg']);
  await page.getByTestId('topic-suggestion-打卡').click();

  await page.getByTestId('post-editor-back').click();
  await expect(page.getByText('要保存草稿吗？')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('composer-leave-prompt.png') });
  // Escape may close only the question. The composer stays beneath it with its text, and the next
  // tap on back must ask again.
  await page.keyboard.press('Escape');
  await expect(page.getByText('要保存草稿吗？')).toHaveCount(0);
  await expect(page.getByTestId('post-editor-text')).toHaveValue(text);

  await page.getByTestId('post-editor-back').click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  await expect(page.getByTestId('post-editor-page')).toHaveCount(0);

  await openComposerFromFeed(page);
  await expect(page.getByText('已恢复草稿')).toBeVisible();
  await expect(page.getByTestId('post-editor-text')).toHaveValue(text);
  // One composer left with 保存 writes the draft once; a copy of it drawn while it slid away did not.
  expect(await draftWrites()).toBe(1);
  await expect(page.locator('[data-testid^="preview_"]')).toHaveCount(1);
  // A blob address shows that the restored picture is drawn from bytes held in the browser, not
  // fetched from a server.
  await expect(page.locator('[data-testid^="preview_"] img')).toHaveAttribute('src', /^blob:/);
  await expect(page.getByTestId('image-failure-overlay')).toHaveCount(0);
  await expect(page.getByTestId('topic-chip-打卡')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('composer-draft-restored.png') });
  await page.getByTestId('post-editor-back').click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  await expect(page.getByTestId('post-editor-page')).toHaveCount(0);
  // Opening the draft and looking at it wrote nothing; only this second 保存 adds to the count, from
  // 1 to 2.
  expect(await draftWrites()).toBe(2);

  // Signs out through the app's development hook on window, which keeps the browser's storage in
  // place. The draft must therefore stay hidden from the next account because it belongs to
  // another one, not because storage was cleared.
  await page.evaluate(() => window.__yanzhouDev!.session!.signOut());
  await expect(page).toHaveURL(/\/feed$/);
  await signIn(page, '13800000002');
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  await openComposerFromFeed(page);
  // The counter is checked first: it shows that the composer is drawn, which gives the two absence
  // checks after it their meaning.
  await expect(page.getByTestId('post-editor-counter')).toHaveText('0/2048');
  await expect(page.locator('[data-testid^="preview_"]')).toHaveCount(0);
  await expect(page.getByText('已恢复草稿')).toHaveCount(0);
});

test('a reload on "/post/create" restores the stored draft, and its back arrow leads home', async ({
  page,
}) => {
  await openComposer(page, '13800000002');
  const text = `重载后的草稿 ${Date.now()}`;
  await page.getByTestId('post-editor-text').fill(text);
  // The text is stored by leaving with 保存 before the reload, so what returns afterwards comes from
  // the stored draft.
  await page.getByTestId('post-editor-back').click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('feed-home-page')).toBeVisible();

  await openComposerFromFeed(page);
  await expect(page).toHaveURL(/\/post\/create$/);
  // A reload throws away everything the page held in memory and starts the app on the composer's
  // own address. The text can then come only from storage.
  await page.reload();
  await expect(page.getByTestId('post-editor-text')).toHaveValue(text);
  await expect(page.getByText('已恢复草稿')).toBeVisible();
  await page.getByTestId('post-editor-back').click();
  await page.getByRole('button', { name: '保存' }).click();
  // The app was started on this page and not on the feed, so the arrow cannot rely on a feed
  // already drawn beneath it. It must still end on /feed.
  await expect(page).toHaveURL(/\/feed$/);
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  await expect(page.getByTestId('post-editor-page')).toHaveCount(0);
});

test('anonymity is for members, and the server says so too; a sticker withdrawn by the shop is taken off with a notice', async ({
  page,
  standIn,
}, testInfo) => {
  await openComposer(page);
  await page.getByTestId('editor-anonymous-switch').click();
  await expect(page.getByText('开通会员', { exact: true })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('composer-anonymous-vip.png') });
  await page.getByRole('button', { name: '了解会员' }).click();
  await expect(page).toHaveURL(/\/me\/vip$/);
  // Coming back from the membership page must find the composer again with the switch off, so the
  // refused tap has left no trace in its state.
  await page.goBack();
  await expect(page.getByTestId('post-editor-page')).toBeVisible();
  await expect(page.getByTestId('editor-anonymous-switch')).toHaveAttribute(
    'aria-checked',
    'false',
  );

  const session = await mintSession(page, standIn.apiUrl, { user_id: '1' });
  const token = String(session.access_token);
  // Sends the anonymous post directly, past the switch that stops it on the page. The server has
  // to turn it down by itself.
  const forged = await page.request.post(`${standIn.apiUrl}/posts`, {
    headers: { authorization: `Bearer ${token}` },
    data: {
      text_content: '想匿名',
      media_type: null,
      media_keys: [],
      visibility: 'public',
      tags: [],
      mentions: [],
      is_anonymous: true,
    },
  });
  expect(forged.status()).toBe(403);
  // The status alone could stand for other refusals, so the code in the body is checked as well.
  expect(((await forged.json()) as { detail: { code: string } }).detail.code).toBe(
    'VipRequiredForAnonymousPost',
  );

  await page.getByTestId('editor-option-sticker').click();
  await expect(page.getByTestId('post-sticker-picker')).toBeVisible();
  await page.getByTestId('shop-item-sticker-post-1').click();
  await page.getByTestId('shop-post-sticker-use').click();
  await expect(page.getByTestId('editor-option-sticker')).toContainText('元气满满');
  await expect(page.getByTestId('editor-post-sticker-preview')).toBeVisible();
  await page.getByTestId('post-editor-text').fill('带贴纸的动态');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('composer-sticker.png') });

  // The sticker is withdrawn after it was chosen, so the composer holds one that was valid when
  // picked and is refused only on publishing.
  await page.request.post(`${standIn.apiUrl}/dev/shop/post-stickers/sticker-post-1`, {
    data: { active: false },
  });
  try {
    await page.getByTestId('post-editor-publish').click();
    await expect(page.getByTestId('app-snackbar').last()).toContainText(
      '原贴纸已不可用，请重新选择',
    );
    // The refused sticker is cleared while the composer stays open, so the user can pick another
    // or publish without one.
    await expect(page.getByTestId('editor-option-sticker')).toContainText('未选择');
    await expect(page.getByTestId('editor-post-sticker-preview')).toHaveCount(0);
    await expect(page.getByTestId('post-editor-page')).toBeVisible();
  } finally {
    // Puts the sticker back on offer even after a failed check, because the shop's state lives on
    // the server and other walks would meet it.
    await page.request.post(`${standIn.apiUrl}/dev/shop/post-stickers/sticker-post-1`, {
      data: { active: true },
    });
  }
});

test('a motion photo kept live goes up with its clip through the live-photo road', async ({
  page,
  standIn,
}) => {
  const requests = watchPostRequests(page);
  await openComposer(page);
  await page.getByTestId('editor-tool-gallery').click();
  await expect(page.getByTestId('gallery-picker-page')).toBeVisible();
  // As with any chooser, the wait has to exist before the click that triggers it.
  const chooser = page.waitForEvent('filechooser');
  const empty = page.getByTestId('gallery-choose-files');
  await expect(empty.or(page.getByTestId('gallery-limited-tip'))).toBeVisible();
  // The wait above ensures that one entry point is on screen, so this immediate check picks the
  // right branch.
  if (await empty.isVisible()) await empty.click();
  else await page.getByTestId('gallery-limited-tip').click();
  await (await chooser).setFiles([motionPhotoJpeg()]);
  // The badge shows that the gallery found the moving part inside the single JPEG; without it
  // there would be nothing to keep live.
  await expect(page.getByTestId('gallery-tile-0').getByTestId('live-photo-badge')).toBeVisible();
  // Keeping the photo live is a choice made in the viewer, not on the tile. aria-pressed is
  // checked before selecting, so the picture is not taken over with the choice still off.
  await page.getByTestId('gallery-tile-preview-0').click();
  await page.getByTestId('media_viewer_live_photo_selection').click();
  await expect(page.getByTestId('media_viewer_live_photo_selection')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByTestId('media_viewer_select_button').click();
  await page.getByTestId('gallery-confirm-button').click();
  await expect(page.getByTestId('post-editor-page')).toBeVisible();
  // The still and its clip count as one picture in the grid, and later as one entry in media_keys.
  await expect(page.locator('[data-testid^="preview_"]')).toHaveCount(1);

  const text = `动图 ${Date.now()}`;
  await page.getByTestId('post-editor-text').fill(text);
  await page.getByTestId('post-editor-publish').click();
  await expect(page.getByTestId('post-editor-page')).toHaveCount(0, { timeout: 30_000 });
  // The clip is announced in the same presign request as the still. If the flag were missing, the
  // post could still succeed as an ordinary picture, so success alone would not reveal it.
  expect(requests.presigned()[0]?.postDataJSON()).toMatchObject({
    biz_type: 'post',
    include_motion: true,
  });
  expect(requests.callbacks()).toHaveLength(1);
  const body = requests.posts()[0]!.postDataJSON() as { media_type: string; media_keys: string[] };
  expect(body.media_type).toBe('image');
  expect(body.media_keys).toHaveLength(1);

  // The composer's requests do not show what readers receive, so the feed is read from the API and
  // the post is found by its unique text.
  const session = await mintSession(page, standIn.apiUrl, { user_id: '1' });
  const latest = await page.request.get(`${standIn.apiUrl}/feeds/latest`, {
    headers: { authorization: `Bearer ${String(session.access_token)}` },
  });
  const mine = (
    (await latest.json()) as { items: { text_content: string; motion_urls?: (string | null)[] }[] }
  ).items.find((item) => item.text_content === text);
  // motion_urls may be absent or hold null for a still picture. Either case, or a post that is not
  // found, leaves nothing to match and fails here.
  expect(mine?.motion_urls?.[0]).toMatch(/motion/);
});

test('a tapped picture opens in the viewer, and its edit takes its place in the grid', async ({
  page,
}) => {
  const requests = watchPostRequests(page);
  await openComposer(page);
  await addPictures(page, ['wide.jpg']);
  const tile = page.locator('[data-testid^="preview_"]');
  await expect(tile).toHaveCount(1);
  // The picture must have neither a failure nor a status on its tile before it is tapped, so the
  // viewer opens on a finished picture.
  await expect(page.getByTestId('image-failure-overlay')).toHaveCount(0);
  await expect(tile.getByRole('status')).toHaveCount(0);
  await tile.click();
  await expect(page.getByTestId('media-viewer-page')).toBeVisible();
  await page.getByTestId('media_viewer_edit_button').click();
  await page.getByTestId('image-editor-tool-crop').click();
  await page.getByTestId('image-editor-ratio-1*1').click();
  // There are two separate steps: this closes the crop tool and keeps its result, and the next
  // button finishes the editor and hands the picture back.
  await page.getByTestId('image-editor-tool-done').click();
  await page.getByTestId('image-editor-done').click();
  await expect(page.getByTestId('image-editor-page')).toHaveCount(0);
  // The viewer is closed by a click at a fixed point of the viewport and not by a named control,
  // so the point depends on the layout and the viewport size.
  await page.mouse.click(187, 300);
  await expect(page.getByTestId('media-viewer-page')).toHaveCount(0);
  // Still one tile: the edited picture replaces the first one and is not added beside it. The 1*1
  // ratio is what makes equal width and height the thing to compare.
  await expect(tile).toHaveCount(1);
  await expect
    .poll(() =>
      tile
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth === img.naturalHeight),
    )
    .toBe(true);

  await page.getByTestId('post-editor-text').fill('裁成方图');
  await page.getByTestId('post-editor-publish').click();
  await expect(page.getByTestId('post-editor-page')).toHaveCount(0);
  // One presign means that only the picture in the grid goes up, without a second upload for its
  // version before the crop.
  expect(requests.presigned()).toHaveLength(1);
});

test("the editor's back leaves an open tool, then asks before the edits go, and staying keeps them", async ({
  page,
}, testInfo) => {
  await openComposer(page);
  await addPictures(page, ['wide.jpg']);
  const tile = page.locator('[data-testid^="preview_"]');
  await expect(tile.getByRole('status')).toHaveCount(0);
  await tile.click();
  await page.getByTestId('media_viewer_edit_button').click();
  const editor = page.getByTestId('image-editor-page');
  await page.getByTestId('image-editor-tool-paint').click();
  // The stroke is placed relative to the canvas, so it lands on the picture wherever the editor
  // draws it.
  const canvas = (await page.getByTestId('image-editor-canvas').boundingBox())!;
  await page.mouse.move(canvas.x + 20, canvas.y + 20);
  await page.mouse.down();
  // The five steps send moves of 20 pixels right and 8 down each, so the tool receives a path and
  // not a single jump.
  await page.mouse.move(canvas.x + 120, canvas.y + 60, { steps: 5 });
  await page.mouse.up();
  await page.getByTestId('image-editor-tool-done').click();
  // An enabled undo shows that the stroke was recorded as an edit. The question asked further down
  // depends on there being something to lose.
  await expect(page.getByTestId('image-editor-undo')).toBeEnabled();

  // Inside a tool, back is the tool's own 返回: the tool closes, nothing is asked.
  await page.getByTestId('image-editor-tool-crop').click();
  await page.getByTestId('image-editor-ratio-1*1').click();
  await expect(page.getByTestId('image-editor-undo')).toBeEnabled();
  await page.screenshot({ path: testInfo.outputPath('image-editor-crop-tool.png') });
  await page.goBack();
  // The crop button is back because the tool has closed and the editor's own tools are showing
  // again. The absence of the question is checked after that, once back has taken effect.
  await expect(page.getByTestId('image-editor-tool-crop')).toBeVisible();
  await expect(page.getByText('退出图片编辑？')).toHaveCount(0);

  // With no tool open, the same back now concerns the whole editor, and the stroke is still
  // unsaved, so it has to ask.
  await page.goBack();
  await expect(page.getByText('退出图片编辑？')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('image-editor-back-question.png') });
  await page.getByRole('button', { name: '继续编辑' }).click();
  await expect(page.getByText('退出图片编辑？')).toHaveCount(0);
  await expect(editor).toBeVisible();
  // Staying must keep the edits themselves and not just the page, and undo would be disabled if
  // the stroke had been lost.
  await expect(page.getByTestId('image-editor-undo')).toBeEnabled();

  // Back has to ask again after it was declined once. If the first answer had used up the
  // question, the button tapped next would not be there.
  await page.goBack();
  await page.getByRole('button', { name: '退出' }).click();
  await expect(editor).toHaveCount(0);
  // Leaving the editor goes one level down, to the viewer it was opened from, and not all the way
  // to the composer.
  await expect(page.getByTestId('media-viewer-page')).toBeVisible();
});

test('a system back keeps the draft without asking, and an empty composer left that way removes it', async ({
  page,
}) => {
  await openComposer(page);
  const text = `返回键 ${Date.now()}`;
  await page.getByTestId('post-editor-text').fill(text);
  // This is the browser's back and not the composer's arrow, so the draft must be kept without a
  // question.
  await page.goBack();
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  await expect(page.getByText('要保存草稿吗？')).toHaveCount(0);
  // Reads the keys from the page's localStorage on every call, so it can be polled until a write
  // or a removal has happened.
  const draftKeys = () =>
    page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('post_draft')));
  // The whole list is compared, so there must be exactly one draft key and it must end in
  // post_draft.1.
  await expect.poll(draftKeys).toEqual([expect.stringMatching(/post_draft\.1$/)]);

  await openComposerFromFeed(page);
  await expect(page.getByText('已恢复草稿')).toBeVisible();
  await expect(page.getByTestId('post-editor-text')).toHaveValue(text);
  // Emptying the restored text leaves nothing worth keeping, so this departure has to delete the
  // stored draft instead of saving an empty one.
  await page.getByTestId('post-editor-text').fill('');
  await page.goBack();
  await expect(page.getByTestId('feed-home-page')).toBeVisible();

  await openComposerFromFeed(page);
  await expect(page.getByTestId('post-editor-counter')).toHaveText('0/2048');
  // The empty counter alone could come from a blank draft that is still stored; the missing key
  // shows that the draft is really gone.
  await expect.poll(draftKeys).toEqual([]);
});
