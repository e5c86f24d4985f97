/** One telemetry record and its one-line JSON form, the line format of the event files. */
export const diagnosticLevels = ['debug', 'info', 'warn', 'error', 'fatal'] as const;
export type DiagnosticLevel = (typeof diagnosticLevels)[number];

export type EventValue =
  number | boolean | string | readonly EventValue[] | { readonly [key: string]: EventValue };
export type EventContext = Readonly<Record<string, EventValue>>;

export interface ErrorLogRecord {
  readonly type: string;
  readonly message: string;
  readonly handled: boolean;
  readonly code?: string;
  readonly stack?: string;
}

export interface EventRecord {
  readonly schemaVersion: number;
  readonly sequence: number;
  /** Wall-clock time in microseconds since the epoch. */
  readonly timestampMicros: number;
  readonly monotonicMs: number;
  readonly level: DiagnosticLevel;
  readonly category: string;
  readonly eventName: string;
  readonly sessionId: string;
  readonly traceId?: string;
  readonly context: EventContext;
  readonly exception?: ErrorLogRecord;
  readonly truncated: boolean;
}

export interface EventLogSnapshot {
  readonly records: readonly EventRecord[];
  readonly evictedCount: number;
  readonly droppedCount: number;
  readonly storageMode: 'file' | 'startup_memory' | 'memory_only';
}

export class EventEncodingError extends Error {
  override name = 'EventEncodingError';
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "2026-12-21T05:46:44.123Z", with three more digits when the microseconds are not zero. */
export function formatTimestamp(micros: number): string {
  const millis = Math.floor(micros / 1000);
  const extra = micros - millis * 1000;
  const iso = new Date(millis).toISOString();
  return extra === 0 ? iso : `${iso.slice(0, -1)}${pad(extra, 3)}Z`;
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Reads an ISO 8601 date-time into epoch microseconds; undefined when it is not one. */
export function parseTimestamp(text: string): number | undefined {
  const match = isoPattern.exec(text.trim());
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second, fraction, zone] = match;
  const baseMillis = Date.UTC(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour),
    Number(minute),
    Number(second ?? 0),
  );
  if (Number.isNaN(baseMillis)) return undefined;
  const fractionMicros = fraction ? Math.floor(Number(`0.${fraction}`) * 1_000_000 + 1e-6) : 0;
  let offsetMinutes = 0;
  if (zone && zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  return (baseMillis - offsetMinutes * 60_000) * 1000 + fractionMicros;
}

function checkFinite(value: EventValue): void {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new EventEncodingError('non-finite number');
  }
  if (typeof value === 'object') for (const item of Object.values(value)) checkFinite(item);
}

export function errorLogRecordToMap(record: ErrorLogRecord): Record<string, unknown> {
  const map: Record<string, unknown> = { type: record.type };
  if (record.code !== undefined) map.code = record.code;
  map.message = record.message;
  if (record.stack !== undefined) map.stack = record.stack;
  map.handled = record.handled;
  return map;
}

/** The JSON object of a record, keys in file order. Throws on a non-finite number. */
export function eventRecordToMap(record: EventRecord): Record<string, unknown> {
  for (const value of Object.values(record.context)) checkFinite(value);
  if (!Number.isFinite(record.sequence) || !Number.isFinite(record.monotonicMs)) {
    throw new EventEncodingError('non-finite number');
  }
  const map: Record<string, unknown> = {
    schema_version: record.schemaVersion,
    sequence: record.sequence,
    timestamp: formatTimestamp(record.timestampMicros),
    monotonic_ms: record.monotonicMs,
    level: record.level,
    category: record.category,
    event_name: record.eventName,
    session_id: record.sessionId,
  };
  if (record.traceId !== undefined) map.trace_id = record.traceId;
  map.context = record.context;
  if (record.exception) map.exception = errorLogRecordToMap(record.exception);
  if (record.truncated) map.truncated = true;
  return map;
}

const lineCache = new WeakMap<EventRecord, string>();

/** JSON text of the record and a newline; records are immutable, so the text is kept. */
export function eventRecordToLine(record: EventRecord): string {
  const cached = lineCache.get(record);
  if (cached !== undefined) return cached;
  const line = `${JSON.stringify(eventRecordToMap(record))}\n`;
  lineCache.set(record, line);
  return line;
}

/** The most a JSON number takes, as in "-2.2250738585072014e-308". */
const numberBytesAtMost = 24;
/** The keys, punctuation, numbers and timestamp of a line, beside its texts and its context. */
const lineFrameBytesAtMost = 256;

/** Bytes the JSON text of a value takes at most: six for each UTF-16 unit of a text, an escape. */
function jsonBytesAtMost(value: EventValue | undefined): number {
  if (value === undefined) return 0;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new EventEncodingError('non-finite number');
    return numberBytesAtMost;
  }
  if (typeof value === 'boolean') return 5;
  if (typeof value === 'string') return 2 + 6 * value.length;
  let bytes = 2;
  if (Array.isArray(value)) {
    for (const item of value) bytes += jsonBytesAtMost(item) + 1;
    return bytes;
  }
  for (const [key, item] of Object.entries(value)) {
    bytes += jsonBytesAtMost(key) + jsonBytesAtMost(item) + 2;
  }
  return bytes;
}

/**
 * An upper bound of the UTF-8 length of the record's line, told without
 * building it, so that a record well within a budget is never serialised
 * just to be measured. Throws where building the line would.
 */
export function eventLineLengthAtMost(record: EventRecord): number {
  if (!Number.isFinite(record.sequence) || !Number.isFinite(record.monotonicMs)) {
    throw new EventEncodingError('non-finite number');
  }
  const exception = record.exception;
  return (
    lineFrameBytesAtMost +
    jsonBytesAtMost(record.level) +
    jsonBytesAtMost(record.category) +
    jsonBytesAtMost(record.eventName) +
    jsonBytesAtMost(record.sessionId) +
    jsonBytesAtMost(record.traceId) +
    jsonBytesAtMost(record.context) +
    (exception === undefined
      ? 0
      : lineFrameBytesAtMost +
        jsonBytesAtMost(exception.type) +
        jsonBytesAtMost(exception.code) +
        jsonBytesAtMost(exception.message) +
        jsonBytesAtMost(exception.stack))
  );
}

const beyondAscii = /[\u0080-\uffff]/;

/** UTF-8 length of a text without allocating its bytes. */
export function utf8Length(text: string): number {
  // Records are almost always ASCII, which the engine's own scan tells in one call.
  if (!beyondAscii.test(text)) return text.length;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

export function eventLineLength(record: EventRecord): number {
  return utf8Length(eventRecordToLine(record));
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

class ReadError extends Error {}

function optionalText(map: Json, key: string, fallback: string): string;
function optionalText(map: Json, key: string): string | undefined;
function optionalText(map: Json, key: string, fallback?: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new ReadError(key);
  return value;
}

function optionalInteger(map: Json, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new ReadError(key);
  return value;
}

function optionalBoolean(map: Json, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new ReadError(key);
  return value;
}

function readContextValue(value: unknown): EventValue | undefined {
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string') {
    return value;
  }
  if (Array.isArray(value)) {
    return value.map(readContextValue).filter((item): item is EventValue => item !== undefined);
  }
  return isObject(value) ? readContext(value) : undefined;
}

/** A context as the file holds it, nested objects and lists included; nulls are left out. */
function readContext(value: unknown): EventContext {
  if (!isObject(value)) return {};
  const context: Record<string, EventValue> = {};
  for (const [key, raw] of Object.entries(value)) {
    const read = readContextValue(raw);
    if (read !== undefined) context[key] = read;
  }
  return context;
}

export function errorLogRecordFromJson(map: Json): ErrorLogRecord {
  const code = optionalText(map, 'code');
  const stack = optionalText(map, 'stack');
  return {
    type: optionalText(map, 'type', 'Unknown'),
    message: optionalText(map, 'message', ''),
    handled: optionalBoolean(map, 'handled', true),
    ...(code !== undefined ? { code } : {}),
    ...(stack !== undefined ? { stack } : {}),
  };
}

/** Reads a decoded line back; undefined when the line is not a record. */
export function eventRecordFromJson(value: unknown): EventRecord | undefined {
  if (!isObject(value)) return undefined;
  try {
    const timestampText = value.timestamp;
    const level = value.level;
    if (typeof timestampText !== 'string') return undefined;
    const timestampMicros = parseTimestamp(timestampText);
    if (timestampMicros === undefined) return undefined;
    if (typeof level !== 'string' || !(diagnosticLevels as readonly string[]).includes(level)) {
      return undefined;
    }
    const traceId = optionalText(value, 'trace_id');
    const exception = isObject(value.exception)
      ? errorLogRecordFromJson(value.exception)
      : undefined;
    return {
      schemaVersion: optionalInteger(value, 'schema_version', 1),
      sequence: optionalInteger(value, 'sequence', 0),
      timestampMicros,
      monotonicMs: optionalInteger(value, 'monotonic_ms', 0),
      level: level as DiagnosticLevel,
      category: optionalText(value, 'category', 'unknown'),
      eventName: optionalText(value, 'event_name', 'unknown.event'),
      sessionId: optionalText(value, 'session_id', 'unknown'),
      ...(traceId !== undefined ? { traceId } : {}),
      context: readContext(value.context),
      ...(exception ? { exception } : {}),
      truncated: optionalBoolean(value, 'truncated', false),
    };
  } catch (error) {
    if (error instanceof ReadError) return undefined;
    throw error;
  }
}

/** Parses one stored line; undefined when it is not JSON or not a record. */
export function eventRecordFromLine(line: string): EventRecord | undefined {
  try {
    return eventRecordFromJson(JSON.parse(line));
  } catch {
    return undefined;
  }
}
