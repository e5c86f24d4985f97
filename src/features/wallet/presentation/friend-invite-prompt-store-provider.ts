/*
 * Builds the invite prompt store on the watched key-value store and keeps it alive.
 */
import { keyValueStoreProvider, valueProvider } from '../../../state';
import { InvitePromptStore } from '../data/friend-invite-prompt-store';

export const friendInvitePromptStoreProvider = valueProvider(
  (ref) => new InvitePromptStore(ref.watch(keyValueStoreProvider)),
  { lifetime: 'keptAlive' },
);
