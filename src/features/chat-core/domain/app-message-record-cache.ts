import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';

/** What the app server said of the record an app message names, for one viewer. */
export type AppMessageRecordRead<R> =
  | { readonly status: 'reading' }
  | { readonly status: 'found'; readonly record: R }
  /** No such record, or not the viewer's. */
  | { readonly status: 'refused' }
  /** It could not be read just now; the next ask reads again. */
  | { readonly status: 'unavailable' };

const reading: AppMessageRecordRead<never> = Object.freeze({ status: 'reading' });
const refused: AppMessageRecordRead<never> = Object.freeze({ status: 'refused' });
const unavailable: AppMessageRecordRead<never> = Object.freeze({ status: 'unavailable' });

/** How a feature reads its records for the chat's cards. */
export interface AppMessageRecordSource<R> {
  read(recordId: string): ResultAsync<R, Failure>;
  /**
   * A number that grows with every change of the record, on the scale of the
   * claims its events make (its update time): a read answers every claim up
   * to it, and an event that claims a later one asks the server again.
   */
  readonly versionOf?: (record: R) => number;
}

/** The server's answer that the record does not exist for this viewer (not found, not theirs). */
export function isRecordRefusal(failure: Failure): boolean {
  const status = 'statusCode' in failure ? failure.statusCode : undefined;
  return status === 403 || status === 404;
}

const keyOf = (viewerId: string, recordId: string) => `${viewerId}\n${recordId}`;

interface Entry<R> {
  read: AppMessageRecordRead<R>;
  /** The newest event claim a finished or running read answers. */
  covered: number;
  /** The newest claim heard while a read was on its way. */
  waiting: number;
  inFlight: boolean;
}

/**
 * The chat's reads of the records its app messages name, per viewer and
 * record: one read however many messages name it, and another only when an
 * event claims a change newer than what the last read saw. A failed read
 * keeps a record found earlier.
 */
export class AppMessageRecordCache<R> {
  private readonly entries = new Map<string, Entry<R>>();
  private readonly listeners = new Map<string, Set<() => void>>();
  private disposed = false;

  constructor(private readonly source: AppMessageRecordSource<R>) {}

  /** The record's read for the viewer as it stands; reading until asked for and answered. */
  readOf(viewerId: string, recordId: string): AppMessageRecordRead<R> {
    return this.entries.get(keyOf(viewerId, recordId))?.read ?? reading;
  }

  /**
   * Asks for the record on the viewer's behalf, for an event made at `claim`
   * (its version, when it tells one). The read runs on the signed-in
   * session, whose user the viewer is.
   */
  ask(viewerId: string, recordId: string, claim = Number.NEGATIVE_INFINITY): void {
    if (this.disposed) return;
    const key = keyOf(viewerId, recordId);
    const entry = this.entries.get(key);
    if (!entry) {
      const created: Entry<R> = {
        read: reading,
        covered: Number.NEGATIVE_INFINITY,
        waiting: Number.NEGATIVE_INFINITY,
        inFlight: false,
      };
      this.entries.set(key, created);
      this.start(key, recordId, created, claim);
      return;
    }
    if (entry.inFlight) {
      entry.waiting = Math.max(entry.waiting, claim);
      return;
    }
    if (entry.read.status === 'unavailable' || claim > entry.covered) {
      this.start(key, recordId, entry, claim);
    }
  }

  /** Asks as `ask` does and settles with the answer, once no read of the record is on its way. */
  answer(
    viewerId: string,
    recordId: string,
    claim = Number.NEGATIVE_INFINITY,
  ): Promise<AppMessageRecordRead<R>> {
    this.ask(viewerId, recordId, claim);
    const key = keyOf(viewerId, recordId);
    const settled = () => {
      const entry = this.entries.get(key);
      return entry === undefined || !entry.inFlight;
    };
    if (this.disposed || settled()) return Promise.resolve(this.readOf(viewerId, recordId));
    return new Promise((resolve) => {
      const stop = this.subscribe(viewerId, recordId, () => {
        if (!settled()) return;
        stop();
        resolve(this.readOf(viewerId, recordId));
      });
    });
  }

  subscribe(viewerId: string, recordId: string, listener: () => void): () => void {
    const key = keyOf(viewerId, recordId);
    const listeners = this.listeners.get(key) ?? new Set<() => void>();
    this.listeners.set(key, listeners);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.listeners.delete(key);
    };
  }

  /** Ends the cache: answers that arrive later are dropped. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private start(key: string, recordId: string, entry: Entry<R>, claim: number): void {
    entry.inFlight = true;
    entry.covered = Math.max(entry.covered, claim);
    void this.source
      .read(recordId)
      .match(
        (record) => {
          entry.read = { status: 'found', record };
          const version = this.source.versionOf?.(record);
          if (version !== undefined) entry.covered = Math.max(entry.covered, version);
        },
        (failure) => {
          if (isRecordRefusal(failure)) entry.read = refused;
          else if (entry.read.status !== 'found') entry.read = unavailable;
        },
      )
      .then(() => {
        entry.inFlight = false;
        if (this.disposed) return;
        for (const listener of [...(this.listeners.get(key) ?? [])]) listener();
        const waiting = entry.waiting;
        entry.waiting = Number.NEGATIVE_INFINITY;
        if (waiting > entry.covered) this.start(key, recordId, entry, waiting);
      });
  }
}
