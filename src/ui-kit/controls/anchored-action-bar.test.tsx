// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { onPhoneScreen } from '../testing/phone-screen';
import { AnchoredActionBar } from './anchored-action-bar';
import { computeAnchoredBarLayout } from './anchored-bar-layout';

// At a 375-wide screen the design lengths are CSS pixels: items 50, bar 52.
onPhoneScreen();

/**
 * The bar may reach no lower than 804 here, 812 less the margin of 8, before any inset or keyboard
 * is taken off.
 */
const overlay = { width: 375, height: 812 };

// With three items the bar is 3 × 50 + 8 = 158 wide, and bar plus arrow strip are 52 + 8 = 60
// high. An anchor centred at 150 therefore gives left 150 - 79 = 71, and one ending at 140 gives
// top 142 after the gap of 2.
describe('computeAnchoredBarLayout', () => {
  it.each([
    {
      name: 'a bubble near the top: below it, centred, arrow under the centre',
      anchor: { left: 100, top: 100, width: 100, height: 40 },
      count: 3,
      keyboard: 0,
      expected: { left: 71, top: 142, width: 158, arrowX: 79, placeBelow: true },
    },
    {
      name: 'a bubble near the bottom: above it',
      anchor: { left: 100, top: 760, width: 100, height: 40 },
      count: 3,
      keyboard: 0,
      expected: { left: 71, top: 698, width: 158, arrowX: 79, placeBelow: false },
    },
    {
      name: 'an open keyboard counts as the bottom edge',
      anchor: { left: 100, top: 400, width: 100, height: 40 },
      count: 3,
      keyboard: 360,
      expected: { left: 71, top: 338, width: 158, arrowX: 79, placeBelow: false },
    },
    {
      name: 'at the far left: 8 from the edge, the arrow clear of the rounded end',
      anchor: { left: 0, top: 100, width: 10, height: 40 },
      count: 2,
      keyboard: 0,
      expected: { left: 8, top: 142, width: 108, arrowX: 16, placeBelow: true },
    },
  ])('$name', ({ anchor, count, keyboard, expected }) => {
    // The undefined padding selects the default of no insets, so the keyboard alone moves the
    // lower limit. With 360 of keyboard the limit is 444; below the anchor the block would end at
    // 440 + 2 + 60 = 502, so it goes above, at 400 - 2 - 60 = 338.
    expect(computeAnchoredBarLayout(anchor, count, overlay, undefined, keyboard)).toEqual(expected);
  });

  it('is never wider than the overlay less 16', () => {
    const narrow = { width: 240, height: 812 };
    // Six items ask for 308, which is cut to 240 - 16 = 224. At that width 8 is the lowest and the
    // highest left edge allowed.
    const layout = computeAnchoredBarLayout(
      { left: 100, top: 100, width: 40, height: 40 },
      6,
      narrow,
    );
    expect(layout.width).toBe(224);
    expect(layout.left).toBe(8);
  });

  it('above an element too tall for either side, it stays under the top edge', () => {
    // Below, the block would end at 862, past 804; above, it would start at 20 - 62 = -42, so it
    // is held at the top inset plus 8, which is 32, and overlaps the element.
    const layout = computeAnchoredBarLayout(
      { left: 100, top: 20, width: 100, height: 780 },
      2,
      overlay,
      { top: 24, bottom: 0 },
    );
    expect(layout).toMatchObject({ placeBelow: false, top: 32 });
  });
});

describe('AnchoredActionBar', () => {
  // The const assertion keeps the icon names as literals, which the icon type needs, and makes the
  // values a union of two strings.
  const actions = [
    { value: 'quote', icon: 'formatQuote', label: '引用', testId: 'a-quote' },
    { value: 'copy', icon: 'contentCopy', label: '复制', testId: 'a-copy' },
  ] as const;

  it('hangs below the anchor with its arrow first and answers the tapped action', () => {
    const onChoose = vi.fn();
    const onDismiss = vi.fn();
    render(
      <AnchoredActionBar
        anchor={{ left: 100, top: 100, width: 100, height: 40 }}
        actions={actions}
        onChoose={onChoose}
        onDismiss={onDismiss}
        barrierTestId="barrier"
      />,
    );
    const bar = screen.getByTestId('anchored_action_bar');
    const block = bar.parentElement as HTMLElement;
    expect(block.dataset.placement).toBe('below');
    // The order of the children is what puts the arrow between the anchor and the bar, so it is
    // checked along with the placement.
    expect(block.firstElementChild).toBe(screen.getByTestId('anchored_action_bar_arrow'));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      '引用',
      '复制',
    ]);
    fireEvent.click(screen.getByTestId('a-copy'));
    expect(onChoose).toHaveBeenCalledWith('copy');
    // Choosing does not dismiss: the click stops at the block and never reaches the barrier, so
    // the owner has to take the bar away itself.
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('closes on a tap beside it and on Escape, and points down when above the anchor', () => {
    const onDismiss = vi.fn();
    render(
      <AnchoredActionBar
        anchor={{ left: 100, top: 760, width: 100, height: 40 }}
        actions={actions}
        onChoose={() => {}}
        onDismiss={onDismiss}
        barrierTestId="barrier"
      />,
    );
    const bar = screen.getByTestId('anchored_action_bar');
    expect((bar.parentElement as HTMLElement).lastElementChild).toBe(
      screen.getByTestId('anchored_action_bar_arrow'),
    );
    // The bar only reports a dismissal and stays mounted until its owner removes it, so both ways
    // of closing can be tried on one render and add up to two calls.
    fireEvent.keyDown(bar, { key: 'Escape' });
    fireEvent.click(screen.getByTestId('barrier'));
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });
});
