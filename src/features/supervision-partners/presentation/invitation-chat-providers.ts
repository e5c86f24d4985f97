import { atom } from 'jotai';
import { valueProvider } from '../../../state';
import { type ChatTextSender, chatRepositoryProvider } from '../../chat-core';
import { SupervisionInvitationMessenger } from '../data/invitation-use-cases';

/** Tests put their sender here; the app leaves it empty. */
export const supervisionInvitationMessengerOverride = atom<ChatTextSender | null>(null);

/**
 * The invitation goes into the chat as the inviter's own text, with the
 * placeholder, journal and retries of any text the owner types.
 */
export const supervisionInvitationMessengerProvider = valueProvider<SupervisionInvitationMessenger>(
  (ref) => {
    const override = ref.watch(supervisionInvitationMessengerOverride);
    if (override) return new SupervisionInvitationMessenger(override);
    const chat = ref.watch(chatRepositoryProvider);
    return new SupervisionInvitationMessenger({
      sendText: (conversationId, text) =>
        chat.sendTextMessageTask(conversationId, text).map(() => undefined),
    });
  },
  { debugName: 'supervisionInvitationMessengerProvider', lifetime: 'releasedWhenUnwatched' },
);
