/*
 * Checks the draft commands as plain functions and the editor session against a fake recorder and
 * fake uploads. Session tests build a rig, hand it a result through takeOver, drive it by method
 * calls, and then look at its state and at what the fakes collected. Where work ends in a callback
 * or a pending promise, flush comes before the assertions so that the work can settle. Each rig
 * has its own fakes and counter, so tests share no session state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FriendQuestionEntity, FriendQuestionSetEntity } from '../../domain/friend-question';
import { emptyFriendQuestionSet } from '../../domain/friend-question';
import {
  FakeQuizUploads,
  FakeRecorder,
  flush,
  recorded,
  voiceSource,
} from '../../testing/fake-quiz-media';
import * as commands from './quiz-draft-commands';
import { type QuizEditorDependencies, QuizEditorSession } from './quiz-editor-session';

/**
 * The changes are spread last, so they can override the filled prompt as well as the blank
 * defaults.
 */
function question(id: string, changes: Partial<FriendQuestionEntity> = {}): FriendQuestionEntity {
  return { ...commands.newBlankQuestion(id), promptText: '题干', ...changes };
}

function loaded(questions: FriendQuestionEntity[]): FriendQuestionSetEntity {
  return { ...emptyFriendQuestionSet('1'), questions };
}

/**
 * Returns the fakes along with the session, so that a test can steer them and inspect them
 * afterwards. saved gains one entry per save call, which makes its length the number of saves that
 * got through.
 */
function rig(
  options: {
    allowed?: boolean;
    readRecordedVoice?: QuizEditorDependencies['readRecordedVoice'];
  } = {},
) {
  const uploads = new FakeQuizUploads();
  const recorder = new FakeRecorder();
  const saved: (readonly FriendQuestionEntity[])[] = [];
  const errors: string[] = [];
  const ensureAllowed = vi.fn(async () => options.allowed ?? true);
  // A counter in place of the clock makes blank ids predictable: the first is 'new1'.
  let ids = 0;
  const session = new QuizEditorSession({
    recorder,
    readRecordedVoice: options.readRecordedVoice ?? (async (voice) => voiceSource(voice.path)),
    uploads,
    ensureAllowed,
    // Resolves without a result, just as the notifier's save does after a refusal, so the session
    // cannot tell the two outcomes apart here.
    save: async (questions) => {
      saved.push(questions);
    },
    isMounted: () => true,
    showError: (message) => errors.push(message),
    newBlank: () => commands.newBlankQuestion(`new${++ids}`),
  });
  return { session, uploads, recorder, saved, errors, ensureAllowed };
}

describe('draft commands', () => {
  it('keeps options of a choice, gives new ones A and B, drops them and voices elsewhere', () => {
    // The gap between A and C proves that the options are kept; rebuilt ones would read A and B.
    const choice = question('a', {
      type: 'choice_single',
      options: [
        { id: 'A', text: '一' },
        { id: 'C', text: '三' },
      ],
    });
    expect(commands.changeType([choice], 0, 'choice_multi')[0]!.options).toEqual(choice.options);
    expect(commands.changeType([choice], 0, 'text')[0]!.options).toEqual([]);
    expect(
      commands.changeType([question('b')], 0, 'choice_single')[0]!.options.map((o) => o.id),
    ).toEqual(['A', 'B']);
    const voice = question('v', {
      type: 'voice',
      promptText: '',
      promptAudioKey: 'k',
      promptAudioUrl: 'u',
      promptDurationSec: 3,
    });
    expect(commands.changeType([voice], 0, 'text')[0]).toMatchObject({
      promptAudioKey: null,
      promptAudioUrl: null,
      promptDurationSec: null,
    });
    expect(commands.changeType([question('t')], 0, 'voice')[0]!.promptText).toBe('');
  });

  it('keeps option ids unique after a removal and holds the limits', () => {
    // Starting from A and B, the add gives C, the removal at position 1 drops B, and the next add
    // takes the freed letter: A, C, B.
    let list: readonly FriendQuestionEntity[] = [
      commands.changeType([question('a')], 0, 'choice_single')[0]!,
    ];
    list = commands.addOption(list, 0);
    list = commands.removeOption(list, 0, 1);
    list = commands.addOption(list, 0);
    expect(list[0]!.options.map((o) => o.id)).toEqual(['A', 'C', 'B']);
    // Three options and five more attempts would make eight, but the list stops at six.
    for (let i = 0; i < 5; i += 1) list = commands.addOption(list, 0);
    expect(list[0]!.options).toHaveLength(6);
    const two = commands.changeType([question('b')], 0, 'choice_multi');
    // With two options left, the removal is refused.
    expect(commands.removeOption(two, 0, 0)[0]!.options).toHaveLength(2);
    const five = Array.from({ length: 5 }, (_, i) => question(`q${i}`));
    expect(commands.addQuestion(five, question('x'))).toHaveLength(5);
  });

  // The '/tmp' path has no scheme, so it is recognised by the app's folder roots alone. The blank
  // row checks that whitespace is trimmed before the test.
  it.each([
    ['blob:x', true],
    ['data:audio/mp4;base64,AA', true],
    ['/tmp/voice_1.mp4', true],
    ['http://h/object-storage/a.m4a', false],
    ['   ', false],
  ])('%s is local: %s', (reference, local) => {
    expect(commands.isLocalAudioRef(reference)).toBe(local);
  });
});

describe('quiz editor session', () => {
  it('takes over the first result only; an empty one becomes one blank question that keeps its id', () => {
    const { session } = rig();
    // Blank preparation comes before the empty result, as on the page. The id stays 'new1', which
    // shows that no second blank replaces the first.
    session.prepareBlank();
    session.takeOver({ status: 'empty', data: null, failure: null });
    expect(session.state.questions.map((q) => q.id)).toEqual(['new1']);
    // A result that arrives later must not overwrite drafts the user may already have edited.
    session.takeOver({ status: 'success', data: loaded([question('server')]), failure: null });
    expect(session.state.questions.map((q) => q.id)).toEqual(['new1']);
  });

  it('attaches a running recording to its own question before another starts', async () => {
    const { session, recorder } = rig();
    session.takeOver({
      status: 'success',
      data: loaded([question('a', { type: 'voice' }), question('b', { type: 'voice' })]),
      failure: null,
    });
    await session.startRecording('a');
    // Set before the second start, because that start ends the running recording and its voice has
    // to land on question 'a'.
    recorder.nextVoice = recorded('/tmp/a.mp4', 2);
    await session.startRecording('b');
    expect(session.state.questions[0]).toMatchObject({
      promptAudioUrl: '/tmp/a.mp4',
      promptDurationSec: 2,
    });
    expect(session.state.recordingQuestionId).toBe('b');
    // The recorder ends this take by itself, with no stop call to await, so flush is needed before
    // the result can be seen.
    recorder.reachLimit(recorded('/tmp/b.mp4', 60));
    await flush();
    expect(session.state.questions[1]).toMatchObject({
      promptAudioUrl: '/tmp/b.mp4',
      promptDurationSec: 60,
    });
    expect(session.state.recordingQuestionId).toBeNull();
    // Pending voices are keyed by question id, and the second take does not push out the first.
    expect([...session.state.pendingVoices.keys()]).toEqual(['a', 'b']);
  });

  it('clears the recording even when its question was removed meanwhile', async () => {
    const { session, recorder } = rig();
    session.takeOver({
      status: 'success',
      data: loaded([question('a', { type: 'voice' })]),
      failure: null,
    });
    await session.startRecording('a');
    // The recording outlives its question. Its voice then has nowhere to go and is dropped, yet
    // the recording fields still have to be reset, or the session would go on reporting a
    // recording.
    session.removeQuestion(0);
    recorder.reachLimit(recorded('/tmp/a.mp4', 5));
    await flush();
    expect(session.state).toMatchObject({ recordingQuestionId: null, recordingSeconds: 0 });
    expect(session.state.pendingVoices.size).toBe(0);
  });

  it('uploads again after a failed report, and not again after a failed save', async () => {
    const { session, uploads, saved, errors } = rig();
    session.takeOver({
      status: 'success',
      data: loaded([question('a', { type: 'voice' })]),
      failure: null,
    });
    await session.startRecording('a');
    await session.stopRecording();
    // One report after an upload will fail, so the first save shows an error, stores nothing and
    // gives up its busy state, which lets the second one run.
    uploads.failCallbacks = 1;
    await session.save(false);
    expect(errors).toEqual(['服务繁忙，请稍后重试']);
    expect(saved).toHaveLength(0);
    expect(session.state.busy).toBe(false);
    await session.save(false);
    // The retry uploads the voice afresh as 'voice-2'. The saved question carries that upload's
    // key, while its address is still the local file.
    expect(uploads.uploaded).toEqual(['voice-1', 'voice-2']);
    expect(saved[0]![0]).toMatchObject({
      promptAudioKey: 'key/voice-2',
      promptAudioUrl: '/tmp/voice_1.mp4',
    });
    // The server refused the set: the key is in the drafts, so nothing is uploaded again.
    await session.save(false);
    expect(uploads.uploaded).toHaveLength(2);
    expect(saved).toHaveLength(2);
  });

  it('waits for a prompt still being read when 保存 is tapped, busy meanwhile, and saves it', async () => {
    // Takes the resolver of the pending read, so the test decides when reading ends.
    let finishRead = () => {};
    const { session, saved } = rig({
      readRecordedVoice: (voice) =>
        new Promise((resolve) => {
          finishRead = () => resolve(voiceSource(voice.path));
        }),
    });
    session.takeOver({
      status: 'success',
      data: loaded([question('a', { type: 'voice' })]),
      failure: null,
    });
    await session.startRecording('a');
    // Neither promise is awaited yet: the read cannot finish before finishRead is called, so
    // waiting here would hang the test.
    const stopped = session.stopRecording();
    const saving = session.save(false);
    // Lets the save get as far as it can; it must then be busy and still waiting for the prompt,
    // with nothing saved.
    await flush();
    expect(session.state.busy).toBe(true);
    expect(saved).toHaveLength(0);
    finishRead();
    await stopped;
    await saving;
    expect(saved).toHaveLength(1);
    expect(saved[0]![0]).toMatchObject({ promptAudioKey: 'key/voice-1' });
  });

  it('asks the gate once for two quick taps, and saves nothing when it refuses', async () => {
    const allowed = rig();
    allowed.session.takeOver({ status: 'success', data: loaded([question('a')]), failure: null });
    // Both calls start before either has finished, so the second has to be turned away while the
    // first is still waiting for the gate.
    await Promise.all([allowed.session.save(false), allowed.session.save(false)]);
    expect(allowed.ensureAllowed).toHaveBeenCalledTimes(1);
    expect(allowed.saved).toHaveLength(1);
    // A fresh rig keeps the saves of the allowed case out of this count.
    const refused = rig({ allowed: false });
    refused.session.takeOver({ status: 'success', data: loaded([question('a')]), failure: null });
    await refused.session.save(false);
    expect(refused.saved).toHaveLength(0);
  });
});
