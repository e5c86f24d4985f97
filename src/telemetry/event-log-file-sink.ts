import { type AppFileSystem, joinPath } from '../platform/app-file-system';
import {
  type EventLogSnapshot,
  type EventRecord,
  eventRecordFromLine,
  eventRecordToLine,
  utf8Length,
} from './event-record';
import type { EventSink } from './event-sink';
import { maxSinkBytes } from './memory-event-sink';
import {
  classifySessionState,
  type PreviousSessionInfo,
  type SessionLifecycleState,
  sessionStateFromJson,
  sessionStateToJson,
} from './session-lifecycle';

export const maxStoredEvents = 5000;
export const maxSegmentBytes = 131072;
export const eventLogDirectoryName = 'diagnostics/logs';
const sessionFileName = 'session.json';
const segmentNamePattern = /^events-(\d+)\.jsonl$/;

interface EventLogSegment {
  readonly file: string;
  readonly index: number;
  records: EventRecord[];
  lengths: number[];
  byteCount: number;
}

/** Lines on their way into one segment, written together. */
interface LineRun {
  segment: EventLogSegment | undefined;
  lines: { readonly record: EventRecord; readonly line: string; readonly length: number }[];
  bytes: number;
  failed: number;
}

export function segmentFileName(index: number): string {
  return `events-${String(index).padStart(6, '0')}.jsonl`;
}

/**
 * The segment index an event file's name carries ("events-" + decimal index + ".jsonl"); none
 * for any other name, which the sink then leaves alone.
 */
export function eventLogFileIndex(path: string): number | undefined {
  const match = segmentNamePattern.exec(path.slice(path.lastIndexOf('/') + 1));
  return match ? Number(match[1]) : undefined;
}

/**
 * Records of the last runs in rotating JSON Lines files, also held in memory
 * so a snapshot reads no file. Bounded to 5000 events and 5 MiB; a segment
 * is closed once it would pass 128 KiB.
 */
export class EventLogFileSink implements EventSink {
  private readonly segments: EventLogSegment[] = [];
  private eventCount = 0;
  private byteCount = 0;
  private evictedCount = 0;
  private unreadableCount = 0;
  /** Appends accepted but lost before they reached storage. */
  private uncommittedCount = 0;
  private nextIndex = 0;
  private currentSession: SessionLifecycleState | undefined;
  private pendingOperations: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly files: AppFileSystem,
    readonly directory: string,
  ) {}

  /** Use `openEventLogFileSink`. */
  static async open(files: AppFileSystem, directory: string): Promise<EventLogFileSink> {
    const sink = new EventLogFileSink(files, directory);
    await sink.load();
    return sink;
  }

  private async load(): Promise<void> {
    await this.files.createDirectory(this.directory);
    const found = (await this.files.list(this.directory))
      .filter((entry) => !entry.isDirectory)
      .map((entry) => ({ path: entry.path, index: eventLogFileIndex(entry.path) }))
      .filter((item): item is { path: string; index: number } => item.index !== undefined)
      .sort((a, b) => a.index - b.index);
    for (const { path, index } of found) {
      const segment: EventLogSegment = {
        file: path,
        index,
        records: [],
        lengths: [],
        byteCount: 0,
      };
      const text = await this.files.readText(path);
      for (const line of text.split('\n')) {
        if (line.trim().length === 0) continue;
        const record = eventRecordFromLine(line);
        if (!record) {
          this.unreadableCount++;
          continue;
        }
        const length = utf8Length(eventRecordToLine(record));
        segment.records.push(record);
        segment.lengths.push(length);
        segment.byteCount += length;
        this.byteCount += length;
        this.eventCount++;
      }
      this.segments.push(segment);
      this.nextIndex = index + 1;
    }
    if (this.segments.length === 0) await this.openLogSegment();
    await this.enforceLogRetention();
  }

  private async openLogSegment(): Promise<EventLogSegment> {
    const index = this.nextIndex++;
    const file = joinPath(this.directory, segmentFileName(index));
    await this.files.createDirectory(this.directory);
    await this.files.writeText(file, '');
    const segment: EventLogSegment = { file, index, records: [], lengths: [], byteCount: 0 };
    this.segments.push(segment);
    return segment;
  }

  async write(record: EventRecord): Promise<void> {
    if ((await this.writeAll([record])) > 0) throw new Error('event record not written');
  }

  /**
   * Writes the records in order, each placed by `writeEventLine`; the lines that land in one
   * segment in a row (a backlog's arrivals) cost one stored chunk instead of one each. Answers
   * how many of them could not be written.
   */
  async writeAll(records: readonly EventRecord[]): Promise<number> {
    const run: LineRun = { segment: this.segments.at(-1), lines: [], bytes: 0, failed: 0 };
    for (const record of records) await this.writeEventLine(record, run);
    await this.appendRun(run);
    await this.enforceLogRetention();
    return run.failed;
  }

  /**
   * One record: its line is measured (a line over 5 MiB is ignored) and goes to the newest
   * segment, or to a new one when the newest already holds records and the line would take it
   * past 128 KiB; it is appended with the rest of its run, and the lists count it once stored.
   */
  private async writeEventLine(record: EventRecord, run: LineRun): Promise<void> {
    const line = eventRecordToLine(record);
    const length = utf8Length(line);
    if (length > maxSinkBytes) return;
    const segment = run.segment;
    const filled = segment !== undefined && segment.records.length + run.lines.length > 0;
    if (!segment || (filled && segment.byteCount + run.bytes + length > maxSegmentBytes)) {
      await this.appendRun(run);
      try {
        run.segment = await this.openLogSegment();
      } catch {
        run.failed++;
        run.segment = undefined;
        return;
      }
    }
    run.lines.push({ record, line, length });
    run.bytes += length;
  }

  /** Appends the run's lines to its segment; only what the append took enters the lists. */
  private async appendRun(run: LineRun): Promise<void> {
    const lines = run.lines;
    const target = run.segment;
    run.lines = [];
    run.bytes = 0;
    if (lines.length === 0 || !target) return;
    try {
      await this.files.appendText(target.file, lines.map((each) => each.line).join(''), {
        flush: lines.some(({ record }) => record.level === 'error' || record.level === 'fatal'),
        onCommitFailure: () => {
          for (const { record } of lines) this.forgetUncommitted(record);
        },
      });
    } catch {
      run.failed += lines.length;
      return;
    }
    for (const { record, length } of lines) {
      target.records.push(record);
      target.lengths.push(length);
      target.byteCount += length;
      this.eventCount++;
      this.byteCount += length;
    }
  }

  /**
   * A record whose append was accepted but never reached storage (a failed
   * batch, storage full) is not in the file: it leaves memory too, so the
   * snapshot matches what the next run reads, and counts as dropped.
   */
  private forgetUncommitted(record: EventRecord): void {
    this.uncommittedCount++;
    for (const segment of this.segments) {
      const position = segment.records.indexOf(record);
      if (position < 0) continue;
      const length = segment.lengths[position] ?? 0;
      segment.records.splice(position, 1);
      segment.lengths.splice(position, 1);
      segment.byteCount -= length;
      this.byteCount -= length;
      this.eventCount--;
      return;
    }
  }

  private async enforceLogRetention(): Promise<void> {
    while (this.eventCount > maxStoredEvents || this.byteCount > maxSinkBytes) {
      if (this.segments.length >= 2) {
        const oldest = this.segments.shift()!;
        this.eventCount -= oldest.records.length;
        this.byteCount -= oldest.byteCount;
        this.evictedCount += oldest.records.length;
        await this.files.delete(oldest.file);
        continue;
      }
      const only = this.segments[0];
      if (!only || only.records.length === 0) return;
      const length = only.lengths.shift() ?? 0;
      only.records.shift();
      only.byteCount -= length;
      this.byteCount -= length;
      this.eventCount--;
      this.evictedCount++;
      await this.rewriteSegment(only);
    }
  }

  private async rewriteSegment(segment: EventLogSegment): Promise<void> {
    const temporary = `${segment.file}.tmp`;
    const old = `${segment.file}.old`;
    await this.files.writeText(temporary, segment.records.map(eventRecordToLine).join(''), {
      flush: true,
    });
    await this.files.rename(segment.file, old);
    await this.files.rename(temporary, segment.file);
    await this.files.delete(old);
  }

  flush(): Promise<void> {
    return this.pendingOperations.then(() => undefined);
  }

  async snapshot(): Promise<EventLogSnapshot> {
    return {
      records: Object.freeze(this.segments.flatMap((segment) => segment.records)),
      evictedCount: this.evictedCount,
      droppedCount: this.unreadableCount + this.uncommittedCount,
      storageMode: 'file',
    };
  }

  /** Session-file operations run one after another, each after the last settled. */
  private runSerialized<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.pendingOperations.then(operation);
    this.pendingOperations = result.catch(() => undefined);
    return result;
  }

  private get sessionFile() {
    return joinPath(this.directory, sessionFileName);
  }

  private async readSessionState(): Promise<SessionLifecycleState | undefined> {
    try {
      if (!(await this.files.exists(this.sessionFile))) return undefined;
      return sessionStateFromJson(await this.files.readText(this.sessionFile));
    } catch {
      return undefined;
    }
  }

  private async writeSessionState(state: SessionLifecycleState): Promise<void> {
    const temporary = `${this.sessionFile}.tmp`;
    await this.files.writeText(temporary, sessionStateToJson(state), { flush: true });
    await this.files.rename(temporary, this.sessionFile);
  }

  /**
   * How the previous run ended, from its marker; this run's marker is stored in the same
   * session-file operation, so a marker that cannot be written fails the classification.
   */
  classifyPreviousSession(sessionId: string): Promise<PreviousSessionInfo | undefined> {
    return this.runSerialized(async () => {
      const stored = await this.readSessionState();
      const current: SessionLifecycleState = { sessionId, lastLifecycle: 'initial', ended: false };
      this.currentSession = current;
      await this.writeSessionState(current);
      return !stored || stored.sessionId === sessionId ? undefined : classifySessionState(stored);
    });
  }

  writeSessionLifecycle(sessionId: string, lifecycle: string, ended: boolean): Promise<void> {
    return this.runSerialized(async () => {
      if (this.currentSession?.sessionId !== sessionId) return;
      const next: SessionLifecycleState = { sessionId, lastLifecycle: lifecycle, ended };
      this.currentSession = next;
      await this.writeSessionState(next);
    });
  }
}

/**
 * Opens the sink on its directory: creates the directory, loads the segment files in index
 * order (counting unreadable lines), starts the first segment when there is none, and applies
 * the retention limits.
 */
export function openEventLogFileSink(
  files: AppFileSystem,
  directory: string,
): Promise<EventLogFileSink> {
  return EventLogFileSink.open(files, directory);
}
