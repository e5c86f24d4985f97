/*
 * Lays out a repost as the reposter's text, the quoted original and an optional collection link,
 * all drawn from the same post. A tap on the text opens the repost itself, while the quote card
 * handles its own taps and opens the original.
 */
import { useTrackedNavigation } from '../../../navigation/use-router';
import type { MentionViewEntity } from '../../../state/cache/mention-view-entity';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import { MentionRichText } from '../../mentions';
import { PostCollectionLink } from './post-collection-link';
import { PostQuoteCard } from './post-quote-card';
import styles from './post-text.module.css';

/** The reposter's own words above the quoted original. */
export function RepostBody({
  post,
  heroTagPrefix,
  showCollection,
  onMentionTap,
  onTagTap,
}: {
  readonly post: FeedItemEntity;
  readonly heroTagPrefix?: string;
  readonly showCollection: boolean;
  readonly onMentionTap?: (mention: MentionViewEntity) => void;
  readonly onTagTap?: (tag: string) => void;
}) {
  const navigation = useTrackedNavigation();
  // Trimmed only to decide whether the text is shown: a repostText of two spaces gives "" and
  // drops the span, but a shown text is rendered untrimmed.
  const words = post.repostInfo?.repostText?.trim() ?? '';
  // The link needs the caller's consent plus a non-empty id and name; a null in either counts as
  // empty.
  const hasCollection =
    showCollection && (post.collectionId ?? '') !== '' && (post.collectionName ?? '') !== '';
  return (
    <div className={styles.repost}>
      {words !== '' && (
        // biome-ignore lint/a11y/useKeyWithClickEvents: the card around it takes the keys.
        // biome-ignore lint/a11y/noStaticElementInteractions: as above.
        <span
          className={styles.repostText}
          onClick={(event) => {
            // Without this the click would also bubble to the handlers of the elements around the
            // span.
            event.stopPropagation();
            void navigation.push(`/post/${encodeURIComponent(post.id)}`, {
              source: 'post.repost_text',
              extra: post,
            });
          }}
        >
          <MentionRichText
            text={post.repostInfo?.repostText ?? ''}
            mentions={post.repostInfo?.repostMentions ?? []}
            {...(onMentionTap ? { onMentionTap } : {})}
          />
        </span>
      )}
      <PostQuoteCard
        post={post}
        {...(heroTagPrefix !== undefined ? { heroTagPrefix } : {})}
        {...(onTagTap ? { onTagTap } : {})}
      />
      {hasCollection && <PostCollectionLink post={post} />}
    </div>
  );
}
