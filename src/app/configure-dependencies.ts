import type { ServiceRegistry } from '../state/service-registry';
import {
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
  registerDiscover,
  registerFeed,
  registerLinks,
  registerPost,
  registerPostCollections,
  registerSocialGraph,
  registerStickers,
  registerUserHome,
} from './content-dependencies';
import { registerNetworkServices, registerStartUpServices } from './core-dependencies';
import { registerDiagnostics } from './diagnostics-dependencies';
import { registerMedia } from './media-dependencies';
import {
  registerLedger,
  registerSupervisionPartners,
  registerSupervisionTasks,
} from './supervision-dependencies';

/**
 * Fills the registry once: the services made and awaited at start-up, one
 * after another, then each feature's lazy singletons, each made at its first
 * lookup from the entries it looks up (so the features' order here does not matter).
 */
export async function configureDependencies(
  registry: ServiceRegistry,
  platform: AppPlatform = webPlatform(),
): Promise<ServiceRegistry> {
  await registerStartUpServices(registry, platform);
  registerNetworkServices(registry, platform);
  registerDiagnostics(registry, platform);
  registerAuth(registry);
  registerProfile(registry, platform);
  registerSettings(registry, platform);
  registerAppUpdate(registry, platform);
  registerChat(registry, platform);
  registerFeed(registry);
  registerSocialGraph(registry);
  registerUserHome(registry);
  registerLinks(registry, platform);
  registerPost(registry);
  registerComment(registry, platform);
  registerDiscover(registry);
  registerPostCollections(registry);
  registerStickers(registry);
  registerAdmin(registry);
  registerMedia(registry, platform);
  registerSupervisionTasks(registry);
  registerSupervisionPartners(registry);
  registerLedger(registry);
  return registry;
}
