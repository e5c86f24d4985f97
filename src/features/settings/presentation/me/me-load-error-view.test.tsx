// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MeLoadErrorView } from './me-load-error-view';

afterEach(cleanup);

describe('the me page’s error view', () => {
  it('says only "加载失败" and runs the reload on every press of "重试"', () => {
    const retry = vi.fn();
    render(<MeLoadErrorView onRetry={retry} />);
    // The text of the paragraph and of the button is joined without a space, so the exact match
    // rules out a further reason or hint.
    expect(screen.getByTestId('me-load-error').textContent).toBe('加载失败重试');
    const button = screen.getByRole('button', { name: '重试' });
    fireEvent.click(button);
    // A second press shows that the first does not use the button up.
    fireEvent.click(button);
    expect(retry).toHaveBeenCalledTimes(2);
  });
});
