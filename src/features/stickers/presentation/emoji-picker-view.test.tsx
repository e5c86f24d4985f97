// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { onPhoneScreen } from '../../../ui-kit/testing/phone-screen';
import { EmojiPickerView } from './emoji-picker-view';

onPhoneScreen();

/**
 * Reads the cells' text in document order. A cell's tone mark is an empty span and adds nothing,
 * but an open tone row lies inside the grid too, so its buttons would be counted.
 */
const cellsOf = (testId: string) =>
  within(screen.getByTestId(testId))
    .getAllByRole('button')
    .map((cell) => cell.textContent);

describe('the emoji picker', () => {
  it('opens on the smileys, and its recent category says when nothing was chosen yet', () => {
    render(<EmojiPickerView recent={[]} categoryBarHeight={40} onEmojiSelected={() => {}} />);
    expect(screen.getByTestId('emoji-category-people').getAttribute('aria-selected')).toBe('true');
    expect(cellsOf('emoji-grid-people')[0]).toBe('😀');
    fireEvent.click(screen.getByRole('tab', { name: '最近使用' }));
    expect(screen.getByTestId('emoji-category-empty').textContent).toBe('暂无最近使用');
  });

  it('shows only the emoji chosen, newest first, and hands a tapped one on', () => {
    const chosen = vi.fn();
    render(
      <EmojiPickerView recent={['👍', '😀']} categoryBarHeight={40} onEmojiSelected={chosen} />,
    );
    fireEvent.click(screen.getByRole('tab', { name: '最近使用' }));
    expect(cellsOf('emoji-grid-recent')).toEqual(['👍', '😀']);
    fireEvent.click(screen.getByRole('button', { name: '😀' }));
    expect(chosen).toHaveBeenCalledWith('😀');
  });
});

describe('skin tones', () => {
  it('offers a hand’s tones on a long press and types the one chosen; a face has none', () => {
    // The cell calls setTimeout at pointer down, so the fake clock has to be in place before the
    // press.
    vi.useFakeTimers();
    try {
      const chosen = vi.fn();
      render(<EmojiPickerView recent={[]} categoryBarHeight={40} onEmojiSelected={chosen} />);
      const wave = screen.getByRole('button', { name: '👋' });
      fireEvent.pointerDown(wave);
      // Exactly the 400 ms hold runs out here. The timer sets React state outside an event
      // handler, hence act; the click that follows the hold must then be swallowed, not type the
      // plain hand.
      act(() => vi.advanceTimersByTime(400));
      fireEvent.click(wave);
      expect(chosen).not.toHaveBeenCalled();
      const tones = within(screen.getByTestId('emoji-skin-tones')).getAllByRole('menuitem');
      expect(tones.map((tone) => tone.textContent)).toEqual([
        '👋',
        '👋🏻',
        '👋🏼',
        '👋🏽',
        '👋🏾',
        '👋🏿',
      ]);
      // The row starts with the default glyph, so index 3 is the third tone, 👋🏽.
      fireEvent.click(tones[3]!);
      expect(chosen).toHaveBeenCalledWith('👋🏽');
      expect(screen.queryByTestId('emoji-skin-tones')).toBeNull();

      // A context menu opens the same row without the hold; a face has an empty tone list, so its
      // handler returns early.
      fireEvent.contextMenu(screen.getByRole('button', { name: '😀' }));
      expect(screen.queryByTestId('emoji-skin-tones')).toBeNull();
    } finally {
      // Restored even when an assertion throws, so later tests don't inherit a stopped clock.
      vi.useRealTimers();
    }
  });
});
