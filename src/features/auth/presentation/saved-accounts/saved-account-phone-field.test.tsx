// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SavedAccountPhoneField } from './saved-account-phone-field';

// Unmounts the form after each test, so the lookups by test id never meet a field left from an
// earlier one.
afterEach(cleanup);

interface Credential {
  readonly phoneNumber: string;
  readonly password: string;
  readonly updatedAt: Date;
}

/**
 * The password is built from the number with a "pw-" prefix, so a test can tell whose password was
 * filled in and spot one in the list's text.
 */
const saved = (phoneNumber: string, day: number): Credential => ({
  phoneNumber,
  password: `pw-${phoneNumber}`,
  updatedAt: new Date(Date.UTC(2025, 0, day)),
});

const accounts = [
  saved('13800000001', 1),
  saved('13912345678', 6),
  saved('15800001111', 3),
  saved('18612340000', 5),
  saved('13700002222', 4),
];

/**
 * Holds the state a caller would. The field is controlled, so typed digits narrow the list only
 * once they come back through value.
 */
function Form({ accounts: list }: { accounts: readonly Credential[] }) {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  return (
    <>
      <SavedAccountPhoneField
        value={phone}
        onChange={setPhone}
        savedAccounts={list}
        onChoose={(account) => {
          setPhone(account.phoneNumber);
          setPassword(account.password);
        }}
      />
      <output data-testid="password">{password}</output>
    </>
  );
}

/**
 * Uses queryAll, which gives an empty array when the list is closed, where getAll would throw.
 */
const rows = () => screen.queryAllByTestId('saved-account-row').map((row) => row.textContent);

describe('SavedAccountPhoneField', () => {
  it('on focus lists at most four saved numbers, newest first, narrowed as digits are typed', () => {
    render(<Form accounts={accounts} />);
    const input = screen.getByTestId('auth-phone-field');
    expect(rows()).toEqual([]);
    fireEvent.focus(input);
    // Days 6, 5, 4 and 3 fill the four places, so 13800000001 with day 1 is left out.
    expect(rows()).toEqual(['13912345678', '18612340000', '13700002222', '15800001111']);
    fireEvent.change(input, { target: { value: '1234' } });
    expect(rows()).toEqual(['13912345678', '18612340000']);
    fireEvent.change(input, { target: { value: '000' } });
    // The filter runs before the cut to four: 13912345678 has no "000" and drops out, which makes
    // room for 13800000001.
    expect(rows()).toEqual(['18612340000', '13700002222', '15800001111', '13800000001']);
    fireEvent.blur(input);
    expect(rows()).toEqual([]);
  });

  it('choosing a number fills the fields, hides the list and lets go of the keyboard', () => {
    render(<Form accounts={accounts} />);
    const input = screen.getByTestId('auth-phone-field') as HTMLInputElement;
    // Focuses the element for real, because the last check reads document.activeElement, which a
    // fired focus event alone does not move.
    act(() => input.focus());
    // Index 1 is the second newest login, 18612340000 with day 5.
    fireEvent.click(screen.getAllByTestId('saved-account-row')[1]!);
    expect(input.value).toBe('18612340000');
    expect(screen.getByTestId('password').textContent).toBe('pw-18612340000');
    expect(rows()).toEqual([]);
    expect(document.activeElement).not.toBe(input);
  });

  it('shows nothing when there are no saved logins', () => {
    render(<Form accounts={[]} />);
    const input = screen.getByTestId('auth-phone-field');
    fireEvent.focus(input);
    // Typing can open the list as well as focus can, so both routes are tried with no saved
    // logins.
    fireEvent.change(input, { target: { value: '138' } });
    expect(screen.queryByTestId('saved-accounts')).toBeNull();
  });

  it('never shows a password', () => {
    render(<Form accounts={accounts} />);
    fireEvent.focus(screen.getByTestId('auth-phone-field'));
    expect(screen.getByTestId('saved-accounts').textContent).not.toContain('pw-');
  });
});
