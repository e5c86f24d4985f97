// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { task } from '../../testing/scripted-moderation-repository';
import { ReviewTaskCard } from './review-task-card';

// The page lays nothing out here: every box reports a 300-wide column and eight 24-high lines,
// so a long text measures as longer than five lines.
const measured = { clientWidth: 300, scrollHeight: 8 * 24 };
/**
 * Holds each replaced property's own descriptor. Undefined means HTMLElement.prototype had none of
 * its own, so the cleanup deletes the stub and lets the inherited property show again.
 */
const saved = new Map<string, PropertyDescriptor | undefined>();

// The stubs go in before a card renders, and are configurable because afterEach has to redefine or
// delete them.
beforeEach(() => {
  for (const [name, value] of Object.entries(measured)) {
    saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
  }
});

// Unmounts first, so no mounted card can measure itself while the real properties are being put
// back.
afterEach(() => {
  cleanup();
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  }
  saved.clear();
});

function renderCard(textContent: string) {
  const onTap = vi.fn();
  render(
    <ReviewTaskCard
      task={task('t1', { textContent })}
      selected={false}
      onTap={onTap}
      onOpenDetail={() => undefined}
    />,
  );
  return { onTap, card: screen.getByTestId('review-task-card') };
}

describe('ReviewTaskCard text', () => {
  it("is the post's folded text, opened and closed without selecting the task", () => {
    const { onTap, card } = renderCard('想找搭子一起早起的加微信，名额有限先到先得。\n'.repeat(8));
    expect(within(card).getByTestId('post-expandable-text')).toBeTruthy();

    // Both clicks land inside the card, whose tap handler must stay silent while the text opens
    // and folds again.
    fireEvent.click(within(card).getByText('[查看原文]'));
    fireEvent.click(within(card).getByText('[收起]'));
    expect(within(card).getByText('[查看原文]')).toBeTruthy();
    expect(onTap).not.toHaveBeenCalled();

    // A click on the text itself does reach the card, which proves the zero count above is not due
    // to an unwired handler.
    fireEvent.click(within(card).getByTestId('review-task-text'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('names only the shown words, trimmed, not the hidden measuring copy', () => {
    const { card } = renderCard('  加微信领福利  ');
    // textContent also includes visually hidden nodes, so a measuring copy inside this element
    // would make the string longer.
    expect(within(card).getByTestId('review-task-text').textContent).toBe('加微信领福利');
  });
});
