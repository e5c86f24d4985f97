import { AppIcon } from '../../../../ui-kit/icons';
import { cssScaleWidth } from '../../../../ui-kit/scaling/css-lengths';
import type { SavedAccountOption } from './saved-account-filter';
import styles from './saved-accounts.module.css';

export interface SavedAccountDropdownProps<T extends SavedAccountOption> {
  /** The suggestions to list, already narrowed (see `savedAccountSuggestions`). */
  readonly accounts: readonly T[];
  readonly onChoose: (account: T) => void;
}

/** The saved logins under the phone field, by phone number only. */
export function SavedAccountDropdown<T extends SavedAccountOption>({
  accounts,
  onChoose,
}: SavedAccountDropdownProps<T>) {
  return (
    <div
      className={styles.card}
      role="listbox"
      aria-label="已保存的账号"
      data-testid="saved-accounts"
    >
      {accounts.map((account) => (
        <SavedAccountRow
          key={account.phoneNumber}
          account={account}
          onChoose={() => onChoose(account)}
        />
      ))}
    </div>
  );
}

export interface SavedAccountRowProps {
  readonly account: SavedAccountOption;
  readonly onChoose: () => void;
}

/** One saved login, by its phone number only: the password is never shown. */
export function SavedAccountRow({ account, onChoose }: SavedAccountRowProps) {
  return (
    <button
      type="button"
      role="option"
      aria-selected={false}
      className={styles.row}
      data-testid="saved-account-row"
      // Keeps the focus in the phone field, so the list stays until the click lands.
      onPointerDown={(event) => event.preventDefault()}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onChoose}
    >
      <AppIcon name="accountCircle" size={cssScaleWidth(18)} color="var(--auth-hint)" />
      <span className={styles.phone}>{account.phoneNumber}</span>
    </button>
  );
}
