/*
 * Checks the rule for who may read a task's history, and the paged loading of its check-ins. The
 * access cases call the rule directly on tasks parsed from fixture JSON. The paging case
 * subscribes to the provider in a test rig whose scripted server slices an array by the token and
 * limit it receives, then compares both the loaded ids and the queries sent.
 */
import { describe, expect, it } from 'vitest';
import { participantJson } from '../../../network/testing/participant-json';
import type { SentRequest } from '../../../network/testing/scripted-transport';
import { eventually } from '../../../platform/testing/eventually';
import { taskFromJson } from '../data/task-json';
import { checkInJson } from '../testing/check-in-fixtures';
import { createSupervisionRig } from '../testing/supervision-test-rig';
import { taskJson } from '../testing/task-fixtures';
import { taskCheckInsProvider } from './check-in-providers';
import { canViewTaskHistory } from './task-history-section';

/**
 * Copying the params into a fresh URLSearchParams gives both lookup by name and a string that
 * shows the order in which they were sent.
 */
const queryOf = (request: SentRequest) =>
  new URLSearchParams(request.config.params as URLSearchParams);

describe('who may read a task history', () => {
  // User 9 appears in the participant history with the status "left", so the case for them shows
  // that past membership is enough. The creator and the supervisor come from the fixture's
  // defaults.
  const privateTask = taskFromJson(
    taskJson('1', {
      visibility: 'private',
      participant_history: [
        {
          user: participantJson('9'),
          is_supervisor: false,
          is_executor: true,
          status: 'left',
          updated_at: '2024-02-01T00:00:00.000Z',
        },
      ],
    }),
  );
  const publicTask = taskFromJson(taskJson('1', { visibility: 'public' }));

  it.each([
    ['the creator of a private task', privateTask, '1', true],
    ['a supervisor of a private task', privateTask, '2', true],
    ['someone who once took part', privateTask, '9', true],
    ['a stranger on a private task', privateTask, '3', false],
    ['a stranger on a public task', publicTask, '3', true],
    ['nobody signed in', publicTask, null, false],
  ] as const)('%s', (_who, task, me, expected) => {
    expect(canViewTaskHistory(task, me)).toBe(expected);
  });
});

describe('a task’s check-ins', () => {
  it('loads 250 check-ins in three pages of at most 100, in server order', async () => {
    const all = Array.from({ length: 250 }, (_, index) => checkInJson(String(index + 1), '1'));
    const rig = createSupervisionRig({
      answer: (request) => {
        if (!request.url.includes('/check-ins')) return { status: 404 };
        const query = queryOf(request);
        // Tokens are offsets into the array here. No token gives rows 0 to 99, "100" gives 100 to
        // 199, and "200" gives the last 50, where the next offset of 250 equals the length and
        // has_more turns false.
        const start = Number(query.get('next_token') ?? '0');
        const items = all.slice(start, start + Number(query.get('limit')));
        const next = start + items.length;
        return {
          status: 200,
          data: { items, has_more: next < all.length, next_token: String(next) },
        };
      },
    });
    await rig.signInAs('1');
    rig.container.store.sub(taskCheckInsProvider('1'), () => undefined);
    const read = () => rig.container.read(taskCheckInsProvider('1'));
    await eventually(() => expect(read().status).toBe('data'));
    const value = read();
    // An expect call does not narrow the union type, so this check is what lets the next line read
    // the value.
    if (value.status !== 'data') throw new Error('not loaded');
    expect(value.value.map((item) => item.id)).toEqual(all.map((item) => item.id));
    const pages = rig.transport.sent
      .filter((request) => request.url.includes('/check-ins'))
      .map((request) => queryOf(request).toString());
    // The last answer still carries a token of 250. Exactly three queries therefore show that the
    // loader stops on has_more and not on a missing token.
    expect(pages).toEqual([
      'task_ids=1&limit=100',
      'task_ids=1&limit=100&next_token=100',
      'task_ids=1&limit=100&next_token=200',
    ]);
  });
});
