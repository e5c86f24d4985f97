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

export interface StandInData {
  schemaVersion: 1;
  nextUserNumber: number;
  users: Record<string, UserRow>;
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
  return { schemaVersion: 1, nextUserNumber: demoAccounts.length + 1, users };
}
