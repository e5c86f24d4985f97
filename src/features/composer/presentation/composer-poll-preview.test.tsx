// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ComposerPollPreview } from './composer-poll-preview';

// Both cases render a card with the same test id, so the first must be gone before the second is
// looked up.
afterEach(cleanup);

describe('the composer’s poll card', () => {
  // A question of spaces only counts as blank and gets the placeholder; a written one appears
  // unchanged.
  it.each([
    ['a blank question', 'single' as const, '   ', '单选', '未填写问题'],
    ['a written question', 'multiple' as const, '周末做什么？', '多选', '周末做什么？'],
  ])('shows %s under its selection tag', (_case, selectionType, question, tag, shown) => {
    render(
      <ComposerPollPreview
        poll={{
          question,
          selectionType,
          options: [
            { id: 'A', text: '跑步' },
            { id: 'B', text: '读书' },
          ],
        }}
        errorMessage={null}
        onEdit={() => undefined}
        onRemove={() => undefined}
      />,
    );
    const card = screen.getByTestId('composer-poll-card');
    expect(card.textContent).toContain(tag);
    // The remove button's name contains this word, but as an aria-label it is not part of the text
    // content.
    expect(card.textContent).not.toContain('投票');
    expect(card.textContent).toContain(shown);
  });
});
