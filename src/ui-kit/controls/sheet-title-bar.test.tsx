// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SheetTitleBar } from './sheet-title-bar';

// Each test looks for the close button by role and name, which would match twice if an earlier bar
// stayed mounted.
afterEach(cleanup);

describe('the sheet title bar', () => {
  it('closes through its cancel callback and names the sheet as a heading', () => {
    const onCancel = vi.fn();
    render(<SheetTitleBar title="记一笔" onCancel={onCancel} />);
    expect(screen.getByRole('heading', { name: '记一笔' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // Each case lists the expected buttons in document order, so the close button comes first; the
  // last case has no second button at all.
  it.each([
    ['its trailing control', { trailing: <button type="button">重置</button> }, ['关闭', '重置']],
    ['a confirm button', { onConfirm: () => undefined, confirmLabel: '完成' }, ['关闭', '完成']],
    ['nothing but a space', {}, ['关闭']],
  ])('ends with %s', (_case, props, buttons) => {
    render(<SheetTitleBar title="记一笔" onCancel={() => undefined} {...props} />);
    // The close button has an icon and no text, so its empty textContent falls through to the
    // aria-label.
    expect(
      screen
        .getAllByRole('button')
        .map((button) => button.textContent || button.getAttribute('aria-label')),
    ).toEqual(buttons);
  });
});
