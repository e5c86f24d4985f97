import { type ReactNode, useEffect, useRef, useState } from 'react';
import { LivePhotoPlayBadge } from '../../../media/presentation/image/live-photo-play-badge';
import { AppIcon } from '../../../ui-kit/icons';
import { CircularProgress } from '../../../ui-kit/progress';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import styles from './chat-media.module.css';

/**
 * A card's tap that runs at most once at a time: while it runs the card is
 * busy and a second tap falls on nothing. The flag is cleared only while the
 * card is still on screen; a failure is passed on.
 */
function useBusyTap(onTap: () => Promise<void>): readonly [boolean, () => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const tap = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onTap();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return [busy, tap];
}

function BusyLayer({ testId }: { readonly testId: string }) {
  return (
    <span className={styles.cardBusy} data-testid={testId}>
      <CircularProgress
        size={cssScaleWidth(22)}
        strokeWidth={2}
        viewBoxSide={22}
        color="var(--color-on-media)"
      />
    </span>
  );
}

/** A picture of a chat: 168 square, its live badge, and busy while its gallery opens. */
export function ChatImageCard({
  source,
  heroTag,
  onTap,
  hasMotion,
}: {
  readonly source: string;
  readonly heroTag: string;
  readonly onTap: () => Promise<void>;
  readonly hasMotion: boolean;
}) {
  const [busy, tap] = useBusyTap(onTap);
  return (
    <button
      type="button"
      className={styles.pictureButton}
      data-testid="chat-image-bubble"
      aria-label="查看图片"
      aria-busy={busy}
      onClick={(event) => {
        event.stopPropagation();
        tap().catch(() => undefined);
      }}
    >
      <img className={styles.picture} src={source} alt="图片" data-hero-tag={heroTag} />
      {hasMotion && (
        <span className={styles.liveBadge}>
          <LivePhotoPlayBadge style="compact" />
        </span>
      )}
      {busy && <BusyLayer testId="chat-image-busy" />}
    </button>
  );
}

/**
 * A video of a chat: its poster with the play mark. A failed one retries on a tap; else the
 * tap plays it, once at a time, and the card is busy while it is sent or being opened.
 */
export function ChatVideoCard({
  onTap,
  sending,
  failed,
  posterUrl,
  onRetry,
  children,
}: {
  readonly onTap: () => Promise<void>;
  readonly sending: boolean;
  readonly failed: boolean;
  readonly posterUrl: string | undefined;
  readonly onRetry: () => void;
  /** Drawn over the card, such as an upload's progress. */
  readonly children?: ReactNode;
}) {
  const [busy, tap] = useBusyTap(onTap);
  return (
    <span className={styles.videoBox}>
      <button
        type="button"
        className={styles.videoButton}
        data-testid="chat-video-bubble"
        aria-label={failed ? '重新发送视频' : '播放视频'}
        aria-busy={busy || sending}
        onClick={(event) => {
          event.stopPropagation();
          if (failed) onRetry();
          else tap().catch(() => undefined);
        }}
      >
        {posterUrl ? (
          <img
            className={styles.videoPoster}
            src={posterUrl}
            alt="视频封面"
            data-testid="chat-video-poster"
          />
        ) : (
          <span className={styles.videoPoster} />
        )}
        <span className={styles.videoPlay}>
          <AppIcon name={failed ? 'refresh' : 'playCircle'} size={cssScaleWidth(44)} />
        </span>
        {busy && <BusyLayer testId="chat-video-busy" />}
      </button>
      {children}
    </span>
  );
}
