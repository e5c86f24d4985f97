/*
 * Tests how the task editor treats chosen members who are no longer partners. A first editor model
 * leaves a draft naming them, and a second model opens on it with a partner list the test
 * controls. A complete list removes ex-partners before the task is posted, and an unfinished one
 * blocks the submit and changes nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore } from '../../../platform';
import {
  relationshipFromDto,
  relationshipFromJson,
  type SupervisionRelationshipListState,
} from '../../supervision-partners';
import { relationshipJson } from '../../supervision-partners/testing/partner-test-rig';
import { TaskEditorModel } from '../../supervision-tasks';
import { createSupervisionRig } from '../../supervision-tasks/testing/supervision-test-rig';
import { taskJson } from '../../supervision-tasks/testing/task-fixtures';
import {
  type PartnerListAccess,
  pruneMembersWithoutRelationship,
} from './prune-members-without-relationship';

/**
 * Goes through the server's JSON and the DTO mapping, so the entities have the form the app itself
 * works with.
 */
function relationship(id: string, a: string, b: string, status: 'active' | 'ended') {
  return relationshipFromDto(relationshipFromJson(relationshipJson(id, a, b, { status })));
}

/**
 * A fully loaded list for user '1': '2' is an active partner, while '7' appears only in an ended
 * relationship and so counts as a former one. `changes` disturbs single fields of it.
 */
const settledList = (
  changes: Partial<SupervisionRelationshipListState> = {},
): SupervisionRelationshipListState => ({
  items: [relationship('30', '1', '2', 'active'), relationship('31', '7', '1', 'ended')],
  nextToken: null,
  hasMore: false,
  isLoading: false,
  isRefreshing: false,
  isLoadingMore: false,
  hasConfirmedFirstPage: true,
  errorMessage: null,
  ...changes,
});

async function editorWithDraftNaming(memberIds: string[]) {
  const keyValueStore = await createMemoryKeyValueStore();
  const rig = createSupervisionRig({
    keyValueStore,
    now: () => new Date('2025-03-10T04:00:00Z'),
    // Creating a task succeeds with 201, and every other request gets an empty page, so only the
    // member check can hold a submit back.
    answer: (request) =>
      request.method === 'POST' && request.url === '/tasks'
        ? { status: 201, data: taskJson('41') }
        : { status: 200, data: { items: [], has_more: false, sync_timestamp: 0 } },
  });
  await rig.signInAs('1');
  const host = { warn: vi.fn(), fail: vi.fn(), askSaveDraft: vi.fn(), close: vi.fn() };
  const input = { initialDate: null, taskId: null, task: null };
  // This model exists only to leave a draft behind. Its check always agrees, so the former partner
  // gets into the draft.
  const drafting = new TaskEditorModel(rig.container, input, host);
  drafting.initTaskEditor(() => true);
  drafting.applyEditorChange((fields) => ({
    ...fields,
    description: '早睡',
    executorIds: memberIds,
  }));
  // The draft must be written before this model is disposed and the next one opens, which is meant
  // to start from it.
  await drafting.pendingDraftWrites();
  drafting.dispose();
  return {
    rig,
    host,
    // Shares the first model's container and input, which is how the draft is found. The prune
    // function is bound to the new model because it changes that model's fields.
    open(partners: PartnerListAccess) {
      const model = new TaskEditorModel(rig.container, input, host);
      const prune = pruneMembersWithoutRelationship(partners, model);
      model.initTaskEditor(prune);
      return { model, prune };
    },
  };
}

describe('dropping members who are no longer partners', () => {
  it('creates the task without an ex-partner on the first submit, nothing refused first', async () => {
    const { rig, host, open } = await editorWithDraftNaming(['1', '2', '7']);
    const { model } = open({ read: () => settledList(), loadMore: vi.fn() });
    // Shows that the draft was restored with '7' in it; without this, the shorter list posted
    // below would prove nothing.
    expect(model.state.fields.executorIds).toEqual(['1', '2', '7']);

    await model.onSubmitTaskEditor();

    expect(host.warn).not.toHaveBeenCalled();
    expect(host.fail).not.toHaveBeenCalled();
    const posted = rig.transport.sent.filter((request) => request.url === '/tasks');
    // Comparing the whole array also proves that there was exactly one post, and that '7' was gone
    // on the first attempt.
    expect(posted.map((request) => JSON.parse(request.data as string).executor_ids)).toEqual([
      ['1', '2'],
    ]);
    expect(host.close).toHaveBeenCalledWith(true);
  });

  // Each row spoils one condition of the settled list. The last value says whether the next page
  // should be requested, which is so only when the list is idle and has more.
  it.each<[string, Partial<SupervisionRelationshipListState>, boolean]>([
    ['before the first page is confirmed', { hasConfirmedFirstPage: false }, false],
    ['while loading', { isLoading: true }, false],
    ['while refreshing', { isRefreshing: true }, false],
    ['while loading more', { isLoadingMore: true }, false],
    ['with an error', { errorMessage: '网络异常' }, false],
    ['while more pages wait', { hasMore: true, nextToken: '2' }, true],
  ])('keeps everyone and refuses the submit %s', async (_name, changes, asksForMore) => {
    const { rig, host, open } = await editorWithDraftNaming(['1', '7']);
    const loadMore = vi.fn();
    const { model, prune } = open({ read: () => settledList(changes), loadMore });

    // `false` means undecided: '7' is not among the known partners, but the list is not final
    // enough to drop anyone.
    expect(prune('1')).toBe(false);
    expect(model.state.fields.executorIds).toEqual(['1', '7']);
    expect(loadMore).toHaveBeenCalledTimes(asksForMore ? 1 : 0);
    await model.onSubmitTaskEditor();
    expect(host.warn).toHaveBeenCalledWith('监督关系尚未确认，请稍后重试或刷新搭子列表');
    // The submit stops at the warning, before anything is sent to `/tasks`.
    expect(rig.transport.sent.some((request) => request.url === '/tasks')).toBe(false);
  });

  it('leaves members alone when all are partners, even while the list is still loading', async () => {
    const { open } = await editorWithDraftNaming(['1', '2']);
    const { model, prune } = open({
      // '1' is the user and '2' an active partner, so nobody is in doubt and the loading flag is
      // never consulted.
      read: () => settledList({ isLoading: true }),
      loadMore: vi.fn(),
    });
    expect(prune('1')).toBe(true);
    expect(model.state.fields.executorIds).toEqual(['1', '2']);
  });
});
