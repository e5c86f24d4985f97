/*
 * Provides the InviteBindPromptStore over the key-value store and keeps it alive while unwatched.
 */
import { keyValueStoreProvider, valueProvider } from '../../../state';
import { InviteBindPromptStore } from '../data/invite-bind-prompt-store';

export const inviteBindPromptStoreProvider = valueProvider(
  (ref) => new InviteBindPromptStore(ref.watch(keyValueStoreProvider)),
  { lifetime: 'keptAlive' },
);
