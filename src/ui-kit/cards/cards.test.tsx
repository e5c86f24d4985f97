// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccentPaperFrame } from './accent-paper-frame';
import { ProfileSection } from './profile-section';

// Both tests look elements up on the shared screen, so each must start from an empty document.
afterEach(cleanup);

describe('the kit frames', () => {
  it('gives a section its accent and border only when asked', () => {
    render(
      <>
        <ProfileSection testId="plain">行</ProfileSection>
        <ProfileSection testId="bordered" bordered accent="#F44336">
          行
        </ProfileSection>
      </>,
    );
    // Without an accent the style prop is undefined and React writes no style attribute, leaving
    // the colour to the stylesheet.
    expect(screen.getByTestId('plain').getAttribute('style')).toBeNull();
    const bordered = screen.getByTestId('bordered');
    expect(bordered.style.getPropertyValue('--section-accent')).toBe('#F44336');
    // Class names come from a CSS module, so the test compares the two sections instead of
    // expecting a fixed name.
    expect(bordered.className).not.toBe(screen.getByTestId('plain').className);
  });

  it('lets a tappable paper frame answer a tap on its child', () => {
    const tapped = vi.fn();
    render(
      <AccentPaperFrame innerBorder decoration testId="paper" onClick={tapped}>
        <span>监督契约</span>
      </AccentPaperFrame>,
    );
    // The handler sits on the frame, so the click on the span must bubble up to it.
    fireEvent.click(screen.getByText('监督契约'));
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('paper').tagName).toBe('SECTION');
  });
});
