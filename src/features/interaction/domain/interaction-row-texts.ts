import type {
  CommentInteractionItemEntity,
  InteractionItemEntity,
  InteractionListType,
  LikeInteractionItemEntity,
} from './interaction-records';
import { isReceivedListType } from './interaction-records';

export const interactionTabLabels: Readonly<Record<InteractionListType, string>> = {
  receivedLikes: '点赞我的',
  myLikes: '我点赞的',
  receivedFavorites: '收藏我的',
  myFavorites: '我收藏的',
  receivedComments: '评论我的',
  myComments: '我评论的',
};

export const interactionEmptyTexts: Readonly<
  Record<InteractionListType, { readonly title: string; readonly hint: string }>
> = {
  myLikes: { title: '还没有点赞记录', hint: '你点过赞的内容会出现在这里' },
  receivedLikes: { title: '还没有收到点赞', hint: '别人点赞你的内容后会出现在这里' },
  myFavorites: { title: '还没有收藏记录', hint: '你收藏过的动态会出现在这里' },
  receivedFavorites: { title: '还没有收到收藏', hint: '别人收藏你的动态后会出现在这里' },
  myComments: { title: '还没有评论记录', hint: '你发布过的评论会出现在这里' },
  receivedComments: { title: '还没有收到评论', hint: '别人评论你的内容后会出现在这里' },
};

/** The actor's nickname; "对方" on a received tab and "你" on the user's own when it is blank. */
export function actorDisplayName(item: InteractionItemEntity, type: InteractionListType): string {
  const nickname = item.actorNickname?.trim();
  if (nickname) return nickname;
  return isReceivedListType(type) ? '对方' : '你';
}

export function likeActionText(item: LikeInteractionItemEntity, type: InteractionListType): string {
  const what = item.targetType === 'comment' ? '评论' : '动态';
  return type === 'receivedLikes' ? `赞了你的${what}` : `点赞了${what}`;
}

export function favoriteActionText(type: InteractionListType): string {
  return type === 'receivedFavorites' ? '收藏了你的动态' : '收藏了动态';
}

/** First match wins: a mention in a post, a mention in a comment, a comment, a reply. */
export function commentActionText(
  item: CommentInteractionItemEntity,
  type: InteractionListType,
  viewerNickname: string | undefined,
): string {
  if (type === 'myComments') return item.replyCommentId === undefined ? '评论了动态' : '回复了评论';
  if (item.sourceType === 'post') return '在动态中 @ 了你';
  const nickname = viewerNickname?.trim();
  if (nickname && item.contentSummary.includes(`@${nickname}`)) return '在评论中 @ 了你';
  return item.replyCommentId === undefined ? '评论了你的动态' : '回复了你的评论';
}

export function commentStatusLabel(item: CommentInteractionItemEntity): string | undefined {
  if (item.commentStatus === 'violation') return '评论违规';
  if (item.commentVisibilityStatus === 'deleted' || item.commentStatus === 'deleted') {
    return '评论已删除';
  }
  if (item.commentVisibilityStatus === 'invisible') return '当前不可见';
  return undefined;
}

const firstNonBlank = (urls: readonly string[]) =>
  urls.map((url) => url.trim()).find((url) => url !== '');

/** A thumbnail first; a picture itself unless the post is a video, whose frames are not pictures. */
export function pickPostThumbnail(item: InteractionItemEntity): string | undefined {
  const thumb = firstNonBlank(item.postMediaThumbUrls);
  if (thumb) return thumb;
  if (item.postMediaType?.trim().toLowerCase() === 'video') return undefined;
  return firstNonBlank(item.postMediaUrls);
}

export function hasMotionThumbnail(item: InteractionItemEntity): boolean {
  return item.postMotionUrls.length > 0 && item.postMotionUrls[0] !== null;
}

const two = (value: number) => String(value).padStart(2, '0');

/** "刚刚", minutes, hours, "昨天 HH:mm", else "MM-dd HH:mm", in local time. */
export function relativeTimeText(createdAt: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - createdAt.getTime();
  if (elapsed < 60_000) return '刚刚';
  if (elapsed < 3_600_000) return `${Math.floor(elapsed / 60_000)}分钟前`;
  if (elapsed < 86_400_000) return `${Math.floor(elapsed / 3_600_000)}小时前`;
  const time = `${two(createdAt.getHours())}:${two(createdAt.getMinutes())}`;
  if (Math.floor(elapsed / 86_400_000) === 1) return `昨天 ${time}`;
  return `${two(createdAt.getMonth() + 1)}-${two(createdAt.getDate())} ${time}`;
}

export function interactionSubtitle(action: string, createdAt: Date, now?: Date): string {
  return `${action} · ${relativeTimeText(createdAt, now)}`;
}

/** None for an anonymous or unnamed actor. */
export function actorLocation(item: InteractionItemEntity): string | undefined {
  const id = item.actorUserId.trim();
  if (item.actorIsAnonymous || id === '') return undefined;
  return `/user/${encodeURIComponent(id)}`;
}

/**
 * The post a row opens, at the comment it concerns: a liked comment, or the
 * comment a comment row stands for. Ids are encoded, so a stray "?" or "/"
 * in one cannot change the location.
 */
export function postLocation(item: InteractionItemEntity): string {
  const post = `/post/${encodeURIComponent(item.postId)}`;
  const commentId =
    item.family === 'like'
      ? item.commentId
      : item.family === 'comment'
        ? item.interactionId
        : undefined;
  return commentId === undefined ? post : `${post}?commentId=${encodeURIComponent(commentId)}`;
}
