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
  await expect(page.getByRole('slider', { name: '字母索引' })).toHaveAttribute(
    'aria-valuetext',
    'Z',
  );
  await page.screenshot({ path: testInfo.outputPath('contacts.png') });
  await page.getByTestId('contact-row-2').click();
  await expect(page).toHaveURL(/\/message\/settings\/c2c_2$/);
});
