/*
 * Exercises the event logger from the log call to the sink: how records are numbered, redacted and
 * cut to the byte budget, how the bounded queue drops and drains, and how held calls are built
 * later. Most cases log synchronously, then flush and compare the sink's snapshot with the
 * logger's own counters. Fixed or ticking clocks make times and line lengths predictable, so byte
 * limits can be checked exactly. Order matters in the queue cases, because a drain starts only in
 * a later timer task or when a flush starts it.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventLogger, fitStringPrefix, newLogSessionId, recordByteBudget } from './event-logger';
import { type EventRecord, eventRecordToLine, utf8Length } from './event-record';
import type { EventSink } from './event-sink';
import { MemoryEventSink } from './memory-event-sink';

/**
 * Both clocks stand still, so records from one logger differ only in sequence and in what the test
 * passes. The exact byte arithmetic below depends on that.
 */
function makeLogger(sink: EventSink = new MemoryEventSink('startup_memory', 1000)) {
  return new EventLogger({
    sink,
    sessionId: 's-1',
    stopwatch: { elapsedMillis: () => 5 },
    clockMicros: () => 1_766_296_004_123_000,
  });
}

/**
 * Flushing first is required, since logging only queues. The snapshot covers everything the
 * current sink still has, so a second call in the same test returns the earlier records again,
 * ahead of the new ones.
 */
async function stored(logger: EventLogger): Promise<readonly EventRecord[]> {
  await logger.flushEvents();
  return (await logger.sink.snapshot()).records;
}

/** A sink whose writes wait until released, so the queue can fill up. */
class GatedSink extends MemoryEventSink {
  /**
   * Has to stay declared before the gate: a promise executor runs at once during field
   * initialisation, and a later declaration could reset the stored resolver to undefined.
   */
  private release: (() => void) | undefined;
  private gate = new Promise<void>((resolve) => {
    this.release = resolve;
  });

  constructor() {
    super('startup_memory', 100000);
  }

  /**
   * The first write blocks the drain, so later records pile up in the logger's queue. Once the
   * gate has been resolved it stays resolved, and further writes pass straight through.
   */
  override async write(record: EventRecord) {
    await this.gate;
    await super.write(record);
  }

  open() {
    this.release?.();
  }
}

describe('EventLogger records', () => {
  it('numbers records from 1 and writes the line form in file key order', async () => {
    const logger = makeLogger();
    logger.logInfo('app.bootstrap.started', 'app', { phase: 'start' }, 'nav-1');
    const [record] = await stored(logger);
    expect(record?.sequence).toBe(1);
    expect(eventRecordToLine(record!)).toBe(
      '{"schema_version":1,"sequence":1,"timestamp":"2025-12-21T05:46:44.123Z","monotonic_ms":5,' +
        '"level":"info","category":"app","event_name":"app.bootstrap.started","session_id":"s-1",' +
        '"trace_id":"nav-1","context":{"phase":"start"}}\n',
    );
  });

  // The whole event is lost, not just the bad number, and the log call itself must not throw; the
  // loss shows only in the counter.
  it('drops an event with a non-finite number and counts it', async () => {
    const logger = makeLogger();
    logger.logInfo('app.bootstrap.completed', 'app', { duration_ms: Number.NaN });
    expect(await stored(logger)).toHaveLength(0);
    expect(logger.droppedCount).toBe(1);
  });

  it('stores a record of exactly 8192 bytes unchanged and cuts one of 8193', async () => {
    const logger = makeLogger();
    // Each of these characters is 3 bytes in UTF-8, so this value takes 6144 bytes while its
    // length is only 2048. A budget wrongly counted in characters would fail here.
    const wide = '汉'.repeat(2048);
    const log = (tail: string) => {
      logger.logInfo('http.request.completed', 'network', { method: wide, request_id: tail });
    };
    // An empty tail measures the fixed cost of the line, its newline included. The later sequence
    // numbers 2 and 3 have one digit as well, so that cost stays the same for them.
    log('');
    const [base] = await stored(logger);
    const room = recordByteBudget - utf8Length(eventRecordToLine(base!));
    const chinese = Math.floor(room / 3);
    // Fills the room to the exact byte: with 1801 bytes left, for instance, 600 wide characters
    // take 1800 and a single "a" takes the last one.
    const tail = '汉'.repeat(chinese) + 'a'.repeat(room - chinese * 3);
    log(tail);
    log(`${tail}a`);
    const [, exact, over] = await stored(logger);
    expect(utf8Length(eventRecordToLine(exact!))).toBe(8192);
    expect(exact?.truncated).toBe(false);
    expect(exact?.context.request_id).toBe(tail);
    expect(over?.truncated).toBe(true);
    // Only an upper bound holds here, because the cut line is measured with its truncated flag set
    // and a cut may leave a byte or two unused.
    expect(utf8Length(eventRecordToLine(over!))).toBeLessThanOrEqual(8192);
  });

  it('cuts an oversized text to the longest prefix and leaves out later properties', async () => {
    const logger = makeLogger();
    const wide = '汉'.repeat(2048);
    logger.logInfo('http.request.failed', 'network', {
      method: 'GET',
      request_id: wide,
      failure_type: wide,
      server_error_code: 'x',
    });
    const [record] = await stored(logger);
    expect(record?.truncated).toBe(true);
    // The walk goes in property order and stops at the first value that does not fit, so the last
    // property is missing whatever its size.
    expect(Object.keys(record!.context)).toEqual(['method', 'request_id', 'failure_type']);
    const cut = record!.context.failure_type as string;
    expect(wide.startsWith(cut)).toBe(true);
    expect(cut.length).toBeLessThan(2048);
    const line = utf8Length(eventRecordToLine(record!));
    expect(line).toBeLessThanOrEqual(8192);
    // One more 3-byte character would pass the budget, which proves the prefix is the longest
    // possible and not merely a short enough one.
    expect(line + 3).toBeGreaterThan(8192);
  });

  it('leaves a text out when not one character of it fits', async () => {
    const logger = makeLogger();
    const wide = '汉'.repeat(2048);
    const key = ',"server_error_code":""';
    logger.logInfo('http.request.failed', 'network', { request_id: wide, failure_type: '' });
    const [probe] = await stored(logger);
    // The probe is re-measured as the next record will be during the cut: sequence 2 and flagged
    // as truncated. Measuring it as stored would put the filler's length off by whatever the flag
    // adds to the line.
    const calibrated = { ...probe!, sequence: 2, truncated: true };
    // Fill the budget so the next key fits only with fewer than three bytes of value.
    const filler = 'a'.repeat(
      8192 - utf8Length(eventRecordToLine(calibrated)) - utf8Length(key) - 1,
    );
    // After the filler 24 bytes remain. The next key with empty quotes takes 23, leaving 1, and
    // one wide character needs 3. The longest prefix is therefore empty, so the key is omitted
    // rather than stored with an empty value, and the walk ends before the method.
    logger.logInfo('http.request.failed', 'network', {
      request_id: wide,
      failure_type: filler,
      server_error_code: '汉汉',
      method: 'GET',
    });
    const [, record] = await stored(logger);
    expect(record?.truncated).toBe(true);
    expect(Object.keys(record!.context)).toEqual(['request_id', 'failure_type']);
  });

  // Only strings are cut to a prefix. A list that does not fit is left out whole and still ends
  // the walk, so the short route after it is lost too.
  it('ends the walk at an oversized list', async () => {
    const logger = makeLogger();
    const long = Array.from({ length: 16 }, () => 'x'.repeat(2048));
    logger.logInfo('navigation.stack.changed', 'navigation', {
      can_pop: true,
      stack: long,
      route: 'r',
    });
    const [record] = await stored(logger);
    expect(record?.context).toEqual({ can_pop: true });
  });

  // The budget is measured on the record without its exception, which is attached afterwards. A
  // long stack therefore neither cuts the context nor sets the truncated flag.
  it('stores a 32768-character stack whole even past the budget', async () => {
    const logger = makeLogger();
    const stack = 's'.repeat(32768);
    logger.logError(
      'http.request.failed',
      'network',
      {},
      { type: 'E', message: 'm', handled: true, stack },
    );
    const [record] = await stored(logger);
    expect(record?.exception?.stack).toHaveLength(32768);
    expect(record?.exception?.message).toBe('exception captured');
    expect(record?.truncated).toBe(false);
  });

  // The flag needs a stack both before and after redaction, with the second one shorter. A stack
  // removed entirely leaves nothing to compare, so it does not count as shortened.
  it('marks truncated when redaction shortened the stack, not when it was dropped', async () => {
    const logger = makeLogger();
    const exception = { type: 'E', message: '', handled: true };
    logger.logError('x', 'c', {}, { ...exception, stack: 'at /data/user/0/app.pkg/files/a.js' });
    logger.logError('x', 'c', {}, { ...exception, stack: 'bearer abc' });
    const [shortened, dropped] = await stored(logger);
    expect(shortened?.truncated).toBe(true);
    expect(dropped?.truncated).toBe(false);
    expect(dropped?.exception?.stack).toBeUndefined();
  });
});

describe('EventLogger queue', () => {
  it('keeps 500 of 600 warn events logged in one turn, with the gap in the sequence', async () => {
    const logger = makeLogger();
    // The loop never yields, so no drain can run and the queue fills. With no info record to
    // evict, warnings 501 to 600 are refused, but each has already taken its number, which is why
    // the next event gets 601.
    for (let i = 0; i < 600; i++) logger.logWarn('x.y', 'app', {});
    const records = await stored(logger);
    expect(records).toHaveLength(500);
    expect(records.at(-1)?.sequence).toBe(500);
    expect(logger.droppedCount).toBe(100);
    logger.logWarn('x.y', 'app', {});
    expect((await stored(logger)).at(-1)?.sequence).toBe(601);
  });

  it('makes room by removing the oldest info record, wherever it is', async () => {
    const sink = new GatedSink();
    const logger = makeLogger(sink);
    // The first record is taken by the drain in its task and waits on the gate.
    logger.logWarn('w', 'app');
    // The logger's timer was set earlier with the same delay, so it fires first: the drain takes
    // the one queued record and blocks on the gate, leaving the queue empty for the exact counts
    // below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (let i = 0; i < 250; i++) logger.logWarn('w', 'app');
    logger.logInfo('i', 'app');
    for (let i = 0; i < 249; i++) logger.logWarn('w', 'app');
    expect(logger.queuedCount).toBe(500);
    // The queue holds 250 warnings, one info and 249 warnings. This fatal evicts the info; the
    // next finds none left and is itself dropped. Each case adds one to the dropped count, giving
    // 2.
    logger.logFatal({}, { type: 'E', message: '', handled: false });
    expect(logger.queuedCount).toBe(500);
    logger.logFatal({}, { type: 'E', message: '', handled: false });
    sink.open();
    const records = await stored(logger);
    expect(records.some((record) => record.eventName === 'i')).toBe(false);
    expect(records.at(-1)?.level).toBe('fatal');
    expect(records.filter((record) => record.level === 'fatal')).toHaveLength(1);
    expect(logger.droppedCount).toBe(2);
  });

  it("writes to the sink in a task of its own, after the logging code's own microtasks", async () => {
    const sink = new MemoryEventSink('memory_only', 10);
    const logger = makeLogger(sink);
    logger.logInfo('a', 'app');
    // Lets pending microtasks run. A drain started from a microtask could already have written by
    // now, and the empty snapshot rules that out.
    await Promise.resolve();
    await Promise.resolve();
    expect((await sink.snapshot()).records).toHaveLength(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await sink.snapshot()).records.map((record) => record.eventName)).toEqual(['a']);
  });

  // A cheap length bound is enough to accept a small record, so logging avoids serialising on the
  // caller's time. The spy still calls the real function, and it is restored in the finally block
  // so that a failure cannot leak into other tests.
  it('builds the line of a record within the budget only when the sink writes it', async () => {
    const logger = makeLogger();
    const stringify = vi.spyOn(JSON, 'stringify');
    try {
      logger.logInfo('im.operation.started', 'im', { operation: 'send' }, 'im-op-1');
      expect(stringify).not.toHaveBeenCalled();
      const [record] = await stored(logger);
      expect(stringify).toHaveBeenCalled();
      expect(record?.context).toEqual({ operation: 'send' });
    } finally {
      stringify.mockRestore();
    }
  });

  // With fake timers the drain's timeout never fires. The flush has to start the waiting drain
  // itself, or it would wait on it forever.
  it('a flush writes a drain still waiting for its task, even with the timers stopped', async () => {
    vi.useFakeTimers();
    try {
      const logger = makeLogger();
      logger.logInfo('a', 'app');
      logger.logInfo('b', 'app');
      expect((await stored(logger)).map((record) => record.eventName)).toEqual(['a', 'b']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts a failing sink write and goes on with the next record', async () => {
    const sink = new MemoryEventSink('memory_only', 10);
    let failures = 1;
    const original = sink.write.bind(sink);
    sink.write = async (record) => {
      // Throws for the first write only; the counter then drops to zero and below, and later
      // writes reach the bound original.
      if (failures-- > 0) throw new Error('disk full');
      return original(record);
    };
    const logger = makeLogger(sink);
    logger.logInfo('a', 'app');
    logger.logInfo('b', 'app');
    const snapshot = await (async () => {
      await logger.flushEvents();
      return sink.snapshot();
    })();
    expect(snapshot.records.map((record) => record.eventName)).toEqual(['b']);
    // The loss is counted twice on purpose-separate counters: the logger adds one to its own and
    // also tells the sink, whose snapshot reports it.
    expect(snapshot.droppedCount).toBe(1);
    expect(logger.droppedCount).toBe(1);
  });

  it('hands what queued meanwhile to a batching sink together, and counts what it could not write', async () => {
    const sink = new MemoryEventSink('memory_only', 10);
    const batches: string[][] = [];
    // Object.assign changes the sink in place, so both names refer to one object and its snapshot
    // shows what the batch method stored. That method skips the first record of each batch and
    // reports one failure.
    const batching = Object.assign(sink, {
      async writeAll(records: readonly EventRecord[]) {
        batches.push(records.map((record) => record.eventName));
        for (const record of records.slice(1)) await sink.write(record);
        return 1;
      },
    });
    const logger = makeLogger(batching);
    for (const name of ['a', 'b', 'c']) logger.logInfo(name, 'app');
    await logger.flushEvents();
    logger.logInfo('d', 'app');
    await logger.flushEvents();
    expect(batches).toEqual([['a', 'b', 'c'], ['d']]);
    expect((await sink.snapshot()).records.map((record) => record.eventName)).toEqual(['b', 'c']);
    // One from the batch of three and one from the batch holding only "d".
    expect(logger.droppedCount).toBe(2);
  });

  it('writes to a replaced sink from the next drain on, what was queued by then included', async () => {
    const first = new MemoryEventSink('startup_memory', 1000);
    const logger = makeLogger(first);
    logger.logInfo('drained', 'app');
    await logger.flushEvents();
    logger.logInfo('queued', 'app');
    const next = new MemoryEventSink('memory_only', 5000);
    // The drain looks up the sink when it takes records, not when they are logged. The record
    // queued before this line therefore goes to the new sink, and numbering runs on across the
    // change.
    logger.sink = next;
    logger.logInfo('later', 'app');
    await logger.flushEvents();
    const names = async (sink: EventSink) =>
      (await sink.snapshot()).records.map((record) => [record.eventName, record.sequence]);
    expect(await names(first)).toEqual([['drained', 1]]);
    expect(await names(next)).toEqual([
      ['queued', 2],
      ['later', 3],
    ]);
  });
});

describe('EventLogger held until released', () => {
  /** A logger whose clocks move on by one at every read, so a record shows when it was built. */
  function tickingLogger() {
    // Each logger gets its own counters, and a log call reads each clock once, so the nth call is
    // stamped n in both loggers being compared.
    let millis = 0;
    let micros = 1_766_296_004_000_000;
    return new EventLogger({
      sink: new MemoryEventSink('startup_memory', 1000),
      sessionId: 's-1',
      stopwatch: { elapsedMillis: () => ++millis },
      clockMicros: () => ++micros,
    });
  }

  /** Calls of every level, a secret among them, and a caller that reuses its object. */
  function logStartUp(logger: EventLogger) {
    const reused: Record<string, unknown> = { phase: 'dependencies' };
    logger.logInfo('app.bootstrap.started', 'app', reused);
    // Holding must copy the properties at the call. Without the copy, the held record would be
    // built later with this changed phase, while the immediate one keeps the first.
    reused.phase = 'changed later';
    logger.logWarn('http.request.completed', 'network', { method: 'Bearer abc', request_id: 'r1' });
    logger.logInfo('app.bootstrap.started', 'app', { phase: 'ui' }, 'nav-1');
    logger.logFatal({}, { type: 'TypeError', message: 'secret', handled: false, stack: 'at x' });
  }

  it('stores the same records, times and numbers as a logger that builds them at once', async () => {
    const atOnce = tickingLogger();
    logStartUp(atOnce);
    const held = tickingLogger();
    const release = held.holdEvents();
    logStartUp(held);
    // Gives a drain the chance to run; none was scheduled, because held calls have not become
    // records yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await held.sink.snapshot()).records).toHaveLength(0);
    expect(held.queuedCount).toBe(4);
    release();
    // Logged after the release, so it is built at once and must still follow the four held records
    // as number 5.
    held.logInfo('app.bootstrap.completed', 'app', { duration_ms: 3 });
    atOnce.logInfo('app.bootstrap.completed', 'app', { duration_ms: 3 });
    const records = await stored(held);
    expect(records).toEqual(await stored(atOnce));
    expect(records.map((record) => [record.sequence, record.monotonicMs])).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4],
      [5, 5],
    ]);
    expect(records[0]?.context).toEqual({ phase: 'dependencies' });
    expect(records[1]?.context).toEqual({ request_id: 'r1' });
  });

  // The flush empties the held list but leaves holding switched on, so "b" waits although a timer
  // task has passed. Releasing twice is harmless, since the second call finds nothing held.
  it('a flush builds and writes what is held, and later calls are held again until the release', async () => {
    const logger = makeLogger();
    const release = logger.holdEvents();
    logger.logInfo('app.bootstrap.started', 'app', { phase: 'a' });
    expect((await stored(logger)).map((record) => record.context.phase)).toEqual(['a']);
    logger.logInfo('app.bootstrap.started', 'app', { phase: 'b' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await logger.sink.snapshot()).records).toHaveLength(1);
    release();
    release();
    expect((await stored(logger)).map((record) => record.sequence)).toEqual([1, 2]);
  });

  it('builds a full queue of held calls at once and keeps the queue within its bound', async () => {
    const logger = makeLogger();
    logger.holdEvents();
    for (let i = 0; i < 600; i++) logger.logWarn('x.y', 'app', {});
    // The 500th held call turns all 500 into queued records and holding starts afresh for the
    // other 100. The sum may thus pass 500 while the queue itself does not; the flush then finds
    // it full of warnings and drops those 100.
    expect(logger.queuedCount).toBe(500 + 100);
    const records = await stored(logger);
    expect(records).toHaveLength(500);
    expect(logger.droppedCount).toBe(100);
  });
});

describe('helpers', () => {
  it('fitStringPrefix finds the longest passing prefix, possibly empty', () => {
    // The search tries 3 (passes), 5 (fails) and 4 (passes), so it ends at four characters. When
    // nothing passes it tries 3, then 1, and ends at the empty prefix.
    expect(fitStringPrefix('abcdef', (prefix) => prefix.length <= 4)).toBe('abcd');
    expect(fitStringPrefix('abcdef', () => false)).toBe('');
  });

  it('newLogSessionId joins the microseconds and a random number in hex', () => {
    // 255 is ff, and half of 4294967296 is 2147483648, which is 80000000 in hex.
    expect(newLogSessionId(255, () => 0.5)).toBe('ff-80000000');
  });
});
