/*
 * Runs the start-up sequence, the switch of event sinks and the scratch-folder cleanup against an
 * in-memory file system. `start` performs one whole app start and hands back its logger, the sinks
 * the root was rendered with and the order of the steps; `storedEvents` then reads the event files
 * back as parsed JSON. Calling `start` twice over one `MemoryFileSystem` plays two runs of the
 * app, the second finding what the first left in the files. The cleanup test moves a clock
 * variable by hand instead of waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { joinPath } from '../platform/app-file-system';
import { MemoryFileSystem } from '../platform/memory-file-system';
import { ServiceRegistry } from '../state/service-registry';
import { eventLogDirectoryName } from '../telemetry/event-log-file-sink';
import { createEventLogger, type EventLogger } from '../telemetry/event-logger';
import type { EventSink } from '../telemetry/event-sink';
import { MemoryEventSink } from '../telemetry/memory-event-sink';
import { bootstrapApp, switchToFileSink } from './bootstrap';
import { cleanLivePhotoTemp } from './live-photo-temp-cleanup';
import { testPlatform } from './testing/test-platform';

/**
 * The arrays are the ones the callbacks in `start` push to, so their order is the order in which
 * `bootstrapApp` reached them.
 */
interface Started {
  readonly logger: EventLogger;
  readonly renderedWith: EventSink[];
  readonly steps: string[];
}

/** Starts the app over `files`; `onRender` runs as the root renders, before the first frame. */
async function start(
  files: MemoryFileSystem,
  onRender?: (sink: EventSink, logger: EventLogger) => void,
): Promise<Started> {
  // Each start makes its own logger and with it a new session id, which is how the tests tell the
  // two runs apart.
  const logger = createEventLogger();
  const renderedWith: EventSink[] = [];
  const steps: string[] = [];
  await bootstrapApp({
    logger,
    registry: new ServiceRegistry(),
    platform: testPlatform({ files, logger }),
    installErrorHooks: () => steps.push('hooks'),
    renderRoot: (sink) => {
      steps.push('render');
      renderedWith.push(sink);
      onRender?.(sink, logger);
    },
    // Reads the storage mode at the moment of the first frame, so the recorded step shows which
    // sink was in place before the switch.
    afterFirstFrame: async () => {
      steps.push(`first frame, events in ${(await logger.sink.snapshot()).storageMode}`);
    },
  });
  // `bootstrapApp` logs its completed event last and does not wait for the write; without this
  // flush the files could be read before it lands.
  await logger.flushEvents();
  return { logger, renderedWith, steps };
}

/**
 * Gathers the events of both runs when two starts shared `files`. Only names beginning with
 * `events-` are parsed, so anything else in the folder is passed over.
 */
async function storedEvents(files: MemoryFileSystem) {
  const directory = joinPath(await files.applicationSupportDirectory(), eventLogDirectoryName);
  const lines: Record<string, unknown>[] = [];
  for (const entry of await files.list(directory)) {
    if (!entry.name.startsWith('events-')) continue;
    for (const line of (await files.readText(entry.path)).split('\n')) {
      // Splitting at line breaks can leave an empty last piece, on which `JSON.parse` would throw.
      if (line.trim()) lines.push(JSON.parse(line));
    }
  }
  return lines;
}

describe('bootstrapApp', () => {
  it('opens the event files after the first frame and writes every start-up event to them in order', async () => {
    const files = new MemoryFileSystem();
    // This event is logged while the root renders, before any event file is open, so it reaches
    // the files only through the replay of the start-up buffer.
    const { steps } = await start(files, (_sink, logger) =>
      logger.logInfo('app.lifecycle.changed', 'app', { from: 'initial', to: 'resumed' }),
    );
    const events = await storedEvents(files);
    expect(events.map((event) => event.event_name)).toEqual([
      'app.bootstrap.started',
      'app.lifecycle.changed',
      'app.bootstrap.completed',
    ]);
    expect(events[0]?.context).toEqual({ phase: 'dependencies' });
    expect(events[2]?.context).toEqual({ duration_ms: expect.any(Number) });
    expect(steps).toEqual(['hooks', 'render', 'first frame, events in startup_memory']);
  });

  it("keeps the session's lifecycle that the first frame writes before the event files are open", async () => {
    const files = new MemoryFileSystem();
    await start(files, (sink, logger) => {
      // Left unawaited because this sink's calls wait for the event files, which open only after
      // the render callback has returned.
      void sink.writeSessionLifecycle(logger.sessionId, 'paused', false);
    });
    await start(files);
    const detected = (await storedEvents(files)).filter(
      (event) => event.event_name === 'app.previous_session.detected',
    );
    expect(detected.map((event) => event.context)).toEqual([
      { classification: 'terminated_while_backgrounded', last_lifecycle: 'paused' },
    ]);
  });

  it('on the next start, records how the previous run ended', async () => {
    const files = new MemoryFileSystem();
    const first = await start(files);
    const second = await start(files);
    const events = await storedEvents(files);
    const detected = events.filter((event) => event.event_name === 'app.previous_session.detected');
    // The first start finds no earlier run and logs nothing, so the one event comes from the
    // second.
    expect(detected).toHaveLength(1);
    // The event carries the id of the run that noticed the ending, not of the run that ended.
    expect(detected[0]).toMatchObject({
      session_id: second.logger.sessionId,
      context: { classification: 'suspected_abnormal_exit', last_lifecycle: 'initial' },
    });
    expect(second.logger.sessionId).not.toBe(first.logger.sessionId);
  });

  it('records nothing about a previous run when the events live only in memory', async () => {
    const files = new MemoryFileSystem();
    // The high count makes repeated attempts to create a folder fail as well.
    files.failNext('createDirectory', 100);
    const { logger } = await start(files);
    const snapshot = await logger.sink.snapshot();
    // `memory_only` differs from the buffer's `startup_memory`: the switch still took place, to a
    // sink without files.
    expect(snapshot.storageMode).toBe('memory_only');
    expect(snapshot.records.map((record) => record.eventName)).toEqual([
      'app.bootstrap.started',
      'app.bootstrap.completed',
    ]);
  });

  it('renders the root only once the wait before the first frame is over', async () => {
    const steps: string[] = [];
    // A placeholder until `beforeFirstFrame` runs and puts the promise's `resolve` here; calling
    // it earlier would release nothing.
    let firstPageArrived = () => {};
    const started = bootstrapApp({
      logger: createEventLogger(),
      registry: new ServiceRegistry(),
      platform: testPlatform({ files: new MemoryFileSystem() }),
      installErrorHooks: () => steps.push('hooks'),
      beforeFirstFrame: () =>
        new Promise<void>((resolve) => {
          steps.push('waiting for the first page');
          firstPageArrived = resolve;
        }),
      renderRoot: () => steps.push('render'),
    });
    // The dependencies are configured before the wait begins, so the hook is reached only some
    // turns after the call.
    await vi.waitFor(() => expect(steps).toContain('waiting for the first page'));
    expect(steps).not.toContain('render');
    firstPageArrived();
    await started;
    expect(steps).toEqual(['hooks', 'waiting for the first page', 'render']);
  });

  it('goes on when the previous-run marker cannot be written', async () => {
    const files = new MemoryFileSystem();
    await start(files);
    // Set after the first start, so that the failure falls on the second one.
    files.failNext('rename', 1);
    const { renderedWith } = await start(files);
    expect(renderedWith).toHaveLength(1);
  });
});

describe('switchToFileSink', () => {
  it('replays the start-up buffer into the new sink in order', async () => {
    const logger = createEventLogger();
    logger.logInfo('first', 'app');
    logger.logInfo('second', 'app');
    const next = new MemoryEventSink('memory_only', 5000);
    await switchToFileSink(logger, next);
    logger.logInfo('third', 'app');
    await logger.flushEvents();
    expect((await next.snapshot()).records.map((record) => record.eventName)).toEqual([
      'first',
      'second',
      'third',
    ]);
    expect(logger.sink).toBe(next);
  });
});

describe('cleanLivePhotoTemp', () => {
  const hour = 60 * 60 * 1000;

  it('deletes scratch files older than a day and the folders left empty, deepest first', async () => {
    // One clock stamps the files and tells the cleanup the time, so ages are exact.
    let now = 1_000 * hour;
    const files = new MemoryFileSystem(() => now);
    const root = joinPath(await files.temporaryDirectory(), 'live_photo');
    await files.createDirectory(`${root}/a/b`);
    await files.createDirectory(`${root}/keep`);
    await files.writeText(`${root}/a/b/old.mov`, 'x');
    await files.writeText(`${root}/old.jpg`, 'x');
    now += 2 * hour;
    await files.writeText(`${root}/keep/recent.jpg`, 'x');
    // The clock now stands at 1,025 hours: the files written at 1,000 are 25 hours old, the one
    // written at 1,002 is 23, and the limit is 24.
    now += 23 * hour;
    await cleanLivePhotoTemp({ files, maxAgeMillis: 24 * hour, nowMillis: () => now });
    expect(await files.exists(`${root}/old.jpg`)).toBe(false);
    // Deleting `old.mov` empties `b`, and only removing `b` empties `a`; visiting parents first
    // would leave `a` behind.
    expect(await files.exists(`${root}/a`)).toBe(false);
    expect(await files.exists(`${root}/keep/recent.jpg`)).toBe(true);
    expect(await files.exists(root)).toBe(true);
  });

  it('does nothing without the folder and stops quietly on file trouble', async () => {
    const files = new MemoryFileSystem();
    await cleanLivePhotoTemp({ files, maxAgeMillis: 1, nowMillis: Date.now });
    const root = joinPath(await files.temporaryDirectory(), 'live_photo');
    await files.createDirectory(root);
    files.failNext('list', 1);
    // Start-up does not await the cleanup, so a rejection here would surface far from its cause.
    await expect(cleanLivePhotoTemp({ files, maxAgeMillis: 1, nowMillis: Date.now })).resolves.toBe(
      undefined,
    );
  });
});
