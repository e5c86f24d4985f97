/*
 * Keeps event records in arrays used as a queue: new ones join at the end, and the oldest leave
 * the front once the record or byte limit is passed. Beside them it holds the lifecycle of one
 * current session, which `classifyPreviousSession` judges and replaces and `writeSessionLifecycle`
 * updates, so classification has to come first. Nothing outlives the object.
 */
import { type EventLogSnapshot, type EventRecord, eventLineLength } from './event-record';
import type { EventSink } from './event-sink';
import { classifySessionState, type PreviousSessionInfo } from './session-lifecycle';

export const maxSinkBytes = 5 * 1024 * 1024;

/** Records kept in memory: the start-up buffer, and the fallback when files cannot be used. */
export class MemoryEventSink implements EventSink {
  private readonly records: EventRecord[] = [];
  private readonly lengths: number[] = [];
  /**
   * Index of the oldest record still kept. Entries before it are evicted but stay in both arrays
   * until the next compaction; `records` and `lengths` must always be cut together.
   */
  private head = 0;
  private byteCount = 0;
  private evictedCount = 0;
  private droppedCount = 0;
  private sessionId: string | undefined;
  private lastLifecycle = 'initial';
  private ended = false;

  constructor(
    readonly storageMode: 'startup_memory' | 'memory_only',
    readonly capacity: number,
  ) {}

  private get size() {
    return this.records.length - this.head;
  }

  async write(record: EventRecord): Promise<void> {
    const length = eventLineLength(record);
    // A record over the byte limit on its own would push out all the others and then itself, so it
    // is counted as dropped and never stored.
    if (length > maxSinkBytes) {
      this.droppedCount++;
      return;
    }
    this.records.push(record);
    this.lengths.push(length);
    this.byteCount += length;
    while (this.size > this.capacity || this.byteCount > maxSinkBytes) {
      this.byteCount -= this.lengths[this.head] ?? 0;
      this.head++;
      this.evictedCount++;
    }
    // Moving the head is cheap, while splicing shifts the whole array, so evicted entries are
    // removed only when there are many and they fill over half of it. With 2000 entries and a head
    // of 1025, 975 remain.
    if (this.head > 1024 && this.head * 2 > this.records.length) {
      this.records.splice(0, this.head);
      this.lengths.splice(0, this.head);
      this.head = 0;
    }
  }

  async flush(): Promise<void> {}

  countFailedWrite(): void {
    this.droppedCount++;
  }

  async snapshot(): Promise<EventLogSnapshot> {
    return {
      records: Object.freeze(this.records.slice(this.head)),
      evictedCount: this.evictedCount,
      droppedCount: this.droppedCount,
      storageMode: this.storageMode,
    };
  }

  /**
   * Starts the given session afresh even when it returns undefined, so a repeated call with the
   * same id also resets its lifecycle.
   */
  async classifyPreviousSession(sessionId: string): Promise<PreviousSessionInfo | undefined> {
    const previous = this.sessionId;
    const result =
      previous === undefined || previous === sessionId
        ? undefined
        : classifySessionState({
            sessionId: previous,
            lastLifecycle: this.lastLifecycle,
            ended: this.ended,
          });
    this.sessionId = sessionId;
    this.lastLifecycle = 'initial';
    this.ended = false;
    return result;
  }

  async writeSessionLifecycle(sessionId: string, lifecycle: string, ended: boolean): Promise<void> {
    // A late write from an earlier session must not change the state of the current one.
    if (this.sessionId !== sessionId) return;
    this.lastLifecycle = lifecycle;
    this.ended = ended;
  }
}
