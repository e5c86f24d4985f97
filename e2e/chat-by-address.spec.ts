/*
 * Plays two people in browser contexts of their own and checks a chat and its settings when they
 * are opened by address. In the first test 周屿's text is sent before 林晚 signs in, so her chat has
 * to bring in his name, picture and message by itself; a text and a video then go back. Pages
 * change in two ways: `goto` loads the app afresh, while a pushed address with a popstate event
 * moves inside the running app.
 */
import type { Browser, Page } from '@playwright/test';
import { pickInChatAlbum, sendText, signedInPage } from './chat-helpers';
import { expect, type StandInServer, test } from './fixtures';
import { testClip } from './media-editing-fixtures';
import { settled } from './page-waits';
import { signIn } from './session-helpers';

const lin = { id: '1', phone: '13800000001' };
const zhou = { id: '2', phone: '13800000002' };

/** 林晚 signed in on a phone of her own, as it stands right after the sign-in. */
async function freshlySignedIn(browser: Browser, standIn: StandInServer): Promise<Page> {
  const page = await (await browser.newContext({ baseURL: standIn.url })).newPage();
  await page.goto('/');
  await signIn(page, lin.phone);
  await expect(page).toHaveURL(/\/feed$/);
  return page;
}

function ownMessages(page: Page) {
  // The locator is looked up again at each use, so `last()` on it follows newly sent messages.
  return page.getByTestId('chat-message-list').locator('[data-own="true"]');
}

test('a chat opened by its address right after sign-in names its peer from the server, draws both avatars, and sends a picked video', async ({
  browser,
  standIn,
}, testInfo) => {
  // The waits with a timeout of their own can add up to 100 seconds: 5, 15, 30, 30 and 20.
  test.setTimeout(120_000);
  const b = await signedInPage(browser, standIn, zhou.phone);
  // The last five digits of the clock mark this run's texts, such as a23456 for 1700000123456, so
  // messages left by other runs do not match.
  const run = `a${Date.now() % 100000}`;
  expect(await sendText(b, lin.id, `${run} 在吗`)).toMatchObject({ ok: true });

  // A link, or a tab the browser restores: the chat is the first page, before the contacts.
  const a = await freshlySignedIn(browser, standIn);
  await a.goto('/message/chat/c2c_2');
  await expect(a.getByTestId('chat-title')).toHaveText('周屿', { timeout: 5_000 });
  // 周屿 is a member: his name in the members' colour.
  await expect(a.getByTestId('chat-title')).toHaveAttribute('data-vip', 'true');
  // His picture, as his profile holds it.
  await expect(a.getByTestId('chat-header-avatar').locator('img')).toBeVisible();
  // No text beside the picture: the avatar does not fall back to letters.
  await expect(a.getByTestId('chat-header-avatar')).toHaveText('');
  await expect(
    a.getByTestId('chat-message-list').locator('[data-own="false"]').getByText(`${run} 在吗`),
  ).toBeVisible({ timeout: 15_000 });

  await a.getByTestId('chat-input').fill(`${run} 好的`);
  await a.getByTestId('chat-send').click();
  const own = ownMessages(a).filter({ hasText: `${run} 好的` });
  await expect(own).toBeVisible();
  // Her own picture as the chat draws the peer's.
  await expect(own.getByRole('button', { name: '我的主页' }).locator('img')).toBeVisible();

  await pickInChatAlbum(a, [
    { name: 'clip.mp4', mimeType: 'video/mp4', buffer: testClip(320, 240, 2) },
  ]);
  await expect(ownMessages(a).last().getByTestId('chat-video-bubble')).toBeVisible({
    timeout: 30_000,
  });
  await expect(ownMessages(a).getByTestId('chat-message-sending')).toHaveCount(0, {
    timeout: 30_000,
  });
  // A failed send also stops showing as sending, so the absence of a retry mark is what tells
  // success from failure.
  await expect(ownMessages(a).getByTestId('chat-message-retry')).toHaveCount(0);
  await settled(a);
  await a.screenshot({ path: testInfo.outputPath('chat-by-address.png') });
  await expect(
    b
      .getByTestId('chat-message-list')
      .locator('[data-own="false"]')
      .getByTestId('chat-video-bubble'),
  ).toHaveCount(0);
  // `pushState` fires no event itself, so popstate is sent by hand for the router to notice. The
  // app is not reloaded, and the video must appear in the page that was running when it was sent.
  await b.evaluate(() => {
    history.pushState(null, '', '/message/chat/c2c_1');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(
    b
      .getByTestId('chat-message-list')
      .locator('[data-own="false"]')
      .last()
      .getByTestId('chat-video-bubble'),
  ).toBeVisible({ timeout: 20_000 });

  // A friend's conversation is no match chat, in the list as in the chat.
  await a.evaluate(() => {
    history.pushState(null, '', '/message');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  const row = a.getByTestId('conversation-row-c2c_2');
  await expect(row.getByTestId('conversation-title')).toHaveText('周屿');
  await expect(row.getByText('匹配')).toHaveCount(0);
});

test('a block the server refuses for a running supervision shows the settings’ own text, never the server’s reason', async ({
  browser,
  standIn,
}) => {
  // The page is opened only for its request client. The supervision must be running before the
  // switch is pressed, as it is the ground for the server's refusal.
  await (await browser.newPage()).request.post(`${standIn.apiUrl}/dev/supervision-relationships`, {
    data: { user_a: '1', user_b: '2', action: 'start' },
  });
  const a = await freshlySignedIn(browser, standIn);
  await a.goto('/message/settings/c2c_2');
  await a.getByTestId('chat-settings-block').click();
  await expect(a.getByText('拉黑失败，请稍后重试')).toBeVisible();
  // Checked once the app's own text is visible; before that, a count of zero would prove nothing.
  await expect(a.getByText('请先解除搭子关系，再拉黑')).toHaveCount(0);
  // The switch must stand at off after the refusal, or it would show a block that the server does
  // not hold.
  await expect(a.getByTestId('chat-settings-block')).toHaveAttribute('aria-checked', 'false');
});
