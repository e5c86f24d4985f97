import { useRef, useState } from 'react';
import { PhoneNumberField } from '../controls/phone-number-field';
import { SavedAccountDropdown } from './saved-account-dropdown';
import { type SavedAccountOption, savedAccountSuggestions } from './saved-account-filter';
import styles from './saved-accounts.module.css';

export interface SavedAccountPhoneFieldProps<T extends SavedAccountOption> {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** Newest first or not: the field orders them itself. Empty while they load. */
  readonly savedAccounts: readonly T[];
  /** The caller fills phone and password from the chosen login. */
  readonly onChoose: (account: T) => void;
  readonly enabled?: boolean;
}

/**
 * The phone field of the password login with the saved logins under it: they
 * show while the field has the focus, narrowed by the typed digits; choosing
 * one hides them and closes the keyboard.
 */
export function SavedAccountPhoneField<T extends SavedAccountOption>({
  value,
  onChange,
  savedAccounts,
  onChoose,
  enabled = true,
}: SavedAccountPhoneFieldProps<T>) {
  const inputRef = useRef<HTMLInputElement>(null);
  const [showSuggestions, setShowSuggestions] = useState(false);
  const suggestions = savedAccountSuggestions(savedAccounts, value);
  const hasAccounts = savedAccounts.length > 0;
  return (
    <div className={styles.column}>
      <PhoneNumberField
        value={value}
        onChange={(text) => {
          onChange(text);
          if (hasAccounts && !showSuggestions) setShowSuggestions(true);
        }}
        inputRef={inputRef}
        enabled={enabled}
        onFocus={() => setShowSuggestions(hasAccounts)}
        onBlur={() => setShowSuggestions(false)}
      />
      {showSuggestions && suggestions.length > 0 && (
        <SavedAccountDropdown
          accounts={suggestions}
          onChoose={(account) => {
            onChoose(account);
            inputRef.current?.blur();
            setShowSuggestions(false);
          }}
        />
      )}
    </div>
  );
}
