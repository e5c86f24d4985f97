/*
 * Checks publishing through the composer's notifier, using a rig that scripts the server's answers
 * and records the posts it was sent. Each test starts a composer, changes the post through the
 * notifier, publishes, and then looks at rig.state and rig.created. The first group covers
 * repeated sends and media still being read; the second covers polls, from validation to drafts.
 * Starting the composer comes first in each rig, and settle lets pending work run where a test
 * must look at the middle of a publish.
 */
import { errAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { postDraftKey } from '../domain/post-draft';
import { picture } from '../testing/composer-fixtures';
import { createComposerRig, settle } from '../testing/composer-test-rig';

describe('publishing', () => {
  it('sends the same client request id again after a lost reply, a new one for a changed post', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    rig.notifier.updateText('只发一次');
    // Two failures are queued for the first two sends. The third send finds no scripted failure
    // left and succeeds, which is why the status ends as success.
    rig.script.createAnswers.push(() => errAsync(Failure.network('网络连接异常，请稍后重试')));
    rig.script.createAnswers.push(() => errAsync(Failure.network('网络连接异常，请稍后重试')));
    await rig.notifier.publishOnce();
    await rig.notifier.publishOnce();
    // Changing the text makes this a different post, so the next send carries request-2 where the
    // unchanged retry repeated request-1.
    rig.notifier.updateText('改过了');
    await rig.notifier.publishOnce();
    expect(rig.created.map((post) => post.clientRequestId)).toEqual([
      'request-1',
      'request-1',
      'request-2',
    ]);
    expect(rig.state.status).toBe('success');
  });

  type Rig = Awaited<ReturnType<typeof createComposerRig>>;
  // Each row adds one kind of media at the moment its read ends, and names the type and keys the
  // sent post must then carry.
  const lateMedia: readonly {
    readonly name: string;
    readonly add: (rig: Rig) => void;
    readonly sent: { readonly mediaType: string; readonly mediaKeys: readonly string[] };
  }[] = [
    {
      name: 'pictures from the album',
      add: (rig) => rig.notifier.addComposerImages([picture('blob:a', 10)]),
      sent: { mediaType: 'image', mediaKeys: ['post/1/k10'] },
    },
    {
      name: 'a recorded clip',
      add: (rig) =>
        rig.notifier.applyRecordedVoiceClip('/tmp/voice_1.mp4', 7, 'audio/mp4', '/tmp/voice_1.mp4'),
      sent: { mediaType: 'audio', mediaKeys: ['post/1/voice.m4a'] },
    },
  ];

  it.each(lateMedia)(
    'waits for $name still being read when 发布 is tapped, busy meanwhile, and sends it',
    async ({ add, sent }) => {
      const rig = await createComposerRig();
      await rig.notifier.startComposer([]);
      rig.notifier.updateText('选完马上发');
      // Assigned inside the promise callback, which the compiler cannot follow, hence the
      // assertion. It is called only after settle, when the read has begun.
      let finishRead!: () => void;
      const read = rig.notifier.mediaReads.during(
        () =>
          new Promise<void>((resolve) => {
            // The media is added before the promise resolves, so it is in the state by the time
            // the waiting publish goes on.
            finishRead = () => {
              add(rig);
              resolve();
            };
          }),
      );
      // Not awaited yet: it cannot finish before finishRead is called, so awaiting here would hang
      // the test.
      const published = rig.notifier.publishOnce();
      await settle();
      // Busy while waiting, yet nothing has been sent: the status changes before the read is over.
      expect(rig.state.status).toBe('publishing');
      expect(rig.created).toHaveLength(0);
      finishRead();
      await read;
      await published;
      expect(rig.state.status).toBe('success');
      expect(rig.created).toHaveLength(1);
      expect(rig.created[0]?.params).toMatchObject(sent);
    },
  );

  it('sends nothing when the composer closes while a picture is still being read', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    rig.notifier.updateText('关掉了');
    // This read never ends, so only closing the composer can release the waiting publish; if it
    // did not, awaiting published would time out.
    void rig.notifier.mediaReads.during(() => new Promise<void>(() => undefined));
    const notifier = rig.notifier;
    const published = notifier.publishOnce();
    await settle();
    await rig.close();
    await published;
    expect(rig.created).toHaveLength(0);
  });
});

describe('a poll post', () => {
  // The part shared by the polls below; as const keeps 'single' a literal type instead of a plain
  // string.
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
    // The trimming happens when the poll is applied, before any publish: ' 清晨 ' is already '清晨' in
    // the draft.
    expect(rig.state.pollDraft?.options[0]?.text).toBe('清晨');

    // One option is below the minimum of two. The poll is accepted into the draft and refused only
    // on publishing.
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
    // Applying a valid poll clears the old errors at once, without another publish.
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
    // Leaving the composer is what stores the draft; settle gives the write time to finish.
    rig.notifier.onComposerPopped();
    await settle();
    // With no draft stored, the fallback parses to an empty object and the owner check below fails
    // with a clear difference.
    const stored = JSON.parse(rig.store.getString(postDraftKey('1')) ?? '{}');
    expect(stored.owner_user_id).toBe('1');
    // Letters with gaps, to show that restoring goes by position: C and F come back as A and B.
    stored.poll.options = [
      { id: 'C', text: '清晨' },
      { id: 'F', text: '夜晚' },
    ];

    // A fresh rig, so whatever is restored can come only from the stored text.
    const mine = await createComposerRig();
    await mine.store.setString(postDraftKey('1'), JSON.stringify(stored));
    await mine.notifier.startComposer([]);
    expect(mine.state.pollDraft?.options.map((option) => option.id)).toEqual(['A', 'B']);
    // The same draft under the same key, but owned by user 2: its poll must not appear for user 1.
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
    // Two spaces count as no text, so the poll rule refuses the post.
    rig.notifier.updateText('  ');
    await rig.notifier.publishOnce();
    expect(rig.state.errorMessage).toBe('添加投票时必须填写动态正文');
    expect(rig.created).toHaveLength(0);

    // Goes on in the same rig after the refusal. Nothing was sent before, so created[0] is this
    // plain post.
    rig.notifier.removeComposerPoll();
    rig.notifier.updateText('只有文字');
    await rig.notifier.publishOnce();
    expect(rig.created[0]?.params.poll).toBeNull();
  });
});
