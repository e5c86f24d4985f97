import { atom } from 'jotai';
import { valueProvider } from '../../../state';
import { chatRepositoryProvider } from '../../chat-core';
import {
  type ChatTextMessageTasks,
  SupervisionInvitationMessenger,
} from '../data/supervision-invitation-messenger';

/** Tests put their sender here; the app leaves it empty. */
export const supervisionInvitationMessengerOverride = atom<ChatTextMessageTasks | null>(null);

/**
 * The invitation goes into the chat as the inviter's own text, with the
 * placeholder, journal and retries of any text the owner types.
 */
export const supervisionInvitationMessengerProvider = valueProvider<SupervisionInvitationMessenger>(
  (ref) => {
    const override = ref.watch(supervisionInvitationMessengerOverride);
    return new SupervisionInvitationMessenger(override ?? ref.watch(chatRepositoryProvider));
  },
  { debugName: 'supervisionInvitationMessengerProvider', lifetime: 'releasedWhenUnwatched' },
);
