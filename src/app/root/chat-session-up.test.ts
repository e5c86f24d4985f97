/*
 * Checks when chatSessionUp stops waiting, using a scripted session in place of the coordinator
 * and fake timers in place of the clock. A table drives the session through phase changes and asks
 * whether the promise has settled, without letting time pass. A separate case moves the clock to
 * the limit. Finished waits must also leave no listener behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatSessionPhase } from '../../features/chat-core';
import { type ChatSessionPhases, chatSessionUp } from './chat-session-up';

/** A session whose phase the test moves on, as the coordinator would. */
class ScriptedSession implements ChatSessionPhases {
  readonly listeners = new Set<(phase: ChatSessionPhase) => void>();
  constructor(public phase: ChatSessionPhase) {}
  onPhaseChange(listener: (phase: ChatSessionPhase) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  moveTo(phase: ChatSessionPhase): void {
    this.phase = phase;
    // A listener that ends the wait deletes itself during this loop, which Set iteration allows.
    for (const listener of this.listeners) listener(phase);
  }
}

/** Whether the wait has ended once pending work has run. */
async function hasEnded(wait: Promise<void>): Promise<boolean> {
  let ended = false;
  void wait.then(() => (ended = true));
  // Advancing by 0 flushes pending promise callbacks while leaving the limit timer where it was.
  await vi.advanceTimersByTimeAsync(0);
  return ended;
}

// Must be in place before chatSessionUp sets its timeout, or the limit would run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('waiting for the chat session', () => {
  it.each<[string, ChatSessionPhase, readonly ChatSessionPhase[], boolean]>([
    ['up already', 'ready', [], true],
    ['stopped already', 'stopped', [], true],
    ['still starting', 'bootstrapping', [], false],
    ['not started yet', 'idle', ['bootstrapping'], false],
    ['logged in after its start', 'idle', ['bootstrapping', 'ready'], true],
    // A failed start may still come up when the service answers again.
    ['failed to start', 'bootstrapping', ['degraded'], false],
    ['up again after a failed start', 'bootstrapping', ['degraded', 'ready'], true],
    ['stopped while starting', 'bootstrapping', ['stopped'], true],
  ])('a session %s: ended %s', async (_, start, moves, ended) => {
    const session = new ScriptedSession(start);
    const wait = chatSessionUp(session, 1000);
    for (const phase of moves) session.moveTo(phase);
    expect(await hasEnded(wait)).toBe(ended);
    // Holds for both endings: a session already up or stopped never subscribes, and a later ending
    // unsubscribes.
    if (ended) expect(session.listeners.size).toBe(0);
  });

  it('goes anyway once the limit is over, and stops listening', async () => {
    const session = new ScriptedSession('degraded');
    const wait = chatSessionUp(session, 1000);
    await vi.advanceTimersByTimeAsync(999);
    expect(await hasEnded(wait)).toBe(false);
    // The check above moved the clock by 0, so it stands at 999 and this step reaches exactly
    // 1000.
    await vi.advanceTimersByTimeAsync(1);
    expect(await hasEnded(wait)).toBe(true);
    expect(session.listeners.size).toBe(0);
    // A session up later changes nothing more.
    session.moveTo('ready');
  });
});
