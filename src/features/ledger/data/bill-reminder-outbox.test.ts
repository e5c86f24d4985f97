/*
 * Follows a reminder's row through the outbox: reserved, recorded, delivered, then retried or
 * shown as failed. Tests either walk the real calls in that order or seed a row at a chosen
 * status, put a message in the fake chat, and check the row's final status against the number of
 * sends. The central rule is that an attempt whose outcome is uncertain ends as 'unknown' and is
 * not sent again. The store, the chat and the signed-in user are shared variables, reset before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure } from '../../../network/failure';
import { eventLoopTurns } from '../../../platform/testing/event-loop-turns';
import type { BillReminderStore, JsonObject } from '../../../storage';
import { freshBillReminderStore } from '../../../storage/testing/test-databases';
import { BroadcastController } from '../../chat-core';
import { billEventMessageText } from '../domain/bill-event';
import { createdBillEvent } from '../testing/bill-events';
import { FakeBillChat } from '../testing/fake-bill-chat';
import { BillReminderOutbox, reminderSaveFailedMessage } from './bill-reminder-outbox';
import { RetryBillReminderUseCase } from './retry-bill-reminder';

const event = createdBillEvent();
/**
 * The client message id expected for the fixture event; the chat lookup finds an earlier send by
 * it.
 */
const key = 'bill_11_22_11_e1';
const raw = billEventMessageText(event);

let store: BillReminderStore;
let chat: FakeBillChat;
let signedIn: string;
let outbox: BillReminderOutbox;
let revisions: number[];

/**
 * The account check reads `signedIn` at each call, so a test can switch user in the middle of a
 * delivery by assigning to it.
 */
function buildOutbox(owner = '11'): BillReminderOutbox {
  const built = new BillReminderOutbox(
    owner,
    store,
    chat,
    chat,
    () => !built.disposed && signedIn === owner,
    new BroadcastController<number>(),
  );
  built.revisions.listen((revision) => revisions.push(revision));
  return built;
}

beforeEach(() => {
  store = freshBillReminderStore();
  chat = new FakeBillChat();
  signedIn = '11';
  revisions = [];
  outbox = buildOutbox();
});

const row = () => store.getBillReminder('11', 'e1');

/**
 * Writes the row directly, past prepare and record, so a test can begin at a status such as
 * 'sending' that is normally left behind quickly. Fields in `extra` win over the defaults.
 */
async function seedRow(status: string, extra: JsonObject = {}) {
  await store.putBillReminder('11', 'e1', {
    eventId: 'e1',
    ownerId: '11',
    peerId: '22',
    raw,
    status,
    clientMessageId: key,
    ...extra,
  });
}

describe('recording and sending a bill event', () => {
  it('prepares, records and sends once, under the event’s message key', async () => {
    expect(
      await outbox.prepareBillEvent({
        eventId: 'e1',
        ownerId: '11',
        peerId: '22',
        content: event.content,
        event: 'created',
        billId: null,
        initiation: 'imposePunishment',
        billBefore: null,
      }),
    ).toBeNull();
    expect(await row()).toMatchObject({ status: 'prepared', initiation: 'impose_punishment' });
    // A prepared row has no message text yet, so the peer's list leaves it out.
    expect(await outbox.loadBillEventRows('22')).toEqual([]);

    expect(await outbox.recordBillEvent(event)).toBeNull();
    expect(await row()).toMatchObject({ status: 'pending', raw, clientMessageId: key });
    await outbox.deliverBillEventOnce(event);
    expect(chat.sends).toEqual([{ conversationId: 'c2c_22', text: raw, clientMessageId: key }]);
    expect(await row()).toMatchObject({ status: 'sent', messageId: 'm1' });
    expect(await outbox.loadBillEventRows('22')).toEqual([]);
  });

  it('keeps a recorded row as it is when the event is recorded again', async () => {
    await seedRow('failed', { error: '发送失败' });
    // A stored row that already has its message text is kept. Overwriting it would reset 'failed'
    // to 'pending' and lose the error.
    expect(await outbox.recordBillEvent(event)).toBeNull();
    expect(await row()).toMatchObject({ status: 'failed', error: '发送失败' });
  });

  it('refuses another account’s event with the cache failure, and tells the listeners', async () => {
    const failure = await outbox.recordBillEvent({ ...event, actorId: '22', eventId: 'e2' });
    expect(failure).toEqual(Failure.cache(reminderSaveFailedMessage));
    // The failed call still moves the revision from 0 to 1, which is the signal for listeners to
    // read the rows again.
    expect(revisions).toEqual([1]);
    expect(await outbox.sendBillEvent({ ...event, actorId: '22' })).toEqual(failure);
    // Now the owner id matches but the signed-in user does not; this alone is enough to refuse the
    // reservation.
    signedIn = '33';
    expect(
      await outbox.prepareBillEvent({
        eventId: 'e3',
        ownerId: '11',
        peerId: '22',
        content: 'x',
        event: 'created',
        billId: null,
        initiation: null,
        billBefore: null,
      }),
    ).toEqual(failure);
  });

  it('offers an event whose row could not be written as a failed row of its peer', async () => {
    const broken = new BillReminderOutbox(
      '11',
      {
        getBillReminder: async () => undefined,
        putBillReminder: async () => {
          throw new Error('disk full');
        },
        listPendingBillReminders: async () => {
          throw new Error('disk full');
        },
      } as unknown as BillReminderStore,
      chat,
      chat,
      () => true,
      new BroadcastController<number>(),
    );
    // The event is held in memory before the write is tried and removed only after it succeeds, so
    // a failed write leaves it there.
    expect(await broken.recordBillEvent(event)).toEqual(Failure.cache(reminderSaveFailedMessage));
    // Reading the store fails as well, so this row is built wholly from the event in memory;
    // without one, the read error would be thrown on.
    expect(await broken.loadBillEventRows('22')).toEqual([
      { eventId: 'e1', peerId: '22', status: 'failed', raw },
    ]);
    expect(await broken.loadBillEventRows('33')).toEqual([]);
  });
});

describe('a delivery reconciles with the chat before it sends', () => {
  // A delivery sends only from a row that cannot already have produced a message. 'sending' or
  // 'unknown' with nothing in the chat may mean a lost reply, so both end 'unknown' with 0 sends;
  // 'failed' with nothing in the chat is known not to have gone out, so it sends once. In the last
  // case the stored id is 'other', and the match is made by the key computed from the message
  // itself.
  it.each([
    {
      case: 'a pending row whose message the chat shows as sent',
      status: 'pending',
      message: { status: 'sent' as const, clientMessageId: key },
      ends: 'sent',
      sends: 0,
    },
    {
      case: 'a sending row after a restart with nothing in the chat',
      status: 'sending',
      ends: 'unknown',
      sends: 0,
    },
    {
      case: 'an unknown row with nothing in the chat',
      status: 'unknown',
      ends: 'unknown',
      sends: 0,
    },
    {
      case: 'an unknown row whose message the chat shows as read',
      status: 'unknown',
      message: { status: 'read' as const, clientMessageId: key },
      ends: 'sent',
      sends: 0,
    },
    {
      case: 'a failed row whose message is still sending',
      status: 'failed',
      message: { status: 'sending' as const, clientMessageId: key },
      ends: 'unknown',
      sends: 0,
    },
    {
      case: 'a failed row with nothing in the chat',
      status: 'failed',
      ends: 'sent',
      sends: 1,
    },
    {
      case: 'a pending row whose echo carries only the computed key',
      status: 'pending',
      message: { status: 'sent' as const, senderId: '11', clientMessageId: 'other' },
      ends: 'sent',
      sends: 0,
    },
  ])('$case ends $ends', async ({ status, message, ends, sends }) => {
    await seedRow(status);
    if (message) chat.store({ id: 'stored-1', content: raw, ...message });
    await outbox.deliverBillEventOnce(event);
    expect((await row())?.status).toBe(ends);
    // Sends and resends are added up because a message already in the chat goes out again by
    // resend, not as a new text.
    expect(chat.sends.length + chat.resends.length).toBe(sends);
  });

  it('resends a failed message of the chat in its own row', async () => {
    await seedRow('failed');
    chat.store({ id: 'stored-1', content: raw, clientMessageId: key, status: 'failed' });
    await outbox.deliverBillEventOnce(event);
    // Resending by the stored message's id reuses that message; a fresh send would put a second
    // card in the conversation.
    expect(chat.resends).toEqual(['stored-1']);
    expect(chat.sends).toEqual([]);
    expect(await row()).toMatchObject({ status: 'sent', messageId: 'stored-1' });
  });

  // A network failure leaves open whether the message arrived, so the row ends 'unknown'. A
  // server's refusal is a definite no, so 'failed' allows another attempt.
  it.each([
    [Failure.network('网络连接异常'), 'unknown'],
    [Failure.server('消息服务暂时不可用', { statusCode: 503 }), 'failed'],
  ])('a send failing with %o leaves %s', async (failure, ends) => {
    await seedRow('pending');
    chat.plannedFailures.push(failure);
    await outbox.deliverBillEventOnce(event);
    expect(await row()).toMatchObject({ status: ends, error: failure.message });
  });

  it('sends a failed row again on the next retry, and an unknown one never', async () => {
    await seedRow('pending');
    chat.plannedFailures.push(Failure.server('拒绝', { statusCode: 503 }));
    await outbox.deliverBillEventOnce(event);
    await outbox.retryPendingBillReminders();
    await Promise.all(outbox.inFlightDeliveries.values());
    // The fake counts the refused attempt too: one refused send plus one successful retry makes
    // two.
    expect(chat.sends).toHaveLength(2);
    expect((await row())?.status).toBe('sent');

    await store.putBillReminder('11', 'e2', {
      eventId: 'e2',
      peerId: '22',
      raw: billEventMessageText({ ...event, eventId: 'e2' }),
      clientMessageId: 'bill_11_22_11_e2',
      status: 'unknown',
    });
    // The row for e1 is already 'sent' and e2 is 'unknown' with no message in the chat, so neither
    // reaches the messenger and the count stays at two.
    await outbox.retryPendingBillReminders();
    await Promise.all(outbox.inFlightDeliveries.values());
    expect(chat.sends).toHaveLength(2);
  });

  it('sends one message for two deliveries started together', async () => {
    await seedRow('pending');
    let open: () => void = () => undefined;
    // The gate holds the send open, so the later starts happen while the first delivery is still
    // running.
    chat.gate = new Promise((resolve) => {
      open = resolve;
    });
    const first = outbox.deliverBillEventOnce(event);
    const second = outbox.deliverBillEventOnce(event);
    expect(second).toBe(first);
    await outbox.sendBillEvent(event);
    // Gives a wrongly started second delivery time to reach the messenger before the gate opens.
    await eventLoopTurns();
    open();
    await first;
    expect(chat.sends).toHaveLength(1);
  });

  it('writes nothing once the account changed during the send', async () => {
    await seedRow('pending');
    let open: () => void = () => undefined;
    chat.gate = new Promise((resolve) => {
      open = resolve;
    });
    const delivery = outbox.deliverBillEventOnce(event);
    // The switch must come after the send has begun. Any earlier, the delivery would stop at one
    // of its account checks before sending.
    await vi.waitFor(() => expect(chat.sends).toHaveLength(1));
    signedIn = '22';
    open();
    await delivery;
    // The result arrives under another account and is not written, so the row keeps the status set
    // just before the send.
    expect((await row())?.status).toBe('sending');
    expect(await outbox.deliverBillEventOnce(event)).toBeUndefined();
  });

  it('turns a delivery that broke down into unknown while sending, else failed', async () => {
    const throwingChat = new FakeBillChat();
    // The lookup breaks before the row is marked 'sending', so nothing can have gone out and
    // 'failed' is the right end for this 'pending' row.
    throwingChat.listConversationMessages = async () => {
      throw new Error('chat database closed');
    };
    const shaky = new BillReminderOutbox(
      '11',
      store,
      throwingChat,
      throwingChat,
      () => true,
      new BroadcastController<number>(),
    );
    await seedRow('pending');
    await shaky.deliverBillEventOnce(event);
    expect(await row()).toMatchObject({ status: 'failed', error: '提醒处理失败，请核对后重试' });
  });
});

describe('the banner’s retry', () => {
  it('refuses an event of another actor, and records then sends one of the owner', async () => {
    const retry = new RetryBillReminderUseCase(outbox);
    expect(await retry.call({ ...event, actorId: '22' }, '11')).toEqual(
      Failure.validation('不能发送其他账号的提醒'),
    );
    expect(await retry.call(event, '11')).toBeNull();
    // The retry answers null as soon as the delivery has started, so the send itself has to be
    // awaited here.
    await Promise.all(outbox.inFlightDeliveries.values());
    expect(chat.sends).toHaveLength(1);
    expect((await row())?.status).toBe('sent');
  });
});
