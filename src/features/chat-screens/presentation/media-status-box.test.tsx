// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BubbleMediaStatusBox, MediaStatusBox } from './media-status-box';

// Unmounts what a test drew. The same test ids and texts come back in later tests, and a leftover
// box would make their single-element queries fail.
afterEach(cleanup);

describe('the status box of a media bubble', () => {
  it.each([
    ['image', '图片加载失败'],
    ['audio', '语音加载失败'],
  ] as const)('a failed %s box is one tap target that offers 点击重试', (kind, failedText) => {
    const onRetry = vi.fn();
    render(<BubbleMediaStatusBox kind={kind} status="failed" own={false} onRetry={onRetry} />);
    // The name comes from the box's `aria-label`, which joins message and retry with a comma; the
    // visible text has no such comma.
    const box = screen.getByRole('button', { name: `${failedText}，点击重试` });
    expect(box.textContent).toContain(failedText);
    expect(box.textContent).toContain('点击重试');
    // A tap on the message, not only on the retry words, fetches again.
    fireEvent.click(screen.getByText(failedText));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // Two separate reasons for a box without a retry: the image box is given a handler but is still
  // downloading, and the audio box has failed but was given no handler. Both are on screen when
  // the absence of a button is checked.
  it('a loading box, or a failed one without a retry, offers nothing to tap', () => {
    render(
      <BubbleMediaStatusBox kind="image" status="downloading" own={false} onRetry={vi.fn()} />,
    );
    render(<BubbleMediaStatusBox kind="audio" status="failed" own />);
    expect(screen.getByText('图片加载中')).toBeTruthy();
    expect(screen.getByText('语音加载失败')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('点击重试')).toBeNull();
  });
});

describe('the two looks of the status box', () => {
  it('draws a voice box as one line, the retry behind two spaces, and a picture box with its icon', () => {
    render(<BubbleMediaStatusBox kind="audio" status="failed" own={false} onRetry={vi.fn()} />);
    const voice = screen.getByTestId('chat-media-box-audio');
    // The two spaces belong to the retry's own text, so they show up in `textContent`.
    expect(voice.textContent).toBe('语音加载失败  点击重试');
    expect(voice.querySelector('svg')).toBeNull();
    render(<BubbleMediaStatusBox kind="image" status="downloading" own />);
    const picture = screen.getByTestId('chat-media-box-image');
    expect(picture.querySelector('svg')).not.toBeNull();
    expect(picture.textContent).toBe('图片加载中');
  });
});

describe('MediaStatusBox from its inputs', () => {
  // With `inline` false, the height alone decides between one line and the stacked form.
  const base = {
    icon: 'image',
    message: '图片加载失败',
    inline: false,
    outgoing: false,
    testId: 'box',
  } as const;

  // The limit of 72 is inclusive: 56 and 72 give one line with two spaces before the retry and no
  // icon. At 168 the retry is an element of its own below the message, so the texts join without a
  // space and the icon appears.
  it.each([
    ['a short sized box', 56, '图片加载失败  点击重试', false],
    ['a box of exactly 72', 72, '图片加载失败  点击重试', false],
    ['a tall sized box', 168, '图片加载失败点击重试', true],
  ] as const)('%s (height %i) draws its texts as %s', (_name, height, text, withIcon) => {
    render(<MediaStatusBox {...base} width={192} height={height} onRetry={vi.fn()} />);
    const box = screen.getByTestId('box');
    expect(box.textContent).toBe(text);
    expect(box.querySelector('svg') !== null).toBe(withIcon);
    // Looks for the number within the style only, as the width passes through a scaling helper
    // that may wrap it in a longer expression.
    expect(box.style.width).toContain('192px');
    expect(box.style.height).toContain(`${height}px`);
  });

  // The height of 56 is passed but must not reach the style, because an inline box grows with its
  // line. With no retry handler the message stands alone.
  it('an inline box takes its width only as a limit', () => {
    render(<MediaStatusBox {...base} inline width={192} height={56} />);
    const box = screen.getByTestId('box');
    expect(box.style.maxWidth).toContain('192px');
    expect(box.style.height).toBe('');
    expect(box.textContent).toBe('图片加载失败');
  });
});
