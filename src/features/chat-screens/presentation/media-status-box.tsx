import type { IconName } from '../../../ui-kit/icons';
import { AppIcon } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import type { ChatMediaCacheStatus } from '../../chat-core';
import { type MediaBoxKind, mediaStatusBoxLook } from './media-status-looks';
import styles from './message-bubble.module.css';

const retryText = '点击重试';

/** Boxes no taller than this have room for one line only. */
const singleLineMaxHeight = 72;

export interface MediaStatusBoxProps {
  readonly icon: IconName;
  readonly message: string;
  /** Design units; the inline box treats the width as its limit and sizes to its line. */
  readonly width: number;
  readonly height: number;
  readonly inline: boolean;
  readonly outgoing: boolean;
  readonly onRetry?: () => void;
  readonly testId: string;
}

/**
 * The box a media message shows until its file is on the phone. An inline box is one line that
 * ends in the retry; a sized box keeps its size and, when tall enough, puts an icon above the
 * message and the retry below. With a retry the whole box is one tap target.
 */
export function MediaStatusBox({
  icon,
  message,
  width,
  height,
  inline,
  outgoing,
  onRetry,
  testId,
}: MediaStatusBoxProps) {
  const singleLine = inline || height <= singleLineMaxHeight;
  const className = `${inline ? styles.inlineBox : styles.sizedBox} ${outgoing ? styles.boxOwn : ''}`;
  const size = inline
    ? { maxWidth: cssScaleWidth(width) }
    : { width: cssScaleWidth(width), height: cssScaleWidth(height) };
  const content = singleLine ? (
    <span className={styles.boxLine}>
      <span>{message}</span>
      {onRetry && <span className={styles.boxRetry}>{`  ${retryText}`}</span>}
    </span>
  ) : (
    <>
      <AppIcon name={icon} size={cssScaleWidth(26)} />
      <span>{message}</span>
      {onRetry && <span className={styles.boxRetry}>{retryText}</span>}
    </>
  );
  if (onRetry) {
    return (
      <button
        type="button"
        className={`${className} ${styles.boxRetryable}`}
        style={size}
        data-testid={testId}
        aria-label={`${message}，${retryText}`}
        onClick={onRetry}
      >
        {content}
      </button>
    );
  }
  return (
    <div className={className} style={size} data-testid={testId}>
      {content}
    </div>
  );
}

/** The status box of a media bubble; its retry is offered only once the download failed. */
export function BubbleMediaStatusBox({
  kind,
  status,
  own,
  onRetry,
}: {
  readonly kind: MediaBoxKind;
  readonly status: ChatMediaCacheStatus | undefined;
  readonly own: boolean;
  readonly onRetry?: () => void;
}) {
  const { retryable, ...look } = mediaStatusBoxLook(kind, status);
  return (
    <MediaStatusBox
      {...look}
      outgoing={own}
      testId={`chat-media-box-${kind}`}
      {...(retryable && onRetry ? { onRetry } : {})}
    />
  );
}
