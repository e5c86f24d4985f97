/*
 * Checks the monitor's periodic samples, its event-loop delay reports, and how it starts and stops
 * with the app lifecycle. `setup` joins a real logger and memory sink to a lifecycle and frame
 * source driven by hand, and the tests read the logged records back. Time is faked: advancing the
 * timers fires the monitor's work, while `stall` moves only the clock, and the difference shows up
 * as delay. The clock and the sample hook are global, so both are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualAppLifecycle } from '../platform/app-lifecycle';
import { EventLogger } from './event-logger';
import type { EventContext } from './event-record';
import type { FrameTiming, FrameTimingSource } from './frame-timing';
import { MemoryEventSink } from './memory-event-sink';
import { RuntimeMonitor } from './runtime-monitor';
import { runtimeSampleHook } from './runtime-sample-hook';

class ManualFrames implements FrameTimingSource {
  listener: ((batch: readonly FrameTiming[]) => void) | undefined;
  rate: number | undefined = 60;

  subscribe(listener: (batch: readonly FrameTiming[]) => void) {
    this.listener = listener;
    return () => {
      // Once unsubscribed, `report` reaches nobody, which is how the background test shows that
      // frames are not counted.
      this.listener = undefined;
    };
  }

  refreshRateHz() {
    return this.rate;
  }

  report(...frames: FrameTiming[]) {
    this.listener?.(frames);
  }
}

function setup(initial: 'resumed' | 'paused' | undefined = 'resumed') {
  const sink = new MemoryEventSink('memory_only', 1000);
  const logger = new EventLogger({ sink, sessionId: 's' });
  const lifecycle = new ManualAppLifecycle(initial);
  const frames = new ManualFrames();
  const monitor = new RuntimeMonitor({
    logger,
    lifecycle,
    frameTimings: frames,
    routeContext: () => ({ route: 'feed', routeInstance: 'abc', lastNavigationTrace: 'nav-3' }),
    imageStats: () => ({ liveCount: 2, pendingCount: 1 }),
    now: () => Date.now(),
  });
  const events = async (name: string): Promise<EventContext[]> => {
    // Flushes first, so that records still on their way to the sink are in the snapshot.
    await logger.flushEvents();
    return (await sink.snapshot()).records
      .filter((record) => record.eventName === name)
      .map((record) => record.context);
  };
  return { monitor, lifecycle, frames, events };
}

/** Moves the clock without firing timers, as a busy event loop does. */
function stall(ms: number) {
  // Reads the faked clock and sets it ahead; timers keep their remaining time, so the next one
  // fires late by the clock.
  vi.setSystemTime(Date.now() + ms);
}

describe('RuntimeMonitor', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
    runtimeSampleHook.current = undefined;
  });

  it('samples every 15 s in the foreground with the frame counters of the window', async () => {
    const { frames, events } = setup();
    // At 60 Hz a frame has 16,667 µs. Only the first build, at 20,000, is over that; the second
    // frame has no split and adds just to the count.
    frames.report(
      { buildUs: 20_000, rasterUs: 1000, totalUs: 25_000 },
      { buildUs: 0, rasterUs: 0, totalUs: 16_000 },
    );
    vi.advanceTimersByTime(15_000);
    expect(await events('app.runtime.sample')).toEqual([
      {
        trigger: 'periodic',
        live_image_count: 2,
        pending_image_count: 1,
        frame_count: 2,
        slow_build_count: 1,
        slow_raster_count: 0,
        max_build_us: 20_000,
        max_raster_us: 1000,
        max_total_us: 25_000,
        refresh_rate_hz: 60,
        window_ms: 15_000,
        route: 'feed',
        route_instance: 'abc',
        last_navigation_trace: 'nav-3',
      },
    ]);
  });

  it('judges frames against the refresh rate, 60 Hz when unknown', async () => {
    const { frames, events } = setup();
    frames.rate = 120;
    // At 120 Hz the limit is 8333.3 µs, so 8334 is slow and 8333 is not. At the assumed 60 Hz it
    // is 16,666.7, so the same build passes and a raster of 16,667 is slow.
    frames.report({ buildUs: 8334, rasterUs: 8333, totalUs: 16_000 });
    vi.advanceTimersByTime(15_000);
    frames.rate = undefined;
    frames.report({ buildUs: 8334, rasterUs: 16_667, totalUs: 16_000 });
    vi.advanceTimersByTime(15_000);
    const samples = await events('app.runtime.sample');
    expect(
      samples.map((s) => [s.slow_build_count, s.slow_raster_count, s.refresh_rate_hz]),
    ).toEqual([
      [1, 0, 120],
      [0, 1, 60],
    ]);
  });

  it('reports a stalled event loop from 500 ms of delay, at most once per 15 s', async () => {
    const { events } = setup();
    stall(499);
    vi.advanceTimersByTime(1000);
    expect(await events('app.event_loop.delayed')).toEqual([]);
    // The clock moves 1500 ms while the timers run 1000, which leaves a delay of exactly the 500
    // ms that is first reported; the 499 before it was not.
    stall(500);
    vi.advanceTimersByTime(1000);
    expect(await events('app.event_loop.delayed')).toEqual([
      { delay_ms: 500, route: 'feed', route_instance: 'abc' },
    ]);
    // Far over the threshold, but only a few seconds after the first report, so it adds neither a
    // delay event nor a sample.
    stall(3000);
    vi.advanceTimersByTime(1000);
    expect(await events('app.event_loop.delayed')).toHaveLength(1);
    expect((await events('app.runtime.sample')).map((s) => s.trigger)).toEqual([
      'event_loop_delay',
    ]);
  });

  it('skips a sample within 5 s of the last one and keeps the counters for the next', async () => {
    const { frames, events } = setup();
    // The stall gives a delay sample on the timers' 14th second. The periodic one due on the 15th
    // comes 1 s later and is skipped, so the frame reported in between is counted in the periodic
    // sample 15 s after that.
    vi.advanceTimersByTime(13_000);
    stall(600);
    vi.advanceTimersByTime(1000);
    frames.report({ buildUs: 1, rasterUs: 1, totalUs: 1 });
    vi.advanceTimersByTime(1000);
    vi.advanceTimersByTime(15_000);
    const samples = await events('app.runtime.sample');
    expect(samples.map((s) => [s.trigger, s.frame_count])).toEqual([
      ['event_loop_delay', 0],
      ['periodic', 1],
    ]);
  });

  it('stops in the background: no timers, no frames, no samples from the hook', async () => {
    const { lifecycle, frames, events, monitor } = setup();
    lifecycle.set('paused');
    expect(monitor.isActive).toBe(false);
    // Reported while paused, so it must not turn up in the first sample after resuming, whose
    // count is 0.
    frames.report({ buildUs: 1, rasterUs: 1, totalUs: 1 });
    runtimeSampleHook.current?.('unhandled_error');
    vi.advanceTimersByTime(60_000);
    expect(await events('app.runtime.sample')).toEqual([]);
    lifecycle.set('resumed');
    vi.advanceTimersByTime(15_000);
    expect((await events('app.runtime.sample')).map((s) => s.frame_count)).toEqual([0]);
  });

  it('starts when created in the foreground or before any lifecycle state is known', () => {
    expect(setup(undefined).monitor.isActive).toBe(true);
    expect(setup('paused').monitor.isActive).toBe(false);
  });

  it('hands out its sample operation while alive and takes it back when disposed', async () => {
    const first = setup();
    const second = setup();
    // The second monitor has taken over the hook by now, so disposing the first must leave it in
    // place. The sample then lands in the second monitor's log.
    first.monitor.dispose();
    expect(runtimeSampleHook.current).toBeDefined();
    runtimeSampleHook.current?.('unhandled_error');
    expect((await second.events('app.runtime.sample')).map((s) => s.trigger)).toEqual([
      'unhandled_error',
    ]);
    second.monitor.dispose();
    expect(runtimeSampleHook.current).toBeUndefined();
  });
});
