/*
 * Checks that a person's avatar is the same picture on each screen visited, for herself and for a
 * friend, and that a peer's frame survives the chat service's own records. The first test takes
 * the author picture on a post as its reference, then gathers a digest from each place into a
 * record and compares the record as a whole. Two signed-in pages play the two people, and screens
 * are mostly reached inside the running app so that its state carries over.
 */
import type { Locator, Page } from '@playwright/test';
import { openChat, sendText, signedInPage } from './chat-helpers';
import { expect, test } from './fixtures';

test.use({ standInDevRoutes: false });

const lin = { id: '1', phone: '13800000001' };
const zhou = { id: '2', phone: '13800000002' };

/** Opens a page in the app's own router, as a tap would. */
async function go(page: Page, path: string) {
  // Changing the history entry alone does not tell the router anything; the popstate event is what
  // makes it read the new address.
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** A digest of the pixels of the picture an avatar draws, once it is drawn. */
async function pictureOf(avatar: Locator): Promise<string> {
  await expect(avatar).toBeVisible();
  await expect
    .poll(() =>
      avatar.evaluate((element) => {
        const image = element.tagName === 'IMG' ? element : element.querySelector('img');
        // A picture that failed to load also counts as complete, but its natural width is 0, so
        // both conditions are needed before the pixels are read.
        return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
      }),
    )
    .toBe(true);
  // Comparing pixels instead of addresses lets the same picture pass when it is served under two
  // URLs. The element may be the image itself or a wrapper around it, as in the wait above.
  return avatar.evaluate(async (element) => {
    const image = (element.tagName === 'IMG' ? element : element.querySelector('img')) as
      | HTMLImageElement
      | undefined;
    // The canvas takes the picture's natural size, so a small avatar in a list and a large one on
    // a profile give the same digest when they draw the same file.
    const canvas = new OffscreenCanvas(image!.naturalWidth, image!.naturalHeight);
    const context = canvas.getContext('2d')!;
    context.drawImage(image!, 0, 0);
    // Reading pixels back throws if the picture came from another origin without permission to
    // share it, so the digest also relies on how the server sends its pictures.
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const digest = await crypto.subtle.digest('SHA-256', pixels);
    // Each byte becomes two hex digits, 10 turning into 0a, so the 32 bytes make a string of 64
    // characters.
    return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  });
}

test('one person wears one picture wherever she is drawn, by herself and by a friend, after a reload too', async ({
  browser,
  standIn,
}, testInfo) => {
  test.setTimeout(120_000);
  const a = await signedInPage(browser, standIn, lin.phone);
  const b = await signedInPage(browser, standIn, zhou.phone);
  // Puts a bubble of hers in the chat, whose avatar is read later on both pages.
  expect(await sendText(a, zhou.id, '看得到我的头像吗')).toMatchObject({ ok: true });

  // What the feed has always drawn for her: her post's author picture.
  await go(a, '/post/5001');
  const picture = await pictureOf(a.getByTestId('post-author-avatar').first());

  const own: Record<string, string> = {};
  await go(a, '/profile');
  own.meTab = await pictureOf(a.getByTestId('me-avatar'));
  await a.getByTestId('me-preview').click();
  own.preview = await pictureOf(a.getByTestId('profile-info-card-shell').locator('img').first());
  await go(a, '/profile/edit');
  own.editProfile = await pictureOf(a.getByTestId('profile-edit-avatar'));
  await openChat(a, zhou.id);
  // The last match is the avatar beside the newest bubble of her own.
  own.ownBubble = await pictureOf(a.getByRole('button', { name: '我的主页' }).last());
  // Comparing the whole record at once makes a failure show which places differ, where single
  // checks would stop at the first.
  expect(own).toEqual({
    meTab: picture,
    preview: picture,
    editProfile: picture,
    ownBubble: picture,
  });

  const seen: Record<string, string> = {};
  await go(b, '/message');
  const row = b.getByTestId(`conversation-row-c2c_${lin.id}`);
  // The row may depend on the message arriving from the other page, hence the longer wait.
  await expect(row).toBeVisible({ timeout: 15_000 });
  seen.messageList = await pictureOf(row.locator('img').first());
  await openChat(b, lin.id);
  seen.chatHeader = await pictureOf(b.getByTestId('chat-header-avatar'));
  seen.bubble = await pictureOf(b.getByRole('button', { name: '对方主页' }).last());
  await b.getByTestId('chat-settings-button').click();
  seen.chatSettings = await pictureOf(b.getByTestId('chat-settings-avatar'));
  // The settings page opened again by its address knows her from the list row alone.
  await b.reload();
  // Kept under its own key, since the reload has dropped what the chat page held in memory and the
  // picture has to be found anew.
  seen.chatSettingsReloaded = await pictureOf(b.getByTestId('chat-settings-avatar'));
  await expect(b.getByTestId('chat-settings-name')).toHaveText('林晚');
  await go(b, '/message/contacts');
  seen.contacts = await pictureOf(b.getByTestId(`contact-row-${lin.id}`).locator('img').first());
  await go(b, '/follows');
  seen.following = await pictureOf(b.getByTestId(`follow-row-${lin.id}`).locator('img').first());
  await go(b, `/user/${lin.id}`);
  seen.homePage = await pictureOf(b.getByTestId('profile-info-card-shell').locator('img').first());
  expect(seen).toEqual({
    messageList: picture,
    chatHeader: picture,
    bubble: picture,
    chatSettings: picture,
    chatSettingsReloaded: picture,
    contacts: picture,
    following: picture,
    homePage: picture,
  });
  await b.screenshot({ path: testInfo.outputPath('home-page.png') });
});

test('a framed peer keeps her frame in the message list once the chat service has spoken', async ({
  browser,
  standIn,
}, testInfo) => {
  // 李晓雨 (102) wears a frame; the chat service's own conversation records name none.
  const first = await signedInPage(browser, standIn, lin.phone);
  expect(await sendText(first, '102', '你好，李晓雨')).toMatchObject({ ok: true });
  // Closing the context ends this phone's session before the next sign-in opens a fresh one with
  // empty storage.
  await first.context().close();
  // On another phone of hers, the day's first read of the session list comes after the text:
  // the app server names the frame, then the chat service's records arrive.
  const a = await signedInPage(browser, standIn, lin.phone);
  await a.reload();
  await go(a, '/message');
  const row = a.getByTestId('conversation-row-c2c_102');
  // Either an animated or a still frame will do; an avatar without the attribute fails.
  await expect(row.locator('[data-frame]').first()).toHaveAttribute('data-frame', /animated|still/);
  await openChat(a, '102');
  await a.getByTestId('chat-settings-button').click();
  // The settings page is checked as well, so a frame present in the list but lost on the way
  // through the chat is noticed.
  await expect(a.getByTestId('chat-settings-avatar')).toHaveAttribute(
    'data-frame',
    /animated|still/,
  );
  await a.screenshot({ path: testInfo.outputPath('framed-peer-settings.png') });
});
