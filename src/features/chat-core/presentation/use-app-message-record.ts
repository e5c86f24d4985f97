import type { Atom } from 'jotai';
import { type ReactNode, useCallback, useEffect, useSyncExternalStore } from 'react';
import type {
  AppMessageRecordCache,
  AppMessageRecordRead,
} from '../domain/app-message-record-cache';
import type { AppMessageViewer } from '../domain/app-message-viewer';
import type { MessageEntity } from '../domain/message-entity';

/** What one app message asks of the app server before it may be drawn as a card. */
export interface AppMessageSubject<R> {
  readonly recordId: string;
  /** The version its event claims, when it tells one (a bill's update time). */
  readonly claim?: number;
  /** Whether the record the server gave vouches for this message. */
  confirmedBy(record: R): boolean;
  /** The card, drawn from the server's record. */
  card(record: R): ReactNode;
}

/** A kind of app message that is a card only once the server confirms the record it names. */
export interface ConfirmedAppMessageKind<R> {
  /** The viewer's reads of these records, one cache per signed-in user. */
  readonly reads: Atom<AppMessageRecordCache<R>>;
  /** None when the message itself is no such card for this chat; it is then never asked about. */
  subjectOf(message: MessageEntity, viewer: AppMessageViewer): AppMessageSubject<R> | null;
}

const notAsked: AppMessageRecordRead<never> = Object.freeze({ status: 'reading' });

/**
 * The server's read of the record a message names, asked for when the
 * message is shown and again when its claim moves on; none asked without an id.
 */
export function useAppMessageRecord<R>(
  cache: AppMessageRecordCache<R>,
  recordId: string | null,
  claim?: number,
): AppMessageRecordRead<R> {
  const subscribe = useCallback(
    (listener: () => void) => (recordId === null ? () => {} : cache.subscribe(recordId, listener)),
    [cache, recordId],
  );
  const snapshot = () => (recordId === null ? notAsked : cache.readOf(recordId));
  const read = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    if (recordId !== null) cache.ask(recordId, claim);
  }, [cache, recordId, claim]);
  return read;
}
