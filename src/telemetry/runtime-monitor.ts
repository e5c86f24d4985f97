import type { AppLifecycle, AppLifecycleState } from '../platform/app-lifecycle';
import { monotonicMillis } from '../platform/clock';
import type { EventLogger } from './event-logger';
import type { FrameTiming, FrameTimingSource } from './frame-timing';
import { type RuntimeSampleTrigger, runtimeSampleHook } from './runtime-sample-hook';

/** The app shell's current route, its instance id and the last navigation trace, for telemetry. */
export interface RouteTelemetryContext {
  readonly route?: string;
  readonly routeInstance?: string;
  readonly lastNavigationTrace?: string;
}

/** What the platform can tell about images; a figure it cannot give is left out. */
export interface ImageCacheStats {
  readonly cacheBytes?: number;
  readonly cacheCount?: number;
  readonly liveCount?: number;
  readonly pendingCount?: number;
}

export interface RuntimeMonitorOptions {
  readonly logger: EventLogger;
  readonly lifecycle: AppLifecycle;
  readonly frameTimings?: FrameTimingSource;
  readonly imageStats?: () => ImageCacheStats | undefined;
  readonly routeContext?: () => RouteTelemetryContext;
  /** Monotonic milliseconds. */
  readonly now?: () => number;
}

export const samplePeriodMs = 15_000;
export const tickPeriodMs = 1000;
export const minimumSampleGapMs = 5000;
export const reportedDelayMs = 500;
export const delayEventGapMs = 15_000;
const defaultRefreshRateHz = 60;

/**
 * While the app is in the foreground, counts frame timings and checks the
 * event loop once a second, and logs a runtime sample every 15 s, on a
 * stalled event loop and on unhandled errors. In the background it runs no
 * timers and ignores frames.
 *
 * Browsers give no memory-pressure signal and no resident-memory figure, so
 * there are no memory-pressure samples and no "rss_bytes" keys.
 */
export class RuntimeMonitor {
  private active = false;
  private readonly now: () => number;
  private periodicTimer: ReturnType<typeof setInterval> | undefined;
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private lastTickMs = 0;
  private lastSampleMs: number | undefined;
  private windowStartMs = 0;
  private lastDelayEventMs = -delayEventGapMs;
  private frameCount = 0;
  private slowBuildCount = 0;
  private slowRasterCount = 0;
  private maxBuildUs = 0;
  private maxRasterUs = 0;
  private maxTotalUs = 0;
  private readonly unsubscribeLifecycle: () => void;
  private readonly unsubscribeFrames: (() => void) | undefined;
  private readonly sampleOperation = (trigger: RuntimeSampleTrigger) => this.sampleRuntime(trigger);

  constructor(private readonly options: RuntimeMonitorOptions) {
    this.now = options.now ?? monotonicMillis;
    this.unsubscribeLifecycle = options.lifecycle.subscribe((state) =>
      this.onLifecycleChanged(state),
    );
    this.unsubscribeFrames = options.frameTimings?.subscribe((batch) => this.onFrameTimings(batch));
    runtimeSampleHook.current = this.sampleOperation;
    const state = options.lifecycle.current();
    if (state === undefined || state === 'resumed') this.start();
  }

  get isActive(): boolean {
    return this.active;
  }

  dispose() {
    this.stop();
    this.unsubscribeLifecycle();
    this.unsubscribeFrames?.();
    if (runtimeSampleHook.current === this.sampleOperation) runtimeSampleHook.current = undefined;
  }

  private onLifecycleChanged(state: AppLifecycleState) {
    if (state === 'resumed') this.start();
    else this.stop();
  }

  private start() {
    if (this.active) return;
    this.active = true;
    this.lastTickMs = this.now();
    this.resetWindow();
    this.periodicTimer = setInterval(() => this.sampleRuntime('periodic'), samplePeriodMs);
    this.tickTimer = setInterval(() => this.tick(), tickPeriodMs);
  }

  private stop() {
    this.active = false;
    clearInterval(this.periodicTimer);
    clearInterval(this.tickTimer);
    this.periodicTimer = undefined;
    this.tickTimer = undefined;
    this.resetWindow();
  }

  private resetWindow() {
    this.frameCount = 0;
    this.slowBuildCount = 0;
    this.slowRasterCount = 0;
    this.maxBuildUs = 0;
    this.maxRasterUs = 0;
    this.maxTotalUs = 0;
    this.windowStartMs = this.now();
  }

  private tick() {
    const now = this.now();
    const previous = this.lastTickMs;
    this.lastTickMs = now;
    const delay = now - previous - tickPeriodMs;
    if (delay < reportedDelayMs || now - this.lastDelayEventMs < delayEventGapMs) return;
    this.lastDelayEventMs = now;
    const route = this.routeContext();
    this.options.logger.logWarn('app.event_loop.delayed', 'performance', {
      delay_ms: Math.round(delay),
      route: route.route,
      route_instance: route.routeInstance,
    });
    this.sampleRuntime('event_loop_delay');
  }

  private refreshRateHz(): number {
    const rate = this.options.frameTimings?.refreshRateHz();
    return rate !== undefined && Number.isFinite(rate) && rate > 0 ? rate : defaultRefreshRateHz;
  }

  private onFrameTimings(batch: readonly FrameTiming[]) {
    if (!this.active) return;
    const budgetUs = 1_000_000 / this.refreshRateHz();
    for (const frame of batch) {
      this.frameCount++;
      if (frame.buildUs > budgetUs) this.slowBuildCount++;
      if (frame.rasterUs > budgetUs) this.slowRasterCount++;
      this.maxBuildUs = Math.max(this.maxBuildUs, frame.buildUs);
      this.maxRasterUs = Math.max(this.maxRasterUs, frame.rasterUs);
      this.maxTotalUs = Math.max(this.maxTotalUs, frame.totalUs);
    }
  }

  private routeContext(): RouteTelemetryContext {
    return this.options.routeContext?.() ?? {};
  }

  /** Logs one "app.runtime.sample"; at most one per 5 s, and only in the foreground. */
  sampleRuntime(trigger: RuntimeSampleTrigger) {
    if (!this.active) return;
    const now = this.now();
    if (this.lastSampleMs !== undefined && now - this.lastSampleMs < minimumSampleGapMs) return;
    this.lastSampleMs = now;
    try {
      const images = this.options.imageStats?.();
      const route = this.routeContext();
      this.options.logger.logInfo('app.runtime.sample', 'performance', {
        trigger,
        image_cache_bytes: images?.cacheBytes,
        image_cache_count: images?.cacheCount,
        live_image_count: images?.liveCount,
        pending_image_count: images?.pendingCount,
        frame_count: this.frameCount,
        slow_build_count: this.slowBuildCount,
        slow_raster_count: this.slowRasterCount,
        max_build_us: this.maxBuildUs,
        max_raster_us: this.maxRasterUs,
        max_total_us: this.maxTotalUs,
        refresh_rate_hz: this.refreshRateHz(),
        window_ms: Math.round(now - this.windowStartMs),
        route: route.route,
        route_instance: route.routeInstance,
        last_navigation_trace: route.lastNavigationTrace,
      });
    } catch {
      // A sample is best effort; the window starts afresh all the same.
    }
    this.resetWindow();
  }
}

/** Images of the page: loaded ones are live, unfinished ones pending. The browser's cache is not visible. */
export function documentImageStats(doc: Document = document): ImageCacheStats {
  let liveCount = 0;
  let pendingCount = 0;
  for (const image of Array.from(doc.images)) {
    if (!image.complete) pendingCount++;
    else if (image.naturalWidth > 0) liveCount++;
  }
  return { liveCount, pendingCount };
}
