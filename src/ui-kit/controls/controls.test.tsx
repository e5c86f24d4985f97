// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { palette } from '../colors';
import { configureScreenScaling, resetScreenScalingForTests } from '../scaling/screen-scaling';
import { AppImageWithFallback, avatarUrls } from './app-image-with-fallback';
import { homePageLabel } from './avatar-labels';
import { InfoCard } from './info-card';
import type { MoreActionItem } from './more-actions-button';
import { MoreActionsButton } from './more-actions-button';
import { nextImageUrl, PlainNetworkImage } from './plain-network-image';
import { ProfileCoverBackground } from './profile-cover-background';
import { SelectionCheckCircle } from './selection-check-circle';

// Fake timers are in place before anything renders, so the sheet's timers run on the clock the
// tests advance. A 375-wide screen is set as the common starting size.
beforeEach(() => {
  vi.useFakeTimers();
  configureScreenScaling({ width: 375, height: 812 });
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so that effects clean up against the same
  // timers they started; the scaling is global and is reset for the next test.
  cleanup();
  vi.useRealTimers();
  resetScreenScalingForTests();
});

/**
 * One plain and one destructive entry, so that the styling can be checked both where it belongs
 * and where it doesn't.
 */
const items: readonly MoreActionItem<string>[] = [
  { value: 'edit', label: '编辑' },
  { value: 'report', label: '举报', destructive: true },
];

/** Opens the sheet and lets its opening frame and closing animation run. */
function openSheet() {
  fireEvent.click(screen.getByRole('button', { name: '更多' }));
  // Inside act, so that state changes made by the timers are rendered before the sheet is looked
  // up.
  act(() => {
    vi.advanceTimersByTime(50);
  });
  return screen.getByTestId('app-more-actions-sheet');
}

/**
 * Long enough for the closing animation to end; assertions placed before this call see the sheet
 * still closing.
 */
const finishClosing = () =>
  act(() => {
    vi.advanceTimersByTime(500);
  });

describe('MoreActionsButton', () => {
  it('is drawn but disabled without items', () => {
    render(<MoreActionsButton items={[]} onSelected={() => undefined} />);
    expect((screen.getByRole('button', { name: '更多' }) as HTMLButtonElement).disabled).toBe(true);
  });

  // The second click arrives while the sheet is closing and must not add a second report. Nothing
  // is reported until the timers have run, and by then the sheet has left the document.
  it('reports the chosen entry once, after the sheet has closed', () => {
    const onSelected = vi.fn();
    render(<MoreActionsButton items={items} onSelected={onSelected} />);
    const sheet = openSheet();
    const report = screen.getByRole('button', { name: '举报' });
    expect(report.className).toContain('destructive');
    expect(screen.getByRole('button', { name: '编辑' }).className).not.toContain('destructive');
    fireEvent.click(report);
    fireEvent.click(report);
    expect(onSelected).not.toHaveBeenCalled();
    finishClosing();
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(onSelected).toHaveBeenCalledWith('report');
    expect(sheet.isConnected).toBe(false);
  });

  // Each row is a label for the test's name and the action that closes the sheet. Escape is sent
  // to the document, not to an element of the sheet.
  it.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('reports nothing when closed by %s', (_, close) => {
    const onSelected = vi.fn();
    render(<MoreActionsButton items={items} onSelected={onSelected} />);
    openSheet();
    close();
    finishClosing();
    expect(onSelected).not.toHaveBeenCalled();
    expect(screen.queryByTestId('app-more-actions-sheet')).toBeNull();
  });

  it('reports nothing when its screen has gone meanwhile', () => {
    const onSelected = vi.fn();
    const { unmount } = render(<MoreActionsButton items={items} onSelected={onSelected} />);
    openSheet();
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    // Unmounted after the choice but before the closing time has passed, so the pending report
    // must be dropped rather than reach a screen that is gone.
    unmount();
    finishClosing();
    expect(onSelected).not.toHaveBeenCalled();
  });
});

// The thumbnail is shown first, and the fallback is fullUrl, or else url. Each is trimmed before
// it is tested, so a fullUrl of two spaces counts as absent and ' a ' comes out as 'a'. Hidden
// empties both, whatever else is given.
describe('avatar URLs', () => {
  it.each([
    [{ url: 'a' }, { shownUrl: 'a', fallbackUrl: 'a' }],
    [
      { url: 'a', thumbnailUrl: 't' },
      { shownUrl: 't', fallbackUrl: 'a' },
    ],
    [
      { url: 'a', fullUrl: 'f', thumbnailUrl: 't' },
      { shownUrl: 't', fallbackUrl: 'f' },
    ],
    [
      { url: ' a ', fullUrl: '  ' },
      { shownUrl: 'a', fallbackUrl: 'a' },
    ],
    [
      { url: 'a', thumbnailUrl: 't', hidden: true },
      { shownUrl: '', fallbackUrl: '' },
    ],
  ])('%o → %o', (input, expected) => {
    expect(avatarUrls(input)).toEqual(expected);
  });

  // The first and third calls differ only in the last argument: 'd' still leads to 't', while 't'
  // is already the fallback and leads nowhere. The fallback is trimmed before it is compared, and
  // a blank one counts as none.
  it('tries the fallback once, and only when it differs', () => {
    expect(nextImageUrl('d', 't', 'd')).toBe('t');
    expect(nextImageUrl('t', ' t ', 't')).toBeUndefined();
    expect(nextImageUrl('d', 't', 't')).toBeUndefined();
    expect(nextImageUrl('d', '  ', 'd')).toBeUndefined();
  });
});

describe('AppImageWithFallback', () => {
  // Hidden turns both addresses into empty text before the network image receives them, so no img
  // element is made and only the placeholder remains.
  it('shows the grey person for hidden authors whatever URLs are given', () => {
    const { container } = render(
      <AppImageWithFallback
        url="https://cdn.example/a.png"
        thumbnailUrl="https://cdn.example/t.png"
        size={42}
        hidden
      />,
    );
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
  });

  it('falls back to the thumbnail once and then reports the failure', () => {
    const onLoadFailed = vi.fn();
    const { container } = render(
      <PlainNetworkImage
        url="https://cdn.example/display.png"
        fallbackUrl="https://cdn.example/thumb.png"
        onLoadFailed={onLoadFailed}
      />,
    );
    // The img is looked up afresh for each step, so the test doesn't depend on whether the element
    // is kept or replaced when its address changes.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(
      'https://cdn.example/thumb.png',
    );
    expect(onLoadFailed).not.toHaveBeenCalled();
    // The thumbnail fails as well and no address is left: the img goes, and only now is the
    // failure reported, once for the two errors.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(onLoadFailed).toHaveBeenCalledTimes(1);
  });
});

describe('tappable avatars and cards for screen readers', () => {
  it('names a tappable avatar after the person it opens, and leaves a still one out', () => {
    const onTap = vi.fn();
    render(
      <>
        <AppImageWithFallback url="" size={40} onTap={onTap} tapLabel={homePageLabel('林晚')} />
        <AppImageWithFallback url="" size={40} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '林晚的主页' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // An avatar without onTap is drawn as a span, so just one of the two is a button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // A name of spaces trims to empty text, for which the general word for a user stands in.
    expect(homePageLabel('  ')).toBe('用户的主页');
  });

  // The open button has no click handler; its click bubbles to the card, which must answer it
  // once.
  it("keeps a card's open button beside the card's own buttons, and opens the card once", () => {
    const onTap = vi.fn();
    const onCheckIn = vi.fn();
    render(
      <InfoCard onTap={onTap} tapLabel="查看任务：早起">
        <button
          type="button"
          onClick={(event) => {
            // Keeps the click from bubbling to the card's tap handler, which would open the card
            // as well.
            event.stopPropagation();
            onCheckIn();
          }}
        >
          打卡
        </button>
      </InfoCard>,
    );
    const open = screen.getByRole('button', { name: '查看任务：早起' });
    const checkIn = screen.getByRole('button', { name: '打卡' });
    // A button nested in another, or in an element with the button role, would not be reliably
    // reachable by a screen reader, hence both checks.
    expect(open.contains(checkIn)).toBe(false);
    expect(checkIn.closest('[role="button"]')).toBeNull();
    fireEvent.click(open);
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(checkIn);
    expect(onCheckIn).toHaveBeenCalledTimes(1);
    // Still one, from the open button: the inner button's click did not reach the card.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('SelectionCheckCircle and ProfileCoverBackground', () => {
  it('keeps a 1.5 pixel ring when not selected, at any screen size', () => {
    // Replaces the 375-wide screen of the setup. A ring scaled with the width would be 1.5 × 430 /
    // 375 = 1.72 pixels, so finding 1.5px shows that it is not scaled.
    configureScreenScaling({ width: 430, height: 932 });
    const { container } = render(
      <SelectionCheckCircle diameter={20} color={palette.teal} selected={false} />,
    );
    expect((container.firstElementChild as HTMLElement).style.border).toContain('1.5px');
  });

  it('draws only the grey gradient for a blank URL', () => {
    render(<ProfileCoverBackground imageUrl="   " height={120} />);
    const cover = screen.getByTestId('profile-cover-background');
    expect(cover.querySelectorAll('img')).toHaveLength(0);
    // The one child left is the gradient; a blank address must add no picture layer above it.
    expect(cover.firstElementChild!.children).toHaveLength(1);
  });
});
