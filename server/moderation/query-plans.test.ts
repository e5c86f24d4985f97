/*
 * Checks that the moderation queries use keys and indexes, by asking SQLite for the plan of each
 * statement the server really prepared. The connection's `prepare` is wrapped after start-up to
 * collect SQL texts, then API calls drive the routes so that their statements get prepared. Only
 * afterwards are the collected texts explained, so a query that no call reaches goes unchecked. A
 * new query therefore needs a call here that triggers it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callApi, type RunningStandIn, startStandIn } from '../testing';

/**
 * An underscore counts as a word character, so `\b` matches whole table names only: "reports" is
 * not found inside a longer name such as "reports_old".
 */
const ownTables =
  /\b(moderation_tasks|reports|report_evidence|appeals|appeal_images|admin_batch_operations|admin_direct_messages|admin_penalties|admin_mute_counts)\b/;

/** The review queue without a filter walks its newest-first index and stops at its page. */
const allowedScans = new Set(['SCAN moderation_tasks USING INDEX moderation_tasks_listed']);

/** Bound values for a statement's parameters, all NULL: the plan does not depend on them. */
function nullParams(sql: string): unknown[] {
  const names = [...new Set([...sql.matchAll(/@(\w+)/g)].map((match) => match[1]!))];
  if (names.length > 0) return [Object.fromEntries(names.map((name) => [name, null]))];
  return Array((sql.match(/\?/g) ?? []).length).fill(null);
}

let standIn: RunningStandIn;
/**
 * A Set, so a statement prepared many times is explained once.
 */
const prepared = new Set<string>();
beforeAll(async () => {
  standIn = await startStandIn();
  const connection = standIn.context.db.connection;
  // Bound because the method is called detached from its connection below and would otherwise lose
  // its `this`.
  const prepare = connection.prepare.bind(connection);
  connection.prepare = ((sql: string) => {
    prepared.add(sql);
    return prepare(sql);
  }) as typeof connection.prepare;
});
afterAll(() => standIn.close());

async function call(userId: string, method: string, path: string, body?: unknown) {
  const { access_token: token } = await standIn.mintSession({ user_id: userId });
  const answer = await callApi(standIn.apiUrl, method, path, { token, body });
  // Refusals below 500 are accepted, as the calls only have to make queries run. A server error
  // would cut a route short and leave its later statements out.
  expect(answer.status, `${method} ${path}`).toBeLessThan(500);
  return answer.body;
}

const report = (targetType: string, targetId: string, extra: object = {}) => ({
  target_type: targetType,
  target_id: targetId,
  reason_code: 'spam',
  reason_text: null,
  allow_follow_up: false,
  evidence_keys: null,
  block_user: false,
  ...extra,
});

describe('the queries of the review queue, reports, appeals and the admin records', () => {
  it('read through keys and indexes, never a table whole', async () => {
    const sent = await call('2', 'POST', '/dev/im/messages', {
      conversation_id: 'c2c_1',
      text: '在吗',
    });
    await call('1', 'POST', '/reports', report('user', '2', { message_id: sent.message_id }));
    await call('1', 'POST', '/reports', report('post', '5003'));
    await call('3', 'POST', '/reports', report('comment', '70001'));
    // Repeats the report on post 5003 by the same user, to reach the path where one already
    // exists. The second appeal, direct message and penalty below do the same.
    await call('1', 'POST', '/reports', report('post', '5003'));
    // The text is one of `screenedWords`, the list that ModerationQueue.screenText looks for.
    await call('1', 'POST', '/posts', {
      text_content: '加微信',
      visibility: 'public',
      tags: [],
      mentions: [],
    });
    for (const query of [
      '',
      '?final_result=recheck&limit=2',
      '?target_type=post_text',
      '?content_type=image&ai_result=block',
      '?ai_result=pass',
    ]) {
      await call('2', 'GET', `/moderation/resource/tasks${query}`);
    }
    // The second request passes the first one's token, because a page after a given task has an
    // extra condition in its SQL and so a plan of its own. This is done with and without a filter.
    for (const filter of ['', 'final_result=recheck&']) {
      const first = await call('2', 'GET', `/moderation/resource/tasks?${filter}limit=1`);
      const token = encodeURIComponent(String(first.next_token));
      await call('2', 'GET', `/moderation/resource/tasks?${filter}limit=1&next_token=${token}`);
    }
    await call('2', 'GET', '/moderation/resource/biz-info?target_type=post_text&target_id=5003');
    await call('2', 'POST', '/moderation/manually/resource', {
      target_type: 'post_text',
      target_id: '5003',
      manual_result: 'block',
    });
    const [task] = (await call('2', 'GET', '/moderation/resource/tasks?limit=1')).items as {
      audit_id: string;
      target_id: string;
    }[];
    // Decides a listed task by its audit id, where the call before named only the target.
    await call('2', 'POST', '/moderation/manually/resource', {
      target_type: 'post_text',
      target_id: task!.target_id,
      manual_result: 'pass',
      audit_id: task!.audit_id,
    });
    await call('1', 'POST', '/dev/posts/violation', { post_id: '5061' });
    const appeal = { target_type: 'post', target_id: '5061', content: '没有违规' };
    await call('1', 'POST', '/appeals', appeal);
    await call('1', 'POST', '/appeals', appeal);
    await call('2', 'POST', '/admin/users/batch-mute', {
      user_ids: ['1', '3'],
      reason: '刷屏',
      mute_days: 1,
    });
    await call('2', 'POST', '/admin/users/batch-detail', { user_ids: ['1', '3'] });
    const message = { user_id: '3', request_id: 'dm-1', body: '你好' };
    await call('2', 'POST', '/admin/users/direct-message', message);
    await call('2', 'POST', '/admin/users/direct-message', message);
    const penalty = {
      target_type: 'profile_nickname_text',
      target_id: '1',
      manual_result: 'block',
      manual_details: { reason: '违规' },
    };
    await call('2', 'POST', '/moderation/manually/resource', penalty);
    // The nickname now holds the reset text and a penalty is on record, so imposePenalty answers
    // "skipped".
    await call('2', 'POST', '/moderation/manually/resource', penalty);

    const connection = standIn.context.db.connection;
    const scans: string[] = [];
    // The copy matters: `prepare` is still wrapped, so the loop below adds its own EXPLAIN texts
    // to `prepared`, and walking the Set itself would visit those as well.
    const ours = [...prepared].filter(
      (sql) => ownTables.test(sql) && !/^\s*(CREATE|PRAGMA|EXPLAIN)/.test(sql),
    );
    for (const sql of ours) {
      const plan = connection.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...nullParams(sql)) as {
        detail: string;
      }[];
      for (const { detail } of plan) {
        // SQLite starts a plan line with SCAN when it walks a table or index and with SEARCH when
        // it looks up a range. The allowed scan must match word for word, so the same table
        // scanned without that index still fails.
        if (detail.startsWith('SCAN') && !allowedScans.has(detail)) {
          scans.push(`${detail}: ${sql.replace(/\s+/g, ' ').slice(0, 160)}`);
        }
      }
    }
    // Keeps the next check from passing on nothing: if the wrapper or the table pattern stopped
    // catching statements, `scans` would be empty as well. At least 23 different statements are
    // needed.
    expect(ours.length).toBeGreaterThan(22);
    expect(scans).toEqual([]);
  });
});
