import type { Browser, Page } from '@playwright/test';
import { expect, type StandInServer, test } from './fixtures';
import { signIn } from './session-helpers';
import { devPost } from './stand-in-dev';

// Two walks over a chat full of cards on a busy machine.
test.describe.configure({ timeout: 150_000 });

/**
 * Gives each walk a browser context of its own, with separate cookies and storage. The caller owns
 * it and has to close it through the page. The page is returned only when its chat session reports
 * ready without an error.
 */
async function signedInPage(browser: Browser, standIn: StandInServer, phone: string) {
  const context = await browser.newContext({ baseURL: standIn.url });
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, phone);
  await expect(page).toHaveURL(/\/feed$/);
  // The optional chaining lets this wait begin before the hook exists; the call after it relies on
  // the hook being there.
  await page.waitForFunction(() => window.__yanzhouDev?.im !== undefined);
  await expect
    .poll(() => page.evaluate(() => window.__yanzhouDev!.im!.ensureSession()), {
      timeout: 30_000,
    })
    .toEqual({ ready: true, errorMessage: null });
  return page;
}

/** 通知 through the message tab's row of the system account, as a user reaches it. */
async function openSystemChat(page: Page) {
  await page.getByTestId('app-bottom-nav-message').click();
  await expect(page.getByTestId('message-tab-page')).toBeVisible();
  await page.getByTestId('conversation-row-c2c_system_message').click();
  await expect(page.getByTestId('chat-detail-page')).toBeVisible();
  await expect(page.getByTestId('chat-title')).toHaveText('系统通知');
}

/** The arrival banner and the sign-in toast pass before a screenshot. */
async function overlaysGone(page: Page) {
  await expect(page.getByTestId('message-banner')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('app-snackbar')).toHaveCount(0, { timeout: 10_000 });
}

/**
 * Waiting for the chat page keeps the next tap from starting while the previous address is still
 * being left.
 */
async function backToChat(page: Page) {
  await page.goBack();
  await expect(page.getByTestId('chat-detail-page')).toBeVisible();
}

test('the system chat shows each notice as its card, and each card leads where it says', async ({
  browser,
  standIn,
}, testInfo) => {
  const lin = await signedInPage(browser, standIn, '13800000001');
  try {
    // Posted before the chat is opened, without a list of kinds; the second walk names the one
    // kind it needs.
    expect((await devPost(standIn, '/dev/im/sample-notices', { user_id: '1' })).status).toBe(200);
    await openSystemChat(lin);
    // Cards are looked up inside this list. Locators resolve at each use, so one made now still
    // finds the last match after older messages have loaded or the chat has been left and
    // reopened.
    const list = lin.getByTestId('chat-message-list');
    // The walk may share its server with earlier walks that posted the same notices: the newest
    // card of each kind is this walk's.
    const card = (testId: string, text?: string) =>
      (text === undefined
        ? list.getByTestId(testId)
        : list.getByTestId(testId).filter({ hasText: text })
      ).last();

    await expect(card('supervision_notice_card', '对方已同意你的搭子邀请')).toBeVisible();
    // Comes after a card is visible, because a count of zero would also hold on a page that has
    // not drawn its chat yet.
    await expect(lin.getByTestId('chat-input-bar')).toHaveCount(0);
    await overlaysGone(lin);
    await lin.screenshot({ path: testInfo.outputPath('notice-cards-newest.png') });

    // The follow notice is the oldest of the twenty: when the chat opened at the server's newest
    // page before all of them had arrived live, it is a page further up.
    const follow = card('follow_notice_card');
    await expect
      .poll(async () => {
        if ((await follow.count()) > 0) return true;
        // Scrolling to the top asks for the page of older messages. Returning false makes the poll
        // look again, and scroll again if one more page is needed.
        await list.evaluate((element) => {
          element.scrollTop = 0;
        });
        return false;
      })
      .toBe(true);
    await expect(follow).toHaveText('周屿关注了你');
    await expect(card('friend_qs_reminder_notice_card')).toHaveText(
      '周屿想加你好友，请先完善好友问答题目 [前往出题]',
    );
    const mute = card('user_mute_notice_card', '已被禁言至');
    await expect(mute).toContainText('禁言通知');
    // Only the shape of the end time is checked, down to the seconds, not its value.
    await expect(mute).toContainText(/已被禁言至：\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    await expect(card('user_mute_notice_card', '您的禁言已解除')).toContainText('解除禁言通知');
    await expect(card('system_visible_notice_card', '申诉已处理完成')).toContainText(
      '申诉处理结果',
    );
    await card('follow_notice_card').scrollIntoViewIfNeeded();
    await lin.screenshot({ path: testInfo.outputPath('notice-cards-social.png') });

    // Cards that only inform: a tap leaves the chat where it is.
    for (const quiet of [
      card('user_mute_notice_card', '已被禁言至'),
      card('user_mute_notice_card', '您的禁言已解除'),
      card('system_visible_notice_card', '申诉已处理完成'),
      card('system_visible_notice_card', '感谢你的反馈'),
    ]) {
      // A card without a target must not be a button element either, so it does not present itself
      // as something to press.
      await expect(quiet).not.toHaveJSProperty('tagName', 'BUTTON');
      await quiet.click();
      await expect(lin).toHaveURL(/\/message\/chat\/c2c_system_message$/);
    }

    // Each entry holds a step name, what to tap and the address expected. Cards of one kind are
    // told apart by their text, as with the three coin notices. The `$` also covers the query: a
    // grant must end in its transactionId, while a recharge must reach the plain list without one.
    // The quiz reminder appears twice because its two links lead to different pages.
    const taps: readonly [string, ReturnType<typeof card>, RegExp][] = [
      ['follower', card('follow_notice_card').getByTestId('follow_notice_user_link'), /\/user\/2$/],
      [
        'quiz requester',
        card('friend_qs_reminder_notice_card').getByTestId('friend_qs_reminder_requester_link'),
        /\/user\/2$/,
      ],
      [
        'quiz create link',
        card('friend_qs_reminder_notice_card').getByTestId(
          'friend_qs_reminder_create_question_link',
        ),
        /\/friend-quiz\/edit$/,
      ],
      ['post violation', card('post_violation_notice_card'), /\/post\/1$/],
      [
        'comment violation',
        card('comment_violation_notice_card'),
        /\/interactions\/comments\?tab=myComments$/,
      ],
      ['hot post', card('coin_notice_card', '热门榜'), /\/post\/1$/],
      [
        'coin grant',
        card('coin_notice_card', '管理员发放'),
        /\/me\/shop\/transactions\?transactionId=tx-1$/,
      ],
      ['coin recharge', card('coin_notice_card', '充值'), /\/me\/shop\/transactions$/],
      ['profile violation', card('system_visible_notice_card', '个人资料'), /\/profile\/edit$/],
      [
        'quiz set violation',
        card('system_visible_notice_card', '好友问答内容'),
        /\/friend-quiz\/edit$/,
      ],
      [
        'friend application violation',
        card('system_visible_notice_card', '好友申请内容'),
        /\/friend-quiz\/requests\?role=sent$/,
      ],
      ['bound invitation', card('system_visible_notice_card', '邀请码'), /\/user\/2$/],
      ['task review', card('supervision_notice_card', '打卡审核结果'), /\/supervision\/tasks\/1$/],
      ['task violation', card('task_violation_notice_card'), /\/supervision\/tasks\/1$/],
      [
        'relationship',
        card('supervision_notice_card', '监督关系已更新'),
        /\/supervision\/relationships\/1\?profileUserId=1$/,
      ],
      ['invitation', card('supervision_notice_card', '搭子邀请'), /\/supervision\/invitations\/1$/],
    ];
    for (const [name, target, location] of taps) {
      // A named step puts the failing card's name in the report. For the hot post, the tap must
      // reach /post/1, and going back restores the chat for the next entry.
      await test.step(name, async () => {
        await target.click();
        await expect(lin).toHaveURL(location);
        await backToChat(lin);
      });
    }
  } finally {
    // Closes the context even when a check above has thrown.
    await lin.context().close();
  }
});

test('the quiz reminder’s create link asks for a verified real name first', async ({
  browser,
  standIn,
}, testInfo) => {
  // Set before signing in, so the page starts out with an unverified account.
  expect((await devPost(standIn, '/dev/real-name', { user_id: '1', verified: false })).status).toBe(
    200,
  );
  const lin = await signedInPage(browser, standIn, '13800000001');
  try {
    const posted = await devPost(standIn, '/dev/im/sample-notices', {
      user_id: '1',
      kinds: ['friend_quiz_reminder'],
    });
    expect(posted.status).toBe(200);
    await openSystemChat(lin);
    const reminder = lin.getByTestId('friend_qs_reminder_notice_card').last();
    await reminder.getByTestId('friend_qs_reminder_create_question_link').click();
    // The gate opens over the chat instead of leading to the editor. Cancelling must remove it and
    // leave the address unchanged.
    const notice = lin.getByTestId('feature-gate-notice');
    await expect(notice).toContainText('实名认证');
    await overlaysGone(lin);
    await lin.screenshot({ path: testInfo.outputPath('notice-quiz-gate.png') });
    await notice.getByTestId('feature-gate-cancel').click();
    await expect(notice).toHaveCount(0);
    await expect(lin).toHaveURL(/\/message\/chat\/c2c_system_message$/);
  } finally {
    // Runs on failure too: 林晚's account stays on the server after this walk, and the quiz link of
    // the first walk reaches the editor only for a verified user.
    await devPost(standIn, '/dev/real-name', { user_id: '1', verified: true });
    await lin.context().close();
  }
});
