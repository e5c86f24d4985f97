// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { onPhoneScreen } from '../../../ui-kit/testing/phone-screen';
import type {
  CommentInteractionItemEntity,
  InteractionItemEntity,
  LikeInteractionItemEntity,
} from '../domain/interaction-records';
import { InteractionEmptyView, InteractionListFooter } from './interaction-list-view';
import { InteractionItemRow } from './interaction-rows';

onPhoneScreen();

/**
 * createdAt is the moment the tests load, which is why the subtitles below end in "刚刚". With no
 * media and no post text, the header draws no thumbnail.
 */
const base = {
  interactionId: 'i1',
  actorUserId: '7',
  ownerUserId: '1',
  postId: 'p1',
  createdAt: new Date(),
  actorNickname: '小林',
  postMediaUrls: [],
  postMediaThumbUrls: [],
  postMotionUrls: [],
  actorIsVip: false,
  actorIsAnonymous: false,
  ownerIsAnonymous: false,
} as const;

/**
 * The comment text is only spaces, to show that blank text counts as no text.
 */
const likedComment: LikeInteractionItemEntity = {
  ...base,
  family: 'like',
  targetType: 'comment',
  commentId: 'c9',
  commentText: '   ',
};

/**
 * The spaces around both texts check the trimming, and the "violation" status is what gives the
 * chip its label.
 */
const ownComment: CommentInteractionItemEntity = {
  ...base,
  family: 'comment',
  contentSummary: '  说得对  ',
  sourceType: 'comment',
  replyCommentId: 'r1',
  replyCommentContent: ' 原来的话 ',
  commentStatus: 'violation',
  commentVisibilityStatus: 'visible',
  replyIsAnonymous: false,
};

function renderRow(
  item: InteractionItemEntity,
  type: Parameters<typeof InteractionItemRow>[0]['type'],
) {
  const actions = { onOpenUser: vi.fn(), onOpenPost: vi.fn() };
  render(<InteractionItemRow item={item} type={type} viewerNickname="林晚" actions={actions} />);
  return actions;
}

describe('an inbox row', () => {
  it('of a like on a comment whose text is blank has no line, and opens the post', () => {
    const actions = renderRow(likedComment, 'receivedLikes');
    expect(screen.getByTestId('interaction-subtitle').textContent).toBe('赞了你的评论 · 刚刚');
    // The two buttons are the avatar and the headline. A thumbnail or a content block would each
    // add another.
    expect(screen.getByTestId('interaction-row').querySelectorAll('button')).toHaveLength(2);
    // The click lands on the name and bubbles up to the headline button around it, so it opens the
    // post and not the actor.
    fireEvent.click(screen.getByText('小林'));
    expect(actions.onOpenPost).toHaveBeenCalledWith(likedComment);
  });

  it('of a favourite shows no lines at all', () => {
    renderRow({ ...base, family: 'favorite' }, 'myFavorites');
    expect(screen.getByTestId('interaction-subtitle').textContent).toBe('收藏了动态 · 刚刚');
    // The whole row is the name followed by the subtitle, which leaves no room for a content
    // block.
    expect(screen.getByTestId('interaction-row').textContent).toBe('小林收藏了动态 · 刚刚');
  });

  it('of one’s own comment starts with its status chip and quotes the reply in a second line', () => {
    const actions = renderRow(ownComment, 'myComments');
    expect(screen.getByTestId('interaction-subtitle').textContent).toBe('回复了评论 · 刚刚');
    const chip = screen.getByTestId('interaction-status');
    expect(chip.textContent).toBe('评论违规');
    const lines = chip.closest('button')!.children;
    // The chip's label runs straight into the trimmed summary. The reply keeps the two spaces of
    // its prefix, while its own outer spaces are gone.
    expect([...lines].map((line) => line.textContent)).toEqual(['评论违规说得对', '：  原来的话']);
    // The lines are plain spans inside one button, so a click on the second line opens the post as
    // well.
    fireEvent.click(lines[1]!);
    expect(actions.onOpenPost).toHaveBeenCalledWith(ownComment);
  });

  it('of a comment received shows no chip, whatever its status', () => {
    // The same item as in the test before; the list type alone decides whether the chip appears.
    renderRow(ownComment, 'receivedComments');
    expect(screen.queryByTestId('interaction-status')).toBeNull();
    expect(screen.getByTestId('interaction-subtitle').textContent).toBe('回复了你的评论 · 刚刚');
  });

  it('names the actor "对方" on a received tab and "你" on one’s own when the nickname is blank', () => {
    renderRow({ ...likedComment, actorNickname: ' ' }, 'receivedLikes');
    expect(screen.getByTestId('interaction-row').textContent).toContain('对方');
    // Without this the first row would still be in the document, and getByTestId throws when it
    // finds two.
    cleanup();
    renderRow({ ...likedComment, actorNickname: ' ' }, 'myLikes');
    expect(screen.getByTestId('interaction-row').textContent).toContain('你点赞了评论');
  });
});

describe('the inbox list’s parts', () => {
  it.each([
    [undefined, '加载更多'],
    ['  ', '加载更多'],
    ['网络不给力', '网络不给力，点击重试'],
  ])('a further page that failed with %s reads %s and retries', (message, text) => {
    const onLoadMore = vi.fn();
    render(
      <InteractionListFooter loading={false} failureMessage={message} onLoadMore={onLoadMore} />,
    );
    fireEvent.click(screen.getByText(text));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // Two of the cases show the same "加载更多", and a leftover button would make getByText ambiguous.
    cleanup();
  });

  it('an empty list of one’s comments says so', () => {
    render(<InteractionEmptyView type="myComments" />);
    expect(screen.getByTestId('interaction-empty').textContent).toBe(
      '还没有评论记录你发布过的评论会出现在这里',
    );
  });
});
