/*
 * Takes one photo and turns it into a picked item with its bytes and an object URL. After the
 * permission prompt, a browser with a live camera gets the camera page with a preview over it,
 * while other devices go through the system camera or a file chooser. Both ways leave their file
 * in one shared variable, which is read once the capture is over; the page callbacks also share
 * the lens, the controller and the confirmed flag. Failures are logged and answered with null, not
 * thrown.
 */
import type { AppRouter } from '../../../navigation/app-router';
import { blobBytes } from '../../../platform/blob-bytes';
import type { ImageCodec } from '../../../platform/image-codec';
import { chooseFiles } from '../../../platform/media-devices';
import { errorLogRecordFromError } from '../../../telemetry/event-redactor';
import type { CameraLens, CameraPreviewControl, CapturedFile } from '../camera/camera-config';
import { openCameraPicker, openCapturePreview } from '../camera/camera-routes';
import type { WebPhotoLibrary } from '../gallery/web-photo-library';
import { readBytesWithLog } from '../read-bytes';
import { type PermissionPromptContext, requestCameraPermission } from './permission-prompt';
import type { PickedMediaItem } from './picked-media-item';

export interface CameraPickContext extends PermissionPromptContext {
  readonly router: AppRouter;
  readonly codec: ImageCodec;
  /** Where a copy of each confirmed shot goes (the app's gallery). */
  readonly library: WebPhotoLibrary;
}

const category = 'camera';
const base = { source: 'native_camera', mode: 'image' } as const;

/** On a phone the system camera; in a browser without a live camera, its own capture through the file chooser. */
async function captureWithoutLiveCamera(): Promise<File | undefined> {
  // Both Capacitor modules are loaded on demand, and the camera plugin only once the platform is
  // known to be native.
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.isNativePlatform()) {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({
      source: CameraSource.Camera,
      resultType: CameraResultType.Uri,
      quality: 95,
      saveToGallery: true,
    });
    if (!photo.webPath) return undefined;
    // fetch, not the HTTP client: the web view's address of the photo file on the phone, no server.
    const blob = await (await fetch(photo.webPath)).blob();
    return new File([blob], `camera_${Date.now()}.${photo.format}`, {
      type: blob.type || 'image/jpeg',
    });
  }
  // When nothing is chosen the destructured file is undefined, which the caller treats as a
  // cancelled capture.
  const [file] = await chooseFiles({ accept: 'image/*', multiple: false, capture: 'environment' });
  return file;
}

/**
 * Tests for the API, not for an attached camera. Browsers leave mediaDevices undefined on insecure
 * origins, hence the optional chaining.
 */
function hasLiveCamera(): boolean {
  return (
    typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
  );
}

/**
 * A photo from the app's camera page: the permission prompt, the capture,
 * the preview with its keep-original choice, a copy in the gallery. None
 * when refused, cancelled or failed.
 */
export async function captureImageWithCamera(
  context: CameraPickContext,
): Promise<PickedMediaItem | null> {
  const { logger, router } = context;
  const started = performance.now();
  const elapsed = () => Math.round(performance.now() - started);
  // Reported by the finally block on every way out, so a return with another outcome has to set it
  // first; returns that don't are logged as cancelled.
  let result = 'cancelled';
  const logFailure = (error: unknown, durationMs: number) =>
    logger.logError(
      'camera.picker.failed',
      category,
      { ...base, result: 'error', duration_ms: durationMs },
      errorLogRecordFromError(
        error,
        true,
        error instanceof Error && 'code' in error ? String(error.code) : undefined,
      ),
    );
  /** A confirmed shot is copied to the gallery; a failed copy is logged and the flow goes on. */
  const captureGallerySaveFunction = (file: File) => {
    try {
      context.library.addFiles([file]);
    } catch (error) {
      logger.logError(
        'camera.gallery_save.failed',
        category,
        { ...base, result: 'error' },
        errorLogRecordFromError(error, true),
      );
    }
  };
  try {
    logger.logInfo('camera.picker.started', category, { ...base, permission: 'pending' });
    // The screen may have gone while the prompt stood open; that ends the flow here under the same
    // result as a refusal.
    if (!(await requestCameraPermission(context)) || !context.isMounted()) {
      result = 'permission_denied';
      return null;
    }
    logger.logInfo('camera.picker.started', category, { ...base, permission: 'allowed' });

    let kept: File | undefined;
    let keepOriginal = false;
    if (hasLiveCamera()) {
      let confirmed = false;
      let controller: CameraPreviewControl | undefined;
      let lens: CameraLens = 'back';
      // The camera in use and its lens: a front-lens picture is mirrored, a cancelled preview resumes it.
      const capturePreviewHook = (ready: CameraPreviewControl, readyLens: CameraLens) => {
        controller = ready;
        lens = readyLens;
      };
      const captureErrorHook = (error: unknown) => logFailure(error, elapsed());
      const readCaptureConfirmed = () => confirmed;
      // handleCaptured is a const assigned only after this call returns, so onCapturedFile must
      // not fire while the picker is still being opened.
      const camera = openCameraPicker(router, {
        initialLens: 'back',
        resolution: 'ultraHigh',
        flashMode: 'off',
        onControllerReady: capturePreviewHook,
        // Only pictures are handled here; clips are left to the page.
        onCapturedFile: async (captured, kind) => {
          if (kind !== 'image') return false;
          // Not awaited, so the page gets its true at once while the preview is still open;
          // handleCaptured catches its own errors.
          void handleCaptured(captured);
          return true;
        },
        onError: captureErrorHook,
      });
      const handleCaptured = async (captured: CapturedFile) => {
        try {
          // Each shot starts afresh, so a choice made in a cancelled preview does not carry over
          // to the next picture.
          keepOriginal = false;
          let file = captured.file;
          if (lens === 'front') {
            try {
              const mirrored = await context.codec.mirror(await blobBytes(file), 95);
              file = new File([mirrored as BlobPart], `front_camera_${Date.now() * 1000}.jpg`, {
                type: 'image/jpeg',
              });
            } catch {
              // The unmirrored picture is kept.
            }
          }
          // Mirroring is asynchronous, and the screen may have left in the meantime.
          if (!context.isMounted()) return;
          const preview = openCapturePreview(router, {
            file,
            onKeepOriginalChanged: (keep) => {
              keepOriginal = keep;
            },
            onConfirm: async () => {
              // Set before the pages are popped: closing the preview settles its result, and the
              // code waiting on it reads this flag to tell a confirmation from a cancel.
              confirmed = true;
              kept = file;
              captureGallerySaveFunction(file);
              if (!context.isMounted()) return;
              router.popPage(preview.pageKey);
              router.popPage(camera.pageKey);
            },
          });
          const answer = await preview.result;
          if (answer === undefined) {
            // An undefined answer comes from a confirmed preview as well as a cancelled one. Only
            // after a cancel does the camera resume, for another shot.
            if (readCaptureConfirmed()) return;
            try {
              await controller?.resumePreview();
            } catch {
              logger.logError('camera.picker.failed', category, {
                ...base,
                result: 'resume_preview_failed',
                duration_ms: 0,
              });
            }
          } else if (context.isMounted()) {
            router.popPage(camera.pageKey, answer);
          }
        } catch (error) {
          logFailure(error, 0);
          // Closing the camera page lets the wait on its result below end; otherwise the flow
          // would stay open after the failure.
          if (context.isMounted()) router.popPage(camera.pageKey);
        }
      };
      // The page's own answer is not used. A confirmed picture is already in `kept` by the time
      // the page closes, and a page closed without one leaves it undefined.
      await camera.result;
    } else {
      // There is no preview on this path, so keepOriginal stays false.
      kept = await captureWithoutLiveCamera();
      if (kept) captureGallerySaveFunction(kept);
    }

    // A const keeps its narrowed type inside the callback below, which the reassigned `kept` would
    // not.
    const file = kept;
    if (!file) return null;
    const bytes = await readBytesWithLog(
      logger,
      async () => await blobBytes(file),
      'native_camera',
    );
    if (!bytes) {
      result = 'read_failed';
      return null;
    }
    result = 'selected';
    return {
      path: URL.createObjectURL(file),
      bytes,
      mimeType: file.type || 'image/jpeg',
      preserveOriginalResolution: keepOriginal,
      liveSourceId: null,
      motionPath: null,
      motionMimeType: null,
      motionOwnedByApp: true,
    };
  } catch (error) {
    logFailure(error, elapsed());
    result = 'failed';
    return null;
  } finally {
    logger.logInfo('camera.picker.completed', category, {
      ...base,
      result,
      duration_ms: elapsed(),
    });
  }
}
