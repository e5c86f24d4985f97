/*
 * Walks through the uid search page in one signed-in session. A blank and a four-digit entry must
 * each be refused with their own message, then a matching, an unmatched and again the matching
 * number are searched, and the hit opens the user's page.
 */
import { expect, test } from './fixtures';
import { signIn } from './session-helpers';

test('a user found by the eight digits of their 砚舟号 opens their home page', async ({
  page,
}, testInfo) => {
  await page.goto('/feed');
  await signIn(page, '13800000001');
  await page.getByTestId('app-bottom-nav-message').click();
  await page.getByTestId('message-uid-search').click();
  const search = page.getByTestId('user-uid-search-page');
  const field = search.getByTestId('user-uid-search-field');

  await search.getByTestId('user-uid-search-submit').click();
  await expect(search.getByTestId('user-uid-search-refused')).toHaveText('请输入砚舟号');
  await field.fill('1000');
  await field.press('Enter');
  await expect(search.getByTestId('user-uid-search-refused')).toHaveText('砚舟号必须是8位数字');

  // The wait starts before Enter is pressed, so a request sent at once is still caught. The spaces
  // typed around 10000002 must be gone from its q parameter.
  const sent = page.waitForRequest((request) => request.url().includes('/api/users/search?'));
  await field.fill(' 10000002 ');
  await field.press('Enter');
  expect(new URL((await sent).url()).searchParams.get('q')).toBe('10000002');
  const hit = search.getByTestId('user-search-hit-2');
  await expect(hit).toContainText('周屿');
  await page.screenshot({ path: testInfo.outputPath('uid-search.png') });

  await field.fill('99999999');
  await field.press('Enter');
  await expect(search.getByTestId('user-search-empty')).toHaveText('未找到匹配用户');
  await field.fill('10000002');
  await field.press('Enter');
  await hit.click();
  await expect(page).toHaveURL(/\/user\/2$/);
});
