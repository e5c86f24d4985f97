/*
 * Runs QuizVoiceAnswers with the real recorder controller and upload preparer from voiceRig,
 * moving fake time to give clips their length. The tests follow an answer from start to finish and
 * compare the stored maps, the form callback and the recording display, including when the page is
 * gone or preparation fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PreparedVoiceAnswer, QuizVoiceAnswers } from './quiz-voice-answers';
import { voiceRig } from './testing/voice-rig';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mounted is a function so that a test can close the page halfway through a recording.
 */
function quizRig(mounted = () => true) {
  const rig = voiceRig();
  const answers: [string, PreparedVoiceAnswer][] = [];
  const errors: string[] = [];
  const quiz = new QuizVoiceAnswers({
    recorder: rig.controller,
    preparer: rig.preparer,
    isMounted: mounted,
    onAnswerRecorded: (questionId, answer) => answers.push([questionId, answer]),
    showError: (message) => errors.push(message),
  });
  return { ...rig, quiz, answers, errors };
}

describe('QuizVoiceAnswers', () => {
  it('starts with no recording and no answers', () => {
    expect(quizRig().quiz.state).toMatchObject({
      recordingQuestionId: null,
      recordingSeconds: 0,
      recordedVoices: new Map(),
      preparedVoiceUploads: new Map(),
      clearedEarlierVoices: new Set(),
    });
  });

  it('keeps a finished answer as recorded and prepared, hands it to the form and ends the recording', async () => {
    const { quiz, answers, advance } = quizRig();
    // Sets the removed mark first, so that its absence after finish shows that a new answer clears
    // it.
    quiz.remove('q1', true);
    expect(quiz.state.clearedEarlierVoices.has('q1')).toBe(true);
    await quiz.start('q1');
    await advance(4000);
    expect(quiz.state).toMatchObject({ recordingQuestionId: 'q1', recordingSeconds: 4 });
    await quiz.finish();
    expect(quiz.state.recordedVoices.get('q1')).toMatchObject({ seconds: 4 });
    expect(quiz.state.preparedVoiceUploads.get('q1')?.prepared.contentType).toBe('audio/mp4');
    expect(quiz.state.clearedEarlierVoices.has('q1')).toBe(false);
    expect(answers.map(([id, answer]) => [id, answer.seconds])).toEqual([['q1', 4]]);
    expect(quiz.state).toMatchObject({ recordingQuestionId: null, recordingSeconds: 0 });
  });

  it('stores an answer finished after the page was closed without touching its display', async () => {
    let shown = true;
    const { quiz, answers, advance } = quizRig(() => shown);
    await quiz.start('q2');
    await advance(2000);
    // From here the answer is still stored and handed over, but the display reset is skipped,
    // which is why q2 remains the recording question below.
    shown = false;
    await quiz.finish();
    expect(answers).toHaveLength(1);
    expect(quiz.state.preparedVoiceUploads.has('q2')).toBe(true);
    expect(quiz.state.recordingQuestionId).toBe('q2');
  });

  it('tells the user when a clip cannot be prepared and keeps no answer', async () => {
    const { quiz, recorder, answers, errors, advance } = quizRig();
    // An empty clip yields no prepared upload, so finish reports the error, stores nothing and
    // still frees the recorder for another question.
    recorder.bytes = new Uint8Array();
    await quiz.start('q3');
    await advance(2000);
    await quiz.finish();
    expect(errors).toEqual(['语音文件读取失败，请重试']);
    expect(answers).toEqual([]);
    expect(quiz.state.recordingQuestionId).toBeNull();
  });
});
