/*
 * Checks that lifecycle changes are logged and stored, and that the next run can tell from the
 * stored state how the last one ended. The first group drives the observer by hand over a memory
 * sink; the second puts the web lifecycle on a fake page and lets successive runs share event
 * files in one IndexedDB database. A run classifies the previous session before its observer
 * starts, and pending writes are awaited before stored state is read back. The import below
 * supplies the IndexedDB globals that Node lacks.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { ManualAppLifecycle, WebAppLifecycle } from '../platform/app-lifecycle';
import { IndexedDbFileSystem } from '../platform/indexed-db-file-system';
import { openEventLogFileSink } from './event-log-file-sink';
import { EventLogger } from './event-logger';
import type { EventSink } from './event-sink';
import { LifecycleTelemetryObserver } from './lifecycle-telemetry-observer';
import { MemoryEventSink } from './memory-event-sink';

function loggerWith(sink: EventSink, sessionId = 'run-1') {
  return new EventLogger({ sink, sessionId });
}

async function memoryRun() {
  const sink = new MemoryEventSink('memory_only', 100);
  const logger = loggerWith(sink);
  // Makes this session the sink's current one. Without it the memory sink would ignore the
  // observer's lifecycle writes, as they would carry a session id it does not know.
  await sink.classifyPreviousSession(logger.sessionId);
  return { sink, logger };
}

describe('LifecycleTelemetryObserver', () => {
  it('logs each change from the previous one and stores it, ended only for detached', async () => {
    const { sink, logger } = await memoryRun();
    const writes = vi.spyOn(sink, 'writeSessionLifecycle');
    const flush = vi.spyOn(logger, 'flushEvents');
    const lifecycle = new ManualAppLifecycle('resumed');
    new LifecycleTelemetryObserver(logger, sink, lifecycle);

    lifecycle.set('paused');
    // Every state but resumed flushes the log, so the count rises here and stays at one after the
    // return to the foreground.
    expect(flush).toHaveBeenCalledTimes(1);
    lifecycle.set('resumed');
    expect(flush).toHaveBeenCalledTimes(1);
    lifecycle.set('detached');
    await logger.flushEvents();

    const changes = (await sink.snapshot()).records.map((record) => record.context);
    // The first `from` is 'initial', not the 'resumed' the lifecycle was created with: the
    // observer starts from its own value and learns only of changes.
    expect(changes).toEqual([
      { from: 'initial', to: 'paused' },
      { from: 'paused', to: 'resumed' },
      { from: 'resumed', to: 'detached' },
    ]);
    expect(writes.mock.calls).toEqual([
      ['run-1', 'paused', false],
      ['run-1', 'resumed', false],
      ['run-1', 'detached', true],
    ]);
  });

  it('stores the last lifecycle as ended when disposed, so the next run was a normal end', async () => {
    const { sink, logger } = await memoryRun();
    const lifecycle = new ManualAppLifecycle('resumed');
    const observer = new LifecycleTelemetryObserver(logger, sink, lifecycle);
    lifecycle.set('paused');
    observer.dispose();
    // Comes after the observer has unsubscribed, so it must not replace the stored 'paused'.
    lifecycle.set('resumed');
    await logger.flushEvents();
    // The new session id is what makes the sink judge the old session; asking again as 'run-1'
    // would give undefined.
    expect(await sink.classifyPreviousSession('run-2')).toEqual({
      classification: 'normal_end',
      lastLifecycle: 'paused',
    });
  });

  it('logs a failed lifecycle write without stopping', async () => {
    const { sink, logger } = await memoryRun();
    vi.spyOn(sink, 'writeSessionLifecycle').mockRejectedValue(new TypeError('disk'));
    const lifecycle = new ManualAppLifecycle('resumed');
    new LifecycleTelemetryObserver(logger, sink, lifecycle);
    lifecycle.set('hidden');
    // The observer does not wait for the write, so its rejection is handled in a later microtask.
    // A zero timeout lets that happen, and the warning be logged, before the flush.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await logger.flushEvents();
    const records = (await sink.snapshot()).records;
    expect(records.map((record) => [record.eventName, record.context])).toEqual([
      ['app.lifecycle.changed', { from: 'initial', to: 'hidden' }],
      ['app.diagnostics.storage_failed', { stage: 'session_lifecycle', error_type: 'TypeError' }],
    ]);
  });
});

/** The parts of a page the web lifecycle listens to, driven as Chromium drives them. */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  /**
   * Plays the window: pagehide and pageshow are dispatched here, visibilitychange on the document
   * itself.
   */
  readonly defaultView = new EventTarget();
  readonly tasks: (() => void)[] = [];

  get document(): Document {
    return this as unknown as Document;
  }

  /**
   * Queues the task instead of running it, so a test decides which events fall into one browser
   * task. It is an arrow function in a field because it is handed over without its object and
   * still needs `this`.
   */
  defer = (task: () => void) => {
    this.tasks.push(task);
  };

  runTasks() {
    // Takes tasks off the queue one at a time, so tasks queued by a running task are run as well.
    for (let task = this.tasks.shift(); task; task = this.tasks.shift()) task();
  }

  setVisibility(state: DocumentVisibilityState) {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }

  /**
   * `persisted` is true when the page goes into the back-forward cache and may return, false when
   * it is going away. It is set on a plain Event, so no PageTransitionEvent class is needed.
   */
  pageHide(persisted: boolean) {
    this.defaultView.dispatchEvent(Object.assign(new Event('pagehide'), { persisted }));
  }

  pageShow() {
    this.defaultView.dispatchEvent(new Event('pageshow'));
  }

  /** Closing a tab: pagehide while visible, then hidden, in one task (measured in Chromium). */
  close() {
    this.pageHide(false);
    // A page that is already hidden gets no second visibilitychange, since the event marks a
    // change.
    if (this.visibilityState === 'visible') this.setVisibility('hidden');
    this.runTasks();
  }
}

const logDirectory = '/app-support/diagnostics/logs';
let databaseNumber = 0;

/** Runs of the app over one IndexedDB database, each with its own session id. */
function webRuns() {
  // A fresh name for each call keeps the runs of one test from finding the sessions of another.
  const databaseName = `lifecycle-files-${++databaseNumber}`;
  let runNumber = 0;
  // Each call is one start of the app: new file system, sink, logger and page over the same
  // database. The previous session is read before the observer exists, so no lifecycle write of
  // the new run can come first.
  return async () => {
    const files = new IndexedDbFileSystem(databaseName);
    const sink = await openEventLogFileSink(files, logDirectory);
    const logger = loggerWith(sink, `run-${++runNumber}`);
    const previous = await sink.classifyPreviousSession(logger.sessionId);
    const page = new FakePage();
    const lifecycle = new WebAppLifecycle(page.document, page.defer);
    const observer = new LifecycleTelemetryObserver(logger, sink, lifecycle);
    // Flushes the logger before waiting for the file system, so that the next run finds what this
    // one wrote.
    const settle = async () => {
      await logger.flushEvents();
      await files.settled();
    };
    return { previous, page, lifecycle, observer, settle };
  };
}

describe('how the previous web run ended', () => {
  it('closing a visible tab is a suspected abnormal exit', async () => {
    const start = webRuns();
    const first = await start();
    expect(first.previous).toBeUndefined();
    first.page.setVisibility('hidden');
    first.page.runTasks();
    first.page.setVisibility('visible');
    await first.settle();
    first.page.close();
    await first.settle();
    // Closing left no newer state behind: the run is still on record as resumed and not ended,
    // which is what makes its exit suspect.
    expect((await start()).previous).toEqual({
      classification: 'suspected_abnormal_exit',
      lastLifecycle: 'resumed',
    });
  });

  it('is still abnormal when the browser hides the page before pagehide', async () => {
    const start = webRuns();
    const first = await start();
    // No tasks run between hiding and pagehide, so both belong to the same closing. The next test
    // runs the tasks and settles in between, and the same hiding then counts as going to the
    // background.
    first.page.setVisibility('hidden');
    first.page.pageHide(false);
    first.page.runTasks();
    await first.settle();
    expect((await start()).previous?.classification).toBe('suspected_abnormal_exit');
  });

  it('hiding the tab before closing it is a termination in the background', async () => {
    const start = webRuns();
    const first = await start();
    first.page.setVisibility('hidden');
    first.page.runTasks();
    await first.settle();
    first.page.close();
    await first.settle();
    expect((await start()).previous).toEqual({
      classification: 'terminated_while_backgrounded',
      lastLifecycle: 'paused',
    });
  });

  it("the app's own exit, awaited before the tab goes, is a normal end", async () => {
    const start = webRuns();
    const first = await start();
    // Detached is the one state the observer stores as ended, and the close that follows must not
    // undo it.
    first.lifecycle.detach();
    await first.settle();
    first.page.close();
    await first.settle();
    expect((await start()).previous).toEqual({
      classification: 'normal_end',
      lastLifecycle: 'detached',
    });
  });

  it('a page restored from the back-forward cache is resumed again', async () => {
    const start = webRuns();
    const first = await start();
    const seen: string[] = [];
    first.lifecycle.subscribe((state) => seen.push(state));
    // With `persisted` true the background states are reported, unlike when a visible tab closes.
    // Becoming visible and pageshow together give a single 'resumed'.
    first.page.pageHide(true);
    first.page.setVisibility('hidden');
    first.page.runTasks();
    first.page.setVisibility('visible');
    first.page.pageShow();
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'resumed']);
  });
});
