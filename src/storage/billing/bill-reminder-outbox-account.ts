/**
 * The account a bill-reminder outbox works for: the user signed in when it
 * was built. It answers whether that user is still the signed-in one, and
 * never again once disposed.
 */
export interface BillReminderOutboxAccount {
  /** The empty text when nobody was signed in. */
  readonly ownerId: string;
  isCurrentAccount(): boolean;
  dispose(): void;
}

/** `readCurrentUserId` reads the signed-in user's id afresh at every check. */
export function billReminderOutboxAccount(
  currentUserId: string | undefined,
  readCurrentUserId: () => string | undefined,
): BillReminderOutboxAccount {
  const ownerId = currentUserId ?? '';
  let disposed = false;
  return {
    ownerId,
    isCurrentAccount: () => !disposed && ownerId !== '' && readCurrentUserId() === ownerId,
    dispose() {
      disposed = true;
    },
  };
}
