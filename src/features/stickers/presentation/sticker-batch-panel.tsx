/*
 * Shows how far a batch has come and which pictures failed, purely from the batch state it is
 * given. Failed pictures count as completed, so the bar can be full while rows remain below it.
 * Rows and buttons appear only when something failed, and they stay disabled while the batch runs,
 * so a retry or a dismissal can't cut into a running one. Each retry names its picture by source
 * path.
 */
import {
  type StickerBatchUploadState,
  stickerSourceName,
} from '../domain/sticker-collection-state';
import styles from './sticker-manager-page.module.css';

/** The batch card: progress, then each failed picture with its own 重试. */
export function StickerBatchPanel({
  batch,
  onRetry,
  onRetryAll,
  onDismiss,
}: {
  readonly batch: StickerBatchUploadState;
  /**
   * The path is also the row's React key, so it has to be unique among the failed items.
   */
  readonly onRetry: (sourcePath: string) => void;
  readonly onRetryAll: () => void;
  readonly onDismiss: () => void;
}) {
  const failed = batch.failedItems.length;
  // An empty batch would give 0/0, which is NaN and no valid width. With 2 of 3 completed the
  // value is 0.666…, so the bar is about 66.7% wide and the progress role reports 67.
  const value = batch.total === 0 ? 0 : batch.completed / batch.total;
  return (
    <section
      className={styles.batch}
      aria-label={`批量上传进度，已完成 ${batch.completed} 个，共 ${batch.total} 个，失败 ${failed} 个`}
      data-testid="sticker_batch_panel"
    >
      <div className={styles.batchLine}>{`上传进度 ${batch.completed}/${batch.total}`}</div>
      <div className={styles.batchBar} role="progressbar" aria-valuenow={Math.round(value * 100)}>
        <div className={styles.batchBarValue} style={{ width: `${value * 100}%` }} />
      </div>
      {failed > 0 && (
        <>
          <ul className={styles.failedList}>
            {batch.failedItems.map((item) => (
              <li
                key={item.pending.sourcePath}
                className={styles.failedRow}
                data-testid="sticker_failed_row"
              >
                <div className={styles.failedText}>
                  <span className={styles.failedName}>
                    {stickerSourceName(item.pending.sourcePath)}
                  </span>
                  <span className={styles.failedReason}>{item.failure.message}</span>
                </div>
                <button
                  type="button"
                  className={styles.textButton}
                  disabled={batch.isRunning}
                  onClick={() => onRetry(item.pending.sourcePath)}
                >
                  重试
                </button>
              </li>
            ))}
          </ul>
          <div className={styles.batchActions}>
            <button
              type="button"
              className={styles.textButton}
              disabled={batch.isRunning}
              onClick={onDismiss}
            >
              关闭
            </button>
            <button
              type="button"
              className={styles.tonalButton}
              disabled={batch.isRunning}
              onClick={onRetryAll}
            >
              重试全部失败项
            </button>
          </div>
        </>
      )}
    </section>
  );
}
