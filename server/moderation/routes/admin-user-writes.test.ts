/*
 * Drives the administrator's write routes over HTTP and checks both the answers and their effects.
 * One server and one administrator session, user 2, serve all tests, and the data they change
 * stays changed. The tests that succeed in changing an account therefore work on users of their
 * own between 101 and 107, and keeping to that stops a mute or grant from upsetting another test.
 * Effects are read back through the detail route, the affected user's own session, or the stored
 * messages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findUser } from '../../identity/user-accounts';
import { storedMessages } from '../../im-hub/testing/stored-messages';
import { callApi, type RunningStandIn, startStandIn } from '../../testing';

let server: RunningStandIn;
let admin: string;

beforeAll(async () => {
  server = await startStandIn();
  admin = (await server.mintSession({ user_id: '2' })).access_token;
});
afterAll(() => server.close());

function call(method: string, path: string, token?: string, body?: unknown) {
  return callApi(server.apiUrl, method, path, { token, body });
}

/**
 * Asks for a single user, so the first item is that user. Each call reads afresh, which lets a
 * test compare the state before and after a write.
 */
async function detailOf(userId: string) {
  const reply = (await call('POST', '/admin/users/batch-detail', admin, { user_ids: [userId] }))
    .body;
  return reply.items[0];
}

describe('the write routes', () => {
  // The body is empty, yet 403 is expected and not 422: the role has to be checked before the body
  // is validated.
  it.each([
    ['/admin/users/batch-mute'],
    ['/admin/users/batch-unmute'],
    ['/admin/users/batch-disable'],
    ['/admin/users/batch-enable'],
    ['/admin/users/101/coins/grants'],
    ['/admin/users/direct-message'],
  ])('refuses %s to a member', async (path) => {
    const member = (await server.mintSession({ user_id: '1' })).access_token;
    expect((await call('POST', path, member, {})).status).toBe(403);
  });
});

describe('batch account operations', () => {
  it('mutes the eligible, skips the muted, refuses the administrator, and the mute holds', async () => {
    // Mutes 101 in advance so that the batch below meets an account that is already muted.
    const first = await call('POST', '/admin/users/batch-mute', admin, {
      user_ids: ['101'],
      reason: '刷屏',
      mute_days: 3,
    });
    expect(first.body.success_count).toBe(1);
    // Four ids are sent but three are counted, because "102 " with its space is the same user as
    // "102". That leaves 101 skipped, 2 failed as the administrator's own account, and 102 muted.
    const report = (
      await call('POST', '/admin/users/batch-mute', admin, {
        user_ids: ['101', '2', '102', '102 '],
        reason: '刷屏',
        mute_days: 7,
      })
    ).body;
    expect(report).toMatchObject({
      action: 'mute',
      requested_count: 3,
      success_count: 1,
      skipped_count: 1,
      failed_count: 1,
    });
    // The items keep the order in which the ids were first named, which the index 2 below relies
    // on.
    expect(report.items.map((item: { user_id: string; result: string }) => item.result)).toEqual([
      'skipped',
      'failed',
      'success',
    ]);
    expect(report.items[2].after_snapshot).toEqual({ status: 'enabled', is_muted: true });
    // A muted user can still get a session; it is the comment that is refused.
    const muted = (await server.mintSession({ user_id: '102' })).access_token;
    const comment = await call('POST', '/posts/5003/comments', muted, { content: '还能说话吗' });
    expect(comment.status).toBe(403);
    expect(comment.body.detail.code).toBe('UserMuted');
    // The repeated id must not have been booked as a second mute.
    expect((await detailOf('102')).admin_action.mute_count).toBe(1);
  });

  // Each body breaks one rule and is otherwise acceptable: too few or too many days, a reason of
  // spaces only, no ids at all, and 101 different ids.
  it.each([
    [{ user_ids: ['103'], reason: '刷屏', mute_days: 0 }],
    [{ user_ids: ['103'], reason: '刷屏', mute_days: 366 }],
    [{ user_ids: ['103'], reason: '  ', mute_days: 7 }],
    [{ user_ids: [], reason: '刷屏', mute_days: 7 }],
    [
      {
        user_ids: Array.from({ length: 101 }, (_, index) => String(index + 1)),
        reason: '刷屏',
        mute_days: 7,
      },
    ],
  ])('refuses a mute of %j', async (body) => {
    expect((await call('POST', '/admin/users/batch-mute', admin, body)).status).toBe(422);
  });

  it('disabling ends the sessions and refuses sign-in until enabled again', async () => {
    // Opened before the account is disabled, so the 401 below shows that an existing session was
    // ended.
    const session = (await server.mintSession({ user_id: '104' })).access_token;
    const disabled = await call('POST', '/admin/users/batch-disable', admin, {
      user_ids: ['104'],
      reason: '违规',
    });
    expect(disabled.body.success_count).toBe(1);
    const refused = await call('GET', '/me/coins', session);
    expect(refused.status).toBe(401);
    expect(refused.body.detail).toEqual({
      code: 'session_invalid',
      message: '账号已被封禁，请联系客服',
    });
    const { db } = server.context;
    // The password route signs in by phone number, which the test takes from the database.
    const phone = (await db.unit(() => findUser(db, '104')))!.phone;
    // The login takes a form and not JSON, so it goes through fetch directly; URLSearchParams
    // makes the body form-encoded.
    const login = await fetch(`${server.apiUrl}/auth/login/password`, {
      method: 'POST',
      body: new URLSearchParams({ phone_number: phone, password: 'Demo1234' }),
    });
    expect(login.status).toBe(403);
    expect((await login.json()).detail.code).toBe('AccountDisabled');
    const enabled = (await call('POST', '/admin/users/batch-enable', admin, { user_ids: ['104'] }))
      .body;
    expect(enabled.items[0].result).toBe('success');
  });
});

describe('the coin grant', () => {
  // Shared with the refusals below, which derive fresh ids from it. Replace changes only the first
  // "6f", so "6f1c2f3e-…" becomes "7f1c2f3e-…" and the later "9e6f" stays.
  const operationId = '6f1c2f3e-8a4b-4c5d-9e6f-7a8b9c0d1e2f';

  it('books once per operation id and answers a retry as a replay', async () => {
    const body = { operation_id: operationId, amount: '100.5', reason: '活动奖励' };
    const first = (await call('POST', '/admin/users/105/coins/grants', admin, body)).body;
    const again = (await call('POST', '/admin/users/105/coins/grants', admin, body)).body;
    // The amount comes back with two decimals: "100.5" is answered as "100.50".
    expect(first).toMatchObject({
      target_user_id: '105',
      amount: '100.50',
      idempotent_replay: false,
    });
    expect(again).toMatchObject({ transaction_id: first.transaction_id, idempotent_replay: true });
    const owner = (await server.mintSession({ user_id: '105' })).access_token;
    // The answers alone could hide a second booking, so the owner's own history is counted for
    // grants.
    const history = (await call('GET', '/me/coins/transactions?limit=50', owner)).body;
    const grants = history.items.filter(
      (item: { transaction_type: string }) => item.transaction_type === 'admin_grant',
    );
    expect(grants).toHaveLength(1);
  });

  // In order: an operation id of the wrong form, an amount with a leading zero, a user id that
  // decodes to "105/1", and a user who does not exist. The second and fourth use unused ids, so
  // they cannot be taken for replays; the third reuses the booked one and must still be refused.
  it.each([
    ['/admin/users/105/coins/grants', { operation_id: 'nope', amount: '1', reason: '奖励' }, 422],
    [
      '/admin/users/105/coins/grants',
      { operation_id: operationId.replace('6f', '7f'), amount: '01', reason: '奖励' },
      422,
    ],
    [
      '/admin/users/105%2F1/coins/grants',
      { operation_id: operationId, amount: '1', reason: '奖励' },
      422,
    ],
    [
      '/admin/users/9999/coins/grants',
      { operation_id: operationId.replace('6f', '8f'), amount: '1', reason: '奖励' },
      404,
    ],
  ])('refuses %s %j', async (path, body, status) => {
    expect((await call('POST', path, admin, body)).status).toBe(status);
  });
});

describe('the direct message', () => {
  it('delivers once from the system account, idempotent by request id', async () => {
    const body = {
      user_id: '106',
      request_id: 'admin:1:ff',
      body: '请注意社区规范',
      title: '提醒',
    };
    const first = (await call('POST', '/admin/users/direct-message', admin, body)).body;
    const again = (await call('POST', '/admin/users/direct-message', admin, body)).body;
    expect(first).toMatchObject({ user_id: '106', status: 'queued' });
    expect(again.event_id).toBe(first.event_id);
    // Looks in the message store, since two matching answers would not prove that only one message
    // was delivered.
    const delivered = storedMessages(server.context.db).filter(
      (message) => message.to === '106' && message.from === 'system_message',
    );
    expect(delivered).toHaveLength(1);
    // The custom data is stored as JSON text and has to be parsed before its payload can be
    // compared.
    expect(JSON.parse(delivered[0]!.cloudCustomData!).payload).toMatchObject({
      scene: 'admin_direct_message',
      title: '提醒',
      body: '请注意社区规范',
    });
    // The same request id with other words is a conflict; answering it as a replay would hide that
    // the new text was never sent.
    const changed = { ...body, body: '另一条' };
    expect((await call('POST', '/admin/users/direct-message', admin, changed)).status).toBe(409);
  });
});

describe('the profile content penalty', () => {
  // The extra fields are spread last, so a case can override manual_result or add an audit_id to
  // an otherwise valid block.
  const penalty = (targetType: string, targetId: string, extra: object = {}) =>
    call('POST', '/moderation/manually/resource', admin, {
      target_type: targetType,
      target_id: targetId,
      manual_details: { reason: '头像违规' },
      manual_result: 'block',
      ...extra,
    });

  it('blocks the avatar, answers a repeat as already actioned', async () => {
    const before = await detailOf('107');
    // An avatar is named by its own resource id, not by the user id as a bio or nickname is, so it
    // has to be read before the block clears it.
    const resourceId = before.profile.avatar_resource_id;
    expect(resourceId).toEqual(expect.any(String));
    const done = (await penalty('profile_avatar_image', resourceId)).body;
    expect(done).toMatchObject({
      status: 'ok',
      result: 'success',
      target_user_id: '107',
      target_id: resourceId,
    });
    expect((await detailOf('107')).profile.avatar_url).toBeNull();
    // The old resource id must still be recognised after the avatar is gone, and the answer points
    // to the first block's audit.
    const repeat = (await penalty('profile_avatar_image', resourceId)).body;
    expect(repeat).toMatchObject({
      result: 'skipped',
      result_reason: 'already_actioned',
      audit_id: done.audit_id,
    });
  });

  // The requests are wrapped in functions because this table is built before beforeAll has set the
  // admin token; a direct call here would go out without it.
  it.each([
    [
      'a pass',
      () => penalty('profile_bio_text', '108', { manual_result: 'pass' }),
      400,
      'manual_result_must_be_block',
    ],
    [
      'a missing target',
      () => penalty('profile_avatar_image', 'avatar-0000'),
      404,
      'target_not_found',
    ],
    [
      'another audit task',
      () => penalty('profile_bio_text', '108', { audit_id: 'old' }),
      409,
      'audit_task_mismatch',
    ],
  ])('refuses %s', async (_name, send, status, detail) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(answer.body.detail).toBe(detail);
  });
});

describe("the administrator's own account", () => {
  it('takes no grant and no penalty, refused as the batch items refuse it', async () => {
    // Read before and after the refusals, so the test shows that neither the balance nor the
    // nickname moved, whatever the status said.
    const balance = async () => (await call('GET', '/me/coins', admin)).body.balance;
    const before = await balance();
    const nickname = (await detailOf('2')).profile.nickname;
    const refusals = [
      await call('POST', '/admin/users/2/coins/grants', admin, {
        operation_id: '0b7c1f2e-3a4b-4c5d-8e6f-7a8b9c0d1e2f',
        amount: '1000000',
        reason: '奖励',
      }),
      await call('POST', '/moderation/manually/resource', admin, {
        target_type: 'profile_nickname_text',
        target_id: '2',
        manual_details: { reason: '昵称违规' },
        manual_result: 'block',
      }),
    ];
    for (const refusal of refusals) {
      expect(refusal.status).toBe(409);
      expect(refusal.body.detail).toBe('cannot_act_on_self');
    }
    expect(await balance()).toBe(before);
    expect((await detailOf('2')).profile.nickname).toBe(nickname);
  });
});
