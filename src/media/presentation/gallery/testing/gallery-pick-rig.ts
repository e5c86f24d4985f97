import type { AppRouterOptions } from '../../../../navigation/app-router';
import { routerAt } from '../../../../navigation/testing/screen-on-router';
import { MemoryFileSystem } from '../../../../platform/memory-file-system';
import { WebPhotoLibrary } from '../web-photo-library';

interface Logged {
  readonly level: string;
  readonly name: string;
  readonly properties: Readonly<Record<string, unknown>>;
}

/**
 * What a pick from the gallery runs in: a router over `routes` on a page, a web library
 * with a fixed clock, every permission granted, and a logger that keeps what it is told.
 */
export function galleryPickRig(routes: AppRouterOptions['routes']) {
  const events: Logged[] = [];
  const logAt =
    (level: string) =>
    (name: string, _category: string, properties: Readonly<Record<string, unknown>> = {}) =>
      void events.push({ level, name, properties });
  const router = routerAt('/settings', { routes });
  const library = new WebPhotoLibrary(() => 1_700_000_000_000);
  const context = {
    router,
    library,
    logger: { logInfo: logAt('info'), logWarn: logAt('warn'), logError: logAt('error') },
    isMounted: () => true,
    permissions: {
      status: async () => 'granted' as const,
      request: async () => 'granted' as const,
      openAppSettings: async () => false,
    },
    platform: 'web',
    files: new MemoryFileSystem(),
  };
  const named = (name: string) => events.filter((event) => event.name === name);
  return { router, library, context, events, named };
}
