// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OriginalAuthorLabel } from './post-quote-card';

// Unmounts what a case rendered, so that `getByTestId` finds a single label in the next one.
afterEach(cleanup);

describe('OriginalAuthorLabel', () => {
  // Null and blanks alone fall back to 原作者, while a nickname with visible characters keeps its two
  // leading blanks. The comparison is exact, so a trimmed label would fail the third case.
  it.each([
    ['no nickname', null, '原作者'],
    ['a nickname of blanks', '   ', '原作者'],
    ['a nickname with leading blanks, kept as given', '  小舟', '  小舟'],
  ])('shows %s as %j', (_case, nickname, text) => {
    render(<OriginalAuthorLabel nickname={nickname} isVip={false} onTap={() => {}} />);
    expect(screen.getByTestId('quoted-author-link').textContent).toBe(text);
  });

  it('is coral for a VIP author, teal otherwise, and runs its tap alone', () => {
    const onTap = vi.fn();
    const outer = vi.fn();
    render(
      // biome-ignore lint/a11y/noStaticElementInteractions: stands for the quote card the label lies on.
      // biome-ignore lint/a11y/useKeyWithClickEvents: as above.
      <div onClick={outer}>
        <OriginalAuthorLabel nickname="小舟" isVip onTap={onTap} suffix=": " />
      </div>,
    );
    const label = screen.getByTestId('quoted-author-link');
    expect(label.textContent).toBe('小舟: ');
    expect(label.style.color).toBe('var(--color-coral)');
    // The click would bubble from the label to the div around it, so `outer` staying uncalled
    // shows that the label stops it.
    fireEvent.click(label);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
    // The first label has to go before the second render, or `getByTestId` would find two matches
    // and throw.
    cleanup();
    render(<OriginalAuthorLabel nickname="小舟" isVip={false} onTap={onTap} />);
    expect(screen.getByTestId('quoted-author-link').style.color).toBe('var(--color-primary)');
  });
});
