/*
 * Picks a rendering by content type: a player for audio, a tile for video, and a picture button
 * for everything else. Both addresses are first normalised so that a blank one counts as missing,
 * and each branch returns null when it has nothing to show. The task key follows the media into
 * the player, the video viewer or the picture's hero tag.
 */
import { AudioPlayerCard } from '../../../../media/presentation/audio/audio-player-card';
import { InlineVideoTile } from '../../../../media/presentation/video/inline-video-tile';
import { openVideoViewer } from '../../../../media/presentation/video/open-video-viewer';
import {
  heroTagAttribute,
  openMediaGallery,
} from '../../../../media/presentation/viewer/open-media-viewer';
import { useRouter } from '../../../../navigation/use-router';
import { scaleWidth } from '../../../../ui-kit/scaling/screen-scaling';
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
    // A thumbnail cannot stand in for a recording, so audio without its own address shows nothing.
    if (url === null) return null;
    return (
      <div className={styles.audio}>
        <AudioPlayerCard url={url} cacheKey={taskKey} />
      </div>
    );
  }
  if (task.contentType === 'video') {
    // A thumbnail equal to the clip's address is no separate still, so it is dropped and the tile
    // is drawn without a cover.
    const cover = thumb !== null && thumb !== url ? thumb : null;
    // A cover alone is enough to draw the tile; a tap then does nothing, since there is no clip to
    // open.
    if (url === null && cover === null) return null;
    const side = scaleWidth(160);
    return (
      <InlineVideoTile
        onTap={() => {
          if (url !== null) void openVideoViewer(router, url, taskKey);
        }}
        coverUrl={cover}
        width={side}
        height={side}
        testId="review-task-video"
      />
    );
  }
  // The thumbnail is preferred in the card, while the gallery gets the full address, or the
  // preview again when that is missing.
  const preview = thumb ?? url;
  if (preview === null) return null;
  // The same tag goes to the gallery and onto the img element; they must stay equal for the two to
  // be matched.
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
