/*
 * Keeps a check-in's pictures as one item list and tells the page about it from a single effect. A
 * pick is tracked as a pending read while its pictures are checked, appended as uploading and sent
 * one by one; success gives an item its key, failure removes it. Removal and reordering change the
 * same list, so the reported keys and flag are derived from it and never kept separately by hand.
 */
import { useEffect, useRef, useState } from 'react';
import { MediaPickerGrid } from '../../../media/presentation/picker-grid/media-picker-grid';
import {
  useMediaReading,
  usePendingMediaReads,
} from '../../../media/presentation/picking/pending-media-reads';
import type { PickedMediaItem } from '../../../media/presentation/picking/picked-media-item';
import { useProvider } from '../../../state';
import { showErrorToast, showToast, warningToastStyle } from '../../../ui-kit/toasts';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { maxCheckInImageBytes } from '../data/check-in-image-uploader';
import { maxCheckInImages } from './check-in-actions';
import {
  anyUploading,
  type CheckInImageItem,
  finishedKeys,
  initialImageItems,
  moveImageItem,
} from './check-in-image-items';
import { checkInImageUploaderProvider } from './check-in-providers';
import styles from './check-in-views.module.css';
import { useCheckInImagePickers } from './use-check-in-image-pickers';

const fullText = '最多只能选择 9 张图片';

function UploadOverlay() {
  return (
    <div className={styles.overlay}>
      <span className={styles.smallSpinner} />
    </div>
  );
}

/**
 * The pictures of a check-in: each is uploaded as soon as it is picked; the
 * page hears the keys of finished ones, in display order, and whether any
 * still uploads. A pick still being read counts as uploading, so the page
 * never sends the check-in without it.
 */
export function CheckInImageGrid({
  keys,
  urls,
  onKeysChanged,
  onUploadingChanged,
}: {
  readonly keys: readonly string[];
  readonly urls: readonly string[];
  readonly onKeysChanged: (keys: string[]) => void;
  readonly onUploadingChanged: (uploading: boolean) => void;
}) {
  const uploader = useProvider(checkInImageUploaderProvider);
  const pickers = useCheckInImagePickers();
  // The props seed the list at the first render; later changes of `keys` or `urls` don't reach it.
  const [items, setItems] = useState<readonly CheckInImageItem[]>(() =>
    initialImageItems(keys, urls),
  );
  // Async callbacks see `items` as it was in the render that made them, so they read the length
  // from this ref. Each render sets it back to the real length, which also takes removals and
  // failed uploads into account.
  const count = useRef(items.length);
  count.current = items.length;
  const mounted = useMountedRef();
  const reads = usePendingMediaReads();
  const reading = useMediaReading(reads);
  // What the page was last told. It starts from the given keys so that mounting doesn't echo them
  // back, and joins keys into a string so that arrays are compared by content and order.
  const reported = useRef({ keys: keys.join('\n'), uploading: false });
  useEffect(() => {
    const finished = finishedKeys(items);
    const uploading = reading || anyUploading(items);
    // The flag goes before the keys, both in the same run: when the last upload ends, the page
    // hears false and then the new list.
    if (reported.current.uploading !== uploading) onUploadingChanged(uploading);
    if (reported.current.keys !== finished.join('\n')) onKeysChanged(finished);
    reported.current = { keys: finished.join('\n'), uploading };
  }, [items, reading, onKeysChanged, onUploadingChanged]);

  // Finds its item by `display`, not by index, because the list may be reordered or shortened
  // while the upload runs. If the picture was removed meanwhile, nothing matches and the new key
  // is dropped.
  const upload = async (bytes: Uint8Array, mimeType: string | null, display: string) => {
    const uploaded = await uploader.upload(bytes, mimeType);
    if (!mounted.current) return;
    if (!uploaded.ok) {
      setItems((list) => list.filter((item) => item.display !== display));
      showErrorToast('图片上传失败');
      return;
    }
    setItems((list) =>
      list.map((item) =>
        item.display === display ? { ...item, key: uploaded.objectKey, uploading: false } : item,
      ),
    );
  };

  /** Adds the picked pictures one after the other, each uploaded before the next is taken. */
  const pickCheckInImages = async (picked: readonly PickedMediaItem[]) => {
    for (const item of picked) {
      if (!mounted.current) return;
      // Checked again for each picture, since the list grows during the loop: with a limit of 9
      // and 8 present, the first pick is taken and the second ends the loop with the toast.
      if (count.current >= maxCheckInImages) {
        showErrorToast(fullText);
        return;
      }
      const bytes = item.bytes;
      // An unusable picture is skipped and the rest go on. Missing or empty bytes get one message,
      // too many bytes the other; exactly maxCheckInImageBytes still passes.
      if (!bytes || bytes.length === 0 || bytes.length > maxCheckInImageBytes) {
        showToast(
          warningToastStyle,
          bytes && bytes.length > 0 ? '单张图片不能超过 10MB' : '这张图片暂时不能使用',
          '温馨提示',
        );
        continue;
      }
      // Counts the picture before React has rendered it, so another pick started in between
      // already sees the place taken.
      count.current += 1;
      const display = item.path;
      setItems((list) => [...list, { display, key: null, uploading: true }]);
      await upload(bytes, item.mimeType, display);
    }
  };

  const pick = async (camera: boolean) => {
    if (count.current >= maxCheckInImages) {
      showErrorToast(fullText);
      return;
    }
    // Uploads run inside `during` as well, so `reading` bridges the moments when no item is marked
    // uploading: while the picker is open and between two pictures.
    await reads.during(async () => {
      if (camera) {
        const photo = await pickers.takePhoto();
        if (photo && mounted.current) await pickCheckInImages([photo]);
        return;
      }
      // Asks only for the places left: with a limit of 9 and 6 pictures present, 3.
      const picked = await pickers.pickFromGallery(maxCheckInImages - count.current);
      if (mounted.current) await pickCheckInImages(picked);
    });
  };

  // Keyed by the same display strings as the grid's items, so each overlay meets its own picture.
  const overlays = Object.fromEntries(
    items.filter((item) => item.uploading).map((item) => [item.display, UploadOverlay]),
  );
  const displays = items.map((item) => item.display);
  return (
    <div data-testid="check-in-image-grid">
      <MediaPickerGrid
        items={displays}
        maxCount={maxCheckInImages}
        onPickFromAlbum={() => void pick(false)}
        onTakePhoto={() => void pick(true)}
        onRemove={(display) => setItems((list) => list.filter((item) => item.display !== display))}
        onReorder={(from, to) => setItems((list) => moveImageItem(list, from, to))}
        itemOverlays={overlays}
        editable
        cameraLabel="拍摄"
      />
    </div>
  );
}
