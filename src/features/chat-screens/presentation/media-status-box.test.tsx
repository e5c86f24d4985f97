// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MediaStatusBox } from './media-status-box';

afterEach(cleanup);

describe('MediaStatusBox', () => {
  it.each([
    ['image', '图片加载失败'],
    ['audio', '语音加载失败'],
  ] as const)('a failed %s box is one tap target that offers 点击重试', (kind, failedText) => {
    const onRetry = vi.fn();
    render(<MediaStatusBox kind={kind} status="failed" own={false} onRetry={onRetry} />);
    const box = screen.getByRole('button', { name: `${failedText}，点击重试` });
    expect(box.textContent).toContain(failedText);
    expect(box.textContent).toContain('点击重试');
    // A tap on the message, not only on the retry words, fetches again.
    fireEvent.click(screen.getByText(failedText));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('a loading box, or a failed one without a retry, offers nothing to tap', () => {
    render(<MediaStatusBox kind="image" status="downloading" own={false} onRetry={vi.fn()} />);
    render(<MediaStatusBox kind="audio" status="failed" own />);
    expect(screen.getByText('图片加载中')).toBeTruthy();
    expect(screen.getByText('语音加载失败')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('点击重试')).toBeNull();
  });
});

describe('the two looks of the status box', () => {
  it('draws a voice box as one line, the retry behind two spaces, and a picture box with its icon', () => {
    render(<MediaStatusBox kind="audio" status="failed" own={false} onRetry={vi.fn()} />);
    const voice = screen.getByTestId('chat-media-box-audio');
    expect(voice.textContent).toBe('语音加载失败  点击重试');
    expect(voice.querySelector('svg')).toBeNull();
    render(<MediaStatusBox kind="image" status="downloading" own />);
    const picture = screen.getByTestId('chat-media-box-image');
    expect(picture.querySelector('svg')).not.toBeNull();
    expect(picture.textContent).toBe('图片加载中');
  });
});
