// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { routerAt, screensOnRouter } from '../../../../navigation/testing/screen-on-router';
import { createProviderContainer } from '../../../../state';
import { catalogItem } from '../../testing/shop-fixtures';
import { layoutShopActionButtons, ShopPurchasePanel } from './shop-item-sheet';

const screens = screensOnRouter();

/**
 * The display order runs against the array order on purpose of the first test: 'month' comes first
 * but carries 2, 'forever' carries 1. A panel that sorted by it would start on 300.50 instead of
 * 60.
 */
const item = catalogItem({
  specs: [
    { id: 'month', durationDays: 30, price: '60', displayOrder: 2 },
    { id: 'forever', durationDays: null, price: '300.50', displayOrder: 1 },
  ],
});

/**
 * Passes one extra button, so the purchase button has a neighbour to share a row with, and a
 * `stillShown` that stays true.
 */
function renderPanel(action: 'purchaseOpen' | 'purchaseRenew', busy: boolean) {
  const { router, render } = screens.place(createProviderContainer(), routerAt('/me/shop'));
  render(
    <ShopPurchasePanel
      item={item}
      query={{ itemType: null, owned: false }}
      action={action}
      busy={busy}
      otherButtons={[
        <button key="other" type="button" data-testid="shop-go-invite">
          前往邀请
        </button>,
      ]}
      router={router}
      stillShown={() => true}
    />,
  );
}

describe('the purchase panel', () => {
  // The action changes the verb alone; the price is that of 'month' in both cases.
  it.each([
    ['purchaseOpen', '购买 60'],
    ['purchaseRenew', '续费 60'],
  ] as const)('%s starts on the first spec as received and says %s', (action, label) => {
    renderPanel(action, false);
    expect(screen.getByTestId('shop-purchase').textContent).toContain(label);
  });

  it('follows the tapped spec and sits in one row with the other buttons', () => {
    renderPanel('purchaseOpen', false);
    fireEvent.click(screen.getByTestId('shop-spec-forever'));
    expect(screen.getByTestId('shop-purchase').textContent).toContain('购买 300.5');
    const row = screen.getByTestId('shop-purchase').parentElement;
    // Looks for the invite button inside the purchase button's parent, which proves that both
    // share one container and not merely one screen.
    expect(row?.contains(screen.getByTestId('shop-go-invite'))).toBe(true);
    // Matched by pattern because a CSS module may wrap the local class name in generated text.
    expect(row?.className).toMatch(/buttonRow/);
  });

  it('is disabled while a shop action runs', () => {
    renderPanel('purchaseOpen', true);
    expect((screen.getByTestId('shop-purchase') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('the action button layout', () => {
  // Covers no button, a lone one and several. The count slices the label list, so it can't
  // usefully go above three.
  it.each([
    [0, null],
    [1, /singleButton/],
    [3, /buttonRow/],
  ] as const)('%i buttons', (count, layout) => {
    const buttons = ['领取', '装备', '前往邀请'].slice(0, count).map((label) => (
      <button key={label} type="button">
        {label}
      </button>
    ));
    const { container } = render(<div>{layoutShopActionButtons(buttons)}</div>);
    // The first child of the container is the wrapping div written in the render call; the
    // layout's own element, if there is one, is the child of that div.
    const layoutBox = container.firstElementChild as HTMLElement;
    if (layout === null) {
      expect(layoutBox.childElementCount).toBe(0);
      return;
    }
    expect((layoutBox.firstElementChild as HTMLElement).className).toMatch(layout);
    expect(container.querySelectorAll('button')).toHaveLength(count);
  });
});
