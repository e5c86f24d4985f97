import { ImGatewayToken } from '../../features/chat-core/data/chat-core-service-tokens';
import { onNetworkRegained } from '../../platform/network-regained';
import type { ServiceRegistry } from '../../state/service-registry';

/**
 * Runs `use` once the IM gateway is loaded, at once when it already is; a load that failed is
 * made again when the network returns. Returns the call that gives up.
 */
export function whenImGatewayLoaded(registry: ServiceRegistry, use: () => void): () => void {
  let stopped = false;
  let stopWaiting: (() => void) | undefined;
  const attempt = () => {
    if (registry.isCreated(ImGatewayToken)) {
      use();
      return;
    }
    registry.load(ImGatewayToken).then(
      () => {
        if (!stopped) use();
      },
      () => {
        if (stopped) return;
        stopWaiting = onNetworkRegained(() => {
          stopWaiting?.();
          stopWaiting = undefined;
          attempt();
        });
      },
    );
  };
  attempt();
  return () => {
    stopped = true;
    stopWaiting?.();
  };
}
