import type { Locator, Page } from '@playwright/test';
import { blockingViolations, controlsLosingTaps } from './accessibility-helpers';
import { browseAsGuest, tabList } from './feed-helpers';
import { expect, type StandInServer, test } from './fixtures';
import { chooseInGalleryPicker } from './gallery-picker-helpers';
import { framesDrawn, settled, watchInFlight } from './page-waits';
import { addPictures } from './post-composer-helpers';
import { authState, signIn } from './session-helpers';
import { devPost, devPostOk, postChatTextAs } from './stand-in-dev';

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

/**
 * Signs 林晚 in. The day's login reward is claimed at sign-in: answered before the first
 * reload, so its toast is not shown again, fading in, over a page under the scan.
 */
async function signInAtRest(page: Page) {
  await page.goto('/feed');
  const inFlight = watchInFlight(page);
  await signIn(page);
  await inFlight.quiet();
}

/** A few pages per walk: all of them in one walk ran close to its time limit on a loaded machine. */
const signedInGroups = Array.from({ length: Math.ceil(signedInPages.length / 4) }, (_, index) =>
  signedInPages.slice(index * 4, index * 4 + 4),
);

for (const group of signedInGroups) {
  const paths = group.map(({ path }) => path).join(', ');
  test(`${paths}: no critical or serious axe finding for a signed-in user`, async ({ page }) => {
    // Several pages, each loaded and read whole: a loaded machine takes more than a minute.
    test.setTimeout(120_000);
    await signInAtRest(page);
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
  await signInAtRest(page);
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
  // Another walk on the stand-in may have removed 林晚's voice: the section stands either way.
  { path: '/profile/edit', ready: (page) => page.getByTestId('profile-edit-voice') },
  { path: '/supervision/tasks/1', ready: (page) => page.getByTestId('task-card-1') },
];

for (const screens of [mainScreens.slice(0, 5), mainScreens.slice(5)]) {
  test(`${screens.map(({ path }) => path).join(', ')}: every control shown takes the taps of a 44 × 44 square`, async ({
    page,
    standIn,
  }) => {
    test.setTimeout(120_000);
    // A text to 周屿 fills the message list and the chat (one from him would bring its banner
    // over each page as it loads).
    await postChatTextAs(standIn, '1', '2', '晚上一起跑步吗？');
    await signInAtRest(page);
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

/**
 * Scrolls the page's main list a screenful at a time to its end, checking what each screenful
 * shows: every control takes its taps, and axe finds nothing critical or serious. The taps are
 * checked within `scope`: a sheet, over a page that waits under it.
 */
async function expectEveryScreenfulSound(page: Page, where: string, scope?: Locator) {
  for (let screenful = 0; screenful < 6; screenful += 1) {
    await settled(page);
    // A message delivered at the sign-in (an earlier walk's, on this stand-in) brings its banner
    // over the page's top for a while; the page's controls are judged once it has gone.
    await expect(page.getByTestId('message-banner')).toHaveCount(0);
    const at = `${where}, screenful ${screenful}`;
    expect(await controlsLosingTaps(scope ?? page.locator('body')), at).toEqual([]);
    expect(await blockingViolations(page), `axe on ${at}`).toEqual([]);
    const scrolled = await page.evaluate(() => {
      // The tallest box that scrolls and is on top at its middle.
      const shown = (element: Element) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && element.contains(hit);
      };
      const main = [...document.querySelectorAll('*')]
        .filter(
          (element) =>
            /auto|scroll/.test(getComputedStyle(element).overflowY) &&
            element.scrollHeight > element.clientHeight + 1 &&
            shown(element),
        )
        .sort((a, b) => b.clientHeight - a.clientHeight)[0];
      if (!main) return false;
      const before = main.scrollTop;
      main.scrollTop += main.clientHeight - 120;
      return main.scrollTop > before;
    });
    if (!scrolled) return;
  }
}

/** Pages beyond the main screens, as 林晚 sees them: editors, lists, settings and the composer. */
const otherPages: readonly MainPage[] = [
  { path: '/profile/tags/edit', ready: (page) => page.getByTestId('tag-chip-阅读') },
  { path: '/feed/tag-search', ready: (page) => page.getByTestId('tag-search-hot-topics') },
  { path: '/friend-quiz/edit', ready: (page) => page.getByTestId('question-type-chip-0') },
  { path: '/profile/photos/edit', ready: (page) => first(page, '[data-testid^="preview_"]') },
  { path: '/billing/2', ready: (page) => page.getByTestId('bill-composer') },
  { path: '/billing/2?tab=ledger', ready: (page) => page.getByTestId('bill-type-filter') },
  { path: '/interactions/likes', ready: (page) => first(page, '[data-testid="interaction-row"]') },
  {
    path: '/interactions/comments',
    ready: (page) => first(page, '[data-testid="interaction-row"]'),
  },
  { path: '/supervision/tasks/new', ready: (page) => page.getByTestId('task-editor-submit') },
  { path: '/supervision/tasks/1/edit', ready: (page) => page.getByTestId('task-editor-submit') },
  { path: '/me/invitation', ready: (page) => page.getByTestId('invite-code-input') },
  { path: '/settings/blocked-users', ready: (page) => first(page, '[data-testid^="unblock-"]') },
  { path: '/real-name', ready: (page) => page.getByTestId('real-name-verified') },
  { path: '/post/create', ready: (page) => page.getByTestId('post-editor-page') },
  {
    path: '/message/settings/c2c_2',
    ready: (page) => page.getByTestId('chat-settings-send-message'),
  },
  {
    path: '/me/character-test',
    ready: (page) => page.getByTestId('character-test-role-catalog-button'),
  },
  // The coins' page: its shop and balance chips stand under the title bar's buttons.
  { path: '/me/coins', ready: (page) => page.getByTestId('coin-balance-chip') },
];

/** What a page shows only after a step: a custom tag to remove, a search history to tap. */
const afterSteps: Readonly<Record<string, (page: Page) => Promise<void>>> = {
  '/profile/tags/edit': async (page) => {
    await page.getByTestId('tag-add-兴趣').click();
    await page.getByTestId('dialog-text-field').fill('爬山');
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('tag-chip-remove-爬山')).toBeVisible();
  },
  '/feed/tag-search': async (page) => {
    await page.getByTestId('tag-search-field').fill('打卡');
    await page.getByTestId('tag-search-submit').click();
    await expect(page.getByTestId('tag-search-tab-0')).toBeVisible();
    // Only a search that answered enters the history.
    await expect(
      page.getByTestId('tag-search-results').or(page.getByTestId('tag-search-message')),
    ).toBeVisible();
    await page.getByTestId('tag-search-field').fill('');
    await expect(page.getByTestId('tag-search-history-clear')).toBeVisible();
  },
};

for (const pages of [
  otherPages.slice(0, 4),
  otherPages.slice(4, 8),
  otherPages.slice(8, 12),
  otherPages.slice(12),
]) {
  test(`${pages.map(({ path }) => path).join(', ')}: every control takes the taps of a 44 × 44 square`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await signInAtRest(page);
    for (const { path, ready } of pages) {
      await page.goto(path);
      await expect(ready(page)).toBeVisible();
      await expectEveryScreenfulSound(page, path);
      const step = afterSteps[path];
      if (step) {
        await step(page);
        await expectEveryScreenfulSound(page, `${path} after a step`);
      }
    }
  });
}

test('the comment sheet and the composer with pictures: every control takes the taps of a 44 × 44 square, with axe', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInAtRest(page);
  await page.goto('/post/5001');
  await page.getByTestId('post-detail-comment-prompt').click();
  const sheet = page.getByTestId('comment-composer-sheet');
  await expect(sheet).toBeInViewport({ ratio: 1 });
  await expectEveryScreenfulSound(page, 'the comment sheet', sheet);
  // Two pictures stand 112 wide, five 96, three to a row, with the add tile after them.
  const tiles = sheet.getByTestId('media-picker-grid').locator('[data-testid^="preview_"]');
  await sheet.getByRole('button', { name: '选择图片' }).click();
  await chooseInGalleryPicker(page, [
    'server/seed-media/photo-1.jpg',
    'server/seed-media/photo-2.jpg',
  ]);
  await expect(tiles).toHaveCount(2);
  await expect(sheet.getByTestId('text-input-preparing')).toHaveCount(0);
  await expectEveryScreenfulSound(page, 'the comment sheet with two pictures', sheet);
  await sheet.getByTestId('add_tile').click();
  await page.getByTestId('pick-source-album').click();
  await chooseInGalleryPicker(
    page,
    Array.from({ length: 3 }, (_, index) => `server/seed-media/photo-${index + 2}.jpg`),
  );
  await expect(tiles).toHaveCount(5);
  await expect(page.getByTestId('pick-source-sheet')).toHaveCount(0);
  await expect(sheet.getByTestId('text-input-preparing')).toHaveCount(0, { timeout: 30_000 });
  await expectEveryScreenfulSound(page, 'the comment sheet with five pictures', sheet);

  await page.goto('/post/create');
  await expect(page.getByTestId('post-editor-page')).toBeVisible();
  await addPictures(page, ['one.jpg', 'two.jpg', 'three.jpg', 'four.jpg']);
  await expect(page.locator('[data-testid^="preview_"]')).toHaveCount(4);
  await expectEveryScreenfulSound(page, 'the composer with four pictures');
  await addPictures(page, ['five.jpg']);
  await expect(page.locator('[data-testid^="preview_"]')).toHaveCount(5);
  await expectEveryScreenfulSound(page, 'the composer with five pictures');
});

test('the interaction pages with a picture, a user’s 砚舟 tab: no critical or serious axe finding, and every control takes its taps', async ({
  page,
  standIn,
}) => {
  test.setTimeout(120_000);
  // 林晚 likes and comments on a post of 周屿's with pictures: his inbox shows its picture.
  for (const kind of ['like', 'comment'] as const) {
    await devPostOk(standIn, '/dev/interactions', {
      owner_id: '2',
      actor_id: '1',
      kind,
      post_id: '5012',
    });
  }
  await page.goto('/feed');
  const inFlight = watchInFlight(page);
  await signIn(page, '13800000002');
  await inFlight.quiet();
  for (const path of ['/interactions/likes', '/interactions/comments']) {
    await page.goto(path);
    await expect(first(page, '[data-testid="interaction-thumb"]')).toBeVisible();
    await expectEveryScreenfulSound(page, path);
  }
  // 林晚's home page: the pair's relationship card holds the two avatars' buttons.
  await page.goto('/user/1');
  await page.getByTestId('user-profile-tab-2').click();
  const card = first(page, '[data-testid^="relationship-card-"]');
  await expect(card).toBeVisible();
  await expectEveryScreenfulSound(page, 'the 砚舟 tab of /user/1');
  // The card opens from a button of its own, beside the avatars' rather than around them.
  await expect(card.getByRole('button', { name: /^查看.+的监督关系$/ })).toHaveCount(1);
});

test('the login sheet holds the keyboard’s focus until it closes, and gives it back', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  const start = page.getByTestId('login-start');
  await start.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('login-sheet');
  await expect(sheet).toBeInViewport({ ratio: 1 });
  const inSheet = () =>
    page.evaluate(() => Boolean(document.activeElement?.closest('[data-testid="login-sheet"]')));
  await expect.poll(inSheet).toBe(true);
  // More presses than the sheet has stops, both ways: the focus goes round inside it.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let press = 0; press < 24; press += 1) {
      await page.keyboard.press(key);
      expect(await inSheet(), `${key} ${press + 1}`).toBe(true);
    }
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(start).toBeFocused();
});

test('the comment sheet opens with its field focused: what is typed goes into it', async ({
  page,
}) => {
  await signInAtRest(page);
  await page.goto('/post/5001');
  await page.getByTestId('post-detail-comment-prompt').click();
  const sheet = page.getByTestId('comment-composer-sheet');
  await expect(sheet).toBeInViewport({ ratio: 1 });
  await page.keyboard.type('早睡打卡');
  await expect(sheet.getByTestId('text-input-field')).toHaveValue('早睡打卡');
});

/** A new account of the walk's own, so that the seeded users keep their friends. */
async function newAccount(standIn: StandInServer, nickname: string, serial: number) {
  const phone = `137${String((Date.now() * 100 + serial) % 100_000_000).padStart(8, '0')}`;
  const created = await devPost(standIn, '/dev/accounts', {
    phone_number: phone,
    password: 'Demo1234',
    nickname,
  });
  expect(created.status).toBe(200);
  return { phone, id: ((await created.json()) as { user_id: string }).user_id };
}

test('the contacts’ letter index answers a tap and a slide anywhere on it with the letter under the finger', async ({
  page,
  standIn,
}) => {
  test.setTimeout(120_000);
  // A friend under every letter: 27 letters, each drawn 22 high.
  const letters = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];
  const owner = await newAccount(standIn, '通讯录', 0);
  for (const [serial, letter] of letters.entries()) {
    const friend = await newAccount(standIn, letter === '#' ? '7号' : `${letter}同学`, serial + 1);
    await devPostOk(standIn, '/dev/friendships', { user_id: owner.id, friend_id: friend.id });
  }
  await page.goto('/feed');
  await signIn(page, owner.phone);
  await page.goto('/message/contacts');
  const index = page.getByRole('slider', { name: '字母索引' });
  const chips = index.locator('[data-testid^="contacts-letter-"]');
  await expect(chips).toHaveCount(letters.length);
  await settled(page);
  // The strip is one control with a thumb's hit area; the rows keep clear of it.
  expect(await controlsLosingTaps(page.locator('body'))).toEqual([]);
  expect(await blockingViolations(page)).toEqual([]);

  const centreOf = async (letter: string) => {
    const box = (await page.getByTestId(`contacts-letter-${letter}`).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const listTop = (await page.getByTestId('contacts-list').boundingBox())!.y;
  const sectionTop = async (letter: string) =>
    (await page.getByTestId(`contacts-section-${letter}`).boundingBox())!.y;

  // A tap 18 left of a letter's middle, beside what the strip draws, takes that letter.
  const m = await centreOf('M');
  await page.touchscreen.tap(m.x - 18, m.y);
  await expect(index).toHaveAttribute('aria-valuetext', 'M');
  await expect.poll(async () => Math.abs((await sectionTop('M')) - listTop)).toBeLessThan(2);

  // A slide from the first letter to the last answers with each letter on the way.
  await index.evaluate((strip) => {
    const seen: string[] = [];
    (window as unknown as { lettersSeen: string[] }).lettersSeen = seen;
    new MutationObserver(() => seen.push(strip.getAttribute('aria-valuetext') ?? '')).observe(
      strip,
      { attributeFilter: ['aria-valuetext'] },
    );
  });
  const cdp = await page.context().newCDPSession(page);
  const from = await centreOf('A');
  const to = await centreOf('#');
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from.x, y: from.y }],
  });
  for (let y = from.y; y <= to.y; y += 11) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x, y }],
    });
    await framesDrawn(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const seen = await page.evaluate(
    () => (window as unknown as { lettersSeen: string[] }).lettersSeen,
  );
  // Each letter in turn while the finger is down (once it leaves, a section the list cannot
  // bring to its top gives the active letter back to the one shown there).
  expect(seen.slice(0, letters.length)).toEqual(letters);

  // To a keyboard the strip is one slider over the letters.
  await index.focus();
  await page.keyboard.press('Home');
  await expect(index).toHaveAttribute('aria-valuetext', 'A');
  await page.keyboard.press('ArrowDown');
  await expect(index).toHaveAttribute('aria-valuetext', 'B');
  await expect.poll(async () => Math.abs((await sectionTop('B')) - listTop)).toBeLessThan(2);
});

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
    <button style="position: absolute; top: 40px; left: 300px; width: 44px; height: 44px">戊</button>
    <button style="position: absolute; top: 84px; left: 300px; width: 44px; height: 44px">己</button>
    <div style="position: absolute; top: 200px; left: 200px; width: 150px; height: 30px; overflow-x: auto; overflow-y: hidden; white-space: nowrap">
      <button style="width: 100px; height: 30px">庚</button><button style="width: 300px; height: 30px">辛</button>
    </div>
    <button style="position: absolute; top: 230px; left: 200px; width: 150px; height: 44px">壬</button>
  `);
  // 乙, drawn later, lays its hit area over 甲's square and drawing; 丁 is partly under the bar.
  // 戊 and 己 meet: the edge of 戊's square is 己's. The row that scrolls sideways clips 庚 to
  // 30 high, and no scrolling brings what lies below it into the row: a tap there is 壬's.
  const losers = await controlsLosingTaps(page.locator('body'));
  expect(losers.map((line) => line.split(' ')[1])).toEqual(['"甲"', '"短框"', '"戊"', '"庚"']);
  expect(losers[0]).toContain('square to button "乙"');
  expect(losers[2]).toContain('edge to button "己"');
  expect(losers[3]).toContain('square to button "壬"');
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
  // The page was loaded anew: its session may still be coming back from storage.
  await expect.poll(() => authState(page)).toBe('authenticated');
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
