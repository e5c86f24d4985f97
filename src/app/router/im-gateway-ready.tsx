import { type ReactNode, useEffect, useState } from 'react';
import { ImGatewayToken } from '../../features/chat-core/data/chat-core-service-tokens';
import { serviceRegistryProvider, useProvider } from '../../state';
import { whenImGatewayLoaded } from '../root/im-gateway-load';

/**
 * Shows the chat's pages once the IM gateway they read is loaded: a page opened at start-up may
 * come before the chat session's start has loaded it.
 */
export function ImGatewayReady({ children }: { readonly children: ReactNode }) {
  const registry = useProvider(serviceRegistryProvider);
  const [ready, setReady] = useState(
    () => !registry.isRegistered(ImGatewayToken) || registry.isCreated(ImGatewayToken),
  );
  useEffect(() => {
    if (ready) return;
    return whenImGatewayLoaded(registry, () => setReady(true));
  }, [ready, registry]);
  return ready ? children : null;
}
