/*
 * Runs openTaskBill against a hand-made page and compares two traces: the user ids handed to each
 * opened sheet, and the messages shown, tagged by kind. A table row gives the relationship
 * answers, the options of the page and both expected traces. An empty trace is compared like a
 * full one, so a silent stop is proved by nothing having been opened or said.
 */
import { err, ok, type Result } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { participantJson } from '../../../network/testing/participant-json';
import { taskFromJson } from '../../supervision-tasks';
import { taskJson } from '../../supervision-tasks/testing/task-fixtures';
import type { BillSubmitOutcome } from '../data/bill-use-cases';
import { openTaskBill, type TaskBillPage } from './open-task-bill';

// User 1 supervises 2 and 3; each peer's check answers as the case says.
const task = taskFromJson(
  taskJson('9', {
    supervisors: [participantJson('1')],
    executors: [participantJson('2'), participantJson('3')],
  }),
);

type Check = 'active' | 'none' | 'failed';

function pageFor(
  checks: Readonly<Record<string, Check>>,
  options: { outcome?: BillSubmitOutcome | null; userAfter?: string | null; shown?: boolean } = {},
) {
  const said: string[] = [];
  const sheets: string[][] = [];
  const page: TaskBillPage = {
    isShown: () => options.shown ?? true,
    // Null is a case of its own, a signed-out user, so only undefined falls back to user 1; `??`
    // would turn null into '1' as well.
    signedInUserId: () => (options.userAfter === undefined ? '1' : options.userAfter),
    checkPeer: async (_user, peer): Promise<Result<unknown, Failure>> => {
      // A peer the case does not list has no relationship: with { '2': 'active' } alone, peer 3
      // answers null and the sheet gets [['2']].
      const check = checks[peer] ?? 'none';
      if (check === 'failed') return err(Failure.network('网络异常'));
      return ok(check === 'active' ? { id: `r${peer}` } : null);
    },
    openSheet: async (counterparties) => {
      // One inner list per opening: [['2', '3']] is a single sheet with two peers, [] is no sheet
      // at all.
      sheets.push(counterparties.map((peer) => peer.userId ?? ''));
      return options.outcome ?? null;
    },
    showError: (message) => said.push(`error:${message}`),
    showHelp: (message) => said.push(`help:${message}`),
    showSuccess: (message) => said.push(`success:${message}`),
    showWarning: (message) => said.push(`warning:${message}`),
  };
  return { page, said, sheets };
}

/**
 * openTaskBill reads only reminderFailure, so the result stays empty and the cast through unknown
 * gets it past the type.
 */
const recorded = (reminderFailure: Failure | null) =>
  ({ reminderFailure, result: {} }) as unknown as BillSubmitOutcome;

describe('billing from a task card', () => {
  // The row where user 4 signs in also has a failed check: its empty messages pin that the user is
  // compared before an error is reported.
  it.each([
    [
      'opens the sheet with the members who are active partners, in order',
      { '2': 'active', '3': 'active' },
      {},
      [['2', '3']],
      [],
    ],
    [
      'leaves out a member without an active relationship',
      { '2': 'none', '3': 'active' },
      {},
      [['3']],
      [],
    ],
    [
      'says so when no member can be billed',
      { '2': 'none', '3': 'none' },
      {},
      [],
      ['help:该任务暂无可记账对象'],
    ],
    [
      'opens nothing when one check failed',
      { '2': 'active', '3': 'failed' },
      {},
      [],
      ['error:暂时无法确认监督关系，请重试'],
    ],
    [
      'stops silently when another user signed in during the checks',
      { '2': 'active', '3': 'failed' },
      { userAfter: '4' },
      [],
      [],
    ],
    ['stops silently when the card is gone', { '2': 'active' }, { shown: false }, [], []],
    [
      'reports a recorded bill',
      { '2': 'active' },
      { outcome: recorded(null) },
      [['2']],
      ['success:已记一笔'],
    ],
    [
      'reports a bill whose chat reminder failed',
      { '2': 'active' },
      { outcome: recorded(Failure.network('发送失败')) },
      [['2']],
      ['warning:已记一笔，聊天提醒发送失败，可在聊天小账本中补发'],
    ],
  ] as const)('%s', async (_case, checks, options, sheets, said) => {
    const rig = pageFor(checks, options);
    await openTaskBill(rig.page, task, '1');
    expect(rig.sheets).toEqual(sheets);
    expect(rig.said).toEqual(said);
  });
});
