// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { palette } from '../colors';
import { Alignment } from '../gradient';
import { onPhoneScreen } from '../testing/phone-screen';
import { EmojiRichText } from './emoji-rich-text';
import { TopicTagChip, tagDeleteIconSize, tagDisplayText } from './topic-tag-chip';

onPhoneScreen();

describe('EmojiRichText', () => {
  it('draws the emoji of "a😀b" at 17.5 with a base size of 14', () => {
    render(<EmojiRichText text="a😀b" baseStyle={{ fontSize: 14 }} testId="text" />);
    const root = screen.getByTestId('text');
    expect(root.style.fontSize).toBe('14px');
    const emoji = root.querySelector('[data-emoji]') as HTMLElement;
    expect(emoji.textContent).toBe('😀');
    expect(emoji.style.fontSize).toBe('17.5px');
    expect(emoji.style.color).toBe('var(--color-on-surface)');
    expect(root.textContent).toBe('a😀b');
  });

  // The base style has no size, so the emoji gets none either and keeps the inherited one. The
  // sender's span is styled too but carries no data-emoji, so the query finds the 👌 alone.
  it('puts the leading spans first and clamps to the line limit', () => {
    render(
      <EmojiRichText
        text="好的👌"
        baseStyle={{}}
        leadingSpans={[{ text: '小舟：', style: { fontWeight: 600 } }]}
        maxLines={2}
        testId="text"
      />,
    );
    const root = screen.getByTestId('text');
    expect(root.textContent).toBe('小舟：好的👌');
    expect(root.style.overflow).toBe('hidden');
    expect((root.querySelector('[data-emoji]') as HTMLElement).style.fontSize).toBe('');
  });
});

describe('TopicTagChip', () => {
  // Begin and end are opposite corners.
  const gradient = {
    colors: [palette.pink, palette.teal],
    begin: Alignment.bottomLeft,
    end: Alignment.topRight,
  };
  const padding = { top: 2, right: 8, bottom: 2, left: 8 };

  // The hash is added once: a tag that already starts with one stays as it is.
  it.each([
    ['跑步', true, '#跑步'],
    ['#跑步', true, '#跑步'],
    ['跑步', false, '跑步'],
  ])('shows %s with addHash %s as %s', (text, addHash, shown) => {
    expect(tagDisplayText(text, addHash)).toBe(shown);
  });

  // The icon is 2 larger than the font, held between 12 and 16: 8 gives 10 and is raised to 12, 12
  // gives 14, and 20 gives 22 and is cut to 16.
  it.each([
    [8, 12],
    [12, 14],
    [20, 16],
  ])('has a delete icon of %i for font size %i', (fontSize, size) => {
    expect(tagDeleteIconSize(fontSize)).toBe(size);
  });

  // The sun and its variation selector form one emoji run, which splits the tag into three. Only
  // the two word runs may carry the gradient as their background.
  it('restarts the gradient in each text part and leaves emoji their colours', () => {
    const { container } = render(
      <TopicTagChip text="早起☀️打卡" gradient={gradient} padding={padding} fontSize={12} />,
    );
    const gradientRuns = [...container.querySelectorAll<HTMLElement>('span')].filter((span) =>
      span.style.backgroundImage.includes('linear-gradient'),
    );
    expect(gradientRuns.map((run) => run.textContent)).toEqual(['早起', '打卡']);
    const emoji = container.querySelector('[data-emoji]') as HTMLElement;
    expect(emoji.textContent).toBe('☀️');
    expect(emoji.style.color).toBe('var(--color-on-surface)');
  });

  it('ignores taps on the chip and its delete icon when disabled', () => {
    const onTap = vi.fn();
    const onDelete = vi.fn();
    const { container, rerender } = render(
      <TopicTagChip
        text="健身"
        gradient={gradient}
        padding={padding}
        fontSize={12}
        onTap={onTap}
        onDelete={onDelete}
        disabled
      />,
    );
    // A disabled chip has no button role, so looking for one by the tag's name must find nothing.
    // The delete icon keeps its role but is a disabled button.
    expect(screen.queryByRole('button', { name: /健身/ })).toBeNull();
    fireEvent.click(container.firstElementChild!);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(onTap).not.toHaveBeenCalled();
    expect(onDelete).not.toHaveBeenCalled();
    expect(container.querySelector('[data-emoji]')).toBeNull();

    // The same mocks go on counting, so the counts of one below also rely on the disabled taps
    // having added nothing.
    rerender(
      <TopicTagChip
        text="健身"
        gradient={gradient}
        padding={padding}
        fontSize={12}
        onTap={onTap}
        onDelete={onDelete}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // The delete button lies inside the chip, so its click would bubble up and count as a tap on
    // the chip if the handler did not stop it.
    expect(onTap).not.toHaveBeenCalled();
    // The pattern matches the chip alone, because the delete button's name is just its label.
    fireEvent.click(screen.getByRole('button', { name: /健身/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
