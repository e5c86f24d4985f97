/*
 * Checks that a data folder in the older row-per-entry form survives being opened by the server. A
 * seeded identity state gains a fourth user with a profile, session, follows, a friendship, a
 * block, visits and settings, and is written to a temporary folder. The test then opens that
 * folder and reads everything back over HTTP, with a hand-signed token of the old session for user
 * 4 and newly issued tokens for the others. It closes the database and opens the same folder again
 * to show that the import does not repeat.
 */
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { LegacyIdentityState } from '../db/legacy/identity-rows';
import { seededIdentityState } from '../db/legacy/identity-state';
import { hasLegacyRows } from '../db/legacy-rows';
import { writeLegacyDataFolder } from '../db/testing/legacy-data-folder';
import { type Json, standInInMemory } from '../testing';
import { hashPassword } from './passwords';
import { devTokenSecret } from './sessions';

/**
 * Noon on 2026-06-01 in UTC+8 (04:00 UTC), the same day the real-name attempts below are dated.
 * Fixture times are offsets from it, so expiry and ordering do not depend on when the test runs.
 */
const now = Date.UTC(2026, 5, 1, 4);
const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so a later test does not try to
  // remove them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** What the stand-in kept before the tables: its seed, and a user who did a few things since. */
function legacyTree(): Record<string, unknown> {
  // The seed is dated a day before `now`, so what user 4 did in the last hour comes after it.
  const identity: LegacyIdentityState = seededIdentityState(now - 86_400_000);
  // The hash is a real one of "Secret123", because the test signs in with that password. The null
  // in motionUrls holds the first image's place: dropping it would pair b.mov with a.jpg.
  // Membership ends a day after `now`, so is_vip must still read true.
  identity.users['4'] = {
    id: '4',
    phone: '13700000004',
    passwordHash: hashPassword('Secret123'),
    status: 'active',
    createdAtMillis: now - 3_600_000,
    inviteCode: 'NEWUA',
    invitedByCode: 'LINWA',
    roleCodes: [],
    usedUidRewardTiers: [3],
    profile: {
      nickname: '新来的',
      gender: '男',
      birthday: '1995-05-05',
      role: '主',
      uid: '41414141',
      imageUrls: ['/storage/a.jpg', '/storage/b.jpg'],
      imageThumbUrls: ['/storage/a-thumb.jpg', '/storage/b-thumb.jpg'],
      motionUrls: [null, '/storage/b.mov'],
      tags: { 兴趣: ['爬山'] },
      isVip: true,
      vipExpiresAtMillis: now + 86_400_000,
      avatarFrame: { itemId: 'frame-star', webpUrl: '/storage/frames/star-still.svg' },
    },
  };
  // User 4 is added by hand, so the counter has to move past that number too.
  identity.nextUserNumber = 5;
  identity.sessions = {
    legacy: {
      id: 'legacy',
      userId: '4',
      generation: 2,
      refreshTokenId: 'refresh-id',
      refreshExpiresAtSeconds: Math.floor(now / 1000) + 86_400,
      status: 'active',
      createdAtMillis: now - 3_600_000,
    },
  };
  identity.follows!['4'] = ['101', '1'];
  // A fan removed from a post's author list, and a follow made from a post.
  identity.postBoard = {
    followOverrides: new Map([
      ['4', new Map([['9003', true]])],
      ['1', new Map([['9001', false]])],
    ]),
  };
  identity.friendships!['4'] = ['1'];
  // A friendship is kept under both users. Appending keeps the seeded friends of user 1, whose
  // list is later expected to be 2 and then 4.
  identity.friendships!['1'] = [...(identity.friendships!['1'] ?? []), '4'];
  identity.blocks!['4'] = ['102'];
  // Followed before the block, when a block left follows as they were.
  identity.follows!['102'] = [...(identity.follows!['102'] ?? []), '4'];
  identity.blockedAtMillis!['4'] = { '102': now - 60_000 };
  // Visit 9 is 30 seconds old and becomes the newest in user 1's visitor list; visit 10 goes the
  // other way and belongs to user 4's list.
  identity.visits!.visits.push(
    { id: '9', visitorId: '4', visitedId: '1', atMillis: now - 30_000 },
    { id: '10', visitorId: '1', visitedId: '4', atMillis: now - 20_000 },
  );
  // One past the highest id used above; the visit made during the test must receive it.
  identity.visits!.nextVisitNumber = 11;
  identity.privacySettings!['4'] = {
    is_stealth_visit_enabled: false,
    followings_visibility: 'private',
    followers_visibility: 'public',
    accept_passive_match: true,
    show_distance: false,
    show_city: true,
    show_last_active_at: true,
    updatedAtMillis: now - 1000,
  };
  identity.realNameAttempts = new Map([['4', { day: '2026-06-01', count: 2 }]]);
  // The me tab counted visitors apart from the list, and had drifted from it.
  const meSummaries = { '1': { visitorTotalCount: 193, visitorUnreadCount: 4 } };
  // The counters sit beside the identity state as a part of their own, and disagree with the
  // visits on purpose: 193 against the 6 that the list will show.
  return { ...identity, meSummaries, schemaVersion: 2 };
}

/** A data folder as the stand-in wrote it before the tables: its tree, a row per entry. */
function legacyFolder(): string {
  const directory = mkdtempSync(join(tmpdir(), 'stand-in-legacy-'));
  folders.push(directory);
  writeLegacyDataFolder(directory, legacyTree(), { visits: { visits: 'list' } });
  return directory;
}

/** An access token of the legacy session, signed as the stand-in signs them. */
function legacyAccessToken(): string {
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const header = encode({ alg: 'HS256', typ: 'JWT' });
  // sid and gen repeat the id and generation of the session in the tree. The token can be accepted
  // only if that session came through the import.
  const payload = encode({
    sub: '4',
    sid: 'legacy',
    typ: 'access',
    gen: 2,
    jti: 'access-id',
    iat: Math.floor(now / 1000),
    exp: Math.floor(now / 1000) + 3600,
  });
  const signature = createHmac('sha256', devTokenSecret)
    .update(`${header}.${payload}`)
    .digest('base64url');
  return `${header}.${payload}.${signature}`;
}

function open(dataDir: string) {
  // The clock stands still at `now` for both openings, so the one-hour token stays valid
  // throughout.
  const stand = standInInMemory({ dataDir, now: () => now });
  const call = (path: string, token: string) => stand.call('GET', path, { token });
  const tokenOf = (userId: string) =>
    stand.context.db.runSync(() => stand.context.sessions.issue(userId)).pair.access_token;
  return { stand, call, tokenOf };
}

type Listed = { items: { user_id: string }[] };
/**
 * Keeps the order of the response, so comparisons with toEqual check the sorting as well as the
 * members.
 */
const idsOf = (body: Json) => (body as Listed).items.map((item) => item.user_id);

describe('a data folder written before the tables', () => {
  it('keeps every user, profile, session, follow, friendship, block, visit and switch, and ends follows across a block', async () => {
    const dataDir = legacyFolder();
    const { stand, call, tokenOf } = open(dataDir);
    const token = legacyAccessToken();

    const profile = await call('/me/profile', token);
    expect(profile.status).toBe(200);
    expect(profile.body).toMatchObject({
      user_id: '4',
      nickname: '新来的',
      uid: '41414141',
      image_urls: ['/storage/a.jpg', '/storage/b.jpg'],
      image_thumb_urls: ['/storage/a-thumb.jpg', '/storage/b-thumb.jpg'],
      motion_urls: [null, '/storage/b.mov'],
      tags: { 兴趣: ['爬山'] },
      is_vip: true,
      avatar_frame: { item_id: 'frame-star' },
    });
    // Posted as a form straight to the app, since `call` sends only GET requests with a token.
    const signIn = await stand.app.request('/api/auth/login/password', {
      method: 'POST',
      body: new URLSearchParams({ phone_number: '13700000004', password: 'Secret123' }),
    });
    expect(signIn.status).toBe(200);

    const followings = await call('/users/followings', token);
    // Stored as 101 then 1, the follows read back latest first, and 9003, followed from a post,
    // comes ahead of both.
    expect(idsOf(followings.body)).toEqual(['9003', '1', '101']);
    // The large limit matters for the absence check below: on a short page 9001 could be missing
    // merely because it came later.
    const linFollows = idsOf((await call('/users/followings?limit=100', tokenOf('1'))).body);
    expect(linFollows).not.toContain('9001');
    expect(linFollows).toEqual(expect.arrayContaining(['2', '101', '9002', '9004']));
    expect(idsOf((await call('/users/friends', token)).body)).toEqual(['1']);
    expect(idsOf((await call('/users/friends', tokenOf('1'))).body)).toEqual(['2', '4']);
    expect(idsOf((await call('/users/followers?limit=100', token)).body)).not.toContain('102');
    const blocked = await call('/users/blocks', token);
    expect(blocked.body.items).toEqual([
      expect.objectContaining({
        user_id: '102',
        blocked_at: new Date(now - 60_000).toISOString(),
      }),
    ]);
    expect((await call('/me/privacy-settings', token)).body).toMatchObject({
      followings_visibility: 'private',
      show_distance: false,
    });
    // User 4's followings are private, so another user is refused.
    expect((await call('/users/4/followings', tokenOf('2'))).status).toBe(403);

    // The me tab counts the visits the list holds, the newest of them unread as before.
    const visitors = await call('/me/visitors?limit=100', tokenOf('1'));
    const summary = (await call('/me/summary', tokenOf('1'))).body;
    expect(summary.visitor_total_count).toBe(visitors.body.items.length);
    expect(summary.visitor_total_count).toBe(6);
    expect(summary.visitor_unread_count).toBe(4);
    expect(visitors.body.items[0]).toMatchObject({ event_id: '9', user: { user_id: '4' } });
    expect(summary.received_likes_unread_count).toBe(5);

    // The next registration and the next visit go on from the numbers in use.
    await call('/users/1/profile', token);
    const newest = (await call('/me/visitors?limit=1', tokenOf('1'))).body.items[0];
    expect(newest.event_id).toBe('11');

    // Every part moved, the me tab's drifted counters dropped: the earlier rows are gone.
    expect(stand.context.db.runSync(() => hasLegacyRows(stand.context.db))).toBe(false);
    // The first database is closed before the same folder is opened again.
    stand.context.db.close();

    // A second start reads the tables; nothing is imported twice.
    const again = open(dataDir);
    expect(idsOf((await again.call('/users/followings', token)).body)).toEqual([
      '9003',
      '1',
      '101',
    ]);
    // The 6 imported visits plus visit 11 make 7; a repeated import would disturb this count or
    // the followings above.
    expect((await again.call('/me/summary', again.tokenOf('1'))).body.visitor_total_count).toBe(7);
    again.stand.context.db.close();
  });
});
