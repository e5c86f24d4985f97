// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { onPhoneScreen } from '../../../ui-kit/testing/phone-screen';
import type { ConversationEntity } from '../../chat-core';
import { ConversationListContent } from './conversation-list-view';

onPhoneScreen();

/**
 * Builds an unmuted, unpinned chat with one sent text message. The overrides are spread last, so
 * they win field by field, but shallowly: passing lastMessage replaces the whole message.
 */
function conversation(overrides: Partial<ConversationEntity> = {}): ConversationEntity {
  return {
    id: 'c2c_2',
    title: '周屿',
    updatedAt: new Date(),
    type: 'c2c',
    lastMessage: {
      id: 'm1',
      conversationId: 'c2c_2',
      senderId: '2',
      content: '晚上好',
      createdAt: new Date(),
      isRevoke: false,
      type: 'text',
      status: 'sent',
    },
    unreadCount: 0,
    isPinned: false,
    isMuted: false,
    peerIsVip: false,
    ...overrides,
  };
}

/**
 * Renders the list with no loading and no error unless told otherwise, and hands back the mocks
 * that the tests assert on.
 */
function renderList(
  items: readonly ConversationEntity[],
  state: { isLoading?: boolean; errorMessage?: string } = {},
) {
  const onRetry = vi.fn();
  const actions = { onToggleMute: vi.fn(), onTogglePin: vi.fn(), onHide: vi.fn() };
  render(
    <ConversationListContent
      items={items}
      isLoading={state.isLoading ?? false}
      errorMessage={state.errorMessage}
      onRetry={onRetry}
      onOpenConversation={vi.fn()}
      {...actions}
    />,
  );
  return { onRetry, actions };
}

describe('the conversation list', () => {
  // The badge is capped at 99, so a count of 120 must read 99+ rather than the number itself.
  it('shows a pinned, muted chat with 120 unread as 99+ with its marks', () => {
    renderList([conversation({ unreadCount: 120, isPinned: true, isMuted: true })]);
    expect(screen.getByTestId('conversation-unread-badge').textContent).toBe('99+');
    expect(screen.getByTestId('conversation-pin-mark')).toBeTruthy();
    expect(screen.getByTestId('conversation-mute-mark')).toBeTruthy();
    expect(screen.getByTestId('conversation-row-surface').style.background).toBe(
      'var(--color-bubble-neutral)',
    );
  });

  // The second case has a title of two blanks: trimming leaves an empty string, which must fall
  // through to the generic name instead of showing an empty line.
  it.each([
    [{ title: '周屿', peerIsVip: true }, '周屿', 'true'],
    [{ title: '  ', peerIsVip: false }, '用户', 'false'],
  ])('names the peer of %o as %s, in the VIP styling when a member', (state, name, vip) => {
    renderList([conversation(state)]);
    const nickname = screen.getByTestId('conversation-title').querySelector('[data-vip]');
    expect(nickname?.textContent).toBe(name);
    expect(nickname?.getAttribute('data-vip')).toBe(vip);
  });

  it('lays an unpinned chat on the plain surface', () => {
    renderList([conversation()]);
    expect(screen.getByTestId('conversation-row-surface').style.background).toBe(
      'var(--color-surface)',
    );
  });

  // Labels name what a tap will do, not the present state, so a muted and pinned chat offers the
  // two undo labels while the hide label stays the same.
  it.each([
    [{}, ['免打扰', '置顶', '隐藏']],
    [{ isMuted: true, isPinned: true }, ['取消免打扰', '取消置顶', '隐藏']],
  ])('offers the actions of %o in order, each running its own callback', (state, labels) => {
    const { actions } = renderList([conversation(state)]);
    const tiles = ['mute', 'pin', 'hide'].map((key) =>
      screen.getByTestId(`conversation-action-${key}`),
    );
    expect(tiles.map((tile) => tile.textContent)).toEqual(labels);
    // The row has not been swiped open here. The tiles are in the DOM even while the pane is
    // closed, so the clicks still reach their callbacks.
    for (const tile of tiles) fireEvent.click(tile);
    expect(actions.onToggleMute).toHaveBeenCalledOnce();
    expect(actions.onTogglePin).toHaveBeenCalledOnce();
    expect(actions.onHide).toHaveBeenCalledOnce();
  });

  // The draft is trimmed before it is tested for content: three blanks become an empty string, and
  // the row goes back to its last message.
  it.each([
    ['a stored draft', '你好', '[草稿]你好'],
    ['a draft of blanks', '   ', '晚上好'],
  ])('previews %s', (_case, draft, shown) => {
    renderList([conversation({ draft })]);
    expect(screen.getByTestId('conversation-preview').textContent).toBe(shown);
  });

  // The last message and the draft are drawn by separate branches of the row, so the emoji size is
  // checked through both.
  it.each([
    ['its last message', {}],
    ['its draft', { draft: '明早见😀' }],
  ])('draws the emoji of %s 1.25 times the preview’s size', (_case, overrides) => {
    // The assertion holds because the builder fills in lastMessage by default.
    const last = { ...conversation().lastMessage!, content: '明早见😀' };
    renderList([conversation({ lastMessage: last, ...overrides })]);
    const emoji = screen.getByTestId('conversation-preview').querySelector('[data-emoji]');
    expect(emoji?.textContent).toBe('😀');
    expect((emoji as HTMLElement).style.fontSize).toBe('calc(1em * 1.25)');
  });

  it('titles the system account as itself, never by its id', () => {
    renderList([conversation({ id: 'c2c_system_message', title: 'system_message' })]);
    // The id is also part of the row's test id, but textContent covers text and not attributes, so
    // the check below looks at what the user reads.
    expect(screen.getByTestId('conversation-title').textContent).toBe('系统通知');
    expect(screen.getByTestId('conversation-row-c2c_system_message').textContent).not.toContain(
      'system',
    );
  });

  // U+202E is the right-to-left override: left in place, it would make the stored 屿周 display as
  // 周屿, another person's name.
  it('shows a title without the override that would make it read as another name', () => {
    renderList([conversation({ title: '\u202E屿周' })]);
    expect(screen.getByTestId('conversation-title').textContent).toBe('屿周');
  });

  it('shows the failed first load with 重试, which asks again', () => {
    const { onRetry } = renderList([], { errorMessage: '网络异常，请稍后重试' });
    expect(screen.getByText('会话列表加载失败')).toBeTruthy();
    expect(screen.getByText('网络异常，请稍后重试')).toBeTruthy();
    fireEvent.click(screen.getByText('重试'));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  // Loading and an error are both set while one item exists, which pins down that the rows take
  // precedence over either state.
  it('keeps its rows on screen while loading or after an error', () => {
    renderList([conversation()], { isLoading: true, errorMessage: '失败' });
    expect(screen.getByTestId('conversation-list')).toBeTruthy();
    expect(screen.queryByText('会话列表加载失败')).toBeNull();
  });

  it('shows placeholders while the first load runs, and the empty text after it', () => {
    renderList([], { isLoading: true });
    expect(screen.getByTestId('conversation-list-loading')).toBeTruthy();
    // Unmounts the loading render first, so that the second one is queried in a document without
    // the placeholders.
    cleanup();
    renderList([]);
    expect(screen.getByText('还没有会话，去通讯录找人聊聊吧')).toBeTruthy();
  });
});
