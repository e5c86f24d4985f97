import { hashPassword } from './passwords';

/** Everything the stand-in server keeps between restarts. */
export interface UserRow {
  id: string;
  phone: string;
  passwordHash: string;
  status: 'active' | 'disabled' | 'canceled';
  createdAtMillis: number;
  profile?: { nickname: string; avatarUrl?: string; bio?: string };
}

/** One signed-in device: its token pair rotates, the row stays until it ends. */
export interface SessionRow {
  id: string;
  userId: string;
  /** How many times the pair was renewed; every token carries the generation it was issued in. */
  generation: number;
  /** Id of the one refresh token that may renew the session now. */
  refreshTokenId: string;
  refreshExpiresAtSeconds: number;
  status: 'active' | 'replaced' | 'revoked';
  createdAtMillis: number;
}

export interface StandInData {
  schemaVersion: 1;
  nextUserNumber: number;
  users: Record<string, UserRow>;
  sessions: Record<string, SessionRow>;
}

export interface DemoAccount {
  readonly phone: string;
  readonly password: string;
  readonly nickname?: string;
}

export const demoAccounts: readonly DemoAccount[] = [
  { phone: '13800000001', password: 'Demo1234', nickname: '林晚' },
  { phone: '13800000002', password: 'Demo1234', nickname: '周屿' },
  { phone: '13800000003', password: 'Demo1234' },
];

export function seedData(now: number): StandInData {
  const users: Record<string, UserRow> = {};
  demoAccounts.forEach((account, index) => {
    const id = `u${index + 1}`;
    users[id] = {
      id,
      phone: account.phone,
      passwordHash: hashPassword(account.password),
      status: 'active',
      createdAtMillis: now,
      ...(account.nickname ? { profile: { nickname: account.nickname } } : {}),
    };
  });
  return { schemaVersion: 1, nextUserNumber: demoAccounts.length + 1, users, sessions: {} };
}
