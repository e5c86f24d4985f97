import { useTrackedNavigation } from '../../../navigation/use-router';
import type { MentionViewEntity } from '../../../state/cache/mention-view-entity';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import { CardOpenButton, cardOpenHostClass } from '../../../ui-kit/controls/card-open-button';
import { MentionRichText } from '../../mentions';
import { PostMediaGrid, postPreviewUrls } from '../../post-media';
import { PostTagRow } from './post-tag-row';
import styles from './post-text.module.css';

const vipNameColor = 'var(--color-coral)';
const brandColor = 'var(--color-primary)';

/** The quoted author's name, or "原作者" when the repost does not name them. */
export function quotedAuthorName(nickname: string | null | undefined): string {
  const name = nickname?.trim() ?? '';
  return name === '' ? '原作者' : name;
}

/**
 * The original author's name in a quoted post, as given (blanks and all) when it has visible
 * text, else "原作者"; coral for a VIP author, the brand teal otherwise; a tap runs `onTap`.
 */
export function OriginalAuthorLabel({
  nickname,
  isVip,
  onTap,
  suffix = '',
}: {
  readonly nickname: string | null | undefined;
  readonly isVip: boolean;
  readonly onTap: () => void;
  /** What follows the name on its line (": " before the quoted text). */
  readonly suffix?: string;
}) {
  const shown = (nickname?.trim() ?? '') === '' ? '原作者' : (nickname ?? '');
  return (
    <button
      type="button"
      className={styles.authorLink}
      style={{
        color: isVip ? vipNameColor : brandColor,
        fontSize: 'calc(var(--scale-w, 1) * 16px)',
      }}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      data-testid="quoted-author-link"
    >
      {shown}
      {suffix}
    </button>
  );
}

/** The original post inside a repost; a tap anywhere outside its links opens it. */
export function PostQuoteCard({
  post,
  heroTagPrefix,
  onTagTap,
}: {
  readonly post: FeedItemEntity;
  /** The list's prefix; the quoted pictures add "-quote" to it (to the post id without one). */
  readonly heroTagPrefix?: string;
  readonly onTagTap?: (tag: string) => void;
}) {
  const navigation = useTrackedNavigation();
  const info = post.repostInfo;
  if (!info) return null;
  const openOriginal = () =>
    void navigation.push(`/post/${encodeURIComponent(info.originalPostId)}`, {
      source: 'post.quote_card',
    });
  const openAuthor = () =>
    void navigation.push(`/user/${encodeURIComponent(info.originalAuthorUserId)}`, {
      source: 'post.quote_author',
    });
  const openMention = (mention: MentionViewEntity) =>
    void navigation.push(`/user/${encodeURIComponent(mention.userId)}`, {
      source: 'post.quote_mention',
    });
  const text = post.textContent ?? '';
  const hasText = text !== '';
  const hasMedia = post.mediaUrls.length > 0;
  const hasTags = post.tags.length > 0;
  const authorLink = (suffix: string) => (
    <OriginalAuthorLabel
      nickname={info.originalAuthorNickname}
      isVip={info.originalAuthorIsVip}
      onTap={openAuthor}
      suffix={suffix}
    />
  );
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the quote opens the original; its open button is the keyboard's and screen reader's way.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the open button takes the keys.
    <div
      className={`${styles.quote} ${cardOpenHostClass}`}
      onClick={(event) => {
        event.stopPropagation();
        openOriginal();
      }}
      data-testid="post-quote-card"
    >
      <CardOpenButton label={`查看${quotedAuthorName(info.originalAuthorNickname)}的原动态`} />
      {hasText ? (
        <p className={styles.text}>
          <MentionRichText
            text={text}
            mentions={post.mentions}
            prefix={authorLink(': ')}
            onMentionTap={openMention}
          />
        </p>
      ) : (
        // On a line of its own, where the quoted text would begin.
        <p className={styles.text}>{authorLink('')}</p>
      )}
      {hasMedia && (
        <PostMediaGrid
          previewUrls={postPreviewUrls(post.mediaUrls, post.mediaThumbUrls)}
          mediaUrls={post.mediaUrls}
          mediaKeys={post.mediaKeys}
          mediaType={post.mediaType}
          heroTagPrefix={`${heroTagPrefix ?? post.id}-quote`}
          onTapOverride={openOriginal}
        />
      )}
      {hasTags && <PostTagRow tags={post.tags} {...(onTagTap ? { onTagTap } : {})} />}
      {!hasText && !hasMedia && !hasTags && (
        <span className={styles.missing}>内容不存在或不可查看</span>
      )}
    </div>
  );
}
