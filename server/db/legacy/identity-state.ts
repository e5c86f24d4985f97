import type { MigrationContext } from '../migrations';
import { demoAccounts } from './demo-accounts';
import { seedDiscoverUsers } from './discover-seed';
import type { LegacyIdentityState, LegacyUserRow } from './identity-rows';
import { seedPasswordHash } from './seed-password-hash';
import { seedDirectoryUsers, seedFeedAuthors, seedFriendships, seedVisits } from './seed-users';

/**
 * Users, sessions and the social graph as the earlier stand-in kept them in
 * its tree of JSON: the shapes the identity migrations read, and the seed
 * they were given, built here the way the earlier stand-in built it.
 */

/** The unread visitors the demo users start with: the newest of their seeded visits. */
const seededUnreadVisitors: Readonly<Record<string, number>> = { '1': 3, '111': 3 };

/** What a new database starts with, as the earlier stand-in seeded it. */
function freshIdentityState(nowMillis: number): LegacyIdentityState {
  const users: Record<string, LegacyUserRow> = {};
  demoAccounts.forEach((account, index) => {
    const id = String(index + 1);
    users[id] = {
      id,
      phone: account.phone,
      passwordHash: seedPasswordHash(account.password),
      status: 'active',
      createdAtMillis: nowMillis,
      inviteCode: account.inviteCode,
      ...(account.profile ? { profile: structuredClone(account.profile) } : {}),
      ...(account.roleCodes ? { roleCodes: [...account.roleCodes] } : {}),
    };
  });
  return {
    nextUserNumber: demoAccounts.length + 1,
    users,
    sessions: {},
    meSummaries: Object.fromEntries(
      Object.entries(seededUnreadVisitors).map(([id, count]) => [
        id,
        { visitorUnreadCount: count },
      ]),
    ),
  };
}

/** Gives a state what files written by an older stand-in lack, as it did at each start. */
function fillSeeds(state: LegacyIdentityState, nowMillis: number): void {
  seedDirectoryUsers(state, nowMillis);
  seedVisits(state, nowMillis);
  seedDiscoverUsers(state, nowMillis);
  seedFeedAuthors(state, nowMillis);
  seedFriendships(state);
  demoAccounts.forEach((account, index) => {
    const user = state.users[String(index + 1)];
    // Files written before back-office roles give the demo administrator its role.
    if (account.roleCodes && user?.phone === account.phone && user.roleCodes === undefined) {
      user.roleCodes = [...account.roleCodes];
    }
  });
}

/**
 * The identity part of the state the earlier stand-in seeded a new data
 * folder with, as it kept it in its tree: what data folders written before
 * the tables hold.
 */
export function seededIdentityState(nowMillis: number): LegacyIdentityState {
  const state = freshIdentityState(nowMillis);
  fillSeeds(state, nowMillis);
  return state;
}

const states = new WeakMap<MigrationContext, LegacyIdentityState>();

/**
 * The identity part of the earlier state, seeds filled in; for a new
 * database, the seed alone. The same object for every identity migration
 * of one start.
 */
export function identityStateOf(context: MigrationContext): LegacyIdentityState {
  let state = states.get(context);
  if (!state) {
    const legacy = context.legacy() as LegacyIdentityState | undefined;
    state = legacy ?? freshIdentityState(context.nowMillis);
    state.users ??= {};
    fillSeeds(state, context.nowMillis);
    states.set(context, state);
  }
  return state;
}

const legacyUserId = /^u([1-9][0-9]*)$/;

/**
 * Files from before decimal ids named users "u1", "u2", …: rename them and
 * everything that points at them. Their sessions end, since the tokens carry
 * the old id; the user signs in again.
 */
export function upgradeLegacyUserIds(tree: Record<string, unknown>): void {
  const data = tree as unknown as LegacyIdentityState;
  if (!data.users) return;
  const renamed = new Map<string, string>();
  for (const [id, user] of Object.entries(data.users)) {
    const match = legacyUserId.exec(id);
    if (!match) continue;
    const decimal = match[1]!;
    renamed.set(id, decimal);
    delete data.users[id];
    data.users[decimal] = { ...user, id: decimal };
  }
  if (renamed.size === 0) return;
  for (const [id, session] of Object.entries(data.sessions ?? {})) {
    if (renamed.has(session.userId)) delete data.sessions?.[id];
  }
  for (const log of Object.values(data.diagnosticLogs ?? {})) {
    log.userId = renamed.get(log.userId) ?? log.userId;
  }
  const deviceInfo = data.deviceInfo ?? {};
  for (const [key, info] of Object.entries(deviceInfo)) {
    const decimal = renamed.get(info.userId);
    if (decimal === undefined) continue;
    delete deviceInfo[key];
    deviceInfo[decimal] = { ...info, userId: decimal };
  }
  const highest = Math.max(0, ...Object.keys(data.users).map(Number).filter(Number.isSafeInteger));
  data.nextUserNumber = Math.max(data.nextUserNumber ?? 1, highest + 1);
}
