// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatImageCard, ChatVideoCard } from './chat-media-cards';

afterEach(cleanup);

/**
 * A promise the test settles by hand, to hold a card busy for as long as needed. The `!` marks are
 * sound because a promise runs its executor at once, so both functions are set before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('the chat media cards', () => {
  it.each([
    ['image', 'chat-image-bubble', 'chat-image-busy'],
    ['video', 'chat-video-bubble', 'chat-video-busy'],
  ])(
    'a %s card runs its tap once at a time and is busy meanwhile, also after a failure',
    async (kind, cardId, busyId) => {
      // One entry for each tap that got through: `opens[0]` is the first run, `opens[1]` the one
      // after the failure.
      const opens: ReturnType<typeof deferred>[] = [];
      const onTap = vi.fn(() => {
        const open = deferred();
        opens.push(open);
        return open.promise;
      });
      render(
        kind === 'image' ? (
          <ChatImageCard
            source="blob:pic"
            heroTag="chat_c2c_2_m1_image"
            onTap={onTap}
            hasMotion={false}
          />
        ) : (
          <ChatVideoCard
            onTap={onTap}
            sending={false}
            failed={false}
            posterUrl={undefined}
            onRetry={() => undefined}
          />
        ),
      );
      const card = screen.getByTestId(cardId);
      fireEvent.click(card);
      // Lands while the first promise is pending, so the card's running flag drops it and the
      // count stays 1.
      fireEvent.click(card);
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId(busyId)).toBeTruthy();

      // `act` lets the card's `finally` block and its state change finish before the next check.
      // The card catches the rejection itself, so it does not surface as an unhandled one.
      await act(async () => opens[0]!.reject(new Error('gallery failed')));
      expect(screen.queryByTestId(busyId)).toBeNull();
      fireEvent.click(card);
      expect(onTap).toHaveBeenCalledTimes(2);
      await act(async () => opens[1]!.resolve());
      expect(screen.queryByTestId(busyId)).toBeNull();
    },
  );

  it('a failed video resends on a tap instead of playing', () => {
    const onTap = vi.fn(async () => undefined);
    const onRetry = vi.fn();
    render(
      <ChatVideoCard
        onTap={onTap}
        sending={false}
        failed
        posterUrl={undefined}
        onRetry={onRetry}
      />,
    );
    // The card has a single button whose label changes with `failed`, so finding this name also
    // checks the label.
    fireEvent.click(screen.getByRole('button', { name: '重新发送视频' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });
});
