/*
 * Makes up inbox records on request so that an inbox can be filled without real likes, favourites
 * or comments. A call checks its users and post before the first insert, so a refused one stores
 * nothing. It then writes straight through the inbox's own insert, sets the unread mark if asked,
 * and reads the count back.
 */
import type { StandInContext } from '../context';
import { userExists } from '../identity/user-accounts';
import { Refusal } from '../infrastructure/refusal';
import {
  type InteractionKind,
  leaveUnread,
  recordInteraction,
  unreadCounts,
} from './interaction-inbox';
import { newestNamedPostOf } from './post-lists';
import { findPost } from './post-records';

export interface DevInteractionInput {
  readonly ownerId: string;
  readonly actorId: string;
  readonly kind: InteractionKind;
  readonly count: number;
  /** The owner's newest post when none is named. */
  readonly postId: string | undefined;
  readonly onComment: boolean;
  /**
   * Becomes the liked comment's text for a like and the summary for a comment; a favourite ignores
   * it.
   */
  readonly content: string | undefined;
  readonly replyContent: string | undefined;
  readonly sourceType: 'post' | 'comment';
  readonly commentStatus: string | undefined;
  readonly minutesAgo: number;
  readonly actorAnonymous: boolean;
  /** Sets the owner's unread counter of the kind afterwards. */
  readonly unread: number | undefined;
}

/** Inbox records made up for walks (development only), a minute apart, the newest first. */
export class DevInteractions {
  /**
   * Runs on across calls, so later records of this instance don't reuse its earlier comment ids.
   */
  private seeded = 0;

  constructor(private readonly context: StandInContext) {}

  record(input: DevInteractionInput) {
    const { db } = this.context;
    const { ownerId, kind } = input;
    if (!userExists(db, ownerId) || !userExists(db, input.actorId)) {
      throw new Refusal(422, 'InvalidRequest', '请求参数无效');
    }
    const postId = input.postId ?? newestNamedPostOf(db, ownerId);
    if (!postId || !findPost(db, postId)) throw new Refusal(404, 'PostNotFound', '动态不存在');
    const targetType = input.onComment ? 'comment' : 'post';
    for (let index = 0; index < input.count; index += 1) {
      this.seeded += 1;
      const seeded = this.seeded;
      // The third record gets comment id 93 and, if it is a reply, answers 83. A comment has an id
      // even when its target is the post.
      const commentId = targetType === 'comment' || kind === 'comment' ? `9${seeded}` : undefined;
      recordInteraction(db, {
        kind,
        actorId: input.actorId,
        ownerId,
        postId,
        targetType,
        createdAtMillis: this.context.now() - (input.minutesAgo + index) * 60_000,
        ...(input.actorAnonymous ? { actorIsAnonymous: true } : {}),
        ...(commentId ? { commentId } : {}),
        ...(kind === 'like' && input.content ? { commentText: input.content } : {}),
        ...(kind === 'comment'
          ? {
              contentSummary: input.content ?? `评论 ${index + 1}`,
              sourceType: input.sourceType,
              commentStatus: input.commentStatus ?? 'published',
              ...(input.replyContent
                ? {
                    replyCommentId: `8${seeded}`,
                    replyUserId: ownerId,
                    replyCommentContent: input.replyContent,
                  }
                : {}),
            }
          : {}),
      });
    }
    // Must follow the inserts, since the mark is picked from stored records: with five received
    // and 2 asked, it lands on the third-highest id. Left undefined, the mark stays and the new
    // records add to the count.
    if (input.unread !== undefined) leaveUnread(db, ownerId, kind, input.unread);
    return { post_id: postId, count: input.count, unread: unreadCounts(db, ownerId)[kind] };
  }
}
