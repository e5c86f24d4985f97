// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type { MentionViewEntity } from '../../../state/cache/mention-view-entity';
import { MentionRichText } from './mention-rich-text';

// Unmounts what a test rendered, so the screen queries of the next one don't find its elements
// too.
afterEach(cleanup);

function mention(
  start: number,
  end: number,
  fields: Partial<MentionViewEntity> = {},
): MentionViewEntity {
  // The defaults make a named non-member who can be tapped; the spread comes last so that a test
  // can override them.
  return {
    userId: 'u1',
    displayName: '林晚',
    startOffset: start,
    endOffset: end,
    isVip: false,
    isAnonymous: false,
    ...fields,
  };
}

it('opens a named user at a tap, draws a member in the members’ colour and an anonymous one untappable', () => {
  const onMentionTap = vi.fn();
  // Offsets count code points: the emoji before the first mention is one.
  const text = '😀@林晚 @周屿 @匿名';
  render(
    <MentionRichText
      text={text}
      mentions={[
        mention(1, 4),
        mention(5, 8, { userId: 'u2', displayName: '周屿', isVip: true }),
        mention(9, 12, { userId: '', isAnonymous: true }),
      ]}
      onMentionTap={onMentionTap}
    />,
  );
  const buttons = screen.getAllByRole('button');
  expect(buttons.map((button) => button.textContent)).toEqual(['@林晚', '@周屿']);
  expect(buttons[1]?.className).toMatch(/vip/);
  expect(buttons[0]?.className).not.toMatch(/vip/);
  // The anonymous mention keeps the mention styling but is a span, although a tap handler was
  // given.
  const anonymous = screen.getByText('@匿名');
  expect(anonymous.tagName).toBe('SPAN');
  expect(anonymous.className).toMatch(/mention/);
  fireEvent.click(buttons[0]!);
  expect(onMentionTap).toHaveBeenCalledWith(expect.objectContaining({ userId: 'u1' }));
});

it('draws an overlapping mention as plain text, and no buttons without a tap handler', () => {
  render(
    <MentionRichText
      text="@林晚晚 好"
      mentions={[mention(0, 3), mention(2, 4, { userId: 'u3' })]}
    />,
  );
  // Without onMentionTap even a mention that names a user falls to the span branch.
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(screen.getByText('@林晚').className).toMatch(/mention/);
  // The range 2–4 starts inside 0–3 and is dropped whole, so the plain run resumes at offset 3,
  // not 4.
  expect(screen.getByText('晚 好').className).toBe('');
});
