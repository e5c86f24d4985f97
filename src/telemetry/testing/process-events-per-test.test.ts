/*
 * Checks that processEventsPerTest isolates the events of the shared logger. One event is logged
 * before the hooks run, each test then sees only its own events, and the final hook looks at the
 * original sink again. The two tests depend on their order, since the second proves that the first
 * one's queued leftover did not carry over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventLogger } from '../event-logger';
import type { EventSink } from '../event-sink';
import { processEventsPerTest } from './process-events-per-test';

let ownSink: EventSink;
beforeAll(() => {
  eventLogger().logInfo('before.the.tests', 'app');
  ownSink = eventLogger().sink;
});

describe('the process-wide logger’s events, one test at a time', () => {
  const loggedEvents = processEventsPerTest();
  const names = async () => (await loggedEvents()).map((record) => record.eventName);

  it('holds only what this test logged, also what is still queued', async () => {
    eventLogger().logInfo('first.test', 'app');
    expect(await names()).toEqual(['first.test']);
    // Left in the queue at the end of the test: it belongs to this test, not the next.
    eventLogger().logInfo('first.test.late', 'app');
  });

  it('starts empty in the next test, on the same logger', async () => {
    expect(await names()).toEqual([]);
    eventLogger().logInfo('second.test', 'app');
    expect(await names()).toEqual(['second.test']);
  });
});

// The sink must be the same object as before, holding the early event and nothing from either
// test.
afterAll(async () => {
  const logger = eventLogger();
  expect(logger.sink).toBe(ownSink);
  await logger.flushEvents();
  expect((await ownSink.snapshot()).records.map((record) => record.eventName)).toEqual([
    'before.the.tests',
  ]);
});
