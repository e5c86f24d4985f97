/*
 * Tests the two halves of the check apart: which lifecycle states schedule it for a later frame,
 * and what a single check logs for a given probe. The frames, the probe and the logger are plain
 * objects held by the test, so no shell has to be mounted.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkShellConsistency, onShellLifecycleChanged } from './shell-consistency';

function logger() {
  return { logInfo: vi.fn(), logWarn: vi.fn() };
}

describe('the shell consistency check after a resume', () => {
  it.each([
    ['resumed', 1],
    ['paused', 0],
    ['inactive', 0],
    ['hidden', 0],
    ['detached', 0],
  ])('a change to %s schedules %i check(s) after the next frame', (state, checks) => {
    // Collects the callbacks in place of real animation frames, so the test decides when a frame
    // comes.
    const frames: (() => void)[] = [];
    const check = vi.fn();
    onShellLifecycleChanged(state, (run) => frames.push(run), check);
    // A check made during the call itself, before a frame has run, fails here.
    expect(check).not.toHaveBeenCalled();
    for (const run of frames) run();
    expect(check).toHaveBeenCalledTimes(checks);
    if (checks) expect(check).toHaveBeenCalledWith('resumed');
  });

  it.each([
    [true, 'logInfo'],
    [false, 'logWarn'],
  ] as const)('a bottom bar mounted %s is logged with %s', (mounted, level) => {
    const log = logger();
    const probe = {
      shellMounted: () => true,
      currentBranch: () => 2,
      bottomBarMounted: () => mounted,
    };
    checkShellConsistency(probe, log, 'resumed');
    expect(log[level]).toHaveBeenCalledWith('navigation.shell.consistency_checked', 'navigation', {
      branch: 2,
      expected_bottom_bar: true,
      actual_bottom_bar: mounted,
      lifecycle: 'resumed',
    });
    // The sum catches a check that logs at the expected level and at the other one too.
    expect(log.logInfo.mock.calls.length + log.logWarn.mock.calls.length).toBe(1);
  });

  it('does nothing once the shell has gone', () => {
    const log = logger();
    const probe = {
      shellMounted: () => false,
      currentBranch: () => 0,
      // A missing bar would be a warning for a mounted shell, so the silence below comes from
      // shellMounted alone.
      bottomBarMounted: () => false,
    };
    checkShellConsistency(probe, log, 'resumed');
    expect(log.logInfo).not.toHaveBeenCalled();
    expect(log.logWarn).not.toHaveBeenCalled();
  });
});
