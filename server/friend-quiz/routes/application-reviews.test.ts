/*
 * Follows friend applications from open to settled through the HTTP routes: listing, deciding,
 * withdrawing and deleting. Applications and VIP grants are written straight to the database, so
 * each test begins in the exact state it needs, and the outcome is then read from replies or from
 * the friendship table. Each test builds its own server, which is why ids such as 11 can be used
 * again.
 */
import { describe, expect, it } from 'vitest';
import {
  type FriendQaApplicationRow,
  insertApplication,
} from '../../friend-quiz/friend-applications';
import { updateProfile } from '../../identity/user-profiles';
import { type ApiAnswer, standInInMemory } from '../../testing';

function server() {
  // Months count from 0, so this is 27 December at 02:00 UTC, or 10:00 in China. The clock stands
  // still, which makes each application's age exact.
  const now = Date.UTC(2026, 11, 27, 2);
  const stand = standInInMemory({ now: () => now });
  const call = (method: string, path: string, userId: string, body?: object) =>
    stand.callAs(userId, method, path, body);
  const { db } = stand.context;
  // Inserts an open application with empty documents. A `minutesAgo` of 30 puts both of its times
  // 1,800,000 milliseconds before the fixed clock.
  const apply = (id: string, applicantId: string, receiverId: string, minutesAgo: number) => {
    const application: FriendQaApplicationRow = {
      id,
      applicantId,
      receiverId,
      status: 'pending',
      questionsDoc: [],
      answersDoc: [],
      attachmentDoc: { text: null, image_keys: [], audio_key: null, audio_duration_sec: null },
      comment: null,
      createdAtMillis: now - minutesAgo * 60_000,
      updatedAtMillis: now - minutesAgo * 60_000,
    };
    db.runSync(() => insertApplication(db, application));
  };
  const vip = (userId: string, isVip: boolean) => {
    db.runSync(() => updateProfile(db, userId, { vipGranted: isVip }));
  };
  // Reads the rows held under one user only, so a friendship has to be checked from both sides.
  const friendsOf = (userId: string) =>
    db.runSync(() =>
      db
        .column<number>('SELECT friend_id FROM friendships WHERE user_id = ? ORDER BY id', [
          Number(userId),
        ])
        .map(String),
    );
  const ids = (reply: ApiAnswer) => (reply.body.items as { id: string }[]).map((i) => i.id);
  return { call, apply, vip, ids, friendsOf };
}

describe('friend applications after they are sent', () => {
  it('lists each side’s applications newest first', async () => {
    const { call, apply, ids } = server();
    apply('11', '120', '1', 30);
    apply('12', '121', '1', 5);
    apply('13', '1', '122', 10);
    // Application 12 is 5 minutes old and 11 is 30, so 12 leads. Application 13 was sent by user 1
    // and belongs to the other list.
    expect(ids(await call('GET', '/friend-qa/applications/received', '1'))).toEqual(['12', '11']);
    expect(ids(await call('GET', '/friend-qa/applications/sent', '1'))).toEqual(['13']);
  });

  it('lets only the receiver decide an open application; approval makes them friends', async () => {
    const { call, apply, friendsOf } = server();
    apply('11', '120', '1', 1);
    // User 120 is the applicant and may not approve their own request. The refusal leaves it open
    // for the receiver's decision below.
    expect(
      (await call('POST', '/friend-qa/applications/11/decision', '120', { action: 'approved' }))
        .status,
    ).toBe(403);
    const approved = await call('POST', '/friend-qa/applications/11/decision', '1', {
      action: 'approved',
      comment: '欢迎',
    });
    expect(approved.body).toMatchObject({ id: '11', status: 'approved', comment: '欢迎' });
    // Approval must write the friendship in both directions, as each user's list is read by their
    // own id.
    expect(friendsOf('1')).toContain('120');
    expect(friendsOf('120')).toContain('1');
    // A decision is final, so a second one conflicts even when it comes from the receiver.
    expect(
      (await call('POST', '/friend-qa/applications/11/decision', '1', { action: 'rejected' }))
        .status,
    ).toBe(409);
  });

  it('is the one friendship the profiles and the me summaries read, until 删除好友 ends it', async () => {
    const { call, apply } = server();
    // Following each other makes no friends.
    expect((await call('POST', '/users/121/follow', '120')).status).toBe(200);
    expect((await call('POST', '/users/120/follow', '121')).status).toBe(200);
    const relation = async (viewerId: string, userId: string) =>
      (await call('GET', `/users/${userId}/profile`, viewerId)).body.friend_relation_status;
    const friendCount = async (userId: string) =>
      (await call('GET', '/me/summary', userId)).body.friend_count;
    // Two follows leave the relation at none, so following and friendship are kept apart.
    expect([await relation('120', '121'), await friendCount('120')]).toEqual(['none', 0]);
    apply('11', '120', '121', 1);
    // Only the applicant sees "pending". The receiver's view of the same pair stays "none" until
    // the approval.
    expect([await relation('120', '121'), await relation('121', '120')]).toEqual([
      'pending',
      'none',
    ]);
    await call('POST', '/friend-qa/applications/11/decision', '121', { action: 'approved' });
    expect([await relation('120', '121'), await relation('121', '120')]).toEqual([
      'friend',
      'friend',
    ]);
    expect([await friendCount('120'), await friendCount('121')]).toEqual([1, 1]);
    // One side's delete ends the friendship for both, so both relations and both counts are read
    // again.
    expect((await call('DELETE', '/users/120/friend', '121')).status).toBe(200);
    expect([await relation('120', '121'), await relation('121', '120')]).toEqual(['none', 'none']);
    expect([await friendCount('120'), await friendCount('121')]).toEqual([0, 0]);
  });

  it('refuses a comment over 150 characters, counting a surrogate pair once', async () => {
    const { call, apply } = server();
    apply('11', '120', '1', 1);
    const long = await call('POST', '/friend-qa/applications/11/decision', '1', {
      action: 'rejected',
      comment: '好'.repeat(151),
    });
    // The refused comment must leave the application open, because the next call decides the same
    // one.
    expect(long.status).toBe(422);
    // Each emoji takes two UTF-16 units, so the comment has a `length` of 300 but only 150
    // characters, which is exactly the limit. The action "rejected" is stored under the longer
    // status name.
    const emoji = await call('POST', '/friend-qa/applications/11/decision', '1', {
      action: 'rejected',
      comment: '😀'.repeat(150),
    });
    expect(emoji.body).toMatchObject({ status: 'rejected_by_receiver' });
  });

  it('lets a VIP applicant withdraw an open application only', async () => {
    const { call, apply, vip } = server();
    apply('11', '1', '120', 1);
    // VIP is switched off explicitly, so the first refusal does not depend on what the seeded
    // account holds.
    vip('1', false);
    expect((await call('POST', '/friend-qa/applications/11/withdraw', '1')).status).toBe(403);
    vip('1', true);
    // User 120 is the receiver, who can decide an application but not withdraw it.
    expect((await call('POST', '/friend-qa/applications/11/withdraw', '120')).status).toBe(403);
    expect((await call('POST', '/friend-qa/applications/11/withdraw', '1')).body).toEqual({
      application_id: '11',
      status: 'withdrawn',
    });
    // The same call that just worked now conflicts, because a withdrawn application is no longer
    // open.
    expect((await call('POST', '/friend-qa/applications/11/withdraw', '1')).status).toBe(409);
  });

  it('hides a settled application from the VIP who deletes it only', async () => {
    const { call, apply, vip, ids } = server();
    apply('11', '120', '1', 1);
    vip('1', true);
    // An open application cannot be deleted, even by a VIP. It has to be settled first, which the
    // rejection below does.
    expect((await call('DELETE', '/friend-qa/applications/11', '1')).status).toBe(409);
    await call('POST', '/friend-qa/applications/11/decision', '1', { action: 'rejected' });
    expect((await call('DELETE', '/friend-qa/applications/11', '1')).body).toMatchObject({
      deleted: true,
    });
    // Deleting hides the application from the receiver's list alone, and the applicant still finds
    // it among those sent.
    expect(ids(await call('GET', '/friend-qa/applications/received', '1'))).toEqual([]);
    expect(ids(await call('GET', '/friend-qa/applications/sent', '120'))).toEqual(['11']);
    // User 122 is neither applicant nor receiver and gets 404, as if the application did not
    // exist.
    expect((await call('DELETE', '/friend-qa/applications/11', '122')).status).toBe(404);
  });
});
