/*
 * Drives the like overlay against a scripted repository: an answer is queued, a comment is tapped,
 * then the call log and the overlaid counts are checked. Taps leave the fixtures as they are, so
 * each expectation shows what a list would render from its own copy plus the shared likes map. A
 * HeldAnswer keeps a request open, which lets a test look at the state between tap and reply. The
 * last two cases load pages through the list providers, because those loads hand fresh server
 * counts to the overlay.
 */
import { okAsync } from 'neverthrow';
import { describe, expect, it, vi } from 'vitest';
import { Failure } from '../../../network/failure';
import { authProvider } from '../../../session/auth-notifier';
import { replyFixture, rootCommentFixture } from '../testing/comment-fixtures';
import {
  commentTestContainer,
  HeldAnswer,
  ScriptedCommentRepository,
} from '../testing/scripted-comment-repository';
import {
  commentLikeOverlayProvider,
  overlaidComment,
  overlaidRootComment,
} from './comment-like-overlay';
import { commentListProvider } from './comment-list-notifier';
import { replyListProvider } from './reply-list-notifier';

const busy = Failure.server('服务繁忙，请稍后重试', { statusCode: 500 });

/** The likes of a guest whose (empty) session restore is over. */
async function likesRig() {
  const repository = new ScriptedCommentRepository();
  const container = commentTestContainer(repository);
  container.store.sub(commentLikeOverlayProvider, () => undefined);
  // The overlay drops its likes when the viewer key changes, so taps start only once the session
  // has settled.
  await vi.waitFor(() => expect(container.read(authProvider).kind).toBe('unauthenticated'));
  const overlay = () => container.read(commentLikeOverlayProvider.notifier);
  const likes = () => container.read(commentLikeOverlayProvider);
  const errors: string[] = [];
  const tap = (comment: Parameters<ReturnType<typeof overlay>['toggleLike']>[0]) =>
    overlay().toggleLike(comment, (failure) => errors.push(failure.message));
  return { repository, container, overlay, likes, errors, tap };
}

describe('comment likes', () => {
  it('shows a like at once and puts back only a refused one, with the reason', async () => {
    const rig = await likesRig();
    const a = rootCommentFixture('a', { likeCount: 2, isLiked: false });
    const b = rootCommentFixture('b', { likeCount: 5, isLiked: false });
    const held = new HeldAnswer<void>();
    rig.repository.writes.push(() => held.result());
    // Not awaited: this promise ends only when the held request settles, so awaiting it here would
    // hang the test.
    const liking = rig.tap(a);
    void rig.tap(b);
    // No answer has come yet, so 2 + 1 = 3 is the optimistic count.
    expect(overlaidComment(a, rig.likes())).toMatchObject({ isLiked: true, likeCount: 3 });
    held.fail(busy);
    await liking;
    expect(overlaidComment(a, rig.likes())).toMatchObject({ isLiked: false, likeCount: 2 });
    // The rollback of a must leave the neighbouring entry alone: b keeps 5 + 1 = 6.
    expect(overlaidComment(b, rig.likes())).toMatchObject({ isLiked: true, likeCount: 6 });
    expect(rig.errors).toEqual(['服务繁忙，请稍后重试']);
    expect(rig.repository.calls).toEqual(['like a', 'like b']);
  });

  it('never counts a like below zero', async () => {
    const rig = await likesRig();
    // Liked with a count of 0 is contradictory data on purpose: unliking would give -1, and
    // countAfterLike clamps it to 0.
    const a = rootCommentFixture('a', { likeCount: 0, isLiked: true });
    await rig.tap(a);
    expect(overlaidComment(a, rig.likes())).toMatchObject({ isLiked: false, likeCount: 0 });
    expect(rig.repository.calls).toEqual(['unlike a']);
  });

  it('is one like for a reply shown under its root and in the open reply list', async () => {
    const rig = await likesRig();
    const embedded = replyFixture('r', 'a', { likeCount: 1, isLiked: false });
    const root = rootCommentFixture('a', { replies: [embedded] });
    // A separate object with the same id, as a second list would hold it. The overlay goes by id,
    // so both copies must show the same like.
    const expanded = { ...embedded };
    const held = new HeldAnswer<void>();
    rig.repository.writes.push(() => held.result());
    const liking = rig.tap(overlaidRootComment(root, rig.likes()).replies[0]!);
    expect(overlaidComment(expanded, rig.likes())).toMatchObject({ isLiked: true, likeCount: 2 });
    // The second tap, on the other copy, unlikes: one request runs, the next follows it.
    void rig.tap(overlaidComment(expanded, rig.likes()));
    // While the first request is still held, the count has already gone 1, 2 and back to 1.
    expect(overlaidRootComment(root, rig.likes()).replies[0]).toMatchObject({
      isLiked: false,
      likeCount: 1,
    });
    held.succeed(undefined);
    await liking;
    expect(rig.repository.calls).toEqual(['like r', 'unlike r']);
  });

  it('takes fresh server counts for a settled like, not for one changed meanwhile', async () => {
    const rig = await likesRig();
    const a = rootCommentFixture('a', { likeCount: 2, isLiked: false });
    const b = rootCommentFixture('b', { likeCount: 2, isLiked: false });
    await rig.tap(a);
    await rig.tap(b);
    const list = commentListProvider('p1');
    // The list provider is released when unwatched, so this subscription keeps it alive during the
    // load.
    rig.container.store.sub(list, () => undefined);
    const page = new HeldAnswer<{
      items: ReturnType<typeof rootCommentFixture>[];
      nextToken: null;
      hasMore: boolean;
    }>();
    rig.repository.pages.push(() => page.result());
    const loading = rig.container.read(list.notifier).loadRootComments();
    // This tap lands after the load noted the likes it had seen. It replaces b's entry, going from
    // 3 back to 2, so the entry no longer matches the noted one.
    await rig.tap(overlaidComment(b, rig.likes()));
    page.succeed({
      items: [
        rootCommentFixture('a', { likeCount: 9, isLiked: true }),
        rootCommentFixture('b', { likeCount: 9, isLiked: true }),
      ],
      nextToken: null,
      hasMore: false,
    });
    await loading;
    // The entry for a is settled and unchanged since the request, so the server's 9 replaces the
    // local 3.
    expect(rig.likes().get('a')).toEqual({ on: true, count: 9, pending: false });
    expect(rig.likes().get('b')).toEqual({ on: false, count: 2, pending: false });
  });

  it('takes fresh copies from an open reply list too', async () => {
    const rig = await likesRig();
    const r = replyFixture('r', 'a', { likeCount: 0, isLiked: false });
    await rig.tap(r);
    const replies = replyListProvider({ rootId: 'a', postId: 'p1' });
    rig.container.store.sub(replies, () => undefined);
    rig.repository.replyPages.push(() =>
      okAsync({
        items: [replyFixture('r', 'a', { likeCount: 4, isLiked: true })],
        nextToken: null,
        hasMore: false,
      }),
    );
    await rig.container.read(replies.notifier).loadReplies([]);
    // The tap alone left a count of 1; the 4 can only come from the loaded reply page.
    expect(rig.likes().get('r')).toEqual({ on: true, count: 4, pending: false });
  });
});
