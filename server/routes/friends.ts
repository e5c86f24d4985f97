import type { Context, Hono } from 'hono';
import type { StandInContext } from '../app';
import type { StandInData } from '../data';
import { apiError } from '../errors';
import { listedUserJson } from '../social-user-json';
import { sessionRequired } from './auth-session';

const defaultLimit = 20;
const maxLimit = 100;

/** The demo friends: 林晚 and 周屿 are each other's. */
export const seededFriendships: Readonly<Record<string, readonly string[]>> = {
  '1': ['2'],
  '2': ['1'],
};

/** Friendship is mutual; a data file written before friends existed gets the seeded ones. */
export function friendsOf(data: StandInData, userId: string): string[] {
  data.friendships ??= Object.fromEntries(
    Object.entries(seededFriendships).map(([id, friends]) => [id, [...friends]]),
  );
  return [...(data.friendships[userId] ?? [])];
}

/** The one friend check: the friendship an approved application makes and a removal ends. */
export function areFriends(data: StandInData, leftId: string, rightId: string): boolean {
  return friendsOf(data, leftId).includes(rightId);
}

/** The friends of a user that still have an account, as the friends list shows them. */
export function listedFriendsOf(data: StandInData, userId: string): string[] {
  return friendsOf(data, userId).filter((id) => data.users[id] !== undefined);
}

function readLimit(c: Context): number | undefined {
  const text = c.req.query('limit');
  if (text === undefined) return defaultLimit;
  const limit = Number(text);
  return Number.isInteger(limit) && limit >= 1 && limit <= maxLimit ? limit : undefined;
}

function readStart(c: Context): number | undefined {
  const token = c.req.query('next_token');
  if (token === undefined || token === '') return 0;
  const start = Number(Buffer.from(token, 'base64url').toString('utf8'));
  return Number.isSafeInteger(start) && start > 0 ? start : undefined;
}

/** The signed-in user's friends, page by page; the next token alone says more follows. */
export function registerFriendRoutes(api: Hono, context: StandInContext) {
  const signedInOnly = sessionRequired(context);
  api.get('/users/friends', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const limit = readLimit(c);
    const start = readStart(c);
    if (limit === undefined || start === undefined) {
      return apiError(c, 400, 'InvalidPaging', '分页参数无效');
    }
    const data = context.store.data;
    const friends = listedFriendsOf(data, userId);
    const page = friends.slice(start, start + limit);
    const next = start + page.length;
    return c.json({
      items: page.map((friendId) => listedUserJson(context, userId, friendId)),
      next_token: next < friends.length ? Buffer.from(String(next)).toString('base64url') : null,
    });
  });
}
