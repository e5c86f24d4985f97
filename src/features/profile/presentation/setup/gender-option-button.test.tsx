// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GenderOptionButton } from './gender-option-button';

// Both cases render a button with the same name, so one left over from the first would make
// getByRole find two and throw.
afterEach(cleanup);

describe('a gender option of the onboarding', () => {
  it.each([
    [true, 2],
    [false, 1],
  ])(
    'chosen %s: draws %i glyphs (its own, and the check when chosen) and runs on every tap',
    (selected, glyphs) => {
      const tap = vi.fn();
      render(
        <GenderOptionButton
          icon="female"
          accentColor="#FF77A9"
          selected={selected}
          label="女"
          testId="option"
          onTap={tap}
        />,
      );
      const option = screen.getByRole('button', { name: '女' });
      expect(option.getAttribute('aria-pressed')).toBe(String(selected));
      // Each icon is one svg, so the second one can only be the check badge.
      expect(option.querySelectorAll('svg')).toHaveLength(glyphs);
      fireEvent.click(option);
      fireEvent.click(option);
      // The chosen case expects two calls as well: a tap on the option already chosen is not
      // swallowed.
      expect(tap).toHaveBeenCalledTimes(2);
    },
  );
});
