import type { AppRouter } from '../../../navigation/app-router';
import { webPermissionService } from '../../../platform/media-devices/permission-service';
import { eventLogger } from '../../../telemetry/event-logger';
import { photoLibraryFor, type WebPhotoLibrary } from '../gallery/web-photo-library';
import type { PermissionPromptContext } from './permission-prompt';

export interface WebPickContext extends PermissionPromptContext {
  readonly router: AppRouter;
  readonly library: WebPhotoLibrary;
}

/** What the pickers need on the web: `ownerId`'s gallery, the browser's permissions, the app's log. */
export function webPickContext(
  router: AppRouter,
  ownerId: string,
  isMounted: () => boolean,
): WebPickContext {
  return {
    router,
    library: photoLibraryFor(ownerId),
    logger: eventLogger(),
    permissions: webPermissionService,
    isMounted,
    platform: 'web',
  };
}
