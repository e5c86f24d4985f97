// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { OverlappingRow } from './overlapping-row';

afterEach(cleanup);

it('pulls every child after the first left over its predecessor by the overlap', () => {
  render(
    <OverlappingRow overlap={6} testId="row">
      <span>甲</span>
      <span>乙</span>
      <span>丙</span>
    </OverlappingRow>,
  );
  // These are the wrapper elements the row puts around each child, not the spans themselves; the
  // margins sit on the wrappers.
  const slots = [...screen.getByTestId('row').children] as HTMLElement[];
  // An overlap of 6 becomes -6 for indexes 1 and 2, while index 0 keeps a zero margin.
  expect(slots.map((slot) => slot.style.marginLeft)).toEqual(['0px', '-6px', '-6px']);
});
