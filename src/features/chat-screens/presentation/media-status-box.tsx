import type { IconName } from '../../../ui-kit/icons';
import { AppIcon } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import type { ChatMediaCacheStatus } from '../../chat-core';
import styles from './message-bubble.module.css';

const retryText = '点击重试';

export type MediaBoxKind = 'image' | 'audio' | 'video' | 'flash';

const boxTexts: Readonly<
  Record<MediaBoxKind, { loading: string; failed: string; icon: IconName }>
> = {
  image: { loading: '图片加载中', failed: '图片加载失败', icon: 'image' },
  audio: { loading: '语音加载中', failed: '语音加载失败', icon: 'volumeUp' },
  video: { loading: '视频加载中', failed: '视频加载失败', icon: 'playCircle' },
  flash: { loading: '闪图', failed: '闪图', icon: 'flashOn' },
};

/**
 * The box a media message shows until its file is on the phone: loading, or failed. A voice
 * box is one line that ends in the retry; a picture's box puts an icon above its text and the
 * retry below. A failed box with a retry is one tap target, so a tap anywhere on it fetches the
 * file again.
 */
export function MediaStatusBox({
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
  const texts = boxTexts[kind];
  const failed = status === 'failed' && kind !== 'flash';
  const inline = kind === 'audio';
  const retryable = failed && onRetry !== undefined;
  const className = `${
    inline ? styles.inlineBox : kind === 'flash' ? styles.flashBox : styles.sizedBox
  } ${own ? styles.boxOwn : ''}`;
  const message = failed ? texts.failed : texts.loading;
  const content = inline ? (
    <span className={styles.boxLine}>
      <span>{message}</span>
      {retryable && <span className={styles.boxRetry}>{`  ${retryText}`}</span>}
    </span>
  ) : (
    <>
      <AppIcon name={texts.icon} size={cssScaleWidth(26)} />
      <span>{message}</span>
      {retryable && <span className={styles.boxRetry}>{retryText}</span>}
    </>
  );
  if (retryable) {
    return (
      <button
        type="button"
        className={`${className} ${styles.boxRetryable}`}
        data-testid={`chat-media-box-${kind}`}
        aria-label={`${texts.failed}，${retryText}`}
        onClick={onRetry}
      >
        {content}
      </button>
    );
  }
  return (
    <div className={className} data-testid={`chat-media-box-${kind}`}>
      {content}
    </div>
  );
}
