/*
 * Exercises the root comment list of a post through its provider, with a scripted repository
 * standing behind the use cases. Tests queue answers for pages, pins and other writes, call the
 * notifier, then compare the listed ids, the status and the repository's call log. Answers must be
 * queued before the call that consumes them, and a HeldAnswer keeps one open so that something
 * else can happen in between. The cases cover cursors and paging, rollback of refused changes,
 * locally inserted comments and replies, and likes passed on to the shared overlay.
 */
import { errAsync, okAsync } from 'neverthrow';
import { describe, expect, it, vi } from 'vitest';
import { Failure } from '../../../network/failure';
import type { CommentListEntity } from '../domain/comment-entity';
import {
  commentFixture,
  commentPage,
  replyFixture,
  rootCommentFixture,
} from '../testing/comment-fixtures';
import {
  commentTestContainer,
  HeldAnswer,
  ScriptedCommentRepository,
} from '../testing/scripted-comment-repository';
import { commentListProvider } from './comment-list-notifier';

const busy = Failure.server('服务繁忙，请稍后重试', { statusCode: 500 });

/**
 * Opens one post's list in a container of its own. The subscription matters because the provider
 * is released when unwatched. `ids` and `state` read the container at each call, so they can be
 * compared before and after a held answer.
 */
function openThread(postId = 'p1') {
  const repository = new ScriptedCommentRepository();
  const container = commentTestContainer(repository);
  const provider = commentListProvider(postId);
  container.store.sub(provider, () => undefined);
  const notifier = container.read(provider.notifier);
  const ids = () => container.read(provider).items.map((item) => item.id);
  return { repository, container, provider, notifier, ids, state: () => container.read(provider) };
}

const answer = (page: CommentListEntity) => () => okAsync(page);

describe('root comment paging', () => {
  // The four cursor cases: no token while more exist falls back to the last id, 'b'; a token of
  // blanks counts as missing; a real token wins over the last id; and with nothing left the cursor
  // is null, which ends the paging.
  it.each([
    { page: commentPage(['a', 'b'], { hasMore: true }), token: 'b' },
    { page: commentPage(['a', 'b'], { hasMore: true, nextToken: '  ' }), token: 'b' },
    { page: commentPage(['a', 'b'], { hasMore: true, nextToken: 't2' }), token: 't2' },
    { page: commentPage(['a', 'b'], { hasMore: false, nextToken: null }), token: null },
  ])('takes $token as the next cursor', async ({ page, token }) => {
    const { repository, notifier, state } = openThread();
    repository.pages.push(answer(page));
    await notifier.loadRootComments();
    expect(state().nextToken).toBe(token);
  });

  it('adds only the new comments of a later page, and asks no page while one is loading or none is left', async () => {
    const { repository, notifier, ids, state } = openThread();
    repository.pages.push(answer(commentPage(['a', 'b'], { hasMore: true, nextToken: 't2' })));
    await notifier.loadRootComments();
    const held = new HeldAnswer<CommentListEntity>();
    repository.pages.push(() => held.result());
    const loading = notifier.loadMoreRootComments();
    // The notifier's own guard checks for 'loading' and for `hasMore`, not for 'loadingMore', so
    // it is the paginator that has to turn this overlapping call away.
    await notifier.loadMoreRootComments();
    // The page repeats 'b', as can happen when the list shifts between requests; it must be listed
    // once, at its first place.
    held.succeed(commentPage(['b', 'c'], { hasMore: false }));
    await loading;
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(state().status).toBe('success');
    // The last page left no cursor, so `hasMore` is false and the call returns before it reaches
    // the paginator.
    await notifier.loadMoreRootComments();
    expect(repository.calls).toEqual(['roots p1 -', 'roots p1 t2']);
  });

  it('keeps the shown comments when a page fails, with the reason', async () => {
    const { repository, notifier, ids, state } = openThread();
    repository.pages.push(answer(commentPage(['a'], { hasMore: true })));
    await notifier.loadRootComments();
    repository.pages.push(() => errAsync(busy));
    await notifier.loadMoreRootComments();
    expect(ids()).toEqual(['a']);
    // A failed later page gives status 'error' even though comments are listed, while a failed
    // first page gives it only for an empty list.
    expect(state()).toMatchObject({ status: 'error', errorMessage: '服务繁忙，请稍后重试' });
  });

  it('keeps the comments of two posts apart', async () => {
    const first = openThread('p1');
    first.repository.pages.push(answer(commentPage(['a'])));
    await first.notifier.loadRootComments();
    // Read from the same container, so only the post id in the provider key separates the two
    // lists.
    const other = first.container.read(commentListProvider('p2').notifier);
    first.container.store.sub(commentListProvider('p2'), () => undefined);
    first.repository.pages.push(answer(commentPage(['z'])));
    await other.loadRootComments();
    await other.deleteRootComment('z');
    expect(first.ids()).toEqual(['a']);
    expect(first.repository.calls).toEqual(['roots p1 -', 'roots p2 -', 'delete p2 z']);
  });
});

describe('optimistic changes', () => {
  it('undoes a refused pin, refuses a second pin in flight, and reloads after a pin', async () => {
    const { repository, notifier, state } = openThread();
    repository.pages.push(answer(commentPage(['a', 'b'])));
    await notifier.loadRootComments();
    repository.pins.push(() =>
      errAsync(Failure.conflict('置顶评论已达上限，请先取消其他置顶评论')),
    );
    // The pin mark is set before the request goes out, and the refusal restores the value it had
    // before.
    expect(await notifier.setCommentPinned('b', true)).toBe(false);
    expect(state().items[1]?.isPinned).toBe(false);
    expect(state().errorMessage).toBe('置顶评论已达上限，请先取消其他置顶评论');

    const held = new HeldAnswer<{ id: string; isPinned: boolean }>();
    repository.pins.push(() => held.result());
    const pinning = notifier.setCommentPinned('b', true);
    // The id is put in `pinningCommentIds` before the first await, so this call returns false
    // without a request.
    expect(await notifier.setCommentPinned('b', true)).toBe(false);
    // Queued before the pin is answered, because a successful pin reloads the first page before
    // its promise ends.
    repository.pages.push(
      answer({
        items: [rootCommentFixture('b', { isPinned: true }), rootCommentFixture('a')],
        nextToken: null,
        hasMore: false,
      }),
    );
    held.succeed({ id: 'b', isPinned: true });
    expect(await pinning).toBe(true);
    expect(state().items.map((item) => item.id)).toEqual(['b', 'a']);
    // Two, not three: the refused pin and the held one. The call made in flight never reached the
    // repository.
    expect(repository.calls.filter((line) => line.startsWith('pin'))).toHaveLength(2);
  });

  it('puts a comment whose delete was refused back at its place', async () => {
    const { repository, notifier, ids, state } = openThread();
    repository.pages.push(answer(commentPage(['a', 'b', 'c'])));
    await notifier.loadRootComments();
    const held = new HeldAnswer<void>();
    repository.writes.push(() => held.result());
    const deleting = notifier.deleteRootComment('b');
    expect(ids()).toEqual(['a', 'c']);
    // Shifts the list while the delete is open. Putting 'b' back at its old index 1 would land it
    // before 'a'; the notifier looks up the comment that preceded it instead, finds 'a' at 1 and
    // inserts at 2.
    notifier.insertPublishedRootComment(commentFixture('new'));
    held.fail(Failure.auth('无权限操作', { statusCode: 403 }));
    expect(await deleting).toBe(false);
    expect(ids()).toEqual(['new', 'a', 'b', 'c']);
    expect(state().errorMessage).toBe('无权限操作');
  });

  it('empties the list when its last comment is deleted', async () => {
    const { repository, notifier, state } = openThread();
    repository.pages.push(answer(commentPage(['a'])));
    await notifier.loadRootComments();
    expect(await notifier.deleteRootComment('a')).toBe(true);
    expect(state().status).toBe('empty');
    // An unlisted id returns false before any request, which is why the log below holds a single
    // delete.
    expect(await notifier.deleteRootComment('gone')).toBe(false);
    expect(repository.calls).toEqual(['roots p1 -', 'delete p1 a']);
  });
});

describe('published comments and replies', () => {
  it('shows a new comment first, ahead of pinned ones, and only once when a page brings it again', async () => {
    const { repository, notifier, ids } = openThread();
    repository.pages.push(
      answer({
        items: [rootCommentFixture('pinned', { isPinned: true })],
        nextToken: null,
        hasMore: true,
      }),
    );
    await notifier.loadRootComments();
    notifier.insertPublishedRootComment(commentFixture('new'));
    // The server's next page brings the inserted comment again; the copy already at the top keeps
    // its place and the repeat is dropped.
    repository.pages.push(answer(commentPage(['new', 'old'])));
    await notifier.loadMoreRootComments();
    expect(ids()).toEqual(['new', 'pinned', 'old']);
  });

  // The new reply replaces the whole preview, so `hasMoreReplies` must become true if a reply was
  // pushed out, as with r1, or if more were already known. Only a root with neither keeps false.
  it.each([
    { before: [], hadMore: false, hasMoreAfter: false },
    { before: ['r1'], hadMore: false, hasMoreAfter: true },
    { before: [], hadMore: true, hasMoreAfter: true },
  ])(
    'previews only a new reply (replies before: $before, more: $hadMore)',
    async ({ before, hadMore, hasMoreAfter }) => {
      const { repository, notifier, state } = openThread();
      repository.pages.push(
        answer({
          items: [
            rootCommentFixture('a', {
              replies: before.map((id) => replyFixture(id, 'a')),
              hasMoreReplies: hadMore,
            }),
          ],
          nextToken: null,
          hasMore: false,
        }),
      );
      await notifier.loadRootComments();
      notifier.addReplyToRootPreview('a', replyFixture('fresh', 'a'));
      expect(state().items[0]?.replies.map((reply) => reply.id)).toEqual(['fresh']);
      expect(state().items[0]?.hasMoreReplies).toBe(hasMoreAfter);
    },
  );
});

describe('likes from the thread', () => {
  it('likes a listed root or embedded reply and sends nothing for one it does not list', async () => {
    const { repository, notifier } = openThread();
    repository.pages.push(
      answer({
        items: [rootCommentFixture('r1', { replies: [replyFixture('e1', 'r1')] })],
        nextToken: null,
        hasMore: false,
      }),
    );
    await notifier.loadRootComments();
    const failed = vi.fn();
    await notifier.toggleRootCommentLike('r1', failed);
    await notifier.toggleEmbeddedReplyLike('r1', 'e1', failed);
    // Neither unlisted target reaches the overlay: the lookup fails and the promise resolves at
    // once, without calling `failed`.
    await notifier.toggleRootCommentLike('gone', failed);
    await notifier.toggleEmbeddedReplyLike('r1', 'gone', failed);
    // The filter leaves out the page load, which is logged in the same list.
    expect(repository.calls.filter((line) => line.startsWith('like'))).toEqual([
      'like r1',
      'like e1',
    ]);
    expect(failed).not.toHaveBeenCalled();
  });
});
