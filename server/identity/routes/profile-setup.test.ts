/*
 * Tests the first set-up of a profile, then the privacy switches and the version check, all over
 * HTTP. Each test starts a server of its own on a clock the test controls, because ages and dates
 * of creation depend on the time. `setup` returns the server with helpers for tokens, requests and
 * uploads. User 3 begins without a profile and serves the set-up tests; users 1 and 2 already have
 * one.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../testing';

const picture = new TextEncoder().encode('RIFF....WEBPVP8 an avatar');
const md5 = createHash('md5').update(picture).digest('base64');
const running: RunningStandIn[] = [];

afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => server.close()));
});

// 2026-12-21 20:00 UTC is already 2026-12-22 in UTC+8.
const now = Date.UTC(2026, 11, 21, 20);

/**
 * The clock is a function, not a number, so a test can move the time while its server is running.
 */
async function setup(clock: () => number = () => now) {
  const standIn = await startStandIn({ now: clock });
  running.push(standIn);
  const tokenOf = async (userId: string) =>
    `Bearer ${(await standIn.mintSession({ user_id: userId })).access_token}`;
  const request = (method: string, path: string, body?: unknown, authorization?: string) =>
    fetch(`${standIn.apiUrl}${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  /** A confirmed upload of this kind by this user; answers its object key. */
  const upload = async (authorization: string, bizType = 'avatar', confirm = true) => {
    // The declared size and checksum are those of the bytes sent below, so an upload counts as
    // unusable only for the reason a test picks: its owner, its kind or the missing confirmation.
    const presigned = (await (
      await request(
        'POST',
        '/files/presigned-url',
        {
          biz_type: bizType,
          content_type: 'image/webp',
          file_size: picture.length,
          content_md5: md5,
        },
        authorization,
      )
    ).json()) as {
      upload_url: string;
      method: string;
      headers: Record<string, string>;
      object_key: string;
      resource_id: string;
    };
    await fetch(presigned.upload_url, {
      method: presigned.method,
      headers: presigned.headers,
      body: picture.slice().buffer,
    });
    // Skipping this step leaves an upload whose bytes were sent but never confirmed, which the
    // refusal cases need.
    if (confirm) {
      await request(
        'POST',
        '/files/client-callback',
        { items: [presigned.resource_id] },
        authorization,
      );
    }
    return presigned.object_key;
  };
  return { ...standIn, tokenOf, request, upload };
}

/**
 * Complete except for the avatar key, which exists only after an upload on the running server;
 * each test adds its own.
 */
const valid = { nickname: '新朋友', gender: '女', birthday: '1999-03-07', role: '双' };

/** What 周屿, the administrator, reads of a user. */
async function adminDetailOf(s: Awaited<ReturnType<typeof setup>>, userId: string) {
  const answer = await s.request(
    'POST',
    '/admin/users/batch-detail',
    { user_ids: [userId] },
    await s.tokenOf('2'),
  );
  const body = (await answer.json()) as {
    items: { account: Record<string, unknown>; profile: Record<string, unknown> }[];
  };
  // One id was asked for, so the first item is that user's.
  return body.items[0]!;
}

describe('POST /me/profile', () => {
  it('creates the profile once, which GET then answers', async () => {
    const s = await setup();
    const token = await s.tokenOf('3');
    const avatarKey = await s.upload(token);
    const created = await s.request(
      'POST',
      '/me/profile',
      { ...valid, avatar_key: avatarKey },
      token,
    );
    expect(created.status).toBe(201);
    const profile = (await (
      await s.request('GET', '/me/profile', undefined, token)
    ).json()) as Record<string, unknown>;
    expect(profile).toMatchObject({ user_id: '3', nickname: '新朋友', gender: '女', role: '双' });
    // Kept as a path on the storage, as the seeded avatars are: it reads from any origin.
    expect(profile.avatar_url).toBe(`/object-storage/${avatarKey}`);
    expect(String(profile.uid)).toMatch(/^\d{8}$/);
    // Repeats the very request that succeeded, so the 409 can only come from the profile that now
    // exists.
    const again = await s.request(
      'POST',
      '/me/profile',
      { ...valid, avatar_key: avatarKey },
      token,
    );
    expect(again.status).toBe(409);
    expect((await s.request('POST', '/me/profile', valid)).status).toBe(401);
  });

  it('dates the profile, and the account change, by the set-up, not by the registration', async () => {
    // The server reads `at` through the closure, so raising it later moves the server's clock too.
    let at = now;
    const s = await setup(() => at);
    // Read before the set-up, to hold the account's creation time from the registration.
    const registered = await adminDetailOf(s, '3');
    // One day in milliseconds. The gap keeps registration and set-up apart; at the same instant,
    // the checks below could not tell which of them dated the profile.
    at += 86_400_000;
    const token = await s.tokenOf('3');
    const avatarKey = await s.upload(token);
    expect(
      (await s.request('POST', '/me/profile', { ...valid, avatar_key: avatarKey }, token)).status,
    ).toBe(201);
    const detail = await adminDetailOf(s, '3');
    // The two times part ways: the account keeps its creation time, while its last change moves to
    // the set-up.
    expect(detail.account).toMatchObject({
      created_at: registered.account.created_at,
      updated_at: new Date(at).toISOString(),
    });
    expect(detail.profile).toMatchObject({
      has_profile: true,
      profile_created_at: new Date(at).toISOString(),
    });
    // A seeded profile was made with its account.
    const seeded = await adminDetailOf(s, '1');
    expect(seeded.profile.profile_created_at).toBe(seeded.account.created_at);
  });

  it('refuses bad fields with 422 and their location', async () => {
    const s = await setup();
    const token = await s.tokenOf('3');
    // Four uploads, of which only `own` is fit for use: the others belong to user 1, were never
    // confirmed, or are of the photo-wall kind.
    const own = await s.upload(token);
    const foreign = await s.upload(await s.tokenOf('1'));
    const unconfirmed = await s.upload(token, 'avatar', false);
    const photo = await s.upload(token, 'photo_wall');
    // Each entry holds one spoiled field and the field the error has to point at. The first
    // nickname has 13 characters, the second is blank once trimmed, '1999-3-7' lacks its zeros,
    // and 30 February does not exist.
    const cases: [Record<string, unknown>, string][] = [
      [{ nickname: '一二三四五六七八九十一二三' }, 'nickname'],
      [{ nickname: '   ' }, 'nickname'],
      [{ gender: '未知' }, 'gender'],
      [{ role: 'dom' }, 'role'],
      [{ birthday: '1999-3-7' }, 'birthday'],
      [{ birthday: '1999-02-30' }, 'birthday'],
      // 18 on 2026-12-23 in UTC+8: one day short.
      [{ birthday: '2008-12-23' }, 'birthday'],
      [{ avatar_key: foreign }, 'avatar_key'],
      [{ avatar_key: unconfirmed }, 'avatar_key'],
      [{ avatar_key: photo }, 'avatar_key'],
      [{ extra: true }, 'extra'],
    ];
    for (const [change, field] of cases) {
      // `change` is spread last, so it overrides a single good field and the rest of the request
      // stays valid. As every case is refused, the user still has no profile, and the set-up after
      // the loop can succeed.
      const answer = await s.request(
        'POST',
        '/me/profile',
        { ...valid, avatar_key: own, ...change },
        token,
      );
      expect(answer.status, JSON.stringify(change)).toBe(422);
      const body = (await answer.json()) as { detail: { loc: string[]; msg: string }[] };
      // The last element of the location is the field's name; toContain allows other errors beside
      // it.
      expect(body.detail.map((error) => error.loc.at(-1))).toContain(field);
    }
    // Both limits from the passing side. Born on 2008-12-22, the user is 18 that very day in
    // UTC+8, though by the UTC date still 17. The nickname is ten characters and one family emoji,
    // 11 as a reader counts; counting code points would give 17, as the emoji is built of seven,
    // and exceed the limit of 12.
    const grown = await s.request(
      'POST',
      '/me/profile',
      {
        ...valid,
        birthday: '2008-12-22',
        nickname: '一二三四五六七八九十👨‍👩‍👧‍👦',
        avatar_key: own,
      },
      token,
    );
    expect(grown.status).toBe(201);
  });
});

describe('privacy settings', () => {
  it('keeps each user’s switches apart and changes only the keys sent', async () => {
    const s = await setup();
    const first = await s.tokenOf('1');
    const second = await s.tokenOf('2');
    const initial = (await (
      await s.request('GET', '/me/privacy-settings', undefined, first)
    ).json()) as Record<string, unknown>;
    // Pins the starting values that the change below turns around, so its effect cannot be
    // mistaken for a default.
    expect(initial).toMatchObject({
      user_id: '1',
      is_stealth_visit_enabled: false,
      followings_visibility: 'public',
      show_city: true,
    });
    const changed = await s.request(
      'PATCH',
      '/me/privacy-settings',
      { show_city: false, followings_visibility: 'private' },
      first,
    );
    // show_distance was not sent and has to keep its value, which shows that the change is laid
    // over the row instead of replacing it.
    expect(await changed.json()).toMatchObject({
      show_city: false,
      followings_visibility: 'private',
      show_distance: true,
    });
    // Read after the first user's change: show_city is still true here, so the rows are kept per
    // user.
    const other = (await (
      await s.request('GET', '/me/privacy-settings', undefined, second)
    ).json()) as Record<string, unknown>;
    expect(other).toMatchObject({ user_id: '2', show_city: true });
    expect(typeof other.updated_at).toBe('string');
  });

  it('refuses unknown keys, wrong types and anonymous calls', async () => {
    const s = await setup();
    const token = await s.tokenOf('1');
    // In turn: a text for a boolean, a value outside the list, a key that is no setting, an empty
    // change, and a body that is not an object.
    for (const body of [
      { show_city: 'no' },
      { followers_visibility: 'friends' },
      { user_id: '2' },
      {},
      [1],
    ]) {
      expect((await s.request('PATCH', '/me/privacy-settings', body, token)).status).toBe(422);
    }
    expect((await s.request('GET', '/me/privacy-settings')).status).toBe(401);
  });
});

describe('GET /app/version/check', () => {
  it('answers whether the version is behind and refuses a malformed one', async () => {
    const s = await setup();
    // Sent without a token: the check answers before anyone has signed in.
    const answer = (await (
      await s.request('GET', '/app/version/check?platform=android&current_version=0.0.1')
    ).json()) as Record<string, unknown>;
    expect(answer).toMatchObject({ need_update: true, force_update: false });
    // '1.x' is not made of numbers alone, so it is refused instead of being compared.
    expect(
      (await s.request('GET', '/app/version/check?platform=android&current_version=1.x')).status,
    ).toBe(422);
  });
});
