// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatInputPanel } from './chat-input-panel';

// Unmounts the rendered panel after each case; leftover tiles would otherwise be counted by the
// next query for buttons.
afterEach(cleanup);

/**
 * Collects button texts in document order, so comparing the array checks both which tiles exist
 * and their sequence.
 */
function labels(): string[] {
  return screen.getAllByRole('button').map((tile) => tile.textContent ?? '');
}

describe('ChatInputPanel', () => {
  // These mocks are shared by the cases and not reset, which is why the tap test below overrides
  // `onFlashImage` with its own mock before counting calls.
  const media = { onAlbum: vi.fn(), onCamera: vi.fn(), onVoice: vi.fn(), onFlashImage: vi.fn() };

  it.each([
    ['a chat without supervision shortcuts', {}, ['相册', '拍摄', '语音', '闪图']],
    [
      'a chat with all of them',
      { onSupervision: vi.fn(), onLedger: vi.fn(), onTaskList: vi.fn() },
      ['相册', '拍摄', '语音', '闪图', '监督关系', '小账本', '任务列表'],
    ],
    [
      'a chat with the ledger only',
      { onLedger: vi.fn() },
      ['相册', '拍摄', '语音', '闪图', '小账本'],
    ],
  ])('lays out the tiles of %s in order', (_name, extra, expected) => {
    render(<ChatInputPanel actions={{ ...media, ...extra }} onClose={vi.fn()} />);
    expect(labels()).toEqual(expected);
  });

  it('a tap anywhere on a tile runs its action and closes the panel', () => {
    const onClose = vi.fn();
    const onFlashImage = vi.fn();
    render(<ChatInputPanel actions={{ ...media, onFlashImage }} onClose={onClose} />);
    // The click lands on the label's span and reaches the handler by bubbling to the button.
    fireEvent.click(screen.getByText('闪图'));
    expect(onFlashImage).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
