/*
 * Runs one set of paging checks over a table of list endpoints in an in-memory app. Setup creates
 * activity on two simulated days so that the lists have a second page; the tests then continue
 * each list, send it tokens that do not belong to it and ask for bad page sizes. Two lists that
 * page by offset are checked separately. The tests share one app and one clock, so setup has to
 * finish before a list is read.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { type Json, standInInMemory } from './testing';

/**
 * Every growing list pages the same way: the next token of a page continues the list, and a
 * token the list did not issue to this reader (made up, a bare id, empty, another list's,
 * another user's) is refused 400 InvalidNextToken, on which the app starts the list afresh.
 */

const today = '2026-12-27';
// The lists are set up the day before and read today.
let now = Date.UTC(2026, 11, 26, 2);
/**
 * The app reads the clock through this function, so an assignment to now moves its time for later
 * calls.
 */
const stand = standInInMemory({ now: () => now });

interface Request {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly body?: unknown;
}

interface ListCase {
  readonly name: string;
  readonly viewer: string;
  /** Another user, whose own list this reader's token must not page. */
  readonly other?: string;
  /** The request of a page: the first without a token. */
  readonly page: (token?: string) => Request;
}

/**
 * Leaves the token out only when it is undefined, so an empty token is still sent as next_token=
 * and can be refused. The separator depends on the path: /feeds/latest gets ?,
 * /users/followers?limit=1 gets &.
 */
const get =
  (path: string) =>
  (token?: string): Request => ({
    method: 'GET',
    path:
      token === undefined
        ? path
        : `${path}${path.includes('?') ? '&' : '?'}next_token=${encodeURIComponent(token)}`,
  });

const tag = encodeURIComponent('找监督搭子');
/**
 * A list without other skips the check with another user's request. Where a request names no
 * limit, the list is read at the server's own page size, so it needs more entries than that to
 * have a second page.
 */
const lists: ListCase[] = [
  { name: 'followers', viewer: '1', other: '3', page: get('/users/followers?limit=1') },
  { name: 'followings', viewer: '1', other: '3', page: get('/users/followings?limit=1') },
  { name: 'friends', viewer: '1', other: '3', page: get('/users/friends?limit=1') },
  { name: 'blocks', viewer: '1', other: '3', page: get('/users/blocks?limit=1') },
  { name: 'visitors', viewer: '1', other: '3', page: get('/me/visitors?limit=1') },
  { name: 'visited users', viewer: '1', other: '3', page: get('/me/visited-users?limit=1') },
  { name: 'user search', viewer: '1', other: '3', page: get('/users/search?q=%E5%B0%8F&limit=1') },
  { name: 'invitees', viewer: '2', other: '1', page: get('/me/invitation/invitees?limit=1') },
  { name: 'same-city users', viewer: '1', other: '3', page: get('/users/city?limit=1') },
  { name: 'match records', viewer: '1', other: '3', page: get('/match/records?limit=1') },
  { name: 'admin users', viewer: '2', page: get('/admin/users?limit=1') },
  { name: 'review queue', viewer: '2', page: get('/moderation/resource/tasks?limit=1') },
  { name: 'coin moves', viewer: '1', other: '3', page: get('/me/coins/transactions?limit=1') },
  { name: 'recharge orders', viewer: '1', other: '3', page: get('/recharge/orders?limit=1') },
  { name: 'shop catalogue', viewer: '1', page: get('/shop/items?limit=1') },
  { name: 'bills', viewer: '1', other: '2', page: get('/bills?limit=1') },
  { name: 'public tasks', viewer: '1', page: get('/tasks/public?limit=1') },
  { name: 'related tasks', viewer: '1', other: '2', page: get('/tasks/related?user_id=1&limit=1') },
  {
    name: 'supervision relationships',
    viewer: '2',
    other: '1',
    page: get('/users/2/supervision-relationships?limit=1'),
  },
  { name: 'shared tasks', viewer: '1', other: '2', page: get('/tasks/relationships/1?limit=1') },
  { name: 'check-ins', viewer: '1', other: '2', page: get('/check-ins?task_ids=1&limit=1') },
  {
    name: 'check-in reminders',
    viewer: '1',
    other: '2',
    page: get('/tasks/check-in-reminders?task_ids=3&limit=1'),
  },
  {
    name: 'daily details',
    viewer: '1',
    other: '2',
    // This list takes its limit and token in the body, so its path has no limit=1 and the
    // page-size tests further down leave it out.
    page: (token) => ({
      method: 'POST',
      path: '/tasks/daily-details',
      body: { task_ids: ['1', '2'], date: today, limit: 1, next_token: token },
    }),
  },
  { name: 'latest feed', viewer: '1', page: get('/feeds/latest') },
  { name: 'hot feed', viewer: '1', page: get('/feeds/hot?version=hot-1') },
  { name: 'following feed', viewer: '1', other: '3', page: get('/feeds/following') },
  { name: 'city feed', viewer: '1', page: get('/feeds/city') },
  { name: 'a user’s posts', viewer: '1', page: get('/users/1/posts?limit=1') },
  { name: 'comments', viewer: '1', page: get('/posts/5001/comments') },
  { name: 'replies', viewer: '1', page: get('/posts/5001/comments/70022/replies') },
  { name: 'my comments', viewer: '1', other: '2', page: get('/interactions/my-comments?limit=1') },
  {
    name: 'received likes',
    viewer: '1',
    other: '2',
    page: get('/interactions/received-likes?limit=1'),
  },
  { name: 'tag search', viewer: '1', other: '3', page: get(`/posts/search?tags=${tag}&limit=1`) },
  { name: 'chat sessions', viewer: '1', other: '3', page: get('/chat/sessions?limit=1') },
  {
    name: 'chat history',
    viewer: '1',
    other: '3',
    page: get('/chat/sessions/2/messages?limit=1'),
  },
];

// A session issued the day before has run out by today; callAs signs the user in again.
const send = (userId: string, request: Request) =>
  stand.callAs(userId, request.method, request.path, request.body);

type Call = (userId: string, method: string, path: string, body?: unknown) => Promise<void>;

/** Two days of what the lists show: each list holds more than one page of one. */
async function setUp(call: Call) {
  // A list that gets no step in this function has to hold more than one page already, or firstPage
  // fails for it.
  for (const friend of ['3', '101']) {
    await call('1', 'POST', '/dev/friendships', { user_id: '1', friend_id: friend, friends: true });
  }
  for (const blocked of ['102', '103']) await call('1', 'POST', `/users/${blocked}/block`);
  for (const visited of ['101', '104']) await call('1', 'GET', `/users/${visited}/profile`);
  for (const invitee of ['3', '101']) {
    await call(invitee, 'POST', '/me/invitation/bind', { invite_code: 'ZHOUY' });
  }
  await call('1', 'POST', '/dev/match/quota', { user_id: '1', daily_quota: 5 });
  for (const peer of ['113', '114']) {
    await call('1', 'POST', '/match/enter', {});
    await call('1', 'POST', '/dev/match/pair', { user_id: '1', peer_id: peer });
    // Moves the clock on by 2 s so that the two match rounds do not share a time.
    now += 2_000;
  }
  for (const channel of ['alipay', 'wechat']) {
    // Each order has its own operation_id, so the second cannot be taken for a repeat of the
    // first.
    await call('1', 'POST', '/recharge/orders', {
      operation_id: randomUUID(),
      package_id: 'android-120',
      confirmation: { price_cny: '12', coin_amount: '120', bonus_coins: '0' },
      payment_channel: channel,
    });
  }
  // Two senders with two texts each: the session list needs a second session and the history a
  // second message.
  for (const sender of ['2', '3']) {
    for (const text of ['在吗', '明天见']) {
      await call(sender, 'POST', '/dev/im/messages', { conversation_id: 'c2c_1', text });
    }
  }
  // A page of replies holds twenty.
  for (let reply = 1; reply <= 21; reply += 1) {
    // Users 3 and 1 take turns, 3 on the odd numbers: 11 replies from one and 10 from the other,
    // one more in total than a page holds.
    await call(reply % 2 === 0 ? '1' : '3', 'POST', '/posts/5001/comments', {
      content: `第${reply}条回复`,
      reply_comment_id: '70022',
    });
  }
  for (const day of [26, 27]) {
    // Sets the time outright, dropping the seconds added above: 02:00 UTC on the 26th, then on the
    // 27th. The loop ends on the day named by today, and the clock stays there for the tests.
    now = Date.UTC(2026, 11, day, 2);
    await call('1', 'POST', '/tasks/1/check-ins', { content: '跑完了' });
    await call('1', 'POST', '/tasks/3/check-in-reminders');
  }
  // The recommended and nearby lists are built for the day they are read.
  await call('2', 'POST', '/users/recommended/list', {});
  await call('2', 'POST', '/users/me/location', {
    longitude: 121.47,
    latitude: 31.23,
    online: true,
  });
  await call('2', 'POST', '/users/nearby/list', { online_only: false });
}

beforeAll(async () => {
  await setUp(async (userId, method, path, body) => {
    const answer = await stand.callAs(userId, method, path, body);
    // A failed setup step stops here with its method and path, rather than showing up later as a
    // list that is too short.
    expect(answer.status, `${method} ${path}`).toBeLessThan(300);
  });
});

/** A first page that more pages follow, and the token of the next. */
async function firstPage(list: ListCase): Promise<{ items: Json[]; token: string }> {
  const answer = await send(list.viewer, list.page());
  expect(answer.status, list.name).toBe(200);
  // Without a second page the token tests would have nothing to continue, so a list that fits on
  // one page fails here under its own name.
  expect(answer.body.has_more, list.name).toBe(true);
  expect(typeof answer.body.next_token, list.name).toBe('string');
  return { items: answer.body.items, token: answer.body.next_token };
}

/**
 * The optional chain gives undefined for a body without detail, so a request accepted by mistake
 * shows up as a plain mismatch such as [200, undefined].
 */
const refusal = (answer: { status: number; body: Json }) => [
  answer.status,
  answer.body.detail?.code,
];

describe.each(lists)('the $name list', (list) => {
  it('continues with the next token of its page, after what that page showed', async () => {
    const first = await firstPage(list);
    const next = await send(list.viewer, list.page(first.token));
    expect(next.status).toBe(200);
    expect(next.body.items.length).toBeGreaterThan(0);
    // Items are compared by their whole JSON text, so the lists need no common id field.
    const shown = new Set(first.items.map((item) => JSON.stringify(item)));
    for (const item of next.body.items as Json[])
      expect(shown.has(JSON.stringify(item))).toBe(false);
  });

  it('refuses a token it did not issue to this reader with 400 InvalidNextToken', async () => {
    const first = await firstPage(list);
    // The latest feed supplies the foreign token, except when it is itself under test: its own
    // token would be valid there, so comments step in.
    const ofAnotherList =
      list.name === 'latest feed'
        ? (await firstPage(lists.find((other) => other.name === 'comments')!)).token
        : (await firstPage(lists.find((other) => other.name === 'latest feed')!)).token;
    const strays = [
      ['made up', 'garbage'],
      ['a bare id', '12'],
      ['empty', ''],
      ['another list’s', ofAnotherList],
      ['cut short', first.token.slice(0, -2)],
    ] as const;
    for (const [kind, token] of strays) {
      expect(refusal(await send(list.viewer, list.page(token))), kind).toEqual([
        400,
        'InvalidNextToken',
      ]);
    }
    if (list.other !== undefined) {
      // The token is good for the viewer; the same request sent by another user must still be
      // refused.
      expect(refusal(await send(list.other, list.page(first.token))), 'another user’s').toEqual([
        400,
        'InvalidNextToken',
      ]);
    }
  });
});

// The administrators' console keeps the refusals of its own wire; feeds and comments take no limit.
const consoleLists = new Set(['admin users', 'review queue']);
/**
 * Selects by the text limit=1 in the path, because the size test swaps exactly that text for a bad
 * value.
 */
const limited = lists.filter(
  (list) => list.page().path.includes('limit=1') && !consoleLists.has(list.name),
);

describe.each(limited)('the $name list', (list) => {
  it.each(['0', 'x', '1.5', '100000'])(
    'refuses the page size "%s" with 422 InvalidLimit',
    async (size) => {
      const request = list.page();
      const answer = await send(list.viewer, {
        ...request,
        path: request.path.replace('limit=1', `limit=${size}`),
      });
      expect(refusal(answer)).toEqual([422, 'InvalidLimit']);
    },
  );
});

describe.each(['recommended', 'nearby'])(
  'the %s list, read by the offset the app sends',
  (kind) => {
    // The offset goes into the address unencoded, which works because the values used here hold no
    // character that needs encoding.
    const page = (offset: string) =>
      stand.callAs('2', 'GET', `/users/${kind}?offset=${offset}&limit=1`);

    it('continues from the next offset of its page', async () => {
      const first = await page('0');
      expect(first.status).toBe(200);
      expect(first.body.has_more).toBe(true);
      // The server names the next offset itself, and the test sends it back as given instead of
      // adding 1 to the last one.
      const next = await page(String(first.body.next_offset));
      expect(next.status).toBe(200);
      expect(next.body.items[0]).not.toEqual(first.body.items[0]);
    });

    // An empty offset has to be refused as well, not read as 0.
    it.each(['garbage', '-1', '1.5', ''])(
      'refuses the offset "%s" with 400 InvalidNextToken',
      async (offset) => {
        expect(refusal(await page(offset))).toEqual([400, 'InvalidNextToken']);
      },
    );
  },
);
