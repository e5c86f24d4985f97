/*
 * Browser walks through stickers: collecting a received picture and sending it on, and managing
 * the collection. The first walk runs two signed-in pages side by side and checks each step on the
 * page of the user it reaches. The second empties the collection first, then takes it through a
 * partly failed upload, a retry, a reorder refused because the server's list has changed, and a
 * delete. Its title count is the running check, so each step builds on the number the step before
 * left.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { openChat, pickInChatAlbum, sendText, signedInPage } from './chat-helpers';
import { expect, type StandInServer, test } from './fixtures';

const lin = { id: '1', phone: '13800000001' };
const zhou = { id: '2', phone: '13800000002' };
/**
 * Builds the file object a file chooser accepts, read from the server's seed pictures. The path is
 * resolved against this module, so the working directory does not matter.
 */
const photo = (index: number) => ({
  name: `photo-${index}.jpg`,
  mimeType: 'image/jpeg',
  buffer: readFileSync(new URL(`../server/seed-media/photo-${index}.jpg`, import.meta.url)),
});

/**
 * Own and peer depend on whose page is passed: a picture sent by `a` counts among the own images
 * of `a` and the peer images of `b`.
 */
const peerImages = (page: Page) =>
  page
    .getByTestId('chat-message-list')
    .locator('[data-own="false"]')
    .getByTestId('chat-image-bubble');
const ownImages = (page: Page) =>
  page
    .getByTestId('chat-message-list')
    .locator('[data-own="true"]')
    .getByTestId('chat-image-bubble');

test('a received picture is kept with 存表情, shows under 收藏表情 and goes out as a sticker the peer sees', async ({
  browser,
  standIn,
}, testInfo) => {
  test.setTimeout(120_000);
  const a = await signedInPage(browser, standIn, lin.phone);
  const b = await signedInPage(browser, standIn, zhou.phone);
  // A prefix from the clock's last five digits sets this run's texts apart: 1700000012345 gives
  // s12345. It repeats after 100 seconds.
  const run = `s${Date.now() % 100000}`;
  expect(await sendText(b, lin.id, `${run} 发个表情包`)).toMatchObject({ ok: true });
  expect(await sendText(a, zhou.id, `${run} 这就来`)).toMatchObject({ ok: true });
  await openChat(a, zhou.id);
  await openChat(b, lin.id);
  // The chat may already hold pictures, so the counts are taken first and the checks below look
  // for one more.
  const received = await peerImages(b).count();
  const sentBefore = await ownImages(b).count();

  await pickInChatAlbum(a, [photo(2)]);
  await expect(peerImages(b)).toHaveCount(received + 1, { timeout: 20_000 });
  // The newest picture is the last bubble, so this is the one `a` has just sent.
  await peerImages(b).last().click({ button: 'right' });
  await b.getByTestId('message-menu-collect').click();
  await expect(b.getByText('收藏表情成功')).toBeVisible();

  // The panel opens on its emoji tab; emoji go into the text and backspace takes one out.
  await b.getByTestId('chat-sticker-toggle').click();
  const panel = b.getByTestId('sticker-emoji-panel');
  await expect(panel).toBeVisible();
  await expect(b.getByTestId('emoji_picker_panel')).toBeVisible();
  const picker = b.getByTestId('emoji-picker-host');
  const smile = picker.getByRole('button', { name: '😀', exact: true });
  await expect(smile).toBeVisible({ timeout: 15_000 });
  await b.screenshot({ path: testInfo.outputPath('sticker-panel-emoji.png') });
  await smile.click();
  await smile.click();
  await expect(b.getByTestId('chat-input')).toHaveValue('😀😀');
  await b.getByTestId('sticker_picker_emoji_backspace_button').click();
  // One 😀 is two UTF-16 units, so backspace has to remove the whole character; dropping a single
  // unit would leave a broken half behind.
  await expect(b.getByTestId('chat-input')).toHaveValue('😀');

  await b.getByTestId('sticker_picker_favorites_tab').click();
  const favorites = b.getByTestId('favorite_sticker_panel');
  await expect(favorites.getByRole('button', { name: '表情 1', exact: true })).toBeVisible();
  await expect(favorites.getByRole('button', { name: '添加表情' })).toBeVisible();
  await b.screenshot({ path: testInfo.outputPath('sticker-panel-favorites.png') });

  // A tap on a favourite sends it at once and closes the panel, with no separate send button.
  await favorites.getByRole('button', { name: '表情 1', exact: true }).click();
  await expect(panel).toHaveCount(0);
  await expect(ownImages(b)).toHaveCount(sentBefore + 1);
  // The bubble appears before the sending is over, so the walk waits for the sending mark to go
  // before it turns to the other page.
  await expect(b.getByTestId('chat-message-sending')).toHaveCount(0, { timeout: 15_000 });
  // 林晚 receives it as a picture and can load it.
  await expect(peerImages(a)).toHaveCount(1, { timeout: 20_000 });
  await expect(peerImages(a).last().locator('img')).toBeVisible({ timeout: 20_000 });
  await a.screenshot({ path: testInfo.outputPath('sticker-received.png') });
});

async function mintToken(standIn: StandInServer, userId: string): Promise<string> {
  const answer = await fetch(`${standIn.apiUrl}/dev/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: userId }),
  });
  return ((await answer.json()) as { access_token: string }).access_token;
}

/** Empties a user's collection on the server: other walks on this stand-in collect stickers too. */
async function clearStickers(standIn: StandInServer, userId: string): Promise<void> {
  const headers = {
    'content-type': 'application/json',
    authorization: `Bearer ${await mintToken(standIn, userId)}`,
  };
  const listed = await fetch(`${standIn.apiUrl}/stickers`, { headers });
  const { items } = (await listed.json()) as { items: { file_key: string }[] };
  // Deletes one by one and checks each answer; an empty collection sends no delete.
  for (const item of items) {
    const dropped = await fetch(`${standIn.apiUrl}/stickers/items`, {
      method: 'DELETE',
      headers,
      body: JSON.stringify({ file_key: item.file_key }),
    });
    expect(dropped.ok).toBe(true);
  }
}

async function pickFromGallery(page: Page, files: ReturnType<typeof photo>[]) {
  await expect(page.getByTestId('gallery-picker-page')).toBeVisible();
  // The wait for the chooser must exist before the tap that opens it, or the event could be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  const empty = page.getByTestId('gallery-choose-files');
  const tip = page.getByTestId('gallery-limited-tip');
  // The gallery offers one of two ways to the files. `isVisible` answers at once without waiting,
  // so one of them has to be on screen before the choice below is made.
  await expect(empty.or(tip)).toBeVisible();
  if (await empty.isVisible()) await empty.click();
  else await tip.click();
  await (await chooser).setFiles(files);
  await expect(page.getByTestId(`gallery-tile-${files.length - 1}`)).toBeVisible();
  // Tiles are numbered from 0 and ticked from the highest down: three files give 2, 1, 0. The last
  // tile was awaited above, so the loop starts on one that exists.
  for (let index = files.length - 1; index >= 0; index--) {
    await page.getByTestId(`gallery-tile-check-${index}`).click();
  }
  await page.getByTestId('gallery-confirm-button').click();
}

test('the manager uploads a batch with one storage failure, retries it, and reloads after a changed collection', async ({
  browser,
  standIn,
}, testInfo) => {
  test.setTimeout(120_000);
  await clearStickers(standIn, lin.id);
  const page = await signedInPage(browser, standIn, lin.phone);
  // Changes the route inside the running app instead of loading the page anew. `pushState` fires
  // no `popstate` itself, so the event is dispatched by hand for the app to notice.
  await page.evaluate(() => {
    history.pushState(null, '', '/stickers/manage');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  const title = page.getByTestId('sticker-manager-title');
  await expect(title).toHaveText('管理表情 (0/100)');

  // One picture's upload to storage fails once.
  await standIn.fault({
    method: 'PUT',
    path: `/object-storage/sticker/${lin.id}/*/original.webp`,
    mode: '500',
    times: 1,
  });
  await page.getByTestId('sticker_add_tile').click();
  await pickFromGallery(page, [photo(1), photo(2), photo(3)]);
  const card = page.getByTestId('sticker_batch_panel');
  // The progress counts finished attempts, the failed one included: 3/3 here, while the title has
  // only the 2 stored stickers.
  await expect(card).toContainText('上传进度 3/3', { timeout: 30_000 });
  await expect(card.getByTestId('sticker_failed_row')).toHaveCount(1);
  await expect(title).toHaveText('管理表情 (2/100)');
  await expect(page.locator('[aria-label^="表情 "]')).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath('sticker-manager-batch.png') });

  // The fault was set for one time and is used up, so the retry goes through, the count reaches 3
  // and the card closes.
  await card.getByTestId('sticker_failed_row').getByRole('button', { name: '重试' }).click();
  await expect(title).toHaveText('管理表情 (3/100)', { timeout: 20_000 });
  await expect(card).toHaveCount(0);

  // The collection changes on the server behind the page's back; the drag is refused and reloads.
  const keys = await page
    .locator('[aria-label^="表情 "]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')!));
  const token = await mintToken(standIn, lin.id);
  await fetch(`${standIn.apiUrl}/stickers/items`, {
    method: 'DELETE',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ file_key: keys[1] }),
  });
  // The drag goes from the centre of the third sticker to the centre of the first. The page still
  // shows all three, although the middle one is gone on the server.
  const from = (await page.getByTestId(keys[2]!).boundingBox())!;
  const to = (await page.getByTestId(keys[0]!).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // Held, the sticker is picked up.
  await expect(page.getByTestId(keys[2]!)).toHaveAttribute('aria-pressed', 'true');
  // Twelve intermediate moves give the page a drag to follow instead of a single jump.
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
  await page.mouse.up();
  await expect(page.getByText('表情列表已更新，请刷新后重试')).toBeVisible();
  // The reload leaves `keys[0]` and `keys[2]`; deleting the first of them below leaves one.
  await expect(title).toHaveText('管理表情 (2/100)');
  await page.screenshot({ path: testInfo.outputPath('sticker-manager.png') });

  // A delete through the badge goes at once.
  await page.getByTestId(`sticker_delete_${keys[0]}`).click();
  await expect(title).toHaveText('管理表情 (1/100)');
});
