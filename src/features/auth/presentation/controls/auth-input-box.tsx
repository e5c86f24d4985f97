/*
 * Draws a controlled text field inside a label sized in scaled design units. The caller owns the
 * text: every edit passes through the optional formatter, and only a text that differs from the
 * current value is reported back. An edit the formatter refuses therefore never reaches the
 * caller's state.
 */
import type { FocusEventHandler, HTMLAttributes, ReactNode, Ref } from 'react';
import { sizedBoxOf } from '../../../../ui-kit/layout/box-helpers';
import { cssScaleWidth } from '../../../../ui-kit/scaling/css-lengths';
import styles from './auth-controls.module.css';
import type { InputFormatter } from './auth-input-formatters';

export interface AuthInputBoxProps {
  /** Design units. */
  readonly width: number;
  /**
   * Scaled by the same width-based function as the width, so the box keeps its proportions on
   * every screen.
   */
  readonly height: number;
  /**
   * Serves as placeholder and as accessible name; the name loses a leading "#" and the blanks
   * after it, so "# Code" is announced as "Code".
   */
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly formatter?: InputFormatter;
  readonly type?: 'text' | 'password' | 'tel';
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /**
   * Left out only when undefined; null still renders the empty wrapper, and the same holds for the
   * trailing view.
   */
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly enabled?: boolean;
  /** The autofill hint: "username", "current-password", "new-password"; none by default. */
  readonly autoComplete?: string;
  readonly name?: string;
  readonly enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  readonly autoCorrect?: boolean;
  /** The keyboard's word suggestions. */
  readonly suggestions?: boolean;
  readonly describedBy?: string;
  /**
   * False removes the aria-invalid attribute instead of writing "false".
   */
  readonly invalid?: boolean;
  readonly onFocus?: FocusEventHandler<HTMLInputElement>;
  readonly onBlur?: FocusEventHandler<HTMLInputElement>;
  readonly testId?: string;
}

/** The bordered single-line input of the auth forms, with optional views on either side. */
export function AuthInputBox({
  width,
  height,
  hint,
  value,
  onChange,
  formatter,
  type = 'text',
  inputMode,
  leading,
  trailing,
  inputRef,
  enabled = true,
  autoComplete,
  name,
  enterKeyHint,
  autoCorrect = true,
  suggestions = true,
  describedBy,
  invalid,
  onFocus,
  onBlur,
  testId,
}: AuthInputBoxProps) {
  return sizedBoxOf(
    // A label, so that a tap anywhere on the box (and its hit area) goes to the field.
    <label
      className={[
        styles.inputBox,
        invalid ? styles.inputBoxInvalid : '',
        enabled ? '' : styles.inputBoxDisabled,
      ].join(' ')}
    >
      {leading !== undefined && <span className={styles.leading}>{leading}</span>}
      <input
        ref={inputRef}
        className={styles.input}
        type={type}
        inputMode={inputMode}
        value={value}
        placeholder={hint}
        aria-label={hint.replace(/^#\s*/, '')}
        aria-describedby={describedBy}
        aria-invalid={invalid || undefined}
        disabled={!enabled}
        name={name}
        autoComplete={autoComplete ?? 'off'}
        autoCorrect={autoCorrect ? 'on' : 'off'}
        autoCapitalize="off"
        spellCheck={suggestions}
        enterKeyHint={enterKeyHint}
        data-testid={testId}
        onFocus={onFocus}
        onBlur={onBlur}
        onChange={(event) => {
          // The formatter needs the text before the edit as well as after it, so that it can fall
          // back to the old one: "AB" edited to "AB1" comes back as "AB" from the invite code
          // formatter.
          const next = formatter ? formatter(value, event.target.value) : event.target.value;
          // Without a call the value prop stays the same, and React puts the old text back into
          // the field.
          if (next !== value) onChange(next);
        }}
      />
      {trailing !== undefined && <span className={styles.trailing}>{trailing}</span>}
    </label>,
    cssScaleWidth(width),
    cssScaleWidth(height),
  );
}
