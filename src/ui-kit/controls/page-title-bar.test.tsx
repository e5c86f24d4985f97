// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageTitleBar } from './page-title-bar';

afterEach(cleanup);

describe('PageTitleBar', () => {
  it('goes back, shows the title as the heading and keeps the page look and action', () => {
    const onBack = vi.fn();
    const { container } = render(
      <PageTitleBar
        title="设置"
        onBack={onBack}
        backTestId="settings-back"
        className="own-look"
        trailing={<button type="button">完成</button>}
      />,
    );
    // The button holds only an icon, so its accessible name comes from the aria-label.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Compares the element itself, proving that the test id and the accessible name belong to the
    // same button.
    expect(screen.getByTestId('settings-back')).toBe(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByRole('heading', { name: '设置' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '完成' })).toBeTruthy();
    // The page's class is appended to the bar's own, so the test looks for it in the list instead
    // of comparing the whole attribute.
    expect(container.querySelector('header')?.classList.contains('own-look')).toBe(true);
  });

  it('keeps the title in the middle slot without a way back or an action', () => {
    const { container } = render(<PageTitleBar title="会员" />);
    expect(screen.queryByRole('button')).toBeNull();
    const slots = [...(container.querySelector('header')?.children ?? [])];
    // An empty span stands in for the absent back button and another for the absent action, which
    // keeps the heading the second of three children.
    expect(slots.map((slot) => slot.tagName)).toEqual(['SPAN', 'H1', 'SPAN']);
  });
});
