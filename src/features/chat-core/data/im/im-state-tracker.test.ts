/*
 * Checks which events ImStateTracker writes and with which properties, using a logger that keeps
 * info events in memory. Snapshot inputs start from a healthy login and override only the fields a
 * case is about. The table checks present and absent keys alike, because a query that was not
 * asked, or gave no answer, leaves its key out of the event. The time limit is tested on fake
 * timers, which are put back to real ones after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EventLogger } from '../../../../telemetry/event-logger';
import { type ImStateSnapshotInput, ImStateTracker } from './im-state-tracker';

interface Logged {
  readonly name: string;
  readonly properties: Record<string, unknown>;
}

function trackerWithLog() {
  const logged: Logged[] = [];
  // The clock is fixed at 5000, so sampled_monotonic_ms can be compared exactly. Warnings are
  // dropped, so only info events reach `logged`.
  const logger = {
    elapsedMillis: () => 5000,
    logInfo: (name: string, _category: string, properties: Record<string, unknown> = {}) =>
      void logged.push({ name, properties }),
    logWarn: () => undefined,
  } as unknown as EventLogger;
  return { tracker: new ImStateTracker(() => logger), logged };
}

const snapshot = (fields: Partial<ImStateSnapshotInput>): ImStateSnapshotInput => ({
  trigger: 'startup',
  phase: 'before',
  result: 'pending',
  expectedAccount: 'im_user_1',
  sdkInitialized: true,
  queryLoginStatus: async () => ({ code: 0, desc: '', data: 1 }),
  // Equal to expectedAccount above, so an input without overrides gives account_matches true.
  queryLoginUser: async () => ({ code: 0, desc: '', data: 'im_user_1' }),
  ...fields,
});

afterEach(() => vi.useRealTimers());

describe('the IM state snapshot', () => {
  it.each([
    [
      'before the SDK is initialised',
      snapshot({ sdkInitialized: false }),
      { login_status: 'not_initialized' },
      ['status_query_code', 'user_query_code', 'account_matches', 'query_error_type'],
    ],
    [
      'while logged in as the expected account',
      snapshot({}),
      {
        login_status: 'logged_in',
        status_query_code: 0,
        user_query_code: 0,
        account_matches: true,
      },
      ['query_error_type'],
    ],
    [
      'while logged in as another account',
      snapshot({ queryLoginUser: async () => ({ code: 0, desc: '', data: 'im_user_9' }) }),
      { login_status: 'logged_in', account_matches: false },
      [],
    ],
    [
      'while logging in, without asking for the user',
      snapshot({ queryLoginStatus: async () => ({ code: 0, desc: '', data: 2 }) }),
      { login_status: 'logging_in', status_query_code: 0 },
      ['user_query_code', 'account_matches'],
    ],
    [
      'while logged out',
      snapshot({ queryLoginStatus: async () => ({ code: 0, desc: '', data: 3 }) }),
      { login_status: 'logged_out' },
      ['user_query_code', 'account_matches'],
    ],
    [
      'with a status it does not know',
      snapshot({ queryLoginStatus: async () => ({ code: 0, desc: '', data: 7 }) }),
      { login_status: 'unknown' },
      ['user_query_code'],
    ],
    [
      'when the status query fails',
      snapshot({ queryLoginStatus: async () => ({ code: 6014, desc: 'not logged in' }) }),
      { login_status: 'unknown', status_query_code: 6014 },
      ['user_query_code', 'account_matches'],
    ],
    [
      'when the user query fails',
      snapshot({ queryLoginUser: async () => ({ code: 6014, desc: 'not logged in' }) }),
      { login_status: 'logged_in', user_query_code: 6014 },
      ['account_matches'],
    ],
    [
      'when a query throws',
      snapshot({
        // Throws before a status code exists, so only the error's name, TypeError, is recorded and
        // the user is not asked for.
        queryLoginStatus: async () => {
          throw new TypeError('gone');
        },
      }),
      { login_status: 'unknown', query_error_type: 'TypeError' },
      ['status_query_code', 'user_query_code'],
    ],
  ])('is logged %s', async (_case, input, expected, absent) => {
    const { tracker, logged } = trackerWithLog();
    await tracker.logImStateSnapshot(input);
    // Holds for the throwing case too: the snapshot catches the query's error and still logs
    // exactly one event.
    expect(logged).toHaveLength(1);
    expect(logged[0]!.name).toBe('im.state.snapshot');
    expect(logged[0]!.properties).toMatchObject({
      trigger: 'startup',
      phase: 'before',
      result: 'pending',
      sampled_monotonic_ms: 5000,
      sdk_initialized: input.sdkInitialized,
      connection_state: 'unknown',
      ...expected,
    });
    // toMatchObject ignores additional keys, so absence needs its own check.
    for (const key of absent) expect(logged[0]!.properties).not.toHaveProperty(key);
  });

  it('gives up on an SDK that does not answer within 1 s and writes nothing it says later', async () => {
    vi.useFakeTimers();
    const { tracker, logged } = trackerWithLog();
    // Replaced by the promise's real resolve as soon as the tracker asks for the status, which
    // happens before logImStateSnapshot first gives up its turn.
    let answer: (value: { code: number; desc: string; data: number }) => void = () => undefined;
    const done = tracker.logImStateSnapshot(
      snapshot({ queryLoginStatus: () => new Promise((resolve) => (answer = resolve)) }),
    );
    // Reaches the tracker's limit of 1000 ms exactly, so the limit rejects and wins the race
    // against the unanswered query.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    // The logger kept the very object the tracker fills, so a late write would show up in
    // `logged`. The tracker closes the query when the race ends, and the one microtask awaited
    // below is enough for the late answer to be ignored.
    answer({ code: 0, desc: '', data: 1 });
    await Promise.resolve();
    expect(logged[0]!.properties).toMatchObject({
      login_status: 'unknown',
      query_error_type: 'TimeoutException',
    });
    expect(logged[0]!.properties).not.toHaveProperty('status_query_code');
  });

  it('marks the recovery a check starts', () => {
    const { tracker, logged } = trackerWithLog();
    // Sets the trigger and the start time on the tracker before logging, so later connection
    // changes can report which recovery they belong to.
    tracker.logImRecoveryStarted('foreground');
    expect(tracker.recoveryTrigger).toBe('foreground');
    expect(logged).toEqual([
      {
        name: 'im.recovery.started',
        properties: { trigger: 'foreground', connection_state: 'unknown' },
      },
    ]);
  });
});
