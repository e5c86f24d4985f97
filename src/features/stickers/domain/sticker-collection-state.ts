import type { FailedStickerUpload } from './sticker-batch-upload';
import type { StickerEntity } from './sticker-entity';

export interface StickerBatchUploadState {
  readonly total: number;
  readonly completed: number;
  readonly succeeded: number;
  readonly failedItems: readonly FailedStickerUpload[];
  readonly isRunning: boolean;
}

/** The signed-in user's collection as every sticker screen shows it. */
export interface StickerCollectionState {
  readonly items: readonly StickerEntity[];
  readonly isInitialLoading: boolean;
  readonly isMutating: boolean;
  readonly isLoaded: boolean;
  readonly errorMessage: string | null;
  readonly lastSyncedAt: Date | null;
  readonly batchUpload: StickerBatchUploadState | null;
}

export const initialStickerCollectionState: StickerCollectionState = {
  items: [],
  isInitialLoading: false,
  isMutating: false,
  isLoaded: false,
  errorMessage: null,
  lastSyncedAt: null,
  batchUpload: null,
};

/** The collection's stickers in display order, as every screen reads them: not to be changed. */
export function stickerItemsView(state: StickerCollectionState): readonly StickerEntity[] {
  return state.items;
}

/** Whether the manager shows the batch card: a batch runs or left failures. */
export function showsStickerBatch(batch: StickerBatchUploadState | null): boolean {
  return batch !== null && (batch.isRunning || batch.failedItems.length > 0);
}

/** The last path segment a failed row shows. */
export function stickerSourceName(sourcePath: string): string {
  return sourcePath.slice(sourcePath.lastIndexOf('/') + 1);
}

/** The manager's title: how many of the hundred places are taken. */
export function stickerManagerTitle(count: number): string {
  return `管理表情 (${count}/100)`;
}

/** The add tile works while places are free and no change runs. */
export function canAddStickers(state: StickerCollectionState): boolean {
  return stickerItemsView(state).length < 100 && !state.isMutating;
}
