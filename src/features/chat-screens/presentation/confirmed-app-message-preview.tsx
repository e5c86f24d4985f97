import { useMemo } from 'react';
import { type ProviderContainer, useProvider } from '../../../state';
import {
  type AppMessageRecordRead,
  type AppMessageSubject,
  type AppMessageViewer,
  type ConfirmedAppMessageKind,
  type MessageEntity,
  messagePreviewText,
  unsupportedAppMessageText,
  useAppMessageRecord,
} from '../../chat-core';

/**
 * What a preview reads for an app message: what it says once the server's
 * record vouches for it, the unsupported-message text when the server does
 * not (or cannot be asked now), nothing while it is being asked.
 */
export function confirmedPreviewText<R>(
  subject: AppMessageSubject<R> | null,
  read: AppMessageRecordRead<R>,
  message: MessageEntity,
): string {
  if (subject === null) return unsupportedAppMessageText;
  switch (read.status) {
    case 'reading':
      return '';
    case 'found':
      return subject.confirmedBy(read.record)
        ? (messagePreviewText(message.content) ?? unsupportedAppMessageText)
        : unsupportedAppMessageText;
    default:
      return unsupportedAppMessageText;
  }
}

/** An app message's line in the conversation list, from the server's answer for its record. */
export function ConfirmedAppMessagePreview<R>({
  kind,
  message,
  viewer,
}: {
  readonly kind: ConfirmedAppMessageKind<R>;
  readonly message: MessageEntity;
  readonly viewer: AppMessageViewer;
}) {
  const cache = useProvider(kind.reads);
  const subject = useMemo(() => kind.subjectOf(message, viewer), [kind, message, viewer]);
  const read = useAppMessageRecord(
    cache,
    subject ? { viewerId: viewer.ownerUserId, recordId: subject.recordId } : null,
    subject?.claim,
  );
  return <>{confirmedPreviewText(subject, read, message)}</>;
}

/** The same line for an alert: it waits for the server's answer. */
export async function confirmAppMessagePreview<R>(
  container: Pick<ProviderContainer, 'read'>,
  kind: ConfirmedAppMessageKind<R>,
  message: MessageEntity,
  viewer: AppMessageViewer,
): Promise<string> {
  const subject = kind.subjectOf(message, viewer);
  if (subject === null) return unsupportedAppMessageText;
  const read = await container
    .read(kind.reads)
    .answer(viewer.ownerUserId, subject.recordId, subject.claim);
  return confirmedPreviewText(subject, read, message) || unsupportedAppMessageText;
}
