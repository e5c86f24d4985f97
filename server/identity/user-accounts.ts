import { randomBytes } from 'node:crypto';
import { takeNumber } from '../db/counters';
import { decimalId } from '../db/ids';
import { limitSql } from '../db/sql-limit';
import type { StandInDatabase } from '../db/stand-in-database';
import { keysetPage } from '../infrastructure/list-pages';

export type UserStatus = 'active' | 'disabled' | 'canceled';

/** One account: how its holder signs in, and where it stands. */
export interface UserAccount {
  readonly id: string;
  readonly phone: string;
  readonly passwordHash: string;
  readonly status: UserStatus;
  readonly createdAtMillis: number;
  /** Five capital letters others register with. */
  readonly inviteCode: string;
  /** The invite code this account registered with. */
  readonly invitedByCode: string | undefined;
  /** When the account was cancelled; signing in within the cool-off restores it. */
  readonly canceledAtMillis: number | undefined;
  /** When the current phone number was bound, if it was changed after the registration. */
  readonly phoneBoundAtMillis: number | undefined;
}

/** The id series registrations take their ids from. */
export const userIdSeries = 'users';

interface UserTableRow {
  id: number;
  phone: string;
  password_hash: string;
  status: UserStatus;
  created_at_millis: number;
  invite_code: string;
  invited_by_code: string | null;
  canceled_at_millis: number | null;
  phone_bound_at_millis: number | null;
}

const columns = `id, phone, password_hash, status, created_at_millis, invite_code, invited_by_code,
  canceled_at_millis, phone_bound_at_millis`;

function accountOf(row: UserTableRow): UserAccount {
  return {
    id: String(row.id),
    phone: row.phone,
    passwordHash: row.password_hash,
    status: row.status,
    createdAtMillis: row.created_at_millis,
    inviteCode: row.invite_code,
    invitedByCode: row.invited_by_code ?? undefined,
    canceledAtMillis: row.canceled_at_millis ?? undefined,
    phoneBoundAtMillis: row.phone_bound_at_millis ?? undefined,
  };
}

/** The account with this id; an id that is no decimal number ("__proto__") finds nobody. */
export function findUser(db: StandInDatabase, userId: string): UserAccount | undefined {
  const id = decimalId(userId);
  if (id === undefined) return undefined;
  const row = db.get<UserTableRow>(`SELECT ${columns} FROM users WHERE id = ?`, [id]);
  return row && accountOf(row);
}

export function userExists(db: StandInDatabase, userId: string): boolean {
  const id = decimalId(userId);
  return id !== undefined && db.value<number>('SELECT 1 FROM users WHERE id = ?', [id]) === 1;
}

/** The accounts of a phone number, newest first: a closed account stays behind a new registration. */
export function accountsOfPhone(db: StandInDatabase, phone: string): UserAccount[] {
  return db
    .all<UserTableRow>(
      `SELECT ${columns} FROM users WHERE phone = ? ORDER BY created_at_millis DESC, id DESC`,
      [phone],
    )
    .map(accountOf);
}

/** Whether another account holds the number (a closed account keeps it through the cool-off). */
export function phoneHeldByAnother(db: StandInDatabase, userId: string, phone: string): boolean {
  return (
    db.value<number>('SELECT 1 FROM users WHERE phone = ? AND id IS NOT ? LIMIT 1', [
      phone,
      decimalId(userId) ?? null,
    ]) === 1
  );
}

export function findUserByInviteCode(db: StandInDatabase, code: string): UserAccount | undefined {
  const row = db.get<UserTableRow>(`SELECT ${columns} FROM users WHERE invite_code = ?`, [code]);
  return row && accountOf(row);
}

/** Where a page of invitees ended: the last one's registration time and id. */
export type InviteeCursor = readonly [createdAtMillis: number, id: number];

/** The accounts that bound the code, the latest registration first. */
export function inviteePage(
  db: StandInDatabase,
  code: string,
  after: InviteeCursor | undefined,
  limit: number,
): { readonly accounts: readonly UserAccount[]; readonly next: InviteeCursor | undefined } {
  const rows = db.all<UserTableRow>(
    `SELECT ${columns} FROM users WHERE invited_by_code = @code
     ${after ? 'AND (created_at_millis < @at OR (created_at_millis = @at AND id > @id))' : ''}
     ORDER BY created_at_millis DESC, id ${limitSql(limit + 1)}`,
    { code, at: after?.[0] ?? null, id: after?.[1] ?? null },
  );
  const page = keysetPage(rows, limit, (row): InviteeCursor => [row.created_at_millis, row.id]);
  return { accounts: page.rows.map(accountOf), next: page.next };
}

export function inviteeCount(db: StandInDatabase, code: string): number {
  return db.value<number>('SELECT count(*) FROM users WHERE invited_by_code = ?', [code]) ?? 0;
}

/** Five random capital letters that no account uses yet. */
export function newInviteCode(db: StandInDatabase): string {
  for (;;) {
    const code = Array.from(randomBytes(5), (byte) => String.fromCharCode(65 + (byte % 26))).join(
      '',
    );
    if (db.value<number>('SELECT 1 FROM users WHERE invite_code = ?', [code]) !== 1) return code;
  }
}

/** The id the next registration gets: the next number of the series that no account holds. */
export function takeUserId(db: StandInDatabase): string {
  for (;;) {
    const id = takeNumber(db, userIdSeries, 1);
    if (db.value<number>('SELECT 1 FROM users WHERE id = ?', [id]) !== 1) return String(id);
  }
}

export interface NewUserAccount {
  readonly id: string;
  readonly phone: string;
  readonly passwordHash: string;
  readonly status: UserStatus;
  readonly createdAtMillis: number;
  readonly inviteCode: string;
  readonly invitedByCode?: string | undefined;
  readonly canceledAtMillis?: number | undefined;
  readonly phoneBoundAtMillis?: number | undefined;
}

export function insertUser(db: StandInDatabase, account: NewUserAccount): void {
  db.run(
    `INSERT INTO users (${columns}) VALUES (@id, @phone, @passwordHash, @status, @createdAtMillis,
      @inviteCode, @invitedByCode, @canceledAtMillis, @phoneBoundAtMillis)`,
    {
      id: decimalId(account.id) ?? null,
      phone: account.phone,
      passwordHash: account.passwordHash,
      status: account.status,
      createdAtMillis: account.createdAtMillis,
      inviteCode: account.inviteCode,
      invitedByCode: account.invitedByCode,
      canceledAtMillis: account.canceledAtMillis,
      phoneBoundAtMillis: account.phoneBoundAtMillis,
    },
  );
}

/** What an account change may set; a field set to undefined is cleared. */
export type AccountChanges = Partial<
  Pick<
    UserAccount,
    | 'phone'
    | 'passwordHash'
    | 'status'
    | 'invitedByCode'
    | 'canceledAtMillis'
    | 'phoneBoundAtMillis'
  >
>;

const changeColumns: Readonly<Record<keyof AccountChanges, string>> = {
  phone: 'phone',
  passwordHash: 'password_hash',
  status: 'status',
  invitedByCode: 'invited_by_code',
  canceledAtMillis: 'canceled_at_millis',
  phoneBoundAtMillis: 'phone_bound_at_millis',
};

/** Changes the account's fields given, at `atMillis`, its last change from then on. */
export function updateAccount(
  db: StandInDatabase,
  userId: string,
  changes: AccountChanges,
  atMillis: number,
): void {
  const id = decimalId(userId);
  const fields = (Object.keys(changes) as (keyof AccountChanges)[]).filter((field) =>
    Object.hasOwn(changeColumns, field),
  );
  if (id === undefined || fields.length === 0) return;
  const assignments = fields.map((field) => `${changeColumns[field]} = @${field}`).join(', ');
  db.run(`UPDATE users SET ${assignments}, updated_at_millis = @atMillis WHERE id = @id`, {
    ...Object.fromEntries(fields.map((field) => [field, changes[field]])),
    atMillis,
    id,
  });
}

/** The holder changed what the account shows of them (its profile) at `atMillis`. */
export function noteAccountChange(db: StandInDatabase, userId: string, atMillis: number): void {
  db.run('UPDATE users SET updated_at_millis = ? WHERE id = ?', [
    atMillis,
    decimalId(userId) ?? null,
  ]);
}

/** When the account last changed: its own record, else when its phone was bound or it was made. */
export function accountUpdatedAtMillis(db: StandInDatabase, account: UserAccount): number {
  return (
    db.value<number>('SELECT updated_at_millis FROM users WHERE id = ?', [
      decimalId(account.id) ?? null,
    ]) ??
    account.phoneBoundAtMillis ??
    account.createdAtMillis
  );
}

/** Back-office roles ("admin" opens the moderation and admin routes). */
export function roleCodesOf(db: StandInDatabase, userId: string): string[] {
  return db.column<string>(
    'SELECT role_code FROM user_roles WHERE user_id = ? ORDER BY role_code',
    [decimalId(userId) ?? null],
  );
}

export function hasRole(db: StandInDatabase, userId: string, roleCode: string): boolean {
  return (
    db.value<number>('SELECT 1 FROM user_roles WHERE user_id = ? AND role_code = ?', [
      decimalId(userId) ?? null,
      roleCode,
    ]) === 1
  );
}

/** Invitation reward tiers (by invitee count) whose change card was spent. */
export function usedUidRewardTiers(db: StandInDatabase, userId: string): number[] {
  return db.column<number>(
    'SELECT tier FROM uid_reward_tiers_used WHERE user_id = ? ORDER BY tier',
    [decimalId(userId) ?? null],
  );
}

export function markUidRewardTierUsed(db: StandInDatabase, userId: string, tier: number): void {
  db.run('INSERT OR IGNORE INTO uid_reward_tiers_used (user_id, tier) VALUES (?, ?)', [
    decimalId(userId) ?? null,
    tier,
  ]);
}
