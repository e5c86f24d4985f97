import { useRef } from 'react';
import { useRouter } from '../../../navigation/use-router';
import { webPermissionService } from '../../../platform/media-devices';
import { useProvider } from '../../../state';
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

export interface PictureDraftGridProps {
  readonly pictures: readonly PictureDraft[];
  readonly maxCount: number;
  readonly tileSize?: number;
  readonly editable: boolean;
  /** Whose gallery the pictures are picked from. */
  readonly ownerId: string;
  /** Said for a pick that is no readable picture, which is then left out; without it picks are kept. */
  readonly unreadableText?: string;
  /** How a pick becomes a picture of the form (none for a pick without bytes). */
  readonly draftFromPick?: (item: PickedMediaItem) => PictureDraft | null;
  readonly onAdd: (pictures: readonly PictureDraft[]) => void;
  readonly onRemove: (index: number) => void;
  readonly onMove: (from: number, to: number) => void;
  /** An edited picture in place of the one at that position. */
  readonly onReplace: (index: number, picture: PictureDraft) => void;
}

/**
 * A form's pictures: picked from the gallery or the camera up to the limit,
 * removed, reordered, opened in the viewer and edited there.
 */
export function PictureDraftGrid(props: PictureDraftGridProps) {
  const router = useRouter();
  const codec = useProvider(imageCodecProvider);
  const mounted = useMountedRef();
  // Picks end after waits; they count against the pictures shown by then.
  const latest = useRef(props);
  latest.current = props;

  const pickContext = () => ({
    router,
    library: photoLibraryFor(latest.current.ownerId),
    logger: eventLogger(),
    permissions: webPermissionService,
    isMounted: () => mounted.current,
    platform: 'web',
    codec,
  });
  const room = () => latest.current.maxCount - latest.current.pictures.length;

  const addPicked = (items: readonly PickedMediaItem[]) => {
    if (!mounted.current) return;
    const { unreadableText, onAdd } = latest.current;
    const { pictures, refused } = pictureDraftsFromPicks(
      items,
      unreadableText !== undefined,
      latest.current.draftFromPick,
    );
    if (refused && unreadableText !== undefined) showErrorToast(unreadableText);
    if (pictures.length > 0) onAdd(pictures);
  };

  const takePhoto = async () => {
    if (room() <= 0) return;
    const picked = await captureImageWithCamera(pickContext());
    if (picked) addPicked([picked]);
  };

  const pickFromAlbum = async () => {
    const free = room();
    if (free <= 0) return;
    addPicked(await pickImagesFromGallery(pickContext(), { maxCount: free }));
  };

  const edit = async (index: number): Promise<MediaViewerItem | undefined> => {
    const picture = latest.current.pictures[index];
    if (!picture) return undefined;
    const edited = await openLightweightImageEditor(router, picture.bytes);
    if (!edited || !mounted.current) return undefined;
    const replacement = editedPictureDraft(edited);
    latest.current.onReplace(index, replacement);
    return {
      url: replacement.previewUrl,
      imageBlob: new Blob([edited.bytes.slice()], { type: 'image/jpeg' }),
    };
  };

  const previews = props.pictures.map((picture) => picture.previewUrl);
  return (
    <MediaPickerGrid
      items={previews}
      maxCount={props.maxCount}
      tileSize={props.tileSize}
      editable={props.editable}
      cameraLabel="拍照"
      onPickFromAlbum={() => void pickFromAlbum()}
      onTakePhoto={() => void takePhoto()}
      onRemove={(_, index) => props.onRemove(index)}
      onReorder={(from, to) => props.onMove(from, to)}
      onEdit={edit}
    />
  );
}
