/*
 * Checks how daily details load for a day and a set of tasks, through a real provider container
 * and a scripted server. A test picks the server's answers, signs a user in, watches one key and
 * waits until its state is data. It then compares the details found, the notes given to tasks that
 * could not be fully read, and the request bodies sent. Refusals end as notes in a data state, not
 * as a failed load, which is why loaded can serve the failing cases as well.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScriptedAnswer, SentRequest } from '../../../network/testing/scripted-transport';
import { eventually } from '../../../platform/testing/eventually';
import { invalidateProvider } from '../../../state';
import { dailyDetailJson, executorRowJson } from '../testing/check-in-fixtures';
import { createSupervisionRig } from '../testing/supervision-test-rig';
import {
  type DailyDetailsKey,
  type DailyDetailsState,
  dailyDetailsKey,
  dailyDetailsKeyText,
  dailyDetailsProvider,
  deniedDailyKeysProvider,
} from './daily-details-provider';
import { taskWorkspaceProvider } from './task-workspace-notifier';

const isDaily = (request: SentRequest) => request.url.endsWith('/tasks/daily-details');
/**
 * The first request of a chunk carries no next_token at all, so undefined marks a fresh start and
 * a string marks a following page.
 */
const bodyOf = (request: SentRequest) =>
  JSON.parse(String(request.data)) as { task_ids: string[]; date: string; next_token?: string };
const detailsOf = (ids: readonly string[]) =>
  ids.map((id) => dailyDetailJson([executorRowJson('1')], { task_id: id }));
/**
 * With its defaults this is a final page; a test that wants more pages has to pass both the flag
 * and a token.
 */
const page = (items: unknown[], hasMore = false, nextToken: string | null = null) => ({
  status: 200,
  data: { items, has_more: hasMore, next_token: nextToken },
});
/**
 * The code drives how the load reacts and the message is what ends up as the note, so tests can
 * vary the two separately from the status.
 */
const refusal = (status: number, code: string, message: string) => ({
  status,
  data: { detail: { code, message } },
});
/**
 * 02:00 UTC is 10:00 in China, so 2025-03-10 is today for these tests and 2025-03-11 is still to
 * come.
 */
const tenAm = () => new Date('2025-03-10T02:00:00Z');

/** A rig whose daily-details answers come from `answer`; every other request finds nothing. */
function rigAnswering(answer: (body: ReturnType<typeof bodyOf>) => ScriptedAnswer) {
  return createSupervisionRig({
    now: tenAm,
    // Other requests, such as the workspace's own, get an empty final page, so they add no tasks
    // and cannot be mistaken for daily details.
    answer: (request) => (isDaily(request) ? answer(bodyOf(request)) : page([])),
  });
}

/**
 * Subscribes and never unsubscribes, so the entry keeps a listener through reloads and user
 * changes. The listener does nothing; callers poll the returned reader for the current state.
 */
function watch(rig: ReturnType<typeof createSupervisionRig>, key: DailyDetailsKey) {
  rig.container.store.sub(dailyDetailsProvider(key), () => undefined);
  return () => rig.container.read(dailyDetailsProvider(key));
}

async function loaded(read: ReturnType<typeof watch>): Promise<DailyDetailsState> {
  return eventually(() => {
    const value = read();
    // Throwing makes eventually try again. The status goes into the message, so a wait that runs
    // out tells which state the load was stuck in.
    if (value.status !== 'data') throw new Error(`still ${value.status}`);
    return value.value;
  });
}

const dailyBodies = (rig: ReturnType<typeof createSupervisionRig>) =>
  rig.transport.sent.filter(isDaily).map(bodyOf);

describe('the daily details of a set of tasks', () => {
  it('normalises its key: the same tasks in another order, or repeated, share one entry', () => {
    expect(dailyDetailsKey('2025-03-10', ['9', '10', '9'])).toEqual(
      dailyDetailsKey('2025-03-10', ['10', '9']),
    );
    // Compared by identity: equal keys must lead to the very same provider, or each spelling of
    // the set would load on its own.
    expect(dailyDetailsProvider(dailyDetailsKey('2025-03-10', ['9', '10', '9']))).toBe(
      dailyDetailsProvider(dailyDetailsKey('2025-03-10', ['10', '9'])),
    );
    // Sorted as text, character by character: 10 before 9.
    expect(dailyDetailsKey('2025-03-10', ['9', '10'])).toEqual({
      date: '2025-03-10',
      taskIds: ['10', '9'],
    });
  });

  it.each([
    ['nobody is signed in', null, '2025-03-10', ['1']],
    ['the key names no task', '1', '2025-03-10', []],
    ['the day is still to come', '1', '2025-03-11', ['1']],
  ])('sends nothing when %s', async (_case, userId, day, ids) => {
    // The server would answer with a detail if asked, so an empty result cannot come from an empty
    // reply.
    const rig = rigAnswering(() => page(detailsOf(['1'])));
    if (userId) await rig.signInAs(userId);
    const value = await loaded(watch(rig, dailyDetailsKey(day, ids)));
    expect(value.details.size).toBe(0);
    expect(value.notes.size).toBe(0);
    expect(dailyBodies(rig)).toEqual([]);
  });

  it('asks for 100 tasks at a time in key order, each chunk following its own pages', async () => {
    // The provider sorts ids as text, so the three chunks of 100, 100 and 50 start with 1, 19 and
    // 54, not with 1, 101 and 201.
    const ids = Array.from({ length: 250 }, (_, index) => String(index + 1));
    // A chunk's first page holds one task and a token named after that task; the second holds the
    // rest. A token carried over to another chunk would show up in the bodies.
    const rig = rigAnswering(({ task_ids, next_token }) =>
      next_token === undefined
        ? page(detailsOf(task_ids.slice(0, 1)), true, `more-${task_ids[0]}`)
        : page(detailsOf(task_ids.slice(1))),
    );
    await rig.signInAs('1');
    const value = await loaded(watch(rig, dailyDetailsKey('2025-03-10', ids)));
    expect(value.details.size).toBe(250);
    expect(value.notes.size).toBe(0);
    const sorted = [...ids].sort();
    const chunks = [sorted.slice(0, 100), sorted.slice(100, 200), sorted.slice(200)];
    // Six requests in strict order: both pages of one chunk are fetched before the next chunk
    // begins.
    expect(dailyBodies(rig).map((body) => [body.task_ids, body.next_token])).toEqual(
      chunks.flatMap((chunk) => [
        [chunk, undefined],
        [chunk, `more-${chunk[0]}`],
      ]),
    );
    expect(dailyBodies(rig).every((body) => body.date === '2025-03-10')).toBe(true);
  });

  it('gives a chunk that pages in a circle the paging note, and still loads the next chunk', async () => {
    const ids = Array.from({ length: 101 }, (_, index) => String(index + 1));
    const sorted = [...ids].sort();
    // The full chunk gets the token "again" on every page, so its second request receives the
    // token it has just sent. The chunk with the one remaining task ends normally.
    const rig = rigAnswering(({ task_ids }) =>
      task_ids.length === 100
        ? page(detailsOf(task_ids.slice(0, 1)), true, 'again')
        : page(detailsOf(task_ids)),
    );
    await rig.signInAs('1');
    const value = await loaded(watch(rig, dailyDetailsKey('2025-03-10', ids)));
    const circling = sorted.slice(0, 100);
    // The note goes to every task of the chunk, even the one whose detail did arrive, so a task
    // can have a detail and a note together.
    expect(circling.every((id) => value.notes.get(id) === '明细分页无效，请重试')).toBe(true);
    expect(value.notes.has(sorted[100] ?? '')).toBe(false);
    // The circling chunk's pages arrived before the circle showed, and stay.
    expect([...value.details.keys()].sort()).toEqual([circling[0], sorted[100]].sort());
    // Two requests for the circling chunk, which stops when the token repeats, and one for the
    // last chunk.
    expect(dailyBodies(rig).length).toBe(3);
  });

  it('notes the tasks a final page leaves out as waiting for their state', async () => {
    // The reply is complete as far as paging goes, yet names only task 1 of the two asked for.
    const rig = rigAnswering(() => page(detailsOf(['1'])));
    await rig.signInAs('1');
    const value = await loaded(watch(rig, dailyDetailsKey('2025-03-10', ['1', '2'])));
    expect([...value.details.keys()]).toEqual(['1']);
    expect([...value.notes]).toEqual([['2', '状态待更新']]);
  });

  it('restarts a chunk once on a stale token, forgetting its items; a second one becomes notes', async () => {
    let answered = 0;
    const rig = rigAnswering(({ next_token }) => {
      answered += 1;
      // The first start answers with task 1 and the restart with task 2, so the surviving detail
      // shows which attempt was kept. Every request with a token is refused.
      if (next_token === undefined) return page(detailsOf([answered === 1 ? '1' : '2']), true, 't');
      return refusal(400, 'InvalidNextToken', '分页参数已失效');
    });
    await rig.signInAs('1');
    const value = await loaded(watch(rig, dailyDetailsKey('2025-03-10', ['1', '2'])));
    // The restart is handed the token "t" a second time and still follows it, so tokens seen
    // before a restart must not count as a circle. The second refusal ends the chunk.
    expect(dailyBodies(rig).map((body) => body.next_token)).toEqual([
      undefined,
      't',
      undefined,
      't',
    ]);
    // The items before the restart are forgotten; those after it stay with the notes.
    expect([...value.details.keys()]).toEqual(['2']);
    expect([...value.notes]).toEqual([
      ['1', '分页参数已失效'],
      ['2', '分页参数已失效'],
    ]);
  });

  it('syncs the catalog once per denied key, not again when the key is denied again', async () => {
    const rig = rigAnswering(() => refusal(403, 'TaskDailyAccessDenied', '无权查看任务状态'));
    await rig.signInAs('1');
    // The spy is placed after sign-in and still runs the real sync; it only records the calls.
    const sync = vi.spyOn(rig.container.read(taskWorkspaceProvider.notifier), 'syncTaskCatalog');
    // The workspace's own syncs pass their options; the denied key's asks with the defaults.
    const deniedSyncs = () => sync.mock.calls.filter((call) => call.length === 0).length;
    const key = dailyDetailsKey('2025-03-10', ['2', '1']);
    const first = await loaded(watch(rig, key));
    expect([...first.notes]).toEqual([
      ['1', '无权查看任务状态'],
      ['2', '无权查看任务状态'],
    ]);
    expect(deniedSyncs()).toBe(1);
    expect(rig.container.read(deniedDailyKeysProvider).has(dailyDetailsKeyText(key))).toBe(true);

    // The same key denied again (the entry reloads) costs no second sync.
    invalidateProvider(rig.container, dailyDetailsProvider(key));
    // Waiting for the second request first matters: the state left by the first load could
    // otherwise be read as the result of the reload.
    await eventually(() => expect(dailyBodies(rig).length).toBe(2));
    await loaded(watch(rig, key));
    expect(deniedSyncs()).toBe(1);
  });

  it('takes the code only of a server, sign-in or validation refusal: a conflict worded alike syncs nothing', async () => {
    // Same code as a real denial but with status 409. The message still becomes the note, while
    // the key is not recorded as denied and no sync is asked.
    const rig = rigAnswering(() => refusal(409, 'TaskDailyAccessDenied', '任务状态已变化'));
    await rig.signInAs('1');
    const sync = vi.spyOn(rig.container.read(taskWorkspaceProvider.notifier), 'syncTaskCatalog');
    const key = dailyDetailsKey('2025-03-10', ['1']);
    const state = await loaded(watch(rig, key));
    expect(state.notes.get('1')).toBe('任务状态已变化');
    expect(sync.mock.calls.filter((call) => call.length === 0)).toHaveLength(0);
    expect(rig.container.read(deniedDailyKeysProvider).has(dailyDetailsKeyText(key))).toBe(false);
  });

  it('ends with its notes when the sync after a denial fails', async () => {
    const rig = rigAnswering(() => refusal(403, 'TaskDailyAccessDenied', '无权查看任务状态'));
    await rig.signInAs('1');
    // The sync is made to reject, and the load must still reach data: the denial's note does not
    // depend on the sync succeeding.
    vi.spyOn(
      rig.container.read(taskWorkspaceProvider.notifier),
      'syncTaskCatalog',
    ).mockRejectedValue(new Error('database closed'));
    const state = await loaded(watch(rig, dailyDetailsKey('2025-03-10', ['1'])));
    expect(state.notes.get('1')).toBe('无权查看任务状态');
  });

  it('reads a row whose check-in state is unknown, and refuses a reply with a malformed row', async () => {
    // Null is a valid answer meaning the state is not known, and it must stay null instead of
    // turning into false. A count sent as text is malformed, and it costs the task its detail and
    // leaves a note.
    const unknownRow = executorRowJson('1', { has_checked_in: null, valid_check_in_count: null });
    const malformedRow = executorRowJson('1', { valid_check_in_count: '2' });
    const rig = rigAnswering(({ task_ids }) =>
      page([
        dailyDetailJson([task_ids[0] === '1' ? unknownRow : malformedRow], {
          task_id: task_ids[0] ?? '',
        }),
      ]),
    );
    await rig.signInAs('1');
    const readable = await loaded(watch(rig, dailyDetailsKey('2025-03-10', ['1'])));
    expect(readable.details.get('1')?.executors[0]?.hasCheckedIn).toBe(null);
    const malformed = await loaded(watch(rig, dailyDetailsKey('2025-03-10', ['2'])));
    expect(malformed.details.size).toBe(0);
    expect(malformed.notes.get('2')).toBeTruthy();
  });

  it('drops a load the user switched away from, and loads again for the new user', async () => {
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release is already the real resolver when the test
    // continues.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let answered = 0;
    const rig = createSupervisionRig({
      now: tenAm,
      answer: async (request) => {
        if (!isDaily(request)) return page([]);
        answered += 1;
        // Only the first request waits; the one for the next user is answered straight away.
        if (answered === 1) await held;
        return page(detailsOf(['1']));
      },
    });
    await rig.signInAs('1');
    const read = watch(rig, dailyDetailsKey('2025-03-10', ['1']));
    await eventually(() => expect(dailyBodies(rig).length).toBe(1));
    await rig.signInAs('3');
    // The first answer is still held here, so this data can only come from the second user's own
    // request.
    const value = await loaded(read);
    expect(value.details.size).toBe(1);
    expect(dailyBodies(rig).length).toBe(2);
    release();
    // The first user's late answer changes nothing for the second.
    await eventually(() => expect(answered).toBe(2));
    expect(read()).toEqual({ status: 'data', value });
  });
});
