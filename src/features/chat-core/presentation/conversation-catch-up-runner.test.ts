/*
 * Checks how catch-up requests are merged, dropped on a change of owner and logged on failure. A
 * fake first sync is held open, so that requests can be made while a run is certainly in progress.
 */
import { describe, expect, it } from 'vitest';
import { ConversationCatchUpRunner } from './conversation-catch-up-runner';

function recordingRunner() {
  const calls: string[] = [];
  const failures: unknown[] = [];
  let release: (() => void) | undefined;
  let failRecent = false;
  const runner = new ConversationCatchUpRunner({
    syncRecentConversations: async (owner) => {
      calls.push(`recent:${owner}`);
      // Only the first sync waits, because release stays set afterwards; later syncs pass straight
      // through.
      if (release === undefined) {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
      }
      // Checked after the wait, so switching failures on also hits the sync already held open.
      if (failRecent) throw new Error('hub down');
    },
    recoverOpenConversation: async (owner, id) => void calls.push(`recover:${owner}:${id}`),
    logFailure: (error) => void failures.push(error),
  });
  return {
    runner,
    calls,
    failures,
    release: () => release?.(),
    failRecent: () => {
      failRecent = true;
    },
  };
}

describe('the catch-up runner', () => {
  it('does nothing without an owner', async () => {
    const { runner, calls } = recordingRunner();
    await runner.requestCatchUp('c2c_2');
    expect(calls).toEqual([]);
  });

  it('folds requests made while it runs into one more run, for the chat last asked for', async () => {
    const { runner, calls, release } = recordingRunner();
    runner.setCatchUpOwner('1');
    const first = runner.requestCatchUp(undefined);
    const second = runner.requestCatchUp('c2c_2');
    const third = runner.requestCatchUp('c2c_3');
    expect(second).toBe(first);
    expect(third).toBe(first);
    release();
    await first;
    // The first run began with no conversation, so it recovers none. The two later requests share
    // one rerun, and c2c_3 has replaced c2c_2 by then.
    expect(calls).toEqual(['recent:1', 'recent:1', 'recover:1:c2c_3']);
  });

  it('drops a run of the previous owner and logs a failing step without stopping', async () => {
    const { runner, calls, failures, release, failRecent } = recordingRunner();
    runner.setCatchUpOwner('1');
    const stale = runner.requestCatchUp('c2c_2');
    runner.setCatchUpOwner('7');
    failRecent();
    const fresh = runner.requestCatchUp('c2c_8');
    expect(fresh).not.toBe(stale);
    release();
    await Promise.all([stale, fresh]);
    expect(calls).toEqual(['recent:1', 'recent:7', 'recover:7:c2c_8']);
    // One failure from each owner's sync: the stale run still logs its own but skips recovery,
    // while the fresh run goes on to recover c2c_8.
    expect(failures).toHaveLength(2);
  });
});
