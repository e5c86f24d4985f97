import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled } from './page-waits';
import { signIn } from './session-helpers';

/**
 * The board is reached by a full page load after the sign-in, so a fault meant for its first
 * request must be set before this is called.
 */
async function openBoard(page: Page) {
  await page.goto('/feed');
  await signIn(page, '13800000001');
  await page.goto('/supervision');
  await page.getByTestId('supervision-home-tabs').getByText('找搭子').click();
}

test('林晚 reads the partner posts, publishes one from three fields and finds it first', async ({
  page,
}, testInfo) => {
  await openBoard(page);
  await expect(page.getByTestId('partner_69001')).toContainText('管教范围：早睡早起、背单词');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('partner-board.png') });

  await page.getByTestId('supervision-publish-fab').click();
  const composer = page.getByTestId('partner-post-composer');
  await expect(composer.getByRole('heading', { name: '发布找搭子' })).toBeVisible();
  await expect(composer).toContainText('这条内容会公开出现在「找监督搭子」里');
  // Just one of the three fields is filled, so publishing is refused and the composer stays open.
  // The text is kept and is sent later without its outer spaces, as 减肥、早睡.
  await page.getByTestId('partner-post-scope').fill('  减肥、早睡 ');
  await page.getByTestId('partner-post-publish').click();
  await expect(page.getByTestId('app-snackbar')).toContainText('请完整填写找搭子内容');

  // A pasted text past the limit is cut at 500 and says so.
  await page.getByTestId('partner-post-time').fill('晚'.repeat(520));
  await expect(page.getByText('最多 500 字')).toBeVisible();
  await expect(page.getByTestId('partner-post-time')).toHaveValue('晚'.repeat(500));
  await page.getByTestId('partner-post-time').fill('18:00以后');
  await page.getByTestId('partner-post-requirements').fill(' 女生，25岁左右 ');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('partner-post-composer.png') });
  // Set up before the tap so that the request cannot slip past. The promise settles once, so
  // awaiting it twice below reads the same request.
  const posted = page.waitForRequest(
    (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/api/posts',
  );
  await page.getByTestId('partner-post-publish').click();
  // Sent with a request id, so that a send again after a lost answer posts once.
  expect((await posted).headers()['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  // The three fields become one text, a labelled line for each, with outer spaces removed. Further
  // properties in the body are allowed, but the lists must match exactly.
  expect((await posted).postDataJSON()).toMatchObject({
    text_content: '管教范围：减肥、早睡\n时间安排：18:00以后\n搭子要求：女生，25岁左右',
    media_keys: [],
    visibility: 'public',
    tags: ['找监督搭子'],
    mentions: [],
  });
  await expect(composer).toHaveCount(0);
  // The locator is resolved at each use, so the same check after the switch of tabs reads the list
  // as it is then.
  const first = page
    .getByTestId('partner-board-posts')
    .locator('[data-testid^="partner_"]')
    .first();
  await expect(first).toContainText('管教范围：减肥、早睡');

  await page.getByTestId('partner-board-segments').getByText('我的').click();
  await expect(page.getByTestId('supervision-publish-fab')).toBeHidden();
  await page.getByTestId('partner-board-segments').getByText('广场').click();
  await expect(first).toContainText('管教范围：减肥、早睡');
});

test('a like the server refuses goes back, with the error toast', async ({ page, standIn }) => {
  await openBoard(page);
  const like = page.getByTestId('post-like-69002');
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await standIn.fault({ method: 'POST', path: '/posts/69002/like', mode: '500', times: 1 });
  await like.click();
  // The toast comes first because the like also reads 'false' and 2 before the tap; after the
  // toast, those values show that the like was taken back.
  await expect(page.getByTestId('app-snackbar')).toContainText('哎呀，出错啦');
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await expect(like).toContainText('2');
  await standIn.clearFaults();
  // The one fault is spent and cleared, so this like is accepted and the count goes from 2 to 3.
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like).toContainText('3');
});

test('a first page that fails shows its message in place of the posts, and a pull loads again', async ({
  page,
  standIn,
}) => {
  await standIn.fault({ method: 'GET', path: '/posts/search', mode: '503', times: 1 });
  await openBoard(page);
  await expect(page.getByTestId('partner-board-error')).toBeVisible();
  // The finger lands on the list's scroller, inside the pull view.
  const board = page.locator('[data-testid="partner-board-posts"] > div').last();
  // Plays a pull with one finger inside the page. The list is put at its top first, and a touchend
  // carries no remaining touches, only the changed one.
  await board.evaluate(async (element) => {
    element.scrollTop = 0;
    const touch = (y: number) =>
      new Touch({ identifier: 1, target: element, clientY: y, clientX: 100 });
    const fire = (kind: string, y: number) =>
      element.dispatchEvent(
        new TouchEvent(kind, {
          touches: kind === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
          bubbles: true,
          cancelable: true,
        }),
      );
    fire('touchstart', 100);
    // Twenty moves from 110 to 395, one per animation frame so that the page can follow the
    // finger, and the release at 400 makes a pull of 300 pixels.
    for (let y = 110; y <= 400; y += 15) {
      fire('touchmove', y);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    fire('touchend', 400);
  });
  await expect(page.getByTestId('partner_69001')).toContainText('管教范围：早睡早起、背单词');
  await expect(page.getByTestId('partner-board-error')).toHaveCount(0);
});
