// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeKeyboardViewports } from '../../../../ui-kit/testing/keyboard-viewport';
import { AdminSheetFrame } from './admin-sheet';

const openViewport = fakeKeyboardViewports();

describe('AdminSheetFrame', () => {
  it('is padded at the bottom by the keyboard while one is open', () => {
    // Set up before the render, so the frame meets this viewport when it mounts.
    const viewport = openViewport();
    render(
      <AdminSheetFrame title="私信" onClose={() => {}}>
        <textarea aria-label="内容" />
      </AdminSheetFrame>,
    );
    const frame = screen.getByTestId('admin-sheet-frame');
    expect(frame.style.getPropertyValue('--keyboard-inset')).toBe('0px');

    // The act call lets React apply the update before the style is read again.
    act(() => {
      // The inset is the window height less the viewport height: in a window 768 high the viewport
      // shrinks to 488, which leaves 280.
      viewport.height = window.innerHeight - 280;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(frame.style.getPropertyValue('--keyboard-inset')).toBe('280px');

    // Back at full height the difference is 0, so the padding must go too.
    act(() => {
      viewport.height = window.innerHeight;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(frame.style.getPropertyValue('--keyboard-inset')).toBe('0px');
  });
});
