/*
 * Exercises the shared task list of relationship 1 against an in-memory server: who may read it,
 * its order, and how bad input is refused. Each test builds its own server, so no state passes
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { standInInMemory } from '../../testing';

type Json = Record<string, unknown>;

function server() {
  // The clock is pinned to 10 March 2025, 04:00 UTC (months count from 0, so 2 is March), which
  // keeps results independent of the day the tests run.
  const stand = standInInMemory({ now: () => Date.UTC(2025, 2, 10, 4) });
  return { ...stand, get: (userId: string, path: string) => stand.callAs(userId, 'GET', path) };
}

const memberIds = (task: Json) =>
  [...(task.supervisors as Json[]), ...(task.executors as Json[])].map((member) => member.user_id);

describe('the tasks of a relationship', () => {
  it('lists the tasks both partners take part in, newest first, to either partner', async () => {
    const { get } = server();
    for (const viewer of ['1', '2']) {
      const reply = await get(viewer, '/tasks/relationships/1');
      expect(reply.status).toBe(200);
      const items = reply.body.items as Json[];
      expect(items.length).toBeGreaterThan(0);
      // Ids arrive as strings, and as text "10" would sort before "9"; comparing them as numbers
      // is what makes newest first checkable.
      const ids = items.map((task) => Number(task.id));
      expect(ids).toEqual([...ids].sort((a, b) => b - a));
      for (const task of items) expect(memberIds(task)).toEqual(expect.arrayContaining(['1', '2']));
    }
  });

  it.each([
    ['a third user', '3', '/tasks/relationships/1', 403],
    ['an unknown relationship', '1', '/tasks/relationships/999', 404],
    ['a path id that is not a number', '1', '/tasks/relationships/1a', 404],
    ['a limit above the page size', '1', '/tasks/relationships/1?limit=21', 422],
    ['a broken cursor', '1', '/tasks/relationships/1?next_token=x', 400],
  ])('refuses %s', async (_name, viewer, path, status) => {
    const { get } = server();
    expect((await get(viewer, path)).status).toBe(status);
  });

  it('pages a user list by 100 for a full walk', async () => {
    const { get } = server();
    const reply = await get('1', '/users/1/supervision-relationships?status=active&limit=100');
    expect(reply.status).toBe(200);
  });
});
