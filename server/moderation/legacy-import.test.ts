import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { seededIdentityState } from '../db/legacy/identity-state';
import type { LegacyModerationState } from '../db/legacy/moderation-state';
import {
  holdsLegacyRows,
  legacyRowKeys,
  writeLegacyDataFolder,
} from '../db/testing/legacy-data-folder';
import { standInInMemory } from '../testing';
import type { ModerationTaskRow, ReviewTargetType } from './moderation-queue';

const now = Date.UTC(2026, 5, 1, 4);
const day = 86_400_000;
/**
 * Folders to delete after each test; splice(0) empties the list while handing them over, so none
 * is removed twice.
 */
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

type Json = Record<string, unknown>;

/**
 * Serves both as the stored body of an old report and as the body of a new request, so a request
 * built with the same arguments aims at exactly the target of the stored one.
 */
const reportBody = (targetType: string, targetId: string) => ({
  target_type: targetType,
  target_id: targetId,
  reason_code: 'spam',
  reason_text: null,
  allow_follow_up: false,
  evidence_keys: null,
  block_user: false,
});

/** What today's stand-in keeps of moderation in its rows. */
function moderationParts(): LegacyModerationState {
  // A task starts out undecided, with 'recheck' as its final result; audit-3 below overrides that
  // with 'pass'.
  const task = (
    auditId: string,
    targetType: ReviewTargetType,
    targetId: string,
    createdAtMillis: number,
  ): ModerationTaskRow => ({
    auditId,
    targetType,
    targetId,
    bizId: targetId,
    contentType: 'text',
    aiResult: 'recheck',
    finalResult: 'recheck',
    createdAtMillis,
  });
  // nextAudit is one above the highest task, audit-11, and the first test expects the next new
  // task to get exactly this 12.
  return {
    moderation: {
      nextAudit: 12,
      tasks: [
        task('audit-11', 'post_text', '5061', now - 1000),
        { ...task('audit-3', 'comment_text', '70002', now - 5000), finalResult: 'pass' },
      ],
    },
    reports: [
      // 3 reported 林晚's post twice while the first was open, 周屿 her account (answered).
      {
        id: 'r1',
        reporterId: '3',
        body: reportBody('post', '5061'),
        createdAtMillis: now - 3 * day,
      },
      {
        id: 'r2',
        reporterId: '2',
        body: { ...reportBody('user', '1'), evidence_keys: ['report_evidence/2/e/original.webp'] },
        createdAtMillis: now - 2 * day,
      },
      { id: 'r3', reporterId: '3', body: reportBody('post', '5061'), createdAtMillis: now - day },
    ],
    appeals: [
      {
        id: 'a1',
        userId: '1',
        targetType: 'post',
        targetId: '5061',
        content: '没有违规',
        imageKeys: [],
        createdAtMillis: now - day,
      },
    ],
    adminRecords: {
      batches: {
        'op-1': {
          admin_id: '2',
          reason: '刷屏',
          operation_id: 'op-1',
          action: 'mute',
          requested_count: 1,
          success_count: 1,
          skipped_count: 0,
          failed_count: 0,
          items: [{ user_id: '1', result: 'success' }],
        },
      },
      messages: {
        'req-1': { userId: '3', eventId: 'admin_dm:old', terms: JSON.stringify(['你好', null]) },
      },
      penalties: { 'profile_bio_text|101': { auditId: 'penalty-1', userId: '101' } },
      mutes: { '1': { count: 2, latestAtMillis: now - day } },
    },
  };
}

function legacyFolder(): string {
  const directory = mkdtempSync(join(tmpdir(), 'stand-in-legacy-moderation-'));
  // Noted before anything is written, so the folder is removed even if the writing throws.
  folders.push(directory);
  // The notice log is what marks r2 as answered: its key joins the report's id, its creation time
  // and, after ">", the recipient 2. r1, r3 and a1 have no entry there.
  writeLegacyDataFolder(
    directory,
    {
      ...seededIdentityState(now - 7 * day),
      ...moderationParts(),
      systemNoticeLog: { [`report:r2:${now - 2 * day}>2`]: now - day },
    },
    { moderation: { tasks: 'list' } },
  );
  return directory;
}

function open(dataDir: string) {
  const stand = standInInMemory({ dataDir, now: () => now });
  const call = (userId: string | null, method: string, path: string, body?: unknown) =>
    userId ? stand.callAs(userId, method, path, body) : stand.call(method, path, { body });
  return { stand, call };
}

const ids = (body: Json, key = 'id') =>
  (body.items as Json[]).map((item) => item[key] as string | undefined);

describe('the moderation part of a data folder written before the tables', () => {
  it('keeps the queue, the reports and appeals with what is open, and the admin records, once', async () => {
    const dataDir = legacyFolder();
    // Makes sure the old rows are there before the start; otherwise the check at the end that none
    // are left would prove nothing.
    expect(legacyRowKeys(dataDir)).toEqual(
      expect.arrayContaining(['moderation', 'reports', 'appeals', 'adminRecords']),
    );
    const { stand, call } = open(dataDir);

    // The decided task stays listed beside the undecided one and keeps its result.
    const queue = await call('2', 'GET', '/moderation/resource/tasks');
    expect(ids(queue.body, 'audit_id')).toEqual(['audit-11', 'audit-3']);
    expect((queue.body.items as Json[])[1]).toMatchObject({ final_result: 'pass' });
    expect(ids((await call(null, 'GET', '/dev/reports')).body)).toEqual(['r1', 'r2', 'r3']);
    expect((await call(null, 'GET', '/dev/reports')).body.items).toContainEqual(
      expect.objectContaining({
        id: 'r2',
        body: expect.objectContaining({ evidence_keys: ['report_evidence/2/e/original.webp'] }),
      }),
    );

    // r1 and a1 wait for a decision; r2 was answered, r3 stood behind r1.
    expect((await call('3', 'POST', '/reports', reportBody('post', '5061'))).status).toBe(409);
    // User 2 may report the same account again because r2 is closed, and the new number follows
    // the file's highest, r3.
    const anew = await call('2', 'POST', '/reports', reportBody('user', '1'));
    expect(anew.body).toMatchObject({ report_id: 'r4' });
    // The post must be in violation first: submitAppeal also answers 409 for a post that is not,
    // and the status alone would not show that a1 is the reason.
    await call(null, 'POST', '/dev/posts/violation', { post_id: '5061' });
    const appeal = { target_type: 'post', target_id: '5061', content: '请再看看' };
    expect((await call('1', 'POST', '/appeals', appeal)).status).toBe(409);

    // A function, as the details are read twice: now and again after the new mute.
    const detail = async () =>
      (
        (await call('2', 'POST', '/admin/users/batch-detail', { user_ids: ['1'] })).body
          .items as Json[]
      )[0]!;
    const before = await detail();
    // r1 and r3 against the user's post plus r2 and r4 against the account, whether answered or
    // not.
    expect((before.stats as Json).reports_received_count).toBe(4);
    expect(before.admin_action).toEqual({
      mute_count: 2,
      latest_muted_at: new Date(now - day).toISOString(),
    });

    // The decision on the post answers r1 and a1 alone; then both may be sent again.
    const decided = await call('2', 'POST', '/moderation/manually/resource', {
      target_type: 'post_text',
      target_id: '5061',
      manual_result: 'block',
      audit_id: 'audit-11',
    });
    expect(decided.status).toBe(200);
    // The event ids carry creation times, not the time of the decision. r2's delivery comes from
    // the folder's log, the other two from the decision; r4 is absent because it is about the
    // account, not the post.
    const answered = stand.context.db.runSync(() =>
      stand.context.db.column<string>(
        "SELECT event_id FROM system_notice_deliveries WHERE event_id GLOB 'report:*' OR event_id GLOB 'appeal:*' ORDER BY event_id",
      ),
    );
    expect(answered).toEqual([
      `appeal:a1:${now - day}`,
      `report:r1:${now - 3 * day}`,
      `report:r2:${now - 2 * day}`,
    ]);
    expect((await call('3', 'POST', '/reports', reportBody('post', '5061'))).body).toMatchObject({
      report_id: 'r5',
    });
    // The same appeal that got 409 above now passes, since a1 is settled and the post is still
    // blocked.
    expect((await call('1', 'POST', '/appeals', appeal)).body).toMatchObject({ appeal_id: 'a2' });

    // Audit numbers go on from the file's; a muted count goes on from the kept one.
    await call('1', 'POST', '/posts', {
      text_content: '搭子加微信',
      visibility: 'public',
      tags: [],
      mentions: [],
    });
    const newest = await call('2', 'GET', '/moderation/resource/tasks?limit=1');
    expect(ids(newest.body, 'audit_id')).toEqual(['audit-12']);
    // The kept count is 2 and the new mute makes it 3, so the unmute in between must take nothing
    // off.
    await call('2', 'POST', '/admin/users/batch-unmute', { user_ids: ['1'] });
    await call('2', 'POST', '/admin/users/batch-mute', {
      user_ids: ['1'],
      reason: '刷屏',
      mute_days: 1,
    });
    expect(((await detail()).admin_action as Json).mute_count).toBe(3);

    // A direct message's request id and a penalty's audit id answer as before the move.
    const message = { user_id: '3', request_id: 'req-1', body: '你好' };
    // The kept terms are the same text and a null title, so this counts as a retry and gets the
    // old event id instead of a fresh random one. The changed body after it is a conflict.
    expect((await call('2', 'POST', '/admin/users/direct-message', message)).body).toMatchObject({
      event_id: 'admin_dm:old',
    });
    const other = await call('2', 'POST', '/admin/users/direct-message', {
      ...message,
      body: '再见',
    });
    expect(other.status).toBe(409);
    // penalty-1 is not among the folder's tasks; it is named only in the kept penalties, under
    // this target type and id.
    const penalty = await call('2', 'POST', '/moderation/manually/resource', {
      target_type: 'profile_bio_text',
      target_id: '101',
      manual_result: 'block',
      manual_details: { reason: '违规' },
      audit_id: 'penalty-1',
    });
    expect(penalty.status).toBe(200);
    const batches = stand.context.db.runSync(() =>
      stand.context.db.all<Json>('SELECT id, admin_id, action FROM admin_batch_operations'),
    );
    // The file holds the admin id as the text '2'; the table gives it back as a number.
    expect(batches).toContainEqual({ id: 'op-1', admin_id: 2, action: 'mute' });
    stand.context.db.close();

    expect(holdsLegacyRows(dataDir)).toBe(false);
    // The next start finds the tables and imports nothing again.
    const again = open(dataDir);
    // r4 and r5 were written only after the import, so the list shows both that new rows last and
    // that the old ones are not doubled.
    expect(ids((await again.call(null, 'GET', '/dev/reports')).body)).toEqual([
      'r1',
      'r2',
      'r3',
      'r4',
      'r5',
    ]);
    expect(ids((await again.call(null, 'GET', '/dev/appeals')).body)).toEqual(['a1', 'a2']);
    again.stand.context.db.close();
  });

  it('gets the seeded review queue when the tree never held one, as the earlier start gave it', async () => {
    // Holds no queue, reports, appeals or admin records at all, unlike legacyFolder.
    const directory = mkdtempSync(join(tmpdir(), 'stand-in-legacy-moderation-'));
    folders.push(directory);
    writeLegacyDataFolder(directory, { ...seededIdentityState(now - 7 * day) });
    const { stand, call } = open(directory);
    const queue = await call('2', 'GET', '/moderation/resource/tasks');
    expect(ids(queue.body, 'target_id')).toEqual([
      '69101',
      '69501',
      'post/2/00000000-0000-4000-8000-000000000031/original.jpg',
      '101',
      '70002',
      '1',
    ]);
    // In the same order as the targets above, so 69101 is audit-1 and 1 is audit-6. The lowest
    // number leads here, while the first test lists audit-11 before audit-3: the place in the list
    // does not follow the number alone.
    expect(ids(queue.body, 'audit_id')).toEqual([
      'audit-1',
      'audit-2',
      'audit-3',
      'audit-4',
      'audit-5',
      'audit-6',
    ]);
    // Only the queue is seeded; reports start out empty.
    expect((await call(null, 'GET', '/dev/reports')).body.items).toEqual([]);
    stand.context.db.close();
  });
});
