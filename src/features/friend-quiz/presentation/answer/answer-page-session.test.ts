/*
 * Exercises the attachment draft helpers on their own, then the answering session as a whole. The
 * session runs against fake uploads and a fake recorder, with a real notifier whose methods are
 * replaced by spies that write into a plain state object. A test usually applies the prefill
 * first, since that creates the answers, then edits or records, submits, and reads what was
 * uploaded, reported, submitted or shown as an error. Reads held open by hand show what a
 * submission does while media is still coming in.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FriendQuestionEntity, FriendQuestionSetEntity } from '../../domain/friend-question';
import { emptyFriendQuestionSet } from '../../domain/friend-question';
import type { FriendRequestEntity } from '../../domain/friend-request';
import {
  FakeQuizUploads,
  FakeRecorder,
  flush,
  recorded,
  voiceSource,
} from '../../testing/fake-quiz-media';
import {
  type AnswerPageDependencies,
  AnswerPageSession,
  sameQuestions,
} from './answer-page-session';
import {
  type ApplicationAttachmentDraft,
  type AttachmentMediaItem,
  appendPicture,
  composedAttachment,
  draftFromAttachment,
  mergeAttachmentDraft,
  onePickFilter,
  uploadAttachmentDraft,
} from './attachment-draft';
import { FriendAnswerNotifier } from './friend-answer-notifier';

/**
 * The path is written into the preview too, so an expected preview can be read straight from the
 * path. An uploaded key of null marks a picture that still has to be uploaded.
 */
function picture(sourcePath: string, uploadedKey: string | null = null): AttachmentMediaItem {
  return {
    preview: `data:image/jpeg;base64,${sourcePath}`,
    bytes: new Uint8Array([1]),
    mimeType: 'image/jpeg',
    sourcePath,
    lossless: false,
    uploadedKey,
  };
}

/**
 * The path tells one clip from another when drafts are merged, and the key, when given, marks the
 * clip as already uploaded.
 */
const voiceItem = (path: string, durationSec: number, uploadedKey: string | null = null) => ({
  source: voiceSource(path),
  durationSec,
  uploadedKey,
});

describe('attachment drafts', () => {
  it('adds a file once per pick but again in a later pick', () => {
    // The filter remembers the paths it has let through, so one instance has to serve the whole
    // pick. The second '/a.jpg' is dropped here, while the fresh filter further down lets the same
    // path in again.
    const pick = onePickFilter();
    const once = [picture('/a.jpg'), picture('/a.jpg'), picture('/b.jpg')].filter(pick);
    expect(once.map((item) => item.sourcePath)).toEqual(['/a.jpg', '/b.jpg']);
    expect([picture('/a.jpg')].filter(onePickFilter())).toHaveLength(1);
    // Nine pictures are the limit: a tenth leaves the list at nine, whereas adding to seven gives
    // eight.
    const full = Array.from({ length: 9 }, (_, index) => picture(`/${index}.jpg`));
    expect(appendPicture(full, picture('/x.jpg'))).toHaveLength(9);
    expect(appendPicture(full.slice(0, 7), picture('/x.jpg'))).toHaveLength(8);
  });

  it('shows the composed attachment by previews and the voice path, without keys or a blank note', () => {
    const draft: ApplicationAttachmentDraft = {
      description: '   ',
      pictures: [picture('/a.jpg', 'k-a')],
      voice: voiceItem('/tmp/v.mp4', 4, 'k-v'),
    };
    // The stored keys 'k-a' and 'k-v' are left out, and the note of three spaces becomes null.
    expect(composedAttachment(draft)).toEqual({
      description: null,
      imageKeys: [],
      imageUrls: ['data:image/jpeg;base64,/a.jpg'],
      audioKey: null,
      audioUrl: '/tmp/v.mp4',
      audioDurationSec: 4,
    });
    // Blanks around a real note are trimmed, and removing the voice clears its address and its
    // duration together.
    expect(composedAttachment({ ...draft, description: ' 你好 ', voice: null })).toMatchObject({
      description: '你好',
      audioUrl: null,
      audioDurationSec: null,
    });
  });

  it('keeps keys of what was uploaded while it stays; a changed voice loses its key', () => {
    const stored: ApplicationAttachmentDraft = {
      description: null,
      pictures: [picture('/a.jpg', 'k-a')],
      voice: voiceItem('/tmp/v.mp4', 3, 'k-v'),
    };
    // The incoming items carry no keys, so whatever key the result has was taken from the stored
    // draft. '/a.jpg' is found there and gets 'k-a' back; '/b.jpg' is new and stays null.
    const same = mergeAttachmentDraft(
      {
        ...stored,
        pictures: [picture('/a.jpg'), picture('/b.jpg')],
        voice: voiceItem('/tmp/v.mp4', 3),
      },
      stored,
    );
    expect(same.pictures.map((item) => item.uploadedKey)).toEqual(['k-a', null]);
    expect(same.voice?.uploadedKey).toBe('k-v');
    // The pictures are unchanged, but the clip now has another path and length, so the old key
    // 'k-v' would point at the wrong recording.
    const changed = mergeAttachmentDraft({ ...stored, voice: voiceItem('/tmp/w.mp4', 5) }, stored);
    expect(changed.voice?.uploadedKey).toBeNull();
  });

  it('loses the pictures’ keys of a run whose voice failed', async () => {
    const uploads = new FakeQuizUploads();
    uploads.failSources = true;
    const stored = {
      description: null,
      pictures: [picture('/a.jpg')],
      voice: voiceItem('/tmp/v.mp4', 3),
    };
    const result = await uploadAttachmentDraft(uploads, stored, () => {});
    expect(result).toMatchObject({
      attachment: null,
      errorText: '语音上传失败，请重试',
      resourceIds: [],
    });
    // The returned draft still has no key for the picture, so a retry starting from this draft
    // uploads the picture again along with the voice.
    expect(result.draft.pictures[0]!.uploadedKey).toBeNull();
  });

  it('takes over an earlier attachment by its addresses and keys; a picture without a key cannot upload', async () => {
    // The blank second address yields no picture. Only the first address has a key at its
    // position, so the third one comes through with null.
    const draft = draftFromAttachment({
      description: '你好',
      imageKeys: ['k1'],
      imageUrls: ['https://x/1.webp', '  ', 'https://x/3.webp'],
      audioKey: ' kv ',
      audioUrl: 'https://x/v.m4a',
      audioDurationSec: null,
    });
    expect(draft.pictures.map((item) => [item.preview, item.uploadedKey])).toEqual([
      ['https://x/1.webp', 'k1'],
      ['https://x/3.webp', null],
    ]);
    // A missing duration becomes 0, and the blanks around ' kv ' are trimmed from the key.
    expect(draft.voice).toMatchObject({ durationSec: 0, uploadedKey: 'kv' });
    // The source has an address but no bytes, so the existing key is what lets such a clip be sent
    // again.
    expect(draft.voice?.source).toEqual({
      path: 'https://x/v.m4a',
      filePath: 'https://x/v.m4a',
      bytes: new Uint8Array(0),
      mimeType: 'audio/mpeg',
    });
    const messages: string[] = [];
    // The second picture has no key, so the whole attachment is refused. The reason arrives
    // through the message callback, which is why the test gathers messages there.
    const result = await uploadAttachmentDraft(new FakeQuizUploads(), draft, (m) =>
      messages.push(m),
    );
    expect(result.attachment).toBeNull();
    expect(messages).toEqual(['图片处理失败，请重试']);
  });
});

const textQuestion: FriendQuestionEntity = {
  id: 'q1',
  type: 'text',
  promptText: '你好吗',
  promptImageUrl: null,
  promptAudioKey: null,
  promptAudioUrl: null,
  promptDurationSec: null,
  options: [],
};
/**
 * The prompt text is blanked because the spread would otherwise bring along the one from the text
 * question.
 */
const voiceQuestion: FriendQuestionEntity = {
  ...textQuestion,
  id: 'q2',
  type: 'voice',
  promptText: '',
  promptAudioKey: 'k',
};

function setOf(questions: FriendQuestionEntity[]): FriendQuestionSetEntity {
  // A non-empty raw document keeps the submission from loading the set again, so these tests go on
  // with the very questions they pass in.
  return {
    ...emptyFriendQuestionSet('101'),
    questions,
    rawQuestionsDoc: questions.map((q) => ({ qid: q.id })),
  };
}

/**
 * By default a recording is read at once. A test that needs the read to stay open passes its own
 * reader instead.
 */
function rig(
  previousRequest: FriendRequestEntity | null = null,
  readRecordedVoice: AnswerPageDependencies['readRecordedVoice'] = async (voice) =>
    voiceSource(voice.path),
) {
  const notifier = new FriendAnswerNotifier();
  const uploads = new FakeQuizUploads();
  const recorder = new FakeRecorder();
  const errors: string[] = [];
  const submitted: unknown[] = [];
  // Nothing is sent; the input is kept so that tests can count the applications and look inside
  // them.
  vi.spyOn(notifier, 'submit').mockImplementation(async (input) => {
    submitted.push(input);
  });
  // Kept outside the notifier so that a test can write an answer directly, as if the user had
  // typed it.
  const state = { answers: new Map(), attachment: null as unknown };
  // Only the questions are used here. Earlier answers passed to this method are ignored, so tests
  // on taken-over answers look at what the session itself shows.
  vi.spyOn(notifier, 'initializeAnswers').mockImplementation((questions) => {
    state.answers = new Map(
      questions.map((q) => [
        q.id,
        {
          questionId: q.id,
          type: q.type,
          answerText: '',
          answerAudioKey: null,
          answerAudioUrl: null,
          answerDurationSec: null,
          answerOptionIds: [],
        },
      ]),
    );
  });
  vi.spyOn(notifier, 'setAnswer').mockImplementation((id, answer) => {
    state.answers.set(id, answer);
  });
  vi.spyOn(notifier, 'setAttachment').mockImplementation((attachment) => {
    state.attachment = attachment;
  });
  // The getter is replaced instead of a fixed value being set, so each read builds a state from
  // the answers and attachment of that moment.
  vi.spyOn(notifier, 'state', 'get').mockImplementation(
    () =>
      ({
        answers: state.answers,
        attachment: state.attachment ?? {
          description: null,
          imageKeys: [],
          imageUrls: [],
          audioKey: null,
          audioUrl: null,
          audioDurationSec: null,
        },
        status: 'idle',
        result: null,
        failure: null,
      }) as never,
  );
  const confirm = vi.fn(async () => true);
  // An object and not a bare boolean, so a test that sets mounted to false changes what the
  // session's callback returns.
  const page = { mounted: true };
  const session = new AnswerPageSession({
    receiverId: '101',
    previousRequest,
    notifier: () => notifier,
    recorder,
    readRecordedVoice,
    uploads,
    confirm,
    ensureAllowed: async () => true,
    reloadSet: async () => null,
    isMounted: () => page.mounted,
    showError: (message) => errors.push(message),
  });
  return { session, notifier, uploads, recorder, errors, submitted, confirm, state, page };
}

describe('answering page session', () => {
  it('tells an unchanged quiz from one changed in prompt, type or options, addresses aside', () => {
    // A new audio address alone does not make the quiz a different one.
    expect(sameQuestions([textQuestion], [{ ...textQuestion, promptAudioUrl: 'https://x' }])).toBe(
      true,
    );
    expect(sameQuestions([textQuestion], [{ ...textQuestion, promptText: '变了' }])).toBe(false);
    // The shared first question is equal, but one question against two fails on length.
    expect(sameQuestions([textQuestion], [textQuestion, voiceQuestion])).toBe(false);
  });

  it('reports the attachment of a run whose report failed before the next application, uploading nothing again', async () => {
    const { session, uploads, submitted, state } = rig();
    const set = setOf([textQuestion]);
    session.applyPrefill(set.questions);
    // Without this text the answer stays blank and validation would end the run before any upload.
    state.answers.set('q1', { ...state.answers.get('q1'), answerText: '很好' });
    session.applyAttachmentDraft({ description: null, pictures: [picture('/a.jpg')], voice: null });
    // Just the first report fails. The picture itself is uploaded by then, so its key is in the
    // draft and its resource id waits for the next run.
    uploads.failCallbacks = 1;
    await session.submit(set);
    expect(submitted).toHaveLength(0);
    await session.submit(set);
    expect(uploads.uploaded).toEqual(['image-1']);
    // 'r1' is reported twice, once in the failed run and once in the second, although 'image-1'
    // was uploaded only once.
    expect(uploads.reported).toEqual([['r1'], ['r1']]);
    expect(submitted).toHaveLength(1);
    expect((submitted[0] as { attachment: { imageKeys: string[] } }).attachment.imageKeys).toEqual([
      'key/image-1',
    ]);
    // A failed application is sent again without any upload or report.
    await session.submit(set);
    expect(uploads.uploaded).toHaveLength(1);
    expect(uploads.reported).toHaveLength(2);
  });

  it('waits for a picture still being read when 提交申请 is tapped, and sends it with the application', async () => {
    const { session, uploads, submitted, state } = rig();
    const set = setOf([textQuestion]);
    session.applyPrefill(set.questions);
    state.answers.set('q1', { ...state.answers.get('q1'), answerText: '很好' });
    // Opens a read before the tap, so the submission stops at its first wait.
    session.setAttachmentReading(true);
    const submitting = session.submit(set);
    // Lets the confirmation and the permission check resolve, which brings the session into its
    // submitting state.
    await flush();
    expect(session.state.isSubmitting).toBe(true);
    expect(uploads.uploaded).toEqual([]);
    expect(submitted).toEqual([]);
    // The draft has to be in before the read is ended, because ending it lets the submission go on
    // with whatever draft is stored.
    session.applyAttachmentDraft({ description: null, pictures: [picture('/a.jpg')], voice: null });
    session.setAttachmentReading(false);
    await submitting;
    expect(uploads.uploaded).toEqual(['image-1']);
    expect(submitted).toHaveLength(1);
    expect((submitted[0] as { attachment: { imageKeys: string[] } }).attachment.imageKeys).toEqual([
      'key/image-1',
    ]);
    expect(session.state.isSubmitting).toBe(false);
  });

  it('ends a submission waiting for a read when the page closes, sending nothing', async () => {
    const { session, uploads, submitted, errors, state, page } = rig();
    const set = setOf([textQuestion]);
    session.applyPrefill(set.questions);
    state.answers.set('q1', { ...state.answers.get('q1'), answerText: '很好' });
    session.setAttachmentReading(true);
    const submitting = session.submit(set);
    await flush();
    // The page counts as closed before dispose releases the waits. The woken submission checks
    // this first and returns without an upload or an error.
    page.mounted = false;
    session.dispose();
    await submitting;
    expect([uploads.uploaded, submitted, errors]).toEqual([[], [], []]);
  });

  it('waits for a voice answer still being read when 提交申请 is tapped, and sends it', async () => {
    let finishRead = () => {};
    // The reader returns a promise that settles only when the test calls finishRead, which keeps
    // the voice read open across the tap.
    const { session, submitted, errors } = rig(
      null,
      (voice) =>
        new Promise((resolve) => {
          finishRead = () => resolve(voiceSource(voice.path));
        }),
    );
    const set = setOf([voiceQuestion]);
    session.applyPrefill(set.questions);
    await session.startRecording('q2');
    // Deliberately not awaited: the stop cannot finish until the clip is read, and the submission
    // has to start in between.
    const stopped = session.stopRecording();
    const submitting = session.submit(set);
    await flush();
    expect(session.state.isSubmitting).toBe(true);
    expect(submitted).toEqual([]);
    finishRead();
    await stopped;
    await submitting;
    expect(errors).toEqual([]);
    expect(
      (submitted[0] as { answers: { answerAudioKey: string }[] }).answers[0]!.answerAudioKey,
    ).toBe('key/voice-1');
  });

  it('uploads voice answers again after their report failed, and once after that', async () => {
    const { session, uploads, submitted } = rig();
    const set = setOf([voiceQuestion]);
    session.applyPrefill(set.questions);
    await session.startRecording('q2');
    await session.stopRecording();
    // The first run uploads 'voice-1' but its report fails, so the clip stays pending and the
    // second run uploads it as 'voice-2'. The third run finds nothing pending and sends the stored
    // key.
    uploads.failCallbacks = 1;
    await session.submit(set);
    await session.submit(set);
    await session.submit(set);
    expect(uploads.uploaded).toEqual(['voice-1', 'voice-2']);
    expect(submitted).toHaveLength(2);
    // Index 1 is the third run, as the first one submitted nothing. It still carries the key of
    // the second upload.
    expect(
      (submitted[1] as { answers: { answerAudioKey: string }[] }).answers[0]!.answerAudioKey,
    ).toBe('key/voice-2');
  });

  it('checks the answers before anything is uploaded, and starts one submission for two taps', async () => {
    const { session, uploads, errors, confirm } = rig();
    const set = setOf([textQuestion]);
    session.applyPrefill(set.questions);
    session.applyAttachmentDraft({ description: null, pictures: [picture('/a.jpg')], voice: null });
    // Both calls start before either has awaited its confirmation. The first sets its flag
    // synchronously, so the second returns at once and one confirmation is counted.
    await Promise.all([session.submit(set), session.submit(set)]);
    expect(confirm).toHaveBeenCalledTimes(1);
    // The picture is ready to upload, but the blank text answer fails validation first, so nothing
    // leaves the page.
    expect(errors).toEqual(['答案不能为空']);
    expect(uploads.uploaded).toEqual([]);
    expect(session.state.isSubmitting).toBe(false);
  });

  it('keeps a taken-over voice answer deleted and lands an automatic stop on its own question', async () => {
    // Only the fields the session reads are filled in, hence the cast through unknown.
    const previous = {
      id: 'a1',
      questionsSnapshot: [voiceQuestion, { ...voiceQuestion, id: 'q3' }],
      answers: [
        {
          questionId: 'q2',
          type: 'voice',
          answerText: '',
          answerAudioKey: 'k2',
          answerAudioUrl: 'https://x/v.m4a',
          answerDurationSec: 4,
          answerOptionIds: [],
        },
      ],
      attachment: null,
    } as unknown as FriendRequestEntity;
    const { session, recorder } = rig(previous);
    expect(session.voiceOf('q2', true)).toEqual({ path: 'https://x/v.m4a', durationSec: 4 });
    // There is no local clip to fall back from here, so the null below comes from the mark that
    // hides the earlier application's voice.
    session.deleteVoice('q2');
    expect(session.voiceOf('q2', true)).toBeNull();
    await session.startRecording('q3');
    // The recorder ends by itself at 60 seconds with nobody calling stop, and the clip still has
    // to reach 'q3', the question being recorded.
    recorder.reachLimit(recorded('/tmp/q3.mp4', 60));
    await flush();
    expect(session.voiceOf('q3', true)).toEqual({ path: '/tmp/q3.mp4', durationSec: 60 });
  });
});
