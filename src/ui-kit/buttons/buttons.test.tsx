// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { palette } from '../colors';
import { AppSwitch } from './app-switch';
import { AppTextButton } from './app-text-button';
import { FormActionButton } from './form-action-button';
import { PrimaryActionButton } from './primary-action-button';
import { PulsingGoldButton } from './pulsing-gold-button';
import { ToggleChip } from './toggle-chip';

// Unmounts after each test. Otherwise getByRole('button') would find buttons left by earlier tests
// and throw on the second match.
afterEach(cleanup);

describe('PrimaryActionButton', () => {
  it('ignores taps while busy and shows only the spinner', () => {
    const onPressed = vi.fn();
    const { rerender } = render(
      <PrimaryActionButton label="提交申诉" busy onPressed={onPressed} />,
    );
    const button = screen.getByRole('button');
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    // The spinner has no text, so an empty textContent shows that the label was replaced, not
    // joined by the spinner.
    expect(button.textContent).toBe('');
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
    // Dropping busy on the same mounted button must bring the label and the handler back. The
    // final count of one also shows that the earlier tap was not kept for later.
    rerender(<PrimaryActionButton label="提交申诉" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: '提交申诉' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('is disabled without a callback', () => {
    render(<PrimaryActionButton label="确认修改" />);
    expect((screen.getByRole('button') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('FormActionButton', () => {
  // Busy and not enabled both block the tap, but only not enabled changes the fill; this test and
  // the next pin down that difference.
  it('keeps its colour while busy but ignores taps', () => {
    const onTap = vi.fn();
    render(<FormActionButton label="保存" enabled busy onTap={onTap} color={palette.red} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    // The background is a gradient string, hence toContain. The first stop has alpha 0.6 and is
    // not fully opaque, so the opaque 'rgb(' form matches the second stop, which is the colour
    // itself.
    expect(button.style.background).toContain('rgb(244, 67, 54)');
  });

  it('turns grey when not enabled, whatever the colour', () => {
    const onTap = vi.fn();
    render(<FormActionButton label="提交" enabled={false} onTap={onTap} color={palette.red} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    // Searches for the bare components so that neither an 'rgb(' nor an 'rgba(' form of the red
    // can slip through.
    expect(button.style.background).not.toContain('244, 67, 54');
    expect(button.style.background).toContain('rgb(158, 158, 158)');
  });
});

describe('AppTextButton', () => {
  it('fills with its colour, and the same colour at 0.38 without a callback', () => {
    const { rerender } = render(
      <AppTextButton label="取消订单" color={palette.red} onPressed={() => undefined} />,
    );
    expect(screen.getByRole('button').style.background).toBe('rgb(244, 67, 54)');
    rerender(<AppTextButton label="取消订单" color={palette.red} />);
    const button = screen.getByRole('button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // Alpha is held in 8 bits: 0.38 × 255 = 96.9 rounds to 97, and 97 / 255 = 0.3804.
    expect(button.style.background).toBe('rgba(244, 67, 54, 0.3804)');
  });
});

describe('PulsingGoldButton', () => {
  it('pulses only while it can be pressed', () => {
    const onPressed = vi.fn();
    const { rerender } = render(<PulsingGoldButton label="立即开通" onPressed={onPressed} />);
    // A function, so that the attribute is read afresh after each rerender; a stored string would
    // keep the first value.
    const pulsing = () => screen.getByRole('button').dataset.pulsing;
    expect(pulsing()).toBe('true');
    rerender(<PulsingGoldButton label="立即开通" busy onPressed={onPressed} />);
    expect(pulsing()).toBe('false');
    // A missing callback stops the pulse just as busy does, even though busy is back to false
    // here.
    rerender(<PulsingGoldButton label="立即开通" />);
    expect(pulsing()).toBe('false');
    rerender(<PulsingGoldButton label="立即开通" onPressed={onPressed} />);
    expect(pulsing()).toBe('true');
  });
});

describe('AppSwitch and ToggleChip', () => {
  it('reports the flipped value', () => {
    const onChanged = vi.fn();
    render(<AppSwitch value={false} onChanged={onChanged} label="提醒" />);
    const control = screen.getByRole('switch', { name: '提醒' });
    expect(control.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(control);
    // The switch was rendered with false, so it must report true; the parent does not have to
    // negate anything.
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  it('fills a selected chip with its accent', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <ToggleChip label="互相监督" selected accentColor={palette.pink} onTap={onTap} />,
    );
    const chip = screen.getByRole('button', { name: '互相监督' });
    expect(chip.style.background).toBe('rgb(255, 119, 169)');
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<ToggleChip label="互相监督" selected={false} onTap={onTap} />);
    // An unselected chip puts no accent into its inline style, so React clears the earlier
    // background and the stylesheet's own applies again.
    expect(screen.getByRole('button').style.background).toBe('');
  });
});
