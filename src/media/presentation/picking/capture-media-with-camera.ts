import type { AppRouter } from '../../../navigation/app-router';
import { blobBytes } from '../../../platform/blob-bytes';
import { errorLogRecordFromError } from '../../../telemetry/event-redactor';
import { openCameraPicker } from '../camera/camera-routes';
import type { WebPhotoLibrary } from '../gallery/web-photo-library';
import { readBytesWithLog } from '../read-bytes';
import { type PermissionPromptContext, requestCameraPermission } from './permission-prompt';

export interface CameraMediaContext extends PermissionPromptContext {
  readonly router: AppRouter;
  /** Where a confirmed photo is kept, as the phone keeps it in its gallery. */
  readonly library: WebPhotoLibrary;
}

/** A photo with its bytes, or a clip. */
export type CapturedMedia =
  | { readonly kind: 'image'; readonly file: File; readonly bytes: Uint8Array }
  | { readonly kind: 'video'; readonly file: File };

const category = 'camera';
const base = { source: 'native_camera', mode: 'media' } as const;

/**
 * A photo or a clip of up to 60 s for a message: a tap takes a photo, a long
 * press records; the app's page state shows "长按可录像" at first. The
 * viewer's "确认" closes the viewer and the camera with the capture; a
 * confirmed photo is also kept in the gallery. Every opening ends with one
 * "camera.picker.completed".
 */
export async function captureChatMediaWithCamera(
  context: CameraMediaContext,
): Promise<CapturedMedia | null> {
  const { router, logger } = context;
  const started = performance.now();
  const elapsed = () => Math.round(performance.now() - started);
  const complete = (result: string) =>
    logger.logInfo('camera.picker.completed', category, {
      ...base,
      result,
      duration_ms: elapsed(),
    });
  const logFailure = (error: unknown) =>
    logger.logError(
      'camera.picker.failed',
      category,
      { ...base, result: 'error', duration_ms: elapsed() },
      errorLogRecordFromError(error, true),
    );
  try {
    logger.logInfo('camera.picker.started', category, { ...base, permission: 'pending' });
    if (!(await requestCameraPermission(context)) || !context.isMounted()) {
      complete('permission_denied');
      return null;
    }
    logger.logInfo('camera.picker.started', category, { ...base, permission: 'allowed' });
    let kept: { readonly kind: 'image' | 'video'; readonly file: File } | undefined;
    const camera = openCameraPicker(router, {
      initialLens: 'back',
      resolution: 'high',
      flashMode: 'off',
      recording: { maxSeconds: 60, minSeconds: 1, withAudio: true },
      pageState: 'app',
      onSave: async (kind, captured) => {
        kept = { kind, file: captured.file };
        if (kind === 'image') {
          try {
            context.library.addFiles([captured.file]);
          } catch (error) {
            logger.logError(
              'camera.gallery_save.failed',
              category,
              { ...base, result: 'error' },
              errorLogRecordFromError(error, true),
            );
          }
        }
        if (!context.isMounted()) return;
        const top = router.entries.at(-1);
        if (top && top.pageKey !== camera.pageKey) router.popPage(top.pageKey);
        router.popPage(camera.pageKey);
      },
      onError: logFailure,
    });
    const returned = await camera.result;
    const taken =
      kept ??
      (returned
        ? {
            kind: returned.type.startsWith('video/') ? ('video' as const) : ('image' as const),
            file: returned,
          }
        : undefined);
    if (!taken) {
      complete('cancelled');
      return null;
    }
    if (taken.kind === 'video') {
      complete('selected');
      return { kind: 'video', file: taken.file };
    }
    const bytes = await readBytesWithLog(logger, () => blobBytes(taken.file), 'native_camera');
    if (!bytes) {
      complete('read_failed');
      return null;
    }
    complete('selected');
    return { kind: 'image', file: taken.file, bytes };
  } catch (error) {
    logFailure(error);
    complete('failed');
    return null;
  }
}
