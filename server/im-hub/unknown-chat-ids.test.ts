/*
 * Sends ids such as `constructor` to the chat's HTTP routes, hub frames and hub login, and expects
 * the answer an ordinary unknown id gets. Looked up in a plain object, such a key finds an
 * inherited property and can pass for a record. Two tables build each request from the id, and a
 * single test runs them all as user 1, with a token and a hub socket made once. Reading user 1's
 * own lists at the end shows that the odd ids left nothing behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../testing';
import { RawHubClient } from '../testing/raw-hub-client';

/** Texts that name a property of every plain object, and so were once taken for a record. */
const objectKeys = ['__proto__', 'constructor', 'hasOwnProperty'];

let standIn: RunningStandIn;
let token: string;
let hub: RawHubClient;

beforeAll(async () => {
  standIn = await startStandIn();
  const session = await standIn.mintSession({ user_id: '1' });
  token = session.access_token;
  // The route's answer holds the fields the hub's login frame takes, so it is passed on as it is.
  // The token is kept for the HTTP cases.
  const credential = await fetch(`${standIn.apiUrl}/im/tencent/login`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
  });
  hub = await RawHubClient.connect(standIn);
  expect((await hub.request('login', await credential.json())).code).toBe(0);
});

afterAll(async () => {
  hub.close();
  await standIn.close();
});

/**
 * An expected answer lists only the fields that matter. `toMatchObject` allows extra object fields
 * but compares array lengths, so `items: []` passes only for an empty list.
 */
type Answer = Record<string, unknown>;

/** [method, path, body, status, what the answer says]: every chat route that takes an id. */
const routes: [string, (id: string) => string, ((id: string) => object) | null, number, Answer][] =
  [
    [
      'GET',
      (id) => `/chat/sessions/${id}/messages`,
      null,
      404,
      { detail: { code: 'UserNotFound' } },
    ],
    [
      'DELETE',
      (id) => `/chat/sessions/${id}/messages`,
      null,
      404,
      { detail: { code: 'PeerUserNotFound' } },
    ],
    ['PATCH', (id) => `/chat/sessions/${id}/read`, null, 404, { detail: { code: 'UserNotFound' } }],
    [
      'POST',
      (id) => `/chat/flash-images/${id}/open`,
      null,
      404,
      { detail: { code: 'FlashImageUnavailable' } },
    ],
    [
      'POST',
      () => '/files/resources/resolve',
      (id) => ({ items: [{ resource_id: id, key: id }] }),
      200,
      { items: [], failed_items: [expect.objectContaining({ error_code: 'RESOURCE_NOT_FOUND' })] },
    ],
    [
      'POST',
      () => '/stickers/collect',
      (id) => ({ file_key: id }),
      422,
      { detail: { code: 'StickerSourceUnavailable' } },
    ],
    [
      'POST',
      () => '/dev/im/messages',
      (id) => ({ conversation_id: `c2c_${id}`, text: '你好' }),
      404,
      { detail: { code: 'ConversationNotFound' } },
    ],
    [
      'POST',
      () => '/dev/im/history',
      (id) => ({ from: id, to: '1', count: 1 }),
      422,
      { detail: { code: 'InvalidRequest' } },
    ],
    [
      'POST',
      () => '/dev/im/system-notices',
      (id) => ({ user_id: id, envelope: {} }),
      404,
      { detail: { code: 'UserNotFound' } },
    ],
    [
      'POST',
      () => '/dev/im/sample-notices',
      (id) => ({ user_id: id }),
      404,
      { detail: { code: 'UserNotFound' } },
    ],
    [
      'POST',
      () => '/dev/im/flash-images',
      (id) => ({ sender_id: '1', receiver_id: id }),
      422,
      { detail: { code: 'InvalidRequest' } },
    ],
    [
      'POST',
      () => '/dev/real-name',
      (id) => ({ user_id: id, verified: true }),
      404,
      { detail: { code: 'UserNotFound' } },
    ],
    ['POST', () => '/dev/im/cut-sockets', (id) => ({ user_id: id }), 200, { cut: 0 }],
    ['GET', (id) => `/dev/im/messages?user_id=${id}`, null, 200, { items: [] }],
    ['GET', (id) => `/dev/im/receive-option?user_id=${id}`, null, 200, { option: null }],
    ['GET', (id) => `/dev/im/peer-receive-options?user_id=${id}`, null, 200, { items: [] }],
  ];

/** [op, fields, the reply]: every hub frame that names a user or a message. */
const frames: [string, (id: string) => Record<string, unknown>, (id: string) => Answer][] = [
  ['send', (id) => ({ to: id, elem_type: 1, text: '你好' }), () => ({ code: 20003 })],
  ['mark_read', (id) => ({ peer: id }), () => ({ code: 6017 })],
  ['history', (id) => ({ peer: id, count: 5 }), () => ({ code: 0, data: { messages: [] } })],
  ['history', (id) => ({ peer: '2', before_msg_id: id }), () => ({ code: 6017 })],
  ['revoke', (id) => ({ msg_id: id }), () => ({ code: 20018 })],
  ['set_receive_opt', (id) => ({ user_ids: [id], option: 2 }), () => ({ code: 6017 })],
  [
    'get_receive_opt',
    (id) => ({ user_ids: [id] }),
    (id) => ({ code: 0, data: [{ user_id: id, option: 0 }] }),
  ],
];

describe('an id that names a property of a plain object', () => {
  it('is an unknown user, upload or message on every chat route and hub frame', async () => {
    for (const id of objectKeys) {
      // With the id `constructor`, the first entry becomes GET
      // `/chat/sessions/constructor/messages` and must answer 404 with `UserNotFound`.
      for (const [method, path, body, status, answer] of routes) {
        // An entry without a body leaves the property out altogether, since `fetch` throws on a
        // GET that carries one.
        const response = await fetch(`${standIn.apiUrl}${path(id)}`, {
          method,
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          ...(body ? { body: JSON.stringify(body(id)) } : {}),
        });
        // One test covers the whole table, so the label is what tells which route failed.
        const label = `${method} ${path(id)}`;
        expect(response.status, label).toBe(status);
        expect(await response.json(), label).toMatchObject(answer);
      }
      // Frames go one at a time over user 1's socket. The expected reply is a function of the id
      // because `get_receive_opt` has to return the asked id itself, with option 0.
      for (const [op, fields, reply] of frames) {
        // For the codes, 20003 and 20018 are `invalidReceiver` and `messageNotFound` in
        // `send-rules.ts`.
        expect(await hub.request(op, fields(id)), `${op} ${id}`).toMatchObject(reply(id));
      }
      // This login is meant to fail, so it uses a client of its own and leaves user 1's socket
      // signed in. The app id is the configured one, which keeps a wrong app id from being the
      // cause of the refusal. The signature has the right three parts, but `x` is not a number, so
      // `verifyUserSig` finds it invalid for any user.
      const stranger = await RawHubClient.connect(standIn);
      const login = await stranger.request('login', {
        user_id: id,
        user_sig: 'x.y.z',
        sdk_app_id: standIn.context.imHub.settings.sdkAppId,
      });
      // Closing before the assertion keeps a failed check from leaving the socket open.
      stranger.close();
      expect(login.code).toBe(70003);
    }
    // Nothing of them was kept: the user's own lists still answer.
    const sessions = await fetch(`${standIn.apiUrl}/chat/sessions`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(sessions.status).toBe(200);
    // Without `user_ids` the frame asks for no particular peer. The empty list shows that the
    // refused `set_receive_opt` frames stored no option.
    expect((await hub.request('get_receive_opt')).data).toEqual([]);
  });
});
