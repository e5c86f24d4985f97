// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabCrossFade } from './tab-cross-fade';

afterEach(cleanup);

/**
 * Shared by the whole file and not reset by cleanup, so a test that counts mounts has to clear it
 * first.
 */
const mounts = vi.fn();

function Content({ name }: { readonly name: string }) {
  // The effect runs on mount and when the name changes, so both a remounted layer and a layer
  // reused for another tab would leave an extra entry.
  useEffect(() => mounts(name), [name]);
  return <button type="button">{name}</button>;
}

describe('the panel content cross-fade', () => {
  it('keeps the old tab mounted, inert, until its fade ends, and mounts the new one beside it', () => {
    mounts.mockClear();
    const view = (tab: 'emoji' | 'favorites') => (
      <TabCrossFade current={tab} height={200} render={(shown) => <Content name={shown} />} />
    );
    const { rerender } = render(view('emoji'));
    rerender(view('favorites'));

    const leaving = screen.getByTestId('sticker_panel_leaving_content');
    expect(leaving.textContent).toBe('emoji');
    expect(leaving.hasAttribute('inert')).toBe(true);
    // Role queries skip aria-hidden elements, so the old tab's button is missing here although it
    // is still in the document.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'favorites',
    ]);
    // The old tab was not mounted again to fade out.
    expect(mounts.mock.calls.map(([name]) => name)).toEqual(['emoji', 'favorites']);

    // Fired on the layer itself, since the component ignores animation ends that bubble up from
    // inside the content.
    fireEvent.animationEnd(leaving);
    expect(screen.queryByTestId('sticker_panel_leaving_content')).toBeNull();
    expect(screen.getByText('favorites')).toBeTruthy();
  });

  it('takes the tab back in place when it returns before its fade ended', () => {
    const view = (tab: 'emoji' | 'favorites') => (
      <TabCrossFade current={tab} height={200} render={(shown) => <span>{shown}</span>} />
    );
    const { rerender } = render(view('emoji'));
    rerender(view('favorites'));
    // Now "favorites" is the leaving tab and "emoji" the current one. The layers are keyed by tab,
    // so the "emoji" layer is kept and appears once, not as a second copy.
    rerender(view('emoji'));
    expect(screen.getByTestId('sticker_panel_leaving_content').textContent).toBe('favorites');
    expect(screen.getAllByText('emoji')).toHaveLength(1);
  });
});
