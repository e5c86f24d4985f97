import {
  ChatFileSystemToken,
  ImSdkLoaderToken,
} from '../features/chat-core/data/chat-core-service-tokens';
import type { ServiceRegistry } from '../state/service-registry';
import type { AppPlatform } from './app-platform';

/** The chat's files and the instant-messaging SDK. */
export function registerChat(registry: ServiceRegistry, platform: AppPlatform): void {
  registry.registerLazySingleton(ChatFileSystemToken, () => platform.files);
  registry.registerSingleton(ImSdkLoaderToken, () => platform.loadImSdk(platform.settings));
}
