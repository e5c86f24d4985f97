/*
 * Plays a bill action across several starts of the app: one outbox reserves the row and is
 * abandoned, then a new outbox over the same store and chat settles it from the bill as the server
 * returns it. The store and chat carry state between starts, while the requests in flight live
 * only in an outbox's memory and are gone with it. That is why a row must be prepared by one
 * outbox and settled by another. The last tests cover requests that failed while the app kept
 * running.
 */
import { errAsync, okAsync } from 'neverthrow';
import { beforeEach, describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import type { BillReminderStore } from '../../../storage';
import { freshBillReminderStore } from '../../../storage/testing/test-databases';
import { BroadcastController } from '../../chat-core';
import type { BillEntity } from '../domain/bill-entity';
import { parseBillEventMessage } from '../domain/bill-event';
import { billFrom, billJson } from '../testing/bill-json';
import { FakeBillChat } from '../testing/fake-bill-chat';
import { type BillReader, BillReminderOutbox } from './bill-reminder-outbox';

// 周屿 (22) fined 林晚 (11), who has to deliver; she acts on bill 7 from her phone.
const before = { status: 'pending_fulfillment', updatedAt: '2025-05-01T08:00:00.000Z' };
/**
 * Ids have to agree with the outbox owner '11' and the peer '22', since the announced event takes
 * its creator and counterparty from this bill.
 */
const party = (userId: string) => ({ user_id: userId, nickname: null, avatar_url: null });
const serverBill = (status: string, updatedAt: string): BillEntity =>
  billFrom(
    billJson({
      creator: party('22'),
      counterparty: party('11'),
      fulfiller_id: '11',
      verifier_id: '22',
      status,
      updated_at: updatedAt,
    }),
  );
/**
 * Five minutes after the bill's last change in `before`, so a bill carrying it has visibly moved
 * on even when its status is the same.
 */
const later = '2025-05-01T08:05:00.000Z';

let store: BillReminderStore;
let chat: FakeBillChat;
let reads: string[];

/** One start of the app: a fresh outbox over the same device store and chat. */
function start(): BillReminderOutbox {
  // The account check reads `outbox` only when called, after the constant is set, so it may refer
  // to the object being built.
  const outbox = new BillReminderOutbox(
    '11',
    store,
    chat,
    chat,
    () => !outbox.disposed,
    new BroadcastController<number>(),
  );
  return outbox;
}

function reader(answer: () => ReturnType<BillReader>): BillReader {
  return (billId) => {
    reads.push(billId);
    return answer();
  };
}

/** She taps the action; the request leaves and the app is gone before its answer. */
async function actedAndLost(action: string, eventId = 'e1') {
  // This outbox is dropped after preparing. Its in-flight mark for the event goes with it, which
  // lets the next start treat the row as unanswered.
  const failure = await start().prepareBillEvent({
    eventId,
    ownerId: '11',
    peerId: '22',
    content: '惩罚：跑步3公里',
    event: action,
    billId: '7',
    initiation: null,
    billBefore: { status: before.status, updatedAt: new Date(before.updatedAt) },
  });
  expect(failure).toBeNull();
}

async function settle(outbox: BillReminderOutbox, read: BillReader) {
  // Settling starts deliveries without waiting for them, so the running ones are awaited too;
  // otherwise the sends and the final row status could be checked too early.
  await outbox.settleUnansweredBillActions(read);
  await Promise.all(outbox.inFlightDeliveries.values());
}

const sentEvents = () => chat.sends.map((send) => parseBillEventMessage(send.text));

beforeEach(() => {
  store = freshBillReminderStore();
  chat = new FakeBillChat();
  reads = [];
});

describe('a bill action whose answer never came, on the next start', () => {
  // Each row gives the action, the bill's status on the server and the status in the card.
  // 'accept' is the telling case: the bill was already pending_fulfillment before it, so only the
  // later update time shows that the action was applied.
  it.each([
    ['accept', 'pending_fulfillment', 'pendingFulfillment'],
    ['request_fulfillment', 'pending_acceptance', 'pendingAcceptance'],
    ['reject', 'rejected', 'rejected'],
    ['fulfill', 'fulfilled', 'fulfilled'],
    ['request_void', 'pending_void_confirmation', 'pendingVoid'],
  ])(
    'applied on the server (%s): the card of the state reached goes out once',
    async (action, reached, status) => {
      await actedAndLost(action);
      await settle(
        start(),
        reader(() => okAsync(serverBill(reached, later))),
      );
      expect(chat.sends).toHaveLength(1);
      // The key comes from the event id reserved before the request, so the card sent on a later
      // start has the same key an immediate one would have had.
      expect(chat.sends[0]).toMatchObject({
        conversationId: 'c2c_22',
        clientMessageId: 'bill_22_11_11_e1',
      });
      // The time of the event is the bill's own last change, not the moment of settling.
      expect(sentEvents()[0]).toMatchObject({
        eventId: 'e1',
        billId: '7',
        event: action,
        actorId: '11',
        creatorId: '22',
        counterpartyId: '11',
        status,
        occurredAt: new Date(later),
      });
      expect(await store.getBillReminder('11', 'e1')).toMatchObject({ status: 'sent' });
    },
  );

  it.each([
    ['the bill stands as it stood', () => okAsync(serverBill(before.status, before.updatedAt))],
    [
      'the bill is gone',
      () => errAsync(Failure.validation('该账单已不可查看', { code: 'BillNotFound' })),
    ],
  ])('not applied (%s): the row goes and nothing is sent', async (_case, answer) => {
    await actedAndLost('request_fulfillment');
    // An unchanged status and update time, or a bill the server no longer shows, both count as an
    // action to forget.
    await settle(start(), reader(answer));
    expect(chat.sends).toEqual([]);
    expect(await store.getBillReminder('11', 'e1')).toBeUndefined();
  });

  it('with the server out of reach keeps the row, and settles it on the start after', async () => {
    await actedAndLost('request_fulfillment');
    await settle(
      start(),
      reader(() => errAsync(Failure.network('网络连接异常'))),
    );
    expect(chat.sends).toEqual([]);
    // A network failure says nothing about the bill, so the row must stay 'prepared'; dropping it
    // here would lose the card if the action had been applied.
    expect(await store.getBillReminder('11', 'e1')).toMatchObject({ status: 'prepared' });

    await settle(
      start(),
      reader(() => okAsync(serverBill('pending_acceptance', later))),
    );
    expect(chat.sends).toHaveLength(1);
  });

  it('sends one card over two starts, and over two settlings of one start at once', async () => {
    await actedAndLost('request_fulfillment');
    const applied = reader(() => okAsync(serverBill('pending_acceptance', later)));
    const first = start();
    // The second call joins the settling already running, so the bill is read once for both. The
    // later start finds the row no longer 'prepared' and reads nothing, which leaves '7' as the
    // single read.
    await Promise.all([settle(first, applied), settle(first, applied)]);
    await settle(start(), applied);
    expect(chat.sends).toHaveLength(1);
    expect(reads).toEqual(['7']);
  });

  it('leaves alone the request still out on this start, a create and a row without the bill’s state', async () => {
    const outbox = start();
    // Prepared by the same outbox that settles, so the event is still marked in flight and its
    // answer may yet come.
    await outbox.prepareBillEvent({
      eventId: 'out',
      ownerId: '11',
      peerId: '22',
      content: '惩罚：跑步3公里',
      event: 'request_fulfillment',
      billId: '7',
      initiation: null,
      billBefore: { status: before.status, updatedAt: new Date(before.updatedAt) },
    });
    const older = { eventId: 'old', ownerId: '11', peerId: '22', status: 'prepared' };
    // Without the status and update time from before the action, there is nothing to compare the
    // server's bill with.
    await store.putBillReminder('11', 'old', { ...older, event: 'accept', billId: '7' });
    // A create has no bill id yet, so there is no bill to read back.
    await store.putBillReminder('11', 'new', { ...older, eventId: 'new', event: 'created' });
    await settle(
      outbox,
      reader(() => okAsync(serverBill('pending_acceptance', later))),
    );
    expect(reads).toEqual([]);
    expect(chat.sends).toEqual([]);
    expect((await store.listPendingBillReminders('11')).map((row) => row.status)).toEqual([
      'prepared',
      'prepared',
      'prepared',
    ]);
  });
});

describe('a bill request that failed', () => {
  it('drops its row when refused, and keeps it for the next start when it may have been applied', async () => {
    await actedAndLost('request_fulfillment', 'refused');
    await actedAndLost('request_fulfillment', 'unanswered');
    const outbox = start();
    // False means the server refused and nothing changed; true means the outcome is open, so only
    // the in-flight mark is cleared and the row waits.
    await outbox.abandonBillEvent('refused', false);
    await outbox.abandonBillEvent('unanswered', true);
    expect(await store.getBillReminder('11', 'refused')).toBeUndefined();
    expect(await store.getBillReminder('11', 'unanswered')).toMatchObject({
      status: 'prepared',
    });
  });

  it('keeps a row whose event was recorded meanwhile', async () => {
    await actedAndLost('request_fulfillment');
    const outbox = start();
    const recorded = await outbox.recordBillEvent({
      eventId: 'e1',
      billId: '7',
      event: 'request_fulfillment',
      actorId: '11',
      creatorId: '22',
      counterpartyId: '11',
      billType: 'punishment',
      content: '惩罚：跑步3公里',
      status: 'pendingAcceptance',
      occurredAt: new Date(later),
      initiation: null,
    });
    expect(recorded).toBeNull();
    // The delete applies only to a row still 'prepared'. Recording has moved this one to
    // 'pending', so a late abandon cannot remove a reminder that is due to go out.
    await outbox.abandonBillEvent('e1', false);
    expect(await store.getBillReminder('11', 'e1')).toMatchObject({ status: 'pending' });
  });
});
