import { useEffect, useMemo, useState } from 'react';
import { currentUserIdOrNullProvider } from '../../../session';
import { useProvider } from '../../../state';
import { EmojiRichText, inheritedSizeTextStyle } from '../../../ui-kit/emoji-text';
import {
  type AppMessageViewer,
  type ConversationEntity,
  chatLocalDbDatasourceProvider,
  isAppMessageContent,
  type MessageEntity,
  peerIdFromConversationId,
  unsupportedAppMessageText,
} from '../../chat-core';
import { conversationPreviewText } from '../domain/conversation-texts';
import { appMessagePreviewFor } from './app-message-cards';

/**
 * The row's last app message as the store holds it, which knows who sent it
 * (the row only knows the peer); the row's own copy when the store has none.
 */
function AppMessageRowPreview({ message }: { readonly message: MessageEntity }) {
  const owner = useProvider(currentUserIdOrNullProvider);
  const local = useProvider(chatLocalDbDatasourceProvider);
  const [stored, setStored] = useState<{ readonly message: MessageEntity } | undefined>();
  useEffect(() => {
    let live = true;
    setStored(undefined);
    local
      .findMessageVisible(message.id)
      .catch(() => undefined)
      .then((found) => {
        if (live) setStored({ message: found ?? message });
      });
    return () => {
      live = false;
    };
  }, [local, message]);
  const peerId = peerIdFromConversationId(message.conversationId);
  const viewer = useMemo<AppMessageViewer | undefined>(
    () => (owner && peerId ? { ownerUserId: owner, peerId } : undefined),
    [owner, peerId],
  );
  if (viewer === undefined) return unsupportedAppMessageText;
  if (stored === undefined) return null;
  return appMessagePreviewFor(stored.message, viewer);
}

/** A row's line for its last message; an app message's waits for the server's record. */
export function ConversationPreview({
  conversation,
}: {
  readonly conversation: ConversationEntity;
}) {
  const last = conversation.lastMessage;
  if (last && !last.isRevoke && isAppMessageContent(last.content)) {
    return <AppMessageRowPreview message={last} />;
  }
  return (
    <EmojiRichText
      text={conversationPreviewText(conversation)}
      baseStyle={inheritedSizeTextStyle}
    />
  );
}
