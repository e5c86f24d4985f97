import type { Page } from '@playwright/test';
import { expect, type StandInServer, test } from './fixtures';
import { openComposerFromFeed } from './post-composer-helpers';
import { signIn } from './session-helpers';
import { devPost } from './stand-in-dev';

/** A new account with a verified real name: the one 林晚 blocks. */
async function newAccount(standIn: StandInServer): Promise<{ id: string; phone: string }> {
  // The last eight digits of the clock plus a random offset follow 139, which always gives eleven
  // digits: a sum of 1700000123456 becomes 13900123456. The offset keeps two calls in the same
  // millisecond from likely sharing a number.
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
  // The first item counts as the newest, so this rests on the server's list order. An empty list
  // fails at the expectation, before the non-null assertion is reached.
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

  // The block comes after the post is drawn, so its buttons are still there to press. Blocked
  // earlier, the page would have no post to act on.
  await devPost(standIn, '/dev/blocks', { blocker_id: '1', blocked_id: blocked.id });
  try {
    await bar.getByTestId(`post-like-${postId}`).click();
    await expect(lastToast(page)).toContainText('动态不存在');
    // A refused like must leave the button unpressed, whether it never changed or was turned back.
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
  } finally {
    await devPost(standIn, '/dev/blocks', {
      blocker_id: '1',
      blocked_id: blocked.id,
      blocked: false,
    });
  }
});

test('one 林晚 blocked is told nothing untrue: her page and post are not found, not deleted, and she is no one to @', async ({
  page,
  standIn,
}, testInfo) => {
  const blocked = await newAccount(standIn);
  const postId = await newestPostOf(standIn, '1');
  const friends = (value: boolean) =>
    devPost(standIn, '/dev/friendships', { user_id: blocked.id, friend_id: '1', friends: value });
  const block = (value: boolean) =>
    devPost(standIn, '/dev/blocks', { blocker_id: '1', blocked_id: blocked.id, blocked: value });
  // The friendship is needed for the last check: without it the picker would be empty anyway, and
  // would say nothing about the block.
  expect((await friends(true)).status).toBe(200);
  await page.goto('/feed');
  await signIn(page, blocked.phone);
  expect((await block(true)).status).toBe(200);
  try {
    // Her page is one he cannot reach: no presence, no way to write, no follow.
    await page.goto('/user/1');
    // This waits for the page to settle on its refusal. The zero counts after it would pass at
    // once on a page still loading.
    await expect(page.getByText('用户不存在或不可访问').first()).toBeVisible();
    await expect(page.getByText('在线', { exact: true })).toHaveCount(0);
    await expect(page.getByText('发消息')).toHaveCount(0);
    await expect(page.getByTestId('user-profile-follow')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('blocked-home-page.png') });

    // Her post exists: it is not found, and not said to be deleted.
    await page.goto(`/post/${postId}`);
    await expect(page.getByText(/不存在或(不可见|无法访问)/)).toBeVisible();
    await expect(page.getByText('动态已删除')).toHaveCount(0);

    // The @ picker offers no one he cannot mention: his one friend blocked him.
    await page.goto('/feed');
    await openComposerFromFeed(page);
    await page.getByTestId('editor-tool-mention').click();
    const picker = page.getByTestId('mention-picker');
    await expect(picker).toContainText('没有可以 @ 的好友');
    await expect(picker.getByTestId('mention-candidate-1')).toHaveCount(0);
  } finally {
    // Undone in the reverse order of making, block first and then friendship.
    await block(false);
    await friends(false);
  }
});
