/*
 * Checks the event log sinks: how the file sink names, fills, rotates and trims its segments, what
 * it recovers on reopening, and how the session marker tells the way the previous run ended. Most
 * tests write records of a chosen byte size into an in-memory file system, then compare its files
 * with the sink's snapshot; passing the same file system to a second sink plays a restart. One
 * test uses IndexedDB instead, for which the first import installs a fake implementation globally.
 * The last tests hold the memory sink to matching rules.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { IndexedDbFileSystem } from '../platform/indexed-db-file-system';
import { MemoryFileSystem } from '../platform/memory-file-system';
import {
  eventLogFileIndex,
  maxSegmentBytes,
  openEventLogFileSink,
  segmentFileName,
} from './event-log-file-sink';
import { type EventRecord, eventRecordToLine, utf8Length } from './event-record';
import { MemoryEventSink } from './memory-event-sink';

const dir = '/app-support/diagnostics/logs';

/**
 * Shared by all tests and never reset, so records built without an explicit `sequence` differ from
 * each other across the whole run.
 */
let sequence = 0;
function record(overrides: Partial<EventRecord> = {}): EventRecord {
  sequence++;
  return {
    schemaVersion: 1,
    sequence,
    timestampMicros: 1_766_296_004_123_456,
    monotonicMs: sequence,
    level: 'info',
    category: 'app',
    eventName: 'app.test',
    sessionId: 's',
    context: {},
    truncated: false,
    ...overrides,
  };
}

/** A record whose line is exactly `bytes` long. */
function recordOfSize(bytes: number): EventRecord {
  // Measures the line with an empty pad and fills the rest with `x`, which takes one byte in
  // UTF-8: a base line of 200 bytes and a request for 300 give 100 letters. A request below the
  // base size makes `repeat` throw.
  const base = record({ context: { pad: '' } });
  const pad = 'x'.repeat(bytes - utf8Length(eventRecordToLine(base)));
  return { ...base, context: { pad } };
}

async function openSink(files = new MemoryFileSystem()) {
  return { files, sink: await openEventLogFileSink(files, dir) };
}

describe('eventLogFileIndex', () => {
  // The digits may be longer than six, but the name must end the path and end in `.jsonl`: a
  // `.tmp` leftover is no segment, nor is a file inside a directory named like one.
  it.each([
    ['diagnostics/logs/events-000003.jsonl', 3],
    ['events-1234567.jsonl', 1234567],
    ['diagnostics/logs/events-x.jsonl', undefined],
    ['diagnostics/logs/notes.txt', undefined],
    ['diagnostics/logs/events-000012.jsonl.tmp', undefined],
    ['diagnostics/events-000001.jsonl/old', undefined],
  ])('%s → %s', (path, index) => {
    expect(eventLogFileIndex(path)).toBe(index);
  });
});

describe('EventLogFileSink opening', () => {
  it('creates events-000000.jsonl in a new directory and writes there', async () => {
    const { files, sink } = await openSink();
    await sink.write(record());
    expect(files.filesUnder(dir)).toEqual([`${dir}/events-000000.jsonl`]);
    // Two parts mean one line: the record, and the empty text after its closing newline.
    expect((await files.readText(`${dir}/events-000000.jsonl`)).split('\n')).toHaveLength(2);
  });

  it('loads earlier segments in index order, ignores other files and continues the index', async () => {
    const files = new MemoryFileSystem();
    await files.createDirectory(dir);
    const a = record({ eventName: 'a' });
    const b = record({ eventName: 'b' });
    // The higher index is written first, so the order `a`, `b` below can't come from the order of
    // creation.
    await files.writeText(`${dir}/events-000012.jsonl`, eventRecordToLine(b));
    await files.writeText(`${dir}/events-000007.jsonl`, eventRecordToLine(a));
    await files.writeText(`${dir}/events-abc.jsonl`, eventRecordToLine(a));
    await files.writeText(`${dir}/events-000012.jsonl.tmp`, eventRecordToLine(a));
    await files.writeText(`${dir}/session.json`, '{}');
    const { sink } = await openSink(files);
    expect((await sink.snapshot()).records.map((r) => r.eventName)).toEqual(['a', 'b']);
    // Segment 12 already holds a line, so a line of the full segment size can't join it, and the
    // sink moves on to 13.
    await sink.write(recordOfSize(maxSegmentBytes));
    expect(files.filesUnder(dir)).toContain(`${dir}/events-000013.jsonl`);
  });

  it('skips blank lines silently and counts unreadable ones', async () => {
    const files = new MemoryFileSystem();
    await files.createDirectory(dir);
    const good = eventRecordToLine(record());
    const unknownLevel = good.replace('"info"', '"verbose"');
    // `good` ends in a newline, so the spaces after it form a blank line of their own, which isn't
    // counted. The three dropped lines are the broken JSON, the array and the record with an
    // unknown level; the two copies of `good` survive.
    await files.writeText(
      `${dir}/${segmentFileName(0)}`,
      `${good}   \n{"broken\n[1,2]\n${unknownLevel}${good}`,
    );
    const { sink } = await openSink(files);
    const snapshot = await sink.snapshot();
    expect(snapshot.records).toHaveLength(2);
    expect(snapshot.droppedCount).toBe(3);
    expect(snapshot.storageMode).toBe('file');
  });
});

describe('EventLogFileSink rotation and retention', () => {
  it('opens a new segment when a line would pass 128 KiB, but never for an empty one', async () => {
    const { files, sink } = await openSink();
    // The limit is 131072 bytes. The first line takes 131022, so 300 more would make 131322 and go
    // to a second segment. The triple-sized line then opens a third, which accepts it because an
    // empty segment takes a line of any size; otherwise such a line could never be placed.
    await sink.write(recordOfSize(maxSegmentBytes - 50));
    await sink.write(recordOfSize(300));
    expect(files.filesUnder(dir)).toEqual([
      `${dir}/events-000000.jsonl`,
      `${dir}/events-000001.jsonl`,
    ]);
    await sink.write(recordOfSize(maxSegmentBytes * 3));
    expect(files.filesUnder(dir)).toHaveLength(3);
  });

  it('deletes the oldest segment whole past 5000 events', async () => {
    const { files, sink } = await openSink();
    // At 300 bytes a line, 436 lines (130800 bytes) fill a segment. The 5001st event passes the
    // limit, and the whole first segment goes: 436 evicted, 4565 kept, together 5001. That is why
    // the test asks for more than one eviction.
    for (let i = 0; i < 5001; i++) await sink.write(recordOfSize(300));
    const snapshot = await sink.snapshot();
    expect(files.filesUnder(dir)[0]).not.toBe(`${dir}/events-000000.jsonl`);
    expect(snapshot.records.length + snapshot.evictedCount).toBe(5001);
    expect(snapshot.evictedCount).toBeGreaterThan(1);
    expect(snapshot.records.length).toBeLessThanOrEqual(5000);
  });

  it('rewrites a lone oversized segment one record at a time through .tmp and .old', async () => {
    const files = new MemoryFileSystem();
    await files.createDirectory(dir);
    // All 5002 lines sit in one segment, and deleting it whole would lose everything. Only the two
    // oldest records go, which leaves sequence 3, at `lines[2]`, in front.
    const lines = Array.from({ length: 5002 }, (_, i) =>
      eventRecordToLine(record({ sequence: i + 1 })),
    );
    await files.writeText(`${dir}/${segmentFileName(0)}`, lines.join(''));
    const { sink } = await openSink(files);
    const snapshot = await sink.snapshot();
    expect(snapshot.records).toHaveLength(5000);
    expect(snapshot.records[0]?.sequence).toBe(3);
    expect(snapshot.evictedCount).toBe(2);
    // The single name also shows that no `.tmp` or `.old` file stays behind after the rewrite.
    expect(files.filesUnder(dir)).toEqual([`${dir}/events-000000.jsonl`]);
    expect((await files.readText(`${dir}/events-000000.jsonl`)).startsWith(lines[2]!)).toBe(true);
  });

  it('flushes only error and fatal lines to storage', async () => {
    const { files, sink } = await openSink();
    await sink.write(record({ level: 'info' }));
    await sink.write(record({ level: 'error' }));
    await sink.write(record({ level: 'fatal' }));
    expect(files.flushedPaths).toEqual([
      `${dir}/events-000000.jsonl`,
      `${dir}/events-000000.jsonl`,
    ]);
  });

  it('writes a batch as one by one, in one append per segment', async () => {
    // The first two records share segment 0. The 300-byte line no longer fits and opens segment 1,
    // the triple-sized one needs an empty segment 2, and the last goes to 3. That makes four
    // appends for five records, and one flush, for the error line in segment 0.
    const batch = [
      recordOfSize(maxSegmentBytes - 400),
      record({ level: 'error' }),
      recordOfSize(300),
      recordOfSize(maxSegmentBytes * 3),
      record(),
    ];
    const single = await openSink();
    // Both sinks get the same record objects, with equal sequence numbers; freshly built ones
    // would make the files differ.
    for (const each of batch) await single.sink.write(each);
    const batched = await openSink();
    const appends = vi.spyOn(batched.files, 'appendText');
    expect(await batched.sink.writeAll(batch)).toBe(0);
    expect(appends).toHaveBeenCalledTimes(4);
    const paths = single.files.filesUnder(dir);
    expect(batched.files.filesUnder(dir)).toEqual(paths);
    expect(paths).toHaveLength(4);
    for (const path of paths) {
      expect(await batched.files.readText(path)).toBe(await single.files.readText(path));
    }
    expect(await batched.sink.snapshot()).toEqual(await single.sink.snapshot());
    expect(batched.files.flushedPaths).toEqual([`${dir}/events-000000.jsonl`]);
  });

  it('counts the records of a failed append in a batch and keeps the rest', async () => {
    const { files, sink } = await openSink();
    files.failNext('append');
    // The sizes put the two records into different segments and so into separate appends. Only the
    // first append fails: `writeAll` returns 1 as the number lost, and the second record is kept.
    expect(await sink.writeAll([recordOfSize(maxSegmentBytes - 50), recordOfSize(300)])).toBe(1);
    expect((await sink.snapshot()).records).toHaveLength(1);
  });

  it('leaves its state unchanged when an append fails', async () => {
    const { files, sink } = await openSink();
    files.failNext('append');
    // A single `write` rejects on failure, whereas `writeAll` resolves with a count.
    await expect(sink.write(record())).rejects.toThrow();
    expect((await sink.snapshot()).records).toHaveLength(0);
  });

  it('counts appends that never reach storage as dropped, and forgets them as the files do', async () => {
    // The counter in the name gives this test a database of its own, which the second file system
    // below opens again by the same name.
    const name = `sink-commit-${sequence}`;
    const files = new IndexedDbFileSystem(name);
    const sink = await openEventLogFileSink(files, dir);
    await sink.write(record({ eventName: 'kept' }));
    // Waits until the first record is really stored, so the failure set up next can't hit it.
    await files.settled();
    // The real method is kept so that the mock can pass other values on; it is a plain function
    // with `this` because `put` must be called on its own object store.
    const put = IDBObjectStore.prototype.put;
    const full = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      if (typeof value === 'string' && value.includes('"lost"')) {
        throw new DOMException('storage is full', 'QuotaExceededError');
      }
      return put.call(this, value, key);
    });
    try {
      // This write resolves although its data can't be stored: the failure comes out only as the
      // file system settles, and the sink then counts it as dropped.
      await sink.write(record({ eventName: 'lost' }));
      await files.settled();
    } finally {
      // Restored even when the write throws, since a patched prototype would affect everything
      // that uses IndexedDB afterwards.
      full.mockRestore();
    }
    await sink.write(record({ eventName: 'after' }));
    const snapshot = await sink.snapshot();
    expect(snapshot.records.map((stored) => stored.eventName)).toEqual(['kept', 'after']);
    expect(snapshot.droppedCount).toBe(1);
    const reopened = await openEventLogFileSink(new IndexedDbFileSystem(name), dir);
    expect((await reopened.snapshot()).records.map((stored) => stored.eventName)).toEqual([
      'kept',
      'after',
    ]);
  });

  it('keeps nested objects and lists of a context when it reads a file back', async () => {
    const files = new MemoryFileSystem();
    await files.createDirectory(dir);
    const context = { request: { method: 'GET', tries: [1, { status: 503 }] }, ok: false };
    const line = eventRecordToLine(record({ context }));
    // Plants a null member in the stored line; the expected context lacks it, so reading must
    // leave nulls out while keeping the nested values.
    await files.writeText(
      `${dir}/${segmentFileName(0)}`,
      line.replace(',"ok"', ',"gone":null,"ok"'),
    );
    const { sink } = await openSink(files);
    expect((await sink.snapshot()).records[0]?.context).toEqual(context);
  });

  it('continues after a reload', async () => {
    const { files, sink } = await openSink();
    // The first line fills segment 0 exactly and the second starts segment 1. The reopened sink
    // must know that 10000 bytes are already used there, or it would not move to segment 2 for the
    // next full-sized line.
    await sink.write(recordOfSize(maxSegmentBytes));
    await sink.write(recordOfSize(10_000));
    const reopened = await openEventLogFileSink(files, dir);
    await reopened.write(recordOfSize(maxSegmentBytes));
    expect(files.filesUnder(dir)).toEqual([0, 1, 2].map((i) => `${dir}/${segmentFileName(i)}`));
    expect((await reopened.snapshot()).records).toHaveLength(3);
  });
});

describe('session lifecycle', () => {
  async function withPrevious(json: string | undefined) {
    const files = new MemoryFileSystem();
    await files.createDirectory(dir);
    if (json !== undefined) await files.writeText(`${dir}/session.json`, json);
    const { sink } = await openSink(files);
    const result = await sink.classifyPreviousSession('now');
    await sink.flush();
    return { files, result, sink };
  }

  // `ended` decides first, then a last lifecycle of `paused`; anything else unfinished is a
  // suspected abnormal exit. A missing lifecycle reads as `unknown` and a missing `ended` as not
  // ended. A marker with the current id, broken JSON or an `ended` that isn't a boolean counts as
  // no previous session.
  it.each([
    [undefined, undefined],
    [
      '{"session_id":"old","last_lifecycle":"paused","ended":false}',
      ['terminated_while_backgrounded', 'paused'],
    ],
    ['{"session_id":"old","last_lifecycle":"resumed","ended":true}', ['normal_end', 'resumed']],
    [
      '{"session_id":"old","last_lifecycle":"resumed","ended":false}',
      ['suspected_abnormal_exit', 'resumed'],
    ],
    ['{"session_id":"old"}', ['suspected_abnormal_exit', 'unknown']],
    ['{"session_id":"now","last_lifecycle":"paused"}', undefined],
    ['not json', undefined],
    ['{"session_id":"old","ended":"yes"}', undefined],
  ])('previous %s classifies as %s', async (json, expected) => {
    const { files, result } = await withPrevious(json);
    expect(result ? [result.classification, result.lastLifecycle] : undefined).toEqual(expected);
    // Whatever the old marker held, even unreadable text, it is replaced by a new one for the
    // current session.
    expect(JSON.parse(await files.readText(`${dir}/session.json`))).toEqual({
      schema_version: 2,
      session_id: 'now',
      last_lifecycle: 'initial',
      ended: false,
    });
  });

  it("answers once this run's marker is stored, and fails when it cannot be", async () => {
    const files = new MemoryFileSystem();
    await files.createDirectory(dir);
    await files.writeText(`${dir}/session.json`, '{"session_id":"old","ended":true}');
    const { sink } = await openSink(files);
    // `release` is a gate: the mocked `writeText` waits on `stored`, so the test decides when the
    // marker write may finish.
    let release = () => {};
    const stored = new Promise<void>((resolve) => {
      release = resolve;
    });
    const writeText = files.writeText.bind(files);
    const writes = vi.spyOn(files, 'writeText').mockImplementation(async (...args) => {
      await stored;
      return writeText(...args);
    });

    let answered = false;
    const classified = sink.classifyPreviousSession('now').then((result) => {
      answered = true;
      return result;
    });
    // A timer turn lets all ready promise work run first, so `answered` is still false because of
    // the held write, not for lack of time.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered).toBe(false);
    release();
    expect(await classified).toEqual({ classification: 'normal_end', lastLifecycle: 'unknown' });
    expect(JSON.parse(await files.readText(`${dir}/session.json`)).session_id).toBe('now');

    writes.mockRejectedValue(new Error('disk full'));
    await expect(sink.classifyPreviousSession('later')).rejects.toThrow('disk full');
    // The chain goes on: the next session operation still runs.
    writes.mockRestore();
    await sink.writeSessionLifecycle('later', 'paused', false);
    expect(JSON.parse(await files.readText(`${dir}/session.json`))).toMatchObject({
      session_id: 'later',
      last_lifecycle: 'paused',
    });
  });

  it('ignores lifecycle writes for another session id', async () => {
    const { files, sink } = await withPrevious(undefined);
    await sink.writeSessionLifecycle('other', 'paused', false);
    await sink.writeSessionLifecycle('now', 'hidden', false);
    await sink.flush();
    expect(JSON.parse(await files.readText(`${dir}/session.json`)).last_lifecycle).toBe('hidden');
  });

  it('the memory sink never reports a previous session on first use', async () => {
    // The marker lives in the sink object itself, so there is nothing to report at first; the
    // second call finds session `a` only because the same sink is asked again.
    const sink = new MemoryEventSink('memory_only', 5000);
    expect(await sink.classifyPreviousSession('a')).toBeUndefined();
    await sink.writeSessionLifecycle('a', 'paused', false);
    expect(await sink.classifyPreviousSession('b')).toEqual({
      classification: 'terminated_while_backgrounded',
      lastLifecycle: 'paused',
    });
  });
});

describe('MemoryEventSink', () => {
  it('evicts the oldest past capacity and refuses a line over 5 MiB', async () => {
    const sink = new MemoryEventSink('startup_memory', 1000);
    for (let i = 0; i < 1001; i++) await sink.write(record({ sequence: i + 1 }));
    // The line of over 6 MiB is dropped without evicting anything: the one eviction comes from the
    // 1001st record, which pushed out sequence 1, and sequence 2 is still the oldest.
    await sink.write(record({ context: { big: 'x'.repeat(6 * 1024 * 1024) } }));
    const snapshot = await sink.snapshot();
    expect(snapshot.records).toHaveLength(1000);
    expect(snapshot.records[0]?.sequence).toBe(2);
    expect(snapshot.evictedCount).toBe(1);
    expect(snapshot.droppedCount).toBe(1);
  });
});
