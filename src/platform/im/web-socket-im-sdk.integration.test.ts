/*
 * Drives real SDK clients against an in-process hub, with the `ws` package as their socket, and
 * checks what sender and receiver see around lost connections, backlogs, silence and refusals. A
 * test signs users in through `signedInSdk`, which gets credentials over HTTP, records incoming
 * messages and adds the client to the shared `sdks` list. Results of sends are awaited directly,
 * while deliveries to the other user arrive on their own time and are polled with `eventually`.
 * Every test has its own hub, so message history and login state do not pass from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { type RunningStandIn, startStandIn } from '../../../server/testing';
import type { ImSdkMessage } from './im-sdk';
import { imHubUrl } from './im-sdk';
import { quietListener } from './testing/hub-sdk';
import { type ImSocket, WebSocketImSdk } from './web-socket-im-sdk';

let standIn: RunningStandIn;
const sdks: WebSocketImSdk[] = [];

/** A socket whose frames, while `carries` is off, go nowhere: a phone offline keeps its socket open. */
interface SilentSwitch {
  /**
   * Only outgoing frames are dropped; the hub's frames still arrive, and no close event starts a
   * reconnect.
   */
  carries: boolean;
}

/**
 * Signs in as a real client would: session, then signature, then `initSdk` before `login`, which
 * is refused on an SDK that is not initialised.
 */
async function signedInSdk(
  userId: string,
  options: { sendTimeoutMillis?: number; network?: SilentSwitch; sentFrames?: string[] } = {},
): Promise<{ sdk: WebSocketImSdk; received: ImSdkMessage[] }> {
  const session = await standIn.mintSession({ user_id: userId });
  const credential = (await (
    await fetch(`${standIn.apiUrl}/im/tencent/login`, {
      method: 'POST',
      headers: { authorization: `Bearer ${session.access_token}` },
    })
  ).json()) as { sdk_app_id: number; user_sig: string };
  const network = options.network;
  const sdk = new WebSocketImSdk({
    url: imHubUrl(standIn.apiUrl),
    createSocket: (url) => {
      const socket = new WebSocket(url);
      // The original `send` is bound before the property is replaced; calling `socket.send` inside
      // the replacement would recurse.
      const send = socket.send.bind(socket);
      socket.send = ((data: string) => {
        // Recorded before the switch is looked at, so frames that are then dropped are listed too.
        options.sentFrames?.push(data);
        if (!network || network.carries) send(data);
      }) as typeof socket.send;
      return socket as unknown as ImSocket;
    },
    reconnectDelayMillis: 20,
    ...(options.sendTimeoutMillis !== undefined
      ? { sendTimeoutMillis: options.sendTimeoutMillis }
      : {}),
  });
  sdks.push(sdk);
  const received: ImSdkMessage[] = [];
  // Registered before login, because the hub delivers a backlog as part of signing in and a later
  // listener could miss it.
  await sdk.addMessageListener({
    onRecvNewMessage: (message) => received.push(message),
    onRecvMessageModified() {},
    onRecvMessageRevoked() {},
    onRecvC2CReadReceipt() {},
  });
  await sdk.initSdk(credential.sdk_app_id, quietListener);
  expect(await sdk.login(userId, credential.user_sig)).toEqual({ code: 0, desc: '' });
  return { sdk, received };
}

/**
 * The failing `expect` makes `waitFor` try again; after 2 seconds its error fails the test.
 */
async function eventually(check: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 2_000 });
}

beforeEach(async () => {
  standIn = await startStandIn();
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its entries. Clients shut down before
  // the hub closes, so none of them starts reconnecting to a server that has gone.
  for (const sdk of sdks.splice(0)) await sdk.unInitSdk();
  await standIn.close();
});

describe('WebSocketImSdk over the hub', () => {
  it('resends unanswered sends in order after a lost connection, each stored once', async () => {
    const lin = await signedInSdk('1');
    const zhou = await signedInSdk('2');
    // Zhou's message comes first and so is the oldest entry in the history read at the end.
    await zhou.sdk.sendMessage({ message: zhou.sdk.createTextMessage('hi'), receiver: '1' });
    const first = await lin.sdk.sendMessage({
      message: lin.sdk.createTextMessage('before'),
      receiver: '2',
    });
    expect(first.data).toMatchObject({
      text: 'before',
      sender: '1',
      isSelf: true,
      peerUserId: '2',
    });

    // The sends start without waiting for the client to notice the cut. Whether a frame is written
    // to the dying socket or queued, it has to end as one stored message.
    standIn.context.imHub.cutSockets('1');
    const sends = ['a', 'b', 'c'].map((text) =>
      lin.sdk.sendMessage({ message: lin.sdk.createTextMessage(text), receiver: '2' }),
    );
    const results = await Promise.all(sends);
    expect(results.map((result) => result.code)).toEqual([0, 0, 0]);
    // Four are expected: 'before' from the first connection and the three sent around the cut.
    await eventually(() => zhou.received.length === 4);
    expect(zhou.received.map((message) => message.text)).toEqual(['before', 'a', 'b', 'c']);
    // Milliseconds, rising in the order sent, where whole seconds would tie.
    const times = zhou.received.map((message) => message.timestampMillis!);
    // Strictly rising: two equal times would fail, since the order could not be told from them.
    expect(times.every((time, at) => at === 0 || time > times[at - 1]!)).toBe(true);
    // `timestamp` is the same moment in whole seconds, rounded down: 5999 ms gives 5.
    expect(zhou.received[0]!.timestamp).toBe(Math.floor(times[0]! / 1000));
    // The history is newest first and holds both sides' messages. A send stored twice would show
    // here as a sixth entry.
    const history = await zhou.sdk.getC2CHistoryMessageList({ userId: '1', count: 20 });
    expect(history.data?.messages.map((message) => message.text)).toEqual([
      'c',
      'b',
      'a',
      'before',
      'hi',
    ]);
  });

  it('acknowledges a backlog once, up to its newest, and the next login brings nothing again', async () => {
    const zhou = await signedInSdk('2');
    await zhou.sdk.sendMessage({ message: zhou.sdk.createTextMessage('hi'), receiver: '1' });
    const lin = await signedInSdk('1');
    await lin.sdk.sendMessage({ message: lin.sdk.createTextMessage('在'), receiver: '2' });
    // Signed out, user 1 leaves the next three messages to pile up at the hub as a backlog.
    await lin.sdk.logout();
    for (const text of ['一', '二', '三']) {
      await zhou.sdk.sendMessage({ message: zhou.sdk.createTextMessage(text), receiver: '1' });
    }

    const sentFrames: string[] = [];
    const back = await signedInSdk('1', { sentFrames });
    await eventually(() => back.received.length === 3);
    const acks = () =>
      sentFrames
        .map((frame) => JSON.parse(frame) as { op?: string; seq?: number })
        .filter((frame) => frame.op === 'ack');
    // The acknowledgement leaves on a timer after the messages are delivered, so having three
    // messages does not yet mean it was sent.
    await eventually(() => acks().length > 0);
    expect(back.received.map((message) => message.text)).toEqual(['一', '二', '三']);
    expect(acks()).toHaveLength(1);

    await back.sdk.logout();
    const again = await signedInSdk('1');
    // A marker message: once it has arrived, a backlog delivered a second time would stand beside
    // it in the list.
    await zhou.sdk.sendMessage({ message: zhou.sdk.createTextMessage('收尾'), receiver: '1' });
    await eventually(() => again.received.length > 0);
    expect(again.received.map((message) => message.text)).toEqual(['收尾']);
  });

  it('fails a send the hub never answers, and one sent again under its local id is stored once', async () => {
    const network: SilentSwitch = { carries: true };
    // The short timeout lets the unanswered sends fail after 150 ms; the client keeps the
    // `network` object, so flipping `carries` later takes effect on the open socket.
    const lin = await signedInSdk('1', { sendTimeoutMillis: 150, network });
    const zhou = await signedInSdk('2');
    await zhou.sdk.sendMessage({ message: zhou.sdk.createTextMessage('hi'), receiver: '1' });
    // Switched off only after login, which needs its answer.
    network.carries = false;
    const offline = await Promise.all(
      ['一', '二'].map((text) =>
        lin.sdk.sendMessage({
          message: lin.sdk.createTextMessage(text, `row-${text}`),
          receiver: '2',
        }),
      ),
    );
    // Both sends resolve rather than reject, and the returned message carries the failed status 3.
    expect(offline.map((result) => [result.code, result.data?.status])).toEqual([
      [6012, 3],
      [6012, 3],
    ]);
    network.carries = true;
    // Forgotten once failed: nothing goes out by itself when the network is back. A request
    // answered on each socket has passed whatever the hub had to carry before it.
    await lin.sdk.getConversationList({ nextSeq: 0, count: 1 });
    await zhou.sdk.getConversationList({ nextSeq: 0, count: 1 });
    expect(zhou.received).toEqual([]);
    for (const text of ['一', '二']) {
      // The same local id as the failed attempt, as a caller's retry would use.
      const again = await lin.sdk.sendMessage({
        message: lin.sdk.createTextMessage(text, `row-${text}`),
        receiver: '2',
      });
      expect(again.code).toBe(0);
      const repeated = await lin.sdk.sendMessage({
        message: lin.sdk.createTextMessage(text, `row-${text}`),
        receiver: '2',
      });
      // The hub answers the repeat with the message it already holds, so four successful sends
      // leave two messages.
      expect(repeated.data?.messageId).toBe(again.data?.messageId);
    }
    await eventually(() => zhou.received.length === 2);
    expect(zhou.received.map((message) => message.text)).toEqual(['一', '二']);
  });

  it('reports a hub refusal as the send result with the failed message', async () => {
    const third = await signedInSdk('3');
    const result = await third.sdk.sendMessage({
      message: third.sdk.createTextMessage('x'),
      receiver: '1',
    });
    // The hub's own code passes through unchanged, unlike the local 6012 of a send that got no
    // answer.
    expect(result.code).toBe(120001);
    expect(result.data?.status).toBe(3);
  });
});
