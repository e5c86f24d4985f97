import { useMemo } from 'react';
import { useProvider } from '../../../state';
import {
  type AppMessageViewer,
  type ConfirmedAppMessageKind,
  type MessageEntity,
  messagePreviewText,
  unsupportedAppMessageText,
  useAppMessageRecord,
} from '../../chat-core';
import styles from './message-bubble.module.css';

/** A line in the card's place: what the message is about while unconfirmed, or that it cannot be shown. */
function AppMessageNote({ text, testId }: { readonly text: string; readonly testId: string }) {
  return (
    <span className={styles.appNote} data-testid={testId}>
      {text}
    </span>
  );
}

/**
 * An app message of a kind the server confirms: its preview line while the
 * record is read (or cannot be read now), the card drawn from the server's
 * record once it vouches for the message, and the unsupported-message text
 * when it does not. Nothing of it can be tapped before it is a card.
 */
export function ConfirmedAppMessageCard<R>({
  kind,
  message,
  viewer,
}: {
  readonly kind: ConfirmedAppMessageKind<R>;
  readonly message: MessageEntity;
  readonly viewer: AppMessageViewer | undefined;
}) {
  const cache = useProvider(kind.reads);
  const ownerUserId = viewer?.ownerUserId;
  const peerId = viewer?.peerId;
  const subject = useMemo(
    () =>
      ownerUserId === undefined || peerId === undefined
        ? undefined
        : kind.subjectOf(message, { ownerUserId, peerId }),
    [kind, message, ownerUserId, peerId],
  );
  const read = useAppMessageRecord(
    cache,
    subject && ownerUserId !== undefined
      ? { viewerId: ownerUserId, recordId: subject.recordId }
      : null,
    subject?.claim,
  );
  const pending = (
    <AppMessageNote
      text={messagePreviewText(message.content) ?? unsupportedAppMessageText}
      testId="chat-app-message-pending"
    />
  );
  const unsupported = (
    <AppMessageNote text={unsupportedAppMessageText} testId="chat-app-message-unsupported" />
  );
  if (subject === undefined) return pending;
  if (subject === null) return unsupported;
  switch (read.status) {
    case 'reading':
    case 'unavailable':
      return pending;
    case 'refused':
      return unsupported;
    case 'found':
      return subject.confirmedBy(read.record) ? subject.card(read.record) : unsupported;
  }
}
