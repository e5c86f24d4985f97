/*
 * Times recording 1,000 bill events through BillReminderOutbox and then listing them per peer,
 * against a floor that does one key read and one put per event on a plain Dexie table. Each of the
 * three rounds opens two new databases, runs the floor, then the subject, and deletes both. The
 * fastest time of each side becomes a rate, and the two rates go out as one BenchResult. A failed
 * record or a wrong row count throws, so a run that did less work gives no figure.
 */
import Dexie from 'dexie';
import { BroadcastController } from '../../src/features/chat-core';
import { BillReminderOutbox } from '../../src/features/ledger';
import { type BillEvent, billEventMessageText } from '../../src/features/ledger/domain/bill-event';
import { FakeBillChat } from '../../src/features/ledger/testing/fake-bill-chat';
import {
  BillingDatabase,
  BillReminderStore,
  billNoticeKey,
  LazyDatabaseOpener,
  SerialTaskQueue,
} from '../../src/storage';
import { type BenchResult, timed } from '../bench-result';

const eventCount = 1000;
const rounds = 3;
const owner = '11';
const peers = ['22', '33'];

function event(index: number): BillEvent {
  // Even indexes go to '22' and odd ones to '33', which gives each peer 500 of the 1,000 events,
  // the count the subject's listing is checked against.
  const peer = peers[index % peers.length] as string;
  return {
    eventId: `event-${String(index).padStart(5, '0')}`,
    billId: String(index + 1),
    event: index % 3 === 0 ? 'created' : 'accept',
    actorId: owner,
    creatorId: index % 3 === 0 ? owner : peer,
    counterpartyId: index % 3 === 0 ? peer : owner,
    billType: 'punishment',
    content: `第 ${index} 笔：跑步三公里`,
    status: 'pendingConfirmation',
    occurredAt: new Date(1_766_000_000_000 + index * 1000),
    initiation: index % 3 === 0 ? 'imposePunishment' : null,
  };
}

let databaseCount = 0;
async function freshDatabase(role: string): Promise<BillingDatabase> {
  // The counter keeps names apart when two databases are created within the same millisecond.
  databaseCount++;
  const database = new BillingDatabase(`bench-billing-${role}-${Date.now()}-${databaseCount}`);
  await database.open();
  return database;
}

/** What the floor stores per event: the row the outbox writes, built beforehand. */
function rawRow(item: BillEvent) {
  // The peer is the party that is not the actor. Event 1 has creator '33', counterparty '11' and
  // actor '11', so the creator '33' is the peer; event 0 is created by '11', so its counterparty
  // '22' is.
  const peerId = item.actorId === item.creatorId ? item.counterpartyId : item.creatorId;
  return {
    key: billNoticeKey(owner, item.eventId),
    ownerId: owner,
    json: JSON.stringify({
      eventId: item.eventId,
      ownerId: owner,
      peerId,
      raw: billEventMessageText(item),
      status: 'pending',
      clientMessageId: `bill_${item.creatorId}_${item.counterpartyId}_${owner}_${item.eventId}`,
    }),
  };
}

export async function run(): Promise<BenchResult[]> {
  const events = Array.from({ length: eventCount }, (_, index) => event(index));
  const rows = events.map(rawRow);
  let bestSubject = Infinity;
  let bestFloor = Infinity;
  for (let round = 0; round < rounds; round++) {
    const rawDatabase = await freshDatabase('raw');
    const storeDatabase = await freshDatabase('store');
    const chat = new FakeBillChat();
    const outbox = new BillReminderOutbox(
      owner,
      new BillReminderStore(
        new LazyDatabaseOpener(async () => storeDatabase, new SerialTaskQueue()),
      ),
      chat,
      chat,
      () => true,
      new BroadcastController<number>(),
    );
    // The floor: per event the same key read and one put in one write, then one key-range
    // read of the owner.
    const table = rawDatabase.BillNotificationLocal;
    const floor = await timed(async () => {
      for (const row of rows) {
        // One transaction per event, awaited before the next, so the floor pays for 1,000 separate
        // commits instead of one large one.
        await rawDatabase.transaction('rw', table, async () => {
          await table.where('key').equals(row.key).first();
          await table.put(row);
        });
      }
      for (const peer of peers) {
        // Reads all of the owner's rows again for each peer and parses their JSON before
        // filtering, so the floor's listing also grows with the whole outbox.
        const stored = await rawDatabase.BillNotificationLocal.where('ownerId')
          .equals(owner)
          .toArray();
        const shown = stored
          .map((row) => JSON.parse(row.json) as { peerId: string })
          .filter((row) => row.peerId === peer);
        if (shown.length === 0) throw new Error('raw listing found nothing');
      }
    });
    const subject = await timed(async () => {
      for (const item of events) {
        if ((await outbox.recordBillEvent(item)) !== null) throw new Error('record failed');
      }
      for (const peer of peers) {
        const shown = await outbox.loadBillEventRows(peer);
        if (shown.length !== eventCount / peers.length) {
          throw new Error(`listed ${shown.length} rows for ${peer}`);
        }
      }
    });
    bestFloor = Math.min(bestFloor, floor);
    bestSubject = Math.min(bestSubject, subject);
    rawDatabase.close();
    storeDatabase.close();
    await Dexie.delete(rawDatabase.name);
    await Dexie.delete(storeDatabase.name);
  }
  // 1,000 events in 500 ms make 2,000 per second. Both sides use the same count, so the ratio of
  // the rates equals the ratio of the times.
  const perSecond = (millis: number) => (eventCount / millis) * 1000;
  return [
    {
      name: `bill reminders: recording ${eventCount} events and listing each peer's rows vs a raw read and put per event and key-range reads`,
      unit: 'events',
      subjectPerSecond: perSecond(bestSubject),
      floorPerSecond: perSecond(bestFloor),
      limit: 1.5,
    },
  ];
}
