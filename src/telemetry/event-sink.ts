import type { EventLogSnapshot, EventRecord } from './event-record';
import type { PreviousSessionInfo } from './session-lifecycle';

/** Where the logger's records end up: memory before start-up finishes, files afterwards. */
export interface EventSink {
  write(record: EventRecord): Promise<void>;
  /**
   * Writes the records in order as `write` would one by one, in as few appends as
   * the segments allow; how many of them could not be written.
   */
  writeAll?(records: readonly EventRecord[]): Promise<number>;
  flush(): Promise<void>;
  snapshot(): Promise<EventLogSnapshot>;
  classifyPreviousSession(sessionId: string): Promise<PreviousSessionInfo | undefined>;
  writeSessionLifecycle(sessionId: string, lifecycle: string, ended: boolean): Promise<void>;
  /** Counts a write the logger saw fail; only the memory sink keeps such a count. */
  countFailedWrite?(): void;
}
