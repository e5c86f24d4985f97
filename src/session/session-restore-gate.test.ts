/*
 * Checks that callbacks handed to SessionRestoreGate run in a microtask once it is open, wait
 * while it is closed, and are released by open() or by the fallback timer, whichever comes first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionRestoreGate } from './session-restore-gate';

afterEach(() => {
  vi.useRealTimers();
});

describe('the session restore gate', () => {
  it('when open, runs what waits right after the caller’s turn', async () => {
    const gate = SessionRestoreGate.open();
    const ran: string[] = [];
    gate.whenOpen(() => ran.push('restore'));
    ran.push('caller');
    // One turn is enough, since the gate queued its microtask before this await queued its own.
    await Promise.resolve();
    expect(ran).toEqual(['caller', 'restore']);
  });

  it('when closed, holds everything until opened, and runs it once', async () => {
    const gate = SessionRestoreGate.closed();
    const run = vi.fn();
    gate.whenOpen(run);
    // Real time, but far below the default fallback of 1000 ms, which would open the gate too.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(run).not.toHaveBeenCalled();
    gate.open();
    // Finds no waiting list any more and returns, so nothing is queued twice.
    gate.open();
    await Promise.resolve();
    expect(run).toHaveBeenCalledTimes(1);
    expect(gate.isOpen).toBe(true);
  });

  it('opens by itself after its fallback when no frame opens it', async () => {
    vi.useFakeTimers();
    const gate = SessionRestoreGate.closed(1000);
    const run = vi.fn();
    gate.whenOpen(run);
    await vi.advanceTimersByTimeAsync(999);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
