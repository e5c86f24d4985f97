import { randomBytes } from 'node:crypto';
import { decimalId } from '../ids';
import type { StandInDatabase } from '../stand-in-database';

/** The number series user ids are taken from. */
export const userIdSeries = 'users';

/** Whether an account of this id was moved in (or seeded) already. */
export function legacyUserExists(db: StandInDatabase, userId: string): boolean {
  const id = decimalId(userId);
  return id !== undefined && db.value<number>('SELECT 1 FROM users WHERE id = ?', [id]) === 1;
}

/** Five random capital letters that no account uses yet. */
export function freshInviteCode(db: StandInDatabase): string {
  for (;;) {
    const code = Array.from(randomBytes(5), (byte) => String.fromCharCode(65 + (byte % 26))).join(
      '',
    );
    if (db.value<number>('SELECT 1 FROM users WHERE invite_code = ?', [code]) !== 1) return code;
  }
}
