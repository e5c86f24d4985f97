/*
 * Renders the phone number input of the auth forms with a fixed "+86" prefix. The caller holds the
 * text, and each edit is reduced to at most 11 digits by the phone formatter. The field has no
 * error line of its own.
 */
import type { FocusEventHandler, Ref } from 'react';
import { AppIcon } from '../../../../ui-kit/icons';
import { cssScaleWidth } from '../../../../ui-kit/scaling/css-lengths';
import styles from './auth-controls.module.css';
import { AuthInputBox } from './auth-input-box';
import { phoneNumberFormatter } from './auth-input-formatters';

/** The phone icon and "+86" in front of the phone number. */
export function PhonePrefix() {
  // Shown only; the country code is never part of the field's `value`, which holds just the digits
  // that were entered.
  return (
    <span className={styles.phonePrefix}>
      <AppIcon name="phoneAndroid" size={cssScaleWidth(20)} color="var(--auth-hint)" />
      <span className={styles.countryCode}>+86</span>
    </span>
  );
}

export interface PhoneNumberFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /**
   * Lets the caller reach the input element, for example to move the focus to it.
   */
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly enabled?: boolean;
  readonly onFocus?: FocusEventHandler<HTMLInputElement>;
  readonly onBlur?: FocusEventHandler<HTMLInputElement>;
  readonly testId?: string;
}

/** The mainland mobile number, digits only, at most 11; the password manager's user name. */
export function PhoneNumberField({
  value,
  onChange,
  inputRef,
  enabled = true,
  onFocus,
  onBlur,
  testId = 'auth-phone-field',
}: PhoneNumberFieldProps) {
  // The value stays a string throughout, so leading zeros survive. `name` and `autoComplete` are
  // both "username", which lets a password manager pair this input with the password.
  return (
    <AuthInputBox
      width={296}
      height={40}
      hint="请输入手机号"
      value={value}
      onChange={onChange}
      formatter={phoneNumberFormatter}
      type="tel"
      inputMode="numeric"
      leading={<PhonePrefix />}
      inputRef={inputRef}
      enabled={enabled}
      name="username"
      autoComplete="username"
      enterKeyHint="next"
      autoCorrect={false}
      suggestions={false}
      onFocus={onFocus}
      onBlur={onBlur}
      testId={testId}
    />
  );
}
