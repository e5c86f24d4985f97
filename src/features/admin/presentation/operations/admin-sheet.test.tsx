// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AdminSheetFrame } from './admin-sheet';

class FakeVisualViewport extends EventTarget {
  height = window.innerHeight;
  offsetTop = 0;
}

const realViewport = Object.getOwnPropertyDescriptor(window, 'visualViewport');

afterEach(() => {
  cleanup();
  if (realViewport) Object.defineProperty(window, 'visualViewport', realViewport);
});

describe('AdminSheetFrame', () => {
  it('is padded at the bottom by the keyboard while one is open', () => {
    const viewport = new FakeVisualViewport();
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    render(
      <AdminSheetFrame title="私信" onClose={() => {}}>
        <textarea aria-label="内容" />
      </AdminSheetFrame>,
    );
    const frame = screen.getByTestId('admin-sheet-frame');
    expect(frame.style.getPropertyValue('--keyboard-inset')).toBe('0px');

    act(() => {
      viewport.height = window.innerHeight - 280;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(frame.style.getPropertyValue('--keyboard-inset')).toBe('280px');

    act(() => {
      viewport.height = window.innerHeight;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(frame.style.getPropertyValue('--keyboard-inset')).toBe('0px');
  });
});
