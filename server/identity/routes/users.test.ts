import { afterEach, describe, expect, it } from 'vitest';
import { findTask } from '../../supervision/task-queries';
import { callApi, type RunningStandIn, startStandIn } from '../../testing';

const running: RunningStandIn[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => server.close()));
});

async function setup() {
  const standIn = await startStandIn();
  running.push(standIn);
  const token = `Bearer ${(await standIn.mintSession({ user_id: '1' })).access_token}`;
  const call = (
    path: string,
    init: { readonly method?: string } = {},
    authorization: string | null = token,
  ) =>
    callApi(standIn.apiUrl, init.method ?? 'GET', path, {
      headers: authorization ? { authorization } : {},
    });
  return { standIn, call };
}

describe('user directory routes', () => {
  it('pages a nickname search with an opaque token, never past its end', async () => {
    const { call } = await setup();
    const first = (await call('/users/search?q=%20%E5%B0%8F%E6%98%8E%20&limit=2')).body;
    expect(first.items).toHaveLength(2);
    expect(first.has_more).toBe(true);
    const second = (
      await call(
        `/users/search?q=${encodeURIComponent('小明')}&limit=2&next_token=${first.next_token}`,
      )
    ).body;
    const ids = [...first.items, ...second.items].map((hit: { user_id: string }) => hit.user_id);
    expect(new Set(ids).size).toBe(ids.length);
    const forged = await call(`/users/search?q=x&limit=2&next_token=${first.next_token}`);
    expect([forged.status, forged.body.detail.code]).toEqual([400, 'InvalidNextToken']);
    expect((await call('/users/search?q=a&limit=51')).status).toBe(422);
    expect((await call(`/users/search?q=${'字'.repeat(65)}`)).status).toBe(422);
    expect((await call('/users/search?q=a', {}, null)).status).toBe(401);
  });

  it('finds a user number only by its exact text', async () => {
    const { call } = await setup();
    const exact = (await call('/users/search?q=20000003')).body;
    expect(exact.items.map((hit: { user_id: string }) => hit.user_id)).toEqual(['104']);
    const many = (await call(`/users/search?q=${encodeURIComponent('小明')}`)).body;
    expect(many.items).toHaveLength(20);
    expect(many.has_more).toBe(true);
    expect((await call('/users/search?q=2000000')).body.items).toEqual([]);
  });

  it('answers a profile with the viewer’s relation and refuses closed accounts by code', async () => {
    const { call } = await setup();
    const profile = (await call('/users/101/profile')).body;
    expect(Object.keys(profile)).toHaveLength(30);
    expect(profile).toMatchObject({ is_following: true, is_followed_by: true });
    expect(profile.friend_relation_status).toBe('none');
    const friend = (await call('/users/2/profile')).body;
    expect(friend.friend_relation_status).toBe('friend');
    const canceled = await call('/users/144/profile');
    expect(canceled.status).toBe(404);
    expect(canceled.body.detail.code).toBe('AccountCanceled');
    expect((await call('/users/145/profile')).body.detail.code).toBe('AccountDisabled');
  });

  it('blocks and unblocks, but not during a running supervision together', async () => {
    const { standIn, call } = await setup();
    const blocked = await call('/users/110/block', { method: 'POST' });
    expect(blocked).toMatchObject({ status: 200, body: { message: 'ok' } });
    expect((await call('/users/110/profile')).body.is_blocking).toBe(true);
    expect((await call('/users/110/block', { method: 'DELETE' })).status).toBe(200);
    // The seeded task 1: 林晚 runs, 周屿 supervises.
    const shared = standIn.context.db.runSync(() => findTask(standIn.context.db, '1'));
    expect(shared).toMatchObject({ status: 'active', supervisorIds: ['2'], executorIds: ['1'] });
    const refused = await call('/users/2/block', { method: 'POST' });
    expect(refused.status).toBe(409);
    expect(refused.body.detail.code).toBe('ActiveSupervisionRelationshipExists');
  });

  it('sums the signed-in user’s counters into the eleven keys', async () => {
    const { call } = await setup();
    const summary = (await call('/me/summary')).body;
    expect(Object.keys(summary)).toHaveLength(11);
    expect(summary).toMatchObject({
      // 周屿 and three of the directory, and the three feed authors she follows from their posts.
      following_count: 7,
      follower_count: 45,
      friend_count: 1,
      real_name_verify_status: 'verified',
      has_question_set: true,
    });
  });
});
