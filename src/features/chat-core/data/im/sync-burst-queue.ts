/** Hands `resume` to the browser to run once more urgent work has had its turn. */
export type YieldToBrowser = (resume: () => void) => void;

interface PostTaskScheduler {
  postTask(callback: () => void, options: { priority: 'background' }): Promise<unknown>;
}

/** The longest a slice waits for the browser to be free before it runs anyway. */
const starvationMillis = 250;

/**
 * The lowest priority the browser offers: input, frames and network answers go first. A busy
 * screen may never leave the browser free, so a timer runs the slice at the latest after
 * `starvationMillis`. Where there is no task scheduler, a timer still lets the rest in between.
 */
export function yieldInBackground(resume: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<PostTaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask !== 'function') {
    setTimeout(resume, 0);
    return;
  }
  let resumed = false;
  const resumeOnce = () => {
    if (resumed) return;
    resumed = true;
    clearTimeout(latest);
    resume();
  };
  const latest = setTimeout(resumeOnce, starvationMillis);
  void scheduler.postTask(resumeOnce, { priority: 'background' });
}

/** How long one slice of waiting work may hold the main thread. */
const defaultSliceMillis = 8;

/**
 * What the instant-messaging service hands on during its sync, in order, in slices of the
 * main thread. The backlog at sign-in comes as a flood of frames; handled as they come, it
 * holds the thread for hundreds of milliseconds, and a tap, a frame of the screen or the
 * answer to the open chat's own request waits behind all of it. Outside a sync, with nothing
 * waiting, work runs at once, so a live message is not delayed.
 */
export class SyncBurstQueue {
  private syncing = false;
  private readonly waiting: (() => void)[] = [];
  private sliceScheduled = false;
  private readonly idleWaiters: (() => void)[] = [];

  constructor(
    private readonly yieldToBrowser: YieldToBrowser = yieldInBackground,
    private readonly now: () => number = () => performance.now(),
    private readonly sliceMillis = defaultSliceMillis,
  ) {}

  /** A sync is under way, or work it handed on still waits its turn. */
  get holdsWork(): boolean {
    return this.syncing || this.waiting.length > 0;
  }

  /** Settles once no sync is under way and nothing it handed on still waits; at once if so now. */
  whenIdle(): Promise<void> {
    if (!this.holdsWork) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Runs `work` now, or after what waits while a sync is under way or has left work. */
  run(work: () => void): void {
    if (!this.syncing && this.waiting.length === 0) {
      work();
      return;
    }
    this.waiting.push(work);
    this.scheduleSlice();
  }

  /** From now until the sync ends, work waits its turn. */
  syncStarted(): void {
    this.syncing = true;
  }

  /** The sync ended, or its connection did: what waits still runs first. */
  syncEnded(): void {
    this.syncing = false;
    this.tellIfIdle();
  }

  /** Everything waiting runs now, in order: the session it belongs to is ending. */
  flush(): void {
    this.syncing = false;
    this.runWaiting(() => false);
    this.tellIfIdle();
  }

  private scheduleSlice(): void {
    if (this.sliceScheduled) return;
    this.sliceScheduled = true;
    this.yieldToBrowser(() => {
      this.sliceScheduled = false;
      const started = this.now();
      this.runWaiting(() => this.now() - started >= this.sliceMillis);
      if (this.waiting.length > 0) this.scheduleSlice();
      else this.tellIfIdle();
    });
  }

  private tellIfIdle(): void {
    if (this.holdsWork) return;
    for (const resolve of this.idleWaiters.splice(0)) resolve();
  }

  private runWaiting(sliceOver: () => boolean): void {
    let work = this.waiting.shift();
    while (work !== undefined) {
      try {
        work();
      } catch (error) {
        // Thrown out of its own turn, as a listener's error is, and the rest still runs.
        queueMicrotask(() => {
          throw error;
        });
      }
      if (sliceOver()) return;
      work = this.waiting.shift();
    }
  }
}
