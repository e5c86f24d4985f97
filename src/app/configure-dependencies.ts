import type { ServiceRegistry } from '../state/service-registry';
import {
  registerAccountSecurity,
  registerAppUpdate,
  registerAuth,
  registerProfile,
  registerSettings,
} from './account-dependencies';
import { registerAdmin } from './admin-dependencies';
import { type AppPlatform, webPlatform } from './app-platform';
import { registerChat } from './chat-dependencies';
import {
  registerComment,
  registerComposer,
  registerDiscover,
  registerFeed,
  registerFlashImages,
  registerInteraction,
  registerLinks,
  registerPost,
  registerPostCollections,
  registerSocialGraph,
  registerStickers,
  registerTagSearch,
  registerUserHome,
} from './content-dependencies';
import {
  registerFileServices,
  registerNetworkServices,
  registerPreferences,
} from './core-dependencies';
import { registerDiagnostics } from './diagnostics-dependencies';
import { registerMatch } from './match-dependencies';
import { registerMedia } from './media-dependencies';
import { registerNotifications } from './notification-dependencies';
import { registerSafety } from './safety-dependencies';
import {
  registerLedger,
  registerSupervisionPartners,
  registerSupervisionTasks,
} from './supervision-dependencies';
import { registerWallet } from './wallet-dependencies';

/**
 * Fills the registry once: the first frame's part, then the services over the files
 * (`registerFileServices`). Start-up runs the two parts on either side of the first frame.
 */
export async function configureDependencies(
  registry: ServiceRegistry,
  platform: AppPlatform = webPlatform(),
): Promise<ServiceRegistry> {
  await configureFirstFrameDependencies(registry, platform);
  await registerFileServices(registry, platform);
  return registry;
}

/**
 * What the first frame needs of the registry: the preferences, made and awaited, then each
 * feature's lazy singletons, each made at its first lookup from the entries it looks up (so the
 * features' order here does not matter).
 */
export async function configureFirstFrameDependencies(
  registry: ServiceRegistry,
  platform: AppPlatform,
): Promise<void> {
  await registerPreferences(registry, platform);
  registerNetworkServices(registry, platform);
  registerDiagnostics(registry, platform);
  registerAuth(registry);
  registerAccountSecurity(registry);
  registerProfile(registry, platform);
  registerSettings(registry, platform);
  registerAppUpdate(registry, platform);
  registerChat(registry, platform);
  registerNotifications(registry);
  registerFeed(registry);
  registerSocialGraph(registry);
  registerUserHome(registry);
  registerLinks(registry, platform);
  registerPost(registry);
  registerComment(registry, platform);
  registerSafety(registry);
  registerDiscover(registry);
  registerPostCollections(registry);
  registerStickers(registry);
  registerAdmin(registry);
  registerMedia(registry, platform);
  registerSupervisionTasks(registry);
  registerSupervisionPartners(registry);
  registerLedger(registry);
  registerInteraction(registry);
  registerWallet(registry, platform);
  registerMatch(registry);
  registerTagSearch(registry);
  registerComposer(registry);
  registerFlashImages(registry);
}
