/*
 * Subscribes to the local database's live record of one media resource and keeps its cache status
 * in React state, resubscribing when the datasource or the id changes.
 */
import { useEffect, useState } from 'react';
import { useProvider } from '../../../state';
import { type ChatMediaCacheStatus, chatLocalDbDatasourceProvider } from '../../chat-core';

/** The stored cache status of a message's media, followed while the bubble is shown. */
export function useMediaResourceStatus(
  resourceId: string | undefined,
): ChatMediaCacheStatus | undefined {
  const local = useProvider(chatLocalDbDatasourceProvider);
  const [status, setStatus] = useState<ChatMediaCacheStatus | undefined>(undefined);
  useEffect(() => {
    if (resourceId === undefined || resourceId.trim() === '') return;
    const subscription = local.watchLocalMediaResource(resourceId).subscribe({
      // A resource without a stored record gives undefined, the same as before the first value.
      next: (resource) => setStatus(resource?.cacheStatus),
      // An error ends the watch, so the bubble is left on a failed status.
      error: () => setStatus('failed'),
    });
    return () => subscription.unsubscribe();
  }, [local, resourceId]);
  return status;
}
