/*
 * Draws the composer's tiles for a video, a voice clip and a link still being recognised. The
 * tiles hold no editing state: what they show comes in as props, and removing or opening goes back
 * out through callbacks. The one resource owned here is the object URL the video tile makes for a
 * prepared poster, which it also revokes. The video and voice tiles share one remove button.
 */
import { useEffect, useMemo } from 'react';
import { AudioPlayerCard } from '../../../media/presentation/audio/audio-player-card';
import { AppIcon } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling/css-lengths';
import { type ComposerPreparedVideo, composerVideoTileSize } from '../domain/composer-media';
import styles from './composer-media-cards.module.css';

/**
 * Rounds to the nearest second and treats a negative length as 0: 75_400_000 gives 75 seconds and
 * so "1:15". Minutes are not carried into hours, so one hour reads "60:00".
 */
function durationText(micros: number): string {
  const seconds = Math.max(0, Math.round(micros / 1_000_000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

function RemoveButton({
  label,
  testId,
  className,
  onRemove,
}: {
  readonly label: string;
  readonly testId: string;
  readonly className: string | undefined;
  readonly onRemove: () => void;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      data-testid={testId}
      onClick={(event) => {
        // Keeps the click from also reaching a click handler on an element around the button.
        event.stopPropagation();
        onRemove();
      }}
    >
      <AppIcon name="close" size={14} color="var(--color-on-media)" />
    </button>
  );
}

/** A video already on an edited post: its server poster. */
export interface PublishedVideo {
  /**
   * With null the tile draws no image but still offers the play button, since the published video
   * itself is present.
   */
  readonly posterUrl: string | null;
}

/**
 * The post's video: its progress while it is prepared, then its poster, length and a play
 * button that opens it full screen; an edited post's video shows its server poster.
 */
export function ComposerVideoCard({
  prepared,
  published = null,
  progress,
  removable,
  onRemove,
  onOpen,
}: {
  readonly prepared: ComposerPreparedVideo | null;
  readonly published?: PublishedVideo | null;
  /**
   * A fraction from 0 to 1, turned into both the percentage text and the bar's width. It is read
   * only while there is neither a prepared nor a published video.
   */
  readonly progress: number;
  readonly removable: boolean;
  readonly onRemove: () => void;
  readonly onOpen: () => void;
}) {
  const poster = prepared?.poster ?? null;
  // The memo keeps one URL for as long as the poster array is the same object, so a render caused
  // by something else does not make another. A new array gets a new URL even when its bytes are
  // equal.
  const posterBlobUrl = useMemo(
    () =>
      poster ? URL.createObjectURL(new Blob([poster as BlobPart], { type: 'image/webp' })) : null,
    [poster],
  );
  // An object URL keeps its blob in memory until it is revoked, so the old one is released when
  // the poster changes and when the tile unmounts.
  useEffect(
    () => () => {
      if (posterBlobUrl) URL.revokeObjectURL(posterBlobUrl);
    },
    [posterBlobUrl],
  );
  // A published video wins even when its own poster is null; the prepared poster is not used in
  // its place.
  const posterUrl = published ? published.posterUrl : posterBlobUrl;
  const ready = prepared !== null || published !== null;
  // Both sizes are null until a prepared video exists, and also for a published video without one,
  // so the size function has to cope with unknown dimensions.
  const tile = composerVideoTileSize(prepared?.width ?? null, prepared?.height ?? null);
  return (
    <div
      className={styles.videoCard}
      style={{ width: cssScaleWidth(tile.width), height: cssScaleWidth(tile.height) }}
      data-testid="editor-video-card"
    >
      {posterUrl && <img className={styles.videoPoster} src={posterUrl} alt="" />}
      <div className={styles.videoCenter}>
        {ready ? (
          <button
            type="button"
            className={styles.videoPlay}
            aria-label="播放视频"
            data-testid="editor-video-play"
            onClick={onOpen}
          >
            <AppIcon name="playCircle" size={40} color="var(--color-on-media)" />
          </button>
        ) : (
          <>
            <span data-testid="editor-video-progress">{`视频处理中 ${Math.round(progress * 100)}%`}</span>
            <span className={styles.videoProgress}>
              <span className={styles.videoProgressBar} style={{ width: `${progress * 100}%` }} />
            </span>
          </>
        )}
      </div>
      {prepared && (
        <span className={styles.videoDuration}>{durationText(prepared.durationMicros)}</span>
      )}
      {removable && (
        <RemoveButton
          label="移除视频"
          testId="editor-video-remove"
          className={styles.remove}
          onRemove={onRemove}
        />
      )}
    </div>
  );
}

/** The post's voice clip, played from its tile: the recording, or the edited post's own clip. */
export function ComposerVoiceCard({
  localPath,
  url,
  seconds,
  removable,
  onRemove,
}: {
  /**
   * The path and the address are each handed to the player only when not empty, so an absent one
   * is left out of its props altogether.
   */
  readonly localPath?: string;
  readonly url?: string;
  readonly seconds: number;
  readonly removable: boolean;
  readonly onRemove: () => void;
}) {
  return (
    <div className={styles.voiceTile} data-testid="editor-voice-card">
      <AudioPlayerCard
        {...(localPath ? { localPath } : {})}
        {...(url ? { url } : {})}
        // A clip restored from a draft has no length of its own: the player reads it.
        {...(seconds > 0 ? { durationSeconds: seconds } : {})}
        width={cssScaleWidth(192)}
        testId="editor-voice-player"
      />
      {removable && (
        <RemoveButton
          label="移除语音"
          testId="editor-voice-remove"
          className={styles.voiceRemove}
          onRemove={onRemove}
        />
      )}
    </div>
  );
}

/** While a link is being recognised and its card fetched. */
export function ComposerLinkDetecting() {
  return (
    <div className={styles.linkDetecting} data-testid="editor-link-detecting">
      <AppIcon name="link" size={18} />
      正在识别链接…
    </div>
  );
}
