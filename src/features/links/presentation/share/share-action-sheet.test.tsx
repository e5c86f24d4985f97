// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShareChannel } from '../../domain/share-channel';
import { ShareActionSheet } from './share-action-sheet';

// Without unmounting, the buttons of the previous test would remain and `getByTestId` would fail
// on duplicates.
afterEach(cleanup);

const channels: ShareChannel[] = ['qq', 'wechat', 'system', 'saveLocal'];

function renderSheet(enabled: boolean, pendingChannel: ShareChannel | null) {
  const onSelected = vi.fn();
  render(
    <ShareActionSheet
      onSelected={onSelected}
      enabled={enabled}
      pendingChannel={pendingChannel}
      layout="evenly"
    />,
  );
  return onSelected;
}

describe('the share targets', () => {
  it('offers QQ, 微信, 分享 and 保存图片 in that order, each a named button', () => {
    const onSelected = renderSheet(true, null);
    // Buttons come back in document order, so comparing the whole list checks their order and
    // their number at once.
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual([
      'QQ',
      '微信',
      '分享',
      '保存图片',
    ]);
    fireEvent.click(screen.getByTestId('image-share-wechat-button'));
    // Nothing is laid out in this DOM, so the button measures zero wide and the width of 1 comes
    // from `unlaidOriginRect`.
    expect(onSelected).toHaveBeenCalledWith('wechat', expect.objectContaining({ width: 1 }));
    expect(screen.queryByTestId('image-share-generating-label')).toBeNull();
  });

  // Each row blocks taps by a different condition: a pending channel although `enabled` is true,
  // then `enabled` false with nothing pending. The label follows the pending channel alone.
  it.each([
    ['a share runs', true, 'qq' as const, true],
    ['the page is busy', false, null, false],
  ])('ignores taps while %s', (_case, enabled, pending, labelShown) => {
    const onSelected = renderSheet(enabled, pending);
    for (const channel of channels) {
      fireEvent.click(screen.getByTestId(`image-share-${channel}-button`));
    }
    expect(onSelected).not.toHaveBeenCalled();
    // An absent label gives undefined through the optional chain; `?? null` makes it comparable
    // with the expected null.
    expect(screen.queryByTestId('image-share-generating-label')?.textContent ?? null).toBe(
      labelShown ? '正在生成图片' : null,
    );
  });

  it('draws its icons at 24 design pixels, scaled with the screen', () => {
    renderSheet(true, null);
    for (const channel of channels) {
      // Two channels draw an `img` and two an inline `svg`, hence the double selector.
      const icon = screen
        .getByTestId(`image-share-${channel}-button`)
        .querySelector<HTMLElement | SVGElement>('img, svg');
      expect(icon?.style.width).toBe('calc(var(--scale-w, 1) * 24px)');
    }
  });
});
