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
  /** The reads of these records, per viewer and record, for the signed-in session. */
  readonly reads: Atom<AppMessageRecordCache<R>>;
  /** None when the message itself is no such card for this chat; it is then never asked about. */
  subjectOf(message: MessageEntity, viewer: AppMessageViewer): AppMessageSubject<R> | null;
}

const notAsked: AppMessageRecordRead<never> = Object.freeze({ status: 'reading' });

/**
 * The server's read of the record a message names, for the viewer: asked
 * for when the message is shown and again when its claim moves on; none
 * asked without a record.
 */
export function useAppMessageRecord<R>(
  cache: AppMessageRecordCache<R>,
  asked: { readonly viewerId: string; readonly recordId: string } | null,
  claim?: number,
): AppMessageRecordRead<R> {
  const viewerId = asked?.viewerId;
  const recordId = asked?.recordId;
  const subscribe = useCallback(
    (listener: () => void) =>
      viewerId === undefined || recordId === undefined
        ? () => {}
        : cache.subscribe(viewerId, recordId, listener),
    [cache, viewerId, recordId],
  );
  const snapshot = () =>
    viewerId === undefined || recordId === undefined ? notAsked : cache.readOf(viewerId, recordId);
  const read = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    if (viewerId !== undefined && recordId !== undefined) cache.ask(viewerId, recordId, claim);
  }, [cache, viewerId, recordId, claim]);
  return read;
}
