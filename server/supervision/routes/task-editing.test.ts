/*
 * Runs task creation, task editing and relationship lists through the HTTP routes of an in-memory
 * server, mostly as demo users 1 and 2, who start out as partners. Several tests first change the
 * relationships, through the development route or by ending one, and then check how later requests
 * respond. Each test, and each row of the refusal table, gets a fresh server, so a relationship
 * ended in one is still active in the next.
 */
import { describe, expect, it } from 'vitest';
import { standInInMemory } from '../../testing';

type Json = Record<string, unknown>;

function server() {
  const stand = standInInMemory({ now: () => Date.UTC(2025, 2, 10, 4) });
  // Replaces the spread's own `call`, which sends a request with no user, by `callAs`, so the
  // first argument here is the acting user's id.
  return { ...stand, call: stand.callAs };
}

/**
 * A body that is accepted when user 1 sends it: its two members are partners and it starts on the
 * day of the pinned clock. Each test overrides just the fields it is about, so a refusal can be
 * traced to that change.
 */
const task = (changes: Json = {}): Json => ({
  description: '早起',
  image_keys: [],
  supervisor_ids: ['2'],
  executor_ids: ['1'],
  start_date: '2025-03-10',
  end_date: '2025-03-16',
  schedule_type: 'weekly',
  schedule_rule: { weekdays: [1, 7] },
  reminder_time: '07:30',
  reminder_offset_minutes: 10,
  reward: null,
  punishment: null,
  visibility: 'public',
  ...changes,
});

describe('creating tasks', () => {
  it('creates a task between partners and lists it in both catalogs', async () => {
    const s = server();
    const created = await s.call('1', 'POST', '/tasks', task());
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      schedule_rule: { weekdays: [1, 7] },
      reminder_time: '07:30',
    });
    // Read as user 2, the supervisor, although user 1 created the task: it has to appear in the
    // other member's feed as well.
    const feed = await s.call('2', 'GET', '/tasks/sync');
    expect((feed.body.items as Json[]).some((item) => item.task_id === created.body.id)).toBe(true);
  });

  it('refuses members without an active relationship, naming the pair', async () => {
    const s = server();
    await s.call('1', 'POST', '/dev/supervision-relationships', {
      user_a: '1',
      user_b: '2',
      action: 'end',
    });
    const refused = await s.call('1', 'POST', '/tasks', task());
    expect(refused.status).toBe(409);
    expect(refused.body.detail).toMatchObject({
      code: 'SupervisionRelationshipRequired',
      missing_relationships: [
        { user_a: { user_id: '1', nickname: '林晚' }, user_b: { user_id: '2', nickname: '周屿' } },
      ],
    });
    const list = await s.call('1', 'GET', '/users/1/supervision-relationships?status=active');
    expect(list.body.items).toEqual([]);
  });

  // Each row breaks one thing in the valid body. In the first, three supervisors and two executors
  // are each an allowed number alone, but together they make five, above the total of four.
  it.each<[string, Json]>([
    ['five members', { supervisor_ids: ['1', '2', '3'], executor_ids: ['4', '5'] }],
    ['an unknown member', { executor_ids: ['99'] }],
    ['someone else’s upload', { image_keys: ['task/2/a.jpg'] }],
    ['a 2049-character reward', { reward: 'x'.repeat(2049) }],
    ['an impossible clock', { reminder_time: '24:00' }],
    ['an end before the start', { end_date: '2025-03-01' }],
  ])('refuses %s', async (_name, changes) => {
    expect((await server().call('1', 'POST', '/tasks', task(changes))).status).toBe(422);
  });
});

describe('editing tasks', () => {
  it('lets the creator change the plan but never the members, and refuses anyone else', async () => {
    const s = server();
    const privately = { visibility: 'private' };
    // Takes the member lists out of the body, because an edit that carries either key is refused.
    const {
      supervisor_ids: _s,
      executor_ids: _e,
      ...edit
    } = task({ ...privately, description: '早起跑步' });
    const id = (await s.call('1', 'POST', '/tasks', task(privately))).body.id as string;
    const patched = await s.call('1', 'PATCH', `/tasks/${id}`, edit);
    expect([patched.status, patched.body.description]).toEqual([200, '早起跑步']);
    // An empty list is refused too: the route looks at whether the key is present, not at what it
    // holds.
    expect((await s.call('1', 'PATCH', `/tasks/${id}`, { ...edit, executor_ids: [] })).status).toBe(
      422,
    );
    // User 2 is a member and can see the private task, so the answer is 403. User 3 below cannot
    // see it and gets 404, which does not reveal that the task exists.
    expect((await s.call('2', 'PATCH', `/tasks/${id}`, edit)).status).toBe(403);
    expect((await s.call('3', 'PATCH', `/tasks/${id}`, edit)).status).toBe(404);
  });
});

describe('relationship lists', () => {
  it('pages with a cursor and refuses an unknown one', async () => {
    const s = server();
    // Gives user 1 a second active relationship beside the one with user 2, so a limit of 1 leaves
    // exactly one more page.
    await s.call('1', 'POST', '/dev/supervision-relationships', {
      user_a: '1',
      user_b: '3',
      action: 'start',
    });
    const first = await s.call(
      '1',
      'GET',
      '/users/1/supervision-relationships?status=active&limit=1',
    );
    expect([first.body.has_more, (first.body.items as Json[]).length]).toEqual([true, 1]);
    const next = await s.call(
      '1',
      'GET',
      `/users/1/supervision-relationships?status=active&limit=1&next_token=${first.body.next_token}`,
    );
    expect(next.body.has_more).toBe(false);
    const bad = await s.call('1', 'GET', '/users/1/supervision-relationships?next_token=abc');
    expect((bad.body.detail as Json).code).toBe('InvalidNextToken');
  });

  it('lets only a participant end a relationship, once', async () => {
    const s = server();
    expect((await s.call('3', 'DELETE', '/users/supervision-relationships/1')).status).toBe(404);
    const ended = await s.call('2', 'DELETE', '/users/supervision-relationships/1');
    expect([ended.status, ended.body.status]).toEqual([200, 'ended']);
    // The other partner tries after the relationship has ended: still a participant, so the answer
    // is 409 for the state, not the 404 an outsider got above.
    expect((await s.call('1', 'DELETE', '/users/supervision-relationships/1')).status).toBe(409);
    const mine = await s.call('1', 'GET', '/users/1/supervision-relationships?status=ended');
    expect((mine.body.items as Json[]).map((item) => item.id)).toEqual(['1']);
  });
});
