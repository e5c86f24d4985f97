/*
 * Pins down when HeartbeatService beats, using a mock beat and vitest's fake clock. Each test
 * changes the signed-in or foreground state, moves the clock on and counts the calls. The async
 * form of advancing is needed because a beat ends in a microtask, and the next tick is skipped
 * until it has.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeartbeatService } from './heartbeat-service';

describe('HeartbeatService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('beats at once on sign-in in the foreground, then every 30 s, and stops on sign-out', async () => {
    const beat = vi.fn(async () => undefined);
    const service = new HeartbeatService(beat);
    await service.setHeartbeatSignedIn(true);
    expect(beat).toHaveBeenCalledTimes(1);
    // One beat at sign-in plus the ticks at 30 s and 60 s make three.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(beat).toHaveBeenCalledTimes(3);
    await service.setHeartbeatSignedIn(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(beat).toHaveBeenCalledTimes(3);
    expect(service.isTimerRunning).toBe(false);
  });

  it('stops in the background and beats once on return', async () => {
    const beat = vi.fn(async () => undefined);
    const service = new HeartbeatService(beat);
    await service.setHeartbeatSignedIn(true);
    await service.setHeartbeatForeground(false);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(beat).toHaveBeenCalledTimes(1);
    await service.setHeartbeatForeground(true);
    expect(beat).toHaveBeenCalledTimes(2);
  });

  it('skips ticks while a slow beat is in flight and keeps going after failures', async () => {
    let release: (() => void) | undefined;
    const beat = vi
      .fn<() => Promise<void>>()
      .mockImplementationOnce(
        () =>
          new Promise<void>((resolve) => {
            release = resolve;
          }),
      )
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(undefined);
    const service = new HeartbeatService(beat);
    // Not awaited here: the promise settles only once the held beat is released. The call still
    // reaches the mock synchronously, so release is already set.
    const first = service.setHeartbeatSignedIn(true);
    // The tick at 30 s falls in this stretch and is skipped, leaving the count at one.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(beat).toHaveBeenCalledTimes(1);
    release?.();
    await first;
    // Reaches 60 s, where the second beat is rejected; the next step reaches 90 s and the third
    // beat shows that the timer outlived the failure.
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(beat).toHaveBeenCalledTimes(3);
    expect(service.isTimerRunning).toBe(true);
  });

  it('sends nothing after disposal', async () => {
    const beat = vi.fn(async () => undefined);
    const service = new HeartbeatService(beat);
    service.disposeHeartbeat();
    await service.setHeartbeatSignedIn(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(beat).not.toHaveBeenCalled();
  });
});
