import { atom } from 'jotai';
import { valueProvider } from '../../../state';
import { type ChatTextSender, chatRepositoryProvider, chatTextSenderOver } from '../../chat-core';

/** Tests put their sender here; the app leaves it empty. */
export const supervisionInvitationMessengerOverride = atom<ChatTextSender | null>(null);

/** The invitation goes into the chat as the inviter's own text. */
export const supervisionInvitationMessengerProvider = valueProvider<ChatTextSender>(
  (ref) =>
    ref.watch(supervisionInvitationMessengerOverride) ??
    chatTextSenderOver(ref.watch(chatRepositoryProvider)),
  { debugName: 'supervisionInvitationMessengerProvider', lifetime: 'keptAlive' },
);
