/*
 * Checks three sides of the record module: measuring a line, bounding its length without building
 * it, and reading a decoded line back. Byte counts are compared both with written-out numbers and
 * with the platform's TextEncoder. The bound is compared with the length of the line that is
 * really built for the same record. Reading is tested with the fewest keys that still make a
 * record, then with one thing wrong at a time.
 */
import { describe, expect, it } from 'vitest';
import {
  EventEncodingError,
  type EventRecord,
  eventLineLengthAtMost,
  eventRecordFromJson,
  eventRecordToLine,
  utf8Length,
} from './event-record';

describe('utf8Length', () => {
  // The rows sit on the edges of each UTF-8 width: U+007F is the last one-byte code, U+07FF the
  // last two-byte one. A surrogate pair is two UTF-16 units but four bytes, so 'a😀b' gives 1 + 4 +
  // 1 = 6.
  it.each([
    ['', 0],
    ['{"event_name":"app.bootstrap.started"}\n', 39],
    ['é', 2],
    ['砚舟', 6],
    ['😀', 4],
    ['a😀b', 6],
    // A lone surrogate is written as U+FFFD, three bytes.
    ['\ud83d', 3],
    ['x\udc00y', 5],
    ['\u007f\u0080\u07ff\u0800\uffff', 1 + 2 + 2 + 3 + 3],
  ])('counts %j as %i bytes, as TextEncoder writes it', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
    // Holds the expected number itself to the platform encoder, so a row with a miscounted size
    // fails too.
    expect(new TextEncoder().encode(text).length).toBe(bytes);
  });
});

describe('eventLineLengthAtMost', () => {
  // The timestamp ends in 456 microseconds, so the line carries the longer form with six fraction
  // digits, 27 characters instead of 24.
  const record = (fields: Partial<EventRecord> = {}): EventRecord => ({
    schemaVersion: 1,
    sequence: 123_456_789,
    timestampMicros: 1_766_296_004_123_456,
    monotonicMs: 98_765.4321,
    level: 'info',
    category: 'im',
    eventName: 'im.operation.completed',
    sessionId: '19b3f0a1c2d-ffffffff',
    context: {},
    truncated: false,
    ...fields,
  });
  it.each([
    ['an empty context', record()],
    ['a trace id and truncation', record({ traceId: 'im-op-42', truncated: true })],
    ['ASCII texts and numbers', record({ context: { operation: 'send', duration_ms: -1.5e-300 } })],
    ['Chinese and emoji', record({ context: { title: '林晚的搭子😀', peer: '周屿' } })],
    ['control characters and quotes', record({ context: { text: '\u0000\u001f"\\\n\t' } })],
    ['a lone surrogate', record({ context: { text: 'x\ud83dy' } })],
    ['nested lists and objects', record({ context: { list: [1, true, 'a', ['b', { c: 'd' }]] } })],
    [
      'an exception',
      record({
        level: 'error',
        exception: {
          type: 'TypeError',
          code: 'E1',
          message: '出错了',
          stack: 'at a\n\tat b',
          handled: true,
        },
      }),
    ],
  ])('is never below the line built from %s', (_name, value) => {
    expect(eventLineLengthAtMost(value)).toBeGreaterThanOrEqual(
      utf8Length(eventRecordToLine(value)),
    );
  });

  it('throws for a non-finite number, as building the line does', () => {
    // The infinity sits inside a list because both functions have to descend into nested values to
    // find it. JSON.stringify alone would write it as null without an error.
    const broken = record({ context: { list: [1, Number.POSITIVE_INFINITY] } });
    expect(() => eventLineLengthAtMost(broken)).toThrow(EventEncodingError);
    expect(() => eventRecordToLine(broken)).toThrow(EventEncodingError);
  });
});

describe('eventRecordFromJson', () => {
  // These two keys are the ones a record cannot do without; the others have a default or are left
  // out.
  const minimal = { timestamp: '2026-12-27T10:00:00.000Z', level: 'info' };

  it('gives a stored line without its optional keys their defaults', () => {
    expect(eventRecordFromJson(minimal)).toEqual({
      schemaVersion: 1,
      sequence: 0,
      timestampMicros: Date.UTC(2026, 11, 27, 10) * 1000,
      monotonicMs: 0,
      level: 'info',
      category: 'unknown',
      eventName: 'unknown.event',
      sessionId: 'unknown',
      context: {},
      truncated: false,
    });
    // A null counts as a missing key, whereas a value of the wrong kind makes the read fail. An
    // exception that is not an object is ignored and does not cause a refusal.
    expect(eventRecordFromJson({ ...minimal, category: null, exception: 'x' })).toMatchObject({
      category: 'unknown',
    });
    expect(eventRecordFromJson({ ...minimal, exception: {} })?.exception).toEqual({
      type: 'Unknown',
      message: '',
      handled: true,
    });
  });

  // The rows that spread minimal replace one key each, so the refusal can come only from that key.
  // A wrong kind inside the exception refuses the whole record, not just the exception.
  it.each([
    ['an empty object', {}],
    ['no timestamp', { level: 'info' }],
    ['a timestamp that is no date-time', { ...minimal, timestamp: 'gestern' }],
    ['an unknown level', { ...minimal, level: 'verbose' }],
    ['a category of the wrong kind', { ...minimal, category: 7 }],
    ['a sequence that is no integer', { ...minimal, sequence: 1.5 }],
    ['an exception whose handled flag is no boolean', { ...minimal, exception: { handled: 'no' } }],
    ['a list', [minimal]],
  ])('refuses %s', (_case, value) => {
    expect(eventRecordFromJson(value)).toBeUndefined();
  });
});
