import type { PickedMediaItem } from '../../../media/presentation/picking/picked-media-item';
import type { MediaViewerItem } from '../../../media/presentation/viewer/media-viewer-item';
import { chooseFiles } from '../../../platform/media-devices/file-chooser';
import { showInputBarError } from './show-input-bar-error';
import type { InputBarImage, SheetImage, SheetSticker } from './text-input-sheet-attachment';
import type { InputBarProps } from './text-input-sheet-props';
import {
  imageStillPreparingText,
  picturesAndVoiceText,
  picturesOnlyText,
  pictureUnreadableText,
  tooManyImagesText,
} from './text-input-sheet-texts';
import type { InputBarItem } from './text-input-toolbar';
import type { SheetContent } from './use-sheet-content';

/** The bytes of an uploaded picture shown from the network; none for one shown otherwise. */
async function downloadUploadedPicture(display: string): Promise<Uint8Array | null | 'failed'> {
  if (!/^https?:\/\//i.test(display)) return null;
  try {
    const response = await fetch(display);
    if (response.status !== 200) return 'failed';
    return new Uint8Array(await response.arrayBuffer());
  } catch {
    return 'failed';
  }
}

/** What the sheet's state says about picking: busy, locked items, and the cover over it. */
export interface SheetGuards {
  readonly submitting: boolean;
  /** "原图" is on: pictures picked from the album now keep their quality. */
  readonly keepOriginal: boolean;
  readonly locked: (item: InputBarItem) => boolean;
  readonly whileCovered: <T>(opened: () => T | Promise<T>) => Promise<T>;
}

/** Picking, editing and sticking pictures into the sheet, and handing them over as attachments. */
export function useSheetPictures(
  props: InputBarProps,
  content: SheetContent,
  { submitting, keepOriginal, locked, whileCovered }: SheetGuards,
) {
  const {
    images,
    voice,
    nextId,
    mounted,
    latest,
    updateImages,
    discardPreparedLivePhotos,
    preparePlain,
    addImage,
  } = content;
  /** Files of the browser's chooser (or its capture): pictures only, as many as there is room for. */
  const addFiles = (files: readonly File[], keepQuality: boolean) => {
    const pictures = files.filter((file) => !file.type.startsWith('video/'));
    if (pictures.length < files.length) showInputBarError(picturesOnlyText);
    const room = (props.maxImages ?? Number.POSITIVE_INFINITY) - latest.current.images.length;
    if (pictures.length > room) {
      showInputBarError(tooManyImagesText(props.maxImages ?? pictures.length));
    }
    for (const file of pictures.slice(0, Math.max(room, 0))) {
      addImage(
        URL.createObjectURL(file),
        preparePlain(file.type, () => file.arrayBuffer(), keepQuality),
      );
    }
  };

  /**
   * Pictures the app's picker or camera handed over, in their order: one already in the
   * sheet (or twice in this pick) is left out; a live photo keeps its clip.
   */
  const addPicked = (items: readonly PickedMediaItem[], keepQuality: boolean) => {
    const { livePhotos } = props;
    const taken = new Set(latest.current.images.map((image) => image.display));
    for (const item of items) {
      if (taken.has(item.path) || !item.bytes || item.bytes.length === 0) continue;
      taken.add(item.path);
      const bytes = item.bytes;
      const type = item.mimeType?.trim() || 'image/jpeg';
      const still = preparePlain(type, async () => bytes, keepQuality);
      const motionPath = item.motionPath?.trim() ?? '';
      const motion =
        livePhotos && motionPath !== ''
          ? {
              path: motionPath,
              ...(item.motionMimeType ? { mimeType: item.motionMimeType } : {}),
              ownedByApp: item.motionOwnedByApp,
            }
          : undefined;
      addImage(item.path, async () =>
        motion && livePhotos
          ? livePhotos.prepare(new File([bytes as BlobPart], 'picked', { type }), motion)
          : still(),
      );
    }
  };

  /** A voice clip and pictures do not go together, and the pictures stop at the maximum. */
  const mayAddPictures = (): boolean => {
    if (voice) {
      showInputBarError(picturesAndVoiceText);
      return false;
    }
    if (props.maxImages !== undefined && latest.current.images.length >= props.maxImages) {
      showInputBarError(tooManyImagesText(props.maxImages));
      return false;
    }
    return true;
  };

  /** The album: as many pictures as there is room for, through the app's picker when it has one. */
  const pickCommentImagesFromAlbum = async () => {
    if (!mayAddPictures()) return;
    const { pickFromAlbum, maxImages } = props;
    // The picker and the camera are pages of their own: the sheet makes way while they are open.
    if (pickFromAlbum && maxImages !== undefined) {
      const room = maxImages - latest.current.images.length;
      const picked = await whileCovered(() => pickFromAlbum(room));
      if (mounted.current) addPicked(picked, keepOriginal);
      return;
    }
    const files = await chooseFiles({ accept: 'image/*', multiple: true });
    if (mounted.current) addFiles(files, keepOriginal);
  };

  /** A photo just taken joins the pictures after the others, at the quality it was kept at. */
  const addCapturedCommentImage = (photo: PickedMediaItem) =>
    addPicked([photo], photo.preserveOriginalResolution);

  /** "拍照" and the grid's camera choice. */
  const captureInputBarPhoto = async () => {
    if (!mayAddPictures()) return;
    const { takePhoto } = props;
    if (takePhoto) {
      const photo = await whileCovered(takePhoto);
      if (photo && mounted.current) addCapturedCommentImage(photo);
      return;
    }
    const files = await chooseFiles({ accept: 'image/*', multiple: false, capture: 'environment' });
    if (mounted.current) addFiles(files, false);
  };

  /** "选择图片" and the grid's album choice. */
  const pickInputBarImages = () => pickCommentImagesFromAlbum();

  const stickersEnabled =
    !locked('image') && !voice && images.length < (props.maxImages ?? Number.POSITIVE_INFINITY);

  const addSticker = (sticker: SheetSticker) => {
    if (submitting || !stickersEnabled) return;
    const id = nextId.current++;
    updateImages((list) => [
      ...list,
      {
        id,
        display: sticker.display,
        bytes: null,
        thumbnail: null,
        mimeType: null,
        objectKey: sticker.fileKey,
        preparing: false,
        stickerUri: sticker.uri,
      },
    ]);
  };

  /**
   * The viewer's 编辑 on the picture at `index`: the edited copy takes its place and is prepared
   * again, and the viewer is handed the copy to show. A sticker is not edited.
   */
  const editInputBarImage = async (index: number): Promise<MediaViewerItem | undefined> => {
    const { editImage } = props;
    const image = latest.current.images[index];
    if (submitting || !editImage || !image || image.stickerUri) return undefined;
    let bytesToEdit = image.bytes;
    if ((!bytesToEdit || bytesToEdit.length === 0) && image.objectKey) {
      const downloaded = await downloadUploadedPicture(image.display);
      if (!mounted.current) return undefined;
      if (downloaded === 'failed') {
        showInputBarError(pictureUnreadableText);
        return undefined;
      }
      bytesToEdit = downloaded;
    }
    if (!bytesToEdit || bytesToEdit.length === 0) {
      showInputBarError(imageStillPreparingText);
      return undefined;
    }
    const edited = await whileCovered(() => editImage(bytesToEdit));
    if (!edited || edited.length === 0 || !mounted.current) return undefined;
    // The picture may have moved or gone while the editor was open.
    const at = latest.current.images.findIndex((entry) => entry.id === image.id);
    if (at < 0) return undefined;
    // The edited copy is a still picture.
    discardPreparedLivePhotos([image]);
    updateImages((list) => list.filter((entry) => entry.id !== image.id));
    const bytes = edited.slice();
    const blob = new Blob([bytes], { type: 'image/jpeg' });
    const display = URL.createObjectURL(blob);
    addImage(
      display,
      preparePlain('image/jpeg', async () => bytes),
      at,
    );
    return { url: display, imageBlob: blob };
  };

  const collectSubmitImages = (list: readonly SheetImage[]): InputBarImage[] =>
    list.map((image) => ({
      display: image.display,
      bytes: image.bytes,
      thumbnail: image.thumbnail,
      mimeType: image.mimeType,
      objectKey: image.objectKey,
      ...(image.motion ? { motion: image.motion } : {}),
      onUploaded: (objectKey) => {
        if (!mounted.current) return;
        updateImages((current) =>
          current.map((entry) => (entry.id === image.id ? { ...entry, objectKey } : entry)),
        );
      },
    }));

  return {
    pickInputBarImages,
    captureInputBarPhoto,
    stickersEnabled,
    addSticker,
    editInputBarImage,
    collectSubmitImages,
  };
}
