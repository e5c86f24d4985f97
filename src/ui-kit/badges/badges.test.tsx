// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { palette } from '../colors';
import { onPhoneScreen } from '../testing/phone-screen';
import { CountBadge, countBadgeText } from './count-badge';
import {
  ConstellationChip,
  GenderAgeChip,
  MbtiChip,
  mbtiGroupColor,
  ProfileStatusBadge,
  RoleChip,
  VisibilityLabel,
} from './profile-chips';
import { StatusPill } from './status-pill';

onPhoneScreen();

/**
 * Gives the outermost element of a render, or null when the component drew nothing.
 */
const pill = (container: HTMLElement) => container.firstElementChild as HTMLElement | null;

describe('CountBadge', () => {
  // The rows sit on the edges: nothing below 1, 99 as the last number written out, and 100 as the
  // first to become the cap with a plus.
  it.each([
    [0, undefined],
    [-3, undefined],
    [1, '1'],
    [9, '9'],
    [10, '10'],
    [99, '99'],
    [100, '99+'],
    [12_345, '99+'],
  ])('%i reads %s', (count, text) => {
    expect(countBadgeText(count, 99)).toBe(text);
  });

  it('is a circle for one digit and a wider stadium for two', () => {
    const { container, rerender } = render(<CountBadge count={9} size={20} cap={99} />);
    // Looked up anew on each call, so that the assertions after a rerender read the element now on
    // the page.
    const badge = () => pill(container)!;
    // One digit gets no padding, so width and height are both 20. The radius is 20 / 2 = 10 and
    // the default font size 20 * 0.6 = 12.
    expect(badge().style.padding).toBe('0px');
    expect(badge().style.borderRadius).toBe('10px');
    expect(badge().style.fontSize).toBe('12px');
    rerender(<CountBadge count={10} size={20} cap={99} fontSize={9} />);
    // From 10 on, the side padding is a quarter of the size, 20 * 0.25 = 5, and an explicit font
    // size replaces the computed 12.
    expect(badge().style.padding).toBe('0px 5px');
    expect(badge().style.fontSize).toBe('9px');
    // A zero count yields no text, so the component returns null; the non-null helper above cannot
    // be used for this check.
    rerender(<CountBadge count={0} size={20} cap={99} />);
    expect(pill(container)).toBeNull();
  });
});

describe('StatusPill', () => {
  const base = {
    textStyle: { fontSize: 12 },
    padding: { top: 0, right: 6, bottom: 0, left: 6 },
    radius: 8,
  };

  it('takes no space with empty text, also with an icon', () => {
    const { container } = render(<StatusPill {...base} text="" icon="check" />);
    expect(container.innerHTML).toBe('');
  });

  it('puts the gap only between an icon and the text', () => {
    const { container, rerender } = render(
      <StatusPill {...base} text="置顶" icon="pushPin" gap={3} />,
    );
    expect(container.querySelector('[data-pill-gap]')).not.toBeNull();
    rerender(<StatusPill {...base} text="置顶" icon="pushPin" gap={0} />);
    expect(container.querySelector('[data-pill-gap]')).toBeNull();
    // The gap is still 3 here, so it is the missing icon alone that removes the gap element.
    rerender(<StatusPill {...base} text="置顶" gap={3} />);
    expect(container.querySelector('[data-pill-gap]')).toBeNull();
  });

  it('prefers the gradient over the fill colour and falls back to grey', () => {
    const gradient = {
      colors: [palette.teal, palette.pink],
      begin: { x: -1, y: 0 },
      end: { x: 1, y: 0 },
    };
    const { container, rerender } = render(
      <StatusPill {...base} text="x" fillColor={palette.red} gradient={gradient} />,
    );
    // Red is passed as well, so finding a gradient shows that it wins over the fill.
    expect(pill(container)!.style.background).toContain('linear-gradient');
    rerender(<StatusPill {...base} text="x" />);
    // With neither fill nor gradient the pill takes the same grey that an unfinished
    // ProfileStatusBadge shows.
    expect(pill(container)!.style.background).toBe('rgb(158, 158, 158)');
  });
});

describe('profile chips', () => {
  it('show nothing for unknown members', () => {
    const { container } = render(
      <>
        <ConstellationChip constellation="unknown" />
        <MbtiChip mbti="unknown" />
        <RoleChip userRole="unknown" />
      </>,
    );
    // The fragment adds no element of its own, so empty markup means that all three chips returned
    // null.
    expect(container.innerHTML).toBe('');
  });

  it('colour constellations by element and types by group', () => {
    render(
      <>
        <ConstellationChip constellation="leo" />
        <MbtiChip mbti="enfp" />
      </>,
    );
    // Leo is a fire sign, and fire is 0xffc74a4a: c7, 4a and 4a are 199, 74 and 74 in decimal.
    expect(screen.getByText('狮子座').style.color).toBe('rgb(199, 74, 74)');
    expect(screen.getByText('ENFP').style.color).toBe('rgb(123, 201, 123)');
    // This is compared as a packed number because the function returns the colour itself, not CSS
    // text.
    expect(mbtiGroupColor('estp')).toBe(0xffe6a85c);
  });

  it('write the age, or "--", with the gender glyph', () => {
    // An unknown gender still draws a chip with its own glyph, unlike the unknown members above.
    const { container, rerender } = render(<GenderAgeChip gender="unknown" age={27} />);
    expect(container.textContent).toBe('27');
    expect(container.querySelector('[data-icon="genderUnknown"]')).not.toBeNull();
    rerender(<GenderAgeChip gender="female" />);
    expect(container.textContent).toBe('--');
    expect(container.querySelector('[data-icon="female"]')).not.toBeNull();
  });

  it('draw switch roles from teal to pink, single roles in one hue', () => {
    const { container, rerender } = render(<RoleChip userRole="switchRole" />);
    const background = () => pill(container)!.style.background;
    expect(container.textContent).toBe('双');
    // Both expected strings stop before the closing bracket, so further alpha digits after 0.16 or
    // 0.1 do not fail the test.
    expect(background()).toContain('rgba(40, 211, 209, 0.16');
    expect(background()).toContain('rgba(255, 119, 169, 0.1');
    rerender(<RoleChip userRole="sub" />);
    expect(container.textContent).toBe('B');
    // A single role uses one hue at both ends of its gradient, so no teal may remain for this pink
    // one.
    expect(background()).not.toContain('40, 211, 209');
  });

  it('name each visibility', () => {
    render(<VisibilityLabel visibility="follower" />);
    expect(screen.getByText('粉丝可见')).toBeTruthy();
  });

  it('compare the status text trimmed but show it as given', () => {
    // The surrounding spaces are the point: the lookup must ignore them to give teal, while the
    // text on the page must keep them.
    const { container, rerender } = render(<ProfileStatusBadge text=" 已认证 " />);
    expect(pill(container)!.style.background).toBe('rgb(40, 211, 209)');
    expect(container.textContent).toBe(' 已认证 ');
    rerender(<ProfileStatusBadge text="待审核" />);
    expect(pill(container)!.style.background).toBe('rgb(158, 158, 158)');
  });
});
