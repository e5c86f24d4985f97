/*
 * Drives the task editor model without a page, checking its drafts, creation defaults, submission
 * and leaving. Each rig has one key-value store that the models opened from it share, so a second
 * model finds what an earlier one wrote. Host calls are mocks, and the store and the sent requests
 * show the lasting effects.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore } from '../../../platform';
import { taskCreationDefaultsKey, taskCreationDraftKey } from '../domain/task-creation-draft';
import { createSupervisionRig } from '../testing/supervision-test-rig';
import { taskJson } from '../testing/task-fixtures';
import { TaskEditorModel } from './task-editor-model';

/**
 * 04:00 UTC is noon in China, so both give the same calendar day.
 */
const now = () => new Date('2025-03-10T04:00:00Z');

async function editorRig() {
  const keyValueStore = await createMemoryKeyValueStore();
  const rig = createSupervisionRig({
    keyValueStore,
    now,
    answer: (request) =>
      request.method === 'POST' && request.url === '/tasks'
        ? { status: 201, data: taskJson('41') }
        : {
            status: 200,
            data: { items: [], has_more: false, next_token: null, sync_timestamp: 0 },
          },
  });
  const host = {
    warn: vi.fn(),
    fail: vi.fn(),
    askSaveDraft: vi.fn(async () => true),
    close: vi.fn(),
  };
  const open = () => {
    // Null for both task and id means create mode, the only mode that reads and writes drafts.
    const model = new TaskEditorModel(
      rig.container,
      { initialDate: null, taskId: null, task: null },
      host,
    );
    // The member check always reports settled, so it cannot hold back a submission.
    model.initTaskEditor(() => true);
    return model;
  };
  return { rig, keyValueStore, host, open };
}

describe('the task editor', () => {
  it('writes a draft per user that only that user gets back', async () => {
    const { rig, keyValueStore, open } = await editorRig();
    await rig.signInAs('1');
    const first = open();
    first.applyEditorChange((fields) => ({ ...fields, description: '早睡' }));
    // Draft writes are queued as promises, so the store may be read only after they settle.
    await first.pendingDraftWrites();
    expect(keyValueStore.getString(taskCreationDraftKey('1'))).toContain('早睡');
    first.dispose();

    expect(open().state.fields.description).toBe('早睡');
    await rig.signInAs('2');
    const other = open();
    // User 2 has no draft under their own key and starts with themselves as supervisor.
    expect(other.state.fields).toMatchObject({ description: '', supervisorIds: ['2'] });
  });

  it('after a creation the draft is gone and the defaults pre-fill the next task', async () => {
    const { rig, keyValueStore, host, open } = await editorRig();
    await rig.signInAs('1');
    const model = open();
    model.applyEditorChange((fields) => ({
      ...fields,
      description: '跑步',
      reward: ' 奶茶 ',
      leadMinutes: 20,
    }));
    await model.onSubmitTaskEditor();
    expect(host.close).toHaveBeenCalledWith(true);
    expect(keyValueStore.getString(taskCreationDraftKey('1'))).toBeUndefined();
    expect(keyValueStore.getString(taskCreationDefaultsKey('1'))).toBeDefined();
    const next = open();
    // The defaults carry over the trimmed reward and the lead time, but not the description.
    expect(next.state.fields).toMatchObject({ description: '', reward: '奶茶', leadMinutes: 20 });
  });

  it('leaving with content asks; "放弃" clears the draft and "保存" keeps it', async () => {
    const { rig, keyValueStore, host, open } = await editorRig();
    await rig.signInAs('1');
    const kept = open();
    kept.applyEditorChange((fields) => ({ ...fields, description: '写日记' }));
    // Leaving waits for the queued draft writes itself, so the store can be checked right after.
    await kept.leaveTaskEditor();
    expect(host.askSaveDraft).toHaveBeenCalledTimes(1);
    expect(keyValueStore.getString(taskCreationDraftKey('1'))).toContain('写日记');

    // The next model restores the draft, so it has content and asks again; this one answer stands
    // for giving it up.
    host.askSaveDraft.mockResolvedValueOnce(false);
    const dropped = open();
    await dropped.leaveTaskEditor();
    expect(keyValueStore.getString(taskCreationDraftKey('1'))).toBeUndefined();
    expect(host.close).toHaveBeenCalledTimes(2);
  });

  it('sends a reminder time that does not read as 21:00', async () => {
    const { rig, host, open } = await editorRig();
    await rig.signInAs('1');
    const model = open();
    // Hour 24 lies outside 0 to 23, so the submission falls back to 21:00 without a warning.
    model.applyEditorChange((fields) => ({ ...fields, description: '跑步', reminderHour: 24 }));
    await model.onSubmitTaskEditor();
    expect(host.warn).not.toHaveBeenCalled();
    const posted = rig.transport.sent.find((request) => request.url === '/tasks');
    expect(JSON.parse(posted?.data as string)).toMatchObject({ reminder_time: '21:00' });
  });

  it('writes no draft when it drops members of a form nobody has changed yet', async () => {
    const { rig, keyValueStore, open } = await editorRig();
    await rig.signInAs('1');
    const model = open();
    // Pruning changes the fields but saves only when a draft already exists, unlike
    // applyEditorChange, which would create one.
    model.pruneMembers({ supervisorIds: ['1'], executorIds: ['1'] });
    await model.pendingDraftWrites();
    expect(model.state.draftPresent).toBe(false);
    expect(keyValueStore.getString(taskCreationDraftKey('1'))).toBeUndefined();
  });
});
