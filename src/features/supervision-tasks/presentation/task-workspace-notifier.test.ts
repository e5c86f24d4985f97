/*
 * Runs the task workspace against a scripted sync feed and a fake IndexedDB, and checks what it
 * keeps, asks for and publishes. Signing in through the rig starts a sync, a helper waits for it
 * to end, and the cases then look at the catalog, the stored rows and the "since" value of the
 * requests. A request without that value is a full sync; one with it continues from a timestamp or
 * a page token. Several cases swap the server's answer or empty the request log between runs, so
 * the order of those steps matters.
 */
import { eventually } from '../../../platform/testing/eventually';
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { SentRequest } from '../../../network/testing/scripted-transport';
import { eventLoopTurns } from '../../../platform/testing/event-loop-turns';
import { createSupervisionRig } from '../testing/supervision-test-rig';
import { remove, upsert } from '../testing/task-fixtures';
import { taskDataGenerationProvider } from './supervision-providers';
import { taskWorkspaceProvider } from './task-workspace-notifier';

type Answer = { status: number; data?: unknown; headers?: Record<string, string> };

/** Answers GET /tasks/sync from a script keyed by the "since" query ("" for none). */
function syncScript(pages: Record<string, Answer | Answer[]>) {
  // Counts the requests per "since" value, so that a list of answers is used up in order and its
  // last entry repeats: two answers a and b give a, b, b. A value that is not in the script gets a
  // 500.
  const seen = new Map<string, number>();
  return (request: SentRequest): Answer => {
    const since = String((request.config.params as { since?: number } | undefined)?.since ?? '');
    const entry = pages[since];
    if (!entry) return { status: 500 };
    if (!Array.isArray(entry)) return entry;
    const index = seen.get(since) ?? 0;
    seen.set(since, index + 1);
    return entry[Math.min(index, entry.length - 1)]!;
  };
}

/**
 * The default timestamp of 10 is what a later incremental sync sends as "since", which is why
 * other cases script or expect 10.
 */
const page = (items: unknown[], fields: Record<string, unknown> = {}): Answer => ({
  status: 200,
  data: { items, has_more: false, next_token: null, sync_timestamp: 10, ...fields },
});

const sinceOf = (rig: ReturnType<typeof createSupervisionRig>) =>
  rig.transport.sent.map(
    (request) => (request.config.params as { since?: number } | undefined)?.since ?? null,
  );

/**
 * A first load that fails can leave the initial loading flag set, so that flag counts as
 * unfinished only while there is no message. Throwing makes the wait try again.
 */
async function settled(rig: ReturnType<typeof createSupervisionRig>) {
  await eventually(() => {
    const state = rig.container.read(taskWorkspaceProvider);
    if (state.isSyncing || (state.isInitialLoading && state.message === null)) {
      throw new Error('still syncing');
    }
  });
}

describe('task workspace', () => {
  it('syncs a first start in full, and keeps each account to its own rows', async () => {
    const rig = createSupervisionRig({
      answer: () => page([upsert('1', 1), upsert('2', 2)]),
    });
    // With nobody signed in there is nothing to load, so the flag is false; it turns true with the
    // sign-in, before an answer has arrived.
    expect(rig.container.read(taskWorkspaceProvider).isInitialLoading).toBe(false);
    await rig.signInAs('1');
    expect(rig.container.read(taskWorkspaceProvider).isInitialLoading).toBe(true);
    await settled(rig);
    const state = rig.container.read(taskWorkspaceProvider);
    expect([...state.catalog.tasks.keys()]).toEqual(['1', '2']);
    expect(state.catalog).toMatchObject({ isComplete: true, syncTimestamp: 10 });
    expect(sinceOf(rig)).toEqual([null]);
    // The first fill is no news for views that read the server themselves.
    expect(rig.container.read(taskDataGenerationProvider)).toBe(0);

    // The answer is swapped before the sign-in because the sign-in itself starts the sync.
    rig.transport.answerWith(() => page([upsert('5', 3)]));
    await rig.signInAs('2');
    await settled(rig);
    expect([...rig.container.read(taskWorkspaceProvider).catalog.tasks.keys()]).toEqual(['5']);
    // User 1's rows are read from the store while user 2 is signed in, which shows that switching
    // accounts hides them but does not delete them.
    expect([...(await rig.store.readTaskCatalog('1')).tasks.keys()]).toEqual(['1', '2']);
  });

  it('resyncs in full when the stored schema is outdated', async () => {
    const rig = createSupervisionRig({ answer: () => page([upsert('1', 1)]) });
    await rig.signInAs('1');
    await settled(rig);
    const database = await rig.store.openSupervisionDatabase();
    // The metadata is rewritten with a valid timestamp and marked complete, so the schema version
    // is the one thing left that can force a full sync.
    await database.TaskCatalogRecord.where('recordKey')
      .equals('1:__metadata__')
      .modify({
        payload: JSON.stringify({ schema_version: 2, sync_timestamp: 10, is_complete: true }),
      });
    await rig.signOut();
    // Emptying the log leaves the requests of the second sign-in alone to be compared.
    rig.transport.sent.length = 0;
    await rig.signInAs('1');
    await settled(rig);
    expect(sinceOf(rig)).toEqual([null]);
  });

  // A page token comes back as the next "since" value, so the scripts are keyed by it. Going from
  // 4 to 4 fails as a repeat and from 5 to 3 as a step back, so a token has to grow from page to
  // page. The negative, non-numeric and missing tokens fail on the first page.
  it.each([
    [
      'a repeated token',
      {
        '': page([upsert('1', 1)], { has_more: true, next_token: '4' }),
        '4': page([], { has_more: true, next_token: '4' }),
      },
    ],
    [
      'a token that goes back',
      {
        '': page([upsert('1', 1)], { has_more: true, next_token: '5' }),
        '5': page([], { has_more: true, next_token: '3' }),
      },
    ],
    ['a negative token', { '': page([upsert('1', 1)], { has_more: true, next_token: '-1' }) }],
    [
      'a token that is no number',
      { '': page([upsert('1', 1)], { has_more: true, next_token: 'abc' }) },
    ],
    ['a missing token', { '': page([upsert('1', 1)], { has_more: true }) }],
  ])('fails a run that reports more pages with %s', async (_case, pages) => {
    const rig = createSupervisionRig({ answer: syncScript(pages) });
    await rig.signInAs('1');
    await settled(rig);
    expect(rig.container.read(taskWorkspaceProvider).message).toBe('同步进度无效，请重试');
  });

  it('shows the shared rate-limit text when the feed answers 429', async () => {
    const rig = createSupervisionRig({
      answer: () => ({
        status: 429,
        data: { detail: { code: 'rate_limited', message: '请求过于频繁，请稍后再试' } },
        headers: { 'retry-after': '30' },
      }),
    });
    await rig.signInAs('1');
    await settled(rig);
    // The text comes from the body of the answer, not from the retry header.
    expect(rig.container.read(taskWorkspaceProvider).message).toBe('请求过于频繁，请稍后再试');
  });

  it('restarts once on InvalidSince and fails on the second', async () => {
    const invalid: Answer = {
      status: 422,
      data: { detail: { code: 'InvalidSince', message: '同步进度已失效' } },
    };
    const rig = createSupervisionRig({ answer: () => page([upsert('1', 1)]) });
    await rig.signInAs('1');
    await settled(rig);
    rig.transport.sent.length = 0;
    // The stored timestamp of 10 is refused, so the run starts again without one. That full answer
    // replaces the catalog: task 1 is not in it and disappears, leaving task 2.
    rig.transport.answerWith(
      syncScript({ '10': invalid, '': page([upsert('2', 2)], { sync_timestamp: 12 }) }),
    );
    await rig.container.read(taskWorkspaceProvider.notifier).syncTaskCatalog();
    expect(sinceOf(rig)).toEqual([10, null]);
    expect([...rig.container.read(taskWorkspaceProvider).catalog.tasks.keys()]).toEqual(['2']);

    // Now the full request is refused as well, so the run has no restart left and ends with the
    // server's message.
    rig.transport.answerWith(() => invalid);
    await rig.container.read(taskWorkspaceProvider.notifier).syncTaskCatalog();
    expect(rig.container.read(taskWorkspaceProvider).message).toBe('同步进度已失效');
  });

  it('applies removals and keeps background requests to one per 600 seconds', async () => {
    let now = new Date('2025-03-01T00:00:00Z');
    const rig = createSupervisionRig({
      answer: () => page([upsert('1', 1), upsert('2', 2)]),
      // The rig reads the clock through a function, so reassigning the variable moves time forward
      // without timers.
      now: () => now,
    });
    await rig.signInAs('1');
    await settled(rig);
    rig.transport.answerWith(() => page([remove('1', 3)], { sync_timestamp: 11 }));
    const workspace = () => rig.container.read(taskWorkspaceProvider.notifier);
    // The wait counts from the sync at sign-in. At 599 seconds the request is skipped and the log
    // stays at one; one more second makes 600, and the request goes out, so the limit itself is
    // enough.
    now = new Date(+now + 599_000);
    await workspace().syncTaskCatalog({ immediate: false });
    expect(rig.transport.sent).toHaveLength(1);
    now = new Date(+now + 1_000);
    await workspace().syncTaskCatalog({ immediate: false });
    expect(rig.transport.sent).toHaveLength(2);
    // The second answer removes task 1 and does not mention task 2, which stays: an incremental
    // page changes what it names.
    expect([...rig.container.read(taskWorkspaceProvider).catalog.tasks.keys()]).toEqual(['2']);
  });

  it('reloads the task views after a sync that changed a task, and only then', async () => {
    const rig = createSupervisionRig({ answer: () => page([upsert('1', 1)]) });
    await rig.signInAs('1');
    await settled(rig);
    const generation = () => rig.container.read(taskDataGenerationProvider);
    const workspace = rig.container.read(taskWorkspaceProvider.notifier);
    const before = generation();
    // This page has a newer timestamp and no items. The generation stays the same, so progress in
    // the feed alone does not reload the views.
    rig.transport.answerWith(() => page([], { sync_timestamp: 11 }));
    await workspace.syncTaskCatalog();
    expect(generation()).toBe(before);
    rig.transport.answerWith(() =>
      page([upsert('1', 12, { check_in_count: 1 })], { sync_timestamp: 12 }),
    );
    await workspace.syncTaskCatalog();
    // One changed task raises the generation by exactly one.
    expect(generation()).toBe(before + 1);
  });

  it('folds requests during a sync into one more pass, full when one asked for it', async () => {
    let release: () => void = () => undefined;
    const rig = createSupervisionRig({ answer: () => page([upsert('1', 1)]) });
    await rig.signInAs('1');
    await settled(rig);
    rig.transport.sent.length = 0;
    rig.transport.answerWith(
      () =>
        new Promise((resolve) => {
          release = () => resolve(page([]));
        }),
    );
    const workspace = rig.container.read(taskWorkspaceProvider.notifier);
    const first = workspace.syncTaskCatalog();
    await eventually(() => expect(rig.transport.sent).toHaveLength(1));
    // These three arrive while the first pass is still waiting for its answer. Four calls end in
    // two requests: the first from 10, the second without "since", because one of the three asked
    // for a full sync.
    const joined = [
      workspace.syncTaskCatalog(),
      workspace.syncTaskCatalog({ forceFull: true }),
      workspace.syncTaskCatalog(),
    ];
    release();
    await eventually(() => expect(rig.transport.sent).toHaveLength(2));
    release();
    // The joined calls resolve too, so callers that came in during a sync can wait for the pass
    // that serves them.
    await Promise.all([first, ...joined]);
    expect(sinceOf(rig)).toEqual([10, null]);
  });

  it('drops what a sync of the previous account brings back', async () => {
    let release: () => void = () => undefined;
    const rig = createSupervisionRig({
      answer: () =>
        new Promise((resolve) => {
          release = () => resolve(page([upsert('1', 1)]));
        }),
    });
    await rig.signInAs('1');
    await eventually(() => expect(rig.transport.sent).toHaveLength(1));
    // The sign-out happens while the request is open, and the answer is released after it, so the
    // task arrives for an account that is no longer signed in.
    await rig.signOut();
    release();
    // Nothing signals that a late answer was dropped, so the test lets the event loop run before
    // it looks.
    await eventLoopTurns();
    expect(rig.container.read(taskWorkspaceProvider).catalog.tasks.size).toBe(0);
    // The store is checked as well as the state, because rows written for user 1 would show up at
    // their next sign-in.
    expect((await rig.store.readTaskCatalog('1')).tasks.size).toBe(0);
  });

  it('keeps the workspace across a token renewal of the same user', async () => {
    const rig = createSupervisionRig({ answer: () => page([upsert('1', 1)]) });
    await rig.signInAs('1');
    await settled(rig);
    const before = rig.container.read(taskWorkspaceProvider.notifier);
    await rig.signInAs('1', 1);
    // Comparing the notifier by identity shows that it was not rebuilt, and the single request in
    // the log shows that the second sign-in started no sync.
    expect(rig.container.read(taskWorkspaceProvider.notifier)).toBe(before);
    expect(rig.transport.sent).toHaveLength(1);
  });

  it('withdraws a task at once and until a full resync confirms it', async () => {
    const rig = createSupervisionRig({ answer: () => page([upsert('1', 1), upsert('2', 2)]) });
    await rig.signInAs('1');
    await settled(rig);
    const workspace = rig.container.read(taskWorkspaceProvider.notifier);
    await workspace.withdrawTask('1');
    const state = rig.container.read(taskWorkspaceProvider);
    expect([...state.catalog.tasks.keys()]).toEqual(['2']);
    // Taking a task out marks the catalog incomplete, in memory and in the store, and that mark is
    // what makes the next sync a full one.
    expect(state.catalog.isComplete).toBe(false);
    expect((await rig.store.readTaskCatalog('1')).isComplete).toBe(false);
    rig.transport.sent.length = 0;
    await workspace.syncTaskCatalog();
    expect(sinceOf(rig)).toEqual([null]);
    // The server still lists task 1, so the full sync brings it back: the local removal lasts only
    // until the server's own list replaces it.
    expect([...rig.container.read(taskWorkspaceProvider).catalog.tasks.keys()]).toEqual(['1', '2']);
  });
});
