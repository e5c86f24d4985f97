import {
  ChatFileSystemToken,
  ImGatewayToken,
  ImSdkLoaderToken,
} from '../features/chat-core/data/chat-core-service-tokens';
import type { ServiceRegistry } from '../state/service-registry';
import type { AppPlatform } from './app-platform';

/** The chat's files, the instant-messaging SDK and the gateway over it. */
export function registerChat(registry: ServiceRegistry, platform: AppPlatform): void {
  registry.registerLazySingleton(ChatFileSystemToken, () => platform.files);
  registry.registerSingleton(ImSdkLoaderToken, () => platform.loadImSdk(platform.settings));
  // The gateway's code comes with the chat session's start, which loads it; the SDK comes with
  // the gateway's first call.
  registry.registerLoadedSingleton(ImGatewayToken, async (r) => {
    const { TencentImGateway } = await import('../features/chat-core/data/im/tencent-im-gateway');
    return new TencentImGateway(r.get(ImSdkLoaderToken));
  });
}
