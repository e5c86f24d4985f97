// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dropKeyboardOnBareTap } from './drop-keyboard';

afterEach(cleanup);

describe('dropKeyboardOnBareTap', () => {
  it('takes the keyboard away on a tap of the bare background, not on a tap inside a field', () => {
    render(
      // biome-ignore lint/a11y/noStaticElementInteractions: the form's background under test.
      // biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do from the keyboard.
      <div data-testid="form" onClick={dropKeyboardOnBareTap}>
        <input aria-label="回答" />
      </div>,
    );
    const field = screen.getByLabelText('回答');
    // Focus is set by hand, since a simulated click fires only the event and moves no focus.
    field.focus();
    // This click bubbles to the form with the input as its target, so target and currentTarget
    // differ and nothing is blurred. The later click on the form itself makes them equal.
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByTestId('form'));
    expect(document.activeElement).not.toBe(field);
  });
});
