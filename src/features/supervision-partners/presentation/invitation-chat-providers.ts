import { atom } from 'jotai';
import { valueProvider } from '../../../state';
import { type ChatTextSender, chatRepositoryProvider } from '../../chat-core';
import { SupervisionInvitationMessenger } from '../data/supervision-invitation-messenger';

/** Tests put their sender here; the app leaves it empty. */
export const supervisionInvitationMessengerOverride = atom<ChatTextSender | null>(null);

/** The invitation goes into the chat as the inviter's own text. */
export const supervisionInvitationMessengerProvider = valueProvider<ChatTextSender>(
  (ref) => {
    const override = ref.watch(supervisionInvitationMessengerOverride);
    if (override) return override;
    return new SupervisionInvitationMessenger(ref.watch(chatRepositoryProvider));
  },
  { debugName: 'supervisionInvitationMessengerProvider', lifetime: 'keptAlive' },
);
