// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgreementRow } from './agreement-row';
import { AuthPrimaryButton } from './auth-primary-button';
import { InviteCodeField } from './invite-code-field';
import { PasswordField } from './password-field';
import { PhoneNumberField } from './phone-number-field';
import { ResendCountdown } from './send-code-countdown';
import { FakeCountdownClock } from './testing/fake-countdown-clock';
import { VerificationCodeField } from './verification-code-field';

// Unmounts what the last test rendered. The tests find controls by fixed test ids, and
// `getByTestId` throws when two elements match, so a leftover control would break the next lookup.
afterEach(cleanup);

/** A field with its own state, as the form state would hold it. */
function Controlled({
  initial = '',
  field,
}: {
  initial?: string;
  field: (value: string, onChange: (text: string) => void) => React.ReactNode;
}) {
  // The text a field passes to `onChange` comes back as its next `value`, so a later edit is
  // judged against what the earlier one left, such as a sixth letter against "ABCDE".
  const [value, setValue] = useState(initial);
  return <>{field(value, setValue)}</>;
}

describe('PasswordField', () => {
  it('starts hidden, and the eye shows and hides the password', () => {
    render(
      <Controlled
        initial="secret12"
        field={(value, onChange) => (
          <PasswordField
            hint="请输入密码"
            value={value}
            onChange={onChange}
            autoComplete="current-password"
          />
        )}
      />,
    );
    // The same element is held through both presses, so the toggle has to change the input's type
    // in place; if the input were replaced, this reference would keep the old type.
    const input = screen.getByTestId('auth-password-field') as HTMLInputElement;
    expect(input.type).toBe('password');
    expect(input.autocomplete).toBe('current-password');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input.type).toBe('text');
    expect(input.value).toBe('secret12');
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(input.type).toBe('password');
  });

  it('keeps the password hidden while the field is disabled', () => {
    render(
      <PasswordField
        hint="请输入密码"
        value="secret12"
        onChange={() => undefined}
        autoComplete="new-password"
        enabled={false}
      />,
    );
    // React does not run `onClick` on a disabled button, so the field stays in its initial hidden
    // state.
    fireEvent.click(screen.getByTestId('auth-password-visibility'));
    expect((screen.getByTestId('auth-password-field') as HTMLInputElement).type).toBe('password');
  });

  it('shows an error text under the box, tied to the input', () => {
    render(
      <PasswordField
        hint="请输入新密码（至少8位）"
        value="abc"
        onChange={() => undefined}
        autoComplete="new-password"
        errorText="密码至少需要8位"
      />,
    );
    const error = screen.getByRole('alert');
    expect(error.textContent).toBe('密码至少需要8位');
    const input = screen.getByTestId('auth-password-field');
    // The id comes from `useId` and has no fixed text, so the link is checked against the id of
    // the rendered alert.
    expect(input.getAttribute('aria-describedby')).toBe(error.id);
    expect(input.getAttribute('aria-invalid')).toBe('true');
  });
});

describe('PhoneNumberField', () => {
  it('keeps the digits of a pasted number and refuses a twelfth digit', () => {
    const onChange = vi.fn();
    render(
      <Controlled
        field={(value, setValue) => (
          <PhoneNumberField
            value={value}
            onChange={(text) => {
              onChange(text);
              setValue(text);
            }}
          />
        )}
      />,
    );
    const input = screen.getByTestId('auth-phone-field') as HTMLInputElement;
    expect(input.inputMode).toBe('numeric');
    expect(input.autocomplete).toBe('username');
    // Without its dashes this is exactly 11 digits, so the formatter passes it whole.
    fireEvent.change(input, { target: { value: '138-0013-8000' } });
    expect(input.value).toBe('13800138000');
    // Twelve digits over a full field: the formatter returns the old text. A refused edit must not
    // reach `onChange` either, so the count below stays at 1.
    fireEvent.change(input, { target: { value: '138001380009' } });
    expect(input.value).toBe('13800138000');
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('takes a value set from outside', () => {
    const { rerender } = render(<PhoneNumberField value="138" onChange={() => undefined} />);
    // No edit event happens here; the new `value` prop alone has to reach the input.
    rerender(<PhoneNumberField value="13912345678" onChange={() => undefined} />);
    expect((screen.getByTestId('auth-phone-field') as HTMLInputElement).value).toBe('13912345678');
  });
});

function CountingField({ clock, onSend }: { clock: FakeCountdownClock; onSend: () => void }) {
  const [seconds, setSeconds] = useState(0);
  // The lazy initializer builds one countdown per mount. React keeps `setSeconds` the same across
  // renders, so the countdown can hold on to it, while a countdown built on each render would lose
  // track of the running timer.
  const [countdown] = useState(() => new ResendCountdown(setSeconds, clock));
  return (
    <VerificationCodeField
      value=""
      onChange={() => undefined}
      countdownSeconds={seconds}
      isSending={false}
      onSend={() => {
        onSend();
        // `start` reports 120 through `setSeconds` before it returns, so the label shows the full
        // count as soon as the click is handled.
        countdown.start();
      }}
    />
  );
}

describe('VerificationCodeField', () => {
  it('counts down from 120 with "秒后重发" and can send again afterwards', () => {
    const clock = new FakeCountdownClock();
    const onSend = vi.fn();
    render(<CountingField clock={clock} onSend={onSend} />);
    const button = screen.getByTestId('auth-send-code') as HTMLButtonElement;
    expect(button.textContent).toBe('获取验证码');
    fireEvent.click(button);
    expect(button.textContent).toBe('120秒后重发');
    expect(button.disabled).toBe(true);
    // The clock's ticks set React state outside any event, so `act` is needed to render the result
    // before it is read. The ticks at 250, 500 and 750 ms still give 120; the one at 1,000 ms
    // gives 119.
    act(() => clock.advance(1_000));
    expect(button.textContent).toBe('119秒后重发');
    // A press during the countdown must not send again, so the call count stays at 1.
    fireEvent.click(button);
    expect(onSend).toHaveBeenCalledTimes(1);
    // Now 119,000 ms have passed in all, which leaves 120 - 119 = 1 second, the last value that
    // still blocks the button.
    act(() => clock.advance(118_000));
    expect(button.textContent).toBe('1秒后重发');
    // At 120,000 ms nothing remains, so the countdown cancels itself and reports 0, which brings
    // back the first label.
    act(() => clock.advance(1_000));
    expect(button.textContent).toBe('获取验证码');
    expect(button.disabled).toBe(false);
  });

  it('is inactive with one second left, and shows a spinner while a request runs', () => {
    const onSend = vi.fn();
    const { rerender } = render(
      <VerificationCodeField
        value=""
        onChange={() => undefined}
        countdownSeconds={1}
        isSending={false}
        onSend={onSend}
      />,
    );
    const button = screen.getByTestId('auth-send-code') as HTMLButtonElement;
    expect(button.textContent).toBe('1秒后重发');
    expect(button.disabled).toBe(true);
    // The countdown is 0 here, so only the running request can be what disables the button.
    rerender(
      <VerificationCodeField
        value=""
        onChange={() => undefined}
        countdownSeconds={0}
        isSending
        onSend={onSend}
      />,
    );
    expect(button.disabled).toBe(true);
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
    fireEvent.click(button);
    expect(onSend).not.toHaveBeenCalled();
  });

  it('takes digits only, with suggestions on and no autofill hint', () => {
    render(
      <Controlled
        field={(value, onChange) => (
          <VerificationCodeField
            value={value}
            onChange={onChange}
            countdownSeconds={0}
            isSending={false}
          />
        )}
      />,
    );
    const input = screen.getByTestId('auth-code-field') as HTMLInputElement;
    expect(input.autocomplete).toBe('off');
    expect(input.getAttribute('spellcheck')).toBe('true');
    expect(input.getAttribute('autocorrect')).toBe('on');
    expect(input.inputMode).toBe('numeric');
    // Dropping the "a" leaves nine digits. The field was empty, so the text is cut to the first
    // six instead of being refused.
    fireEvent.change(input, { target: { value: '12a3456789' } });
    expect(input.value).toBe('123456');
  });
});

describe('InviteCodeField', () => {
  it('upper-cases letters and refuses digits and a sixth letter', () => {
    render(
      <Controlled
        field={(value, onChange) => <InviteCodeField value={value} onChange={onChange} />}
      />,
    );
    const input = screen.getByTestId('auth-invite-code-field') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'ab' } });
    // A digit fails the whole pattern, so the edit is dropped and the earlier "AB" stays.
    fireEvent.change(input, { target: { value: 'ab1' } });
    expect(input.value).toBe('AB');
    fireEvent.change(input, { target: { value: 'ABcde' } });
    // Six letters are refused as a whole, not cut to five as the phone and code fields would cut a
    // long paste.
    fireEvent.change(input, { target: { value: 'ABCDEf' } });
    expect(input.value).toBe('ABCDE');
  });

  it('shows a new error under the field and takes the focus once the frame is drawn', async () => {
    // The first render has no error, so the next one counts as an error appearing. The field takes
    // the focus only on that change, not for an error it is mounted with.
    const { rerender } = render(<InviteCodeField value="ABC" onChange={() => undefined} />);
    const input = screen.getByTestId('auth-invite-code-field');
    expect(screen.queryByRole('alert')).toBeNull();
    rerender(
      <InviteCodeField
        value="ABC"
        onChange={() => undefined}
        errorText="邀请码应为 5 位英文字母"
      />,
    );
    expect(screen.getByRole('alert').textContent).toBe('邀请码应为 5 位英文字母');
    // The field asks for its focus frame in an effect that has already run by now. This frame is
    // requested later, so its callback comes after the focus has moved.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(document.activeElement).toBe(input);
    rerender(<InviteCodeField value="ABCD" onChange={() => undefined} errorText={null} />);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('AuthPrimaryButton', () => {
  it('ignores presses while loading, even with a callback', () => {
    const onPress = vi.fn();
    const { rerender } = render(
      <AuthPrimaryButton label="登录" width={296} height={40} loading onPress={onPress} />,
    );
    const button = screen.getByTestId('auth-primary-button') as HTMLButtonElement;
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    // The spinner replaces the label, which is then carried by `aria-label` alone and leaves no
    // text content.
    expect(button.textContent).toBe('');
    rerender(<AuthPrimaryButton label="登录" width={296} height={40} onPress={onPress} />);
    fireEvent.click(button);
    // The count covers both clicks, so it also shows that the press made while loading was not
    // kept for later.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('AgreementRow', () => {
  it('ticks only through its checkbox; the sentence around the titles does nothing', () => {
    const onChange = vi.fn();
    render(<AgreementRow checked={false} onChange={onChange} />);
    // The click bubbles, so a handler on an element around the sentence would be caught as well.
    fireEvent.click(screen.getByText(/我已阅读并同意/));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('auth-agreement-checkbox'));
    // The callback gets the wanted new state, the opposite of the `checked` prop, which stays
    // false here.
    expect(onChange).toHaveBeenCalledWith(true);
  });
});

describe('the boxes the controls sit in', () => {
  // The inline style text expected for a design size, such as `calc(var(--scale-w, 1) * 296px)`
  // for 296. The tests compare this text and measure no layout.
  const scaled = (units: number) => `calc(var(--scale-w, 1) * ${units}px)`;
  /** The sized box around a control: the outermost element the control renders. */
  const boxOf = (element: Element) => {
    let box = element;
    // The climb stops just below the wrapper marked `data-probe`. That attribute is an empty
    // string, so it is compared with undefined; a truthiness test would miss it and climb on to
    // the top of the document.
    while (box.parentElement && box.parentElement.dataset.probe === undefined) {
      box = box.parentElement;
    }
    return box as HTMLElement;
  };

  // Each row holds a name, the control, the test id to look up, and the width and height in design
  // units. An undefined height means that the control must set none.
  it.each([
    [
      'the phone field',
      <PhoneNumberField key="phone" value="" onChange={() => undefined} />,
      'auth-phone-field',
      [296, 40],
    ],
    [
      'the code row',
      <VerificationCodeField
        key="code"
        value=""
        onChange={() => undefined}
        countdownSeconds={0}
        isSending={false}
      />,
      'auth-code-field',
      [296, undefined],
    ],
    [
      'the agreement checkbox',
      <AgreementRow key="row" checked={false} onChange={() => undefined} />,
      'auth-agreement-checkbox',
      [16, 16],
    ],
  ] as const)('%s is laid out at its design size', (_name, control, testId, [width, height]) => {
    render(<div data-probe="">{control}</div>);
    const target = screen.getByTestId(testId);
    // The checkbox's box is the one inside the row; the others are the control's own.
    const box =
      testId === 'auth-agreement-checkbox'
        ? (target.closest('label')!.parentElement as HTMLElement)
        : boxOf(target);
    expect(box.style.width).toBe(scaled(width));
    // An inline height that was never set reads as an empty string.
    expect(box.style.height).toBe(height === undefined ? '' : scaled(height));
  });

  it('gives the agreement sentence the rest of the row', () => {
    render(<AgreementRow checked={false} onChange={() => undefined} />);
    const sentence = screen.getByText(/我已阅读并同意/).parentElement as HTMLElement;
    // Only the start is matched, because the zero basis may be written back with a unit, as in
    // `0px` or `0%`.
    expect(sentence.style.flex).toMatch(/^1 1 0/);
  });
});
