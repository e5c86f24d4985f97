/*
 * Gathers in one object what the pickers use in a browser. The router, the files and the mounted
 * check come from the caller, while the gallery is looked up by owner and the logger and
 * permissions come from app-wide modules.
 */
import type { AppRouter } from '../../../navigation/app-router';
import type { AppFileSystem } from '../../../platform/app-file-system';
import { webPermissionService } from '../../../platform/media-devices/permission-service';
import { eventLogger } from '../../../telemetry/event-logger';
import { photoLibraryFor, type WebPhotoLibrary } from '../gallery/web-photo-library';
import type { PermissionPromptContext } from './permission-prompt';

export interface WebPickContext extends PermissionPromptContext {
  readonly router: AppRouter;
  readonly library: WebPhotoLibrary;
  readonly files: AppFileSystem;
}

/**
 * What the pickers need on the web: `ownerId`'s gallery, the browser's permissions, the app's log
 * and its files.
 */
export function webPickContext(
  router: AppRouter,
  ownerId: string,
  isMounted: () => boolean,
  files: AppFileSystem,
): WebPickContext {
  // isMounted is handed on as a function, not called here, so a picker can ask again after an
  // await and get the current answer.
  return {
    router,
    files,
    library: photoLibraryFor(ownerId),
    logger: eventLogger(),
    permissions: webPermissionService,
    isMounted,
    platform: 'web',
  };
}
