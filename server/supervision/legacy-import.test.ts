/*
 * Checks that a data folder in the earlier layout moves into the tables without loss, repetition
 * or reused ids. Helpers build a supervision tree with known ids and counters, write it to a
 * temporary folder and start the app on it under a fixed clock; the tests then use the HTTP routes
 * as different users. The first test reads back the imported rows, adds new ones to see the
 * numbering go on, then closes the database and starts again on the same folder, so its steps
 * depend on their order. The second expects the seeds when the folder has no supervision parts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createStandInApp } from '../app';
import { seededIdentityState } from '../db/legacy/identity-state';
import { seededBills, seededRelationships } from '../db/legacy/supervision-seeds';
import type { LegacySupervisionState } from '../db/legacy/supervision-state';
import { seededTasks } from '../db/legacy/task-seeds';
import {
  holdsLegacyRows,
  legacyRowKeys,
  writeLegacyDataFolder,
} from '../db/testing/legacy-data-folder';
import type { TaskRow } from './task-records';

/** 2025-03-10 12:00 in China time. */
const now = Date.UTC(2025, 2, 10, 4);
const seededAt = now - 86_400_000;
const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so a later test doesn't remove them
  // again; force keeps a folder that is already gone from raising an error.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Builds the id-keyed maps of the earlier store. Two rows with one id would silently become one,
 * so ids must be unique within a call.
 */
const byId = <T extends { id: string }>(rows: T[]) =>
  Object.fromEntries(rows.map((row) => [row.id, row]));

/** 林晚's task with 周屿 supervising and "3" running beside her until he left and hid it. */
function taskAfterALeave(): TaskRow {
  const [template] = seededTasks(seededAt);
  // User 3 stands in history as an executor who left, is absent from executorIds, and is listed in
  // hiddenBy, so is_hidden is expected true for 3 and false for 1. The changeSeq of 9 equals the
  // tree's own, the value the first sync must report.
  return {
    ...template!,
    id: '8',
    imageKeys: ['supervision_task/1/a.webp', 'supervision_task/1/b.webp'],
    supervisorIds: ['2'],
    executorIds: ['1'],
    history: [
      { userId: '2', isSupervisor: true, isExecutor: false, status: 'active', updatedAtMillis: 1 },
      { userId: '3', isSupervisor: false, isExecutor: true, status: 'left', updatedAtMillis: 5 },
      { userId: '1', isSupervisor: false, isExecutor: true, status: 'active', updatedAtMillis: 1 },
    ],
    hiddenBy: ['3'],
    changeSeq: 9,
  };
}

/** The supervision part of a tree as the stand-in kept it, with a few things done since the seed. */
function supervisionTree(): LegacySupervisionState {
  // A second relationship, between users 2 and 3, ended an hour before now. Invitation 1 below
  // points to it through relationshipId 2, so the two ids must keep matching.
  const ended = {
    ...seededRelationships(seededAt)[0]!,
    id: '2',
    userA: '2',
    userB: '3',
    status: 'ended' as const,
    endedAtMillis: now - 3_600_000,
  };
  // Each counter stands one above the highest id in use: tasks reach 8 and the next is 9,
  // relationships and invitations reach 2 and the next is 3, bills reach 3 and the next is 4.
  // Check-ins, reviews and reminders share one series: reminder 9, check-in 10 and review 11 lead
  // to nextId 12. The ids the first test expects of new rows come from here.
  return {
    supervision: {
      nextTaskNumber: 9,
      changeSeq: 9,
      tasks: byId([...seededTasks(seededAt), taskAfterALeave()]),
    },
    supervisionRelationships: {
      nextRelationshipNumber: 3,
      relationships: byId([...seededRelationships(seededAt), ended]),
      nextInvitationNumber: 3,
      invitations: byId([
        {
          id: '1',
          inviterId: '2',
          inviteeId: '3',
          mode: 'one_way',
          unilateralSupervisorId: '2',
          startDate: '2025-03-01',
          scope: '早睡',
          supplementaryAgreement: null,
          status: 'approved',
          createdAtMillis: now - 7_200_000,
          decidedAtMillis: now - 7_000_000,
          relationshipId: '2',
        },
        {
          id: '2',
          inviterId: '1',
          inviteeId: '3',
          mode: 'mutual',
          unilateralSupervisorId: null,
          startDate: '2025-03-10',
          scope: '背单词',
          supplementaryAgreement: '每天 30 个',
          status: 'pending',
          createdAtMillis: now - 60_000,
          decidedAtMillis: null,
          relationshipId: null,
        },
      ]),
    },
    supervisionCheckIns: {
      nextId: 12,
      checkIns: byId([
        {
          id: '10',
          taskId: '1',
          occurrenceDate: '2025-03-09',
          executorId: '1',
          content: '跑完了',
          imageKeys: ['supervision_check_in/1/run.webp'],
          status: 'active',
          contentStatus: '',
          checkInAtMillis: now - 86_400_000,
          updatedAtMillis: now - 86_400_000,
          result: {
            result: 'completed',
            decidedBy: '2',
            createdAtMillis: now - 80_000_000,
            updatedAtMillis: now - 80_000_000,
          },
          reviews: [
            {
              id: '11',
              authorId: '2',
              content: '继续加油',
              status: 'active',
              createdAtMillis: now - 80_000_000,
              updatedAtMillis: now - 80_000_000,
            },
          ],
        },
      ]),
      reminders: byId([
        {
          id: '9',
          taskId: '1',
          occurrenceDate: '2025-03-09',
          supervisorId: '2',
          acceptedAtMillis: now - 90_000_000,
        },
      ]),
    },
    bills: {
      nextBillNumber: 4,
      bills: byId([
        ...seededBills(seededAt),
        {
          ...seededBills(seededAt)[0]!,
          id: '3',
          status: 'voided',
          content: '奖励：奶茶一杯',
          billType: 'reward',
          creatorId: '2',
          counterpartyId: '1',
          fulfillerId: '2',
          verifierId: '1',
          hiddenFor: ['2'],
        },
      ]),
      createKeys: { '2:evt-7': '3' },
    },
  };
}

/** A data folder as the stand-in wrote it before the tables, a row per task, check-in and bill. */
function legacyFolder(supervision: LegacySupervisionState): string {
  const directory = mkdtempSync(join(tmpdir(), 'stand-in-legacy-supervision-'));
  // Listed before it is filled, so the folder is removed even if writing it throws.
  folders.push(directory);
  writeLegacyDataFolder(
    directory,
    { ...seededIdentityState(seededAt), ...supervision },
    {
      supervision: { tasks: 'map' },
      supervisionRelationships: { relationships: 'map', invitations: 'map' },
      bills: { bills: 'map', createKeys: 'map' },
      supervisionCheckIns: { checkIns: 'map', reminders: 'map' },
    },
  );
  return directory;
}

/**
 * Starts the app on the folder with its clock held at now, and returns it with a helper that sends
 * JSON as a given user. Closing the database is left to the test.
 */
function open(dataDir: string) {
  const stand = createStandInApp({ dataDir, now: () => now });
  const tokens = new Map<string, string>();
  const call = async (
    userId: string,
    method: string,
    path: string,
    body?: object,
    headers: Record<string, string> = {},
  ) => {
    // A token is issued straight from the sessions on a user's first call, with no login request,
    // and reused afterwards. The map belongs to this start, so a second open issues its own.
    let token = tokens.get(userId);
    if (!token) {
      token = stand.context.db.runSync(() => stand.context.sessions.issue(userId)).pair
        .access_token;
      tokens.set(userId, token);
    }
    const response = await stand.app.request(`/api${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...headers },
      ...(body ? { body: JSON.stringify(body) } : {}),
    });
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : {} };
  };
  return { stand, call };
}

type Listed = { items: { id?: string; task_id?: string; user_id?: string }[] };
/**
 * Takes task_id where an item has one and id otherwise, so it serves the sync, relationship and
 * bill lists alike. Order is kept, and most assertions compare it.
 */
const ids = (body: Listed) => body.items.map((item) => item.task_id ?? item.id);

const supervisionParts = [
  'bills',
  'supervision',
  'supervisionCheckIns',
  'supervisionRelationships',
];

describe('the supervision part of a data folder written before the tables', () => {
  it('keeps every task, membership, hiding, relationship, invitation, check-in and bill, once', async () => {
    const dataDir = legacyFolder(supervisionTree());
    // Shows that the folder starts with rows in the earlier layout, which gives the later check
    // that none remain its meaning. arrayContaining lets other keys be present too.
    expect(legacyRowKeys(dataDir)).toEqual(expect.arrayContaining(supervisionParts));
    const { stand, call } = open(dataDir);

    const task = (await call('1', 'GET', '/tasks/8')).body;
    expect(task).toMatchObject({
      image_keys: ['supervision_task/1/a.webp', 'supervision_task/1/b.webp'],
      supervisors: [expect.objectContaining({ user_id: '2' })],
      executors: [expect.objectContaining({ user_id: '1' })],
      is_hidden: false,
    });
    expect(task.participant_history).toMatchObject([
      { user: { user_id: '2' }, is_supervisor: true, status: 'active' },
      { user: { user_id: '3' }, is_executor: true, status: 'left' },
      { user: { user_id: '1' }, is_executor: true, status: 'active' },
    ]);
    expect((await call('3', 'GET', '/tasks/8')).body.is_hidden).toBe(true);
    const linSync = (await call('1', 'GET', '/tasks/sync')).body;
    expect(ids(linSync)).toEqual(['1', '2', '3', '4', '5', '8']);
    expect(linSync.sync_timestamp).toBe(9);
    // User 9005 gets the two tasks missing from user 1's list, so together the lists cover ids 1
    // to 8.
    expect(ids((await call('9005', 'GET', '/tasks/sync')).body)).toEqual(['6', '7']);

    const checkIn = (await call('2', 'GET', '/check-ins/10')).body;
    expect(checkIn).toMatchObject({
      content: '跑完了',
      image_keys: ['supervision_check_in/1/run.webp'],
      shared_result: { result: 'completed', decided_by: { user_id: '2' } },
      reviews: [{ id: '11', content: '继续加油' }],
    });
    const reminders = (await call('1', 'GET', '/tasks/check-in-reminders?task_ids=1')).body;
    expect(reminders.items).toEqual([expect.objectContaining({ id: '9', task_id: '1' })]);

    const ended = await call('3', 'GET', '/users/3/supervision-relationships?status=ended');
    expect(ids(ended.body)).toEqual(['2']);
    expect((await call('3', 'GET', '/users/supervision-invitations/1')).body).toMatchObject({
      status: 'approved',
      relationship_id: '2',
      unilateral_supervisor_id: '2',
    });

    expect(ids((await call('1', 'GET', '/bills')).body)).toEqual(['3', '2', '1']);
    // Bill 3 has hiddenFor ['2'], so user 1 lists it and user 2 does not.
    expect(ids((await call('2', 'GET', '/bills')).body)).toEqual(['2', '1']);
    // The imported key 2:evt-7 joins the user id and the idempotency-key header and points to bill
    // 3. The repeated request gets that bill back, although it is hidden for user 2, and uses up
    // no number: the next bill made below is still 4.
    const replay = await call(
      '2',
      'POST',
      '/bills',
      {
        counterparty_id: '1',
        bill_type: 'reward',
        initiation_type: 'grant_reward',
        content: '奖励：奶茶一杯',
      },
      { 'idempotency-key': 'evt-7' },
    );
    expect(replay.body).toMatchObject({ id: '3', idempotent_replay: true });

    // Every series goes on where the earlier store stood.
    const made = await call('1', 'POST', '/tasks/1/check-ins', { content: '今天也跑了' });
    expect(made.body.id).toBe('12');
    const approved = await call('3', 'POST', '/users/supervision-invitations/2/decision', {
      action: 'approved',
    });
    expect(approved.body.relationship_id).toBe('3');
    const bill = await call('1', 'POST', '/bills', {
      counterparty_id: '2',
      bill_type: 'punishment',
      initiation_type: 'impose_punishment',
      content: '惩罚：早睡',
    });
    expect(bill.body.id).toBe('4');
    const created = await stand.app.request('/api/dev/tasks', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        creator_id: '1',
        supervisor_ids: ['2'],
        executor_ids: ['1'],
        start_date: '2025-03-10',
        schedule_type: 'once',
      }),
    });
    expect(((await created.json()) as { id: string }).id).toBe('9');
    // Counting on from 9, the check-in moved task 1 to 10 and the new task 9 took 11. The approved
    // invitation and the bill add no entry to the sync.
    const afterChanges = (await call('1', 'GET', '/tasks/sync?since=9')).body;
    expect(afterChanges.items.map((item: { changed_at: number }) => item.changed_at)).toEqual([
      10, 11,
    ]);
    stand.context.db.close();

    expect(holdsLegacyRows(dataDir)).toBe(false);
    // The next start finds the tables and imports nothing again.
    const again = open(dataDir);
    // Bill 4 from the first run is still there and nothing is doubled; the seven tasks below are 1
    // to 5, 8 and the new 9.
    expect(ids((await again.call('1', 'GET', '/bills')).body)).toEqual(['4', '3', '2', '1']);
    expect(ids((await again.call('1', 'GET', '/tasks/sync')).body)).toHaveLength(7);
    again.stand.context.db.close();
  });

  it('gets the seeded tasks, partners and bills when the tree has none, as the earlier start gave it', async () => {
    // The empty tree leaves out the counters as well as the rows, so what user 1 sees comes from
    // the seeds: five tasks, one relationship and two bills, without the task 8 and bill 3 that
    // supervisionTree adds.
    const dataDir = legacyFolder({});
    const { stand, call } = open(dataDir);
    expect(ids((await call('1', 'GET', '/tasks/sync')).body)).toEqual(['1', '2', '3', '4', '5']);
    expect(ids((await call('1', 'GET', '/users/1/supervision-relationships')).body)).toEqual(['1']);
    expect(ids((await call('1', 'GET', '/bills')).body)).toEqual(['2', '1']);
    stand.context.db.close();
  });
});
