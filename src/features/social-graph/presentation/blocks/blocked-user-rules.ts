import type { BlockUserEntity } from '../../data/social-user';
import { localMinuteText, tryParseDateTime } from '../visitors/visitor-time';

/** The trimmed nickname, else "用户 " and the id. */
export function blockedUserDisplayName(user: BlockUserEntity): string {
  const nickname = user.nickname?.trim();
  return nickname ? nickname : `用户 ${user.userId}`;
}

export function blockedAtLine(blockedAt: string | undefined): string {
  const trimmed = blockedAt?.trim() ?? '';
  if (trimmed === '') return '拉黑时间：未知';
  const time = tryParseDateTime(trimmed);
  return `拉黑时间：${time ? localMinuteText(time) : trimmed}`;
}

/** By nickname or id, ignoring case; a blank query keeps everybody, in the server's order. */
export function filterBlockedUsers(
  query: string,
  users: readonly BlockUserEntity[],
): readonly BlockUserEntity[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return users;
  return users.filter(
    (user) =>
      (user.nickname ?? '').toLowerCase().includes(needle) ||
      user.userId.toLowerCase().includes(needle),
  );
}
