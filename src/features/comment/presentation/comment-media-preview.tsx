import { PostMediaGrid, postPreviewUrls } from '../../post-media';
import type { CommentMediaEntity } from '../domain/comment-entity';
import styles from './comment-section.module.css';

/** 96 for one, two or four pictures (two to a row), else 80 (three to a row). */
export function commentTileSize(count: number): number {
  return count === 1 || count === 2 || count === 4 ? 96 : 80;
}

/**
 * The pictures of a comment, opening the viewer (a live photo plays there,
 * a picture may be added to the stickers), or its voice clip. `tag` names the
 * block and is the base of the pictures' transition tags.
 */
export function CommentMediaPreview({
  media,
  tag,
}: {
  readonly media: CommentMediaEntity;
  readonly tag: string;
}) {
  if (media.mediaUrls.length === 0) return null;
  const kind = media.mediaType;
  if (kind !== 'image' && kind !== 'audio') return null;
  const shown =
    kind === 'audio' ? media.mediaUrls : postPreviewUrls(media.mediaUrls, media.mediaThumbUrls);
  return (
    <div className={kind === 'audio' ? styles.audio : styles.media} data-testid={tag}>
      <PostMediaGrid
        previewUrls={shown}
        mediaUrls={media.mediaUrls}
        motionUrls={media.motionUrls}
        mediaKeys={media.mediaKeys}
        mediaType={kind}
        heroTagPrefix={tag}
        {...(kind === 'image' ? { tileSize: commentTileSize(media.mediaUrls.length) } : {})}
      />
    </div>
  );
}
