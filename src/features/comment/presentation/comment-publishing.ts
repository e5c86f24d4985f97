import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type { CommentEntity } from '../domain/comment-entity';
import type { CommentRepository } from '../domain/comment-repository';
import type { MentionCreateEntity } from '../domain/mention-create-entity';
import { toMentionCreateList, trimmedContentWithMentions } from '../domain/mention-editing';

export const maxCommentCodePoints = 1024;

/** Whom a new comment answers; none is the post itself. */
export interface CommentReplyTarget {
  readonly rootId: string;
  readonly commentId: string;
  readonly userName: string;
}

/** One draft per target and per user, so another account never sees it. */
export function commentDraftKey(
  postId: string,
  target: CommentReplyTarget | null,
  userId: string,
): string {
  const targetKey = target ? `reply:${postId}:${target.commentId}` : `post:${postId}`;
  return `comment_input_draft:${targetKey}:${userId}`;
}

export function validateCommentText(text: string): string | null {
  if (Array.from(text).length > maxCommentCodePoints) return '评论内容不能超过1024字';
  return null;
}

/** Sends a text comment with the mentions still intact in it (offsets in code points). */
export function publishTextComment(
  repository: CommentRepository,
  request: {
    readonly postId: string;
    readonly target: CommentReplyTarget | null;
    readonly text: string;
    readonly mentionTokens: readonly MentionCreateEntity[];
    readonly clientRequestId: string;
  },
): ResultAsync<CommentEntity, Failure> {
  const { content, tokens } = trimmedContentWithMentions(request.text, request.mentionTokens);
  if (content === '') return errAsync(Failure.validation('请输入评论或添加媒体'));
  const refusal = validateCommentText(content);
  if (refusal) return errAsync(Failure.validation(refusal));
  const mentions = toMentionCreateList(tokens, content);
  if (mentions.isErr()) return errAsync(mentions.error);
  return repository.postComment({
    postId: request.postId,
    content,
    mediaKeys: [],
    mediaType: null,
    replyCommentId: request.target?.commentId ?? null,
    mentions: mentions.value,
    clientRequestId: request.clientRequestId,
  });
}
