// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  configureScreenScaling,
  resetScreenScalingForTests,
} from '../../../../ui-kit/scaling/screen-scaling';
import {
  DashedAddTile,
  MenuRowTile,
  SettingsSwitchTile,
  SettingsTile,
  TagChoiceChip,
} from './settings-controls';

// Unmounts what each test rendered, so a later query by role or test id cannot find an earlier
// test's rows.
afterEach(cleanup);

describe('SettingsSwitchTile', () => {
  it('asks once for the opposite value from the row or from the switch, and shows only what it is given', () => {
    const onChanged = vi.fn();
    render(
      <SettingsSwitchTile
        value
        onChanged={onChanged}
        title="展示城市"
        secondLine="开启后其他人可以看到你的所在城市"
        icon="city"
        testId="row"
      />,
    );
    // The title lies inside the row, so this click bubbles up to the row's handler. The next one
    // starts in the switch, where the row's handler stands back; if both handled it, there would
    // be three calls instead of two.
    fireEvent.click(screen.getByText('展示城市'));
    fireEvent.click(screen.getByTestId('row-toggle'));
    expect(onChanged.mock.calls).toEqual([[false], [false]]);
    // The value passed in stays true because nothing renders the row again, so two requests for
    // false leave the switch on.
    expect(screen.getByTestId('row-toggle').getAttribute('aria-checked')).toBe('true');
  });

  it('without a callback neither the row nor the switch reacts', () => {
    render(
      <SettingsSwitchTile value={false} title="隐身访问" secondLine="" icon="lock" testId="row" />,
    );
    expect(screen.getByTestId('row-toggle')).toHaveProperty('disabled', true);
    // The row keeps its click handler without a callback, and the handler itself has to check for
    // one.
    expect(() => fireEvent.click(screen.getByTestId('row'))).not.toThrow();
  });
});

describe('menu and settings rows', () => {
  it('a blank value or second line is left out; the menu chevron always shows', () => {
    render(
      <MenuRowTile
        icon="person"
        title="个人资料"
        secondLine="  "
        value="   "
        onTap={() => {}}
        testId="menu"
      />,
    );
    expect(screen.queryByTestId('menu-second-line')).toBeNull();
    expect(screen.getByTestId('menu').querySelectorAll('[data-icon="chevronRight"]')).toHaveLength(
      1,
    );
    // An exact match, so a value of blanks that slipped through would show up here as extra
    // spaces.
    expect(screen.getByTestId('menu').textContent).toBe('个人资料');
  });

  it('a settings row without value or chevron has no trailing part and no tap', () => {
    render(<SettingsTile icon="infoOutline" title="当前版本" testId="tile" />);
    const tile = screen.getByTestId('tile');
    // The tile is a button only when it has a tap action, so the tag name tells that this one is
    // inert.
    expect(tile.tagName).toBe('DIV');
    expect(tile.querySelector('[data-icon="chevronRight"]')).toBeNull();
  });
});

describe('tag chips and the add tile', () => {
  // The add tile passes its outline's sizes through scaleWidth, so a screen size is set before
  // each test and reset afterwards to keep it from reaching other tests.
  beforeEach(() => configureScreenScaling({ width: 375, height: 812 }));
  afterEach(() => resetScreenScalingForTests());

  it.each([
    [true, true],
    [false, false],
  ])('a chip chosen %s offers its remove action: %s', (selected, offered) => {
    const onTap = vi.fn();
    const onRemove = vi.fn();
    render(<TagChoiceChip tag="徒步" selected={selected} onTap={onTap} onRemove={onRemove} />);
    // A string name has to match in full, so this does not also find the remove button, whose name
    // is "删除徒步".
    fireEvent.click(screen.getByRole('button', { name: '徒步' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    const remove = screen.queryByRole('button', { name: '删除徒步' });
    expect(remove !== null).toBe(offered);
    if (remove) fireEvent.click(remove);
    // onRemove is passed in both cases, so it is the selection alone that decides whether the
    // button exists.
    expect(onRemove).toHaveBeenCalledTimes(offered ? 1 : 0);
  });

  it('the add tile is one named button', () => {
    const onTap = vi.fn();
    render(<DashedAddTile label="添加爱好标签" onTap={onTap} />);
    // The tile shows only an icon, so this name can come only from its aria-label.
    fireEvent.click(screen.getByRole('button', { name: '添加爱好标签' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
