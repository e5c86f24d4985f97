/*
 * Logs a start event when a span is constructed and a completion event with result and duration
 * when it ends. Both carry the same trace id and properties.
 */
import { lastNavigationTrace } from '../../../navigation';
import { eventLogger } from '../../../telemetry/event-logger';
import { targetRefOf } from '../../chat-core';

/**
 * Shared by the whole module, so spans open at once differ: the first is `span-1`, the next
 * `span-2`.
 */
let spanCounter = 0;

/**
 * "chat.history.sync.started" and, once, "chat.history.sync.completed" around one load of a
 * chat's server history, under one trace id.
 */
export class HistorySyncSpan {
  private readonly traceId: string;
  private readonly startedAt: number;
  private readonly properties: Record<string, string>;
  private ended = false;

  constructor(trigger: 'latest', conversationId: string) {
    spanCounter += 1;
    this.traceId = `span-${spanCounter}`;
    const logger = eventLogger();
    this.startedAt = logger.elapsedMillis();
    const trace = lastNavigationTrace();
    // Built once, so the completion event repeats the navigation trace read at the start.
    this.properties = {
      trigger,
      target_ref: targetRefOf(conversationId),
      ...(trace !== undefined ? { last_navigation_trace: trace } : {}),
    };
    logger.logInfo('chat.history.sync.started', 'performance', this.properties, this.traceId);
  }

  end(result: 'success' | 'failed' | 'disposed'): void {
    if (this.ended) return;
    // The first result wins: `end('disposed')` after `end('success')` logs nothing.
    this.ended = true;
    const logger = eventLogger();
    logger.logInfo(
      'chat.history.sync.completed',
      'performance',
      {
        ...this.properties,
        result,
        duration_ms: Math.round(logger.elapsedMillis() - this.startedAt),
      },
      this.traceId,
    );
  }
}
