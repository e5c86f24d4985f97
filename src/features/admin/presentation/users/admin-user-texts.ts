/**
 * Turns raw account fields into the strings and routes the admin user pages show. The functions
 * are pure and share just this two-digit padding; months get 1 added first because getMonth counts
 * from 0, so March is 2 and prints "03".
 */
const pad = (value: number) => String(value).padStart(2, '0');

/** A detail time in local time, "2024-03-05 08:09:10"; none reads "暂无记录". */
export function adminDetailTimeText(time: Date | null): string {
  if (time === null) return '暂无记录';
  return (
    `${String(time.getFullYear()).padStart(4, '0')}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`
  );
}

/** A list row's time in local time, "2024-03-05 08:09". */
export function adminRowTimeText(time: Date | null): string {
  if (time === null) return '暂无记录';
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}`
  );
}

/**
 * Differs from the list's pill in one case: disabled reads 已禁用 here and 封号 there.
 */
export function adminAccountStatusLabel(status: string): string {
  switch (status) {
    case 'enabled':
      return '正常';
    case 'disabled':
      return '已禁用';
    case 'canceled':
      return '已注销';
    default:
      return `未知状态：${status}`;
  }
}

/** The list's pill: a disabled account reads "封号" there. */
export function adminRowStatusPill(status: string): {
  readonly text: string;
  readonly tone: 'primary' | 'red' | 'neutral';
} {
  switch (status) {
    case 'enabled':
      return { text: '正常', tone: 'primary' };
    case 'disabled':
      return { text: '封号', tone: 'red' };
    case 'canceled':
      return { text: '已注销', tone: 'neutral' };
    // An unlisted status keeps its raw value in the text instead of failing the row.
    default:
      return { text: `未知状态：${status}`, tone: 'neutral' };
  }
}

/**
 * Null and blank names get the placeholder; "  Ann " becomes "Ann".
 */
export function displayNickname(nickname: string | null): string {
  const trimmed = nickname?.trim() ?? '';
  return trimmed === '' ? '未设置昵称' : trimmed;
}

/**
 * Encoding keeps the id one path segment: "a/b" gives /admin/users/a%2Fb.
 */
export function adminUserPath(userId: string): string {
  return `/admin/users/${encodeURIComponent(userId)}`;
}

export function publicUserPath(userId: string): string {
  return `/user/${encodeURIComponent(userId)}`;
}
