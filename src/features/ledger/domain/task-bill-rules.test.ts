/*
 * Checks the pure rules that turn a supervision task and one day's check-ins into a bill: who may
 * bill whom, the phrase for the day, the suggested kind and the finished text. Small builders
 * supply a member, a task and a day detail with fixed defaults, so a case states just what
 * differs. In the default task user 1 supervises and user 2 executes, so the order of the two ids
 * handed to a rule decides which side is billing.
 */
import { describe, expect, it } from 'vitest';
import type {
  SupervisionCheckInEntity,
  SupervisionParticipantEntity,
  SupervisionTaskEntity,
  TaskDailyDetail,
} from '../../supervision-tasks';
import {
  allowedBillInitiations,
  billPeersOfTask,
  dailyResultPhrase,
  shortenForBill,
  suggestedBillInitiation,
  taskBillContent,
} from './task-bill-rules';

const member = (userId: string, nickname = `用户${userId}`): SupervisionParticipantEntity => ({
  userId,
  nickname,
  avatarUrl: null,
  avatarThumbUrl: null,
  avatarFrame: null,
  isVip: null,
});

/**
 * The spread comes last, so an explicit null such as `punishment: null` replaces the default. The
 * cast lets the object carry just the fields these cases need.
 */
const task = (changes: Partial<SupervisionTaskEntity> = {}): SupervisionTaskEntity =>
  ({
    id: 't1',
    description: '每天背单词',
    supervisors: [member('1')],
    executors: [member('2')],
    reward: '奶茶一杯',
    punishment: '跑步3公里',
    ...changes,
  }) as SupervisionTaskEntity;

/**
 * Shared by the detail's date and its check-ins' occurrenceDate, because dailyResultPhrase
 * compares both with the day it is asked about.
 */
const day = '2024-05-01';

/**
 * A null result means no check-in at all and hasCheckedIn false. Any other result is given to the
 * 09:00 record, listed after an 01:00 record that reads 'completed'. A rule that took the first
 * record instead of the newest would then fail for 'not_completed'.
 */
function detailWith(
  result: string | null,
  rowChanges: Partial<TaskDailyDetail['executors'][number]> = {},
): TaskDailyDetail {
  // The status, task, executor and date must all match what dailyResultPhrase filters on, or the
  // record would be dropped before its result is read.
  const checkIn = (id: string, at: string, value: string | null) =>
    ({
      id,
      taskId: 't1',
      occurrenceDate: day,
      executor: member('2'),
      checkInAt: new Date(at),
      status: 'active',
      sharedResult: value === null ? null : { result: value },
    }) as SupervisionCheckInEntity;
  return {
    taskId: 't1',
    date: day,
    taskStatus: 'active',
    scheduled: true,
    reminders: [],
    executors: [
      {
        executor: member('2'),
        participationStatus: 'active',
        canViewRecords: true,
        hasCheckedIn: result !== null,
        checkIns:
          result === null
            ? []
            : [
                checkIn('old', '2024-05-01T01:00:00Z', 'completed'),
                checkIn('new', '2024-05-01T09:00:00Z', result),
              ],
        ...rowChanges,
      },
    ],
  };
}

describe('who may bill whom in a task', () => {
  it('offers a supervisor the executors and an executor the supervisors, never the user', () => {
    const oneWay = task();
    expect(allowedBillInitiations(oneWay, '1', '2')).toEqual(['grantReward', 'imposePunishment']);
    expect(allowedBillInitiations(oneWay, '2', '1')).toEqual([
      'requestReward',
      'requestPunishment',
    ]);
    expect(allowedBillInitiations(oneWay, '1', '1')).toEqual([]);
    expect(billPeersOfTask(oneWay, '1').map((peer) => peer.userId)).toEqual(['2']);
    // User 3 neither supervises nor executes here, so no member passes the pair check.
    expect(billPeersOfTask(oneWay, '3')).toEqual([]);
  });

  it('offers all four ways between two who both supervise and execute, each peer once', () => {
    // User 2 appears twice under different nicknames. The peer map keeps the place of the first
    // entry and the record of the last, so '周屿' from the executors wins over '旧名'. User 1 is in
    // both lists too and drops out as the user themselves.
    const mutual = task({
      supervisors: [member('1'), member('2', '旧名')],
      executors: [member('2', '周屿'), member('1'), member('3')],
    });
    expect(allowedBillInitiations(mutual, '1', '2')).toEqual([
      'grantReward',
      'imposePunishment',
      'requestReward',
      'requestPunishment',
    ]);
    expect(billPeersOfTask(mutual, '1').map((peer) => [peer.userId, peer.nickname])).toEqual([
      ['2', '周屿'],
      ['3', '用户3'],
    ]);
  });
});

describe('the day’s result and the suggested bill', () => {
  // The null row has no check-in, so its phrase comes from hasCheckedIn being false and not from
  // the result table.
  it.each([
    ['partially_completed', '部分完成', 'imposePunishment'],
    ['not_completed', '未完成', 'imposePunishment'],
    ['completed', '圆满完成', 'grantReward'],
    [null, '未打卡', 'imposePunishment'],
  ])('a newest result of %s reads %s and suggests %s', (result, phrase, initiation) => {
    const detail = detailWith(result);
    expect(dailyResultPhrase(detail, day, '2', 't1')).toBe(phrase);
    expect(suggestedBillInitiation(task(), detail, day, '1', '2')).toBe(initiation);
  });

  it('reads nothing of another day, another task or records the user may not see', () => {
    const detail = detailWith('not_completed');
    expect(dailyResultPhrase(detail, '2024-05-02', '2', 't1')).toBe('');
    expect(dailyResultPhrase(detail, day, '2', 't9')).toBe('');
    expect(
      dailyResultPhrase(detailWith('not_completed', { canViewRecords: false }), day, '2', 't1'),
    ).toBe('');
    // A null hasCheckedIn means unknown, unlike false, so the day must not be called missed.
    expect(dailyResultPhrase(detailWith(null, { hasCheckedIn: null }), day, '2', 't1')).toBe('');
    expect(dailyResultPhrase(null, day, '2', 't1')).toBe('');
  });

  it('suggests asking for the fine when the executor bills a bad day of their own', () => {
    // With the ids swapped, the first allowed kind is requestReward, so the day is looked up for
    // user 2, the one billing.
    expect(suggestedBillInitiation(task(), detailWith('not_completed'), day, '2', '1')).toBe(
      'requestPunishment',
    );
    // Without a detail the phrase is empty, which does not count as negative, so the reward side
    // is suggested.
    expect(suggestedBillInitiation(task(), null, day, '2', '1')).toBe('requestReward');
  });
});

describe('the bill text from a task', () => {
  it('names the stake, the day and the task', () => {
    expect(taskBillContent(task(), 'imposePunishment', day, '部分完成')).toBe(
      '惩罚：跑步3公里\n原因：2024年05月01日，任务「每天背单词」部分完成',
    );
    // A missing stake leaves the label with nothing after it, and the empty phrase ends the line
    // at the title.
    expect(taskBillContent(task({ punishment: null }), 'requestPunishment', day, '')).toBe(
      '惩罚：\n原因：2024年05月01日，任务「每天背单词」',
    );
    expect(taskBillContent(task(), 'grantReward', '2024-12-31', '圆满完成')).toBe(
      '奖励：奶茶一杯\n原因：2024年12月31日，任务「每天背单词」圆满完成',
    );
  });

  it('keeps a long title to 30 characters and folds its white space', () => {
    expect(shortenForBill('一'.repeat(40))).toBe(`${'一'.repeat(30)}…`);
    expect(shortenForBill('  早起\n\n跑步   打卡 ')).toBe('早起 跑步 打卡');
    // Each emoji with its skin tone is two code points and four UTF-16 units but one visible
    // character. Thirty of them sit exactly on the limit and must stay uncut.
    expect(shortenForBill('👍🏽'.repeat(30))).toBe('👍🏽'.repeat(30));
  });
});
