/*
 * Files a repost into a new collection from its card's menu and follows it to the collection's
 * page. The posts are made through the API first, then the browser signs in as the reposter and
 * does the rest on screen. Without development routes, tokens come from the ordinary password
 * login.
 */
import type { Page } from '@playwright/test';
import { expect, type StandInServer, test } from './fixtures';
import { settled } from './page-waits';
import { signIn } from './session-helpers';

// A repost in its author's collections, against a stand-in started as production.
test.use({ standInDevRoutes: false });

async function nameDialog(page: Page, name: string) {
  await page.getByTestId('post-collection-name-field').fill(name);
  await page.getByTestId('post-collection-name-confirm').click();
}

/** A bearer token of a seeded user, signed in by password as the app signs in. */
async function tokenOf(standIn: StandInServer, phone: string) {
  // A URLSearchParams body makes fetch send a form with the matching content type, so no header is
  // set here.
  const answer = await fetch(`${standIn.apiUrl}/auth/login/password`, {
    method: 'POST',
    body: new URLSearchParams({ phone_number: phone, password: 'Demo1234' }),
  });
  expect(answer.ok).toBe(true);
  return ((await answer.json()) as { access_token: string }).access_token;
}

test('a repost is filed into a collection through 加入合集 like a post of one’s own', async ({
  page,
  standIn,
}, testInfo) => {
  // The last five digits of the clock mark this run's texts and collection: 1700000012345 gives
  // r12345.
  const run = `r${Date.now() % 100000}`;
  const zhou = await tokenOf(standIn, '13800000002');
  const lin = await tokenOf(standIn, '13800000001');
  const send = async (token: string, path: string, body: object) => {
    const answer = await fetch(`${standIn.apiUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(201);
    return ((await answer.json()) as { id: string }).id;
  };
  // The original must exist first, because the repost names it by id. Each is sent with a
  // different user's token.
  const originalId = await send(zhou, '/posts', {
    text_content: `${run} 周屿的晨跑路线`,
    media_type: null,
    media_keys: [],
    visibility: 'public',
    tags: [],
    mentions: [],
  });
  const repostId = await send(lin, '/posts/reposts', {
    original_post_id: originalId,
    repost_text: `${run} 收藏这条路线`,
  });

  await page.goto('/feed');
  await signIn(page, '13800000001');
  await page.goto('/user/1');
  const card = page.getByTestId(`profile_post_${repostId}`);
  await expect(card.getByTestId('post-quote-card')).toContainText('周屿的晨跑路线');
  await card.getByTestId(`post-more-${repostId}`).click();
  // A repost's words are fixed: no 编辑, but its audience and its collection may change.
  await expect(page.getByRole('button', { name: /^修改可见范围/ })).toBeVisible();
  await expect(page.getByRole('button', { name: '编辑', exact: true })).toHaveCount(0);
  // Listening starts before the menu is used, and the exact path ties the answer to this repost.
  const filed = page.waitForResponse(
    (response) =>
      response.request().method() === 'PATCH' &&
      new URL(response.url()).pathname === `/api/posts/${repostId}`,
  );
  await page.getByRole('button', { name: '加入合集（无）' }).click();
  await page.getByTestId('post-collection-picker-create').click();
  // Confirming the name both creates the collection and files the repost: the PATCH awaited next
  // follows without another click.
  await nameDialog(page, `路线${run}`);
  expect((await filed).status()).toBe(200);
  await expect(page.getByText('合集已更新')).toBeVisible();
  // The card now carries the collection's name as a button, which the last step uses to open it.
  await expect(card.getByRole('button', { name: `路线${run}` })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('repost-in-collection.png') });

  // The collection's own page lists it.
  await card.getByRole('button', { name: `路线${run}` }).click();
  const collection = page.getByTestId('post-collection-posts-page');
  await expect(collection.getByTestId(`collection_post_${repostId}`)).toContainText(
    '周屿的晨跑路线',
  );
});
