/*
 * Tests what a block does to follows, friend lists and the blocked users list, and when a
 * supervision bond forbids blocking or unfriending. The tests act through the routes as one user
 * or the other and read the result back from lists and profiles; friendships alone are written
 * straight to the database. Each test builds its own stand, so blocks and follows do not carry
 * over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { type Json, standInInMemory } from '../../testing';
import { setFriends } from '../social-graph';

function server() {
  // The stand reads this variable at each call of its clock, so `later` moves time on for requests
  // that follow, by one minute a call.
  let now = Date.UTC(2026, 11, 27, 2);
  const stand = standInInMemory({ now: () => now });
  const call = async (method: string, path: string, userId: string) => {
    const { status, body } = await stand.callAs(userId, method, path);
    return { status, body };
  };
  // Makes the friendship directly in the database, with no request and acceptance to play through.
  const befriend = (userId: string, friendId: string) =>
    stand.context.db.runSync(() => setFriends(stand.context.db, userId, friendId, true));
  return { call, befriend, later: () => (now += 60_000) };
}

/**
 * Keeps the order of the page, though the tests that use it only ask whether a user is in it.
 */
const ids = (page: { body: Json }) =>
  (page.body.items as { user_id: string }[]).map((item) => item.user_id);

describe('a block between two users', () => {
  it.each([
    ['120 blocks 121', '120', '121'],
    ['121 blocks 120', '121', '120'],
  ])(
    '%s: their follows end both ways, and neither may follow until it is lifted',
    async (_case, blocker, blocked) => {
      // Run with the roles swapped too, so the outcome cannot hang on which of the two has the
      // lower id.
      const { call } = server();
      // Both follow first; without this the later checks that the follows are gone would pass on
      // empty lists.
      expect((await call('POST', `/users/${blocked}/follow`, blocker)).status).toBe(200);
      expect((await call('POST', `/users/${blocker}/follow`, blocked)).status).toBe(200);
      expect(ids(await call('GET', '/users/followers?limit=100', blocker))).toContain(blocked);

      expect((await call('POST', `/users/${blocked}/block`, blocker)).status).toBe(200);
      expect(ids(await call('GET', '/users/followers?limit=100', blocker))).not.toContain(blocked);
      // The blocked user's own list is read as well, since a block has to end the follow in each
      // direction.
      expect(ids(await call('GET', '/users/followers?limit=100', blocked))).not.toContain(blocker);
      expect(ids(await call('GET', '/users/followings?limit=100', blocker))).not.toContain(blocked);
      const profile = await call('GET', `/users/${blocked}/profile`, blocker);
      expect(profile.body).toMatchObject({ is_following: false, is_blocking: true });
      // The one blocked finds the blocker as he would a missing user, and is asked to lift
      // no block he never set.
      const notFound = {
        status: 404,
        body: { detail: { code: 'UserNotFound', message: '用户不存在或不可访问' } },
      };
      // The whole answer is compared, not just the status, so any extra field that gave the block
      // away would fail the test.
      expect(await call('GET', `/users/${blocker}/profile`, blocked)).toEqual(notFound);
      expect(await call('POST', `/users/${blocker}/follow`, blocked)).toEqual(notFound);
      // The blocker set the block himself, so he is told about it: a 403 that asks him to lift it,
      // where the other side gets a 404.
      expect(await call('POST', `/users/${blocked}/follow`, blocker)).toEqual({
        status: 403,
        body: { detail: { code: 'PleaseUnblockFirst', message: '请先解除拉黑，再进行关注' } },
      });
      // Read again after the refused attempts, to show that they left no follow behind.
      expect(ids(await call('GET', '/users/followers?limit=100', blocker))).not.toContain(blocked);

      // Lifting the block does not need to restore anything here; it is enough that a new follow
      // is accepted.
      await call('DELETE', `/users/${blocked}/block`, blocker);
      expect((await call('POST', `/users/${blocker}/follow`, blocked)).status).toBe(200);
    },
  );
});

describe('the friends of one who was blocked', () => {
  it('leave out the friend who blocked him until the block is lifted; the blocker keeps him', async () => {
    const { call, befriend } = server();
    befriend('1', '120');
    expect(ids(await call('GET', '/users/friends', '120'))).toContain('1');
    expect((await call('POST', '/users/120/block', '1')).status).toBe(200);
    // The friendship itself outlives the block: it is hidden from the blocked side only, and is
    // back after the unblock without being made again.
    expect(ids(await call('GET', '/users/friends', '120'))).not.toContain('1');
    expect(ids(await call('GET', '/users/friends', '1'))).toContain('120');
    await call('DELETE', '/users/120/block', '1');
    expect(ids(await call('GET', '/users/friends', '120'))).toContain('1');
  });
});

describe('the blocked users list', () => {
  it('lists the latest block first with its time, and forgets an unblocked user', async () => {
    const { call, later } = server();
    await call('POST', '/users/120/block', '1');
    // Puts a minute between the two blocks, so that their order rests on time and not on a tie.
    later();
    await call('POST', '/users/121/block', '1');
    const listed = await call('GET', '/users/blocks?limit=100', '1');
    // 145 is never blocked in this test: user 1 has that block from the start, and it is older
    // than the two made here.
    expect(listed.body.items.map((item: { user_id: string }) => item.user_id)).toEqual([
      '121',
      '120',
      '145',
    ]);
    // The first entry is 121, blocked after one call of `later`: 02:00 plus 60,000 ms is 02:01.
    expect(listed.body.items[0]).toMatchObject({
      blocked_at: '2026-12-27T02:01:00.000Z',
      is_vip: expect.any(Boolean),
    });
    // This list's entries differ from those of the follow and friend lists, which carry the
    // viewer's relation.
    expect(listed.body.items[0]).not.toHaveProperty('is_following');
    await call('DELETE', '/users/121/block', '1');
    const after = await call('GET', '/users/blocks', '1');
    expect(after.body.items.map((item: { user_id: string }) => item.user_id)).toEqual([
      '120',
      '145',
    ]);
  });

  it('refuses a bad page', async () => {
    const { call } = server();
    expect((await call('GET', '/users/blocks?limit=0', '1')).status).toBe(422);
    // "zz" cannot be read as a token and is a 400, while a limit out of range is a 422.
    expect((await call('GET', '/users/blocks?next_token=zz', '1')).status).toBe(400);
  });
});

describe('a block or friend removal between two who supervise each other', () => {
  /** 120 and 121 as partners with a running task; then as they stand once `ended` has ended. */
  async function partners(ended: 'nothing' | 'task' | 'partnership' | 'partnership and task') {
    const stand = standInInMemory({ now: () => Date.UTC(2026, 11, 27, 2) });
    const dev = (path: string, body: object) => stand.call('POST', path, { body });
    // The two are made friends before the partnership starts, which also gives the later friend
    // removal something to remove.
    stand.context.db.runSync(() => setFriends(stand.context.db, '120', '121', true));
    const started = await dev('/dev/supervision-relationships', {
      user_a: '120',
      user_b: '121',
      action: 'start',
    });
    // Starts a week before the stand's date of 27 December and recurs daily, so the task is
    // already running when the tests act.
    const task = await dev('/dev/tasks', {
      creator_id: '120',
      supervisor_ids: ['121'],
      executor_ids: ['120'],
      start_date: '2026-12-20',
      schedule_type: 'every_n_days',
      schedule_rule: { anchor_date: '2026-12-20', interval_days: 1 },
    });
    // "nothing" enters neither branch; "partnership and task" enters both, the partnership ending
    // first. The task is ended by its creator, 120.
    if (ended === 'partnership' || ended === 'partnership and task') {
      const relationshipId = String(started.body.id);
      await stand.callAs('121', 'DELETE', `/users/supervision-relationships/${relationshipId}`);
    }
    if (ended === 'task' || ended === 'partnership and task') {
      await stand.callAs('120', 'POST', `/tasks/${String(task.body.id)}/end`);
    }
    return stand;
  }

  // With both still in force the partnership is the one named; the task is named only once the
  // partnership has ended. Each text is the shared start of the message, to which the test adds
  // the refused action.
  it.each([
    [
      'partners',
      'nothing',
      'ActiveSupervisionRelationshipExists',
      '你们之间还有进行中的监督关系，暂不能',
    ],
    [
      'partners with no task running',
      'task',
      'ActiveSupervisionRelationshipExists',
      '你们之间还有进行中的监督关系，暂不能',
    ],
    [
      'a task still running after the partnership ended',
      'partnership',
      'ActiveSupervisionTaskExists',
      '你们还有进行中的共同任务，暂不能',
    ],
  ] as const)('%s: each refusal names what still binds them', async (_case, ended, code, text) => {
    const stand = await partners(ended);
    expect(await stand.callAs('121', 'POST', '/users/120/block')).toMatchObject({
      status: 409,
      body: { detail: { code, message: `${text}拉黑` } },
    });
    // Runs on the same stand as the refused block, so the friendship and the bond must still be as
    // they were.
    expect(await stand.callAs('121', 'DELETE', '/users/120/friend')).toMatchObject({
      status: 409,
      body: { detail: { code, message: `${text}删除好友` } },
    });
  });

  it('lets them part once the partnership and its tasks have ended', async () => {
    const stand = await partners('partnership and task');
    // The friend removal goes first, while no block stands between the two that could affect its
    // answer.
    expect((await stand.callAs('121', 'DELETE', '/users/120/friend')).status).toBe(200);
    expect((await stand.callAs('121', 'POST', '/users/120/block')).status).toBe(200);
  });
});
