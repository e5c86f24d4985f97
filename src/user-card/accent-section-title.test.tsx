// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AccentSectionTitle } from './accent-section-title';

afterEach(cleanup);

it('reads as a heading of its title alone, the brand bar before it unread', () => {
  render(<AccentSectionTitle title="爱好" />);
  const heading = screen.getByRole('heading', { name: '爱好' });
  // The bar must stay the heading's first element for this lookup. `aria-hidden` keeps it out of
  // the accessible name, which is why the title alone matches above.
  const bar = heading.firstElementChild as HTMLElement;
  expect(bar.getAttribute('aria-hidden')).toBe('true');
  expect(bar.style.background).toBe('var(--color-primary)');
});
