/*
 * Checks how the list state is built from a first page and how a further page is merged into it.
 * The cases centre on the cursor: paging may go on only if more is reported and there is a new
 * cursor to ask with.
 */
import { describe, expect, it } from 'vitest';
import type { AdminUserPage } from '../../domain/admin-user-records';
import { listedUser } from '../../testing/scripted-admin-users-repository';
import { adminUsersStateFromPage, mergeAdminUsersPage } from './admin-users-notifier';

const page = (ids: string[], nextToken: string | null, hasMore: boolean): AdminUserPage => ({
  items: ids.map((id) => listedUser(id)),
  nextToken,
  hasMore,
});

describe('admin user list pages', () => {
  // The second row is the telling one: more is reported, but with a null cursor there is nothing
  // to send, so hasMore comes out false without a failure.
  it.each([
    ['more with a cursor', page(['1'], 't1', true), 'success', true],
    ['more without a cursor', page(['1'], null, true), 'success', false],
    ['no users', page([], null, false), 'empty', false],
  ] as const)('a first page: %s', (_name, first, status, hasMore) => {
    expect(adminUsersStateFromPage(first, {})).toMatchObject({ status, hasMore, failure: null });
  });

  it.each([
    ['a cursor that moves on', page(['3'], 't2', true), true, null],
    ['the cursor that was sent', page(['3'], 't1', true), false, '列表游标已失效，请刷新'],
    ['no cursor while more are reported', page(['3'], null, true), false, '列表游标已失效，请刷新'],
    ['the last page', page(['3'], null, false), false, null],
  ] as const)('a further page with %s', (_name, further, hasMore, failure) => {
    // Users 1 and 2 are listed, 2 is selected, and t1 is the cursor sent. Whatever cursor comes
    // back, user 3 must be appended and the selection kept, even when a failure is set.
    const listed = {
      ...adminUsersStateFromPage(page(['1', '2'], 't1', true), {}),
      selectedIds: new Set(['2']),
    };
    const merged = mergeAdminUsersPage(listed, further, 't1');
    expect(merged.items.map((user) => user.userId)).toEqual(['1', '2', '3']);
    expect(merged.hasMore).toBe(hasMore);
    expect(merged.failure?.message ?? null).toBe(failure);
    expect([...merged.selectedIds]).toEqual(['2']);
  });
});
