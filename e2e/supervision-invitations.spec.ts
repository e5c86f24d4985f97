import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled } from './page-waits';
import { authState, mintSession, sessionReady, signIn } from './session-helpers';
import { follow, postChatTextAs } from './stand-in-dev';

async function signedIn(page: Page, phone: string) {
  await page.goto('/feed');
  await signIn(page, phone);
}

/** Another walk of the worker may have changed 周屿's password: he comes in on a minted session. */
async function signedInByToken(page: Page, apiUrl: string, userId: string) {
  // The app has to be loaded and its session ready before the pair can be stored, because
  // `window.__yanzhouDev` exists in the loaded page. The reload then makes the app start from the
  // stored pair, as it would for a returning user.
  await page.goto('/feed');
  await sessionReady(page);
  const pair = await mintSession(page, apiUrl, { user_id: userId });
  await page.evaluate((minted) => window.__yanzhouDev!.session!.storeTokenPair(minted), pair);
  await page.reload();
  await sessionReady(page);
  // Polled because the state may still be changing just after the reload; a single read could
  // catch it too early.
  await expect.poll(() => authState(page)).toBe('authenticated');
}

/**
 * Puts the pair 1 and 2 into a known state without the UI. Walks that invite call it with `end`
 * first and with `start` in `finally`, which must also succeed when an approval has already made
 * them partners.
 */
async function setPartners(request: APIRequestContext, apiUrl: string, action: 'start' | 'end') {
  const answer = await request.post(`${apiUrl}/dev/supervision-relationships`, {
    data: { user_a: '1', user_b: '2', action },
  });
  // Failing here points at the setup itself and not at some later page that shows the wrong state.
  expect(answer.ok()).toBe(true);
}

/**
 * The switch sits on the server and holds until it is set again, so a walk that turns it on must
 * also turn it off when it breaks halfway.
 */
async function failSends(request: APIRequestContext, apiUrl: string, failing: boolean) {
  const answer = await request.post(`${apiUrl}/dev/im/send-failures`, { data: { failing } });
  expect(answer.ok()).toBe(true);
}

interface ReceivedMessage {
  readonly sender_id: string;
  readonly text: string;
}

/** The invitations a user has received through the hub. */
async function received(request: APIRequestContext, apiUrl: string, userId: string) {
  // The filter looks at the raw text, so ordinary chat such as 在吗 is not counted. It depends on
  // the envelope being written without spaces around the colon. The server's order is kept, and
  // callers rely on new messages coming last when they slice off the old ones.
  const answer = await request.get(`${apiUrl}/dev/im/messages?user_id=${userId}`);
  return ((await answer.json()) as { items: ReceivedMessage[] }).items.filter((item) =>
    item.text.includes('"type":"supervision_invitation"'),
  );
}

function invitationPayload(message: ReceivedMessage) {
  // An invitation travels as a chat text: a 15-character prefix followed by JSON, so
  // `app_message_v1:{"type":…}` leaves `{"type":…}`. The prefix is cut by length and not compared,
  // so a text with a different prefix would most likely fail in `JSON.parse`.
  const envelope = JSON.parse(message.text.slice('app_message_v1:'.length)) as {
    type: string;
    payload: Record<string, unknown>;
  };
  expect(envelope.type).toBe('supervision_invitation');
  return envelope.payload;
}

/**
 * A locator is looked up again at each use, so these helpers keep working after navigations and
 * re-renders.
 */
const form = (page: Page) => page.getByTestId('supervision-agreement-form');
const snackbar = (page: Page) => page.getByTestId('app-snackbar');

/**
 * Needs a signed-in page and a friend the picker still offers. Someone who is not in the list
 * leaves the click waiting until it times out.
 */
async function openFormFor(page: Page, userId: string) {
  await page.goto('/supervision/friends');
  await page.getByTestId(`contact-row-${userId}`).click();
  await expect(form(page)).toBeVisible();
}

test(
  '林晚 invites 周屿, the invitation reaches his chat, and his approval makes them partners',
  { tag: '@calendar' },
  async ({ browser, standIn }, testInfo) => {
    // Two contexts keep separate storage, so both users can be signed in at the same time.
    const inviter = await (await browser.newContext()).newPage();
    const invitee = await (await browser.newContext()).newPage();
    // Has to come before the picker is opened: a member without VIP who already has a partner is
    // turned away there.
    await setPartners(inviter.request, standIn.apiUrl, 'end');
    await postChatTextAs(standIn, '2', '1', '在吗');
    // Earlier walks may have left invitations, so the new one is found by difference. With 2
    // before, the poll below waits for 3 and `slice(2)` leaves the new message alone.
    const before = (await received(inviter.request, standIn.apiUrl, '2')).length;
    try {
      await signedIn(inviter, '13800000001');
      await inviter.goto('/supervision/friends');
      await expect(inviter.getByTestId('supervision-friend-picker')).toContainText('选择好友');
      await inviter.screenshot({ path: testInfo.outputPath('friend-picker.png') });
      await inviter.getByTestId('contact-row-2').click();
      await expect(form(inviter).getByRole('heading', { name: '周屿' })).toBeVisible();
      // The chips write into the scope field in the order they are tapped, joined by 、, which
      // gives 学习、运动.
      await form(inviter).getByRole('button', { name: '学习', exact: true }).click();
      await form(inviter).getByRole('button', { name: '运动', exact: true }).click();
      await expect(inviter.getByTestId('agreement-scope')).toHaveValue('学习、运动');
      await inviter.getByTestId('agreement-supplement').fill('每周日晚上复盘');
      await inviter.screenshot({ path: testInfo.outputPath('agreement-form.png'), fullPage: true });

      // The wait is set up before the click, since a request sent before anyone listens would be
      // missed. The page calls the server under `/api`, whereas the direct calls below use
      // `standIn.apiUrl` without that prefix.
      const posted = inviter.waitForRequest(
        (request) =>
          request.method() === 'POST' &&
          new URL(request.url()).pathname === '/api/users/supervision-invitations',
      );
      await inviter.getByTestId('agreement-submit').click();
      const body = (await posted).postDataJSON() as Record<string, unknown>;
      // No mode was picked on the form, so `mutual` and the null supervisor are its defaults.
      // Additional fields in the body would not fail this match.
      expect(body).toMatchObject({
        invitee_id: '2',
        mode: 'mutual',
        scope: '学习、运动',
        unilateral_supervisor_id: null,
        supplementary_agreement: '每周日晚上复盘',
      });
      await expect(inviter).toHaveURL(/\/message\/chat\/c2c_2$/);

      // Delivery through the hub may lag behind the navigation, so the count is polled and not
      // read once.
      await expect
        .poll(async () => (await received(inviter.request, standIn.apiUrl, '2')).length)
        .toBe(before + 1);
      const messages = (await received(inviter.request, standIn.apiUrl, '2')).slice(before);
      expect(messages).toHaveLength(1);
      expect(messages[0]?.sender_id).toBe('1');
      const payload = invitationPayload(messages[0]!);
      expect(payload).toMatchObject({
        mode: 'mutual',
        unilateral_supervisor_id: null,
        scope: '学习、运动',
      });
      // The payload is untyped. The id is turned into a string here because it goes into page
      // addresses and API paths for the rest of the walk.
      const invitationId = String(payload.invitation_id);

      await signedInByToken(invitee, standIn.apiUrl, '2');
      await invitee.goto('/message');
      const conversation = invitee.getByTestId('conversation-row-c2c_1');
      await expect(conversation.getByTestId('conversation-preview')).toHaveText(
        '[搭子邀请] 学习、运动',
      );
      await conversation.click();
      // The conversation may still hold cards from earlier walks; the last one belongs to this
      // invitation, which the id in the address confirms after the click.
      const card = invitee.getByTestId('chat-invitation-card').last();
      await expect(card).toContainText('邀请函');
      await settled(invitee);
      await invitee.screenshot({ path: testInfo.outputPath('chat-invitation-card.png') });
      await card.click();
      await expect(invitee).toHaveURL(new RegExp(`/supervision/invitations/${invitationId}$`));
      // `page` is a locator for the invitee's invitation page, not a Playwright `Page`, so the
      // buttons looked up through it are his.
      const page = invitee.getByTestId('supervision-invitation-page');
      await expect(page).toContainText('搭子邀请');
      await expect(page.getByTestId('glow-background')).toBeVisible();
      await expect(invitee.getByTestId('contract-status')).toHaveText('待处理');
      await expect(page).toContainText('学习、运动');
      await expect(page.getByRole('button', { name: '狠心拒绝' })).toBeVisible();
      await invitee.screenshot({ path: testInfo.outputPath('invitation-pending.png') });

      // The inviter sees the same contract without the invitee's buttons.
      await inviter.goto(`/supervision/invitations/${invitationId}`);
      await expect(inviter.getByTestId('contract-status')).toHaveText('待处理');
      // Checked after the status has appeared, because a count of zero would also hold on a page
      // that has not rendered yet.
      await expect(inviter.getByRole('button', { name: '同意' })).toHaveCount(0);

      await page.getByRole('button', { name: '同意' }).click();
      await expect(invitee.getByTestId('contract-status')).toHaveText('已同意');
      await expect(page.getByRole('button', { name: '同意' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: '狠心拒绝' })).toHaveCount(0);
      await invitee.screenshot({ path: testInfo.outputPath('invitation-approved.png') });

      // A decided invitation cannot be decided again, and a third user may not read it.
      const session = await mintSession(invitee, standIn.apiUrl, { user_id: '2' });
      // The buttons are gone by now, so a second decision has to go straight to the API. It tries
      // the opposite action, and 409 shows the approval stands.
      const again = await invitee.request.post(
        `${standIn.apiUrl}/users/supervision-invitations/${invitationId}/decision`,
        {
          headers: { authorization: `Bearer ${String(session.access_token)}` },
          data: { action: 'rejected' },
        },
      );
      expect(again.status()).toBe(409);
      const stranger = await mintSession(invitee, standIn.apiUrl, { user_id: '3' });
      const refused = await invitee.request.get(
        `${standIn.apiUrl}/users/supervision-invitations/${invitationId}`,
        { headers: { authorization: `Bearer ${String(stranger.access_token)}` } },
      );
      expect(refused.status()).toBe(403);
      const refusal = (await refused.json()) as { detail?: { code?: string } };
      expect(refusal.detail?.code).toBe('NotInvitationReceiver');

      // The list read is user 1's, but the token is user 2's. `toContain` leaves room for other
      // active relationships.
      const partners = await inviter.request.get(
        `${standIn.apiUrl}/users/1/supervision-relationships?status=active`,
        { headers: { authorization: `Bearer ${String(session.access_token)}` } },
      );
      const items = ((await partners.json()) as { items: { scope: string }[] }).items;
      expect(items.map((item) => item.scope)).toContain('学习、运动');
    } finally {
      // Runs before the contexts close, because `inviter.request` belongs to its context and
      // cannot be used once that is gone.
      await setPartners(inviter.request, standIn.apiUrl, 'start');
      await inviter.context().close();
      await invitee.context().close();
    }
  },
);

test(
  'a failed chat send keeps the created invitation, and the resend carries it unchanged',
  { tag: '@calendar' },
  async ({ page, standIn }, testInfo) => {
    await setPartners(page.request, standIn.apiUrl, 'end');
    // A second friend, whose form must start empty.
    const friendship = await page.request.post(`${standIn.apiUrl}/dev/friendships`, {
      data: { user_id: '1', friend_id: '103' },
    });
    expect(friendship.ok()).toBe(true);
    await postChatTextAs(standIn, '2', '1', '在吗');
    // The chat text above goes out while sends still work; failures are switched on later, just
    // before the submit.
    const before = (await received(page.request, standIn.apiUrl, '2')).length;
    try {
      await signedIn(page, '13800000001');
      await openFormFor(page, '2');
      await page.getByTestId('agreement-scope').fill('早睡早起');
      await failSends(page.request, standIn.apiUrl, true);
      // Counts creations over both submits, so listening starts before the first. The final value
      // of 1 proves that the second submit reused the invitation already on the server.
      let creates = 0;
      page.on('request', (request) => {
        if (
          request.method() === 'POST' &&
          new URL(request.url()).pathname === '/api/users/supervision-invitations'
        ) {
          creates++;
        }
      });
      await page.getByTestId('agreement-submit').click();
      await expect(snackbar(page)).toContainText('邀请已创建，消息发送失败');
      await expect(page.getByTestId('agreement-submit')).toHaveText('重新发送');
      await page.screenshot({ path: testInfo.outputPath('agreement-send-failed.png') });

      // Editing the scope turns the button back from 重新发送 to 发送邀请, as if a new invitation would
      // follow. The checks below show that none does: the message still carries 早睡早起, the scope
      // stored at the first submit, and not the edited text.
      await page.getByTestId('agreement-scope').fill('早睡早起、运动');
      await expect(page.getByTestId('agreement-submit')).toHaveText('发送邀请');
      await failSends(page.request, standIn.apiUrl, false);
      await page.getByTestId('agreement-submit').click();
      await expect(page).toHaveURL(/\/message\/chat\/c2c_2$/);
      expect(creates).toBe(1);
      await expect
        .poll(async () => (await received(page.request, standIn.apiUrl, '2')).length)
        .toBe(before + 1);
      const messages = (await received(page.request, standIn.apiUrl, '2')).slice(before);
      expect(messages).toHaveLength(1);
      expect(invitationPayload(messages[0]!).scope).toBe('早睡早起');

      // `openFormFor` loads a new document, so text kept in memory is gone. A value appearing here
      // would have to come from something stored for the other friend.
      await openFormFor(page, '103');
      await expect(page.getByTestId('agreement-scope')).toHaveValue('');
      await expect(page.getByTestId('agreement-submit')).toHaveText('发送邀请');
    } finally {
      // Turned off again even though the walk already did so, since it may have broken while sends
      // were failing.
      await failSends(page.request, standIn.apiUrl, false);
      await setPartners(page.request, standIn.apiUrl, 'start');
      // 通讯录 walks of the worker expect 周屿 as 林晚's only friend.
      await page.request.post(`${standIn.apiUrl}/dev/friendships`, {
        data: { user_id: '1', friend_id: '103', friends: false },
      });
    }
  },
);

test(
  'a friend who blocked 林晚 cannot be invited: the form shows the refusal and sends nothing',
  { tag: '@calendar' },
  async ({ page, standIn }, testInfo) => {
    // One helper sets and lifts the block. It returns the response unchecked, so the walk can
    // assert it while the cleanup goes on whatever the answer.
    const block = (blocked: boolean) =>
      page.request.post(`${standIn.apiUrl}/dev/blocks`, {
        data: { blocker_id: '2', blocked_id: '1', blocked },
      });
    await setPartners(page.request, standIn.apiUrl, 'end');
    const before = (await received(page.request, standIn.apiUrl, '2')).length;
    try {
      await signedIn(page, '13800000001');
      // The block comes while the form is open: the friend list no longer offers him after it.
      await openFormFor(page, '2');
      expect((await block(true)).ok()).toBe(true);
      await page.getByTestId('agreement-scope').fill('早睡早起');
      // Waits for the response and not the request, because the status of the refusal is what
      // matters here.
      const refused = page.waitForResponse(
        (response) =>
          response.request().method() === 'POST' &&
          new URL(response.url()).pathname === '/api/users/supervision-invitations',
      );
      await page.getByTestId('agreement-submit').click();
      expect((await refused).status()).toBe(403);
      await expect(snackbar(page)).toContainText('当前无法邀请');
      await expect(form(page)).toBeVisible();
      // The label stays 发送邀请. It would read 重新发送 if an invitation had been created and its message
      // had failed.
      await expect(page.getByTestId('agreement-submit')).toHaveText('发送邀请');
      await page.screenshot({ path: testInfo.outputPath('agreement-blocked.png') });
      expect(await received(page.request, standIn.apiUrl, '2')).toHaveLength(before);
      await page.goto('/supervision/friends');
      // The picker has to be on screen before the missing row means anything.
      await expect(page.getByTestId('supervision-friend-picker')).toContainText('选择好友');
      await expect(page.getByTestId('contact-row-2')).toHaveCount(0);
    } finally {
      await block(false);
      // The seeded pair follow each other, and later walks of this worker count on it.
      await follow(standIn, '1', '2');
      await follow(standIn, '2', '1');
      await setPartners(page.request, standIn.apiUrl, 'start');
    }
  },
);

// Nothing here arranges the partnership. The walk counts on users 1 and 2 being active partners,
// the state the other walks restore in their `finally`.
test('a member without VIP who has a partner is told he cannot invite another', async ({
  page,
}) => {
  await signedIn(page, '13800000001');
  await page.goto('/supervision/friends');
  await expect(page.getByText('暂无权限邀请好友')).toBeVisible();
});

test(
  'a reloaded agreement form goes back to choosing the friend; an edit reads its relationship again',
  { tag: '@calendar' },
  async ({ page, standIn }, testInfo) => {
    await setPartners(page.request, standIn.apiUrl, 'end');
    try {
      await signedIn(page, '13800000001');
      await openFormFor(page, '2');
      await page.getByTestId('agreement-scope').fill('早睡早起');
      await page.reload();
      await expect(page).toHaveURL(/\/supervision\/friends$/);
      await expect(page.getByTestId('supervision-friend-picker')).toContainText('选择好友');
      await page.screenshot({ path: testInfo.outputPath('reloaded-invite.png') });
      await page.getByTestId('contact-row-2').click();
      await expect(form(page).getByRole('heading', { name: '周屿' })).toBeVisible();
      await expect(page.getByText('不能邀请自己')).toHaveCount(0);
    } finally {
      // More than cleanup: the second half of this walk edits the relationship that this call
      // starts.
      await setPartners(page.request, standIn.apiUrl, 'start');
    }

    const session = await mintSession(page, standIn.apiUrl, { user_id: '1' });
    const partners = await page.request.get(
      `${standIn.apiUrl}/users/1/supervision-relationships?status=active`,
      { headers: { authorization: `Bearer ${String(session.access_token)}` } },
    );
    // Takes the first active relationship. With none, `relationship!.id` below throws, so the
    // `start` above must have worked.
    const [relationship] = ((await partners.json()) as { items: { id: string; scope: string }[] })
      .items;
    await page.goto(`/supervision/relationships/${relationship!.id}/edit`);
    await expect(form(page).getByRole('heading', { name: '修改搭子协议' })).toBeVisible();
    // Comparing with the scope the API returned shows that the form was filled from the
    // relationship and did not start empty.
    await expect(form(page).getByTestId('agreement-scope')).toHaveValue(relationship!.scope);
    await expect(form(page).getByTestId('agreement-submit')).toHaveText('保存');
    await expect(page.getByText('不能邀请自己')).toHaveCount(0);

    // One that is hers no longer goes back to its relationship page, seen from her side.
    await page.goto('/supervision/relationships/999/edit');
    // Both `/supervision/relationships/999` and the same address with `?profileUserId=1` pass;
    // another profile id would not.
    await expect(page).toHaveURL(/\/supervision\/relationships\/999(\?profileUserId=1)?$/);
    await expect(page.getByTestId('relationship-status')).toHaveText('搭子关系已结束或不存在');
  },
);
