// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdSheetLayer } from '../overlay-order';
import { appDialogs } from './dialog-controller';
import { DialogHost } from './dialog-host';
import { type DialogRouteOpener, setRootDialogRouteOpener } from './dialog-route-opener';
import { confirmWithDialog, showConfirmDialog } from './show-dialogs';
import { showTextInputDialog } from './show-text-input-dialog';

afterEach(() => {
  // `appDialogs` is shared by the whole module, so a dialog left open would show up in the next
  // test's host. It is dismissed while the host is still mounted, inside `act` because that
  // updates the host.
  act(() => appDialogs.dismissAll());
  cleanup();
  vi.useRealTimers();
});

describe('confirmWithDialog', () => {
  // The barrier closes with undefined, which is not `'confirm'`, so it gives false just as the
  // cancel button does.
  it.each([
    ['the confirm button', 'dialog-confirm', true],
    ['the cancel button', 'dialog-cancel', false],
    ['a tap outside', 'dialog-barrier', false],
  ])('answers %s with %s', async (_label, testId, expected) => {
    render(<DialogHost />);
    let answer: Promise<boolean> | undefined;
    // `act` lets the host render the new dialog before the buttons are looked up. The promise is
    // kept rather than awaited here, as it settles only after the click.
    act(() => {
      answer = confirmWithDialog({ title: '删除这条记录？' });
    });
    fireEvent.click(screen.getByTestId(testId));
    expect(await answer).toBe(expected);
    expect(screen.queryByText('删除这条记录？')).toBeNull();
  });

  it('answers false for the back key', async () => {
    render(<DialogHost />);
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = confirmWithDialog({ title: '确定吗' });
    });
    act(() => {
      // Calls the controller directly, so this covers the dismissal itself and not the host's key
      // listener.
      appDialogs.dismissTop();
    });
    expect(await answer).toBe(false);
  });
});

describe('a dialog opened while a sheet is open', () => {
  it('lies above the sheet, on the overlay, though dialogs otherwise open as pages', async () => {
    // Stands in for the navigator and only counts its calls; it never builds the dialog's content.
    const pages = vi.fn(async () => undefined);
    setRootDialogRouteOpener(pages);
    render(<DialogHost />);
    // Registers a sheet layer at 1100 without rendering a sheet. The dialog's layer is at least
    // one above the top sheet, so 1101 or more here.
    const release = holdSheetLayer(1100);
    try {
      let answer: Promise<boolean> | undefined;
      act(() => {
        answer = confirmWithDialog({ title: '可能重复记账' });
      });
      expect(pages).not.toHaveBeenCalled();
      const layer = screen.getByTestId('dialog-layer');
      expect(Number(layer.style.zIndex)).toBeGreaterThan(1100);
      fireEvent.click(screen.getByTestId('dialog-confirm'));
      expect(await answer).toBe(true);
      // With no sheet open, the navigator's dialog page it is.
      release();
      // The same call now goes to the navigator's opener, which shows that the route is chosen at
      // each opening and not once.
      void confirmWithDialog({ title: '确定吗' });
      expect(pages).toHaveBeenCalledTimes(1);
    } finally {
      // Repeated here so that an assertion failing before the first release can't leave the sheet
      // layer or the opener behind for later tests.
      release();
      setRootDialogRouteOpener(undefined);
    }
  });
});

describe('showConfirmDialog', () => {
  it('counts the confirm button down before it can be pressed', () => {
    // Set before the dialog opens, so that the countdown's interval is created on the fake clock.
    vi.useFakeTimers();
    const onConfirm = vi.fn();
    render(<DialogHost />);
    act(() => {
      showConfirmDialog({
        title: '注销账号',
        confirmText: '确认',
        onConfirm,
        destructive: true,
        countdownSeconds: 5,
      });
    });
    const button = () => screen.getByTestId('dialog-confirm') as HTMLButtonElement;
    // The first label is read before any time passes: the full 5 seconds show at once.
    const labels = [button().textContent];
    for (let i = 0; i < 5; i++) {
      // One second per `act`, so each value is rendered and read. Five ticks after the first label
      // give six labels in all.
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      labels.push(button().textContent);
    }
    expect(labels).toEqual(['确认(5)', '确认(4)', '确认(3)', '确认(2)', '确认(1)', '确认']);
    expect(button().disabled).toBe(false);
    // The destructive red appears only now, because grey covers it while the countdown runs.
    expect(button().style.color).toBe('var(--color-destructive)');
    fireEvent.click(button());
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it('stacks three buttons confirm, extra, cancel and runs the callback before closing', () => {
    const order: string[] = [];
    render(<DialogHost />);
    act(() => {
      showConfirmDialog({
        title: '选择',
        confirmText: '好',
        onConfirm: () => order.push('confirm'),
        extraText: '其他',
        // Looks for the title from inside the callback: finding it proves that the callback runs
        // before the dialog is removed.
        onExtra: () => order.push(`extra while open: ${screen.queryByText('选择') !== null}`),
      });
    });
    const buttons = screen.getAllByRole('button').map((button) => button.textContent);
    // Document order is checked, so this fixes the stacking; the cancel label is the default, as
    // none was given.
    expect(buttons).toEqual(['好', '其他', '取消']);
    fireEvent.click(screen.getByTestId('dialog-extra'));
    // A single entry also shows that pressing extra does not run `onConfirm`.
    expect(order).toEqual(['extra while open: true']);
    expect(screen.queryByText('选择')).toBeNull();
  });
});

describe('showTextInputDialog', () => {
  it('returns the text exactly as typed and keeps the dialog open on a validator error', async () => {
    render(<DialogHost />);
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showTextInputDialog({
        title: '备注',
        placeholder: '输入备注',
        confirmText: '保存',
        initialText: '  留白  ',
        validator: (text) => (text.includes('坏') ? '不能包含坏字' : undefined),
      });
    });
    const field = screen.getByTestId('dialog-text-field') as HTMLInputElement;
    // This text fails the validator, so confirming shows the error and leaves the promise open.
    // Typing again clears the error before the next press.
    fireEvent.change(field, { target: { value: '坏 ' } });
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    expect(screen.getByRole('alert').textContent).toBe('不能包含坏字');
    fireEvent.change(field, { target: { value: '  留白  ' } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    // The spaces on both sides survive, so a caller that wants trimmed text has to trim it.
    expect(await answer).toBe('  留白  ');
  });

  it('keeps out what its filter removes, then cuts at its length', async () => {
    render(<DialogHost />);
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showTextInputDialog({
        title: '打卡提醒',
        placeholder: '提前分钟数（1～59）',
        confirmText: '确定',
        maxLength: 2,
        // Keeps ASCII digits only, so the full-width digits typed further down are removed as
        // well.
        inputFilter: (typed) => typed.replace(/[^0-9]/g, ''),
      });
    });
    const field = screen.getByTestId('dialog-text-field') as HTMLInputElement;
    // The order of filter and cut shows here: filtering first gives `12`, while cutting `1a-2` to
    // two characters first would leave `1`.
    fireEvent.change(field, { target: { value: '1a-2' } });
    expect(field.value).toBe('12');
    // Likewise `３4５6` becomes `46`; cut first, it would be `３4` and then just `4`.
    fireEvent.change(field, { target: { value: '３4５6' } });
    expect(field.value).toBe('46');
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    expect(await answer).toBe('46');
  });

  it('gives undefined on cancel', async () => {
    render(<DialogHost />);
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showTextInputDialog({
        title: 't',
        placeholder: 'p',
        confirmText: 'ok',
        maxLines: 5,
      });
    });
    // `maxLines` reaches the field as its `rows` attribute.
    expect(screen.getByTestId('dialog-text-field').getAttribute('rows')).toBe('5');
    fireEvent.click(screen.getByTestId('dialog-cancel'));
    expect(await answer).toBeUndefined();
  });

  it('opens as a dialog page of the root navigator, dismissible by its barrier', async () => {
    const opened: { barrierDismissible: boolean }[] = [];
    const pages: DialogRouteOpener = async <T,>(
      _build: unknown,
      options: { barrierDismissible: boolean },
    ) => {
      opened.push(options);
      // Answers without calling the builder, so the text field can't appear and the answer can
      // only have come from the opener.
      return '页面里写的' as T;
    };
    setRootDialogRouteOpener(pages);
    render(<DialogHost />);
    try {
      const answer = showTextInputDialog({ title: 't', placeholder: 'p', confirmText: 'ok' });
      // The caller gave no `barrierDismissible`, so the true seen here is a default filled in on
      // the way to the opener.
      expect(opened).toEqual([{ barrierDismissible: true }]);
      expect(screen.queryByTestId('dialog-text-field')).toBeNull();
      expect(await answer).toBe('页面里写的');
    } finally {
      // The opener lives in a module variable; left set, it would take the dialogs of later tests
      // away from the overlay.
      setRootDialogRouteOpener(undefined);
    }
  });
});
