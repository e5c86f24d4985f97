// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardActionCount, CommentPromptField } from './card-action-pieces';

// Page queries search the whole document body, so a page left from the previous case would give
// getByTestId two matches and make it throw.
afterEach(cleanup);

describe('the action pieces of a card', () => {
  it.each([
    ['a count', '12', ['12']],
    ['an empty label', '', []],
  ])('shows the icon with %s', (_case, label, texts) => {
    const page = render(
      <CardActionCount icon={<i data-testid="icon" />} label={label} onTap={() => undefined} />,
    );
    expect(page.getByTestId('icon')).toBeTruthy();
    // The icon is an i element, so spans here are labels alone. An empty label must render no span
    // at all: an empty span would give [''] instead of [].
    expect([...page.container.querySelectorAll('span')].map((span) => span.textContent)).toEqual(
      texts,
    );
  });

  it('acts on a tap without the card under it hearing of it', () => {
    const onTap = vi.fn();
    const onCard = vi.fn();
    const page = render(
      // biome-ignore lint/a11y/noStaticElementInteractions: stands for the card.
      // biome-ignore lint/a11y/useKeyWithClickEvents: stands for the card.
      <div onClick={onCard}>
        <CommentPromptField onTap={onTap} testId="prompt" />
      </div>,
    );
    expect(page.getByTestId('prompt').textContent).toBe('说点什么...');
    fireEvent.click(page.getByTestId('prompt'));
    // The click would bubble from the button to the div, so zero card calls shows that the button
    // stopped it.
    expect([onTap.mock.calls.length, onCard.mock.calls.length]).toEqual([1, 0]);
  });
});
