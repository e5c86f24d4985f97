import { afterEach, beforeEach } from 'vitest';
import { eventLogger } from '../event-logger';
import type { EventRecord } from '../event-record';
import type { EventSink } from '../event-sink';
import { MemoryEventSink } from '../memory-event-sink';

/**
 * Gives the process-wide logger a memory sink of its own for each test and puts the logger's
 * sink back after it. What was queued before a test drains to the old sink first, and what the
 * test logged drains to its own before the sink goes back, so no record crosses from one test to
 * another. The logger itself stays: its session id, stopwatch and sequence run on.
 *
 * The returned function drains what is queued and gives what the running test has logged so far.
 */
export function processEventsPerTest(capacity = 5000): () => Promise<readonly EventRecord[]> {
  let captured: MemoryEventSink | undefined;
  let previous: EventSink | undefined;
  beforeEach(async () => {
    const logger = eventLogger();
    await logger.flushEvents();
    previous = logger.sink;
    captured = new MemoryEventSink('memory_only', capacity);
    logger.sink = captured;
  });
  afterEach(async () => {
    const logger = eventLogger();
    await logger.flushEvents();
    if (previous) logger.sink = previous;
    captured = undefined;
    previous = undefined;
  });
  return async () => {
    if (!captured) throw new Error('events are captured only while a test runs');
    await eventLogger().flushEvents();
    return (await captured.snapshot()).records;
  };
}
