import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { authState, mintSession, sessionReady } from './session-helpers';

async function signedInAs(page: Page, apiUrl: string, userId: string) {
  await page.goto('/feed');
  await sessionReady(page);
  const pair = await mintSession(page, apiUrl, { user_id: userId });
  await page.evaluate((minted) => window.__yanzhouDev!.session!.storeTokenPair(minted), pair);
  await page.reload();
  await sessionReady(page);
  await expect.poll(() => authState(page)).toBe('authenticated');
}

test('通讯录 lists the friends by pinyin letter and opens a friend’s chat settings', async ({
  page,
  standIn,
}, testInfo) => {
  await signedInAs(page, standIn.apiUrl, '1');
  await page.goto('/message/contacts');
  const contacts = page.getByTestId('contacts-page');
  await expect(contacts.getByRole('heading', { name: '通讯录' })).toBeVisible();
  await expect(page.getByTestId('contacts-section-Z').getByTestId('contact-row-2')).toContainText(
    '周屿',
  );
  // Walks before this one on the stand-in may have given 林晚 friends under earlier letters: the
  // index stands on the first section shown.
  const firstSection = await page
    .locator('[data-testid^="contacts-section-"]')
    .first()
    .getAttribute('data-testid');
  await expect(page.getByRole('slider', { name: '字母索引' })).toHaveAttribute(
    'aria-valuetext',
    firstSection!.replace('contacts-section-', ''),
  );
  await page.screenshot({ path: testInfo.outputPath('contacts.png') });
  // The row's arrow is part of the row: a tap on it opens the chat settings too.
  await page.getByTestId('contact-row-2').locator('span[aria-hidden="true"]').last().click();
  await expect(page).toHaveURL(/\/message\/settings\/c2c_2$/);
});

test('通讯录 tapped right after a reload, before the session is back, still pulls the friends once it is', async ({
  page,
  standIn,
}) => {
  await signedInAs(page, standIn.apiUrl, '1');
  await page.goto('/message');
  await expect(page.getByTestId('message-tab-page')).toBeVisible();
  // The session comes back only once the own profile is in: hold it until 通讯录 was tapped.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/me/profile', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  // Counted from the reloaded page on: the page before it may still have had a pull on its way.
  const friendPulls: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/users/friends') friendPulls.push(request.url());
  });
  await page.getByTestId('message-tab-1').click();
  await expect(page.getByTestId('contacts-page')).toBeVisible();
  expect(friendPulls).toEqual([]);
  release();
  await expect.poll(() => friendPulls.length).toBe(1);
  await expect(page.getByTestId('contact-row-2')).toContainText('周屿');
  await page.unroute('**/api/me/profile');
});
