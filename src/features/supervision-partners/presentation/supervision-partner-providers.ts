import { atom } from 'jotai';
import { keyValueStoreProvider, registryBridge } from '../../../state';
import { ChatContactsToken, ChatTextSenderToken } from '../../chat-core';
import { SupervisionRelationshipRepositoryToken } from '../data/supervision-partner-service-tokens';
import { SupervisionRelationshipCache } from '../data/supervision-relationship-cache';

export const supervisionRelationshipRepositoryProvider = registryBridge(
  SupervisionRelationshipRepositoryToken,
  { debugName: 'supervisionRelationshipRepositoryProvider', lifetime: 'keptAlive' },
);

/** A cache over the registry's key-value store; caches over one store share their revisions. */
export const supervisionRelationshipCacheProvider = atom(
  (get) => new SupervisionRelationshipCache(get(keyValueStoreProvider)),
);

export const supervisionInvitationMessengerProvider = registryBridge(ChatTextSenderToken, {
  debugName: 'supervisionInvitationMessengerProvider',
  lifetime: 'keptAlive',
});

export const supervisionFriendContactsProvider = registryBridge(ChatContactsToken, {
  debugName: 'supervisionFriendContactsProvider',
  lifetime: 'keptAlive',
});
