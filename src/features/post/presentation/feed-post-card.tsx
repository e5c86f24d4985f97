import type { KeyboardEvent } from 'react';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { type FeedItemEntity, isAnonymousFeedAuthor } from '../../feed';
import type { MentionViewEntity } from '../../mentions';
import { PostActionBar } from './post-action-bar';
import { PostAuthorAvatar, PostCardFrame } from './post-author-avatar';
import styles from './post-card.module.css';
import { PostCardHeader } from './post-card-header';
import { PostCardSection } from './post-card-section';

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
}: FeedPostCardProps) {
  const navigation = useTrackedNavigation();
  const anonymous = isAnonymousFeedAuthor(post.author);
  const openMention = (mention: MentionViewEntity) => {
    if (mention.userId === '') return;
    void navigation.push(`/user/${encodeURIComponent(mention.userId)}`, {
      source: 'feed.post_mention',
    });
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <PostCardFrame showDivider={showDivider}>
      {/* biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own, which a <button> cannot contain. */}
      <div
        className={styles.card}
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={onKeyDown}
        data-testid={testId}
      >
        <div className={styles.headerRow}>
          <PostAuthorAvatar
            avatarUrl={post.author.avatarUrl}
            avatarFrame={post.author.avatarFrame}
            {...(!anonymous && onAuthorTap ? { onTap: onAuthorTap } : {})}
          />
          <PostCardHeader
            author={post.author}
            postCityCode={post.cityCode}
            createdAt={post.createdAt}
          />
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
      />
    </PostCardFrame>
  );
}
