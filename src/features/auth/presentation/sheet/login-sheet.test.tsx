// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type {
  AuthFormEditor,
  AuthFormValues,
  AuthPageKind,
  RegisterOrResetKind,
} from './auth-form-values';
import { CodeLoginForm } from './code-login-form';
import { LoginSheet } from './login-sheet';
import { LoginTabs } from './login-tabs';
import { PasswordTabPage } from './password-tab-page';

// Unmounts each test's tree, so roles and test ids stay unique within the next one.
afterEach(cleanup);

/**
 * The resting state, which tests override field by field: nothing typed, no error, and a code may
 * be requested at once because the countdown is 0 and no request is in flight.
 */
const emptyForm: AuthFormValues = {
  phoneNumber: '',
  password: '',
  verificationCode: '',
  inviteCode: '',
  inviteCodeError: null,
  agreementChecked: false,
  countdownSeconds: 0,
  isSendingCode: false,
};

/**
 * Records edits without applying them, so the form on screen keeps its old values until a test
 * renders it again with new ones.
 */
function recordingEditor(): AuthFormEditor & { calls: [string, unknown][] } {
  // The setters push into the same array that is returned, so a test sees later edits through
  // editor.calls, in the order they were made.
  const calls: [string, unknown][] = [];
  return {
    calls,
    setPhoneNumber: (text) => calls.push(['setPhoneNumber', text]),
    setPassword: (text) => calls.push(['setPassword', text]),
    setVerificationCode: (text) => calls.push(['setVerificationCode', text]),
    setInviteCode: (text) => calls.push(['setInviteCode', text]),
    setAgreementChecked: (checked) => calls.push(['setAgreementChecked', checked]),
  };
}

interface TabPageHandlers {
  readonly onLogin: () => void;
  readonly onRegisterOrReset: (kind: RegisterOrResetKind) => void;
  readonly onSendCode: () => void;
  readonly onSwitchKind: (kind: AuthPageKind) => void;
}

/**
 * Renders the tab page with an empty form and handlers that do nothing, so a test names only what
 * it cares about.
 */
function renderTabPage(
  pageKind: AuthPageKind,
  overrides: Partial<AuthFormValues> = {},
  handlers: Partial<TabPageHandlers> = {},
  loading = false,
) {
  const editor = recordingEditor();
  const props: TabPageHandlers = {
    onLogin: handlers.onLogin ?? (() => undefined),
    onRegisterOrReset: handlers.onRegisterOrReset ?? (() => undefined),
    onSendCode: handlers.onSendCode ?? (() => undefined),
    onSwitchKind: handlers.onSwitchKind ?? (() => undefined),
  };
  // Builds the same element for the first render and the later ones, so React updates the mounted
  // page instead of replacing it, and the editor and handlers stay the same.
  const view = (kind: AuthPageKind, form: AuthFormValues) => (
    <PasswordTabPage
      pageKind={kind}
      form={form}
      editor={editor}
      savedAccounts={[]}
      onChooseSavedAccount={() => undefined}
      loading={loading}
      {...props}
    />
  );
  const result = render(view(pageKind, { ...emptyForm, ...overrides }));
  return {
    ...result,
    editor,
    props,
    // Merges the new values over emptyForm, not over the first overrides: a field set at the first
    // render and not repeated here goes back to empty.
    rerenderWith: (next: Partial<AuthFormValues>) =>
      result.rerender(view(pageKind, { ...emptyForm, ...next })),
  };
}

describe('PasswordTabPage', () => {
  it('shows the password login with its links to the other two forms', () => {
    const onSwitchKind = vi.fn();
    renderTabPage('password', {}, { onSwitchKind });
    expect(screen.getByTestId('auth-password-login-form')).toBeTruthy();
    expect(screen.getByText('使用密码登录您的账号')).toBeTruthy();
    expect((screen.getByTestId('auth-password-field') as HTMLInputElement).autocomplete).toBe(
      'current-password',
    );
    fireEvent.click(screen.getByText('忘记密码'));
    fireEvent.click(screen.getByText('立即注册'));
    // The mock does not change the page kind, so the login form stays up and both links can be
    // pressed in turn.
    expect(onSwitchKind.mock.calls).toEqual([['resetPassword'], ['register']]);
  });

  it('registers with an invite code whose error shows under the field, which takes the focus', async () => {
    const onRegisterOrReset = vi.fn();
    const { editor, rerenderWith } = renderTabPage('register', {}, { onRegisterOrReset });
    // The submit button carries the same word, so the selector narrows the match to the title.
    expect(screen.getByText('注册', { selector: 'div' })).toBeTruthy();
    const invite = screen.getByTestId('auth-invite-code-field');
    fireEvent.change(invite, { target: { value: 'abc' } });
    // The recording editor stores what it gets, so the upper case was applied before setInviteCode
    // was called.
    expect(editor.calls).toContainEqual(['setInviteCode', 'ABC']);
    // The recorded edit never reached the form, so the value and its error are handed in here, as
    // the owner of the state would do.
    rerenderWith({ inviteCode: 'ABC', inviteCodeError: '邀请码应为 5 位英文字母' });
    expect(screen.getByRole('alert').textContent).toBe('邀请码应为 5 位英文字母');
    // Lets one animation frame pass inside act, as the focus need not have moved by the end of the
    // render.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(document.activeElement).toBe(screen.getByTestId('auth-invite-code-field'));
    fireEvent.click(screen.getByRole('button', { name: '注册' }));
    expect(onRegisterOrReset).toHaveBeenCalledWith('register');
  });

  it('resets a password without an invite code and with the agreement kept out of sight', () => {
    const onRegisterOrReset = vi.fn();
    const onSwitchKind = vi.fn();
    renderTabPage('resetPassword', {}, { onRegisterOrReset, onSwitchKind });
    expect(screen.queryByTestId('auth-invite-code-field')).toBeNull();
    // The row is still in the document and only its visibility is off, which keeps its place in
    // the layout.
    expect(screen.getByTestId('auth-agreement-row').style.visibility).toBe('hidden');
    const password = screen.getByTestId('auth-password-field') as HTMLInputElement;
    expect(password.placeholder).toBe('请输入新密码（至少8位）');
    expect(password.autocomplete).toBe('new-password');
    fireEvent.click(screen.getByRole('button', { name: '重置密码' }));
    expect(onRegisterOrReset).toHaveBeenCalledWith('resetPassword');
    fireEvent.click(screen.getByText('立即注册'));
    fireEvent.click(screen.getByText('返回登录'));
    expect(onSwitchKind.mock.calls).toEqual([['register'], ['password']]);
  });

  it('sends no form while one is being submitted', () => {
    const onLogin = vi.fn();
    renderTabPage('password', {}, { onLogin }, true);
    const form = screen.getByTestId('auth-password-login-form');
    // Submits the form directly, as Enter would, so the check covers the form's own loading guard
    // and not just the disabled button.
    fireEvent.submit(form);
    expect(onLogin).not.toHaveBeenCalled();
    expect((screen.getByTestId('auth-primary-button') as HTMLButtonElement).disabled).toBe(true);
  });

  it('submits on Enter after the focused field lets go of the keyboard', () => {
    // Read inside the handler, because the order is what matters: a look at the focus afterwards
    // could not tell whether it moved before or after onLogin.
    let focusedAtSubmit: Element | null = null;
    const onLogin = vi.fn(() => {
      focusedAtSubmit = document.activeElement;
    });
    renderTabPage('password', {}, { onLogin });
    const phone = screen.getByTestId('auth-phone-field');
    act(() => phone.focus());
    expect(document.activeElement).toBe(phone);
    fireEvent.submit(screen.getByTestId('auth-password-login-form'));
    expect(onLogin).toHaveBeenCalledTimes(1);
    // This would also pass on the initial null, so it relies on the call count above to show that
    // the handler ran.
    expect(focusedAtSubmit).not.toBe(phone);
  });
});

describe('CodeLoginForm', () => {
  it('asks for a code through its send button and logs in with the typed code', () => {
    const onSendCode = vi.fn();
    const onSubmit = vi.fn();
    const editor = recordingEditor();
    render(
      <CodeLoginForm
        form={{ ...emptyForm, phoneNumber: '13800138000' }}
        editor={editor}
        loading={false}
        onSubmit={onSubmit}
        onSendCode={onSendCode}
      />,
    );
    fireEvent.click(screen.getByTestId('auth-send-code'));
    expect(onSendCode).toHaveBeenCalledTimes(1);
    fireEvent.change(screen.getByTestId('auth-code-field'), { target: { value: '123456' } });
    fireEvent.click(screen.getByTestId('auth-agreement-checkbox'));
    // Compares the whole list, so it also shows that pressing the send button edits no field.
    expect(editor.calls).toEqual([
      ['setVerificationCode', '123456'],
      ['setAgreementChecked', true],
    ]);
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    // AuthFormPanel hands onSubmit to both the form and its button, so the exact count shows that
    // one click does not log in twice.
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('shows a running countdown on its send button', () => {
    render(
      <CodeLoginForm
        form={{ ...emptyForm, countdownSeconds: 87 }}
        editor={recordingEditor()}
        loading={false}
        onSubmit={() => undefined}
        onSendCode={() => undefined}
      />,
    );
    expect(screen.getByTestId('auth-send-code').textContent).toBe('87秒后重发');
  });
});

describe('LoginTabs', () => {
  it('starts on the password tab and a tap shows the code tab', () => {
    render(<LoginTabs passwordPage={<p>密码页</p>} codePage={<p>验证码页</p>} />);
    const [passwordTab, codeTab] = screen.getAllByRole('tab');
    expect(passwordTab?.getAttribute('aria-selected')).toBe('true');
    // Both pages stay in the document, so presence cannot tell which is active; the hidden one is
    // marked inert, which keeps it out of reach of focus and clicks.
    expect(screen.getByTestId('login-tab-page-1').hasAttribute('inert')).toBe(true);
    fireEvent.click(codeTab!);
    expect(codeTab?.getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('login-tab-page-0').hasAttribute('inert')).toBe(true);
    expect(screen.getByTestId('login-tab-page-1').hasAttribute('inert')).toBe(false);
  });
});

/**
 * LoginSheet takes open from its parent, so this host holds it in state; with a bare mock as
 * onClose the sheet would be told to close but stay open.
 */
function Host({ onClose }: { onClose?: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <LoginSheet
      open={open}
      onClose={() => {
        onClose?.();
        setOpen(false);
      }}
    >
      <p>内容</p>
    </LoginSheet>
  );
}

describe('LoginSheet', () => {
  it('closes on a tap above it and drops its content once it has slid away', () => {
    // The fake clock has to be in place before the sheet sets any timer, or advancing it would not
    // move that timer.
    vi.useFakeTimers();
    try {
      const onClose = vi.fn();
      render(<Host onClose={onClose} />);
      expect(screen.getByRole('dialog', { name: '登录' }).textContent).toBe('内容');
      fireEvent.click(screen.getByTestId('login-sheet-barrier'));
      // The callback comes at once with the tap, while the content goes only after the time
      // advanced below.
      expect(onClose).toHaveBeenCalledTimes(1);
      act(() => vi.advanceTimersByTime(300));
      expect(screen.queryByRole('dialog')).toBeNull();
    } finally {
      // Runs even when an assertion fails, so the fake clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });

  it('closes on Escape', () => {
    const onClose = vi.fn();
    render(<Host onClose={onClose} />);
    // Fired on the document and not inside the sheet, so closing must not depend on where the
    // focus is.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
