/** One rendered frame, in microseconds. Build and raster are 0 when the platform cannot split a frame. */
export interface FrameTiming {
  readonly buildUs: number;
  readonly rasterUs: number;
  readonly totalUs: number;
}

export interface FrameTimingSource {
  /** Batches of frames as the platform reports them; returns the unsubscribe. */
  subscribe(listener: (batch: readonly FrameTiming[]) => void): () => void;
  /** The display refresh rate, or undefined when it is not known. */
  refreshRateHz(): number | undefined;
}

/** What a long-animation-frame entry says about one frame (milliseconds on the page clock). */
export interface LongFrameEntry {
  readonly startTime: number;
  readonly duration: number;
  /** 0 when the frame did not render. */
  readonly renderStart: number;
}

interface PendingFrame {
  readonly startMs: number;
  readonly endMs: number;
  longFrame?: LongFrameEntry;
}

/** A gap this long between animation frames means the page was not rendering (hidden, frozen). */
const renderingGapMs = 1000;
/** Frames this recent wait for the next batch, since their long-frame entries arrive a little later. */
const longFrameDelayMs = 250;
const refreshSampleSize = 120;
const minimumRefreshSamples = 10;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[middle]!
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function frameOfLongEntry(entry: LongFrameEntry): FrameTiming {
  const endMs = entry.startTime + entry.duration;
  const buildMs = entry.renderStart > 0 ? entry.renderStart - entry.startTime : entry.duration;
  const rasterMs = entry.renderStart > 0 ? endMs - entry.renderStart : 0;
  return {
    buildUs: Math.round(buildMs * 1000),
    rasterUs: Math.round(rasterMs * 1000),
    totalUs: Math.round(entry.duration * 1000),
  };
}

/**
 * Turns animation-frame timestamps into frame timings: each interval between
 * two frames is one frame; a long-animation-frame entry that rendered in an
 * interval gives that frame its build (script and tasks before rendering)
 * and raster (rendering) split. An entry that matches no interval counts as
 * a frame of its own.
 */
export class FrameTimingCollector {
  private lastFrameMs: number | undefined;
  private frames: PendingFrame[] = [];
  private longFrames: LongFrameEntry[] = [];
  private readonly intervals: number[] = [];

  onAnimationFrame(timestampMs: number) {
    const previous = this.lastFrameMs;
    this.lastFrameMs = timestampMs;
    if (previous === undefined) return;
    const interval = timestampMs - previous;
    if (interval <= 0 || interval >= renderingGapMs) return;
    this.frames.push({ startMs: previous, endMs: timestampMs });
    this.intervals.push(interval);
    if (this.intervals.length > refreshSampleSize) this.intervals.shift();
  }

  onLongFrame(entry: LongFrameEntry) {
    this.longFrames.push(entry);
  }

  /** Rendering stopped (page hidden): the next frame starts a new interval. */
  onRenderingStopped() {
    this.lastFrameMs = undefined;
  }

  refreshRateHz(): number | undefined {
    if (this.intervals.length < minimumRefreshSamples) return undefined;
    return 1000 / median(this.intervals);
  }

  /** Frames that ended at least a moment before `nowMs`, with their long-frame details. */
  takeBatch(nowMs: number): FrameTiming[] {
    const cut = nowMs - longFrameDelayMs;
    const ready = this.frames.filter((frame) => frame.endMs <= cut);
    this.frames = this.frames.filter((frame) => frame.endMs > cut);
    const batch: FrameTiming[] = [];
    const unmatched: LongFrameEntry[] = [];
    const waiting: LongFrameEntry[] = [];
    for (const entry of this.longFrames) {
      const renderedAt =
        entry.renderStart > 0 ? entry.renderStart : entry.startTime + entry.duration;
      const frame = ready.find(
        (candidate) =>
          candidate.longFrame === undefined &&
          renderedAt > candidate.startMs &&
          renderedAt <= candidate.endMs,
      );
      if (frame) frame.longFrame = entry;
      else if (renderedAt <= cut) unmatched.push(entry);
      else waiting.push(entry);
    }
    this.longFrames = waiting;
    for (const frame of ready) {
      const totalUs = Math.round((frame.endMs - frame.startMs) * 1000);
      if (frame.longFrame) {
        const split = frameOfLongEntry(frame.longFrame);
        batch.push({ ...split, totalUs: Math.max(totalUs, split.totalUs) });
      } else {
        batch.push({ buildUs: 0, rasterUs: 0, totalUs });
      }
    }
    for (const entry of unmatched) batch.push(frameOfLongEntry(entry));
    return batch;
  }
}

const batchIntervalMs = 1000;

/**
 * Frame timings in the browser: `requestAnimationFrame` deltas for every
 * frame, and long-animation-frame entries where the browser reports them.
 * Runs only while someone listens.
 */
export class AnimationFrameTimingSource implements FrameTimingSource {
  private readonly collector = new FrameTimingCollector();
  private readonly listeners = new Set<(batch: readonly FrameTiming[]) => void>();
  private frameRequest: number | undefined;
  private observer: PerformanceObserver | undefined;
  private lastBatchMs = 0;

  constructor(
    private readonly win: Pick<Window, 'requestAnimationFrame' | 'cancelAnimationFrame'> = window,
    private readonly Observer:
      | typeof PerformanceObserver
      | undefined = globalThis.PerformanceObserver,
  ) {}

  subscribe(listener: (batch: readonly FrameTiming[]) => void): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  }

  refreshRateHz(): number | undefined {
    return this.collector.refreshRateHz();
  }

  private start() {
    const Observer = this.Observer;
    if (Observer?.supportedEntryTypes.includes('long-animation-frame')) {
      const observer = new Observer((list) => {
        for (const entry of list.getEntries()) {
          const renderStart = (entry as PerformanceEntry & { renderStart?: number }).renderStart;
          this.collector.onLongFrame({
            startTime: entry.startTime,
            duration: entry.duration,
            renderStart: renderStart ?? 0,
          });
        }
      });
      observer.observe({ type: 'long-animation-frame', buffered: false });
      this.observer = observer;
    }
    const onFrame = (timestamp: number) => {
      this.collector.onAnimationFrame(timestamp);
      if (timestamp - this.lastBatchMs >= batchIntervalMs) {
        this.lastBatchMs = timestamp;
        const batch = this.collector.takeBatch(timestamp);
        if (batch.length > 0) for (const listener of [...this.listeners]) listener(batch);
      }
      this.frameRequest = this.win.requestAnimationFrame(onFrame);
    };
    this.frameRequest = this.win.requestAnimationFrame(onFrame);
  }

  private stop() {
    if (this.frameRequest !== undefined) this.win.cancelAnimationFrame(this.frameRequest);
    this.frameRequest = undefined;
    this.observer?.disconnect();
    this.observer = undefined;
    this.collector.onRenderingStopped();
  }
}
