/*
 * Provides the InvitePromptStore over the key-value store and keeps it alive while unwatched.
 */
import { keyValueStoreProvider, valueProvider } from '../../../state';
import { InvitePromptStore } from '../data/invite-prompt-store';

export const invitePromptStoreProvider = valueProvider(
  (ref) => new InvitePromptStore(ref.watch(keyValueStoreProvider)),
  { lifetime: 'keptAlive' },
);
