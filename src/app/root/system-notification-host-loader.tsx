import { useEffect } from 'react';
import { ChunkLoader, whenChunkLoaded } from '../../navigation/chunk-loader';
import {
  appLifecycleProvider,
  serviceRegistryProvider,
  useProvider,
  useProviderContainer,
} from '../../state';
import { whenChatCoreLoaded } from './chat-core-load';

const hostCode = new ChunkLoader(
  () => import('../../features/notification/presentation/system-notice/system-notification-host'),
);

/**
 * The system notices' host for the root view's life: summary refreshes, new
 * friends, match openings and mutes, with the counters' refresh on resume and
 * the clean-up at sign-out. Its code loads after the first page, and again
 * when the network returns if it could not be fetched; it starts once the IM gateway it listens
 * to is loaded too.
 */
export function SystemNotificationHostLoader() {
  const container = useProviderContainer();
  const lifecycle = useProvider(appLifecycleProvider);
  useEffect(() => {
    let stop: (() => void) | undefined;
    let cancelGatewayLoad: (() => void) | undefined;
    const cancel = whenChunkLoaded(hostCode, ({ startSystemNotificationHost }) => {
      cancelGatewayLoad = whenChatCoreLoaded(container.read(serviceRegistryProvider), () => {
        stop = startSystemNotificationHost(container, lifecycle);
      });
    });
    return () => {
      cancel();
      cancelGatewayLoad?.();
      stop?.();
    };
  }, [container, lifecycle]);
  return null;
}
