import styles from './chat-building-blocks.module.css';

/**
 * A notice across the message list. With a tap key the whole strip is one
 * button under that key; without one it does not react to taps.
 */
export function ChatNoticeStrip({
  testId,
  text,
  tapKey,
  onTap,
}: {
  readonly testId: string;
  readonly text: string;
  readonly tapKey?: string;
  readonly onTap?: () => void;
}) {
  if (tapKey === undefined || onTap === undefined) {
    return (
      <div className={styles.noticeStrip} data-testid={testId}>
        {text}
      </div>
    );
  }
  return (
    <div data-testid={testId}>
      <button
        type="button"
        className={`${styles.noticeStrip} ${styles.noticeStripTap}`}
        data-testid={tapKey}
        onClick={onTap}
      >
        {text}
      </button>
    </div>
  );
}

/** The time over a run of messages. */
export function ChatTimeCaption({ text }: { readonly text: string }) {
  return (
    <div className={styles.timeCaption} data-testid="chat-time-divider">
      {text}
    </div>
  );
}

/** Eight bars placed as a conversation's turns while the chat first loads. */
export function ChatLoadingSkeleton() {
  return (
    <div className={styles.skeleton} data-testid="chat-loading-skeleton">
      {Array.from({ length: 8 }, (_, index) => (
        <span
          // The eight bars never change order.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows
          key={index}
          className={index % 2 === 1 ? styles.skeletonOwn : styles.skeletonPeer}
        />
      ))}
    </div>
  );
}

/** A centred message, and its action when both a label and an action are given. */
export function ChatStateMessage({
  message,
  actionLabel,
  onAction,
  testId,
  actionTestId,
}: {
  readonly message: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly testId?: string;
  readonly actionTestId?: string;
}) {
  return (
    <div className={styles.stateMessage} data-testid={testId}>
      <span>{message}</span>
      {actionLabel !== undefined && onAction !== undefined && (
        <button
          type="button"
          className={styles.stateAction}
          data-testid={actionTestId}
          onClick={onAction}
        >
          {actionLabel}
        </button>
      )}
    </div>
  );
}
