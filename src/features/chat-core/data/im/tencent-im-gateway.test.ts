/*
 * Drives the gateway from both sides of a fake SDK. Some tests call gateway methods and read the
 * calls the fake recorded; others fire the listeners the gateway registered on the fake and read
 * what its streams publish. The fake, the event sink and the gateway are rebuilt before each test.
 * Tests that fire message or conversation callbacks log in first and then pick the listener out of
 * the fake's sets. Operation results are read back from the in-memory sink.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FailureException } from '../../../../network/failure';
import { FakeImSdk } from '../../../../platform/im/testing/fake-im-sdk';
import { EventLogger, MemoryEventSink } from '../../../../telemetry';
import type { MessageEntity } from '../../domain/message-entity';
import { imSdkSessionKey } from './im-credential';
import { mapImError } from './im-errors';
import { TencentImGateway } from './tencent-im-gateway';

let sdk: FakeImSdk;
let sink: MemoryEventSink;
let gateway: TencentImGateway;

beforeEach(() => {
  sdk = new FakeImSdk();
  sink = new MemoryEventSink('memory_only', 1000);
  const logger = new EventLogger({ sink, sessionId: 'test' });
  // The SDK is handed over through an async function, as the gateway fetches it lazily.
  gateway = new TencentImGateway(
    async () => sdk,
    () => logger,
  );
});

/**
 * Equal arguments describe the same session; tests change the user or the signature to get another
 * one.
 */
const params = (userId = '1', userSig = 'sig-a') => imSdkSessionKey(1400000001, userId, userSig);

async function completedOperations(logger = gateway.telemetry.logger) {
  // Flushed first, so that events still held by the logger are in the sink when it is read.
  await logger.flushEvents();
  return (await sink.snapshot()).records
    .filter((record) => record.eventName === 'im.operation.completed')
    .map((record) => `${record.context.operation}:${record.context.result}`);
}

describe('login', () => {
  it('joins a login with the same session under way, and skips one already in place', async () => {
    // Keeps the first login pending, so the second call finds it under way.
    sdk.holdLogins = true;
    const first = gateway.loginWithCredential(params());
    const second = gateway.loginWithCredential(params());
    // A full turn of the event loop lets both calls get as far as the SDK before the logins are
    // released.
    await new Promise((resolve) => setTimeout(resolve, 0));
    sdk.releaseLogins();
    await Promise.all([first, second]);
    sdk.holdLogins = false;
    // The same session is already in place: the SDK sees no further login, and the operation is
    // logged as skipped.
    await gateway.loginWithCredential(params());
    expect(sdk.calls.filter((call) => call.startsWith('login'))).toEqual(['login 1 sig-a']);
    expect(await completedOperations()).toContain('sdk_login:skipped');
  });

  it('logs in again after the signature expired, and logs the other user out first', async () => {
    await gateway.loginWithCredential(params());
    // The expiry ends the session in place, so the same parameters are no longer skipped. No
    // logout precedes this second login, as the user is the same.
    sdk.listener?.onUserSigExpired();
    await gateway.loginWithCredential(params());
    // Taken before the switch to user 2, which raises it by exactly one.
    const generation = gateway.generation;
    await gateway.loginWithCredential(params('2'));
    expect(sdk.calls.filter((call) => /^(login|logout)/.test(call))).toEqual([
      'login 1 sig-a',
      'login 1 sig-a',
      'logout',
      'login 2 sig-a',
    ]);
    expect(gateway.generation).toBe(generation + 1);
    // Work begun under the former account can thus be told apart by the generation it remembers.
    expect(() => gateway.checkImAccountUnchanged(generation)).toThrow('IM 请求所属账号已变化');
  });

  it('refuses malformed parameters before touching the SDK', async () => {
    // The id is a string where an integer is required, and the message names the field at fault.
    const broken = { ...params(), params: { sdkAppId: '14', userSig: 'x' } };
    await expect(gateway.loginWithCredential(broken)).rejects.toThrow(
      '缺少合法的整型登录参数: sdkAppId',
    );
    expect(sdk.calls).toEqual([]);
  });

  it('fails an authentication code as an auth failure carrying the code', async () => {
    sdk.loginResults.push({ code: 6206, desc: 'UserSig expired' });
    // Turns the rejection into a value, so that the whole failure can be compared.
    const error = await gateway.loginWithCredential(params()).catch((caught: unknown) => caught);
    // The SDK's code appears twice, as a number in statusCode and as text in code, and within the
    // message.
    expect((error as FailureException).failure).toEqual({
      kind: 'auth',
      message: '腾讯 IM 登录失败: [6206] UserSig expired',
      statusCode: 6206,
      code: '6206',
    });
    // A refused login is recorded on the tracker as well, from where state snapshots report it.
    expect(gateway.tracker.lastLoginCode).toBe(6206);
  });
});

describe('the SDK', () => {
  it('is fetched at the first call, once for calls made together, and again after a failed fetch', async () => {
    // The first fetch fails and later ones succeed, which shows whether a failure is remembered.
    const fetchSdk = vi
      .fn<() => Promise<FakeImSdk>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(sdk);
    gateway = new TencentImGateway(fetchSdk);
    // Constructing the gateway must not load the SDK.
    expect(fetchSdk).not.toHaveBeenCalled();
    await expect(gateway.markC2cMessagesRead('2')).rejects.toBeDefined();
    await Promise.all([gateway.markC2cMessagesRead('2'), gateway.markC2cMessagesRead('3')]);
    // One failed fetch, then a single one shared by the two calls made together. Without sharing
    // there would be three.
    expect(fetchSdk).toHaveBeenCalledTimes(2);
    expect(sdk.calls).toEqual(['mark_read 2', 'mark_read 3']);
  });

  it('once fetched, takes a text in the turn it is sent', async () => {
    await gateway.loginWithCredential(params());
    const sent = gateway.sendC2cText('c2c_2', '你好', { clientMessageId: 'local-1' });
    // Checked before `sent` is awaited: the text must reach the SDK synchronously. One more await
    // on the gateway's way to the SDK would break this.
    expect(sdk.calls.at(-1)).toBe('send 2');
    await sent;
  });
});

describe('error mapping', () => {
  it.each([
    [70001, 'expired', { kind: 'auth', statusCode: 70001 }],
    [
      20007,
      'blocked by peer',
      { kind: 'server', code: '20007', message: '由于双方存在拉黑关系，消息发送失败' },
    ],
    [10010, 'INVALID IDENTIFIER', { kind: 'validation', statusCode: 10010 }],
    [
      120002,
      '对方回复前最多发送 3 条文本消息',
      {
        kind: 'server',
        code: '120002',
        message: '发送失败: [120002] 对方回复前最多发送 3 条文本消息',
      },
    ],
    [10016, 'rejected', { kind: 'unknown', message: '发送失败: [10016] rejected' }],
    // No connection, or no answer in time: the chat's own words, no code.
    [6015, '网络连接已断开', { kind: 'network', message: '网络异常，请稍后重试' }],
    [6012, '消息发送超时', { kind: 'network', message: '网络异常，请稍后重试' }],
  ])('maps code %i', (code, desc, expected) => {
    // The third argument is the action's own wording, which starts the message for codes without a
    // fixed text: 10016 gives "发送失败: [10016] rejected". Only the listed fields are compared.
    expect(mapImError(code, desc, '发送失败')).toMatchObject(expected);
  });
});

describe('callbacks', () => {
  // Shared by the tests below and emptied in place before each, since the subscriptions push into
  // these same arrays.
  const received: MessageEntity[] = [];
  const updates: MessageEntity[] = [];

  // Runs after the outer setup, so it subscribes to the fresh gateway, and does so before the
  // login.
  beforeEach(async () => {
    received.length = 0;
    updates.length = 0;
    gateway.newMessages.listen((message) => received.push(message));
    gateway.messageUpdates.listen((message) => updates.push(message));
    await gateway.loginWithCredential(params());
  });

  // Looked up at each use, because the fake and its listeners are new for every test.
  const listener = () => [...sdk.messageListeners][0]!;

  it('reads an app-message text as an app message whichever element carries it', () => {
    // Sent once as the text of element type 1 and once as the custom data of type 2; both must
    // come out as type "custom" with the content unchanged.
    const typed = 'app_message_v1:{"schema":"app_message_v1","type":"bill_event","payload":{}}';
    listener().onRecvNewMessage({
      messageId: 'm1',
      sender: '2',
      peerUserId: '2',
      elemType: 1,
      text: typed,
      timestamp: 10,
    });
    listener().onRecvNewMessage({
      messageId: 'm2',
      sender: '2',
      peerUserId: '2',
      elemType: 2,
      customData: typed,
      timestamp: 11,
    });
    expect(received.map((message) => [message.type, message.content])).toEqual([
      ['custom', typed],
      ['custom', typed],
    ]);
    // The conversation id is "c2c_" plus the peer, and the 10 seconds become 10,000 milliseconds.
    expect(received[0]).toMatchObject({ conversationId: 'c2c_2', serverTimestampMillis: 10_000 });
  });

  it('keeps the former text of an own recalled message only', () => {
    listener().onRecvNewMessage({
      messageId: 'mine',
      sender: '1',
      isSelf: true,
      peerUserId: '2',
      elemType: 1,
      text: '我的',
      timestamp: 10,
    });
    listener().onRecvNewMessage({
      messageId: 'theirs',
      sender: '2',
      peerUserId: '2',
      elemType: 1,
      text: '他的',
      timestamp: 11,
    });
    // A revocation brings only the message id; the sender, conversation and former text come from
    // the messages received above.
    listener().onRecvMessageRevoked('mine');
    listener().onRecvMessageRevoked('theirs');
    // An id never received still publishes an update, with empty conversation and sender, so a
    // consumer can only match it by message id.
    listener().onRecvMessageRevoked('unknown');
    expect(
      updates.map((message) => [message.id, message.content, message.localCustomData]),
    ).toEqual([
      ['mine', '消息已撤回', '{"recalled_text":"我的"}'],
      ['theirs', '消息已撤回', undefined],
      ['unknown', '消息已撤回', undefined],
    ]);
    expect(updates[2]).toMatchObject({ conversationId: '', senderId: '', isRevoke: true });
  });

  it('drops a message whose peer cannot be told', async () => {
    // An own message without a peer gives no conversation to put it in. It is not published, but
    // the drop shows in telemetry as a skipped operation.
    listener().onRecvNewMessage({ messageId: 'x', isSelf: true, elemType: 1, text: 'lost' });
    expect(received).toEqual([]);
    expect(await completedOperations()).toContain('route_realtime_message:skipped');
  });

  it('leaves system notices and group conversations out of conversation changes', () => {
    const events: string[][] = [];
    // Flattens each event to its type followed by its conversation ids.
    gateway.events.listen((event) =>
      events.push([event.type, ...event.conversations.map((c) => c.id)]),
    );
    const conversationListener = [...sdk.conversationListeners][0]!;
    // Only the third entry survives. It carries no conversation id, so "c2c_2" is built from its
    // user id.
    conversationListener.onConversationChanged([
      { type: 1, userId: 'system_notice' },
      { type: 2, conversationId: 'group_1' },
      { type: 1, userId: '2', showName: '周屿', unreadCount: 3, orderKey: 1_700_000_000 },
    ]);
    expect(events).toEqual([['conversationsChanged', 'c2c_2']]);
  });

  // With both fields present, 10,740 wins over 10 seconds; a millisecond value of 0 counts as
  // missing and falls back to 10,000.
  it.each([
    ['milliseconds before whole seconds', { timestamp: 10, timestampMillis: 10_740 }, 10_740],
    ['whole seconds alone', { timestamp: 10 }, 10_000],
    ['no usable milliseconds', { timestamp: 10, timestampMillis: 0 }, 10_000],
  ])('times a message and a receipt by %s', (_case, time, expected) => {
    const receipts: number[] = [];
    gateway.peerReadReceipts.listen((receipt) => receipts.push(receipt.peerReadAt.getTime()));
    listener().onRecvNewMessage({
      messageId: 'timed',
      sender: '2',
      peerUserId: '2',
      elemType: 1,
      text: 'x',
      ...time,
    });
    // The receipt gets the same time fields as the message, so both must resolve to the same
    // moment.
    listener().onRecvC2CReadReceipt([{ userId: '2', ...time }]);
    expect(received[0]).toMatchObject({ serverTimestampMillis: expected });
    expect(received[0]!.createdAt.getTime()).toBe(expected);
    expect(receipts).toEqual([expected]);
  });

  describe('during a sync', () => {
    const text = (messageId: string) => ({
      messageId,
      sender: '2',
      peerUserId: '2',
      elemType: 1,
      text: messageId,
      timestamp: 10,
    });

    it('hands on what it brings after yielding, in order, and its end after that', async () => {
      const events: string[] = [];
      gateway.events.listen((event) => events.push(event.type));
      const conversations = [...sdk.conversationListeners][0]!;
      conversations.onSyncServerStart();
      listener().onRecvNewMessage(text('b1'));
      listener().onRecvNewMessage(text('b2'));
      conversations.onSyncServerFinish();
      // Arrives after the sync's end but while b1 and b2 still wait, so it has to line up behind
      // them.
      listener().onRecvNewMessage(text('live'));
      // The start is announced at once; messages and the end are held back.
      expect(events).toEqual(['synchronizing']);
      expect(received).toEqual([]);
      // The slices run on the platform's real scheduling here, so the test polls until the end is
      // announced.
      await vi.waitFor(() => expect(events).toEqual(['synchronizing', 'synchronized']));
      expect(received.map((message) => message.content)).toEqual(['b1', 'b2', 'live']);
      // With nothing waiting any more, a message is published within the same call again.
      listener().onRecvNewMessage(text('after'));
      expect(received.at(-1)?.content).toBe('after');
    });

    it('hands on what waits before a kick-out ends the session', () => {
      const events: string[] = [];
      gateway.events.listen((event) => events.push(event.type));
      [...sdk.conversationListeners][0]!.onSyncServerStart();
      listener().onRecvNewMessage(text('waiting'));
      // Nothing is awaited in this test, so no scheduled slice can have run: the message comes
      // through only because the kick-out releases what waits.
      sdk.listener?.onKickedOffline();
      expect(received.map((message) => message.content)).toEqual(['waiting']);
      expect(events).toEqual(['synchronizing', 'kickedOffline']);
    });
  });

  it('takes a receipt without time from the cached message', () => {
    const receipts: [string, number][] = [];
    gateway.peerReadReceipts.listen((receipt) =>
      receipts.push([receipt.conversationId, receipt.peerReadAt.getTime()]),
    );
    listener().onRecvNewMessage({
      messageId: 'm1',
      sender: '2',
      peerUserId: '2',
      elemType: 1,
      text: 'x',
      timestamp: 42,
    });
    // The first receipt borrows peer and time from m1, giving 42,000. The second matches no cached
    // message and is dropped, and the third brings its own user and time.
    listener().onRecvC2CReadReceipt([
      { messageId: 'm1' },
      { messageId: 'not-cached' },
      { userId: '2', timestamp: 50 },
    ]);
    expect(receipts).toEqual([
      ['c2c_2', 42_000],
      ['c2c_2', 50_000],
    ]);
  });
});

describe('receive options', () => {
  it('sets the global quiet hours as a window length in seconds', async () => {
    // Minutes of the day: 1380 is 23:00 and 420 is 7:00 the next morning. The window is 1440 -
    // 1380 + 420 = 480 minutes, or 28,800 seconds.
    await gateway.applyGlobalMessageDnd(true, 1380, 420);
    expect(sdk.calls).toContain('all_receive_opt 2 23:0 28800');
    // Minutes run from 0 to 1439, so 1440 is refused.
    await expect(gateway.applyGlobalMessageDnd(true, 1440, 0)).rejects.toThrow(
      '消息免打扰时段无效',
    );
    // A user id of blanks alone counts as empty.
    await expect(gateway.setC2cMessageDnd(true, ' ')).rejects.toThrow('腾讯 IM 用户标识不能为空');
  });
});

describe('the conversation list and history pages', () => {
  it('reads a page of one-to-one conversations with its cursor, and names a failed one', async () => {
    await gateway.loginWithCredential(params());
    const seqs: number[] = [];
    sdk.getConversationList = async ({ nextSeq }) => {
      seqs.push(nextSeq);
      return {
        code: 0,
        desc: '',
        data: {
          conversations: [
            { conversationId: 'c2c_2', type: 1, userId: '2', orderKey: 5 },
            { conversationId: 'group_9', type: 2 },
            { conversationId: 'c2c_system_notice', type: 1, userId: 'system_notice' },
          ],
          nextSeq: 3,
          isFinished: false,
        },
      };
    };
    const page = await gateway.fetchSdkConversationPage('x');
    // The cursor "x" is not a number, so reading starts at 0.
    expect(seqs).toEqual([0]);
    // The group and the system notice are filtered out, so a page can hold fewer items than the
    // SDK returned.
    expect(page.items.map((item) => item.id)).toEqual(['c2c_2']);
    // The SDK's numeric position becomes a text cursor for the next call.
    expect(page).toMatchObject({ nextCursor: '3', isFinished: false });

    sdk.getConversationList = async () => ({ code: 12026, desc: 'sdk not ready' });
    await expect(gateway.fetchSdkConversationPage('0')).rejects.toMatchObject({
      failure: { message: '获取会话列表失败: [12026] sdk not ready' },
    });
    // A success code without data is a failure too, with its own message.
    sdk.getConversationList = async () => ({ code: 0, desc: '' });
    await expect(gateway.fetchSdkConversationPage('0')).rejects.toMatchObject({
      failure: { message: '获取会话列表失败：返回数据为空' },
    });
    // The login logs its operation as well, so only these two entries are required, not the whole
    // list.
    expect(await completedOperations()).toEqual(
      expect.arrayContaining(['sdk_conversations_fetch:success', 'sdk_conversations_fetch:failed']),
    );
  });

  it('pages history older than a message by the service id, group messages left out', async () => {
    await gateway.loginWithCredential(params());
    const anchors: (string | undefined)[] = [];
    sdk.getC2CHistoryMessageList = async ({ lastMessageId }) => {
      anchors.push(lastMessageId);
      return {
        code: 0,
        desc: '',
        data: {
          messages: [
            {
              messageId: 'm2',
              sender: '2',
              peerUserId: '2',
              elemType: 1,
              text: '在吗',
              timestamp: 20,
            },
            { messageId: 'g1', sender: '2', groupId: 'g', elemType: 1, text: '群', timestamp: 10 },
          ],
          isFinished: true,
        },
      };
    };
    // No anchor on the first page. The group message is left out although the SDK returned it for
    // this conversation.
    const messages = await gateway.fetchSdkHistoryPage('c2c_2');
    expect(messages.map((message) => [message.id, message.conversationId])).toEqual([
      ['m2', 'c2c_2'],
    ]);
    await gateway.fetchSdkHistoryPage('c2c_2', 'm2');
    expect(anchors).toEqual([undefined, 'm2']);
    // Nothing follows the prefix, so no user can be asked about and the id fails validation.
    await expect(gateway.fetchSdkHistoryPage('c2c_')).rejects.toMatchObject({
      failure: { kind: 'validation' },
    });
  });

  it('a result that arrives after an account switch fails as such', async () => {
    await gateway.loginWithCredential(params());
    // Switches the account while the request is under way. The reply itself is a success, so the
    // rejection comes only from the changed account.
    sdk.getConversationList = async () => {
      await gateway.loginWithCredential(params('3'));
      return { code: 0, desc: '', data: { conversations: [], nextSeq: 0, isFinished: true } };
    };
    await expect(gateway.fetchSdkConversationPage('0')).rejects.toThrow('IM 请求所属账号已变化');
  });
});

describe('recall', () => {
  const updates: MessageEntity[] = [];
  // The row id differs from the ids the SDK knows, so each case shows which one the recall used.
  const own = (fields: Partial<MessageEntity>): MessageEntity => ({
    id: 'row-1',
    conversationId: 'c2c_2',
    senderId: '1',
    content: '我的',
    createdAt: new Date(10_000),
    isRevoke: false,
    type: 'text',
    status: 'sent',
    ...fields,
  });

  beforeEach(async () => {
    updates.length = 0;
    gateway.messageUpdates.listen((message) => updates.push(message));
    await gateway.loginWithCredential(params());
    // Gives the gateway a kept copy holding both a client id and a server id, for the first recall
    // case.
    [...sdk.messageListeners][0]!.onRecvNewMessage({
      messageId: 'srv-kept',
      localId: 'local-kept',
      sender: '1',
      isSelf: true,
      peerUserId: '2',
      elemType: 1,
      text: '我的',
      timestamp: 10,
    });
  });

  // The order of choice: the client id finds the kept copy and its server id; otherwise the
  // message's own server id is used, trimmed; the text "null" counts as no id, which leaves the
  // row id.
  it.each([
    ['the kept copy found by the client id', own({ clientMessageId: 'local-kept' }), 'srv-kept'],
    ['the server id when no copy is kept', own({ serverMessageId: ' srv-9 ' }), 'srv-9'],
    ['the row id as a last resort', own({ serverMessageId: 'null' }), 'row-1'],
  ])('recalls by %s', async (_case, message, target) => {
    const recalled = await gateway.revokeMessageViaSdk(message);
    expect(sdk.calls.filter((call) => call.startsWith('revoke'))).toEqual([`revoke ${target}`]);
    expect(recalled).toMatchObject({ content: '消息已撤回', isRevoke: true, status: 'sent' });
    // The published update keeps the caller's row id, whichever id went to the SDK, so the row on
    // screen can be found.
    expect(updates.at(-1)).toMatchObject({ id: 'row-1', isRevoke: true });
  });

  // Code 0 is not proof of success: a description that contains "TypeError" in any letter case
  // fails the recall, with the description trimmed in the message.
  it.each([
    [{ code: 0, desc: ' Uncaught TYPEERROR: x ' }, '撤回消息失败: Uncaught TYPEERROR: x'],
    [{ code: 20016, desc: 'revoke time limit exceeded' }, '撤回消息失败'],
  ])('fails on %o and publishes nothing', async (result, message) => {
    // Queued in the fake as the answer to the next revoke call.
    sdk.revokeResults.push(result);
    const error = await gateway
      .revokeMessageViaSdk(own({ serverMessageId: 'srv-9' }))
      .catch((caught: unknown) => caught);
    expect((error as FailureException).failure.message).toContain(message);
    // Looks only for a recall of this row, so other updates do not disturb the check.
    expect(updates.filter((update) => update.isRevoke && update.id === 'row-1')).toEqual([]);
  });
});
