import type { Page } from '@playwright/test';
import { expect, type StandInServer, test } from './fixtures';
import { signIn } from './session-helpers';
import { devPost } from './stand-in-dev';

/** A new account with a verified real name: the one 林晚 blocks. */
async function newAccount(standIn: StandInServer): Promise<{ id: string; phone: string }> {
  const phone = `139${String(Date.now() + Math.floor(Math.random() * 1_000_000)).slice(-8)}`;
  const created = await devPost(standIn, '/dev/accounts', {
    phone_number: phone,
    password: 'Demo1234',
    nickname: '被拉黑的人',
    real_name_verified: true,
  });
  expect(created.status).toBe(200);
  return { phone, id: ((await created.json()) as { user_id: string }).user_id };
}

async function newestPostOf(standIn: StandInServer, userId: string): Promise<string> {
  const page = (await (await fetch(`${standIn.apiUrl}/users/${userId}/posts?limit=5`)).json()) as {
    items: { id: string; visibility?: string }[];
  };
  const post = page.items[0];
  expect(post).toBeDefined();
  return post!.id;
}

const lastToast = (page: Page) => page.getByTestId('app-snackbar').last();

test('someone 林晚 blocked while her post is open on his screen is refused every write toward her', async ({
  page,
  standIn,
}) => {
  const blocked = await newAccount(standIn);
  const postId = await newestPostOf(standIn, '1');
  await page.goto('/feed');
  await signIn(page, blocked.phone);
  await page.goto(`/post/${postId}`);
  const bar = page.getByTestId(`post-action-bar-${postId}`);
  await expect(bar).toBeVisible();

  await devPost(standIn, '/dev/blocks', { blocker_id: '1', blocked_id: blocked.id });
  try {
    await bar.getByTestId(`post-like-${postId}`).click();
    await expect(lastToast(page)).toContainText('动态不存在');
    await expect(bar.getByTestId(`post-like-${postId}`)).toHaveAttribute('aria-pressed', 'false');

    await bar.getByTestId(`post-favorite-${postId}`).click();
    await expect(lastToast(page)).toContainText('动态不存在');
    await expect(bar.getByTestId(`post-favorite-${postId}`)).toHaveAttribute(
      'aria-pressed',
      'false',
    );

    await page.getByTestId(`post-comment-count-${postId}`).click();
    const sheet = page.getByTestId('comment-composer-sheet');
    await sheet.getByTestId('text-input-field').fill('还能评论吗');
    await sheet.getByTestId('text-input-submit').click();
    await expect(lastToast(page)).toContainText('动态不存在');

    // Her page: a follow is refused with the reason, and the button stays as it was.
    await page.goto('/user/1');
    const follow = page.getByTestId('user-profile-follow');
    await expect(follow).toHaveText('关注');
    await follow.click();
    await expect(page.getByText('请先解除拉黑，再进行关注')).toBeVisible();
    await expect(follow).toHaveText('关注');
  } finally {
    await devPost(standIn, '/dev/blocks', {
      blocker_id: '1',
      blocked_id: blocked.id,
      blocked: false,
    });
  }
});
