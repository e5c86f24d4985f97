import { PostStickerView } from '../../../media/presentation/sticker/post-sticker-view';
import { useTrackedNavigation } from '../../../navigation/use-router';
import type { MentionViewEntity } from '../../../state/cache/mention-view-entity';
import { type FeedItemEntity, isAnonymousFeedAuthor } from '../../../state/cache/post-entities';
import { CardOpenButton, cardOpenHostClass } from '../../../ui-kit/controls/card-open-button';
import type { PostEditResult } from '../domain/post-edit-result';
import { PostActionBar } from './post-action-bar';
import { PostAuthorAvatar, PostCardFrame } from './post-author-avatar';
import styles from './post-card.module.css';
import { PostCardHeader } from './post-card-header';
import { PostCardSection } from './post-card-section';
import { postOpenLabel } from './post-open-label';

export interface FeedPostCardProps {
  readonly post: FeedItemEntity;
  readonly testId: string;
  readonly showDivider?: boolean;
  readonly onTap: () => void;
  readonly onAuthorTap?: () => void;
  readonly onTagTap?: (tag: string) => void;
  /** A list that keeps its own copy of the post deletes it through this. */
  readonly onDelete?: (postId: string) => Promise<boolean>;
  /** Tells such a list that the post moved to another collection. */
  readonly onPostUpdated?: (post: FeedItemEntity) => void;
  /** A list that rebuilds its copy from an edit itself takes the edit's answer here. */
  readonly onPostEdited?: (result: PostEditResult) => void;
}

/** The post card of post lists: the author, the post (a tap opens it), then its action bar. */
export function FeedPostCard({
  post,
  testId,
  showDivider = true,
  onTap,
  onAuthorTap,
  onTagTap,
  onDelete,
  onPostUpdated,
  onPostEdited,
}: FeedPostCardProps) {
  const navigation = useTrackedNavigation();
  const anonymous = isAnonymousFeedAuthor(post.author);
  const openMention = (mention: MentionViewEntity) => {
    if (mention.userId === '') return;
    void navigation.push(`/user/${encodeURIComponent(mention.userId)}`, {
      source: 'feed.post_mention',
    });
  };
  return (
    <PostCardFrame showDivider={showDivider}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the card opens the post; its open button is the keyboard's and screen reader's way. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the open button takes the keys. */}
      <div className={`${styles.card} ${cardOpenHostClass}`} onClick={onTap} data-testid={testId}>
        <CardOpenButton label={postOpenLabel(post.author.nickname)} />
        <div className={styles.headerRow}>
          <PostAuthorAvatar
            avatarUrl={post.author.avatarUrl}
            avatarFrame={post.author.avatarFrame}
            authorName={post.author.nickname}
            {...(!anonymous && onAuthorTap ? { onTap: onAuthorTap } : {})}
          />
          <PostCardHeader
            author={post.author}
            postCityCode={post.cityCode}
            createdAt={post.createdAt}
          />
          {post.sticker && (
            <span className={styles.sticker} data-testid="feed-post-sticker">
              <PostStickerView
                sticker={{ ...post.sticker, animationUrl: post.sticker.lottieUrl }}
              />
            </span>
          )}
        </div>
        <PostCardSection
          post={post}
          heroTagPrefix={testId}
          expandable
          showCollection
          onMentionTap={openMention}
          {...(onTagTap ? { onTagTap } : {})}
        />
      </div>
      <PostActionBar
        post={post}
        {...(onDelete ? { onDelete } : {})}
        {...(onPostUpdated ? { onPostUpdated } : {})}
        {...(onPostEdited ? { onPostEdited } : {})}
      />
    </PostCardFrame>
  );
}
