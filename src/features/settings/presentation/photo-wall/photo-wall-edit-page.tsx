/*
 * Shows the photo wall editor and connects the gallery, camera, image editor and viewer to the
 * notifier, which holds the wall's state. On opening, an effect hands the route's photos to the
 * notifier, and the page then draws a spinner, a load error or the grid from its state. Picked and
 * captured pictures pass through a queue that turns them into wall picks and adds them in order,
 * inside a tracked read that 完成 waits for. Finishing pops the route with the resulting list, while
 * going back pops it with none.
 */
import { useEffect } from 'react';
import { imagePreset, livePhotoProcessingServiceProvider } from '../../../../media/pipeline';
import {
  captureImageWithCamera,
  MediaPickerGrid,
  openLightweightImageEditor,
  type PickedMediaItem,
  pickImagesFromGallery,
} from '../../../../media/presentation';
import type { MediaViewerItem } from '../../../../media/presentation/viewer/media-viewer-item';
import type { ProfilePhotoEditArgs } from '../../../../navigation/route-extras';
import { useRouter } from '../../../../navigation/use-router';
import { useNotifier, useProvider, useProviderContainer } from '../../../../state';
import { UploadProgressOverlay } from '../../../../ui-kit/progress/upload-progress-overlay';
import { screenWidth } from '../../../../ui-kit/scaling';
import { showErrorToast } from '../../../../ui-kit/toasts';
import {
  type AvatarImageContext,
  type EncodedImageFile,
  encodeImageToTempFile,
} from '../../../profile';
import { displaySourceOf, isProfilePhotoItem } from '../../domain/profile-edit/profile-photo-item';
import { CenteredSpinner, EditorScaffold, LoadErrorView } from '../editing/editor-scaffold';
import { wallClipReleaser } from '../editing/release-wall-clip';
import { useMediaContext } from '../editing/use-media-context';
import styles from './photo-wall.module.css';
import {
  maxWallPhotos,
  photoWallEditProvider,
  type WallPhotoSteps,
} from './photo-wall-edit-notifier';
import { playableClipOf, prepareWallLivePhoto, wallPickOf } from './photo-wall-live-photos';

/**
 * Two photos to a row, 8 apart: on a tile that large the remove button's hit area keeps clear of
 * the square a thumb aims at the photo's centre with, and of the next tile.
 */
const wallSpacing = 8;
const wallSidePadding = 16;

/** "上传中" while the pictures go up, "保存中" before and after. */
export function photoWallSavingLabel(progress: number): string {
  // Progress is 0 until the first upload reports and 1 while the profile is being updated, so both
  // ends read "保存中"; 0.4 reads "上传中".
  return progress > 0 && progress < 1 ? '上传中' : '保存中';
}

/**
 * A picked picture as the wall keeps it: at most 1024 wide, 8 megapixels, WebP at 85; a picture
 * picked at full size keeps its quality.
 */
export function compressPhotoForWall(
  media: Pick<AvatarImageContext, 'preparer' | 'files'>,
  bytes: Uint8Array,
  lossless: boolean,
): Promise<EncodedImageFile | null> {
  return encodeImageToTempFile(media, bytes, imagePreset, lossless);
}

function wallTileSize(): number {
  // Rounded down so two tiles and their gap never exceed the row: a width of 375 leaves 335 for
  // two tiles, 167.5 each, and gives 167.
  return Math.floor((screenWidth() - 2 * wallSidePadding - wallSpacing) / 2);
}

/** "/profile/photos/edit": up to six photos to add, remove, reorder and edit. */
export function PhotoWallEditPage({ args }: { readonly args: ProfilePhotoEditArgs }) {
  const router = useRouter();
  const state = useProvider(photoWallEditProvider);
  const notifier = useNotifier(photoWallEditProvider);
  const media = useMediaContext();
  const container = useProviderContainer();
  // Read at the time of use, so the service is not requested until a live photo needs preparing.
  const livePhotos = () => container.read(livePhotoProcessingServiceProvider)();

  // start() replaces the whole wall, so args must keep its identity between renders; a new object
  // would put the opening photos back over the edits.
  useEffect(() => {
    const release = wallClipReleaser(() => container.read(livePhotoProcessingServiceProvider)());
    notifier.start(args.photos.filter(isProfilePhotoItem), args.saveOnDone, release);
  }, [notifier, args, container]);

  const steps: WallPhotoSteps = {
    encode: async (bytes, lossless) => {
      const compressed = await compressPhotoForWall(media, bytes, lossless);
      // A null result passes through as null, which the notifier answers with its error text.
      return compressed && { path: compressed.filePath, bytes: compressed.bytes };
    },
    // Being async turns a throw while getting the service into a rejection, which the notifier
    // catches before falling back to the still.
    prepareLive: async (source, still) => prepareWallLivePhoto(livePhotos(), source, still),
  };
  const reportError = (message: string) => {
    if (media.isMounted()) showErrorToast(message);
  };
  /** Each picture joins the adds as it arrives; their order is the order picked. */
  const adder = () => {
    // Building a pick awaits the clip's size, so without this queue a plain picture could overtake
    // a live photo picked before it. drained() returns the queue as it stands when called, so call
    // it after the last add.
    let arrived: Promise<void> = Promise.resolve();
    const add = (item: PickedMediaItem) => {
      const bytes = item.bytes;
      if (!bytes) return;
      arrived = arrived
        .then(() => wallPickOf(media.files, { ...item, bytes }))
        .then((pick) => notifier.addPhotoWallPicked(pick, steps, reportError));
    };
    return { add, drained: () => arrived };
  };
  const pickPhotoWallImages = async () => {
    if (!notifier.canAdd) return;
    await notifier.photoReads.during(async () => {
      const adds = adder();
      // The limit is the room left when the picker opens: four photos on the wall allow two more.
      await pickImagesFromGallery(media, {
        maxCount: notifier.remainingSlots,
        allowLivePhotos: true,
        onItem: adds.add,
      });
      // The picker may return before its last items are added; waiting here keeps the read open,
      // so 完成 cannot finish without them.
      await adds.drained();
    });
  };
  const capturePhotoWallImage = async () => {
    if (!notifier.canAdd) return;
    await notifier.photoReads.during(async () => {
      const shot = await captureImageWithCamera(media);
      // Without a shot the read simply ends and the wall stays as it was.
      if (!shot) return;
      const adds = adder();
      adds.add(shot);
      await adds.drained();
    });
  };
  /** The viewer's 编辑: the edited copy takes the photo's place, and the viewer shows it. */
  const editPhotoWallImage = async (index: number): Promise<MediaViewerItem | undefined> => {
    let bytes: Uint8Array | null;
    try {
      // A remote photo is downloaded here and may fail, which shows the toast and leaves the wall
      // untouched.
      bytes = await notifier.bytesForEditing(index);
    } catch {
      if (media.isMounted()) showErrorToast('图片加载失败，请稍后重试');
      return undefined;
    }
    if (!bytes || bytes.length === 0 || !media.isMounted()) return undefined;
    const edited = await openLightweightImageEditor(router, bytes, media.files);
    if (!edited || !media.isMounted()) return undefined;
    // Replacing also drops a live photo's clip, so the item returned to the viewer below is a
    // still.
    notifier.replacePhotoAt(index, edited.bytes, edited.path);
    return {
      url: edited.dataUrl,
      imageBlob: new Blob([edited.bytes.slice()], { type: 'image/jpeg' }),
    };
  };
  /** The wall in the viewer; a live photo's clip is read when the viewer plays it. */
  const viewerItems = state.items.map((item): MediaViewerItem => {
    const url = displaySourceOf(item);
    const live = item.livePhoto;
    // A clip held locally takes precedence over a remote motion address; a blank address leaves a
    // plain still.
    if (live) return { url, motionUrlResolver: () => playableClipOf(media.files, live) };
    return item.motionUrl?.trim() ? { url, motionUrl: item.motionUrl } : { url };
  });
  const finish = async () => {
    const result = await notifier.finishPhotoWallEdit(showErrorToast);
    // Null keeps the page open, for instance after a failed save. An empty list is still truthy,
    // so a wall with no photos closes too.
    if (result && media.isMounted()) router.pop(result);
  };

  // The grid passes one of these strings back on removal and the notifier looks it up with the
  // same displaySourceOf, so both sides must derive it alike.
  const sources = state.items.map(displaySourceOf);
  const body = (() => {
    // Loading comes first, so a retry replaces the error view with the spinner.
    if (state.loading) return <CenteredSpinner testId="photo-wall-loading" />;
    if (state.loadError !== null) {
      return (
        <LoadErrorView
          message={state.loadError}
          onRetry={() => void notifier.reloadPhotoWallProfile()}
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
          tileSize={wallTileSize()}
          spacing={wallSpacing}
          editable={!state.saving}
          cameraLabel="拍照"
          onPickFromAlbum={() => void pickPhotoWallImages()}
          onTakePhoto={() => void capturePhotoWallImage()}
          onRemove={(source) => notifier.removePhotoByDisplaySource(source)}
          onReorder={(from, to) => notifier.movePhoto(from, to)}
          viewerItems={viewerItems}
          onEdit={(index) => editPhotoWallImage(index)}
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
        <UploadProgressOverlay
          progress={state.progress}
          message={photoWallSavingLabel(state.progress)}
        />
      )}
    </EditorScaffold>
  );
}
