/*
 * Takes account 1 through the character test: answering, resuming, retesting and publishing, then
 * the role catalogue and a damaged stored sheet. The tests all begin by signing in and opening the
 * profile page. While questions are open the page title is a counter such as 11/30, and the
 * helpers use it to tell which question is up. The result is recognised later by the text of its
 * radar chart.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled } from './page-waits';
import { signIn } from './session-helpers';

async function openMeTab(page: Page) {
  await page.goto('/login');
  await signIn(page, '13800000001');
  // The next step loads a new page, which could cut the sign-in off if it had not yet reached the
  // feed.
  await expect(page).toHaveURL(/\/feed$/, { timeout: 10_000 });
  await page.goto('/profile');
  await expect(page.getByTestId('me-page')).toBeVisible();
}

const title = (page: Page) => page.getByTestId('character-test-title');

/** Answers the current question with `option` and waits for the next one (or the result). */
async function answer(page: Page, option: string, next: string | null) {
  await page.getByTestId(`character-test-option-${option}`).click();
  // Waiting for the counter keeps the next click from landing on the question just answered. The
  // last question passes null, since no counter follows it.
  if (next) await expect(title(page)).toHaveText(next);
}

async function shot(page: Page, path: string) {
  // Waits for the web fonts, so the picture is not taken with fallback letters.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path });
}

test('a new user takes the test, resumes it after a reload, and keeps the same result', async ({
  page,
}, testInfo) => {
  await openMeTab(page);
  await expect(page.getByTestId('me-service-characterTest-badge')).toHaveText('未测试');
  await page.getByTestId('me-service-characterTest').click();
  await expect(title(page)).toHaveText('1/30');
  await expect(page.getByTestId('character-test-previous')).toHaveCount(0);
  await shot(page, testInfo.outputPath('character-test-question.png'));

  // Odd questions take A and even ones C, so question 1 leads to 2/30 and question 10, answered C,
  // to 11/30. That C is what going back after the reload must show as pressed.
  for (let n = 1; n <= 10; n++) await answer(page, n % 2 ? 'A' : 'C', `${n + 1}/30`);
  await page.reload();
  await expect(title(page)).toHaveText('11/30');
  await page.getByTestId('character-test-previous').click();
  await expect(title(page)).toHaveText('10/30');
  await expect(page.getByTestId('character-test-option-C')).toHaveAttribute('aria-pressed', 'true');
  // Going back left the test on question 10; answering it again returns to 11, where the next loop
  // starts.
  await answer(page, 'C', '11/30');

  // Multiples of three take A and the rest B: 11 gives B and waits for 12/30, while 30 gives A and
  // waits for no counter.
  for (let n = 11; n <= 30; n++)
    await answer(page, n % 3 ? 'B' : 'A', n < 30 ? `${n + 1}/30` : null);
  await expect(page.getByTestId('character-test-result')).toBeVisible();
  await expect(page.getByTestId('character-ring-glow')).toBeVisible();
  await expect(title(page)).toHaveText('性格测试');
  const radar = page.getByTestId('character-radar');
  // The label holds the percentages as text and is kept to prove that later visits show the same
  // result.
  const percentages = await radar.getAttribute('aria-label');
  expect(percentages).toMatch(/^热烈 \d+, 温柔 \d+/);
  await settled(page);
  await shot(page, testInfo.outputPath('character-test-result.png'));

  await page.goto('/profile');
  await expect(page.getByTestId('me-service-characterTest')).toBeVisible();
  await expect(page.getByTestId('me-service-characterTest-badge')).toHaveCount(0);
  await page.getByTestId('me-service-characterTest').click();
  // The fallback to an empty string only satisfies the types: a missing label has already failed
  // the pattern check above.
  await expect(page.getByTestId('character-radar')).toHaveAttribute(
    'aria-label',
    percentages ?? '',
  );

  // Retesting and leaving half-way brings the old result back.
  await page.getByTestId('character-test-retest-button').click();
  await expect(page.getByText('确定重新测试？完成后将覆盖当前角色。')).toBeVisible();
  await page.getByTestId('dialog-confirm').click();
  await expect(title(page)).toHaveText('1/30');
  // One answer makes the retest a started one, so leaving now has something unfinished to give up
  // in favour of the old result.
  await answer(page, 'A', '2/30');
  await page.getByTestId('character-test-back').click();
  await page.getByTestId('me-service-characterTest').click();
  await expect(page.getByTestId('character-radar')).toHaveAttribute(
    'aria-label',
    percentages ?? '',
  );

  // 一键发布 opens the composer with the result image as its one WebP picture.
  await page.getByTestId('character-test-publish-button').click();
  await expect(page.getByTestId('post-editor-page')).toBeVisible({ timeout: 15_000 });
  const pictures = page.getByTestId('media-picker-grid').locator('img');
  await expect(pictures).toHaveCount(1);
  // The tile shows the picture once the composer has read and prepared the file.
  await expect(pictures.first()).toHaveAttribute('src', /^blob:/, { timeout: 15_000 });
  await expect(page.getByTestId('image-failure-overlay')).toHaveCount(0);
  await shot(page, testInfo.outputPath('character-test-publish.png'));
});

test('the role catalogue lists the 16 roles, a role saves its image, an unknown id says so', async ({
  page,
}, testInfo) => {
  await openMeTab(page);
  await page.goto('/me/character-test/roles');
  await expect(page.getByText('角色合集')).toBeVisible();
  // Matching the start of the test id counts the tiles whatever roles they stand for.
  const tiles = page.locator('[data-testid^="character-test-role-tile-"]');
  await expect(tiles).toHaveCount(16);
  await settled(page);
  await shot(page, testInfo.outputPath('character-role-catalog.png'));

  await page.getByTestId('character-test-role-tile-gardener').click();
  await expect(page).toHaveURL(/\/me\/character-test\/roles\/gardener$/);
  await expect(page.getByTestId('character-role-name')).toHaveText('耐心园丁');
  await settled(page);
  await shot(page, testInfo.outputPath('character-role-detail.png'));
  // The wait starts before the click and is awaited after it; a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('character-test-role-save-button').click();
  expect((await download).suggestedFilename()).toMatch(/^characterTest_.+\.webp$/);
  await expect(page.getByTestId('app-snackbar').last()).toContainText('已保存到相册');

  await page.goto('/me/character-test/roles/no-such-role');
  await expect(page.getByTestId('character-role-not-found')).toHaveText('未找到该角色');
});

test('a stored sheet that cannot be read gives way to a new test', async ({ page }) => {
  await openMeTab(page);
  // The text breaks off after its first property, so it cannot be parsed as JSON. It is written
  // after sign-in, and the page load that follows makes the app start from it.
  await page.evaluate(() =>
    localStorage.setItem('CapacitorStorage.character_test.sheet.1', '{"userId": "1", '),
  );
  await page.goto('/me/character-test');
  await expect(title(page)).toHaveText('1/30');
  // Answering once shows that the new test can be carried on, not merely displayed.
  await answer(page, 'B', '2/30');
});
