/*
 * Writes telemetry for instant-messaging SDK work as info events in category "im". An operation
 * yields a started and a completed event that share an id, and the record made at the start
 * carries the logger, properties and start time to the end. runImOperation does both around one
 * async body, while code with a different shape can call the start and end methods itself and hand
 * the record along.
 */
import type { Failure } from '../../../../network/failure';
import {
  type EventLogger,
  type EventProperties,
  eventLogger,
} from '../../../../telemetry/event-logger';
import { failureOf } from './im-errors';

/**
 * Shared by all ImTelemetry instances in this module, so their ids do not collide. It is raised
 * before use: the first id is im-op-1.
 */
let operationCounter = 0;

/** One SDK operation between its "started" and "completed" events. */
export class ImOperationRecord {
  completed = false;

  /**
   * The record keeps its own logger, so the duration is taken on the same stopwatch as the start
   * even if loggerOf later returns another logger.
   */
  constructor(
    readonly logger: EventLogger,
    readonly properties: EventProperties,
    readonly operationId: string,
    readonly startedAtMs: number,
  ) {}
}

function errorCodeOf(failure: Failure | undefined): string | undefined {
  if (!failure) return undefined;
  // Only these kinds pass on a code; for the others the completed event has no error_code key at
  // all.
  switch (failure.kind) {
    case 'server':
    case 'auth':
    case 'validation':
    case 'conflict':
    case 'rateLimit':
      return failure.code;
    default:
      return undefined;
  }
}

/**
 * A mapped failure gives for example "Failure.auth", a plain error its name, and a thrown string
 * "string". No error gives undefined, logged as null.
 */
function errorTypeOf(error: unknown): string | undefined {
  if (error === undefined) return undefined;
  const failure = failureOf(error);
  if (failure) return `Failure.${failure.kind}`;
  return error instanceof Error ? error.name : typeof error;
}

/** The chat core's telemetry: info events in category "im". */
export class ImTelemetry {
  constructor(private readonly loggerOf: () => EventLogger = eventLogger) {}

  get logger(): EventLogger {
    return this.loggerOf();
  }

  logImInfo(name: string, properties: EventProperties): void {
    this.logger.logInfo(name, 'im', properties);
  }

  /** `startedAtMs`, on the logger's stopwatch, for an operation that began before its line. */
  logImOperationStart(
    operation: string,
    properties: EventProperties = {},
    startedAtMs?: number,
  ): ImOperationRecord {
    operationCounter += 1;
    const logger = this.logger;
    const record = new ImOperationRecord(
      logger,
      { operation, ...properties },
      `im-op-${operationCounter}`,
      startedAtMs ?? logger.elapsedMillis(),
    );
    logger.logInfo('im.operation.started', 'im', record.properties, record.operationId);
    return record;
  }

  logImOperationEnd(
    record: ImOperationRecord,
    result: string,
    error?: unknown,
    properties: EventProperties = {},
  ): void {
    // The first end wins; a second call for the same record logs nothing.
    if (record.completed) return;
    record.completed = true;
    const errorCode = errorCodeOf(failureOf(error));
    record.logger.logInfo(
      'im.operation.completed',
      'im',
      {
        ...record.properties,
        ...properties,
        result,
        duration_ms: record.logger.elapsedMillis() - record.startedAtMs,
        error_type: errorTypeOf(error) ?? null,
        ...(errorCode !== undefined ? { error_code: errorCode } : {}),
      },
      record.operationId,
    );
  }

  async runImOperation<T>(
    operation: string,
    body: () => Promise<T>,
    options: {
      readonly resultOf?: (value: T) => string | undefined;
      readonly errorOf?: (value: T) => unknown;
      readonly properties?: EventProperties;
    } = {},
  ): Promise<T> {
    const record = this.logImOperationStart(operation, options.properties);
    try {
      const value = await body();
      // A body can resolve and still report a bad outcome: resultOf names the result and errorOf
      // supplies the error. Without them the result is "success".
      this.logImOperationEnd(
        record,
        options.resultOf?.(value) ?? 'success',
        options.errorOf?.(value),
      );
      return value;
    } catch (error) {
      this.logImOperationEnd(record, 'failed', error);
      // The caller gets the body's own error, unchanged by the logging.
      throw error;
    }
  }
}
