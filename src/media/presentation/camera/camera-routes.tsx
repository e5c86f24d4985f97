import type { AppRouter } from '../../../navigation/app-router';
import { lazyView } from '../../../navigation/lazy-view';
import type { CameraCapturePageProps } from './camera-capture-page';
import type { CameraCaptureConfig, CapturedKind } from './camera-config';
import type { CapturePreviewPageProps } from './capture-preview-page';

const cameraPage = lazyView(
  () => import('./camera-capture-page'),
  ({ CameraCapturePage }, props: CameraCapturePageProps) => <CameraCapturePage {...props} />,
);

const previewPage = lazyView(
  () => import('./capture-preview-page'),
  ({ CapturePreviewPage }, props: CapturePreviewPageProps) => <CapturePreviewPage {...props} />,
);

/** A page just opened: what it answers, and its key to close it by. */
export interface OpenedPage<Result> {
  readonly result: Promise<Result | undefined>;
  readonly pageKey: string;
}

function opened<Result>(
  router: AppRouter,
  result: Promise<Result | undefined>,
): OpenedPage<Result> {
  return { result, pageKey: router.entries.at(-1)!.pageKey };
}

export interface CapturePreviewOptions {
  readonly file: File;
  readonly kind?: CapturedKind;
  readonly onKeepOriginalChanged?: (keep: boolean) => void;
  /** The saving step of "确认"; it closes the pages. */
  readonly onConfirm: () => Promise<void>;
}

/** The capture preview on the root navigator, fading in; answers the confirmed picture or none. */
export function openCapturePreview(
  router: AppRouter,
  options: CapturePreviewOptions,
): OpenedPage<File> {
  const imageUrl = URL.createObjectURL(options.file);
  const result = router.pushPage<File>({
    name: 'capture-preview',
    transition: 'fade',
    build: (pageKey) =>
      previewPage({
        imageUrl,
        kind: options.kind ?? 'image',
        ...(options.onKeepOriginalChanged
          ? { onKeepOriginalChanged: options.onKeepOriginalChanged }
          : {}),
        onRetake: () => router.popPage(pageKey),
        onConfirm: options.onConfirm,
      }),
  });
  void result.finally(() => setTimeout(() => URL.revokeObjectURL(imageUrl), 1000));
  return opened(router, result);
}

/**
 * The camera page on the root navigator, over the tab shell: opaque, kept
 * while covered, rising in 300 ms on the ease-in curve. Answers what the
 * page is closed with, or none.
 */
export function openCameraPicker(router: AppRouter, config: CameraCaptureConfig): OpenedPage<File> {
  const result = router.pushPage<File>({
    name: 'camera',
    transition: 'rise',
    build: (pageKey) =>
      cameraPage({
        config,
        onBack: () => router.popPage(pageKey),
        onOpenViewer: (file, kind) => {
          openCapturePreview(router, {
            file,
            kind,
            onConfirm: async () => {
              await config.onSave?.(kind, { file, url: URL.createObjectURL(file) });
            },
          });
        },
      }),
  });
  return opened(router, result);
}
