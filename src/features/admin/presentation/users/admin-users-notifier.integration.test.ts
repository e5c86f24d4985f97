/*
 * Exercises the admin list notifier inside a real provider container, with a scripted repository
 * giving the answers. Each test queues pages or failures, drives the notifier, then checks the
 * resulting state and sometimes the cursors that were sent. An answer has to be queued before the
 * call that consumes it, and the queue is used up in order.
 */
import { describe, expect, it } from 'vitest';
import { standInSessions } from '../../../../app/testing/stand-in-sessions';
import { scopesDisposedAfterEachTest } from '../../../../state/testing/scopes-disposed-after-each-test';
import type { AdminUserPage } from '../../domain/admin-user-records';
import { adminRig } from '../../testing/admin-users-rig';
import {
  listedUser,
  ScriptedAdminUsersRepository,
} from '../../testing/scripted-admin-users-repository';
import { adminUsersProvider } from './admin-users-notifier';

const standIn = standInSessions();
const disposeAfterTest = scopesDisposedAfterEachTest();

/**
 * Consecutive ids as strings: users(4, 2) lists "4" and "5".
 */
const users = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => listedUser(String(from + index)));

/**
 * Builds a fresh repository and container per test. The state and ids helpers read anew on each
 * call, because the notifier replaces its state object and a saved one would go out of date.
 */
async function list() {
  const repository = new ScriptedAdminUsersRepository();
  const rig = await adminRig(standIn.server, { repository });
  disposeAfterTest(rig.container);
  const { container } = rig;
  const notifier = () => container.read(adminUsersProvider.notifier);
  const state = () => container.read(adminUsersProvider);
  const ids = () => state().items.map((user) => user.userId);
  return { repository, notifier, state, ids };
}

describe('the admin user list', () => {
  it('selects up to 100 and still lets a selected row go at 100', async () => {
    const { repository, notifier, state } = await list();
    repository.pages.push({ items: users(1, 101), nextToken: null, hasMore: false });
    await notifier().loadAdminUsers({});
    for (let id = 1; id <= 100; id += 1)
      expect(notifier().toggleAdminUserSelection(String(id))).toBe(true);
    // The set already holds 100, so an addition is refused.
    expect(notifier().toggleAdminUserSelection('101')).toBe(false);
    expect(state().selectedIds.size).toBe(100);
    // Removal is tried before the limit is checked, so it works at 100; the 99 left then make room
    // for 101.
    expect(notifier().toggleAdminUserSelection('1')).toBe(true);
    expect(notifier().toggleAdminUserSelection('101')).toBe(true);
    // The id is not among the listed rows, which is refused before the limit matters.
    expect(notifier().toggleAdminUserSelection('unknown')).toBe(false);
  });

  it('merges a repeated user in place and stops paging on a cursor that does not move', async () => {
    const { repository, notifier, state, ids } = await list();
    repository.pages.push({ items: users(1, 3), nextToken: 't1', hasMore: true });
    await notifier().loadAdminUsers({});
    // The answer to cursor 't1' hands back 't1', so asking again would fetch the same page
    // forever. User 2 keeps its second place because setting an existing Map key does not move it.
    repository.pages.push({
      items: [listedUser('2', { nickname: '新昵称' }), listedUser('4')],
      nextToken: 't1',
      hasMore: true,
    });
    await notifier().loadMoreAdminUsers();
    expect(ids()).toEqual(['1', '2', '3', '4']);
    expect(state().items[1]?.nickname).toBe('新昵称');
    // The stalled cursor is reported as a failure, yet the status stays success since the merged
    // rows are usable.
    expect(state()).toMatchObject({ status: 'success', hasMore: false });
    expect(state().failure?.message).toBe('列表游标已失效，请刷新');
    expect(repository.cursors).toEqual([null, 't1']);
  });

  it('a page that reports more without a cursor offers no more', async () => {
    const { repository, notifier, state } = await list();
    // Without a token there is nothing to send for a next page, so the page's own hasMore is
    // overruled.
    repository.pages.push({ items: users(1, 2), nextToken: null, hasMore: true });
    await notifier().loadAdminUsers({});
    expect(state().hasMore).toBe(false);
  });

  it('a re-read keeps the rows marked until it has read as many users as were shown', async () => {
    const { repository, notifier, state, ids } = await list();
    repository.pages.push({ items: users(1, 3), nextToken: 't1', hasMore: true });
    await notifier().loadAdminUsers({});
    repository.pages.push({ items: users(4, 2), nextToken: null, hasMore: false });
    await notifier().loadMoreAdminUsers();
    notifier().toggleAdminUserSelection('2');
    notifier().toggleAdminUserSelection('5');
    // Five users were shown. This page yields 3, fewer than 5, so the re-read follows 'r1'; the
    // next brings the total to 4 and ends the list.
    repository.pages.push({ items: users(1, 3), nextToken: 'r1', hasMore: true });
    repository.pages.push({ items: users(4, 1), nextToken: null, hasMore: false });
    const reread = notifier().reloadAdminUsersAfterOperation(new Set(['2']));
    // Checked before awaiting: the marks are set synchronously, ahead of the first answer.
    expect([...state().staleIds]).toEqual(['2']);
    await reread;
    expect(ids()).toEqual(['1', '2', '3', '4']);
    // User 5 did not come back in the re-read, so it leaves the selection as well as the rows.
    expect([...state().selectedIds]).toEqual(['2']);
    expect(state().staleIds.size).toBe(0);
  });

  it('a re-read drops a further page that was still on its way', async () => {
    const { repository, notifier, state, ids } = await list();
    repository.pages.push({ items: users(1, 2), nextToken: 't1', hasMore: true });
    await notifier().loadAdminUsers({});
    // Holds the promise's resolver, letting the test decide when the further page arrives.
    let answerMore: (page: AdminUserPage) => void = () => {};
    repository.pages.push(new Promise<AdminUserPage>((resolve) => (answerMore = resolve)));
    const more = notifier().loadMoreAdminUsers();
    repository.pages.push({ kind: 'server', message: '请求失败，请稍后核实' });
    // Raises the generation, so the further page sent under the earlier one is ignored when it
    // lands and users 3 and 4 never appear.
    const reread = notifier().reloadAdminUsersAfterOperation(new Set(['1']));
    answerMore({ items: users(3, 2), nextToken: null, hasMore: false });
    await Promise.all([more, reread]);
    expect(ids()).toEqual(['1', '2']);
    // A failed re-read folds back to success because rows remain; they keep their stale marks, as
    // no newer data replaced them.
    expect(state().status).toBe('success');
    expect(state().failure?.message).toBe('请求失败，请稍后核实');
    expect([...state().staleIds]).toEqual(['1']);
  });

  it('a re-read stops where the server says no more follow, whatever cursor it sends', async () => {
    const { repository, notifier, state, ids } = await list();
    repository.pages.push({ items: users(1, 3), nextToken: null, hasMore: false });
    await notifier().loadAdminUsers({});
    // Two users are fewer than the three shown, but hasMore false ends the loop, so 'left-over' is
    // never sent. The two nulls in the cursors are the first load and the re-read.
    repository.pages.push({ items: users(1, 2), nextToken: 'left-over', hasMore: false });
    await notifier().reloadAdminUsersAfterOperation(new Set(['3']));
    expect(ids()).toEqual(['1', '2']);
    expect(state()).toMatchObject({ status: 'success', hasMore: false });
    expect(repository.cursors).toEqual([null, null]);
  });

  it('a denial turns the tab off and no later load is sent', async () => {
    const { repository, notifier, state } = await list();
    repository.pages.push({ kind: 'auth', message: '暂无此项管理权限', statusCode: 403 });
    await notifier().loadAdminUsers({});
    expect(state().status).toBe('denied');
    // Returns before fetching because the session now lists 'list' as denied, which leaves the
    // single cursor from the first load.
    await notifier().refreshAdminUsers();
    expect(repository.cursors).toHaveLength(1);
  });
});
