import { apiClientProvider } from '../../../session/auth-providers';
import { valueProvider } from '../../../state';
import type { ChatContacts, ChatTextSender } from '../../chat-core';
import { StandInChatContacts, StandInChatTextSender } from '../data/stand-in-chat-seam';

/** Until the chat core sends over the hub, the invitation goes through the stand-in's chat seam. */
export const supervisionInvitationMessengerProvider = valueProvider<ChatTextSender>(
  (ref) => new StandInChatTextSender(ref.watch(apiClientProvider).http),
  { debugName: 'supervisionInvitationMessengerProvider', lifetime: 'keptAlive' },
);

export const supervisionFriendContactsProvider = valueProvider<ChatContacts>(
  (ref) => new StandInChatContacts(ref.watch(apiClientProvider).http),
  { debugName: 'supervisionFriendContactsProvider', lifetime: 'keptAlive' },
);
