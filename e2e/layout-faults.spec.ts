/*
 * Measures layout in the browser where an ordinary text check would see nothing wrong: half-cut
 * lines, a chip row that hides its end, tags too faint to read. Each test starts signed in on the
 * feed, opens its screen, and compares computed styles or rectangles with limits. The inbox test
 * relies on a helper that works out how much of each text line survives the clipping of its
 * surrounding boxes.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled } from './page-waits';
import { signIn } from './session-helpers';

/**
 * How much of each line of a text shows inside the boxes that clip it, as a share of the line:
 * 1 for a whole line, 0 for one clipped away.
 */
function shownLineShares(text: Locator): Promise<number[]> {
  return text.evaluate((element) => {
    // The text's own lines: the rects of its text node, clipped by every box around it.
    const node = document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode() ?? element;
    // Starting from infinite bounds, a text with no clipping box around it counts as wholly shown.
    let clip = { top: -Infinity, bottom: Infinity };
    for (let box = node.parentElement; box; box = box.parentElement) {
      // A box with visible overflow cuts nothing off, so its edges must not narrow the range. For
      // the others the tightest top and bottom win.
      if (getComputedStyle(box).overflow === 'visible') continue;
      const rect = box.getBoundingClientRect();
      clip = { top: Math.max(clip.top, rect.top), bottom: Math.min(clip.bottom, rect.bottom) };
    }
    const range = document.createRange();
    range.selectNodeContents(node);
    const lines = new Map<number, DOMRect>();
    // One line can yield several rects; keyed by their rounded top they fall together, and the
    // last one stands for the line.
    for (const rect of range.getClientRects()) lines.set(Math.round(rect.top), rect);
    return [...lines.values()].map((line) => {
      // A line from 100 to 120 in a box ending at 115 shows 15 of 20, giving 0.75. The next line,
      // 120 to 140, comes out at -5 and is raised to 0.
      const shown = Math.min(line.bottom, clip.bottom) - Math.max(line.top, clip.top);
      return Math.round((Math.max(0, shown) / line.height) * 100) / 100;
    });
  });
}

test.beforeEach(async ({ page }) => {
  await page.goto('/feed');
  await signIn(page, '13800000001');
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
});

test('the filter sheet’s 属性 row fades where more of it lies, and scrolled to its end shows its last chip whole', async ({
  page,
}, testInfo) => {
  await page.getByTestId('feed-filter-action').click();
  const sheet = page.getByTestId('feed-filter-sheet');
  await expect(sheet).toBeVisible();
  await settled(page);
  // The chip's parent element is the scrolling row, and it carries the data-more attributes
  // checked below.
  const roles = sheet.getByRole('button', { name: '互相监督' }).locator('xpath=..');
  await expect(roles).toHaveAttribute('data-more-after', 'true');
  await expect(roles).toHaveCSS('mask-image', /linear-gradient/);
  await page.screenshot({ path: testInfo.outputPath('filter-sheet.png') });
  // scrollWidth is more than the row can scroll, and the browser stops at the end, so no exact
  // offset is needed.
  await roles.evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
  await expect(roles).toHaveAttribute('data-more-after', 'false');
  await expect(roles).toHaveAttribute('data-more-before', 'true');
  await expect(sheet.getByRole('button', { name: '互相监督' })).toBeInViewport({ ratio: 1 });
});

test('an inbox card’s post text shows whole lines, three at most', async ({ page }, testInfo) => {
  await page.goto('/message');
  await page.getByText('评论和@').click();
  const thumbs = page.getByTestId('interaction-thumb-text');
  await expect(thumbs.first()).toBeVisible();
  await settled(page);
  const shares = await shownLineShares(thumbs.first());
  // Lines clipped away entirely are allowed, partly cut ones are not: shares of 1, 1, 1, 0 pass,
  // while 1, 1, 1, 0.4 fail.
  expect(shares.filter((share) => share > 0 && share < 1)).toEqual([]);
  expect(shares.filter((share) => share === 1).length).toBeLessThanOrEqual(3);
  await page.screenshot({ path: testInfo.outputPath('inbox.png') });
});

test('the preview’s tags turn close together, none of them near invisible', async ({
  page,
}, testInfo) => {
  await page.goto('/profile');
  await page.getByTestId('me-preview').click();
  const sphere = page.getByTestId('tag-sphere');
  await sphere.scrollIntoViewIfNeeded();
  // 林晚 has three tags: a box fitted to them, not the full sphere's 180.
  const box = await sphere.boundingBox();
  expect(box!.height).toBeLessThan(140);
  const opacities = await sphere
    .locator('[data-sphere-item]')
    .evaluateAll((items) => items.map((item) => Number(getComputedStyle(item).opacity)));
  // The count comes before the minimum, because Math.min of an empty list is Infinity and would
  // pass the limit below with no tags at all.
  expect(opacities).toHaveLength(3);
  expect(Math.min(...opacities)).toBeGreaterThanOrEqual(0.45);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('preview-tags.png') });
});
