import type { AppRouter } from '../../../navigation/app-router';
import { lazyView } from '../../../navigation/lazy-view';
import type { AppFileSystem } from '../../../platform/app-file-system';
import { base64OfBytes } from '../../../platform/base64';
import type { LightweightImageEditorPageProps } from './lightweight-image-editor-page';

const editorPage = lazyView(
  () => import('./lightweight-image-editor-page'),
  ({ LightweightImageEditorPage }, props: LightweightImageEditorPageProps) => (
    <LightweightImageEditorPage {...props} />
  ),
);

/** An edit handed back: its bytes, the temporary file that holds them, and a JPEG data URL of them. */
export interface ImageEditResult {
  readonly bytes: Uint8Array;
  readonly path: string;
  readonly dataUrl: string;
}

/**
 * Writes bytes to the temporary directory as prefix + "_" + the time in milliseconds + "." +
 * extension, over any file of that name, and answers the path. A failed write fails the answer.
 */
export async function saveEditedImage(
  bytes: Uint8Array,
  extension: string,
  prefix: string,
  files: AppFileSystem,
  now: () => number = Date.now,
): Promise<string> {
  const path = `${await files.temporaryDirectory()}/${prefix}_${now()}.${extension}`;
  await files.writeBytes(path, bytes);
  return path;
}

/**
 * The editor as the full-screen page "lightweight-image-editor" on the bytes. Leaving it without
 * an edit (or with nothing) answers none and writes nothing; an edit is kept in a new temporary
 * file and answered with that file and a data URL.
 */
export async function openLightweightImageEditor(
  router: AppRouter,
  imageBytes: Uint8Array,
  files: AppFileSystem,
): Promise<ImageEditResult | undefined> {
  const edited = await router.pushPage<Uint8Array>({
    name: 'lightweight-image-editor',
    transition: 'rise',
    build: (pageKey) =>
      editorPage({ imageBytes, onClose: (bytes) => router.popPage(pageKey, bytes) }),
  });
  if (!edited || edited.length === 0) return undefined;
  const dataUrl = `data:image/jpeg;base64,${base64OfBytes(edited)}`;
  const path = await saveEditedImage(edited, 'jpg', 'edited', files);
  return { bytes: edited, path, dataUrl };
}
