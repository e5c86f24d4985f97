/*
 * Keeps two texts per user in the key-value store: an encoded VIP expiry state and the day a
 * reminder was last shown. Reads answer at once, while writes return a promise that callers can
 * await.
 */
import type { KeyValueStore } from '../../../platform';
import {
  decodeVipExpiryState,
  encodeVipExpiryState,
  localDateKey,
  type VipExpiryState,
} from '../domain/vip-expiry-reminder-rules';

/**
 * The user id is part of both keys, so accounts on one device do not overwrite each other.
 */
const snapshotKey = (userId: string) => `vip_expiry.snapshot.${userId}`;
const remindedKey = (userId: string) => `vip_expiry.reminded.${userId}`;

/** Per user: the last known VIP state, for deciding offline, and the day of the last reminder. */
export class VipReminderStore {
  constructor(private readonly store: KeyValueStore) {}

  readVipExpiryState(userId: string): VipExpiryState | null {
    const text = this.store.getString(snapshotKey(userId));
    return text === undefined ? null : decodeVipExpiryState(text);
  }

  saveVipExpiryState(userId: string, state: VipExpiryState): Promise<void> {
    return this.store.setString(snapshotKey(userId), encodeVipExpiryState(state));
  }

  readVipReminderDate(userId: string): string | null {
    return this.store.getString(remindedKey(userId)) ?? null;
  }

  markVipReminderShown(userId: string, now: Date): Promise<void> {
    // Stored as the text `localDateKey` makes, so a caller testing for "already today" must
    // compare with a key made the same way.
    return this.store.setString(remindedKey(userId), localDateKey(now));
  }
}
