/*
 * Guards the supervision and bill queries against full table reads. The test wraps the database's
 * query methods to note the statements that run, drives the routes and the reminder sender through
 * them, then asks SQLite for the plan of each noted statement. A plan that scans a table fails,
 * and so does a listed index that no plan uses. A query is covered only if a call below reaches
 * it, so a new route or query branch needs its own call.
 */
import { describe, expect, it } from 'vitest';
import type { SqlParams, StandInDatabase } from '../db/stand-in-database';
import { standInInMemory } from '../testing';
import { sendDueAutomaticReminders } from './automatic-reminders';

/**
 * Without the `g` flag, `test` keeps no position between calls, so one regex can serve every
 * statement.
 */
const supervisionTables = /\b(supervision_\w+|bills|bill_\w+)\b/;

/** Every distinct statement on the supervision tables the database runs, with its first parameters. */
function recordStatements(db: StandInDatabase): Map<string, SqlParams | undefined> {
  // Keyed by SQL text: a statement run many times is kept once, with the parameters of its first
  // run.
  const seen = new Map<string, SqlParams | undefined>();
  const methods = ['get', 'all', 'value', 'column', 'run'] as const;
  for (const name of methods) {
    // Bound to `db` before the method is replaced, so the wrapper calls the real method and not
    // itself.
    const original = db[name].bind(db) as (sql: string, params?: SqlParams) => unknown;
    Object.assign(db, {
      [name]: (sql: string, params?: SqlParams) => {
        // Noted before it runs, so a statement that throws is still checked.
        if (supervisionTables.test(sql) && !seen.has(sql)) seen.set(sql, params);
        return original(sql, params);
      },
    });
  }
  return seen;
}

/**
 * Turns the recorded parameters into arguments for the raw connection: none for undefined, one per
 * item for an array, and a single object for named parameters.
 */
function bindable(params: SqlParams | undefined): unknown[] {
  // The raw connection is handed no booleans or undefined: true becomes 1, false 0 and undefined
  // null.
  const value = (item: unknown) => (typeof item === 'boolean' ? Number(item) : (item ?? null));
  if (params === undefined) return [];
  if (Array.isArray(params)) return params.map(value);
  return [Object.fromEntries(Object.entries(params).map(([key, item]) => [key, value(item)]))];
}

describe('the supervision queries', () => {
  it('find their rows through keys and indexes: no request reads a table whole', async () => {
    // 20:50 in China time: task 2's 21:00 reminder, fifteen minutes ahead, is due.
    const now = Date.UTC(2025, 2, 10, 12, 50);
    const stand = standInInMemory({ now: () => now });
    const { context } = stand;
    const seen = recordStatements(context.db);
    const call = async (userId: string, method: string, path: string, body?: object) => {
      const answer = await stand.callAs(userId, method, path, body);
      // A refusal passes here, since the test is about the statements and not the answers; a
      // server error would mean the route broke off.
      expect(answer.status, `${method} ${path}`).toBeLessThan(500);
      return answer.body;
    };

    await call('1', 'GET', '/tasks/sync');
    await call('1', 'GET', '/tasks/sync?since=3');
    // A page of one task, whose token then drives the query for a following page.
    const firstPublic = await call('1', 'GET', '/tasks/public?limit=1');
    await call('1', 'GET', `/tasks/public?next_token=${firstPublic.next_token}`);
    await call('3', 'GET', '/tasks/related?user_id=1');
    await call('1', 'GET', '/tasks/relationships/1');
    const checkIn = await call('1', 'POST', '/tasks/1/check-ins', { content: '跑完了' });
    await call('2', 'PUT', `/check-ins/${checkIn.id}/result`, { result: 'completed' });
    const review = await call('2', 'POST', `/check-ins/${checkIn.id}/reviews`, { content: '好' });
    await call('2', 'PATCH', `/check-ins/${checkIn.id}/reviews/${review.id}`, { content: '棒' });
    await call('1', 'PATCH', `/check-ins/${checkIn.id}`, { content: '跑了五公里' });
    await call('2', 'GET', '/check-ins?task_ids=1&task_ids=2');
    await call('2', 'POST', '/tasks/daily-details', { task_ids: ['1', '2'], date: '2025-03-10' });
    await call('2', 'POST', '/tasks/2/check-in-reminders');
    await call('2', 'GET', '/tasks/check-in-reminders?task_ids=1&task_ids=2');
    await call('1', 'GET', '/bills');
    await call('1', 'GET', '/bills?counterparty_id=2&status=fulfilled&bill_type=punishment');
    const bill = await call('1', 'POST', '/bills', {
      counterparty_id: '2',
      bill_type: 'punishment',
      initiation_type: 'impose_punishment',
      content: '惩罚：早睡',
    });
    await call('2', 'PATCH', `/bills/${bill.id}`, { action: 'accept' });
    await call('1', 'DELETE', '/bills/1');
    await call('1', 'GET', '/users/1/supervision-relationships?status=active');
    const invitation = await call('2', 'POST', '/users/supervision-invitations', {
      invitee_id: '3',
      mode: 'mutual',
      scope: '早睡',
      start_date: '2025-03-10',
    });
    await call('3', 'POST', `/users/supervision-invitations/${invitation.id}/decision`, {
      action: 'approved',
    });
    await call('1', 'PATCH', '/users/supervision-relationships/1', { scope: '早起' });
    await call('1', 'POST', '/tasks/5/hide');
    await call('1', 'DELETE', '/users/2/friend');
    await call('1', 'POST', '/users/2/block');
    await call('1', 'POST', '/tasks/2/leave', { hide_history: true });
    // No request starts the automatic reminders, so the sender is called directly, inside a unit
    // of the database.
    await context.db.unit(() => sendDueAutomaticReminders(context));

    const used = new Set<string>();
    for (const [sql, params] of seen) {
      // EXPLAIN QUERY PLAN describes a statement without running it, so the recorded inserts and
      // updates change nothing here.
      const plan = context.db.connection
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...bindable(params)) as { detail: string }[];
      const details = plan.map((row) => row.detail);
      // The id lists a request sends are read whole, and nothing else.
      const scans = details.filter(
        (detail) => /^SCAN /.test(detail) && !/^SCAN (json_each|CONSTANT ROW)/.test(detail),
      );
      // The SQL is the assertion's message, so a failure names the statement. A walk over a whole
      // index also starts with SCAN and fails too.
      expect(scans, sql).toEqual([]);
      for (const detail of details) {
        // Takes the name from a detail such as "SEARCH t USING INDEX some_index (a=?)". A lookup
        // by integer primary key names no index and adds nothing.
        const index = /USING (?:COVERING )?INDEX (\w+)/.exec(detail)?.[1];
        if (index) used.add(index);
      }
    }
    // `arrayContaining` lets other indexes appear, but an index listed here must have served at
    // least one recorded statement.
    expect([...used]).toEqual(
      expect.arrayContaining([
        'supervision_tasks_by_creator',
        'supervision_tasks_listed',
        'supervision_tasks_by_reminder_minute',
        'supervision_task_members_by_user',
        'supervision_relationships_active_pair',
        'supervision_relationships_by_user_a',
        'supervision_relationships_by_user_b',
        'supervision_check_ins_one_a_day',
        'supervision_check_ins_by_task',
        'supervision_check_in_reminders_by_task',
        'supervision_check_in_reminders_by_day',
        'bill_ledger_entries_listed',
        'bill_ledger_entries_listed_by_counterparty',
      ]),
    );
  });
});
