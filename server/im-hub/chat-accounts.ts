/*
 * Keeps one `chat_accounts` row per account, holding its delivery cursor, last-seen time and
 * global receive option. Writers call `ensureChatAccount` before their UPDATE, which would
 * otherwise match no row and lose the value without an error. Readers create nothing and answer
 * undefined when the row or the value is absent.
 */
import type { GlobalReceiveOption } from '../context-services';
import { decimalId } from '../db/ids';
import type { StandInDatabase } from '../db/stand-in-database';

/**
 * The hub's accounts and what it keeps per account. A user's account is
 * made the first time the hub keeps anything for them; callers check that
 * the user exists first.
 */
export function ensureChatAccount(db: StandInDatabase, accountId: string): void {
  // A repeated call leaves the existing row untouched; an id that `decimalId` cannot read is
  // stored with a null `user_id`.
  db.run('INSERT INTO chat_accounts (id, user_id) VALUES (?, ?) ON CONFLICT (id) DO NOTHING', [
    accountId,
    decimalId(accountId) ?? null,
  ]);
}

/** The device acknowledged messages up to `seq`; the cursor never goes back. */
export function acknowledgeDelivery(db: StandInDatabase, accountId: string, seq: number): void {
  ensureChatAccount(db, accountId);
  // With 40 stored, a late acknowledgement of 35 keeps 40, while 45 moves it on.
  db.run('UPDATE chat_accounts SET delivered_seq = max(delivered_seq, ?) WHERE id = ?', [
    seq,
    accountId,
  ]);
}

export function lastSeenOf(db: StandInDatabase, accountId: string): number | undefined {
  return (
    db.value<number | null>('SELECT last_seen_at_millis FROM chat_accounts WHERE id = ?', [
      accountId,
    ]) ?? undefined
  );
}

export function recordLastSeen(db: StandInDatabase, accountId: string, atMillis: number): void {
  ensureChatAccount(db, accountId);
  // Overwrites without comparing, unlike the delivery cursor: an earlier `atMillis` moves the time
  // back.
  db.run('UPDATE chat_accounts SET last_seen_at_millis = ? WHERE id = ?', [atMillis, accountId]);
}

interface ReceiveOptionColumns {
  receive_option: 0 | 1 | 2 | null;
  receive_start_hour: number | null;
  receive_start_minute: number | null;
  receive_duration_seconds: number | null;
}

export function globalReceiveOptionOf(
  db: StandInDatabase,
  accountId: string,
): GlobalReceiveOption | undefined {
  const row = db.get<ReceiveOptionColumns>(
    `SELECT receive_option, receive_start_hour, receive_start_minute, receive_duration_seconds
     FROM chat_accounts WHERE id = ?`,
    [accountId],
  );
  // Compared with null because 0 is a valid option and must still be returned.
  if (!row || row.receive_option === null) return undefined;
  return {
    option: row.receive_option,
    startHour: row.receive_start_hour ?? 0,
    startMinute: row.receive_start_minute ?? 0,
    durationSeconds: row.receive_duration_seconds ?? 0,
  };
}

export function saveGlobalReceiveOption(
  db: StandInDatabase,
  accountId: string,
  option: GlobalReceiveOption,
): void {
  ensureChatAccount(db, accountId);
  // The placeholders are filled by the option's field names, so both must be renamed together.
  db.run(
    `UPDATE chat_accounts SET receive_option = @option, receive_start_hour = @startHour,
       receive_start_minute = @startMinute, receive_duration_seconds = @durationSeconds
     WHERE id = @accountId`,
    { ...option, accountId },
  );
}
