/*
 * Checks the task actions against a scripted transport: which requests ending, leaving or hiding
 * sends, when the page closes, which errors appear and which menu entries a viewer gets. The rig
 * signs in user 1 and supplies a host whose dialog answer is fixed beforehand, so an action runs
 * to its end without a real page. Assertions then read the recorded POST requests, the collected
 * error texts and the number of closings. The menu group needs no rig, since it calls the
 * functions directly on tasks parsed from JSON.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { participantJson } from '../../../network/testing/participant-json';
import { taskFromJson } from '../data/task-json';
import { createSupervisionRig } from '../testing/supervision-test-rig';
import { taskJson } from '../testing/task-fixtures';
import {
  editRefusalText,
  openTaskEditorIfAllowed,
  runTaskAction,
  type TaskActionHost,
  type TaskChangeAction,
  taskMoreActions,
} from './task-detail-actions';

type Answer = { status: number; data?: unknown };

async function actionRig(answer: (path: string) => Answer) {
  const rig = createSupervisionRig({
    // Sync requests get an empty, finished page here, so the callback a test passes in only has to
    // decide about the other paths.
    answer: (request) =>
      request.url === '/tasks/sync'
        ? { status: 200, data: { items: [], has_more: false, sync_timestamp: 1 } }
        : answer(request.url),
  });
  await rig.signInAs('1');
  const errors: string[] = [];
  let closed = 0;
  const host = (confirmed: boolean, removeFromList: boolean): TaskActionHost => ({
    container: rig.container,
    isMounted: () => true,
    confirm: async () => ({ confirmed, removeFromList }),
    showError: (message) => errors.push(message),
    closePage: () => {
      closed += 1;
    },
  });
  // Keeps only the POST requests, so reads caused by a refresh do not disturb the expected list. A
  // request without a body is recorded with null, as in ['/tasks/5/end', null].
  const writes = () =>
    rig.transport.sent
      .filter((request) => request.method === 'POST')
      .map((request) => [request.url, request.data ? JSON.parse(request.data as string) : null]);
  // The count is handed out as a function because a plain number would be copied while it is still
  // 0.
  return { rig, host, errors, writes, closed: () => closed };
}

const ok = (path: string): Answer => ({
  status: 200,
  data: path.endsWith('/end') ? taskJson('5', { status: 'ended' }) : {},
});

describe('task actions', () => {
  // Each row holds the action, the removal choice, the expected POST requests in order and the
  // expected closings. Ending with removal takes two requests, the hide following only once the
  // end succeeded, while leaving carries the choice in hide_history. Hiding closes the page even
  // with the choice at false, because it is itself the removal.
  it.each<[TaskChangeAction, boolean, unknown[][], number]>([
    [
      'end',
      true,
      [
        ['/tasks/5/end', null],
        ['/tasks/5/hide', null],
      ],
      1,
    ],
    ['end', false, [['/tasks/5/end', null]], 0],
    ['leave', true, [['/tasks/5/leave', { hide_history: true }]], 1],
    ['leave', false, [['/tasks/5/leave', { hide_history: false }]], 0],
    ['hide', false, [['/tasks/5/hide', null]], 1],
  ])('%s with removal %s sends %j and closes %d times', async (action, removal, sent, closes) => {
    const { host, writes, closed, errors } = await actionRig(ok);
    await runTaskAction(host(true, removal), '5', action);
    expect(writes()).toEqual(sent);
    expect(closed()).toBe(closes);
    expect(errors).toEqual([]);
  });

  it('sends nothing when the dialog is cancelled', async () => {
    const { host, writes } = await actionRig(ok);
    // The removal choice is true here on purpose: without a confirmation it must have no effect.
    await runTaskAction(host(false, true), '5', 'end');
    expect(writes()).toEqual([]);
  });

  it('keeps the page open and says so when the removal after ending fails', async () => {
    // Only the hide request fails, so the end has already gone through. The error text therefore
    // says both things, with the server's own message at its end, and the page stays open because
    // the task is still in the list.
    const { host, errors, closed } = await actionRig((path) =>
      path.endsWith('/hide')
        ? { status: 500, data: { detail: { message: '服务器开小差了' } } }
        : ok(path),
    );
    await runTaskAction(host(true, true), '5', 'end');
    expect(errors).toEqual(['任务已结束，但移出失败：服务器开小差了']);
    expect(closed()).toBe(0);
  });

  it('sends nothing when the user changed while the dialog was open', async () => {
    const { rig, writes } = await actionRig(ok);
    await runTaskAction(
      {
        container: rig.container,
        isMounted: () => true,
        confirm: async () => {
          // Signing out inside the dialog changes the user between the two reads in runTaskAction.
          // The host stays mounted, so the comparison of users alone has to stop the request.
          await rig.signOut();
          return { confirmed: true, removeFromList: false };
        },
        showError: vi.fn(),
        closePage: vi.fn(),
      },
      '5',
      'hide',
    );
    expect(writes()).toEqual([]);
  });
});

describe('task more menu', () => {
  // The creator is user 2 unless a test overrides it, so viewer 2 is the creator and viewers 1 and
  // 3 are not.
  const task = (fields: Record<string, unknown> = {}) =>
    taskFromJson(taskJson('5', { creator: participantJson('2', '周屿'), ...fields } as never));

  it('offers report to others, edit to members, and the server-granted actions', () => {
    const values = (me: string | null, fields: Record<string, unknown> = {}) =>
      taskMoreActions(task(fields), me).map((item) => item.value);
    // Viewer 1 gets the edit entry through membership, without can_edit. Viewer 3, who is not a
    // member, is left with the report, and a null viewer cannot even report.
    expect(values('1', { permissions: { can_leave: true, can_hide: true } })).toEqual([
      'report',
      'edit',
      'leave',
      'hide',
    ]);
    expect(values('2', { permissions: { can_edit: true, can_end: true } })).toEqual([
      'edit',
      'end',
    ]);
    expect(values(null, { permissions: {} })).toEqual([]);
    expect(values('3', { permissions: {} })).toEqual(['report']);
  });

  it('opens the editor on the task when the server lets the user edit it, else says who may', async () => {
    const page = { openEditor: vi.fn(async () => undefined), warn: vi.fn() };
    const editable = task({ permissions: { can_edit: true } });
    await openTaskEditorIfAllowed(page, editable);
    expect(page.openEditor).toHaveBeenCalledWith('/supervision/tasks/5/edit', editable);
    await openTaskEditorIfAllowed(page, task({ permissions: {} }));
    // A missing task returns silently, which is why the single warning expected below belongs to
    // the refused task before it.
    await openTaskEditorIfAllowed(page, null);
    expect(page.openEditor).toHaveBeenCalledTimes(1);
    expect(page.warn.mock.calls).toEqual([['仅任务创建者“周屿”有编辑权限']]);
  });

  it('names the creator in the edit refusal, or 用户 without a nickname', () => {
    expect(editRefusalText(task())).toBe('仅任务创建者“周屿”有编辑权限');
    // A nickname of blanks counts as none, so the general word takes its place.
    expect(editRefusalText(task({ creator: participantJson('2', '  ') }))).toBe(
      '仅任务创建者“用户”有编辑权限',
    );
  });
});
