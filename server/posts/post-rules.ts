import type { StandInContext } from '../context';
import { isAdministrator, isMutedNow } from '../identity/user-facts';
import { findProfile } from '../identity/user-profiles';
import { invalidNextToken } from '../infrastructure/list-pages';
import { FieldRefusal, Refusal } from '../infrastructure/refusal';
import { recordInteraction, withdrawInteraction } from './interaction-inbox';
import { isTaggedFor, type PostIdPage, taggedPage } from './post-lists';
import { choicesOf, type PollRecord, pollOf, setChoices } from './post-polls';
import { type PostReaction, setReacted } from './post-reactions';
import { findPost, type PostRecord, pinnedPostCount, setPostFlag } from './post-records';
import { postForViewer } from './post-visibility';

/**
 * The rules of a post once written: who may read it, react to it, pin it, delete it and vote
 * in its poll. Writing and editing posts are in `post-writing-rules.ts`.
 */

/** How many posts one author may keep pinned. */
const maxPinnedPosts = 3;

const permissionDenied = () => new Refusal(403, 'PermissionDenied', '无权限操作');

/** Whether the user is muted now. */
export function isMuted(context: StandInContext, userId: string): boolean {
  return isMutedNow(findProfile(context.db, userId), context.now());
}

/**
 * The post as `viewerId` may see it: a deleted post, one a moderator blocked, and one of a
 * cancelled account or of someone a block stands between are none (404); one whose
 * audience leaves the viewer out is not visible (403).
 */
export function readablePost(
  context: StandInContext,
  postId: string,
  viewerId: string | undefined,
): PostRecord {
  const access = postForViewer(context.db, postId, viewerId);
  if ('post' in access) return access.post;
  throw access.refusal === 'audience'
    ? new Refusal(403, 'PostNotVisible', '动态不可见')
    : new Refusal(404, 'PostNotFound', '动态不存在');
}

/** A like or favourite set or taken back; the author finds it in the inbox while it stands. */
export function react(
  context: StandInContext,
  userId: string,
  postId: string,
  reaction: PostReaction,
  on: boolean,
): PostRecord {
  const post = readablePost(context, postId, userId);
  if (!setReacted(context.db, reaction, post.id, userId, on)) return post;
  if (on) {
    recordInteraction(context.db, {
      kind: reaction,
      actorId: userId,
      ownerId: post.authorId,
      postId: post.id,
      targetType: 'post',
      createdAtMillis: context.now(),
    });
  } else {
    withdrawInteraction(context.db, reaction, userId, post.id);
  }
  return post;
}

/** The author pins (at most three) or unpins a post of theirs. */
export function pinPost(
  context: StandInContext,
  userId: string,
  postId: string,
  pinned: boolean,
): PostRecord {
  const post = readablePost(context, postId, userId);
  if (post.authorId !== userId) throw permissionDenied();
  if (pinned && !post.isPinned && pinnedPostCount(context.db, userId) >= maxPinnedPosts) {
    throw new Refusal(409, 'PinnedPostLimitExceeded', `最多置顶 ${maxPinnedPosts} 条动态`);
  }
  setPostFlag(context.db, post.id, 'pinned', pinned);
  return post;
}

export function deletePost(context: StandInContext, userId: string, postId: string): void {
  const post = readablePost(context, postId, userId);
  if (post.authorId !== userId) throw permissionDenied();
  setPostFlag(context.db, post.id, 'deleted', true);
  setPostFlag(context.db, post.id, 'pinned', false);
}

/** The poll of a post the user may read, who must not be muted. */
function pollToVoteIn(context: StandInContext, userId: string, postId: string): PollRecord {
  const post = readablePost(context, postId, userId);
  // The poll sheet knows this refusal by its words.
  if (isMuted(context, userId)) throw new Refusal(403, 'Forbidden', 'You are muted');
  const poll = pollOf(context.db, post.id);
  if (!poll) throw new Refusal(404, 'PostPollNotFound', '该动态暂无可用投票');
  return poll;
}

/** A poll refusal in the field-error shape the poll sheet reads. */
function invalidSelection(message: string): Refusal {
  return new FieldRefusal(422, [
    { loc: ['body', 'option_ids'], msg: message, type: 'PostPollInvalidSelection' },
  ]);
}

/**
 * The user's choices in a post's poll: known options, each once, one in a single-choice
 * poll. A vote stands until it is taken back; another vote meanwhile is refused.
 */
export function vote(
  context: StandInContext,
  userId: string,
  postId: string,
  optionIds: readonly string[],
): { readonly poll: PollRecord; readonly choices: readonly string[] } {
  const poll = pollToVoteIn(context, userId, postId);
  const known = new Set(poll.options.map((option) => option.id));
  if (optionIds.length === 0) {
    throw invalidSelection('PostPollInvalidSelection: option_ids must list option ids');
  }
  if (new Set(optionIds).size !== optionIds.length || !optionIds.every((id) => known.has(id))) {
    throw invalidSelection('PostPollInvalidSelection: unknown or repeated option');
  }
  if (poll.selectionType === 'single' && optionIds.length !== 1) {
    throw invalidSelection('PostPollInvalidSelection: a single-choice poll takes one option');
  }
  const ordered = poll.options.map((option) => option.id).filter((id) => optionIds.includes(id));
  const existing = choicesOf(context.db, poll.postId, userId);
  if (existing.length > 0 && existing.join(',') !== ordered.join(',')) {
    throw new Refusal(409, 'PostPollAlreadyVoted', '你已投票，如需改选请先取消');
  }
  setChoices(context.db, poll.postId, userId, ordered);
  return { poll: pollOf(context.db, poll.postId) ?? poll, choices: ordered };
}

export function withdrawVote(context: StandInContext, userId: string, postId: string): PollRecord {
  const poll = pollToVoteIn(context, userId, postId);
  setChoices(context.db, poll.postId, userId, []);
  return pollOf(context.db, poll.postId) ?? poll;
}

/**
 * The posts an administrator asks for by id (1 to 50), deleted ones reported missing,
 * each with its place in the request.
 */
export function postsForAdministrator(
  context: StandInContext,
  userId: string,
  postIds: readonly string[],
): {
  readonly posts: readonly { readonly post: PostRecord; readonly index: number }[];
  readonly missing: readonly { readonly postId: string; readonly index: number }[];
} {
  if (!isAdministrator(context, userId)) throw permissionDenied();
  if (postIds.length === 0 || postIds.length > 50) {
    throw new FieldRefusal(422, [
      { loc: ['body', 'post_ids'], msg: 'post_ids must list 1 to 50 ids' },
    ]);
  }
  const posts: { post: PostRecord; index: number }[] = [];
  const missing: { postId: string; index: number }[] = [];
  postIds.forEach((postId, index) => {
    const post = findPost(context.db, postId);
    if (post && !post.isDeleted) posts.push({ post, index });
    else missing.push({ postId, index });
  });
  return { posts, missing };
}

/** A page of a topic's posts after the post the token names, which must be one of them. */
export function topicPage(
  context: StandInContext,
  viewerId: string,
  tag: string,
  afterPostId: string | undefined,
  limit: number,
): PostIdPage {
  if (afterPostId !== undefined && !isTaggedFor(context.db, tag, viewerId, afterPostId)) {
    throw invalidNextToken();
  }
  return taggedPage(context.db, tag, viewerId, afterPostId, limit);
}
