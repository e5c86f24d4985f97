// @vitest-environment happy-dom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { errAsync, okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routerAt, screensOnRouter } from '../../../navigation/testing/screen-on-router';
import { Failure } from '../../../network/failure';
import { countedLabel } from '../../../ui-kit/controls/counted-label';
import {
  configureScreenScaling,
  resetScreenScalingForTests,
} from '../../../ui-kit/scaling/screen-scaling';
import type { CommentListEntity, CommentPinStateEntity } from '../domain/comment-entity';
import { replyFixture, rootCommentFixture } from '../testing/comment-fixtures';
import {
  commentTestContainer,
  HeldAnswer,
  ScriptedCommentRepository,
} from '../testing/scripted-comment-repository';
import { CommentSection, type CommentTarget } from './comment-section';

const toasts = vi.hoisted(() => ({ errors: [] as string[] }));
vi.mock('../../../ui-kit/toasts', async (original) => ({
  ...(await original<typeof import('../../../ui-kit/toasts')>()),
  showErrorToast: (message: string) => toasts.errors.push(message),
  showSuccessToast: () => undefined,
}));

const screens = screensOnRouter();
beforeEach(() => configureScreenScaling({ width: 375, height: 812 }));
afterEach(() => {
  resetScreenScalingForTests();
  toasts.errors.length = 0;
});

function renderThread(page: CommentListEntity, repository = new ScriptedCommentRepository()) {
  const onReply = vi.fn<(target: CommentTarget) => void>();
  screens
    .place(commentTestContainer(repository), routerAt('/post/p1'))
    .render(
      <CommentSection
        postId="p1"
        postAuthorId="42"
        commentCount={page.items.length}
        initialComments={page}
        viewerManagesPost
        onCommentRemoved={vi.fn()}
        onReply={onReply}
        guard={() => true}
      />,
    );
  return { repository, onReply };
}

const page = (items: CommentListEntity['items']): CommentListEntity => ({
  items,
  nextToken: null,
  hasMore: false,
});

const openSheetOf = (testId: string) => {
  fireEvent.click(within(screen.getByTestId(testId)).getAllByRole('button', { name: '更多' })[0]!);
  return screen.findByTestId('app-more-actions-sheet');
};

describe('the comment action sheet', () => {
  it('shows the pin row disabled while a pin of that comment is still running', async () => {
    const repository = new ScriptedCommentRepository();
    const held = new HeldAnswer<CommentPinStateEntity>();
    repository.pins.push(() => held.result());
    renderThread(page([rootCommentFixture('c1')]), repository);
    fireEvent.click(
      within(await openSheetOf('comment-tile-c1')).getByRole('button', { name: '置顶' }),
    );
    await waitFor(() => expect(repository.calls).toContain('pin p1 c1'));
    await waitFor(() => expect(screen.queryByTestId('app-more-actions-sheet')).toBeNull());

    const sheet = await openSheetOf('comment-tile-c1');
    const row = within(sheet).getByRole('button', { name: '取消置顶' }) as HTMLButtonElement;
    expect(row.disabled).toBe(true);
    fireEvent.click(row);
    expect(repository.calls.filter((call) => call.startsWith('unpin'))).toEqual([]);

    repository.pages.push(() => okAsync(page([rootCommentFixture('c1', { isPinned: true })])));
    held.succeed({ id: 'c1', isPinned: true });
    await waitFor(() =>
      expect(
        (within(sheet).getByRole('button', { name: '取消置顶' }) as HTMLButtonElement).disabled,
      ).toBe(false),
    );
  });
});

describe('answering a comment', () => {
  it.each([
    ['a root comment', 'comment-tile-c1', {}, '阿柚'],
    ['a reply by a user with a nickname', 'comment-reply-r1', {}, '阿柚'],
    ['a reply whose author has no nickname', 'comment-reply-r1', { userNickname: null }, '老王'],
    [
      'a reply with neither name',
      'comment-reply-r1',
      { userNickname: null, replyUserName: null },
      '匿名用户',
    ],
  ])('%s is addressed to %s', async (_case, testId, replyFields, name) => {
    const reply = replyFixture('r1', 'c1', { replyUserName: '老王', ...replyFields });
    const { onReply } = renderThread(page([rootCommentFixture('c1', { replies: [reply] })]));
    const tile = await screen.findByTestId(testId);
    fireEvent.click(within(tile).getAllByRole('button', { name: /回复/ }).at(-1)!);
    expect(onReply).toHaveBeenCalledWith(
      expect.objectContaining({ userName: name, rootExpanded: false }),
    );
  });
});

describe('answering in an open reply list', () => {
  it('says the root is expanded, so the new reply joins that list', async () => {
    const repository = new ScriptedCommentRepository();
    const replies = [replyFixture('r1', 'c1'), replyFixture('r2', 'c1')];
    repository.replyPages.push(() => okAsync({ items: replies, nextToken: null, hasMore: false }));
    const { onReply } = renderThread(
      page([rootCommentFixture('c1', { replies, hasMoreReplies: true })]),
      repository,
    );
    fireEvent.click(await screen.findByTestId('comment-expand-replies-c1'));
    const list = await screen.findByTestId('comment-replies-c1');
    const reply = within(list).getByTestId('comment-reply-r2');
    fireEvent.click(within(reply).getAllByRole('button', { name: /回复/ }).at(-1)!);
    expect(onReply).toHaveBeenCalledWith(
      expect.objectContaining({ rootId: 'c1', commentId: 'r2', rootExpanded: true }),
    );
  });
});

describe('a refused like', () => {
  it('is told on the root list and only undone in an open reply list', async () => {
    const repository = new ScriptedCommentRepository();
    const replies = [replyFixture('r1', 'c1'), replyFixture('r2', 'c1')];
    repository.replyPages.push(() => okAsync({ items: replies, nextToken: null, hasMore: false }));
    renderThread(page([rootCommentFixture('c1', { replies, hasMoreReplies: true })]), repository);
    const refused = () => errAsync(Failure.server('服务繁忙，请稍后重试'));

    fireEvent.click(await screen.findByTestId('comment-expand-replies-c1'));
    const list = await screen.findByTestId('comment-replies-c1');
    repository.writes.push(refused);
    fireEvent.click(within(list).getByTestId('comment-like-r2'));
    await waitFor(() => expect(repository.calls).toContain('like r2'));
    await waitFor(() =>
      expect(within(list).getByTestId('comment-like-r2').getAttribute('aria-label')).toBe(
        countedLabel('点赞', 0),
      ),
    );
    expect(toasts.errors).toEqual([]);

    repository.writes.push(refused);
    fireEvent.click(screen.getByTestId('comment-like-c1'));
    await waitFor(() => expect(toasts.errors).toEqual(['服务繁忙，请稍后重试']));
  });
});
