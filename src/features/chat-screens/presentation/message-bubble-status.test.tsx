// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { onPhoneScreen } from '../../../ui-kit/testing/phone-screen';
import type { MessageEntity } from '../../chat-core';
import { textMessage } from '../testing/chat-messages';
import { MessageBubble } from './message-bubble';

onPhoneScreen();

/**
 * Renders one own message with the given status. The retry handler is spread in only when a test
 * passes one, so the other calls leave the prop out altogether.
 */
function ownBubble(status: MessageEntity['status'], onRetry?: () => void) {
  const message = textMessage('m1', 1, { senderId: 'me', content: '在吗', status });
  render(
    <MessageBubble
      message={message}
      content={{ kind: 'text', text: message.content }}
      own
      avatarUrl={null}
      avatarInitial="林"
      highlighted={false}
      viewer={undefined}
      onTap={() => undefined}
      onLongPress={() => undefined}
      onQuoteTap={() => undefined}
      {...(onRetry ? { onRetry } : {})}
    />,
  );
}

describe('the status beside an own message', () => {
  it('a message the peer has read shows the double tick, named 已读', () => {
    ownBubble('read');
    // The accessible name comes from the icon's label. The text query below must find nothing,
    // which shows that the words are announced but not drawn beside the tick.
    const mark = screen.getByRole('img', { name: '已读' });
    expect(mark.closest('[data-testid="chat-message-read"]')).not.toBeNull();
    expect(screen.queryByText('已读')).toBeNull();
  });

  it('a failed message shows the retry icon, which sends it again', () => {
    const onRetry = vi.fn();
    ownBubble('failed', onRetry);
    const retry = screen.getByRole('button', { name: '重新发送' });
    expect(retry.querySelector('svg')).not.toBeNull();
    // The button gets its name from aria-label, so empty text content proves the icon stands
    // alone.
    expect(retry.textContent).toBe('');
    fireEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['sending', 'chat-message-sending'],
    ['sent', undefined],
  ] as const)('a %s message shows no read mark and no retry', (status, testId) => {
    // A retry handler is passed although no button is expected: the bubble needs both the failed
    // status and a handler, so only the status can be what hides it here.
    ownBubble(status, vi.fn());
    if (testId) expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.queryByTestId('chat-message-read')).toBeNull();
    expect(screen.queryByRole('button', { name: '重新发送' })).toBeNull();
  });
});
