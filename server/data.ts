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

/** A diagnostic bundle announced by a ticket request; its bytes live in object storage. */
export interface DiagnosticLogRow {
  id: string;
  userId: string;
  objectKey: string;
  contentMd5: string;
  fileSize: number;
  problemDescription: string | null;
  occurredAt: string | null;
  platform: string;
  deviceModel: string | null;
  osVersion: string | null;
  appVersion: string | null;
  buildNumber: string | null;
  createdAtMillis: number;
  status: 'pending_upload' | 'uploaded';
  uploadedAtMillis?: number;
}

/** The latest device description a user reported; each report replaces the one before. */
export interface DeviceInfoRow {
  userId: string;
  fields: Record<string, string | null>;
  updatedAtMillis: number;
  reportCount: number;
}

export interface StandInData {
  schemaVersion: 1;
  nextUserNumber: number;
  users: Record<string, UserRow>;
  sessions: Record<string, SessionRow>;
  diagnosticLogs: Record<string, DiagnosticLogRow>;
  deviceInfo: Record<string, DeviceInfoRow>;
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
  return {
    schemaVersion: 1,
    nextUserNumber: demoAccounts.length + 1,
    users,
    sessions: {},
    diagnosticLogs: {},
    deviceInfo: {},
  };
}
