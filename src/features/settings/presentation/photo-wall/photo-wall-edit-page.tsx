import { useEffect } from 'react';
import { imagePreset } from '../../../../media/pipeline';
import {
  captureImageWithCamera,
  MediaPickerGrid,
  openLightweightImageEditor,
  type PickedMediaItem,
  pickImagesFromGallery,
} from '../../../../media/presentation';
import type { ProfilePhotoEditArgs } from '../../../../navigation/route-extras';
import { useRouter } from '../../../../navigation/use-router';
import { useNotifier, useProvider } from '../../../../state';
import { showErrorToast } from '../../../../ui-kit/toasts';
import { compressImageWithPreset } from '../../../profile';
import { displaySourceOf, isProfilePhotoItem } from '../../domain/profile-edit/profile-photo-item';
import { CenteredSpinner, EditorScaffold, LoadErrorView } from '../editing/editor-scaffold';
import { useMediaContext } from '../editing/use-media-context';
import styles from './photo-wall.module.css';
import { maxWallPhotos, photoWallEditProvider } from './photo-wall-edit-notifier';

/** "/profile/photos/edit": up to six photos to add, remove, reorder and edit. */
export function PhotoWallEditPage({ args }: { readonly args: ProfilePhotoEditArgs }) {
  const router = useRouter();
  const state = useProvider(photoWallEditProvider);
  const notifier = useNotifier(photoWallEditProvider);
  const media = useMediaContext();

  useEffect(() => {
    notifier.start(args.photos.filter(isProfilePhotoItem), args.saveOnDone);
  }, [notifier, args]);

  const encode = async (bytes: Uint8Array) => {
    const compressed = await compressImageWithPreset(media, bytes, imagePreset);
    return compressed && { path: compressed.filePath, bytes: compressed.bytes };
  };
  const add = async (picked: readonly PickedMediaItem[]) => {
    const pictures: Uint8Array[] = [];
    for (const item of picked) {
      if (item.bytes) pictures.push(item.bytes);
    }
    await notifier.addPickedPhotos(pictures, encode, (message) => {
      if (media.isMounted()) showErrorToast(message);
    });
  };
  const fromGallery = async () => {
    if (!notifier.canAdd) return;
    await add(await pickImagesFromGallery(media, { maxCount: notifier.remainingSlots }));
  };
  const fromCamera = async () => {
    if (!notifier.canAdd) return;
    const shot = await captureImageWithCamera(media);
    if (shot) await add([shot]);
  };
  const edit = async (index: number) => {
    let bytes: Uint8Array | null;
    try {
      bytes = await notifier.bytesForEditing(index);
    } catch {
      if (media.isMounted()) showErrorToast('图片加载失败，请稍后重试');
      return;
    }
    if (!bytes || bytes.length === 0 || !media.isMounted()) return;
    const edited = await openLightweightImageEditor(router, bytes);
    if (edited && media.isMounted())
      notifier.replacePhotoAt(index, edited, `edited_${Date.now()}.jpg`);
  };
  const finish = async () => {
    const result = await notifier.finishPhotoWallEditing(showErrorToast);
    // Nothing changed: the page closes with nothing to report.
    if (result && media.isMounted()) router.pop(result === 'unchanged' ? undefined : result);
  };

  const sources = state.items.map(displaySourceOf);
  const overlays = Object.fromEntries(
    sources.map((source, index) => [
      source,
      () => (
        <button
          type="button"
          className={styles.edit}
          data-testid={`photo-wall-edit-${index}`}
          onPointerDown={(event) => event.stopPropagation()}
          onClick={() => void edit(index)}
        >
          编辑
        </button>
      ),
    ]),
  );

  const body = (() => {
    if (state.loading) return <CenteredSpinner testId="photo-wall-loading" />;
    if (state.loadError !== null) {
      return (
        <LoadErrorView
          message={state.loadError}
          onRetry={() => void notifier.loadPhotoWallFromProfile()}
        />
      );
    }
    return (
      <div className={styles.body}>
        <p className={styles.hint}>
          最多 {maxWallPhotos} 张，长按拖动调整顺序（{state.items.length}/{maxWallPhotos}）
        </p>
        <MediaPickerGrid
          items={sources}
          maxCount={maxWallPhotos}
          editable={!state.saving}
          cameraLabel="拍照"
          onPickFromAlbum={() => void fromGallery()}
          onTakePhoto={() => void fromCamera()}
          onRemove={(source) => notifier.removePhotoByDisplaySource(source)}
          onReorder={(from, to) => notifier.movePhoto(from, to)}
          itemOverlays={overlays}
        />
      </div>
    );
  })();

  return (
    <EditorScaffold
      title="照片墙"
      testId="photo-wall-page"
      actionLabel="完成"
      busy={state.saving}
      onBack={() => router.pop()}
      onAction={() => void finish()}
    >
      {body}
      {state.saving && (
        <div className={styles.overlay} data-testid="photo-wall-saving">
          <span className={styles.badge}>
            {state.progress > 0 && state.progress < 1
              ? `上传中 ${Math.round(state.progress * 100)}%`
              : '保存中'}
          </span>
        </div>
      )}
    </EditorScaffold>
  );
}
