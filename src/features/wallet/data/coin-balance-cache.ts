/*
 * Keeps two small per-user records in the key-value store: the last balance and whether the
 * check-in toast was shown for a given date. The user id is part of both keys, so accounts sharing
 * a device do not read each other's entries.
 */
import type { KeyValueStore } from '../../../platform/key-value-store';
import type { CoinAccountEntity } from '../domain/coin-entities';

export function formatCoinBalanceKey(userId: string): string {
  return `coin_account_balance:${userId}`;
}

/**
 * The user's last known balance, so a fresh start shows it before the
 * server answers. A damaged entry counts as none.
 */
export function readCachedCoinBalance(
  store: KeyValueStore,
  userId: string,
): CoinAccountEntity | null {
  if (userId === '') return null;
  const text = store.getString(formatCoinBalanceKey(userId));
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    // typeof also gives 'object' for null and lists, so both are ruled out before the property is
    // read.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const balance = (value as { balance?: unknown }).balance;
    if (typeof balance !== 'string' || balance === '') return null;
    // Only the balance is stored; the other fields are placeholders, so checkedInToday false here
    // does not mean that today's check-in is still open.
    return { balance, checkedInToday: false, checkInDate: '', updatedAt: null };
  } catch {
    return null;
  }
}

export class CoinBalanceCache {
  constructor(private readonly store: KeyValueStore) {}

  readCachedCoinAccount(userId: string): CoinAccountEntity | null {
    return readCachedCoinBalance(this.store, userId);
  }

  writeCachedCoinBalance(account: CoinAccountEntity, userId: string): Promise<void> {
    // Mirrors the reader, which returns null for an empty user id.
    if (userId === '') return Promise.resolve();
    return this.store.setString(
      formatCoinBalanceKey(userId),
      JSON.stringify({ balance: account.balance }),
    );
  }
}

export function formatCheckInToastKey(userId: string, checkInDate: string): string {
  // The date is part of the key, so a new day starts unshown without any reset.
  return `coin_check_in_toast:${userId}:${checkInDate}`;
}

/** Whether this device already showed the day's login reward to the user. */
export class CheckInRecordStore {
  constructor(private readonly store: KeyValueStore) {}

  hasShownCheckInToast(checkInDate: string, userId: string): boolean {
    // A missing entry counts as not shown.
    return this.store.getBool(formatCheckInToastKey(userId, checkInDate)) === true;
  }

  markCheckInToastShown(checkInDate: string, userId: string): Promise<void> {
    return this.store.setBool(formatCheckInToastKey(userId, checkInDate), true);
  }
}
