// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ConversationActionPaneMotion } from './conversation-swipe-actions';

afterEach(cleanup);

/**
 * Renders the pane at a given reveal and returns the inline left and width of each slot. The
 * container's first child is the stack, and its children are the slots.
 */
function slotsAt(progress: number, count = 3) {
  const view = render(
    <ConversationActionPaneMotion
      paneWidth={270}
      progress={progress}
      actions={['mute', 'pin', 'hide'].slice(0, count).map((key) => <span key={key}>{key}</span>)}
    />,
  );
  const stack = view.container.firstElementChild as HTMLElement;
  return [...stack.children].map((slot) => ({
    left: (slot as HTMLElement).style.left,
    width: (slot as HTMLElement).style.width,
  }));
}

describe('ConversationActionPaneMotion', () => {
  // Three actions share 270 pixels, so each slot is 90 wide. Every slot starts at 270 and ends at
  // 0, 90 or 180; half way, the first has moved 135, the second 90 and the third 45.
  it.each([
    // Closed, every action waits at the trailing edge.
    [0, ['270px', '270px', '270px']],
    // Half way, the first has travelled farthest.
    [0.5, ['135px', '180px', '225px']],
    // Fully open, side by side.
    [1, ['0px', '90px', '180px']],
  ])('at a reveal of %d places the actions at %o', (progress, lefts) => {
    const slots = slotsAt(progress);
    expect(slots.map((slot) => slot.left)).toEqual(lefts);
    expect(slots.every((slot) => slot.width === '90px')).toBe(true);
  });

  // Without actions the component returns before it divides the pane's width by their number.
  it('lays out an empty row without actions', () => {
    const view = render(<ConversationActionPaneMotion paneWidth={270} progress={1} actions={[]} />);
    expect((view.container.firstElementChild as HTMLElement).children).toHaveLength(0);
  });
});
