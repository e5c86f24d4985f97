/*
 * Sends the hub frames that are broken, mistyped or out of range and checks the exact answer to
 * each, or that there is none. Tables of rows describe the frames, and one helper sends them in
 * order over a single socket, so each row also shows that the socket survived the rows before it.
 * The tests cover a socket that is logged in, one that is not yet, and the well-formed operations
 * as a counterpart. Each test gets a new server, which is why an empty message table afterwards
 * speaks for that test alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../testing';
import { type HubReply, RawHubClient } from '../testing/raw-hub-client';
import { maxHubFrameBytes } from './hub-socket-server';
import { storedMessages } from './testing/stored-messages';

let standIn: RunningStandIn;
const clients: RawHubClient[] = [];

async function connected(): Promise<RawHubClient> {
  const client = await RawHubClient.connect(standIn);
  clients.push(client);
  return client;
}

/**
 * Gets over HTTP what the hub's login operation expects as its fields; the answer is passed on
 * unchanged.
 */
async function credentialFor(userId: string): Promise<Record<string, unknown>> {
  const session = await standIn.mintSession({ user_id: userId });
  const response = await fetch(`${standIn.apiUrl}/im/tencent/login`, {
    method: 'POST',
    headers: { authorization: `Bearer ${session.access_token}` },
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Returns only after sync_finished has arrived, so a test's own frames start once the login's sync
 * is over.
 */
async function loggedIn(userId: string): Promise<RawHubClient> {
  const client = await connected();
  expect((await client.request('login', await credentialFor(userId))).code).toBe(0);
  await client.until((events) => events.some((event) => event.event === 'sync_finished'));
  return client;
}

/** No answer: the hub let the frame go. */
const unanswered = 'unanswered';

/** A frame's text, built around the request number it goes under. */
type FrameText = (req: number) => string | Buffer;

/**
 * The label is given to each expectation, so a failure names its row. An answer lists just the
 * fields that matter, as it is matched in part.
 */
type Row = readonly [
  label: string,
  frame: FrameText,
  answer: Partial<HubReply> | typeof unanswered,
];

/**
 * The request number is filled in at sending time, which lets rows be written as plain fields.
 * JSON.stringify writes half a surrogate pair as an escape, so such a row leaves as valid UTF-8
 * and the hub meets the broken character only on parsing.
 */
const json =
  (fields: Record<string, unknown>): FrameText =>
  (req) =>
    JSON.stringify({ req, ...fields });

/** A text send whose frame is `bytes` long. */
const framedToBytes =
  (bytes: number): FrameText =>
  (req) => {
    // Measures the same frame with an empty text, then fills the rest with "x". With a six-digit
    // request number the empty frame is 59 characters, so a frame of 100 bytes gets 41. Characters
    // and bytes agree because everything in it is ASCII.
    const frame = json({ op: 'send', to: '2', elem_type: 1, text: '' })(req) as string;
    const text = json({
      op: 'send',
      to: '2',
      elem_type: 1,
      text: 'x'.repeat(bytes - frame.length),
    });
    return text(req);
  };

const badRequest = (desc: string) => ({ code: 6017, desc });

/**
 * Counts on across rows and tests and is not reset, so no two raw frames share a number and a
 * reply found under one belongs to a single row.
 */
let nextRawRequest = 900_000;

/**
 * Sends each row's frame, then a ping on the same socket: the ping's answer comes after any
 * answer to the frame, so a frame still unanswered by then is one the hub let go.
 */
async function expectAnswers(client: RawHubClient, rows: readonly Row[]): Promise<void> {
  for (const [label, frame, answer] of rows) {
    const req = nextRawRequest++;
    client.sendRaw(frame(req));
    // Has to be awaited before the reply is looked up; looking at once would take a slow answer
    // for none.
    expect((await client.request('ping')).code, label).toBe(0);
    const reply = client.replies.get(req);
    if (answer === unanswered) expect(reply, label).toBeUndefined();
    else expect(reply, label).toMatchObject(answer);
  }
  // A refused frame may cost an error code, but none of the rows may cost the connection.
  expect(client.closed).toBe(false);
}

beforeEach(async () => {
  standIn = await startStandIn({ now: () => Date.UTC(2026, 0, 5, 8) });
});

afterEach(async () => {
  // Clients hang up before the server stops, and the emptied list keeps a later test from closing
  // them again.
  for (const client of clients.splice(0)) client.close();
  await standIn.close();
});

describe('frames of the wrong shape', () => {
  it('answers or lets go each one, keeps nothing of it, and the socket goes on', async () => {
    const lin = await loggedIn('1');
    const zhou = await loggedIn('2');
    // Frames that are no JSON object, come as bytes or carry no numeric request number get no
    // answer, since there is nothing to address one to or the hub does not read them. Operations
    // such as "constructor" and "toString" are names every plain object inherits, so a careless
    // lookup would find something under them. The "__proto__" row is written out as text because
    // in an object literal that key would set the prototype and JSON.stringify would leave it out.
    const rows: Row[] = [
      ['no JSON', (req) => `{"req":${req},"op":"ping"`, unanswered],
      ['a list', (req) => JSON.stringify([{ req, op: 'ping' }]), unanswered],
      ['a number', () => '42', unanswered],
      ['null', () => 'null', unanswered],
      ['a text', () => '"ping"', unanswered],
      ['bytes', (req) => Buffer.from(JSON.stringify({ req, op: 'ping' })), unanswered],
      ['no operation', json({}), badRequest('不支持的请求')],
      ['an operation that is no text', json({ op: 7 }), badRequest('不支持的请求')],
      ['an unknown operation', json({ op: 'launch' }), badRequest('不支持的请求')],
      ['an object’s own name', json({ op: 'constructor' }), badRequest('不支持的请求')],
      ['"__proto__" as operation', json({ op: '__proto__' }), badRequest('不支持的请求')],
      ['"toString" as operation', json({ op: 'toString' }), badRequest('不支持的请求')],
      ['a send to no one', json({ op: 'send', elem_type: 1, text: 'hi' }), { code: 20003 }],
      [
        'a send to a number',
        json({ op: 'send', to: 2, elem_type: 1, text: 'hi' }),
        { code: 20003 },
      ],
      [
        'a text that is a number',
        json({ op: 'send', to: '2', elem_type: 1, text: 5 }),
        { code: 20004 },
      ],
      [
        'a custom element without data',
        json({ op: 'send', to: '2', elem_type: 2 }),
        { code: 20004 },
      ],
      [
        'fields under "__proto__"',
        (req) => `{"req":${req},"op":"send","__proto__":{"to":"2","elem_type":1,"text":"hi"}}`,
        { code: 20003 },
      ],
      [
        'a text with half a surrogate pair',
        json({ op: 'send', to: '2', elem_type: 1, text: 'a\ud800b' }),
        badRequest('内容含有无法识别的字符'),
      ],
      [
        'a lone low surrogate in a key',
        json({ op: 'send', to: '2', elem_type: 1, text: 'hi', '\udc00': 1 }),
        badRequest('内容含有无法识别的字符'),
      ],
      [
        'a hidden control in a custom element',
        json({ op: 'send', to: '2', elem_type: 2, data: '{"t":"\u202e"}' }),
        badRequest('内容含有无法显示的控制字符'),
      ],
      // The most a frame may hold; one byte more and the socket is closed (1009).
      ['a frame of 1 MB', framedToBytes(maxHubFrameBytes), { code: 80002 }],
      ['a history of a peer that is a number', json({ op: 'history', peer: 2 }), { code: 0 }],
      [
        'a history count that is a text',
        json({ op: 'history', peer: '2', count: 'all' }),
        { code: 0 },
      ],
      [
        'a history before no message',
        json({ op: 'history', peer: '2', before_msg_id: 'nonsense' }),
        badRequest('消息不存在'),
      ],
      [
        'conversations from a place that is a text',
        json({ op: 'conversations', next_seq: 'x' }),
        { code: 0 },
      ],
      ['a read of no chat', json({ op: 'mark_read' }), badRequest('会话不存在')],
      [
        'a read of a chat named by a number',
        json({ op: 'mark_read', peer: 2 }),
        badRequest('会话不存在'),
      ],
      ['a recall of no message', json({ op: 'revoke' }), { code: 20018 }],
      ['a recall of a list', json({ op: 'revoke', msg_id: ['1'] }), { code: 20018 }],
      [
        'an all-messages option given as a text',
        json({
          op: 'set_receive_opt',
          option: '2',
          start_hour: 1,
          start_minute: 0,
          duration_seconds: 60,
        }),
        badRequest('免打扰参数无效'),
      ],
      [
        'a window starting at half an hour',
        json({
          op: 'set_receive_opt',
          option: 2,
          start_hour: 1.5,
          start_minute: 0,
          duration_seconds: 60,
        }),
        badRequest('免打扰参数无效'),
      ],
      [
        'a window missing its fields',
        json({ op: 'set_receive_opt', option: 2 }),
        badRequest('免打扰参数无效'),
      ],
      [
        'a per-peer option out of range',
        json({ op: 'set_receive_opt', user_ids: ['2'], option: 9 }),
        badRequest('参数无效'),
      ],
      [
        'a per-peer option of "__proto__"',
        json({ op: 'set_receive_opt', user_ids: ['__proto__'], option: 1 }),
        badRequest('用户不存在'),
      ],
      ['an acknowledgement of a text', json({ op: 'ack', seq: '99' }), unanswered],
      [
        'a request number that is a text',
        (req) => JSON.stringify({ req: String(req), op: 'ping' }),
        unanswered,
      ],
    ];
    await expectAnswers(lin, rows);
    // Covers every send row above, whatever code it was answered with.
    expect(storedMessages(standIn.context.db)).toEqual([]);
    // Nothing a frame held reached the objects of the server.
    expect(({} as Record<string, unknown>).to).toBeUndefined();
    expect((await lin.request('get_receive_opt')).data).toEqual([]);

    // The same socket still sends, and its peer receives.
    await fetch(`${standIn.apiUrl}/dev/im/history`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ from: '2', to: '1', count: 1 }),
    });
    // The history posted just before lets user 2 write to user 1 first, so this text goes to
    // someone who has already written.
    const sent = await lin.request('send', { to: '2', elem_type: 1, text: '还在' });
    expect(sent).toMatchObject({ code: 0, data: { text: '还在' } });
    // The answer to the sender alone would not show delivery, so the other socket has to see the
    // text as well.
    await zhou.until(() => zhou.deliveredMessages().some((message) => message.text === '还在'));
  });

  // Before login, an unknown or mistyped operation gets the same 6014 as a proper send: the login
  // is checked ahead of the operation's name. Only login and get_login_user are answered in their
  // own way.
  it('tells a socket that has not logged in so, whatever it sent, and then lets it log in', async () => {
    const client = await connected();
    const credential = await credentialFor('1');
    // The real app id is needed for the row with ids of the wrong types. With it that login gets
    // past the app id and is refused with 70003, where a missing or mistyped app id gives 70013.
    const appId = credential.sdk_app_id;
    const rows: Row[] = [
      ['a send', json({ op: 'send', to: '2', elem_type: 1, text: 'hi' }), { code: 6014 }],
      ['an unknown operation', json({ op: 'launch' }), { code: 6014 }],
      ['an operation that is no text', json({ op: ['login'] }), { code: 6014 }],
      ['the user it speaks for', json({ op: 'get_login_user' }), { code: 0, data: '' }],
      ['a login with nothing', json({ op: 'login' }), { code: 70013 }],
      [
        'a login with the app id as a text',
        json({ op: 'login', sdk_app_id: String(appId) }),
        { code: 70013 },
      ],
      [
        'a login with ids of the wrong types',
        json({ op: 'login', sdk_app_id: appId, user_id: 1, user_sig: 5 }),
        { code: 70003 },
      ],
      [
        'a login under "__proto__"',
        (req) => `{"req":${req},"op":"login","__proto__":${JSON.stringify(credential)}}`,
        { code: 70013 },
      ],
    ];
    // The rows include four failed logins; the proper one that follows on the same socket shows
    // that they left nothing behind to block it.
    await expectAnswers(client, rows);
    expect((await client.request('login', credential)).code).toBe(0);
    // The same request was answered with an empty text among the rows above, so the change comes
    // from the login.
    expect((await client.request('get_login_user')).data).toBe('1');
  });

  it('knows every operation the app sends', async () => {
    const lin = await loggedIn('1');
    // Logout stands last because it ends the login that the operations before it run under.
    const operations: [string, Record<string, unknown>][] = [
      ['get_login_user', {}],
      ['conversations', { next_seq: 0, count: 20 }],
      ['history', { peer: '2', count: 20 }],
      ['set_receive_opt', { user_ids: ['2'], option: 1 }],
      ['get_receive_opt', { user_ids: ['2'] }],
      ['set_self_info', { nick_name: '林' }],
      ['logout', {}],
    ];
    // Each request is awaited before the next, which keeps the order of the list. The operation's
    // name labels a failure.
    for (const [op, fields] of operations) {
      expect(await lin.request(op, fields), op).toMatchObject({ code: 0 });
    }
  });
});
