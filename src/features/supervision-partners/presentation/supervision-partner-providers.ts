import { atom } from 'jotai';
import { keyValueStoreProvider, registryBridge } from '../../../state';
import { SupervisionRelationshipRepositoryToken } from '../data/supervision-partner-service-tokens';
import { SupervisionRelationshipCache } from '../data/supervision-relationship-cache';

export const supervisionRelationshipRepositoryProvider = registryBridge(
  SupervisionRelationshipRepositoryToken,
  { debugName: 'supervisionRelationshipRepositoryProvider', lifetime: 'releasedWhenUnwatched' },
);

/** A cache over the registry's key-value store; caches over one store share their revisions. */
export const supervisionRelationshipCacheProvider = atom(
  (get) => new SupervisionRelationshipCache(get(keyValueStoreProvider)),
);
