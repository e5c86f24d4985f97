/*
 * Takes a fresh account through real-name verification in one sitting: a minor's number, a
 * mistyped one, then an adult's. The steps share one form and one list of posted bodies, so their
 * order fixes which entry belongs to which attempt. Afterwards it checks that no personal value
 * reached the app's event lines or the console, and that the gallery opens from the composer.
 */
import { checkCharacterOf } from '../server/identity/citizen-id';
import { expect, test } from './fixtures';
import { settled } from './page-waits';
import { openComposerFromFeed } from './post-composer-helpers';
import { signIn } from './session-helpers';

test(
  'real-name verification: the masked mobile, a minor warned, an adult verified and media unlocked',
  { tag: '@calendar' },
  async ({ page, standIn, walkClock }, testInfo) => {
    const phone = '13800000000';
    const created = await page.request.post(`${standIn.apiUrl}/dev/accounts`, {
      data: { phone_number: phone, password: 'Secret123' },
    });
    expect(created.ok()).toBe(true);
    // Collecting starts before the first page is opened, so the privacy check near the end covers
    // the whole walk.
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    const posted: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/me/real-name')) {
        posted.push(request.postData() ?? '');
      }
    });

    await page.goto('/feed');
    await signIn(page, phone, 'Secret123');
    await expect(page.getByTestId('feed-home-page')).toBeVisible();
    await page.goto('/real-name');
    const form = page.getByTestId('real-name-form');
    await expect(form).toBeVisible();
    await expect(page.getByTestId('real-name-mobile')).toHaveValue('138****0000');
    await expect(page.getByTestId('real-name-status-badge')).toHaveText('未实名');
    await expect(page.getByTestId('face-selfie-capture')).toHaveText('拍照');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('real-name-form.png') });

    const name = '沈知遥';
    // The birth year follows the walk's clock, so the person never grows up: in 2025 it is 2010,
    // giving 11010120100301002. Those are 17 digits, and checkCharacterOf supplies the 18th.
    const minorDigits = `110101${Number(walkClock.chinaDate().slice(0, 4)) - 15}0301002`;
    const minorId = minorDigits + checkCharacterOf(minorDigits);
    await page.getByTestId('real-name-name').fill(name);
    await page.getByTestId('real-name-id-number').fill(minorId);
    await page.getByTestId('real-name-submit').click();
    await expect(page.getByText('温馨提示')).toBeVisible();
    await expect(page.getByText('未成年人请开启青少年模式')).toBeVisible();
    // The warning comes without a POST. The mistyped number therefore becomes posted[0] and the
    // adult's posted[1].
    expect(posted).toHaveLength(0);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('real-name-minor.png') });
    await page.keyboard.press('Escape');
    await expect(page.getByText('温馨提示')).toHaveCount(0);

    // One digit mistyped: the form lets it go, and the server finds the check character wrong.
    await page.getByTestId('real-name-id-number').fill('110101199503010021');
    await page.getByTestId('real-name-submit').click();
    await expect(page.getByText('请输入正确的身份证号')).toBeVisible();
    expect(posted).toHaveLength(1);

    // Mended at once, sent at once: the toast still over the button lets the finger's tap through.
    const adultId = '11010119950301004x';
    await page.getByTestId('real-name-id-number').fill(adultId);
    const submit = await page.getByTestId('real-name-submit').boundingBox();
    const toast = await page.getByTestId('app-snackbar').boundingBox();
    if (!submit || !toast) throw new Error('the button or the toast is not shown');
    const tap = { x: submit.x + submit.width / 2, y: submit.y + submit.height / 2 };
    // The tap point must lie within the toast's height, or the tap would prove nothing about
    // passing through it.
    expect(tap.y).toBeGreaterThan(toast.y);
    expect(tap.y).toBeLessThan(toast.y + toast.height);
    // A tap at coordinates lands on whatever takes it there, whereas a locator click would first
    // wait for the button to be ready.
    await page.touchscreen.tap(tap.x, tap.y);
    // The earlier toast may still be on screen, so the newest one is read.
    await expect(page.getByTestId('app-snackbar').last()).toContainText('实名提交成功');
    await expect(page.getByTestId('real-name-verified')).toContainText('已实名');
    // The field shows 138****0000, but the full number is sent. The lower-case x goes out as
    // typed, and the face image is null because no selfie was taken.
    expect(JSON.parse(posted[1]!)).toEqual({
      mobile: phone,
      real_name: name,
      id_card_no: adultId,
      face_image_base64: null,
    });
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('real-name-verified.png') });

    const events = (await page.evaluate(() => window.__yanzhouDev!.readEventLines())).join('\n');
    for (const text of [events, consoleLines.join('\n')]) {
      for (const value of [phone, name, adultId, minorId]) expect(text).not.toContain(value);
    }

    // Opened directly, the page has nothing below it: 返回 lands on the me tab.
    await page.getByText('返回', { exact: true }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await page.getByTestId('app-bottom-nav-feed').click();
    await expect(page.getByTestId('feed-home-page')).toBeVisible();
    await openComposerFromFeed(page);
    await page.getByTestId('editor-tool-gallery').click();
    await expect(page.getByTestId('gallery-picker-page')).toBeVisible();
  },
);
