import type { AppRouter } from '../../../navigation/app-router';
import { errorLogRecordFromError } from '../../../telemetry/event-redactor';
import type { CapturedKind } from '../camera/camera-config';
import { openCameraPicker } from '../camera/camera-routes';
import { type PermissionPromptContext, requestCameraPermission } from './permission-prompt';

export interface CameraMediaContext extends PermissionPromptContext {
  readonly router: AppRouter;
}

export interface CapturedMedia {
  readonly file: File;
  readonly kind: CapturedKind;
}

/**
 * A photo or a clip of up to 60 s for a message: a tap takes a photo, a long
 * press records; the app's page state shows "长按可录像" at first. The
 * viewer's "确认" closes the viewer and the camera with the capture.
 */
export async function captureMediaWithCamera(
  context: CameraMediaContext,
): Promise<CapturedMedia | null> {
  const started = performance.now();
  if (!(await requestCameraPermission(context)) || !context.isMounted()) return null;
  let captured: CapturedMedia | null = null;
  const { router } = context;
  const camera = openCameraPicker(router, {
    initialLens: 'back',
    resolution: 'high',
    flashMode: 'off',
    recording: { maxSeconds: 60, minSeconds: 1, withAudio: true },
    pageState: 'app',
    onSave: async (kind, file) => {
      captured = { file: file.file, kind };
      if (!context.isMounted()) return;
      const top = router.entries.at(-1);
      if (top && top.pageKey !== camera.pageKey) router.popPage(top.pageKey);
      router.popPage(camera.pageKey);
    },
    onError: (error) =>
      context.logger.logError(
        'camera.picker.failed',
        'camera',
        {
          source: 'native_camera',
          mode: 'media',
          result: 'error',
          duration_ms: Math.round(performance.now() - started),
        },
        errorLogRecordFromError(error, true),
      ),
  });
  await camera.result;
  return captured;
}
