// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyTabStack } from './lazy-tab-stack';
import { SegmentedSwitch } from './segmented-switch';
import { StyledTabBar } from './styled-tab-bar';
import { useTabController } from './tab-controller';
import { tabbedHeaderBarPreferredSize } from './tabbed-header-bar-size';

// Each test queries the whole document, so a bar left over from the test before would give
// `getByRole` two matches, and it throws on more than one.
afterEach(cleanup);

/**
 * `useTabController` is a hook, so a component has to call it. The tests pass in only the two
 * callbacks and change the selection by pressing tabs. The 3 has to agree with the number of
 * labels in `tabs`.
 */
function Bar({
  onTap,
  onReselect,
}: {
  onTap: (i: number) => void;
  onReselect: (i: number) => void;
}) {
  const controller = useTabController(3);
  return (
    <StyledTabBar
      controller={controller}
      tabs={['动态', '用户', '聊天记录']}
      onTap={onTap}
      onReselect={onReselect}
    />
  );
}

/** A finger press: pointer-down, then the click it produces. */
function press(element: Element) {
  // The order matters: `fireEvent.click` sends a click and no pointer events, so without this line
  // the press would look like a keyboard activation, and the reselect cases would fail.
  fireEvent.pointerDown(element);
  fireEvent.click(element);
}

describe('StyledTabBar', () => {
  it('reports a tap on the selected tab as a reselect, after the tap', () => {
    // Both callbacks write to one list because the order is under test; two separate mocks would
    // show that each was called, but not which came first.
    const calls: string[] = [];
    render(
      <Bar onTap={(i) => calls.push(`tap ${i}`)} onReselect={(i) => calls.push(`reselect ${i}`)} />,
    );
    press(screen.getByRole('tab', { name: '动态' }));
    expect(calls).toEqual(['tap 0', 'reselect 0']);
  });

  it('selects another tab without a reselect', () => {
    const onReselect = vi.fn();
    const onTap = vi.fn();
    render(<Bar onTap={onTap} onReselect={onReselect} />);
    const users = screen.getByRole('tab', { name: '用户' });
    press(users);
    expect(onTap).toHaveBeenCalledWith(1);
    expect(onReselect).not.toHaveBeenCalled();
    expect(users.getAttribute('aria-selected')).toBe('true');
    // The second press lands on a tab that the first one selected, so the same gesture now has to
    // count as a reselect of index 1.
    press(users);
    expect(onReselect).toHaveBeenCalledWith(1);
  });

  it('never reselects on a tap without a pointer-down (keyboard or accessibility)', () => {
    const onReselect = vi.fn();
    const onTap = vi.fn();
    render(<Bar onTap={onTap} onReselect={onReselect} />);
    // Tab 0 is selected at this point, as in the first test. The missing pointer-down is the only
    // difference, so it alone has to hold back the reselect.
    fireEvent.click(screen.getByRole('tab', { name: '动态' }));
    expect(onTap).toHaveBeenCalledWith(0);
    expect(onReselect).not.toHaveBeenCalled();
  });

  it('is one stop of the Tab key, at the selected tab; the arrows, Home and End move along it', () => {
    const onTap = vi.fn();
    render(<Bar onTap={onTap} onReselect={vi.fn()} />);
    const tabs = screen.getAllByRole('tab');
    // These are the values `tabStopIndex` gives for a selected index of 0 among 3: 0 for the tab
    // the Tab key reaches, -1 for those reachable only by script or pointer.
    expect(tabs.map((tab) => tab.tabIndex)).toEqual([0, -1, -1]);
    const list = screen.getByRole('tablist');
    // `onTabListKeyDown` counts from the focused tab and returns early when none has the focus, so
    // the walk needs a starting point.
    tabs[0]!.focus();
    // Each step starts where the one before ended. The third wraps forward, (2 + 1) % 3 = 0, and
    // the fourth wraps back, (0 - 1 + 3) % 3 = 2.
    const moves: [string, string][] = [
      ['ArrowRight', '用户'],
      ['ArrowRight', '聊天记录'],
      ['ArrowRight', '动态'],
      ['ArrowLeft', '聊天记录'],
      ['Home', '动态'],
      ['End', '聊天记录'],
    ];
    for (const [key, focused] of moves) {
      fireEvent.keyDown(list, { key });
      expect(document.activeElement?.textContent).toBe(focused);
    }
    // Moving the focus opens nothing; the tab focused opens with its click (Enter or Space).
    expect(onTap).not.toHaveBeenCalled();
    // The focus rests on index 2 after End. A dispatched keydown does not set off the click a
    // browser makes from Enter or Space, so the test sends that click itself. Afterwards the Tab
    // stop has followed the selection to the last tab.
    fireEvent.click(document.activeElement!);
    expect(onTap).toHaveBeenCalledWith(2);
    expect(screen.getAllByRole('tab').map((tab) => tab.tabIndex)).toEqual([-1, -1, 0]);
  });
});

describe('SegmentedSwitch', () => {
  it('with one label draws a single selected pill', () => {
    const onChanged = vi.fn();
    render(<SegmentedSwitch labels={['全部']} selectedIndex={0} onChanged={onChanged} filled />);
    const pills = screen.getAllByRole('button');
    expect(pills).toHaveLength(1);
    expect(pills[0]?.getAttribute('aria-pressed')).toBe('true');
    // The only pill is already selected, yet a click on it is still expected to report its index.
    fireEvent.click(pills[0]!);
    expect(onChanged).toHaveBeenCalledWith(0);
  });

  it('reports the tapped option', () => {
    const onChanged = vi.fn();
    render(<SegmentedSwitch labels={['附近', '推荐']} selectedIndex={0} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: '推荐' }));
    expect(onChanged).toHaveBeenCalledWith(1);
    // The selection belongs to the caller: `selectedIndex` is still 0 because nothing rendered the
    // switch again, so the tapped pill must not look pressed.
    expect(screen.getByRole('button', { name: '推荐' }).getAttribute('aria-pressed')).toBe('false');
  });
});

describe('tabbedHeaderBarPreferredSize', () => {
  // Without a bottom view the height is 56 + 0; with one of 48 it is 56 + 48 = 104.
  it.each([
    [undefined, 56],
    [{ preferredHeight: 48 }, 104],
  ])('with bottom %o is %i high and unbounded in width', (bottom, height) => {
    expect(tabbedHeaderBarPreferredSize(bottom)).toEqual({
      width: Number.POSITIVE_INFINITY,
      height,
    });
  });
});

/** A tab that notes when it is built. */
function BuiltTab({ name, built }: { name: string; built: string[] }) {
  // The effect runs on mount and again only if `built` or `name` changes. Both stay the same
  // across rerenders, so a second entry for a name would mean the tab was unmounted and built
  // anew.
  useEffect(() => {
    built.push(name);
  }, [built, name]);
  return <span>{name}</span>;
}

describe('LazyTabStack', () => {
  it('builds a tab the first time it is shown and keeps it, never one not yet shown', () => {
    const built: string[] = [];
    // Every call uses the same keys and the same `built` array, so React matches the tabs between
    // renders and only `index` differs.
    const stack = (index: number) => (
      <LazyTabStack index={index}>
        {['甲', '乙', '丙'].map((name) => (
          <BuiltTab key={name} name={name} built={built} />
        ))}
      </LazyTabStack>
    );
    const { rerender } = render(stack(0));
    // Jumping from 0 to 2 passes over index 1, which shows that a tab is built for being shown and
    // not for lying before the current one.
    rerender(stack(2));
    expect(built).toEqual(['甲', '丙']);
    expect(screen.queryByText('乙')).toBeNull();
    // The `hidden` flag is read from the element around each tab's own span, so these lines depend
    // on the stack wrapping every child directly.
    expect(screen.getByText('甲').parentElement?.hidden).toBe(true);
    expect(screen.getByText('丙').parentElement?.hidden).toBe(false);
    rerender(stack(0));
    expect(built).toEqual(['甲', '丙']);
    expect(screen.getByText('丙').parentElement?.hidden).toBe(true);
  });
});
