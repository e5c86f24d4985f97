// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatLoadingSkeleton, ChatNoticeStrip, ChatStateMessage } from './chat-building-blocks';
import { SettingsActionRow, SettingsSwitchRow } from './settings-rows';

// The queries below search the whole document, so anything left mounted by one test would be
// counted by the next; this unmounts it after each test.
afterEach(cleanup);

describe('the chat screens’ building blocks', () => {
  it('a notice strip is one button under its tap key, and no control without one', () => {
    const onTap = vi.fn();
    render(
      <>
        <ChatNoticeStrip testId="plain" text="只是提示" />
        <ChatNoticeStrip testId="tappable" text="去设置" tapKey="tappable_tap" onTap={onTap} />
      </>,
    );
    // The first strip has no tap key and is drawn as a plain div, so the single button found must
    // belong to the second strip.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('tappable_tap'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('plain').textContent).toBe('只是提示');
  });

  it('the skeleton holds eight bars, turn by turn', () => {
    render(<ChatLoadingSkeleton />);
    const bars = [...screen.getByTestId('chat-loading-skeleton').children];
    expect(bars).toHaveLength(8);
    // Bars 0, 2, 4 and 6 must share one class name, which leaves a set of size 1; the line after
    // checks that bar 1 differs from bar 0.
    expect(
      new Set(bars.filter((_, index) => index % 2 === 0).map((bar) => bar.className)).size,
    ).toBe(1);
    expect(bars[0]!.className).not.toBe(bars[1]!.className);
  });

  // The last column is the expected number of buttons. A label alone gives 0, because the message
  // draws its button only when the action is there too.
  it.each([
    ['with a label and an action', { actionLabel: '重试', onAction: vi.fn() }, 1],
    ['with a label alone', { actionLabel: '重试' }, 0],
    ['with neither', {}, 0],
  ])('a state message %s offers %i action', (_name, extra, buttons) => {
    render(<ChatStateMessage message="没有找到相关聊天记录" {...extra} />);
    expect(screen.getByText('没有找到相关聊天记录')).toBeTruthy();
    // Uses queryAllByRole because getAllByRole throws when nothing matches, and two of the rows
    // expect none.
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
  });

  it('a switch row toggles to the negated value, and without onChanged shows its value only', () => {
    const onChanged = vi.fn();
    render(
      <>
        <SettingsSwitchRow
          icon="pushPin"
          title="置顶会话"
          value={false}
          onChanged={onChanged}
          testId="pin"
        />
        <SettingsSwitchRow
          icon="block"
          title="加入黑名单"
          value
          subtitle="处理中..."
          testId="block"
        />
      </>,
    );
    // The click lands on the title text, not on the switch itself. The row's value is false, so
    // the callback must receive true.
    fireEvent.click(screen.getByText('置顶会话'));
    expect(onChanged).toHaveBeenCalledWith(true);
    const fixed = screen.getByRole('switch', { name: '加入黑名单' });
    expect(fixed.getAttribute('aria-checked')).toBe('true');
    // Without onChanged the switch is disabled but still announces its value through aria-checked.
    expect((fixed as HTMLButtonElement).disabled).toBe(true);
  });

  it('an action row shows its value, its badge and its chevron, and does nothing without onTap', () => {
    const onTap = vi.fn();
    render(
      <>
        <SettingsActionRow
          icon="edit"
          title="设置备注"
          valueText="很长很长的备注名"
          onTap={onTap}
          testId="remark"
        />
        <SettingsActionRow
          icon="description"
          title="删除中..."
          destructive
          membershipBadge
          testId="history"
        />
      </>,
    );
    fireEvent.click(screen.getByTestId('remark'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('remark').textContent).toContain('很长很长的备注名');
    const busy = screen.getByTestId('history') as HTMLButtonElement;
    // Without onTap the row remains a button, only a disabled one.
    expect(busy.disabled).toBe(true);
    expect(screen.getByRole('img', { name: '会员' })).toBeTruthy();
  });
});
