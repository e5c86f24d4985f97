/*
 * Builds the demo supervision tasks as rows of the earlier state's shape. Fixed templates hold day
 * offsets instead of dates, and seededTasks turns them into concrete days around the time it is
 * given, so the demo looks current whenever it is seeded. Each template's schedule function
 * receives the computed start day, and membership derives the opening history from the same two id
 * lists. Ids, creation times and change positions all follow the order of the templates, so
 * reordering them changes all three.
 */
import { type LegacyTask, type LegacyTaskMembership, seedChinaDay } from './supervision-rows';

/**
 * Offsets are days from the seeding day: -10 is ten days earlier and 3 is three days ahead. A null
 * endOffset means the task has no end date.
 */
interface SeedTask {
  readonly creatorId: string;
  readonly description: string;
  readonly supervisorIds: string[];
  readonly executorIds: string[];
  readonly startOffset: number;
  readonly endOffset: number | null;
  readonly scheduleType: string;
  /**
   * Takes the computed start day, so that a rule anchored to it cannot disagree with the task's
   * startDate.
   */
  readonly scheduleRule: (start: string) => Record<string, unknown>;
  readonly reminderTime: string;
  readonly reward?: string;
  readonly punishment?: string;
  readonly visibility: 'public' | 'private';
  readonly ended?: boolean;
}

/**
 * Tasks between partners, dated around the seeding day: 林晚 ("1") and 周屿 ("2"), and 周屿
 * with 晴川 ("9005"). Every pair of members has a seeded relationship, as a task asks.
 */
const seedTasks: readonly SeedTask[] = [
  {
    creatorId: '1',
    description: '每天早起跑步 5 公里',
    supervisorIds: ['2'],
    executorIds: ['1'],
    startOffset: -10,
    endOffset: null,
    scheduleType: 'every_n_days',
    scheduleRule: (start) => ({ anchor_date: start, interval_days: 1 }),
    reminderTime: '06:30',
    reward: '周末请吃火锅',
    punishment: '发 50 元红包',
    visibility: 'public',
  },
  {
    creatorId: '2',
    description: '每周一、三、五背 30 个单词',
    supervisorIds: ['2'],
    executorIds: ['1'],
    startOffset: -20,
    endOffset: 40,
    scheduleType: 'weekly',
    scheduleRule: () => ({ weekdays: [1, 3, 5] }),
    reminderTime: '21:00',
    punishment: '做 50 个俯卧撑',
    visibility: 'private',
  },
  {
    creatorId: '2',
    description: '每晚 11 点前放下手机睡觉',
    supervisorIds: ['1'],
    executorIds: ['2'],
    startOffset: -3,
    endOffset: 27,
    scheduleType: 'every_n_days',
    scheduleRule: (start) => ({ anchor_date: start, interval_days: 1 }),
    reminderTime: '22:30',
    reward: '奶茶一杯',
    visibility: 'public',
  },
  {
    creatorId: '1',
    description: '读完《百年孤独》并写读后感',
    supervisorIds: ['2'],
    executorIds: ['1'],
    startOffset: 3,
    endOffset: 3,
    scheduleType: 'once',
    scheduleRule: (start) => ({ date: start }),
    reminderTime: '20:00',
    visibility: 'private',
  },
  {
    creatorId: '1',
    description: '戒奶茶一个月',
    supervisorIds: ['2'],
    executorIds: ['1'],
    startOffset: -60,
    endOffset: -30,
    scheduleType: 'every_n_days',
    scheduleRule: (start) => ({ anchor_date: start, interval_days: 1 }),
    reminderTime: '12:00',
    punishment: '请全组喝咖啡',
    visibility: 'private',
    ended: true,
  },
  {
    creatorId: '2',
    description: '每天练字一页',
    supervisorIds: ['9005'],
    executorIds: ['2'],
    startOffset: -5,
    endOffset: null,
    scheduleType: 'every_n_days',
    scheduleRule: (start) => ({ anchor_date: start, interval_days: 1 }),
    reminderTime: '19:00',
    visibility: 'public',
  },
  {
    creatorId: '9005',
    description: '每月 1 号和 15 号复盘开销',
    supervisorIds: ['2'],
    executorIds: ['9005'],
    startOffset: -40,
    endOffset: null,
    scheduleType: 'monthly',
    scheduleRule: () => ({ month_days: [1, 15] }),
    reminderTime: '21:30',
    reward: '买一本想读的书',
    visibility: 'public',
  },
];

/**
 * Gives one row per person, supervisors first. The Set matters for someone named in both lists,
 * who gets a single row with both flags true.
 */
function membership(task: SeedTask, atMillis: number): LegacyTaskMembership[] {
  const ids = [...new Set([...task.supervisorIds, ...task.executorIds])];
  return ids.map((userId) => ({
    userId,
    isSupervisor: task.supervisorIds.includes(userId),
    isExecutor: task.executorIds.includes(userId),
    status: 'active',
    updatedAtMillis: atMillis,
  }));
}

/** The seeded tasks, ids "1" to "7", each its own change-log position. */
export function seededTasks(nowMillis: number): LegacyTask[] {
  return seedTasks.map((seed, index) => {
    const id = String(index + 1);
    // Creation times are an hour apart and rise with the index: with seven templates the first is
    // dated seven hours before seeding and the last one hour before, in step with changeSeq.
    const createdAtMillis = nowMillis - (seedTasks.length - index) * 3_600_000;
    const startDate = seedChinaDay(nowMillis, seed.startOffset);
    // An ended task closes at noon UTC+8 on its end day. Seeded on 2025-06-01, an endOffset of -30
    // gives 2025-05-02T12:00:00+08:00.
    const endedAtMillis = seed.ended
      ? Date.parse(`${seedChinaDay(nowMillis, seed.endOffset ?? 0)}T12:00:00+08:00`)
      : null;
    // The id lists are copied, so changing a returned task leaves the shared templates as they
    // were.
    return {
      id,
      creatorId: seed.creatorId,
      description: seed.description,
      imageKeys: [],
      supervisorIds: [...seed.supervisorIds],
      executorIds: [...seed.executorIds],
      startDate,
      endDate: seed.endOffset === null ? null : seedChinaDay(nowMillis, seed.endOffset),
      scheduleType: seed.scheduleType,
      scheduleRule: seed.scheduleRule(startDate),
      reminderTime: seed.reminderTime,
      reminderOffsetMinutes: 15,
      reward: seed.reward ?? null,
      punishment: seed.punishment ?? null,
      visibility: seed.visibility,
      status: seed.ended ? 'ended' : 'active',
      contentStatus: '',
      checkInCount: 0,
      reminderCount: 0,
      history: membership(seed, createdAtMillis),
      hiddenBy: [],
      createdAtMillis,
      updatedAtMillis: createdAtMillis,
      endedAtMillis,
      changeSeq: index + 1,
    };
  });
}
