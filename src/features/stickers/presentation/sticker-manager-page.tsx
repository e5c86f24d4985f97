/*
 * Shows the collection with its count, an optional batch panel and the grid, and turns what the
 * user does there into calls on the shared notifier. Data flows one way: the notifier changes the
 * provider's state and the page redraws from it, keeping no copy of the list. Adding goes from the
 * gallery picker through pendingStickerUploadOf to uploadStickerBatch, and a drag becomes a full
 * new order of keys for reorderStickers. New error messages in the state are shown as toasts.
 */
import { useEffect, useRef } from 'react';
import { pickImagesFromGallery } from '../../../media/presentation/picking/pick-images-from-gallery';
import { webPickContext } from '../../../media/presentation/picking/web-pick-context';
import { useRouter, useTrackedNavigation } from '../../../navigation/use-router';
import { currentUserIdOrNullProvider } from '../../../session';
import { appFilesProvider, useProvider, useProviderContainer } from '../../../state';
import { PageTitleBar } from '../../../ui-kit/controls/page-title-bar';
import { showErrorToast } from '../../../ui-kit/toasts';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import {
  canAddStickers,
  showsStickerBatch,
  stickerItemsView,
  stickerManagerTitle,
} from '../domain/sticker-collection-state';
import { movedStickerOrder } from '../domain/sticker-entity';
import { pendingStickerUploadOf, stickerGalleryPick } from './pending-sticker-uploads';
import { StickerBatchPanel } from './sticker-batch-panel';
import { stickerCollectionProvider } from './sticker-collection-notifier';
import { StickerAddTile, StickerSkeletonCells } from './sticker-grid-tile';
import { StickerManagerGrid } from './sticker-manager-grid';
import styles from './sticker-manager-page.module.css';

/** The whole collection: drag to reorder, a badge to delete, the add tile to upload a batch. */
export function StickerManagerPage() {
  const container = useProviderContainer();
  const router = useRouter();
  const navigation = useTrackedNavigation();
  const state = useProvider(stickerCollectionProvider);
  const userId = useProvider(currentUserIdOrNullProvider);
  const files = useProvider(appFilesProvider);
  // Looked up at each call, so a handler does not hold on to a notifier from an earlier render.
  const notifier = () => container.read(stickerCollectionProvider.notifier);
  const mounted = useMountedRef();
  useEffect(() => {
    // Does nothing when the collection was already loaded, for example from the sticker panel.
    void container.read(stickerCollectionProvider.notifier).refreshStickersIfIdle();
  }, [container]);
  // Holds the last message seen, beginning with the one present on opening, so an old error is not
  // repeated as a toast.
  const shownError = useRef(state.errorMessage);
  useEffect(() => {
    if (state.errorMessage !== null && state.errorMessage !== shownError.current) {
      showErrorToast(state.errorMessage);
    }
    shownError.current = state.errorMessage;
  }, [state.errorMessage]);

  const count = stickerItemsView(state).length;
  // Off for the whole of any change, including a batch upload and the reload after a conflict.
  const editable = !state.isMutating;
  const canAdd = canAddStickers(state);

  const add = async () => {
    // Read at the moment of the tap, as the state captured by the last render may be behind.
    const current = container.read(stickerCollectionProvider);
    const pick = stickerGalleryPick(stickerItemsView(current).length);
    if (!pick || current.isMutating) return;
    const picked = await pickImagesFromGallery(
      webPickContext(router, userId ?? 'guest', () => mounted.current, files),
      pick,
    );
    // The picker can stay open for long; if the page was left meanwhile, or nothing was chosen, no
    // upload starts.
    if (!mounted.current || picked.length === 0) return;
    // The notifier checks the room and the busy flag again, since the collection may have changed
    // while the picker was open.
    await notifier().uploadStickerBatch(picked.map((item) => pendingStickerUploadOf(files, item)));
  };

  const move = (from: number, to: number) => {
    const keys = stickerItemsView(container.read(stickerCollectionProvider)).map(
      (item) => item.fileKey,
    );
    // Grid positions count the add tile, list indexes do not: a drag from 3 to 1 becomes 2 to 0. A
    // drop on the add tile arrives as -1. When no order comes back, no request is sent.
    const order = movedStickerOrder(keys, from - 1, to - 1);
    if (order) void notifier().reorderStickers(order);
  };

  const batch = state.batchUpload;
  // The skeleton stands in only for a first load with nothing to list; its add tile and 11
  // placeholders make 12 cells.
  return (
    <div className={styles.page} data-testid="sticker-manager-page">
      <PageTitleBar
        title={<span data-testid="sticker-manager-title">{stickerManagerTitle(count)}</span>}
        className={styles.bar}
        onBack={() => void navigation.pop('sticker_manager.back')}
      />
      {batch && showsStickerBatch(batch) && (
        <StickerBatchPanel
          batch={batch}
          onRetry={(path) => void notifier().retryFailedStickerUpload(path)}
          onRetryAll={() => void notifier().retryFailedStickerUploads()}
          onDismiss={() => notifier().dismissStickerBatch()}
        />
      )}
      <div className={styles.body}>
        {state.isInitialLoading && count === 0 ? (
          <div className={styles.grid} data-testid="sticker_manager_skeleton">
            <StickerAddTile
              onTap={canAdd ? () => void add() : undefined}
              testId="sticker_add_tile"
            />
            <StickerSkeletonCells count={11} />
          </div>
        ) : (
          <StickerManagerGrid
            items={stickerItemsView(state)}
            editable={editable}
            onAdd={canAdd ? () => void add() : undefined}
            onMove={move}
            onDelete={(sticker) => void notifier().deleteSticker(sticker.fileKey)}
          />
        )}
      </div>
    </div>
  );
}
