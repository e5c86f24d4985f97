import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../testing';
import { deliveredMessagesOf, type HubEvent, RawHubClient } from '../testing/raw-hub-client';
import { storedMessages } from './testing/stored-messages';
import { signUserSig } from './user-sig';

/**
 * Replaced before each test. The helpers read it when called, so a helper must not run while the
 * suite is still being collected.
 */
let standIn: RunningStandIn;
/**
 * The server's clock in milliseconds. It stands still unless a test adds to it, which makes
 * expected timestamps exact and lets a two-minute limit be tested without waiting.
 */
let nowMillis: number;
/**
 * Every socket a test opens belongs in here, so that teardown closes it even when an assertion has
 * thrown halfway. Code that connects without `loggedIn` has to push its client itself.
 */
const clients: RawHubClient[] = [];

/**
 * The answer of the credential endpoint, which is also sent unchanged as the body of the `login`
 * frame. The signature is bound to `user_id`, so changing that one field makes the login fail.
 */
type Credential = {
  readonly sdk_app_id: number;
  readonly user_id: string;
  readonly user_sig: string;
  readonly expire_at: number;
};

/**
 * Each call mints a new session, and the hub keeps its delivery position per session. Two calls
 * for one user therefore act as two devices; to come back as the same device, keep the result and
 * pass it to `loggedIn`.
 */
async function credentialFor(userId: string): Promise<Credential> {
  const session = await standIn.mintSession({ user_id: userId });
  const response = await fetch(`${standIn.apiUrl}/im/tencent/login`, {
    method: 'POST',
    headers: { authorization: `Bearer ${session.access_token}` },
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Credential;
}

/** A device logged in; with a credential of an earlier login, the same device again. */
async function loggedIn(userId: string, credential?: Credential): Promise<RawHubClient> {
  const client = await RawHubClient.connect(standIn);
  // Registered before the login is tried, so a refused login still leaves no open socket behind.
  clients.push(client);
  const reply = await client.request('login', credential ?? (await credentialFor(userId)));
  expect(reply.code).toBe(0);
  // The catch-up is sent after the login reply and ends with `sync_finished`. Waiting for it means
  // the whole backlog is already in `events` when the caller gets the client, so a test may assert
  // at once that nothing was missed.
  await client.until((events) => events.some((event) => event.event === 'sync_finished'));
  return client;
}

/**
 * Sends a plain text, `elem_type` 1. `extra` is spread last, so it can add fields such as
 * `client_msg_id` and would also override the defaults. A refusal comes back as a reply with a
 * nonzero code, which the caller must check.
 */
function send(client: RawHubClient, to: string, text: string, extra: Record<string, unknown> = {}) {
  return client.request('send', { to, elem_type: 1, text, ...extra });
}

/**
 * Texts in order of delivery, including those of the catch-up at login. A message without a text
 * shows up as `undefined` and still counts towards the length.
 */
const texts = (events: readonly HubEvent[]) =>
  deliveredMessagesOf(events).map((message) => (message as { text?: string }).text);

/**
 * Asserts success itself, so a setup step that failed stops the test here and not at a puzzling
 * later assertion.
 */
async function devPost(path: string, body: Record<string, unknown>) {
  const response = await fetch(`${standIn.apiUrl}/dev${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

beforeEach(async () => {
  // Months count from 0 in `Date.UTC`, so this is 5 January, 08:00 UTC. It falls on a whole
  // second, which lets a few added milliseconds stay within the same second.
  nowMillis = Date.UTC(2026, 0, 5, 8);
  // Passes a function and not the number, so that a later change of `nowMillis` reaches the
  // running server.
  standIn = await startStandIn({ now: () => nowMillis });
});

afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its content, so the next test does not
  // start with closed clients.
  for (const client of clients.splice(0)) client.close();
  await standIn.close();
});

describe('the hub carries messages', () => {
  it('delivers in order, echoes the sender, and keeps what an offline receiver missed', async () => {
    const lin = await loggedIn('1');
    const zhou = await loggedIn('2');
    const first = await send(lin, '2', 'hello', { client_msg_id: 'c-1' });
    expect(first.code).toBe(0);
    expect(first.data).toMatchObject({ sender: '1', receiver: '2', text: 'hello', status: 2 });
    await zhou.request('send', { to: '1', elem_type: 1, text: 'hi' });
    await zhou.until((events) => texts(events).length === 1);
    zhou.close();
    // The three texts must be sent after the close is complete, or some could still go to the old
    // socket and the test would not show storage for an offline user.
    await zhou.until(() => zhou.closed);
    for (const text of ['one', 'two', 'three']) expect((await send(lin, '2', text)).code).toBe(0);

    const again = await loggedIn('2');
    await again.until((events) => texts(events).length >= 4);
    // The first message was not acknowledged either, so it comes again, before the rest.
    expect(texts(again.events)).toEqual(['hello', 'one', 'two', 'three']);
    const ids = again.deliveredMessages().map((message) => (message as { msg_id: string }).msg_id);
    // Sorting the ids as strings must leave them as delivered: message ids grow in text order
    // along with the sending order.
    expect([...ids].sort()).toEqual(ids);
    expect(again.eventsOf('conversation_changed').length).toBeGreaterThan(0);

    // One acknowledgement with the highest `seq` covers everything up to it. The login after it is
    // a new session, yet it receives none of the four texts.
    const seq = (again.deliveredMessages().at(-1) as { seq: number }).seq;
    again.request('ack', { seq });
    const third = await loggedIn('2');
    expect(texts(third.events)).toEqual([]);
  });

  it('refuses a text that is not well-formed, keeping nothing of it', async () => {
    const lin = await loggedIn('1');
    const before = storedMessages(standIn.context.db).length;
    const reply = await send(lin, '2', 'half a pair \ud83d');
    expect(reply.code).toBe(6017);
    expect(reply.desc).toMatch(/[\u4e00-\u9fa5]/);
    expect(storedMessages(standIn.context.db)).toHaveLength(before);
    expect((await send(lin, '2', 'a whole one 😀')).code).toBe(0);
  });

  it('refuses a text or card with a hidden control, keeping nothing, and keeps line breaks and tabs', async () => {
    const lin = await loggedIn('1');
    const before = storedMessages(standIn.context.db).length;
    const refused = { code: 6017, desc: '内容含有无法显示的控制字符' };
    // These print nothing by themselves: control characters from NUL to U+0085, then two that
    // change the direction of the text around them, U+202E and U+2066.
    for (const character of [
      '\u0000',
      '\u0007',
      '\u001b',
      '\u007f',
      '\u0085',
      '\u202e',
      '\u2066',
    ]) {
      // The second argument of `expect` labels a failure with the character at fault; JSON writes
      // those below U+0020 as visible escapes.
      expect(await send(lin, '2', `早${character}安`), JSON.stringify(character)).toMatchObject(
        refused,
      );
    }
    // `JSON.stringify` does not escape U+202E, so the raw character really is inside `data`.
    const card = { to: '2', elem_type: 2, data: JSON.stringify({ title: '\u202e任务' }) };
    expect(await lin.request('send', card)).toMatchObject(refused);
    expect(storedMessages(standIn.context.db)).toHaveLength(before);
    const kept = await send(lin, '2', '早安\n今天\t跑步\r\n😀');
    expect(kept.code).toBe(0);
    expect(kept.data).toMatchObject({ text: '早安\n今天\t跑步\r\n😀' });
  });

  it('brings a long backlog at login in frames of a hundred, in order, before the sync ends', async () => {
    // Every other of the 500 is 林晚's to 周屿, who has never logged in.
    await devPost('/im/history', { from: '1', to: '2', count: 500 });
    const zhou = await loggedIn('2');
    const pages = zhou
      .eventsOf('new_messages')
      .map((event) => (event.messages as unknown[]).length);
    // 250 messages in pages of 100 give two full frames and a last one with the remaining 50.
    expect(pages).toEqual([100, 100, 50]);
    expect(zhou.eventsOf('new_message')).toEqual([]);
    // Only the odd-numbered texts are addressed to user 2: `n` = 0 gives 1 and `n` = 249 gives
    // 499.
    expect(texts(zhou.events)).toEqual(
      Array.from({ length: 250 }, (_, n) => `历史消息 ${2 * n + 1}`),
    );
    const order = zhou.events.map((event) => event.event);
    expect(order.lastIndexOf('new_messages')).toBeLessThan(order.indexOf('sync_finished'));
  });

  it('answers a repeated client id with the stored message instead of a second one', async () => {
    const lin = await loggedIn('1');
    const zhou = await loggedIn('2');
    const one = await send(lin, '2', 'once', { client_msg_id: 'c-9' });
    const two = await send(lin, '2', 'once', { client_msg_id: 'c-9' });
    expect(two.data).toEqual(one.data);
    // The id is the sender's own: the peer's message under the same id is another message.
    const reply = await send(zhou, '1', 'reply', { client_msg_id: 'c-9' });
    expect(reply.data).toMatchObject({ sender: '2', text: 'reply' });
    // Newest first, and just two entries: the repeated send of "once" left no second row.
    const history = await lin.request('history', { peer: '2', count: 10 });
    expect((history.data as { messages: { text: string }[] }).messages.map((m) => m.text)).toEqual([
      'reply',
      'once',
    ]);
  });

  it('pages history newest first without gaps', async () => {
    const lin = await loggedIn('1');
    const zhou = await loggedIn('2');
    // A message from the peer has to come first. Without one, the sender may send only three
    // texts, and the seven below would be refused from the fourth on.
    await send(zhou, '1', 'start');
    for (let index = 0; index < 7; index++) await send(lin, '2', `m${index}`);
    const seen: string[] = [];
    let before: string | undefined;
    // Eight messages in pages of three: m6 to m4, m3 to m1, then m0 and "start". The oldest id of
    // a page is the cursor of the next and is itself excluded; if it were included, texts would
    // appear twice in `seen`.
    for (;;) {
      const reply = await lin.request('history', { peer: '2', count: 3, before_msg_id: before });
      const page = reply.data as {
        messages: { msg_id: string; text: string }[];
        is_finished: boolean;
      };
      seen.push(...page.messages.map((message) => message.text));
      if (page.is_finished) break;
      before = page.messages.at(-1)!.msg_id;
    }
    expect(seen).toEqual(['m6', 'm5', 'm4', 'm3', 'm2', 'm1', 'm0', 'start']);
  });

  it('sends a read receipt to the peer', async () => {
    const lin = await loggedIn('1');
    const zhou = await loggedIn('2');
    await send(lin, '2', 'read me');
    expect((await zhou.request('mark_read', { peer: '1' })).code).toBe(0);
    await lin.until((events) => events.some((event) => event.event === 'read_receipt'));
    // `user_id` names the reader, not the one who gets the receipt. `timestamp` is in whole
    // seconds and `time_ms` in milliseconds.
    expect(lin.eventsOf('read_receipt')[0]!.receipts).toEqual([
      { user_id: '2', timestamp: Math.floor(nowMillis / 1000), time_ms: nowMillis },
    ]);
  });

  it('stamps texts sent within one millisecond apart, live and in history alike, and a read covers them', async () => {
    const lin = await loggedIn('1');
    const zhou = await loggedIn('2');
    for (const text of ['一', '二', '三']) expect((await send(lin, '2', text)).code).toBe(0);
    await zhou.until((events) => texts(events).length === 3);
    const live = zhou
      .eventsOf('new_message')
      .map((event) => event.message as { text: string; time_ms: number; timestamp: number });
    // The clock does not move between the sends, so the hub itself adds a millisecond each time to
    // keep the order visible in `time_ms`.
    expect(live.map((message) => message.time_ms)).toEqual([
      nowMillis,
      nowMillis + 1,
      nowMillis + 2,
    ]);
    expect(live.every((message) => message.timestamp === Math.floor(nowMillis / 1000))).toBe(true);
    const history = await zhou.request('history', { peer: '1', count: 10 });
    expect(
      (history.data as { messages: { text: string; time_ms: number }[] }).messages.map(
        (message) => [message.text, message.time_ms],
      ),
    ).toEqual([
      ['三', nowMillis + 2],
      ['二', nowMillis + 1],
      ['一', nowMillis],
    ]);

    expect((await zhou.request('mark_read', { peer: '1' })).code).toBe(0);
    await lin.until((events) => events.some((event) => event.event === 'read_receipt'));
    // The receipt carries the stamp of the last message, two milliseconds ahead of the clock. With
    // the plain clock time, the second and third text would look unread to the sender.
    expect(lin.eventsOf('read_receipt')[0]!.receipts).toEqual([
      { user_id: '2', timestamp: Math.floor(nowMillis / 1000), time_ms: nowMillis + 2 },
    ]);
  });

  it('kicks the older socket when the user logs in again', async () => {
    const first = await loggedIn('1');
    await loggedIn('1');
    // The hub sends `kicked_offline` before it closes the old socket, so the event has arrived by
    // the time `closed` is true.
    await first.until(() => first.closed);
    expect(first.eventsOf('kicked_offline')).toHaveLength(1);
  });

  it('delivers to each device of an account what that device has not acknowledged', async () => {
    // Kept in a variable because the same credential is used again below to bring this phone back
    // with its own delivery position.
    const phoneA = await credentialFor('1');
    const zhou = await loggedIn('2');
    // Acknowledges all that the device has received so far. The ping goes out behind the
    // acknowledgement on the same socket, and its reply is what the test waits for before moving
    // on. The device must have received at least one message, or `at(-1)` is undefined.
    const acknowledged = async (device: RawHubClient) => {
      const seq = (device.deliveredMessages().at(-1) as { seq: number }).seq;
      void device.request('ack', { seq });
      await device.request('ping');
    };
    const a = await loggedIn('1', phoneA);
    await send(zhou, '1', 'before');
    await a.until((events) => texts(events).length === 1);
    await acknowledged(a);

    // A second phone takes the account's chat; what it takes in meanwhile is its own.
    const phoneB = await credentialFor('1');
    const b = await loggedIn('1', phoneB);
    await a.until(() => a.closed);
    expect(texts(b.events)).toEqual([]);
    await send(zhou, '1', 'while away');
    await b.until((events) => texts(events).length === 1);
    await acknowledged(b);

    // The first phone stopped at "before", so it still gets "while away", although the second
    // phone has already acknowledged that one.
    const aBack = await loggedIn('1', phoneA);
    expect(texts(aBack.events)).toEqual(['while away']);
    await acknowledged(aBack);
    // Each cursor is its device's: the second phone missed nothing, a third starts now.
    expect(texts((await loggedIn('1', phoneB)).events)).toEqual([]);
    expect(texts((await loggedIn('1')).events)).toEqual([]);
  });
});

describe('recall', () => {
  // Each row gives a label, who recalls, how far the clock moves after the send, and the expected
  // code. The rows at 119 s and 121 s enclose the sender's time limit; the receiver is refused
  // even after one second.
  it.each([
    ['the sender at 119 s', 'sender', 119_000, 0],
    ['the sender at 121 s', 'sender', 121_000, 20016],
    ['the receiver', 'receiver', 1_000, 20017],
  ])('by %s', async (_case, who, afterMillis, code) => {
    const lin = await loggedIn('1');
    const zhou = await loggedIn('2');
    const sent = await send(lin, '2', 'oops');
    const msgId = (sent.data as { msg_id: string }).msg_id;
    // Moved after the send, so the message's age at the recall is exactly `afterMillis`.
    nowMillis += afterMillis;
    const reply = await (who === 'sender' ? lin : zhou).request('revoke', { msg_id: msgId });
    expect(reply.code).toBe(code);
    if (code !== 0) {
      expect(reply.desc).toMatch(/[\u4e00-\u9fa5]/);
      return;
    }
    for (const client of [lin, zhou]) {
      await client.until((events) => events.some((event) => event.event === 'message_revoked'));
    }
    const history = await zhou.request('history', { peer: '1', count: 5 });
    // The recalled message keeps its place in the history with status 6, but its text is gone.
    expect((history.data as { messages: unknown[] }).messages[0]).toMatchObject({ status: 6 });
    expect((history.data as { messages: { text?: string }[] }).messages[0]!.text).toBeUndefined();
  });

  type ConversationFrame = {
    readonly user_id: string;
    readonly unread_count: number;
    readonly last_message: { readonly msg_id: string; readonly status: number };
  };

  /** The conversation with `peer` as the client's latest announcement tells it. */
  const latestConversation = (client: RawHubClient, peer: string) =>
    client
      .eventsOf('conversation_changed')
      .flatMap((event) => event.conversations as ConversationFrame[])
      .filter((conversation) => conversation.user_id === peer)
      .at(-1);

  // `at` is the index of the recalled message among the two sent, and `last` is the text sent
  // last. The last message is shown as recalled in the first row and stays as it was in the
  // second.
  it.each([
    ['the last message', 1, 'oops'],
    ['an earlier message', 0, 'after'],
  ])(
    'of %s changes both sides’ lists, the receiver’s unread count with it',
    async (_case, at, last) => {
      const lin = await loggedIn('1');
      const zhou = await loggedIn('2');
      const ids: string[] = [];
      for (const text of at === 1 ? ['before', 'oops'] : ['oops', 'after']) {
        ids.push(((await send(lin, '2', text)).data as { msg_id: string }).msg_id);
      }
      const recalled = ids[at]!;
      // Both messages must be counted first. Otherwise a count of 1 from the first send alone
      // could pass for the effect of the recall.
      await zhou.until(() => latestConversation(zhou, '1')?.unread_count === 2);
      // The sender's unread count stays 0 throughout and cannot show that the recall was
      // announced, so the test waits for one more announcement than before.
      const announcedBefore = lin.eventsOf('conversation_changed').length;

      expect((await lin.request('revoke', { msg_id: recalled })).code).toBe(0);
      await zhou.until(() => latestConversation(zhou, '1')?.unread_count === 1);
      await lin.until(
        (events) =>
          events.filter((e) => e.event === 'conversation_changed').length > announcedBefore,
      );
      // Recalling "oops" as the last message leaves it last, with status 6. Recalling it as the
      // earlier one leaves "after" last, with status 2.
      const lastId = last === 'oops' ? recalled : ids[1]!;
      const lastStatus = last === 'oops' ? 6 : 2;
      for (const [client, peer] of [
        [zhou, '1'],
        [lin, '2'],
      ] as const) {
        expect(latestConversation(client, peer)!.last_message).toMatchObject({
          msg_id: lastId,
          status: lastStatus,
        });
      }
      expect(latestConversation(lin, '2')!.unread_count).toBe(0);
      // The revoke's announcement follows its notice, so a list never shows the text once more.
      const order = zhou.events.map((event) => event.event);
      expect(order.lastIndexOf('message_revoked')).toBeLessThan(
        order.lastIndexOf('conversation_changed'),
      );
    },
  );
});

describe('the rules the hub enforces', () => {
  it('refuses while either user blocks the other with 20007', async () => {
    const lin = await loggedIn('1');
    await devPost('/blocks', { blocker_id: '2', blocked_id: '1' });
    const reply = await send(lin, '2', 'hello');
    expect(reply.code).toBe(20007);
    await devPost('/blocks', { blocker_id: '2', blocked_id: '1', blocked: false });
    expect((await send(lin, '2', 'hello')).code).toBe(0);
  });

  it('allows three texts and no media before the peer replies', async () => {
    const lin = await loggedIn('1');
    const zhou = await loggedIn('2');
    // Media travels as an ordinary text with a prefix and a JSON body, so the hub has to look into
    // the text to tell it apart.
    const media =
      'chat_media_v1:{"schema":"chat_media_v1","type":"image","resourceId":"r","objectKey":"k"}';
    // The refused media does not use up one of the three texts: a, b and c all pass after it.
    expect((await send(lin, '2', media)).code).toBe(120003);
    for (const text of ['a', 'b', 'c']) expect((await send(lin, '2', text)).code).toBe(0);
    const fourth = await send(lin, '2', 'd');
    expect(fourth).toMatchObject({ code: 120002, desc: '对方回复前最多发送 3 条文本消息' });
    await send(zhou, '1', 'reply');
    expect((await send(lin, '2', 'd')).code).toBe(0);
    expect((await send(lin, '2', media)).code).toBe(0);
  });

  // The first two are property names that plain JavaScript objects inherit, so a user lookup on
  // such an object would find something for them. The third is the sender's own id.
  it.each(['constructor', '__proto__', '1'])(
    'refuses the receiver "%s" that is nobody else',
    async (to) => {
      const lin = await loggedIn('1');
      expect((await send(lin, to, 'hello')).code).toBe(20003);
      expect((await lin.request('mark_read', { peer: to })).code).not.toBe(0);
    },
  );

  it('refuses a sender without real name', async () => {
    const third = await loggedIn('3');
    const reply = await send(third, '1', 'hello');
    expect(reply).toMatchObject({ code: 120001, desc: '实名认证后才能发送私信' });
  });

  it('carries app-message texts as texts under the rules of every text, custom data alike', async () => {
    const lin = await loggedIn('1');
    const zhou = await loggedIn('2');
    const bill = 'app_message_v1:{"schema":"app_message_v1","type":"bill_event","payload":{}}';
    expect((await send(lin, '2', bill)).code).toBe(0);
    await zhou.until((events) => texts(events).length === 1);
    expect(zhou.eventsOf('new_message')[0]!.message).toMatchObject({ elem_type: 1, text: bill });
    // The same content as custom data uses `elem_type` 2 and goes in `data`. It counts too: bill,
    // custom and "third" fill the allowance of three.
    const custom = await lin.request('send', { to: '2', elem_type: 2, data: bill });
    expect(custom.code).toBe(0);
    expect((await send(lin, '2', 'third')).code).toBe(0);
    // Before a reply, an app message counts as one of the three texts.
    expect((await send(lin, '2', bill)).code).toBe(120002);
    // There is still no reply from the peer, yet the answer changes from 120002 to 20007, so the
    // block is checked ahead of the allowance.
    await devPost('/blocks', { blocker_id: '2', blocked_id: '1' });
    expect((await send(lin, '2', bill)).code).toBe(20007);
  });

  it('takes texts as long as the app lets one type, and refuses longer ones unstored', async () => {
    const lin = await loggedIn('1');
    await devPost('/im/history', { from: '2', to: '1', count: 1 });
    expect((await send(lin, '2', '字'.repeat(2000))).code).toBe(0);
    // 2001 is the first length over the limit. 900,000 characters still fit in a frame below 1 MB,
    // so the hub answers with a code and does not close the socket.
    for (const text of ['字'.repeat(2001), 'x'.repeat(900_000)]) {
      expect(await send(lin, '2', text)).toMatchObject({ code: 80002 });
      expect((await lin.request('send', { to: '2', elem_type: 2, data: text })).code).toBe(80002);
    }
    const history = await lin.request('history', { peer: '2', count: 10 });
    // The two are the seeded message and the text of exactly 2000 characters.
    expect((history.data as { messages: unknown[] }).messages).toHaveLength(2);
    // The development lever posts under the same limit.
    const session = await standIn.mintSession({ user_id: '1' });
    const posted = await fetch(`${standIn.apiUrl}/dev/im/messages`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${session.access_token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ conversation_id: 'c2c_2', text: '字'.repeat(2001) }),
    });
    expect(posted.status).toBe(422);
  });

  it('refuses every device send while a test switches sends off', async () => {
    const lin = await loggedIn('1');
    await devPost('/im/send-failures', { failing: true });
    const refusedSend = (await send(lin, '2', 'hello')).code;
    // An answered refusal: none of the codes the client keeps for a send it could not get out.
    expect(refusedSend).not.toBe(0);
    expect([6012, 6013, 6014, 6015]).not.toContain(refusedSend);
    await devPost('/im/send-failures', { failing: false });
    expect((await send(lin, '2', 'hello')).code).toBe(0);
  });
});

describe('login', () => {
  it('answers an expired signature with 70001 and a forged one with 70003', async () => {
    // Set before the credential is fetched, because the expiry is fixed when the signature is
    // made.
    await devPost('/im/signature-lifetime', { seconds: 60 });
    const credential = await credentialFor('1');
    // Connects directly, as `loggedIn` insists on a successful login.
    const client = await RawHubClient.connect(standIn);
    clients.push(client);
    nowMillis += 61_000;
    expect((await client.request('login', credential)).code).toBe(70001);
    // Fetched after the clock moved, so this signature has not expired. It was made for user 1 and
    // is presented for user 2, which leaves the mismatch as the reason for the refusal.
    const forged = { ...(await credentialFor('1')), user_id: '2' };
    expect((await client.request('login', forged)).code).toBe(70003);
  });

  it('closes a socket that sends a frame over 1 MB', async () => {
    const lin = await loggedIn('1');
    // The text alone is 1,048,576 characters, and the JSON around it takes the frame over the
    // limit. The test waits for the close and not for a reply.
    lin.request('send', { to: '2', elem_type: 1, text: 'x'.repeat(1024 * 1024) });
    await lin.until(() => lin.closed);
    expect(storedMessages(standIn.context.db)).toEqual([]);
  });

  it('refuses a credential request without a session', async () => {
    const response = await fetch(`${standIn.apiUrl}/im/tencent/login`, { method: 'POST' });
    expect(response.status).toBe(401);
  });
});

describe('system notices and the receive option', () => {
  const notice = {
    event_type: 'system_notification',
    event_id: 'evt-1',
    schema_version: '1.0',
    payload: { scene: 'me_summary', target: { type: 'page', id: 'me_summary' } },
  };

  it('stamps the reserved sender itself and carries the envelope as cloud data', async () => {
    const lin = await loggedIn('1');
    await devPost('/im/system-notices', { user_id: '1', envelope: notice, content: '资料更新' });
    await lin.until((events) => texts(events).length === 1);
    const message = lin.eventsOf('new_message')[0]!.message as Record<string, unknown>;
    expect(message).toMatchObject({ sender: 'system_notice', receiver: '1', text: '资料更新' });
    // The envelope arrives as a JSON string. Comparing it parsed keeps the test independent of
    // spacing and key order.
    expect(JSON.parse(String(message.cloud_custom_data))).toEqual(notice);
  });

  it('lets no device log in as a reserved account or send to one', async () => {
    // Signing with the hub's own settings gives a signature that matches its key and app id, with
    // an expiry one hour ahead in seconds.
    const settings = standIn.context.imHub.settings;
    const expireAt = Math.floor(nowMillis / 1000) + 3600;
    for (const userId of ['system_notice', 'system_message']) {
      const client = await RawHubClient.connect(standIn);
      clients.push(client);
      const reply = await client.request('login', {
        sdk_app_id: settings.sdkAppId,
        user_id: userId,
        user_sig: signUserSig(settings, userId, 'a-session', expireAt),
      });
      expect(reply.code).not.toBe(0);
    }
    const lin = await loggedIn('1');
    // The frame also claims a reserved `sender`, next to a reserved receiver.
    const reply = await send(lin, 'system_notice', 'hello', { sender: 'system_notice' });
    expect(reply.code).not.toBe(0);
  });

  it('keeps the all-messages option a device set, refuses bad windows, and can be told to fail', async () => {
    const lin = await loggedIn('1');
    // A window from 23:00 lasting 28,800 seconds, which is eight hours, so it runs past midnight
    // to 07:00.
    const window = { option: 2, start_hour: 23, start_minute: 0, duration_seconds: 28_800 };
    expect((await lin.request('set_receive_opt', window)).code).toBe(0);
    const read = async () =>
      (await fetch(`${standIn.apiUrl}/dev/im/receive-option?user_id=1`)).json();
    expect(await read()).toEqual(window);
    expect((await lin.request('set_receive_opt', { ...window, start_hour: 24 })).code).not.toBe(0);
    // Makes just the next change fail. The same frame is refused once and accepted right after,
    // and the stored option must stay as it was in between.
    await devPost('/im/receive-option-failures', { times: 1 });
    expect((await lin.request('set_receive_opt', { ...window, option: 0 })).code).not.toBe(0);
    expect(await read()).toEqual(window);
    expect((await lin.request('set_receive_opt', { ...window, option: 0 })).code).toBe(0);
    expect(await read()).toEqual({ ...window, option: 0 });
  });
});

describe('per-peer receive options', () => {
  it('keeps each user’s receive option per peer and answers it', async () => {
    const lin = await loggedIn('1');
    // With `user_ids` the operation sets an option per peer; without them, as in the test above,
    // it sets the window for the whole account.
    expect((await lin.request('set_receive_opt', { user_ids: ['2'], option: 2 })).code).toBe(0);
    expect((await lin.request('set_receive_opt', { user_ids: ['2'], option: 9 })).code).not.toBe(0);
    const answer = await lin.request('get_receive_opt', { user_ids: ['2', '3'] });
    // Peer 2 still has option 2 after the refused 9, and peer 3, for whom nothing was set, is
    // answered with 0.
    expect(answer.data).toEqual([
      { user_id: '2', option: 2 },
      { user_id: '3', option: 0 },
    ]);
    // The option belongs to the user who set it: user 1's choice about user 2 does not show in
    // user 2's view of user 1.
    const zhou = await loggedIn('2');
    expect((await zhou.request('get_receive_opt', { user_ids: ['1'] })).data).toEqual([
      { user_id: '1', option: 0 },
    ]);
  });
});
