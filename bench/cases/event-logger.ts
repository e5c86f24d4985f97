/*
 * Compares logging events through `EventLogger` and its file sink with appending ready-made JSON
 * lines straight to an IndexedDB-backed file. Each side writes to its own freshly named file
 * system, so neither grows the other's log. Opening the sink and creating the floor's directory
 * happen before the clocks start, while waiting for the storage to settle is counted on both
 * sides.
 */
import { IndexedDbFileSystem } from '../../src/platform/indexed-db-file-system';
import { EventLogFileSink } from '../../src/telemetry/event-log-file-sink';
import { EventLogger } from '../../src/telemetry/event-logger';
import { type BenchResult, timed } from '../bench-result';

/**
 * The `n` query parameter overrides the event count; without it 100,000 events are logged, which
 * makes 400 batches of 250.
 */
const total = Number(new URLSearchParams(location.search).get('n') ?? 100_000);
const batch = 250;

/**
 * The path holds a concrete id and a query string, whereas the floor's record already contains
 * `/post/:id`.
 */
function properties(i: number) {
  return {
    method: 'GET',
    path: `/post/${i}?x=1`,
    status_code: 200,
    duration_ms: i % 900,
    attempt: 1,
  };
}

/** The same keys and values a stored record carries, without the logger's work. */
function recordShaped(i: number) {
  return {
    schema_version: 1,
    sequence: i + 1,
    timestamp: new Date().toISOString(),
    monotonic_ms: i,
    level: 'info',
    category: 'network',
    event_name: 'http.request.completed',
    session_id: 'bench',
    context: {
      method: 'GET',
      path: '/post/:id',
      status_code: 200,
      duration_ms: i % 900,
      attempt: 1,
    },
  };
}

export async function run(): Promise<BenchResult[]> {
  const subjectFiles = new IndexedDbFileSystem(`bench-logger-${Date.now()}`);
  const sink = await EventLogFileSink.open(subjectFiles, '/app-support/diagnostics/logs');
  const logger = new EventLogger({ sink, sessionId: 'bench' });

  const floorFiles = new IndexedDbFileSystem(`bench-floor-${Date.now()}`);
  await floorFiles.createDirectory('/app-support/raw');
  const floorPath = '/app-support/raw/events.jsonl';

  const subjectMillis = await timed(async () => {
    for (let i = 0; i < total; i += batch) {
      for (let j = i; j < i + batch; j++) {
        logger.logInfo('http.request.completed', 'network', properties(j));
      }
      // Flushing after each batch bounds how many events wait between flushes and puts the flush
      // cost inside the timing.
      await logger.flushEvents();
    }
    await subjectFiles.settled();
  });
  const floorMillis = await timed(async () => {
    for (let i = 0; i < total; i++) {
      const line = `${JSON.stringify(recordShaped(i))}\n`;
      // Each append is awaited before the next, so the floor's lines are issued one at a time and
      // in sequence order.
      await floorFiles.appendText(floorPath, line);
    }
    await floorFiles.settled();
  });
  return [
    {
      name: `event logger → file sink (${total} events)`,
      unit: 'events',
      subjectPerSecond: (total / subjectMillis) * 1000,
      floorPerSecond: (total / floorMillis) * 1000,
      limit: 1.5,
    },
  ];
}
