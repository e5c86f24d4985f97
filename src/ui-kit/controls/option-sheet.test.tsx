// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OptionSheetView } from './option-sheet';

// The tests share row ids and screen searches the whole body, so a sheet left mounted would make
// the lookups ambiguous.
afterEach(cleanup);

/**
 * Row ids are built from testId and the label, which is why the rows are found as pay-支付宝 and
 * pay-微信支付.
 */
const sheet = {
  title: '选择支付方式',
  options: ['alipay', 'wechat'] as const,
  labelOf: (option: 'alipay' | 'wechat') => (option === 'alipay' ? '支付宝' : '微信支付'),
  current: 'alipay' as const,
  testId: 'pay',
};

describe('OptionSheetView', () => {
  it('checks a tapped row and closes with the checked option on 确认', () => {
    const close = vi.fn();
    render(<OptionSheetView sheet={sheet} close={close} />);
    expect(screen.getByTestId('pay-支付宝').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('pay-微信支付'));
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByTestId('pay-微信支付').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByText('确认'));
    expect(close).toHaveBeenCalledWith('wechat');
  });

  it('closes with nothing on 取消', () => {
    const close = vi.fn();
    render(<OptionSheetView sheet={sheet} close={close} />);
    fireEvent.click(screen.getByText('取消'));
    // The empty argument list matters: cancelling calls close without a value, not with the option
    // still checked.
    expect(close).toHaveBeenCalledWith();
  });

  it('closes with the tapped row at once when asked, without a 确认', () => {
    const close = vi.fn();
    // The null replaces the shared alipay, so no row starts checked and the answer can come only
    // from the tap.
    render(
      <OptionSheetView
        sheet={{ ...sheet, current: null, selectClosesAtOnce: true }}
        close={close}
      />,
    );
    expect(screen.queryByText('确认')).toBeNull();
    fireEvent.click(screen.getByTestId('pay-微信支付'));
    expect(close).toHaveBeenCalledWith('wechat');
  });
});
