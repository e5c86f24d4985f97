import { AudioPlayerCard } from '../../../../media/presentation/audio/audio-player-card';
import { openVideoViewer } from '../../../../media/presentation/video/open-video-viewer';
import {
  heroTagAttribute,
  openMediaGallery,
} from '../../../../media/presentation/viewer/open-media-viewer';
import { useRouter } from '../../../../navigation/use-router';
import { AppIcon } from '../../../../ui-kit/icons';
import type { ModerationTaskEntity } from '../../domain/moderation-records';
import styles from './review-task-card.module.css';
import { nonBlankOrNull } from './review-task-view';

/**
 * A task's picture, clip or recording. Taps on a picture or a clip open the
 * viewer and stop there, so they never toggle the card's selection.
 */
export function ReviewTaskMedia({
  task,
  taskKey,
}: {
  readonly task: ModerationTaskEntity;
  readonly taskKey: string;
}) {
  const router = useRouter();
  const url = nonBlankOrNull(task.mediaUrl);
  const thumb = nonBlankOrNull(task.mediaThumbUrl);
  if (task.contentType === 'audio') {
    if (url === null) return null;
    return (
      <div className={styles.audio}>
        <AudioPlayerCard url={url} cacheKey={taskKey} />
      </div>
    );
  }
  if (task.contentType === 'video') {
    const cover = thumb !== null && thumb !== url ? thumb : null;
    if (url === null && cover === null) return null;
    return (
      <button
        type="button"
        className={styles.media}
        aria-label="播放视频"
        data-testid="review-task-video"
        onClick={(event) => {
          event.stopPropagation();
          if (url !== null) void openVideoViewer(router, url, taskKey);
        }}
      >
        {cover !== null && <img src={cover} alt="" />}
        <span className={styles.play}>
          <AppIcon name="playArrow" size={36} />
        </span>
      </button>
    );
  }
  const preview = thumb ?? url;
  if (preview === null) return null;
  const heroTag = `moderation_${taskKey}`;
  return (
    <button
      type="button"
      className={styles.media}
      aria-label="查看图片"
      data-testid="review-task-image"
      onClick={(event) => {
        event.stopPropagation();
        void openMediaGallery(router, [{ url: url ?? preview, thumbnailUrl: preview }], 0, {
          heroTags: [heroTag],
        });
      }}
    >
      <img src={preview} alt="" {...{ [heroTagAttribute]: heroTag }} />
    </button>
  );
}
