import { errAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { postDraftKey } from '../domain/post-draft';
import { createComposerRig, settle } from '../testing/composer-test-rig';

describe('publishing', () => {
  it('sends the same client request id again after a lost reply, a new one for a changed post', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    rig.notifier.updateText('只发一次');
    rig.script.createAnswers.push(() => errAsync(Failure.network('网络连接异常，请稍后重试')));
    rig.script.createAnswers.push(() => errAsync(Failure.network('网络连接异常，请稍后重试')));
    await rig.notifier.publishOnce();
    await rig.notifier.publishOnce();
    rig.notifier.updateText('改过了');
    await rig.notifier.publishOnce();
    expect(rig.created.map((post) => post.clientRequestId)).toEqual([
      'request-1',
      'request-1',
      'request-2',
    ]);
    expect(rig.state.status).toBe('success');
  });
});

describe('a poll post', () => {
  const question = { question: '几点打卡？', selectionType: 'single' as const };

  it('publishes the trimmed poll with the text; an invalid one fills pollErrors and sends nothing', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    rig.notifier.updateText('投一票');
    rig.notifier.applyPollEditorResult({
      ...question,
      options: [
        { id: 'A', text: ' 清晨 ' },
        { id: 'B', text: '夜晚' },
      ],
    });
    expect(rig.state.pollDraft?.options[0]?.text).toBe('清晨');

    rig.notifier.applyPollEditorResult({ ...question, options: [{ id: 'A', text: '清晨' }] });
    await rig.notifier.publishOnce();
    expect(rig.state.errorMessage).toBe('投票选项数量须为 2～6 项');
    expect(rig.state.pollErrors).toEqual({ options: '投票选项数量须为 2～6 项' });
    expect(rig.created).toHaveLength(0);

    rig.notifier.applyPollEditorResult({
      ...question,
      options: [
        { id: 'A', text: '清晨' },
        { id: 'B', text: '夜晚' },
      ],
    });
    expect(rig.state.pollErrors).toEqual({});
    await rig.notifier.publishOnce();
    expect(rig.state.status).toBe('success');
    expect(rig.created[0]?.params.poll?.options.map((option) => option.text)).toEqual([
      '清晨',
      '夜晚',
    ]);
  });

  it('stays in the draft of its author, lettered again on restoring; a poll alone is worth a draft', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    rig.notifier.applyPollEditorResult({
      ...question,
      options: [
        { id: 'A', text: '清晨' },
        { id: 'B', text: '夜晚' },
      ],
    });
    rig.notifier.onComposerPopped();
    await settle();
    const stored = JSON.parse(rig.store.getString(postDraftKey('1')) ?? '{}');
    expect(stored.owner_user_id).toBe('1');
    stored.poll.options = [
      { id: 'C', text: '清晨' },
      { id: 'F', text: '夜晚' },
    ];

    const mine = await createComposerRig();
    await mine.store.setString(postDraftKey('1'), JSON.stringify(stored));
    await mine.notifier.startComposer([]);
    expect(mine.state.pollDraft?.options.map((option) => option.id)).toEqual(['A', 'B']);
    const foreign = await createComposerRig();
    await foreign.store.setString(
      postDraftKey('1'),
      JSON.stringify({ ...stored, owner_user_id: '2' }),
    );
    await foreign.notifier.startComposer([]);
    expect(foreign.state.pollDraft).toBeNull();
  });

  it('without text is refused with the poll message, and a removed poll leaves a plain post', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    rig.notifier.applyPollEditorResult({
      ...question,
      options: [
        { id: 'A', text: '清晨' },
        { id: 'B', text: '夜晚' },
      ],
    });
    rig.notifier.updateText('  ');
    await rig.notifier.publishOnce();
    expect(rig.state.errorMessage).toBe('添加投票时必须填写动态正文');
    expect(rig.created).toHaveLength(0);

    rig.notifier.removeComposerPoll();
    rig.notifier.updateText('只有文字');
    await rig.notifier.publishOnce();
    expect(rig.created[0]?.params.poll).toBeNull();
  });
});
