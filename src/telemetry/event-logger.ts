import { type Stopwatch, startStopwatch, wallClockMicros } from '../platform/clock';
import {
  type DiagnosticLevel,
  type ErrorLogRecord,
  type EventContext,
  type EventRecord,
  type EventValue,
  eventLineLengthAtMost,
  eventRecordToLine,
  utf8Length,
} from './event-record';
import { sanitizeEventProperties, sanitizeException } from './event-redactor';
import type { EventSink } from './event-sink';
import { MemoryEventSink } from './memory-event-sink';

export const maxQueuedEvents = 500;
export const recordByteBudget = 8192;
export const unhandledErrorEventName = 'uiframe.error.unhandled';

export type EventProperties = Readonly<Record<string, unknown>>;

/** A call held while the logger waits (`holdEvents`): its times are the call's own. */
interface HeldEvent {
  readonly level: DiagnosticLevel;
  readonly eventName: string;
  readonly category: string;
  readonly properties: EventProperties | (() => EventProperties);
  readonly traceId: string | undefined;
  readonly exception: ErrorLogRecord | undefined;
  readonly timestampMicros: number;
  readonly monotonicMs: number;
}

export interface EventLoggerOptions {
  readonly sink: EventSink;
  readonly sessionId: string;
  readonly stopwatch?: Stopwatch;
  readonly clockMicros?: () => number;
}

/** Longest prefix of `text` that still passes `fits` (binary search; the empty prefix may be the answer). */
export function fitStringPrefix(text: string, fits: (prefix: string) => boolean): string {
  let low = 0;
  let high = text.length;
  while (low < high) {
    const middle = Math.floor((low + high + 1) / 2);
    if (fits(text.slice(0, middle))) low = middle;
    else high = middle - 1;
  }
  return text.slice(0, low);
}

/** "<UTC microseconds in hex>-<random 32-bit number in hex>". */
export function newLogSessionId(
  nowMicros: number = wallClockMicros(),
  random: () => number = Math.random,
): string {
  const randomPart = Math.floor(random() * 4294967296) % 4294967296;
  return `${Math.floor(nowMicros).toString(16)}-${randomPart.toString(16)}`;
}

/**
 * The one process-wide logger. Every entry point returns at once and never
 * throws: a record is sanitised, kept within 8192 bytes, queued (at most 500)
 * and written to the sink by a single drain task, in order; a flush starts a
 * drain that is waiting for its turn.
 */
export class EventLogger {
  private sinkValue: EventSink;
  readonly sessionId: string;
  private readonly stopwatch: Stopwatch;
  private readonly clockMicros: () => number;
  private readonly queue: EventRecord[] = [];
  private sequence = 0;
  private droppedCountValue = 0;
  private drainTask: Promise<void> | undefined;
  private startScheduledDrain: (() => void) | undefined;
  private held: HeldEvent[] | undefined;

  constructor(options: EventLoggerOptions) {
    this.sinkValue = options.sink;
    this.sessionId = options.sessionId;
    this.stopwatch = options.stopwatch ?? startStopwatch();
    this.clockMicros = options.clockMicros ?? wallClockMicros;
  }

  get sink(): EventSink {
    return this.sinkValue;
  }

  /** Later drains write to `next`, what is queued by then included; the old sink keeps what it has. */
  set sink(next: EventSink) {
    this.sinkValue = next;
  }

  get droppedCount(): number {
    return this.droppedCountValue;
  }

  get queuedCount(): number {
    return this.queue.length + (this.held?.length ?? 0);
  }

  /**
   * Until the returned release is called, each call is only noted with its times and its
   * properties as they stand; sanitising and building its record wait for the release (or a
   * flush, or a full queue's worth of held calls). Start-up holds them until its first frame:
   * the records, their order and their numbers are the same as if built at once.
   */
  holdEvents(): () => void {
    this.held ??= [];
    return () => this.releaseHeldEvents();
  }

  private releaseHeldEvents() {
    const held = this.held;
    this.held = undefined;
    for (const call of held ?? []) {
      this.recordEvent(call);
    }
  }

  /** Milliseconds on the logger's monotonic stopwatch, which starts with the logger. */
  elapsedMillis(): number {
    return this.stopwatch.elapsedMillis();
  }

  logInfo(eventName: string, category: string, properties: EventProperties = {}, traceId?: string) {
    this.logEventCore('info', eventName, category, properties, traceId, undefined);
  }

  /**
   * `logInfo` with properties that cost something to compute (keyed hashes): they are computed
   * when the record is built, so while events are held, after the first frame. What they read
   * must not change meanwhile.
   */
  logInfoLazily(
    eventName: string,
    category: string,
    properties: () => EventProperties,
    traceId?: string,
  ) {
    this.logEventCore('info', eventName, category, properties, traceId, undefined);
  }

  logWarn(eventName: string, category: string, properties: EventProperties = {}, traceId?: string) {
    this.logEventCore('warn', eventName, category, properties, traceId, undefined);
  }

  logError(
    eventName: string,
    category: string,
    properties: EventProperties = {},
    exception?: ErrorLogRecord,
  ) {
    this.logEventCore('error', eventName, category, properties, undefined, exception);
  }

  logFatal(properties: EventProperties, exception: ErrorLogRecord) {
    this.logEventCore('fatal', unhandledErrorEventName, 'crash', properties, undefined, exception);
  }

  private logEventCore(
    level: DiagnosticLevel,
    eventName: string,
    category: string,
    properties: EventProperties | (() => EventProperties),
    traceId: string | undefined,
    exception: ErrorLogRecord | undefined,
  ) {
    const call: HeldEvent = {
      level,
      eventName,
      category,
      // A copy, so a caller changing its object afterwards changes nothing held.
      properties: this.held && typeof properties !== 'function' ? { ...properties } : properties,
      traceId,
      exception,
      timestampMicros: this.clockMicros(),
      monotonicMs: this.stopwatch.elapsedMillis(),
    };
    if (!this.held) {
      this.recordEvent(call);
      return;
    }
    this.held.push(call);
    if (this.held.length >= maxQueuedEvents) {
      this.releaseHeldEvents();
      this.held = [];
    }
  }

  private recordEvent(call: HeldEvent) {
    const { level, eventName, category, properties, traceId, exception } = call;
    try {
      const sanitizedException = sanitizeException(exception);
      const stackShortened =
        exception?.stack !== undefined &&
        sanitizedException?.stack !== undefined &&
        sanitizedException.stack.length < exception.stack.length;
      const context = sanitizeEventProperties(
        typeof properties === 'function' ? properties() : properties,
        eventName,
      );
      const record = this.buildEventRecord({
        level,
        eventName,
        category,
        traceId,
        context,
        exception: sanitizedException,
        truncated: stackShortened,
        timestampMicros: call.timestampMicros,
        monotonicMs: call.monotonicMs,
      });
      if (this.enqueueEvent(record)) this.scheduleEventDrain();
    } catch {
      this.droppedCountValue++;
    }
  }

  private buildEventRecord(input: {
    level: DiagnosticLevel;
    eventName: string;
    category: string;
    traceId: string | undefined;
    context: EventContext;
    exception: ErrorLogRecord | undefined;
    truncated: boolean;
    timestampMicros: number;
    monotonicMs: number;
  }): EventRecord {
    this.sequence++;
    const base = {
      schemaVersion: 1,
      sequence: this.sequence,
      timestampMicros: input.timestampMicros,
      monotonicMs: input.monotonicMs,
      level: input.level,
      category: input.category,
      eventName: input.eventName,
      sessionId: this.sessionId,
      ...(input.traceId !== undefined ? { traceId: input.traceId } : {}),
    };
    const withException = (record: EventRecord): EventRecord =>
      input.exception ? { ...record, exception: input.exception } : record;
    const trial: EventRecord = { ...base, context: input.context, truncated: input.truncated };
    // The usual record is far within the budget: its line is built only when the sink writes it.
    if (
      eventLineLengthAtMost(trial) <= recordByteBudget ||
      utf8Length(eventRecordToLine(trial)) <= recordByteBudget
    ) {
      return withException(trial);
    }

    const fits = (context: EventContext) =>
      utf8Length(eventRecordToLine({ ...base, context, truncated: true })) <= recordByteBudget;
    const kept: Record<string, EventValue> = {};
    for (const [key, value] of Object.entries(input.context)) {
      if (fits({ ...kept, [key]: value })) {
        kept[key] = value;
        continue;
      }
      if (typeof value === 'string') {
        const prefix = fitStringPrefix(value, (candidate) => fits({ ...kept, [key]: candidate }));
        if (prefix.length > 0) kept[key] = prefix;
      }
      break;
    }
    return withException({ ...base, context: kept, truncated: true });
  }

  private enqueueEvent(record: EventRecord): boolean {
    if (this.queue.length < maxQueuedEvents) {
      this.queue.push(record);
      return true;
    }
    const oldestInfo = this.queue.findIndex((queued) => queued.level === 'info');
    this.droppedCountValue++;
    if (oldestInfo < 0) return false;
    this.queue.splice(oldestInfo, 1);
    this.queue.push(record);
    return true;
  }

  private scheduleEventDrain() {
    if (this.drainTask) return;
    this.drainTask = new Promise<void>((resolve) => {
      const start = () => {
        if (this.startScheduledDrain !== start) return;
        this.startScheduledDrain = undefined;
        void this.drainEvents().finally(resolve);
      };
      this.startScheduledDrain = start;
      // A task of its own rather than a microtask: the code that logged (a send on its way to
      // the socket, a render) finishes before the sink's work instead of waiting behind it.
      setTimeout(start, 0);
    }).then(() => {
      this.drainTask = undefined;
      if (this.queue.length > 0) this.scheduleEventDrain();
    });
  }

  /** All that is queued at each turn goes to the sink together, in order. */
  private async drainEvents(): Promise<void> {
    for (let records = this.queue.splice(0); records.length > 0; records = this.queue.splice(0)) {
      const sink = this.sinkValue;
      if (sink.writeAll) {
        try {
          this.droppedCountValue += await sink.writeAll(records);
        } catch {
          this.droppedCountValue += records.length;
        }
        continue;
      }
      for (const record of records) {
        try {
          await sink.write(record);
        } catch {
          this.droppedCountValue++;
          sink.countFailedWrite?.();
        }
      }
    }
  }

  async flushEvents(): Promise<void> {
    if (this.held) {
      this.releaseHeldEvents();
      this.held = [];
    }
    if (this.queue.length > 0) this.scheduleEventDrain();
    this.startScheduledDrain?.();
    while (this.drainTask) {
      await this.drainTask;
      this.startScheduledDrain?.();
    }
    try {
      await this.sinkValue.flush();
    } catch {
      this.droppedCountValue++;
    }
  }
}

export const startupSinkCapacity = 1000;

export function createEventLogger(): EventLogger {
  return new EventLogger({
    sink: new MemoryEventSink('startup_memory', startupSinkCapacity),
    sessionId: newLogSessionId(),
  });
}

let processLogger: EventLogger | undefined;

/** The process-wide logger, created on first use. */
export function eventLogger(): EventLogger {
  processLogger ??= createEventLogger();
  return processLogger;
}
