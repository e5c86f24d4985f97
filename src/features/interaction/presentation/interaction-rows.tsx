import { UserAvatar } from '../../../media/presentation/avatar/user-avatar';
import { AppNetworkImage } from '../../../media/presentation/image/app-network-image';
import { LivePhotoPlayBadge } from '../../../media/presentation/image/live-photo-play-badge';
import { homePageLabel } from '../../../ui-kit/controls/avatar-labels';
import { cssScaleWidth } from '../../../ui-kit/scaling/css-lengths';
import { avatarFrameUrlsOf, VipNicknameText } from '../../profile';
import type {
  CommentInteractionItemEntity,
  InteractionItemEntity,
  InteractionListType,
} from '../domain/interaction-records';
import {
  actorDisplayName,
  commentActionText,
  commentStatusLabel,
  favoriteActionText,
  hasMotionThumbnail,
  interactionSubtitle,
  likeActionText,
  pickPostThumbnail,
} from '../domain/interaction-row-texts';
import styles from './interaction-list.module.css';

export interface InteractionRowActions {
  readonly onOpenUser: (item: InteractionItemEntity) => void;
  readonly onOpenPost: (item: InteractionItemEntity) => void;
}

interface ContentLine {
  readonly text: string;
  readonly prefix?: string;
  readonly secondary?: boolean;
}

function actionTextOf(
  item: InteractionItemEntity,
  type: InteractionListType,
  viewerNickname: string | undefined,
): string {
  switch (item.family) {
    case 'like':
      return likeActionText(item, type);
    case 'favorite':
      return favoriteActionText(type);
    case 'comment':
      return commentActionText(item, type, viewerNickname);
  }
}

function contentLinesOf(item: InteractionItemEntity): readonly ContentLine[] {
  if (item.family === 'like') {
    const text = item.commentText?.trim();
    return text ? [{ text }] : [];
  }
  if (item.family === 'favorite') return [];
  return commentLines(item);
}

function commentLines(item: CommentInteractionItemEntity): readonly ContentLine[] {
  const lines: ContentLine[] = [{ text: item.contentSummary.trim() }];
  const reply = item.replyCommentContent?.trim();
  if (reply) lines.push({ text: reply, prefix: '：  ', secondary: true });
  return lines;
}

/**
 * The post's picture, or the start of its text, as a second way to open it. The keyboard has
 * the headline for that; a screen reader reads the text, or the picture's button by its action.
 */
function PostThumbnailButton({
  item,
  onOpen,
}: {
  readonly item: InteractionItemEntity;
  readonly onOpen: () => void;
}) {
  const url = pickPostThumbnail(item);
  const text = item.postText?.trim();
  if (!url && !text) return null;
  return (
    <button
      type="button"
      className={styles.thumbButton}
      onClick={onOpen}
      tabIndex={-1}
      {...(url ? { 'aria-label': '查看动态' } : {})}
    >
      {url ? (
        <span className={styles.thumb} data-testid="interaction-thumb">
          <AppNetworkImage url={url} width="100%" height="100%" fit="cover" />
          {hasMotionThumbnail(item) && (
            <span className={styles.motionBadge}>
              <LivePhotoPlayBadge style="compact" />
            </span>
          )}
        </span>
      ) : (
        <span
          className={`${styles.thumb} ${styles.thumbText}`}
          data-testid="interaction-thumb-text"
        >
          <span className={styles.thumbLines}>{text}</span>
        </span>
      )}
    </button>
  );
}

/** One card: who did what and when, the post it concerns, and what was said. */
export function InteractionRow({
  item,
  type,
  viewerNickname,
  actions,
}: {
  readonly item: InteractionItemEntity;
  readonly type: InteractionListType;
  readonly viewerNickname: string | undefined;
  readonly actions: InteractionRowActions;
}) {
  const lines = contentLinesOf(item);
  const status =
    type === 'myComments' && item.family === 'comment' ? commentStatusLabel(item) : undefined;
  const openPost = () => actions.onOpenPost(item);
  return (
    <article className={styles.card} data-testid="interaction-row">
      <div className={styles.header}>
        <UserAvatar
          url={item.actorAvatarUrl ?? null}
          size={40}
          frame={avatarFrameUrlsOf(item.actorAvatarFrame)}
          onTap={() => actions.onOpenUser(item)}
          tapLabel={homePageLabel(actorDisplayName(item, type))}
          testId="interaction-avatar"
        />
        <button type="button" className={styles.headline} onClick={openPost}>
          <VipNicknameText
            nickname={actorDisplayName(item, type)}
            fallback=""
            fontSize={14}
            isVip={item.actorIsVip}
          />
          <span className={styles.subtitle} data-testid="interaction-subtitle">
            {interactionSubtitle(actionTextOf(item, type, viewerNickname), item.createdAt)}
          </span>
        </button>
        <PostThumbnailButton item={item} onOpen={openPost} />
      </div>
      {(lines.length > 0 || status) && (
        <button
          type="button"
          className={styles.content}
          style={{ gap: item.family === 'comment' ? cssScaleWidth(4) : 0 }}
          onClick={openPost}
        >
          {lines.map((line, index) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: their order never changes.
              key={index}
              className={`${styles.line} ${line.secondary ? styles.secondary : ''}`}
            >
              {index === 0 && status && (
                <span className={styles.statusChip} data-testid="interaction-status">
                  {status}
                </span>
              )}
              {line.prefix}
              {line.text}
            </span>
          ))}
        </button>
      )}
    </article>
  );
}
