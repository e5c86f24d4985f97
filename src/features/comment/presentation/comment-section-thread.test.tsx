// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routerAt, screensOnRouter } from '../../../navigation/testing/screen-on-router';
import {
  configureScreenScaling,
  resetScreenScalingForTests,
} from '../../../ui-kit/scaling/screen-scaling';
import type { CommentListEntity } from '../domain/comment-entity';
import { replyFixture, rootCommentFixture } from '../testing/comment-fixtures';
import {
  commentTestContainer,
  ScriptedCommentRepository,
} from '../testing/scripted-comment-repository';
import { CommentSection, type CommentSectionProps } from './comment-section';

const screens = screensOnRouter();
// Scaling is set up before each test and reset after it, so no test inherits another's screen
// size.
beforeEach(() => configureScreenScaling({ width: 375, height: 812 }));
afterEach(() => resetScreenScalingForTests());

/** A root with two replies that came with it and more on the server. */
const rootWithReplies = () =>
  rootCommentFixture('c1', {
    replies: [replyFixture('r1', 'c1'), replyFixture('r2', 'c1')],
    hasMoreReplies: true,
    repliesNextToken: 'n1',
  });

/**
 * The token follows the flag: `pageOf(items)` gives nextToken null and `pageOf(items, true)` gives
 * 'more', so the two fields cannot disagree.
 */
const pageOf = (items: CommentListEntity['items'], hasMore = false): CommentListEntity => ({
  items,
  nextToken: hasMore ? 'more' : null,
  hasMore,
});

/**
 * Builds the section over a scripted repository, a new one unless the test passes its own with
 * answers already queued. `view` returns an element without rendering it, so a test can hand one
 * to `render` and the next to `rerender` and keep the same mounted section.
 */
function threadRig(repository = new ScriptedCommentRepository()) {
  const { container, wrap } = screens.place(commentTestContainer(repository), routerAt('/post/p1'));
  const view = (props: Partial<CommentSectionProps>) =>
    wrap(
      <CommentSection
        postId="p1"
        postAuthorId="42"
        commentCount={0}
        initialComments={null}
        viewerManagesPost={false}
        onCommentRemoved={vi.fn()}
        onReply={vi.fn()}
        guard={() => true}
        {...props}
      />,
    );
  return { repository, view, container };
}

/** Lets the frames and answers scheduled so far run. */
const frames = () =>
  act(async () => {
    // Opening a root asks for its replies one frame after the click, and the answer still has to
    // reach the state, so a single frame could end too early. Waiting inside `act` also applies
    // the resulting React updates before the test goes on.
    for (let round = 0; round < 3; round += 1) {
      await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    }
  });

describe('a thread shown for review', () => {
  it('without a first page shows 暂无评论 and asks the server nothing', async () => {
    const { repository, view } = threadRig();
    render(view({ adminReview: true }));
    await frames();
    expect(screen.getByTestId('comment-list-empty').textContent).toBe('暂无评论');
    // With adminReview and no page the section seeds an empty one itself instead of loading, hence
    // the empty call log.
    expect(repository.calls).toEqual([]);
  });

  it('opens a root with only the replies that came with it, and pages nothing', async () => {
    const { repository, view } = threadRig();
    // Both the page and the root say there is more to fetch, so an empty call log shows that
    // adminReview holds the paging back, not a lack of further data.
    render(view({ adminReview: true, initialComments: pageOf([rootWithReplies()], true) }));
    await frames();
    fireEvent.click(screen.getByTestId('comment-expand-replies-c1'));
    await frames();
    expect(screen.getByTestId('comment-replies-c1')).toBeTruthy();
    // The link that opens a root's replies has this same label, so null covers that link as well
    // as a further page in the open list.
    expect(screen.queryByRole('button', { name: '加载更多回复' })).toBeNull();
    expect(repository.calls).toEqual([]);
  });
});

describe('the first page that came with the post', () => {
  it('is shown as it is, an empty one too, without asking the server', async () => {
    const { repository, view } = threadRig();
    // An empty page is still an object, not null, so it is seeded and no request follows.
    render(view({ initialComments: pageOf([]) }));
    await frames();
    expect(screen.getByTestId('comment-list-empty').textContent).toBe('暂无评论');
    expect(repository.calls).toEqual([]);
  });

  it('given again with the same value keeps the thread as it is', async () => {
    const repository = new ScriptedCommentRepository();
    repository.replyPages.push(() =>
      okAsync({ items: [replyFixture('r1', 'c1')], nextToken: null, hasMore: false }),
    );
    const { view } = threadRig(repository);
    const shown = render(view({ initialComments: pageOf([rootWithReplies()]) }));
    await frames();
    fireEvent.click(screen.getByTestId('comment-expand-replies-c1'));
    await waitFor(() => expect(screen.getByTestId('comment-replies-c1')).toBeTruthy());
    // The helpers build new objects here, so this page is equal in value but not identical.
    // Comparing by identity would start the thread over and close c1.
    shown.rerender(view({ initialComments: pageOf([rootWithReplies()]) }));
    await frames();
    expect(screen.getByTestId('comment-replies-c1')).toBeTruthy();
    expect(repository.calls.filter((call) => call.startsWith('replies'))).toHaveLength(1);
  });
});

describe('the reply lists of a thread', () => {
  it('keeps the replies of a collapsed root, and shows them again without a request', async () => {
    const repository = new ScriptedCommentRepository();
    repository.replyPages.push(() =>
      okAsync({ items: [replyFixture('r1', 'c1')], nextToken: null, hasMore: false }),
    );
    const { view } = threadRig(repository);
    render(view({ initialComments: pageOf([rootWithReplies()]) }));
    await frames();
    fireEvent.click(screen.getByTestId('comment-expand-replies-c1'));
    await waitFor(() => expect(screen.getByTestId('comment-replies-c1')).toBeTruthy());
    // Collapsing clears the expanded id but keeps the section's subscription to the list, so the
    // loaded reply is still there for the second opening.
    fireEvent.click(screen.getByRole('button', { name: '收起回复' }));
    await frames();
    fireEvent.click(screen.getByTestId('comment-expand-replies-c1'));
    await frames();
    expect(screen.getByTestId('comment-replies-c1')).toBeTruthy();
    expect(repository.calls.filter((call) => call.startsWith('replies'))).toHaveLength(1);
  });

  it('loads only the root still open when its frame comes', async () => {
    const { repository, view } = threadRig();
    const second = rootCommentFixture('c2', {
      replies: [replyFixture('r3', 'c2'), replyFixture('r4', 'c2')],
    });
    render(view({ initialComments: pageOf([rootWithReplies(), second]) }));
    await frames();
    fireEvent.click(screen.getByTestId('comment-expand-replies-c1'));
    // c2 is clicked before c1's frame has run. When that frame comes, the open root is c2, so c1's
    // load is skipped and just c2's goes out.
    fireEvent.click(screen.getByTestId('comment-expand-replies-c2'));
    await frames();
    expect(repository.calls.filter((call) => call.startsWith('replies'))).toEqual([
      'replies p1 c2 -',
    ]);
  });

  it('lets the reply lists of the previous post go when another post is shown', async () => {
    const repository = new ScriptedCommentRepository();
    // Two answers are queued because p1's list is expected to be requested twice, once per
    // opening.
    repository.replyPages.push(
      () => okAsync({ items: [replyFixture('r9', 'c1')], nextToken: null, hasMore: false }),
      () => okAsync({ items: [replyFixture('r9', 'c1')], nextToken: null, hasMore: false }),
    );
    const { view } = threadRig(repository);
    const first = render(view({ initialComments: pageOf([rootWithReplies()]) }));
    await frames();
    fireEvent.click(screen.getByTestId('comment-expand-replies-c1'));
    await waitFor(() => expect(repository.calls).toContain('replies p1 c1 -'));
    // The new postId changes the start key, so the section releases and invalidates the lists it
    // tracked. Those belong to p1, though the prop already says p2.
    first.rerender(view({ postId: 'p2', initialComments: pageOf([]) }));
    await frames();
    first.rerender(view({ postId: 'p1', initialComments: pageOf([rootWithReplies()]) }));
    await frames();
    fireEvent.click(screen.getByTestId('comment-expand-replies-c1'));
    await frames();
    // The list of p1's root was discarded: opened again, it is asked for again.
    expect(repository.calls.filter((call) => call === 'replies p1 c1 -')).toHaveLength(2);
  });
});
