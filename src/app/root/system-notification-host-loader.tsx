import { useEffect } from 'react';
import { ChunkLoader, whenChunkLoaded } from '../../navigation/chunk-loader';
import { appLifecycleProvider, useProvider, useProviderContainer } from '../../state';

const hostCode = new ChunkLoader(
  () => import('../../features/notification/presentation/system-notice/system-notification-host'),
);

/**
 * The system notices' host for the root view's life: summary refreshes, new
 * friends, match openings and mutes, with the counters' refresh on resume and
 * the clean-up at sign-out. Its code loads after the first page, and again
 * when the network returns if it could not be fetched.
 */
export function SystemNotificationHostLoader() {
  const container = useProviderContainer();
  const lifecycle = useProvider(appLifecycleProvider);
  useEffect(() => {
    let stop: (() => void) | undefined;
    const cancel = whenChunkLoaded(hostCode, ({ startSystemNotificationHost }) => {
      stop = startSystemNotificationHost(container, lifecycle);
    });
    return () => {
      cancel();
      stop?.();
    };
  }, [container, lifecycle]);
  return null;
}
