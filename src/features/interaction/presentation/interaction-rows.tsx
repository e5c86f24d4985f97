/*
 * Draws the cards of the inbox, one for each item. InteractionItemRow picks the row for the item's
 * family; that row builds its header data with headerOf, adds its own lines of text and puts both
 * inside an InteractionCard. The header joins avatar, headline and post thumbnail, and the content
 * block holds the lines below it. Nothing here keeps state or navigates: taps travel up through
 * InteractionRowActions with the item they belong to.
 */
import type { ReactNode } from 'react';
import { avatarFrameUrlsOf } from '../../../media/presentation/avatar/avatar-frame-urls';
import { UserAvatar } from '../../../media/presentation/avatar/user-avatar';
import { AppNetworkImage } from '../../../media/presentation/image/app-network-image';
import { LivePhotoPlayBadge } from '../../../media/presentation/image/live-photo-play-badge';
import type { ProfileAvatarFrameEntity } from '../../../ui-kit/badges/profile-avatar-frame-entity';
import { homePageLabel } from '../../../ui-kit/controls/avatar-labels';
import { cssScaleWidth } from '../../../ui-kit/scaling/css-lengths';
import { VipNicknameText } from '../../../user-card/vip-nickname-text';
import type {
  CommentInteractionItemEntity,
  FavoriteInteractionItemEntity,
  InteractionItemEntity,
  InteractionListType,
  LikeInteractionItemEntity,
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

/**
 * The callbacks receive the whole item, so the owner of the list decides where a tap leads and
 * what happens when an actor has no page.
 */
export interface InteractionRowActions {
  readonly onOpenUser: (item: InteractionItemEntity) => void;
  readonly onOpenPost: (item: InteractionItemEntity) => void;
}

/** The card around one row. */
export function InteractionCard({ children }: { readonly children: ReactNode }) {
  return (
    <article className={styles.card} data-testid="interaction-row">
      {children}
    </article>
  );
}

/** The actor's avatar with its frame; it opens the actor's page when there is one to open. */
export function InteractionActorAvatar({
  avatarUrl,
  avatarFrame,
  displayName,
  onOpenUser,
}: {
  readonly avatarUrl: string | undefined;
  readonly avatarFrame: ProfileAvatarFrameEntity | undefined;
  readonly displayName: string;
  /**
   * Passed to the avatar for each actor, with no check here whether there is a page to open.
   */
  readonly onOpenUser: () => void;
}) {
  return (
    <UserAvatar
      url={avatarUrl ?? null}
      size={40}
      frame={avatarFrameUrlsOf(avatarFrame)}
      onTap={onOpenUser}
      tapLabel={homePageLabel(displayName)}
      testId="interaction-avatar"
    />
  );
}

/**
 * The post's picture, or the start of its text, as a second way to open it. The keyboard has
 * the headline for that; a screen reader reads the text, or the picture's button by its action.
 */
export function InteractionPostThumbnail({
  thumbnailUrl,
  postText,
  isMotion,
  onOpenPost,
}: {
  readonly thumbnailUrl: string | undefined;
  readonly postText: string | undefined;
  readonly isMotion: boolean;
  readonly onOpenPost: () => void;
}) {
  // Trimmed first, so a post text of only spaces counts as none.
  const text = postText?.trim();
  // Without a picture or text there is no button at all, which leaves the headline as the header's
  // way to the post. An empty url counts as no picture.
  if (!thumbnailUrl && !text) return null;
  // The picture wins when there is text too. An aria-label replaces a button's content for a
  // screen reader, so it is set only for the picture; next to the text it would keep that text
  // from being read.
  return (
    <button
      type="button"
      className={styles.thumbButton}
      onClick={onOpenPost}
      tabIndex={-1}
      {...(thumbnailUrl ? { 'aria-label': '查看动态' } : {})}
    >
      {thumbnailUrl ? (
        <span className={styles.thumb} data-testid="interaction-thumb">
          <AppNetworkImage url={thumbnailUrl} width="100%" height="100%" fit="cover" />
          {isMotion && (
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

export interface InteractionRowHeaderProps {
  readonly avatarUrl: string | undefined;
  readonly avatarFrame: ProfileAvatarFrameEntity | undefined;
  readonly displayName: string;
  readonly subtitle: string;
  readonly thumbnailUrl: string | undefined;
  readonly postText: string | undefined;
  /**
   * Has an effect only together with a thumbnailUrl: the badge lies on the picture and is not
   * drawn over text.
   */
  readonly isMotion: boolean;
  readonly isVip: boolean;
  readonly onOpenUser: () => void;
  readonly onOpenPost: () => void;
}

/** Who did it and when, beside the post it concerns. */
export function InteractionRowHeader(props: InteractionRowHeaderProps) {
  // Avatar, headline and thumbnail are siblings because HTML does not allow a button inside a
  // button. The first opens the actor, the other two open the post.
  return (
    <div className={styles.header}>
      <InteractionActorAvatar
        avatarUrl={props.avatarUrl}
        avatarFrame={props.avatarFrame}
        displayName={props.displayName}
        onOpenUser={props.onOpenUser}
      />
      <button type="button" className={styles.headline} onClick={props.onOpenPost}>
        <VipNicknameText
          nickname={props.displayName}
          fallback=""
          fontSize={14}
          isVip={props.isVip}
        />
        <span className={styles.subtitle} data-testid="interaction-subtitle">
          {props.subtitle}
        </span>
      </button>
      <InteractionPostThumbnail
        thumbnailUrl={props.thumbnailUrl}
        postText={props.postText}
        isMotion={props.isMotion}
        onOpenPost={props.onOpenPost}
      />
    </div>
  );
}

/** One line of what was said: its prefix and trimmed text, at most three lines. */
export function InteractionTextLine({
  text,
  secondary = false,
  prefix,
  leading,
}: {
  readonly text: string;
  /** In the secondary text colour instead of the primary one. */
  readonly secondary?: boolean;
  /**
   * Printed as it stands: only the text is trimmed, so spaces inside the prefix survive.
   */
  readonly prefix?: string;
  /** What stands before the prefix on the first line (the status chip). */
  readonly leading?: ReactNode;
}) {
  // JSX drops the line breaks between these expressions, so chip, prefix and text follow each
  // other without a space. Any gap has to come from the prefix or the styles.
  return (
    <span className={secondary ? `${styles.line} ${styles.secondary}` : styles.line}>
      {leading}
      {prefix}
      {text.trim()}
    </span>
  );
}

/** A small orange chip: what became of one's own comment. */
export function CommentStatusChip({ label }: { readonly label: string }) {
  return (
    <span className={styles.statusChip} data-testid="interaction-status">
      {label}
    </span>
  );
}

/** The lines under the header, indented under the name; a tap opens the post. */
export function InteractionContentBlock({
  lines,
  onOpenPost,
  spacing,
}: {
  /**
   * Rendered as an array, so each element needs its own key.
   */
  readonly lines: readonly ReactNode[];
  readonly onOpenPost: () => void;
  /** Between the lines, in design units. */
  readonly spacing: number;
}) {
  // One button holds all the lines, which is why a line is a span: a button may contain only
  // phrasing content, not paragraphs or further buttons.
  return (
    <button
      type="button"
      className={styles.content}
      style={{ gap: cssScaleWidth(spacing) }}
      onClick={onOpenPost}
    >
      {lines}
    </button>
  );
}

/**
 * Leaving contentLine out means no block under the header. An empty string is not the same: it
 * would still draw a block with an empty line, so callers drop blank text beforehand.
 */
export interface InteractionRowProps extends InteractionRowHeaderProps {
  /** The one line under the header: the liked comment. */
  readonly contentLine?: string;
}

/** The row of a like or a favourite. */
export function InteractionRow({ contentLine, ...header }: InteractionRowProps) {
  // The rest of the props is exactly what the header takes, so a new header prop reaches it
  // without a change here.
  return (
    <InteractionCard>
      <InteractionRowHeader {...header} />
      {contentLine !== undefined && (
        <InteractionContentBlock
          lines={[<InteractionTextLine key="line" text={contentLine} />]}
          onOpenPost={header.onOpenPost}
          spacing={0}
        />
      )}
    </InteractionCard>
  );
}

/**
 * Shared by the three kinds of row, so that name, time and thumbnail are worked out alike. The
 * families differ here only in the action phrase, which the caller supplies.
 */
function headerOf(
  item: InteractionItemEntity,
  type: InteractionListType,
  action: string,
  actions: InteractionRowActions,
): InteractionRowHeaderProps {
  // The list type matters for the name: with a blank nickname a received list shows "对方" and an
  // own list "你".
  return {
    avatarUrl: item.actorAvatarUrl,
    avatarFrame: item.actorAvatarFrame,
    displayName: actorDisplayName(item, type),
    subtitle: interactionSubtitle(action, item.createdAt),
    thumbnailUrl: pickPostThumbnail(item),
    postText: item.postText,
    isMotion: hasMotionThumbnail(item),
    isVip: item.actorIsVip,
    // Binds the item here, so the components further down can call back without knowing about
    // items.
    onOpenUser: () => actions.onOpenUser(item),
    onOpenPost: () => actions.onOpenPost(item),
  };
}

export function LikeInteractionRow({
  item,
  type,
  actions,
}: {
  readonly item: LikeInteractionItemEntity;
  readonly type: InteractionListType;
  readonly actions: InteractionRowActions;
}) {
  // A like on a post has no comment text, and a text such as "   " trims to an empty string. Both
  // are falsy, so the row keeps its header and gets no content block.
  const comment = item.commentText?.trim();
  return (
    <InteractionRow
      {...headerOf(item, type, likeActionText(item, type), actions)}
      {...(comment ? { contentLine: comment } : {})}
    />
  );
}

export function FavoriteInteractionRow({
  item,
  type,
  actions,
}: {
  readonly item: FavoriteInteractionItemEntity;
  readonly type: InteractionListType;
  readonly actions: InteractionRowActions;
}) {
  // A favourite never passes a contentLine, so its card is the header alone.
  return <InteractionRow {...headerOf(item, type, favoriteActionText(type), actions)} />;
}

export function CommentInteractionRow({
  item,
  type,
  viewerNickname,
  actions,
}: {
  readonly item: CommentInteractionItemEntity;
  readonly type: InteractionListType;
  readonly viewerNickname: string | undefined;
  readonly actions: InteractionRowActions;
}) {
  // The viewer's nickname goes into the action phrase only. It may still be undefined when the row
  // is drawn, because the list does not wait for the profile.
  const header = headerOf(item, type, commentActionText(item, type, viewerNickname), actions);
  // The status is shown only in the user's own list. In receivedComments the same item gets no
  // chip, even when its status has a label.
  const status = type === 'myComments' ? commentStatusLabel(item) : undefined;
  // A missing reply and a blank one both lead to no second line.
  const reply = item.replyCommentContent?.trim();
  // The summary line is always there, unlike a like's comment, so a comment's card always has a
  // content block. With the summary "  说得对  ", the chip "评论违规" and the reply " 原来的话 " the two
  // lines read "评论违规说得对" and "：  原来的话".
  const lines = [
    <InteractionTextLine
      key="summary"
      text={item.contentSummary}
      leading={status ? <CommentStatusChip label={status} /> : undefined}
    />,
    ...(reply ? [<InteractionTextLine key="reply" text={reply} prefix="：  " secondary />] : []),
  ];
  // Puts the card together itself because InteractionRow takes a single plain line, while a
  // comment needs a chip and up to two lines with a gap of 4 between them.
  return (
    <InteractionCard>
      <InteractionRowHeader {...header} />
      <InteractionContentBlock lines={lines} onOpenPost={header.onOpenPost} spacing={4} />
    </InteractionCard>
  );
}

/** The row of an item, of the kind its family draws. */
export function InteractionItemRow({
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
  // Switching on family narrows item to the entity type that each row expects. A new family has to
  // get a case here, or its items will have no row to draw.
  switch (item.family) {
    case 'like':
      return <LikeInteractionRow item={item} type={type} actions={actions} />;
    case 'favorite':
      return <FavoriteInteractionRow item={item} type={type} actions={actions} />;
    case 'comment':
      return (
        <CommentInteractionRow
          item={item}
          type={type}
          viewerNickname={viewerNickname}
          actions={actions}
        />
      );
  }
}
