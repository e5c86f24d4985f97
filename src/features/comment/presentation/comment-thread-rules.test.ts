/*
 * Checks the pure rules behind the comment thread: which parts of a root tile show, who gets the
 * author badge, which actions a viewer is offered, how the viewer's current frame is laid over a
 * thread, and where an anchor is found. The cases pass fixtures or plain objects straight to one
 * function and compare what it returns, so nothing is rendered and the order of the tests does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { replyFixture, rootCommentFixture } from '../testing/comment-fixtures';
import {
  anchorRootOf,
  applyOwnAvatarFrame,
  commentSheetActions,
  rootTileFlags,
  showsAuthorBadge,
} from './comment-thread-rules';
import { initialReplyListState } from './reply-list-notifier';

/**
 * Builds root 'r' with replies x0, x1 and so on. The flag is set apart from the count, so
 * withReplies(1, true) has one embedded reply and still says that more exist.
 */
const withReplies = (count: number, more = false) =>
  rootCommentFixture('r', {
    replies: Array.from({ length: count }, (_, index) => replyFixture(`x${index}`, 'r')),
    hasMoreReplies: more,
  });

describe('a root tile', () => {
  it.each([
    { name: 'one reply, no more', root: withReplies(1), toggle: false, preview: true },
    { name: 'two replies', root: withReplies(2), toggle: true, preview: true },
    { name: 'more on the server', root: withReplies(1, true), toggle: true, preview: true },
    { name: 'no replies', root: withReplies(0), toggle: false, preview: false },
  ])('collapsed with $name', ({ root, toggle, preview }) => {
    // A null expanded id means collapsed, so the reply list state plays no part here. The toggle
    // needs two embedded replies or hasMoreReplies; the preview needs just one reply.
    expect(rootTileFlags(root, null, initialReplyListState)).toMatchObject({
      showExpandToggle: toggle,
      showReplyPreview: preview,
      showReplySection: false,
    });
  });

  it('keeps the first reply while the opened list is still loading, then shows the section', () => {
    const root = withReplies(2);
    // Only the status changes, so the list stays empty. Expanded, empty and loading together count
    // as pending, which keeps the preview up instead of leaving a gap.
    const loading = { ...initialReplyListState, status: 'loading' as const };
    expect(rootTileFlags(root, 'r', loading)).toMatchObject({
      showReplyPreview: true,
      showReplySection: false,
      showExpandToggle: false,
    });
    // An error is not pending even with no items, so the section replaces the preview and has room
    // for its failure note.
    const failed = { ...initialReplyListState, status: 'error' as const };
    expect(rootTileFlags(root, 'r', failed)).toMatchObject({
      showReplyPreview: false,
      showReplySection: true,
    });
  });

  // Either the flag or matching ids is enough. ' 1 ' against '1' shows that outer spaces are
  // ignored, and two empty ids do not count as the same user.
  it.each([
    { comment: { isAuthor: true, userId: '9' }, author: '1', shown: true },
    { comment: { isAuthor: false, userId: ' 1 ' }, author: '1', shown: true },
    { comment: { isAuthor: false, userId: '' }, author: '', shown: false },
    { comment: { isAuthor: false, userId: '2' }, author: '1', shown: false },
  ])(
    'shows "作者" for $comment.userId on a post by $author: $shown',
    ({ comment, author, shown }) => {
      expect(showsAuthorBadge(comment, author)).toBe(shown);
    },
  );
});

describe('the comment action sheet', () => {
  // Written by user 9 on a post by user 1, so the viewer id alone picks the role: '9' owns the
  // comment, '1' owns the post and '2' owns neither.
  const comment = { userId: '9', content: '好', isAnonymous: false, isAuthor: false };
  it.each([
    { name: 'another reader', viewer: '2', pinned: false, actions: ['copy', 'report'] },
    { name: 'the comment’s author', viewer: '9', pinned: false, actions: ['copy', 'delete'] },
    {
      name: 'the post’s author',
      viewer: '1',
      pinned: false,
      actions: ['copy', 'pin', 'delete', 'report'],
    },
    {
      name: 'the post’s author, pinned',
      viewer: '1',
      pinned: true,
      actions: ['copy', 'unpin', 'delete', 'report'],
    },
    {
      name: 'the post’s author, on a reply',
      viewer: '1',
      pinned: null,
      actions: ['copy', 'delete', 'report'],
    },
    { name: 'a guest', viewer: null, pinned: false, actions: ['copy', 'report'] },
  ])('offers $name $actions', ({ viewer, pinned, actions }) => {
    expect(
      commentSheetActions({
        comment,
        currentUserId: viewer,
        postAuthorId: '1',
        viewerManagesPost: false,
        pinned,
      }),
    ).toEqual(actions);
  });

  // The empty userId rules out a match by id, so ownership rests on isAnonymous, isAuthor and
  // viewerManagesPost together, and that drops 'report'. Blank content drops 'copy' and a null
  // pinned drops the pin row, leaving 'delete'.
  it('offers no copy for a blank text, and own for an anonymous comment of the managing author', () => {
    expect(
      commentSheetActions({
        comment: { userId: '', content: '  ', isAnonymous: true, isAuthor: true },
        currentUserId: '1',
        postAuthorId: '1',
        viewerManagesPost: true,
        pinned: null,
      }),
    ).toEqual(['delete']);
  });
});

describe('the viewer’s own avatar frame', () => {
  const now = { itemId: 'f2', webpUrl: 'https://cdn/f2.webp' };
  const old = { itemId: 'f1', webpUrl: 'https://cdn/f1.webp' };
  // Reply a is the viewer's, b is someone else's, and c has the viewer's id but is anonymous. A
  // frame on c would give away who wrote it.
  const root = rootCommentFixture('r', {
    userId: ' 1 ',
    avatarFrame: old,
    replies: [
      replyFixture('a', 'r', { userId: '1', avatarFrame: null }),
      replyFixture('b', 'r', { userId: '2', avatarFrame: old }),
      replyFixture('c', 'r', { userId: '1', isAnonymous: true, avatarFrame: null }),
    ],
  });

  it('puts the frame worn now on the viewer’s comment and replies, not on others or anonymous ones', () => {
    const shown = applyOwnAvatarFrame(root, { userId: '1', avatarFrame: now });
    expect(shown.avatarFrame).toBe(now);
    expect(shown.replies.map((reply) => reply.avatarFrame)).toEqual([now, old, null]);
  });

  it('takes the frame off when the viewer wears none, and leaves a thread without theirs alone', () => {
    expect(applyOwnAvatarFrame(root, { userId: '1', avatarFrame: null }).avatarFrame).toBeNull();
    // The very same object must come back when nothing changes, so code comparing by reference
    // sees no update.
    expect(applyOwnAvatarFrame(root, { userId: '9', avatarFrame: now })).toBe(root);
    expect(applyOwnAvatarFrame(root, null)).toBe(root);
  });
});

describe('the anchored comment', () => {
  const items = [
    rootCommentFixture('r1'),
    rootCommentFixture('r2', { replies: [replyFixture('x', 'r2')] }),
  ];
  it.each([
    { anchor: 'r1', root: 'r1', isReply: false },
    { anchor: 'x', root: 'r2', isReply: true },
  ])('$anchor is found under $root', ({ anchor, root, isReply }) => {
    expect(anchorRootOf(items, anchor)).toMatchObject({ root: { id: root }, isReply });
  });

  // Null says only that the loaded items lack the anchor; it may still turn up on a later page.
  it('is not found while no loaded comment holds it', () => {
    expect(anchorRootOf(items, 'later')).toBeNull();
  });
});
