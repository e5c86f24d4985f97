import type { Locator, Page } from '@playwright/test';
import { blockingViolations, controlsLosingTaps } from './accessibility-helpers';
import { browseAsGuest, tabList } from './feed-helpers';
import { expect, test } from './fixtures';
import { settled, watchInFlight } from './page-waits';
import { authState, signIn } from './session-helpers';
import { postChatTextAs } from './stand-in-dev';

interface MainPage {
  readonly path: string;
  /** What the page shows once its data is in. */
  readonly ready: (page: Page) => Locator;
}

const first = (within: Page | Locator, selector: string) => within.locator(selector).first();

/** The main pages of a signed-in user (林晚, with 周屿 as friend and partner); two ledgers, the coins' and the pair's. */
const signedInPages: readonly MainPage[] = [
  { path: '/feed', ready: (page) => first(page, '[data-testid^="feed_1_"]') },
  { path: '/discover', ready: (page) => first(page, '[data-testid^="discover-user-card-"]') },
  {
    path: '/message',
    ready: (page) =>
      first(page, '[data-testid="conversation-list-empty"], [data-testid^="conversation-row-"]'),
  },
  { path: '/message/chat/c2c_2', ready: (page) => page.getByTestId('chat-message-list') },
  { path: '/message/contacts', ready: (page) => page.getByTestId('contact-row-2') },
  { path: '/supervision', ready: (page) => page.getByTestId('task-list-card-1') },
  { path: '/supervision/tasks/1', ready: (page) => page.getByTestId('task-card-1') },
  { path: '/supervision/tasks/1/edit', ready: (page) => page.getByTestId('task-editor-submit') },
  { path: '/post/5001', ready: (page) => first(page, '[data-testid^="comment-tile-"]') },
  { path: '/post/create', ready: (page) => page.getByTestId('post-editor-page') },
  { path: '/user/2', ready: (page) => first(page, '[data-testid^="profile_post_"]') },
  { path: '/profile', ready: (page) => page.getByTestId('me-nickname') },
  { path: '/settings', ready: (page) => page.getByTestId('settings-page') },
  { path: '/me/shop', ready: (page) => page.getByTestId('shop-section-vip') },
  { path: '/me/coins', ready: (page) => page.getByTestId('coin-earn-guide-list') },
  { path: '/me/shop/transactions', ready: (page) => page.getByTestId('coin-transactions-page') },
  {
    path: '/billing/2?tab=ledger',
    ready: (page) => first(page, '[data-testid="bill-type-filter"]'),
  },
  { path: '/profile/photos/edit', ready: (page) => first(page, '[data-testid^="preview_"]') },
  {
    path: '/interactions/favorites',
    ready: (page) => page.getByTestId('interaction-pane-receivedFavorites'),
  },
];

/** What a guest may open: the feed, a post and a user's home page. */
const guestPages: readonly MainPage[] = [
  { path: '/post/5001', ready: (page) => first(page, '[data-testid^="comment-tile-"]') },
  { path: '/user/2', ready: (page) => first(page, '[data-testid^="profile_post_"]') },
];

async function expectNoBlockingViolations(page: Page, where: string) {
  // At rest: an element fading in reads as low contrast.
  await settled(page);
  expect(await blockingViolations(page), `axe on ${where}`).toEqual([]);
}

/** Opens the login page (the app's first page on a first launch) and its sheet. */
async function openLoginSheet(page: Page, path = '/'): Promise<Locator> {
  await page.goto(path);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-start').click();
  const sheet = page.getByTestId('login-sheet');
  await expect(sheet).toBeInViewport({ ratio: 1 });
  return sheet;
}

/** A few pages per walk: all of them in one walk ran close to its time limit on a loaded machine. */
const signedInGroups = Array.from({ length: Math.ceil(signedInPages.length / 4) }, (_, index) =>
  signedInPages.slice(index * 4, index * 4 + 4),
);

for (const group of signedInGroups) {
  const paths = group.map(({ path }) => path).join(', ');
  test(`${paths}: no critical or serious axe finding for a signed-in user`, async ({ page }) => {
    await page.goto('/feed');
    const inFlight = watchInFlight(page);
    await signIn(page);
    // The day's login reward is claimed at sign-in: answered before the first reload, so its
    // toast is not shown again, fading in, over a page under the scan.
    await inFlight.quiet();
    for (const { path, ready } of group) {
      await page.goto(path);
      await expect(ready(page)).toBeVisible();
      await expectNoBlockingViolations(page, path);
    }
  });
}

test('the check-in, appearance, shop item and payment sheets and the documents have no critical or serious axe finding', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('/feed');
  const inFlight = watchInFlight(page);
  await signIn(page);
  await inFlight.quiet();
  const sheets: readonly [path: string, open: string, sheet: string][] = [
    ['/supervision/tasks/1', 'day-chip-checkIn', 'check-in-composer-sheet'],
    ['/settings', 'settings-row-appearance', 'appearance-sheet'],
    ['/me/shop', 'shop-item-frame-ring', 'shop-item-sheet'],
    ['/me/coins', 'coin-earn-guide-purchase', 'payment-method-sheet'],
  ];
  for (const [path, open, sheet] of sheets) {
    await page.goto(path);
    if (path === '/me/shop') await page.getByTestId('shop-tab-frame').click();
    await page.getByTestId(open).click();
    await expect(page.getByTestId(sheet)).toBeInViewport({ ratio: 1 });
    await expectNoBlockingViolations(page, `${path}: ${sheet}`);
  }
  // Documents of text alone, which the keyboard scrolls.
  await page.goto('/settings/about');
  for (const name of ['user_agreement', 'third_party_sdk']) {
    await page.getByTestId(`about-document-${name}`).click();
    await expect(page.getByTestId('legal-document-body')).toBeVisible();
    await expectNoBlockingViolations(page, `the document ${name}`);
    await page.goBack();
    await expect(page.getByTestId('about-page')).toBeVisible();
  }
});

test('the login page, its sheet and the pages a guest may open have no critical or serious axe finding', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await browseAsGuest(page);
  await expect(tabList(page, 1).locator('[data-testid^="feed_1_"]').first()).toBeVisible();
  await expectNoBlockingViolations(page, "the guest's /feed");
  for (const { path, ready } of guestPages) {
    await page.goto(path);
    await expect(ready(page)).toBeVisible();
    await expectNoBlockingViolations(page, `the guest's ${path}`);
  }

  await page.goto('/login');
  await expect(page.getByTestId('slogan_final')).toHaveAttribute('data-grown', 'true');
  await expectNoBlockingViolations(page, '/login');
  await openLoginSheet(page, '/login');
  await expectNoBlockingViolations(page, 'the login sheet');
});

test('every control of the login page and its sheet has a hit area of 44 × 44', async ({
  page,
}) => {
  const sheet = await openLoginSheet(page);
  await settled(page);
  expect(await controlsLosingTaps(sheet)).toEqual([]);
  // The register form: the code field, its send button and the agreement tick.
  await sheet.getByTestId('auth-link-register').click();
  await expect(sheet.getByTestId('auth-register-form')).toBeVisible();
  await settled(page);
  expect(await controlsLosingTaps(sheet)).toEqual([]);

  await page.goto('/login');
  await expect(page.getByTestId('slogan_final')).toHaveAttribute('data-grown', 'true');
  expect(await controlsLosingTaps(page.getByTestId('login-page'))).toEqual([]);
});

/**
 * The ten main screens of a signed-in user: the five tabs, a post with its comments, a chat, a
 * user's home page, the profile editor and a task, where the day's check-in starts; and one's own
 * home page.
 */
const mainScreens: readonly MainPage[] = [
  { path: '/feed', ready: (page) => first(page, '[data-testid^="feed_1_"]') },
  { path: '/discover', ready: (page) => first(page, '[data-testid^="discover-user-card-"]') },
  { path: '/supervision', ready: (page) => page.getByTestId('task-list-card-1') },
  { path: '/message', ready: (page) => first(page, '[data-testid^="conversation-row-"]') },
  { path: '/profile', ready: (page) => page.getByTestId('me-nickname') },
  { path: '/post/5001', ready: (page) => first(page, '[data-testid^="comment-reply-"]') },
  { path: '/message/chat/c2c_2', ready: (page) => first(page, '[data-testid^="message_bubble_"]') },
  { path: '/user/2', ready: (page) => first(page, '[data-testid^="profile_post_"]') },
  // One's own home page as well, with its collections lane.
  { path: '/user/1', ready: (page) => page.getByTestId('post-collection-lane-manage') },
  { path: '/profile/edit', ready: (page) => page.getByTestId('profile-voice-player') },
  { path: '/supervision/tasks/1', ready: (page) => page.getByTestId('task-card-1') },
];

for (const screens of [mainScreens.slice(0, 5), mainScreens.slice(5)]) {
  test(`${screens.map(({ path }) => path).join(', ')}: every control shown takes the taps of a 44 × 44 square`, async ({
    page,
    standIn,
  }) => {
    // A text to 周屿 fills the message list and the chat (one from him would bring its banner
    // over each page as it loads).
    await postChatTextAs(standIn, '1', '2', '晚上一起跑步吗？');
    await page.goto('/feed');
    const inFlight = watchInFlight(page);
    await signIn(page);
    await inFlight.quiet();
    for (const { path, ready } of screens) {
      await page.goto(path);
      await expect(ready(page)).toBeVisible();
      await settled(page);
      expect(await controlsLosingTaps(page.locator('body')), path).toEqual([]);
      if (path.startsWith('/message/chat/')) {
        // With a draft the send button takes the place of the plus.
        await page.getByTestId('chat-input').fill('好呀');
        await expect(page.getByTestId('chat-send')).toBeVisible();
        expect(await controlsLosingTaps(page.locator('body')), `${path} with a draft`).toEqual([]);
      }
    }
  });
}

test('the me tab with the completeness ring and new visitors takes the taps of a 44 × 44 square', async ({
  page,
}) => {
  // 17700000010's profile is not complete, and three visitors are new.
  await page.goto('/feed');
  await signIn(page, '17700000010');
  await page.goto('/profile');
  await expect(page.getByTestId('profile-completeness-prompt')).toBeVisible();
  await expect(page.getByTestId('me-stat-visitors-unread')).toBeVisible();
  await settled(page);
  expect(await controlsLosingTaps(page.locator('body'))).toEqual([]);
});

test('the tap check finds hit areas that meet and a short field, not what scrolls under a bar', async ({
  page,
}) => {
  await page.setContent(`
    <style>
      button { margin: 0; padding: 0; border: 0; }
      .hit { position: absolute; isolation: isolate; width: 24px; height: 24px; left: 20px; }
      .hit::before { content: ""; position: absolute; z-index: -1; inset: -10px; }
    </style>
    <button class="hit" style="top: 100px">甲</button>
    <button class="hit" style="top: 128px">乙</button>
    <button class="hit" style="top: 220px">丙</button>
    <input aria-label="短框" style="position: absolute; top: 300px; left: 20px; height: 30px; border: 0">
    <div style="position: absolute; top: 400px; left: 0; width: 375px; height: 300px; overflow: auto">
      <div style="height: 1000px; padding-top: 270px"><button style="height: 44px">丁</button></div>
    </div>
    <div style="position: absolute; top: 680px; left: 0; width: 375px; height: 60px; background: #eee"></div>
  `);
  // 乙, drawn later, lays its hit area over 甲's square and drawing; 丁 is partly under the bar.
  const losers = await controlsLosingTaps(page.locator('body'));
  expect(losers.map((line) => line.split(' ')[1])).toEqual(['"甲"', '"短框"']);
  expect(losers[0]).toContain('square to button "乙"');
});

test('the agreement tick and the password eye answer a tap beside what they draw', async ({
  page,
}) => {
  const sheet = await openLoginSheet(page);
  const password = sheet.getByTestId('login-tab-page-0');
  const tick = password.getByTestId('auth-agreement-checkbox');
  const eye = password.getByTestId('auth-password-visibility');
  // Both draw less than 44 × 44; a tap 12 px from the centre still reaches them.
  const tickBox = (await tick.boundingBox())!;
  expect(tickBox.width).toBeLessThan(20);
  await page.mouse.click(tickBox.x + tickBox.width / 2, tickBox.y + tickBox.height / 2 + 12);
  await expect(tick).toBeChecked();
  const eyeBox = (await eye.boundingBox())!;
  expect(eyeBox.width).toBeLessThan(24);
  await page.mouse.click(eyeBox.x + eyeBox.width / 2, eyeBox.y + eyeBox.height / 2 - 11);
  await expect(eye).toHaveAccessibleName('隐藏密码');
  await expect(password.getByTestId('auth-password-field')).toHaveAttribute('type', 'text');
});

test('back with a sheet open closes the sheet and stays on the page', async ({ page }) => {
  // A root page: the browser's back would leave the app were the sheet not holding an entry.
  const sheet = await openLoginSheet(page);
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-page')).toBeVisible();

  // A pushed page: the sheet closes first, the next back leaves the page.
  await page.goto('/feed');
  await signIn(page);
  const card = first(page, '[data-testid^="feed_1_"]');
  await expect(card).toBeVisible();
  // The card's open button, beside its other buttons, opens the post from the keyboard.
  await card
    .getByRole('button', { name: /^查看.+的动态$/ })
    .first()
    .focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/post\/\d+$/);
  const post = page.url();
  await first(page.getByTestId('post-detail-page'), '[data-testid^="post-more-"]').click();
  const more = page.getByTestId('app-more-actions-sheet');
  await expect(more).toBeInViewport({ ratio: 1 });
  await page.goBack();
  await expect(more).toHaveCount(0);
  expect(page.url()).toBe(post);
  await expect(page.getByTestId('post-detail-page')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/feed$/);
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
});

test('back with a dialog open closes the dialog and stays on the page', async ({ page }) => {
  await page.goto('/feed');
  await signIn(page);
  await page.goto('/settings/account-security');
  await page.getByTestId('account-security-logout').click();
  const dialog = page.getByTestId('dialog-layer');
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/settings\/account-security$/);
  expect(await authState(page)).toBe('authenticated');
});

test.describe('at desktop size', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  for (const who of ['a guest', 'a signed-in user'] as const) {
    test(`the keyboard reaches 发布 within 10 presses on the feed, as ${who}`, async ({ page }) => {
      if (who === 'a guest') {
        await browseAsGuest(page);
      } else {
        await page.goto('/feed');
        await signIn(page);
      }
      await expect(tabList(page, 1).locator('[data-testid^="feed_1_"]').first()).toBeVisible();
      const post = page.getByRole('button', { name: '发布动态' });
      let presses = 0;
      while (
        presses < 10 &&
        !(await post.evaluate((button) => button === document.activeElement))
      ) {
        await page.keyboard.press('Tab');
        presses += 1;
      }
      await expect(post).toBeFocused();
      await page.keyboard.press('Enter');
      if (who === 'a guest') await expect(page.getByText('登录后发布内容')).toBeVisible();
      else await expect(page.getByTestId('post-editor-page')).toBeVisible();
    });
  }
});
