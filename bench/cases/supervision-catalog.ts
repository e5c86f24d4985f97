/*
 * Measures saving and reading a 2,000-task catalog through TaskCatalogStore against direct table
 * access on a second database. Each round opens two new databases, writes the same snapshot to
 * both, reads both back and deletes them. The best time of each of the four operations survives
 * across rounds and is turned into tasks per second. The reads depend on the writes before them,
 * and their counts are checked before a round is accepted.
 */
import Dexie from 'dexie';
import {
  type SupervisionTaskEntity,
  type TaskCatalogSnapshot,
  TaskCatalogStore,
  taskFromJson,
  taskToCacheJson,
} from '../../src/features/supervision-tasks';
import {
  LazyDatabaseOpener,
  openSupervisionDatabaseNamed,
  type SupervisionDatabase,
  taskCatalogMetadataId,
  taskCatalogRow,
} from '../../src/storage';
import { type BenchResult, timed } from '../bench-result';

const taskCount = 2_000;
const rounds = 5;
const account = '1';

/**
 * Ids start at 1 and differ for every index, so the snapshot's map keeps all 2,000 entries. Index
 * 20 gives id 21, with 20 % 17 = 3 check-ins and 20 % 5 = 0 reminders.
 */
function task(index: number): SupervisionTaskEntity {
  const participant = (id: string, nickname: string) => ({
    userId: id,
    nickname,
    avatarUrl: `https://cdn.example.test/avatars/${id}.webp`,
    avatarThumbUrl: null,
    avatarFrame: null,
    isVip: false,
  });
  return {
    id: String(index + 1),
    checkInCount: index % 17,
    reminderCount: index % 5,
    creator: participant('1', '林晚'),
    description: `第 ${index + 1} 个任务：每天早起跑步 5 公里，并在群里打卡`,
    imageKeys: [],
    imageUrls: [],
    imageThumbUrls: [],
    supervisors: [participant('2', '周屿')],
    executors: [participant('1', '林晚')],
    startDate: '2025-01-01',
    endDate: null,
    scheduleType: 'weekly',
    scheduleRule: { weekdays: [1, 3, 5] },
    reminderTime: '21:00',
    reminderOffsetMinutes: 15,
    reward: '周末请吃火锅',
    punishment: '发 50 元红包',
    visibility: 'private',
    status: 'active',
    contentStatus: '',
    isHidden: false,
    permissions: {
      canEdit: true,
      canEnd: true,
      canLeave: false,
      canHide: true,
      canCheckIn: true,
      canRemind: false,
      canReview: false,
    },
    participantHistory: [],
    createdAt: new Date(1_735_660_800_000 + index * 1000),
    updatedAt: new Date(1_735_660_800_000 + index * 2000),
    endedAt: null,
  };
}

/**
 * The counter keeps names apart even when two are made within the same millisecond.
 */
let databaseCount = 0;
function databaseName(role: string): string {
  databaseCount++;
  return `bench-supervision-${role}-${Date.now()}-${databaseCount}`;
}

/** The raw side does the same encoding and decoding, so the ratio is the store's own cost. */
function rawRows(snapshot: TaskCatalogSnapshot) {
  const rows = [...snapshot.tasks.values()].map((entry) =>
    taskCatalogRow(account, entry.id, taskToCacheJson(entry)),
  );
  // The catalog's metadata is one more row in the same table, under an id of its own, so 2,000
  // tasks become 2,001 rows.
  rows.push(
    taskCatalogRow(account, taskCatalogMetadataId, {
      schema_version: 3,
      sync_timestamp: snapshot.syncTimestamp,
      last_successful_sync_at: snapshot.lastSuccessfulSyncAt?.toISOString() ?? null,
      is_complete: snapshot.isComplete,
    }),
  );
  return rows;
}

/**
 * Parses and converts every task row, although only the count is returned, so that decoding is
 * part of the measured time.
 */
async function rawRead(database: SupervisionDatabase): Promise<number> {
  const rows = await database.TaskCatalogRecord.where('accountId').equals(account).toArray();
  let count = 0;
  for (const row of rows) {
    // The metadata row holds no task. Counting it would give 2,001 and fail the check in run.
    if (row.taskId === taskCatalogMetadataId) continue;
    taskFromJson(JSON.parse(row.payload));
    count++;
  }
  return count;
}

export async function run(): Promise<BenchResult[]> {
  const snapshot: TaskCatalogSnapshot = {
    tasks: new Map(
      Array.from({ length: taskCount }, (_, index) => task(index)).map((t) => [t.id, t]),
    ),
    syncTimestamp: 42,
    lastSuccessfulSyncAt: new Date(),
    isComplete: true,
  };
  // Infinity lets the first round's time win the first Math.min. The four minimums are independent
  // and may come from different rounds.
  const best = { storeWrite: Infinity, rawWrite: Infinity, storeRead: Infinity, rawRead: Infinity };
  for (let round = 0; round < rounds; round++) {
    const storeName = databaseName('store');
    const store = new TaskCatalogStore(
      new LazyDatabaseOpener(() => openSupervisionDatabaseNamed(storeName)),
    );
    // Opened ahead of the timed save; the handle is also needed to close and delete the database
    // at the end of the round.
    const storeDatabase = await store.openSupervisionDatabase();
    const rawDatabase = await openSupervisionDatabaseNamed(databaseName('raw'));

    best.rawWrite = Math.min(
      best.rawWrite,
      await timed(async () => {
        // The rows are built inside the timed callback, so encoding counts towards the raw write.
        await rawDatabase.TaskCatalogRecord.bulkPut(rawRows(snapshot));
      }),
    );
    best.storeWrite = Math.min(
      best.storeWrite,
      await timed(() => store.saveTaskCatalog(account, snapshot)),
    );
    let rawCount = 0;
    let storeCount = 0;
    best.rawRead = Math.min(
      best.rawRead,
      await timed(async () => {
        rawCount = await rawRead(rawDatabase);
      }),
    );
    best.storeRead = Math.min(
      best.storeRead,
      await timed(async () => {
        storeCount = (await store.readTaskCatalog(account)).tasks.size;
      }),
    );
    // A read that returned too few tasks could look fast, so both sides must return the full
    // catalog.
    if (rawCount !== taskCount || storeCount !== taskCount) {
      throw new Error(`read ${storeCount} tasks through the store and ${rawCount} raw`);
    }
    for (const database of [storeDatabase, rawDatabase]) {
      // Closing comes first because IndexedDB holds a deletion back while a connection to the
      // database is still open.
      database.close();
      await Dexie.delete(database.name);
    }
  }
  // A best time of 100 ms gives 2,000 / 100 * 1000 = 20,000 tasks per second.
  const perSecond = (millis: number) => (taskCount / millis) * 1000;
  return [
    {
      name: `task catalog: store save vs raw bulkPut (${taskCount} tasks)`,
      unit: 'tasks',
      subjectPerSecond: perSecond(best.storeWrite),
      floorPerSecond: perSecond(best.rawWrite),
      limit: 1.5,
    },
    {
      name: `task catalog: store read vs raw key-range read (${taskCount} tasks)`,
      unit: 'tasks',
      subjectPerSecond: perSecond(best.storeRead),
      floorPerSecond: perSecond(best.rawRead),
      limit: 1.2,
    },
  ];
}
