/*
 * Covers reading and changing tasks over HTTP against the demo data: the per-account change feed,
 * rights by role, member cards, and the public and related lists. Expected ids such as 1 to 5 for
 * user 1 come from that data, so altering it breaks these tests. Each test starts a new server,
 * and within a test the order of calls matters, since leaving, hiding, ending and buying all
 * change what the later reads return.
 */
import { describe, expect, it } from 'vitest';
import { standInInMemory } from '../../testing';

type Json = Record<string, unknown>;

function server() {
  const stand = standInInMemory({ now: () => Date.UTC(2025, 2, 10, 4) });
  return { ...stand, call: stand.callAs };
}

/**
 * Feed entries carry `task_id` and list entries carry `id`, so one helper reads both.
 */
const ids = (items: unknown) => (items as Json[]).map((item) => item.task_id ?? item.id);

describe('task change feed', () => {
  it('lists only the account own tasks, pages with an increasing cursor, then sends removals', async () => {
    const s = server();
    const first = await s.call('1', 'GET', '/tasks/sync?limit=2');
    expect(first.body.has_more).toBe(true);
    expect(Number(first.body.next_token)).toBeGreaterThan(0);
    const all = await s.call('1', 'GET', '/tasks/sync');
    expect(ids(all.body.items)).toEqual(['1', '2', '3', '4', '5']);
    // Despite its name, `sync_timestamp` is a position in the change log, not a time: the hide
    // below is expected at exactly `cursor + 1`.
    const cursor = all.body.sync_timestamp as number;

    expect((await s.call('9005', 'GET', '/tasks/sync')).body.items).toHaveLength(2);
    await s.call('1', 'POST', '/tasks/4/hide');
    const later = await s.call('1', 'GET', `/tasks/sync?since=${cursor}`);
    // With `since` set to the old position, only the hidden task comes back, as a removal with no
    // task body; the other four are not sent again.
    expect(later.body.items).toEqual([
      { action: 'remove', task_id: '4', changed_at: cursor + 1, task: null },
    ]);
  });

  it('refuses a cursor beyond the log and a bad limit', async () => {
    const s = server();
    // The value consists of digits and so passes the query schema; the refusal comes from
    // comparing it with the end of the log.
    const answer = await s.call('1', 'GET', '/tasks/sync?since=999');
    expect(answer.status).toBe(422);
    expect((answer.body.detail as Json).code).toBe('InvalidSince');
    expect((await s.call('1', 'GET', '/tasks/sync?limit=101')).status).toBe(422);
  });
});

describe('task rights', () => {
  it('shows a private task only to the people it concerns', async () => {
    const s = server();
    expect((await s.call('1', 'GET', '/tasks/2')).status).toBe(200);
    expect((await s.call('3', 'GET', '/tasks/2')).status).toBe(404);
    expect((await s.call('3', 'GET', '/tasks/1')).status).toBe(200);
    // An id that is not a number is answered like a task that does not exist.
    expect((await s.call('1', 'GET', '/tasks/abc')).status).toBe(404);
  });

  it('gives per-viewer permissions and lets only the creator end a task', async () => {
    const s = server();
    const asExecutor = await s.call('1', 'GET', '/tasks/2');
    expect(asExecutor.body.permissions).toMatchObject({
      can_edit: false,
      can_end: false,
      can_leave: true,
    });
    // User 1 is a member and can see the task, hence 403 and not 404. The creator's second attempt
    // further down gets 409 because the task has already ended.
    expect((await s.call('1', 'POST', '/tasks/2/end')).status).toBe(403);
    const ended = await s.call('2', 'POST', '/tasks/2/end');
    expect(ended.body.status).toBe('ended');
    expect((await s.call('2', 'POST', '/tasks/2/end')).status).toBe(409);
  });

  it('lets a member leave, and hides the task from them when asked', async () => {
    const s = server();
    // Task 3 is public, so user 3 can see it but has no membership to leave: 403.
    expect((await s.call('3', 'POST', '/tasks/3/leave', { hide_history: false })).status).toBe(403);
    // The choice about history has no default; leaving it out is a 400, and the member stays until
    // the next call.
    expect((await s.call('1', 'POST', '/tasks/3/leave', {})).status).toBe(400);
    expect((await s.call('1', 'POST', '/tasks/3/leave', { hide_history: true })).status).toBe(200);
    const task = await s.call('2', 'GET', '/tasks/3');
    // User 1 was the only supervisor, so the list becomes empty while the task stays readable for
    // user 2.
    expect(task.body.supervisors).toEqual([]);
    const sync = await s.call('1', 'GET', '/tasks/sync');
    expect(ids(sync.body.items)).not.toContain('3');
  });
});

describe('task people', () => {
  it('shows the VIP state an account has now, right after a VIP purchase', async () => {
    const s = server();
    const before = await s.call('1', 'GET', '/tasks/2');
    expect(before.body.executors).toEqual([expect.objectContaining({ is_vip: false })]);
    const bought = await s.call('1', 'POST', '/shop/items/vip-membership/purchase', {
      operation_id: 'op-task-vip',
      spec_id: 'vip-30',
      expected_price: '30',
    });
    expect(bought.status).toBe(200);
    const task = await s.call('1', 'GET', '/tasks/1');
    expect((task.body.creator as Json).is_vip).toBe(true);
    // Task 2 was not edited between the two reads, so the changed flag shows that the card follows
    // the account and not a copy stored with the task.
    const after = await s.call('1', 'GET', '/tasks/2');
    expect(after.body.executors).toEqual([expect.objectContaining({ is_vip: true })]);
  });
});

describe('task lists', () => {
  it('pages the public tasks newest first and refuses a malformed token', async () => {
    const s = server();
    const page = await s.call('3', 'GET', '/tasks/public?limit=2');
    expect(ids(page.body.items)).toEqual(['7', '6']);
    const next = await s.call('3', 'GET', `/tasks/public?next_token=${page.body.next_token}`);
    // There are four public tasks, and the second request drops the limit of 2, so the default
    // page size takes in both that are left and `has_more` is false.
    expect(ids(next.body.items)).toEqual(['3', '1']);
    expect(next.body.has_more).toBe(false);
    const bad = await s.call('3', 'GET', '/tasks/public?next_token=x');
    expect((bad.body.detail as Json).code).toBe('InvalidNextToken');
  });

  it('lists a user tasks that the viewer may see', async () => {
    const s = server();
    const related = await s.call(
      '3',
      'GET',
      '/tasks/related?user_id=1&status=all&participation=all',
    );
    // User 1 has tasks 1 to 5 in the feed, but user 3 is shown just the two they may see, newest
    // first.
    expect(ids(related.body.items)).toEqual(['3', '1']);
  });
});
