/*
 * Drives the component showcase page in a browser: full-page screenshots at two phone sizes in
 * both themes, then checks on how single components scale, shrink, close, coast and refresh. The
 * tests share no state; each goes through openShowcase, which returns once the page reports ready
 * and its fonts have loaded, so measuring can start right after it. Gestures are built from raw
 * mouse or touch events, and results are read back from data attributes, styles and texts on the
 * page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function openShowcase(page: Page, theme: 'light' | 'dark' = 'light') {
  await page.goto(`/showcase/ui-kit.html${theme === 'dark' ? '?theme=dark' : ''}`);
  await expect(page.getByTestId('ui-kit-showcase')).toHaveAttribute('data-ready', 'true');
  // evaluate waits for the promise handed back by the page. Without this step a width or a
  // screenshot could still be taken with fallback glyphs.
  await page.evaluate(() => document.fonts.ready);
}

for (const viewport of [
  { width: 375, height: 812 },
  { width: 414, height: 896 },
]) {
  // The size is part of the title because Playwright refuses two tests with the same title in one
  // file.
  test(`the component page at ${viewport.width} × ${viewport.height}`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(viewport);
    await openShowcase(page);
    await expect(page.getByTestId('showcase-lunar-month')).toContainText('国庆节');
    await page.screenshot({
      path: testInfo.outputPath(`ui-kit-${viewport.width}x${viewport.height}-light.png`),
      fullPage: true,
    });
    await openShowcase(page, 'dark');
    await page.screenshot({
      path: testInfo.outputPath(`ui-kit-${viewport.width}x${viewport.height}-dark.png`),
      fullPage: true,
    });
  });
}

test('lengths scale with the frame width', async ({ page }) => {
  await openShowcase(page);
  const widthAt = () =>
    page.getByTestId('showcase-gold').evaluate((element) => (element as HTMLElement).offsetWidth);
  // With 0 digits, toBeCloseTo accepts a difference below 0.5. The 256 belongs to a frame 375
  // wide, so at 414 the target is 256 × 1.104 = 282.6, which an offsetWidth rounded to 283 still
  // meets.
  expect(await widthAt()).toBeCloseTo(256, 0);
  await page.setViewportSize({ width: 414, height: 896 });
  await expect.poll(widthAt).toBeCloseTo(256 * (414 / 375), 0);
});

test('a single-line toggle chip shrinks a long label instead of wrapping it', async ({ page }) => {
  await openShowcase(page);
  const label = page.getByRole('button', { name: '一个特别长的选项名称会缩小而不换行' });
  const scale = await label.locator('[data-fit-scale]').getAttribute('data-fit-scale');
  // A scale below 1 shows that the label was shrunk, and the height limit further down shows that
  // it did not wrap instead.
  expect(Number(scale)).toBeLessThan(1);
  expect(Number(scale)).toBeGreaterThan(0.3);
  const box = (await label.boundingBox())!;
  expect(box.height).toBeLessThan(40);
});

test('the more-actions sheet reports the chosen action after it closes', async ({ page }) => {
  await openShowcase(page);
  await page.getByTestId('task-more').click();
  const sheet = page.getByTestId('app-more-actions-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '取消' }).click();
  // The result is read after the sheet has left the DOM, since the choice is reported on closing.
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('showcase-more-result')).toContainText('（未选择）');

  await page.getByTestId('task-more').click();
  await sheet.getByRole('button', { name: '暂停任务' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('showcase-more-result')).toContainText('pause');
});

test('the tag sphere turns under a drag and keeps coasting', async ({ page }) => {
  await openShowcase(page);
  const sphere = page.getByTestId('showcase-tag-sphere');
  await sphere.scrollIntoViewIfNeeded();
  const box = (await sphere.boundingBox())!;
  const firstItem = sphere.locator('[data-sphere-item]').first();
  const transform = () => firstItem.evaluate((element) => element.style.transform);

  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Eight moves of 12 px drag 96 px to the right in stages, so the sphere sees a movement and not
  // a single jump.
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(box.x + box.width / 2 + step * 12, box.y + box.height / 2);
  }
  await page.mouse.up();
  // Sampled after the button is up: a later change of the transform can no longer come from the
  // pointer.
  const afterRelease = await transform();
  await expect.poll(transform).not.toBe(afterRelease);
});

test('a pull down from the top of a list refreshes it; a short pull does not', async ({ page }) => {
  await openShowcase(page);
  const section = page.getByTestId('showcase-tabs');
  await section.scrollIntoViewIfNeeded();
  const box = (await section.getByText('第 2 条').boundingBox())!;
  // page.mouse would send mouse events, so the touches go through the DevTools protocol, which
  // ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + 40;
  const pull = async (distance: number) => {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: box.y }],
    });
    // Ten equal steps: a pull of 40 moves 4 px at a time, a pull of 100 moves 10 px.
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: box.y + (distance * step) / 10 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await pull(40);
  // Back at idle before the next pull, so the short one cannot add to the long one and the counter
  // goes from 0 to exactly 1.
  await expect(section.locator('[data-pull-phase]')).toHaveAttribute('data-pull-phase', 'idle');
  await expect(section.getByText('PullToRefreshView（已刷新 0 次）')).toBeVisible();
  await pull(100);
  await expect(section.getByText('PullToRefreshView（已刷新 1 次）')).toBeVisible();
});
