/*
 * Keeps a sticker collection in state and changes it through the sticker services, each of which
 * answers with the list that then replaces the one held. Collecting, reordering, pinning and
 * deleting run through applyStickerMutation, while batch uploads have a path of their own; both
 * take the same isMutating flag, so neither starts while the other runs. Failures the services
 * return end as text in errorMessage, which the screens watch. After a wait, mounted is checked
 * before state is written, because the notifier may be gone by then.
 */
import type { ResultAsync } from 'neverthrow';
import { errAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { isFailure } from '../../../network/failure';
import { currentUserIdOrNullProvider } from '../../../session';
import { Notifier, notifierProvider, type ProviderRef } from '../../../state';
import type { StickerList } from '../data/sticker-repository';
import {
  freeStickerPlaces,
  maxStickerBatch,
  type PendingStickerUpload,
} from '../domain/sticker-batch-upload';
import {
  initialStickerCollectionState,
  type StickerCollectionState,
} from '../domain/sticker-collection-state';
import { moveStickerToTop } from '../domain/sticker-entity';
import {
  collectStickerProvider,
  deleteStickerProvider,
  getStickersProvider,
  reorderStickersProvider,
  uploadStickersProvider,
} from './sticker-services';

/** A thrown error told in words a user reads: a failure's own text, never an exception's. */
function thrownErrorText(error: unknown): string {
  // A failure whose message is blank gets the general text too, so the line shown never stops
  // after its colon.
  return isFailure(error) && error.message.trim() !== '' ? error.message : '发生意外错误';
}

/**
 * The signed-in user's sticker collection for the panel, the manager and
 * the chat's sends: loaded when first needed, changed on the server one
 * request at a time, each answer taken over whole. A new user starts over
 * (the provider is rebuilt), so late answers for the previous one are dropped.
 */
export class StickerCollectionNotifier extends Notifier<StickerCollectionState> {
  build(ref: ProviderRef): StickerCollectionState {
    // The value is not used here: watching it is what makes a change of user run build again and
    // start from the initial state.
    ref.watch(currentUserIdOrNullProvider);
    return initialStickerCollectionState;
  }

  private takeOver(items: StickerList): void {
    // Replaces the list instead of merging, so order and removals come from the answer. Messages,
    // flags and the batch are left for the caller to settle.
    this.state = { ...this.state, items, isLoaded: true, lastSyncedAt: new Date() };
  }

  async loadStickers(showSkeleton: boolean): Promise<void> {
    // With showSkeleton false the load is quiet and the old list stays on view. Clearing the
    // message first lets the same error count as new if it happens again.
    this.state = { ...this.state, isInitialLoading: showSkeleton, errorMessage: null };
    const result = await this.ref.read(getStickersProvider).call();
    if (!this.mounted) return;
    if (result.isOk()) {
      this.takeOver(result.value);
      this.state = { ...this.state, isInitialLoading: false, errorMessage: null };
    } else {
      // Items and isLoaded stay as they were: a failed reload keeps the old list, and a failed
      // first load can be tried again by refreshStickersIfIdle.
      this.state = { ...this.state, isInitialLoading: false, errorMessage: result.error.message };
    }
  }

  /** A first load, unless the collection is loaded or a load runs: a loaded one is not read again. */
  async refreshStickersIfIdle(): Promise<void> {
    if (this.state.isLoaded || this.state.isInitialLoading) return;
    await this.loadStickers(true);
  }

  /** One change at a time; a second one while another runs is ignored (false). */
  private async applyStickerMutation(
    task: () => ResultAsync<StickerList, Failure>,
    reloadOnConflict: boolean,
  ): Promise<boolean> {
    // Nothing is awaited between this check and setting the flag below, so two calls made in a row
    // cannot both get through.
    if (this.state.isMutating) return false;
    let success = false;
    this.state = { ...this.state, isMutating: true, errorMessage: null };
    try {
      const result = await task();
      if (!this.mounted) return false;
      if (result.isOk()) {
        this.takeOver(result.value);
        success = true;
      } else {
        const message = result.error.message;
        this.state = { ...this.state, errorMessage: message };
        if (reloadOnConflict && result.error.kind === 'conflict') {
          // Waited for while isMutating is still on, so no other change can start from the
          // outdated list. If the reload fails as well, its own message stands, since only a null
          // one is filled in below.
          await this.loadStickers(false);
          // The reload starts by clearing the message; the screens still have to show why.
          if (this.mounted && this.state.errorMessage === null) {
            this.state = { ...this.state, errorMessage: message };
          }
        }
      }
    } catch (error) {
      if (this.mounted) {
        this.state = { ...this.state, errorMessage: `操作失败: ${thrownErrorText(error)}` };
      }
    } finally {
      if (this.mounted) this.state = { ...this.state, isMutating: false };
    }
    return success;
  }

  private currentKeys(): string[] {
    return this.state.items.map((item) => item.fileKey);
  }

  collectSticker(fileKey: string): Promise<boolean> {
    return this.applyStickerMutation(
      () => this.ref.read(collectStickerProvider).call(fileKey),
      false,
    );
  }

  async reorderStickers(order: readonly string[]): Promise<void> {
    await this.applyStickerMutation(
      () => this.ref.read(reorderStickersProvider).call(this.currentKeys(), order),
      true,
    );
  }

  async pinStickerToTop(fileKey: string): Promise<void> {
    await this.applyStickerMutation(() => {
      const current = this.currentKeys();
      const order = moveStickerToTop(current, fileKey);
      // A move that cannot be made comes back as a failure value; wrapping it sends it down the
      // same path as a refusal by the server, with no request sent.
      return isFailure(order)
        ? errAsync(order)
        : this.ref.read(reorderStickersProvider).call(current, order);
    }, true);
  }

  async deleteSticker(fileKey: string): Promise<void> {
    await this.applyStickerMutation(
      () => this.ref.read(deleteStickerProvider).call(fileKey),
      false,
    );
  }

  /** Whether the batch ran; a refused one (busy, too many, no room) changes only the message. */
  async uploadStickerBatch(pending: readonly PendingStickerUpload[]): Promise<boolean> {
    if (this.state.isMutating || this.state.batchUpload?.isRunning) return false;
    if (pending.length === 0 || pending.length > maxStickerBatch) {
      this.state = { ...this.state, errorMessage: '一次最多选择 20 张图片' };
      return false;
    }
    // A batch is refused whole, not cut to fit: with 2 places free and 3 pictures pending, none is
    // uploaded.
    const free = freeStickerPlaces(this.state.items.length);
    if (free < pending.length) {
      this.state = { ...this.state, errorMessage: `最多还能添加 ${free} 个表情` };
      return false;
    }
    const total = pending.length;
    this.state = {
      ...this.state,
      isMutating: true,
      errorMessage: null,
      batchUpload: { total, completed: 0, succeeded: 0, failedItems: [], isRunning: true },
    };
    try {
      const result = await this.ref
        .read(uploadStickersProvider)
        .call(pending, this.state.items, (finished) => this.updateStickerBatchProgress(finished));
      if (!this.mounted) return true;
      if (result.isErr()) {
        this.state = { ...this.state, errorMessage: result.error.message };
      } else {
        this.takeOver(result.value.collection);
        // The counts come from the final result, not from the progress calls: when 3 of 5 pictures
        // get through, this gives total 5, completed 5, succeeded 3 and two failed rows.
        this.state = {
          ...this.state,
          batchUpload: {
            total,
            completed: total,
            succeeded: result.value.succeeded.length,
            failedItems: result.value.failed,
            isRunning: false,
          },
        };
      }
      return true;
    } finally {
      if (this.mounted) {
        // Read again because dismissStickerBatch may have cleared it during the upload; a
        // dismissed batch must stay null. Turning isRunning off here covers the paths that ended
        // in an error.
        const batch = this.state.batchUpload;
        this.state = {
          ...this.state,
          isMutating: false,
          batchUpload: batch ? { ...batch, isRunning: false } : null,
        };
      }
    }
  }

  private updateStickerBatchProgress(finished: number): void {
    const batch = this.state.batchUpload;
    // Progress for a batch that was dismissed or has ended is dropped.
    if (!this.mounted || !batch?.isRunning) return;
    this.state = {
      ...this.state,
      batchUpload: { ...batch, completed: Math.min(finished, batch.total) },
    };
  }

  async retryFailedStickerUploads(): Promise<void> {
    const failed = this.state.batchUpload?.failedItems ?? [];
    if (failed.length > 0) await this.uploadStickerBatch(failed.map((item) => item.pending));
  }

  /** Retries one failed row; the other rows stay, and a refused retry leaves all as they were. */
  async retryFailedStickerUpload(sourcePath: string): Promise<void> {
    // Taken before the upload, because uploadStickerBatch starts a new batch with an empty
    // failedItems.
    const failed = this.state.batchUpload?.failedItems ?? [];
    const item = failed.find((row) => row.pending.sourcePath === sourcePath);
    if (!item) return;
    const others = failed.filter((row) => row !== item);
    const ran = await this.uploadStickerBatch([item.pending]);
    const batch = this.state.batchUpload;
    if (!ran || !this.mounted || !batch) return;
    // Puts the one-picture batch back among its old rows. With 3 failed rows and one retried with
    // success, the panel reads total 3, completed 3, succeeded 1 and keeps 2 rows; a row reported
    // as failed again moves to the end.
    this.state = {
      ...this.state,
      batchUpload: {
        total: failed.length,
        completed: failed.length,
        succeeded: batch.succeeded,
        isRunning: batch.isRunning,
        failedItems: [...others, ...batch.failedItems],
      },
    };
  }

  dismissStickerBatch(): void {
    // Only hides the batch: a running upload goes on, and isMutating stays on until it ends.
    this.state = { ...this.state, batchUpload: null };
  }
}

export const stickerCollectionProvider = notifierProvider(() => new StickerCollectionNotifier(), {
  debugName: 'stickerCollectionProvider',
  lifetime: 'keptAlive',
});
