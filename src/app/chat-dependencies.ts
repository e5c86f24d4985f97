import {
  ChatFileSystemToken,
  ImSdkToken,
} from '../features/chat-core/data/chat-core-service-tokens';
import type { ServiceRegistry } from '../state/service-registry';
import type { AppPlatform } from './app-platform';

/** The chat's files and the instant-messaging SDK. */
export function registerChat(registry: ServiceRegistry, platform: AppPlatform): void {
  registry.registerLazySingleton(ChatFileSystemToken, () => platform.files);
  registry.registerLazySingleton(ImSdkToken, () => platform.createImSdk(platform.settings));
}
