/*
 * Decides which parts of a post's body appear. A repost is handed to the repost section; any other
 * post is laid out here, with flags worked out before the markup, so that an absent part leaves no
 * element behind.
 */
import type { MentionViewEntity } from '../../../state/cache/mention-view-entity';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import { PostLinkCard } from '../../links';
import { PostMediaGrid, postPreviewUrls } from '../../post-media';
import styles from './post-card.module.css';
import { PostCollectionLink } from './post-collection-link';
import { PostExpandableText, PostMentionText } from './post-expandable-text';
import { PostTagRow } from './post-tag-row';
import { RepostBody as RepostSection } from './repost-body';

export interface PostCardSectionProps {
  readonly post: FeedItemEntity;
  /** Sets this list's pictures apart from the same post's in other lists. */
  readonly heroTagPrefix?: string;
  /**
   * True picks the text component that can expand, false the plain one.
   */
  readonly expandable: boolean;
  readonly showCollection: boolean;
  readonly onMentionTap?: (mention: MentionViewEntity) => void;
  readonly onTagTap?: (tag: string) => void;
}

/** What a post shows: its words, then a link or its media, then tags and collection. */
export function PostCardSection({
  post,
  heroTagPrefix,
  expandable,
  showCollection,
  onMentionTap,
  onTagTap,
}: PostCardSectionProps) {
  // Returns before any flag is worked out. `expandable` is not passed on, so it has no effect on a
  // repost.
  if (post.repostInfo) {
    return (
      <RepostSection
        post={post}
        {...(heroTagPrefix !== undefined ? { heroTagPrefix } : {})}
        showCollection={showCollection}
        onMentionTap={onMentionTap}
        onTagTap={onTagTap}
      />
    );
  }
  const text = post.textContent ?? '';
  // Trimmed, so a link of blanks counts as none and leaves room for the media.
  const hasLink = (post.linkUrl ?? '').trim() !== '';
  // A link wins over media: a post with a link and three pictures shows the link card alone.
  const hasMedia = !hasLink && post.mediaUrls.length > 0;
  const hasTags = post.tags.length > 0;
  // Both id and name are needed: an id of `c9` with an empty name shows no collection link.
  const hasCollection =
    showCollection && (post.collectionId ?? '') !== '' && (post.collectionName ?? '') !== '';
  // Spread into either text component, so that without a handler the prop is absent rather than
  // passed as undefined.
  const mentionProps = onMentionTap ? { onMentionTap } : {};
  return (
    <div className={styles.section}>
      {text !== '' &&
        (expandable ? (
          <PostExpandableText text={text} mentions={post.mentions} {...mentionProps} />
        ) : (
          <PostMentionText text={text} mentions={post.mentions} {...mentionProps} />
        ))}
      {hasLink ? (
        <PostLinkCard url={post.linkUrl ?? ''} />
      ) : (
        hasMedia && (
          <PostMediaGrid
            previewUrls={postPreviewUrls(post.mediaUrls, post.mediaThumbUrls)}
            mediaUrls={post.mediaUrls}
            motionUrls={post.motionUrls}
            mediaKeys={post.mediaKeys}
            mediaType={post.mediaType}
            {...(heroTagPrefix !== undefined ? { heroTagPrefix } : {})}
          />
        )
      )}
      {hasTags && <PostTagRow tags={post.tags} {...(onTagTap ? { onTagTap } : {})} />}
      {hasCollection && <PostCollectionLink post={post} />}
    </div>
  );
}
