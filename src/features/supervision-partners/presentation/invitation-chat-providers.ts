import { apiClientProvider } from '../../../session/auth-providers';
import { valueProvider } from '../../../state';
import type { ChatTextSender } from '../../chat-core';
import { StandInChatTextSender } from '../data/stand-in-chat-seam';

/** Until the chat core sends over the hub, the invitation goes through the stand-in's chat seam. */
export const supervisionInvitationMessengerProvider = valueProvider<ChatTextSender>(
  (ref) => new StandInChatTextSender(ref.watch(apiClientProvider).http),
  { debugName: 'supervisionInvitationMessengerProvider', lifetime: 'keptAlive' },
);
