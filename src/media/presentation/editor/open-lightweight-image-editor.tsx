import type { AppRouter } from '../../../navigation/app-router';
import { lazyView } from '../../../navigation/lazy-view';
import type { LightweightImageEditorPageProps } from './lightweight-image-editor-page';

const editorPage = lazyView(
  () => import('./lightweight-image-editor-page'),
  ({ LightweightImageEditorPage }, props: LightweightImageEditorPageProps) => (
    <LightweightImageEditorPage {...props} />
  ),
);

/** The editor as the full-screen page "lightweight-image-editor"; answers the edited JPEG or none. */
export function openLightweightImageEditor(
  router: AppRouter,
  imageBytes: Uint8Array,
): Promise<Uint8Array | undefined> {
  return router.pushPage<Uint8Array>({
    name: 'lightweight-image-editor',
    transition: 'rise',
    build: (pageKey) =>
      editorPage({ imageBytes, onClose: (bytes) => router.popPage(pageKey, bytes) }),
  });
}
