import { useRef } from 'react';
import { useRouter } from '../../../navigation/use-router';
import { webPermissionService } from '../../../platform/media-devices';
import { appFilesProvider, useProvider } from '../../../state';
import { eventLogger } from '../../../telemetry';
import { showErrorToast } from '../../../ui-kit/toasts';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { imageCodecProvider } from '../../pipeline/upload/media-providers';
import { openLightweightImageEditor } from '../editor/open-lightweight-image-editor';
import { photoLibraryFor } from '../gallery/web-photo-library';
import { captureImageWithCamera } from '../picking/capture-image-with-camera';
import { pickImagesFromGallery } from '../picking/pick-images-from-gallery';
import type { PickedMediaItem } from '../picking/picked-media-item';
import {
  editedPictureDraft,
  type PictureDraft,
  pictureDraftsFromPicks,
} from '../picking/picture-drafts';
import type { MediaViewerItem } from '../viewer/media-viewer-item';
import { MediaPickerGrid } from './media-picker-grid';

/** Whose gallery a form picks from, and how a pick becomes one of its pictures. */
export interface PictureDraftPickingOptions {
  readonly ownerId: string;
  /** Said for a pick that is no readable picture, which is then left out; without it picks are kept. */
  readonly unreadableText?: string;
  /** How a pick becomes a picture of the form (none for a pick without bytes). */
  readonly draftFromPick?: (item: PickedMediaItem) => PictureDraft | null;
}

/** An edited picture for the form, and what the viewer shows of it. */
export interface EditedPictureDraft {
  readonly replacement: PictureDraft;
  readonly viewerItem: MediaViewerItem;
}

/**
 * The gallery, the camera and the editor for a form's pictures. Each step answers what the form
 * adds or puts in place; a step that ends after the form left answers nothing.
 */
export function usePictureDraftPicking(options: PictureDraftPickingOptions) {
  const router = useRouter();
  const codec = useProvider(imageCodecProvider);
  const files = useProvider(appFilesProvider);
  const mounted = useMountedRef();
  const latest = useRef(options);
  latest.current = options;

  const pickContext = () => ({
    router,
    library: photoLibraryFor(latest.current.ownerId),
    logger: eventLogger(),
    permissions: webPermissionService,
    isMounted: () => mounted.current,
    platform: 'web',
    codec,
    files,
  });

  const draftsOf = (items: readonly PickedMediaItem[]): readonly PictureDraft[] => {
    if (!mounted.current) return [];
    const { unreadableText, draftFromPick } = latest.current;
    const { pictures, refused } = pictureDraftsFromPicks(
      items,
      unreadableText !== undefined,
      draftFromPick,
    );
    if (refused && unreadableText !== undefined) showErrorToast(unreadableText);
    return pictures;
  };

  /** One photo from the camera, or none. */
  const takePhoto = async (): Promise<PictureDraft | null> => {
    const picked = await captureImageWithCamera(pickContext());
    return picked ? (draftsOf([picked])[0] ?? null) : null;
  };

  /**
   * Up to `maxCount` pictures from the gallery, in pick order; with
   * `onPicture` each is handed over as soon as it is read.
   */
  const pickFromAlbum = async (
    maxCount: number,
    onPicture?: (picture: PictureDraft) => void,
  ): Promise<readonly PictureDraft[]> => {
    if (!onPicture) return draftsOf(await pickImagesFromGallery(pickContext(), { maxCount }));
    const delivered: PictureDraft[] = [];
    await pickImagesFromGallery(pickContext(), {
      maxCount,
      onItem: (item) => {
        for (const picture of draftsOf([item])) {
          delivered.push(picture);
          onPicture(picture);
        }
      },
    });
    return delivered;
  };

  /** The picture through the editor; none when it was left without an edit. */
  const editPicture = async (picture: PictureDraft): Promise<EditedPictureDraft | null> => {
    const edited = await openLightweightImageEditor(router, picture.bytes, files);
    if (!edited || !mounted.current) return null;
    const replacement = editedPictureDraft(edited);
    return {
      replacement,
      viewerItem: {
        url: replacement.previewUrl,
        imageBlob: new Blob([edited.bytes.slice()], { type: 'image/jpeg' }),
      },
    };
  };

  return { takePhoto, pickFromAlbum, editPicture };
}

export interface PictureDraftGridProps {
  readonly pictures: readonly PictureDraft[];
  readonly maxCount: number;
  readonly tileSize?: number;
  readonly editable: boolean;
  readonly onPickFromAlbum: () => void;
  readonly onTakePhoto: () => void;
  /** The viewer's edit of the picture at that position: what the viewer then shows, or none. */
  readonly onEdit: (index: number) => Promise<MediaViewerItem | undefined>;
  readonly onRemove: (index: number) => void;
  readonly onMove: (from: number, to: number) => void;
}

/** A form's pictures: the add tile, removing, reordering, and the viewer with its edit. */
export function PictureDraftGrid(props: PictureDraftGridProps) {
  const previews = props.pictures.map((picture) => picture.previewUrl);
  return (
    <MediaPickerGrid
      items={previews}
      maxCount={props.maxCount}
      tileSize={props.tileSize}
      editable={props.editable}
      cameraLabel="拍照"
      onPickFromAlbum={props.onPickFromAlbum}
      onTakePhoto={props.onTakePhoto}
      onRemove={(_, index) => props.onRemove(index)}
      onReorder={(from, to) => props.onMove(from, to)}
      onEdit={(index) => props.onEdit(index)}
    />
  );
}
