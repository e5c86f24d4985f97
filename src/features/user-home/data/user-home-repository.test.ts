/*
 * Runs the remote repository against one scripted HTTP answer per test and checks what the caller
 * receives: a mapped quiz set, null when there is nothing to show, or a failure. The tests start
 * from a shared valid body and spread a change over it, so a result can be traced to that change.
 * Reading the body and mapping it to the entity both happen inside the repository call, so the
 * expectations cover the two steps together.
 */
import { describe, expect, it } from 'vitest';
import { httpAnswering, type ScriptedAnswer } from '../../../network/testing/scripted-transport';
import { RemoteUserHomeRepository } from './user-home-repository';

function repositoryAnswering(answer: ScriptedAnswer) {
  const { transport, http } = httpAnswering(answer);
  return { transport, repository: new RemoteUserHomeRepository(http) };
}

const question = {
  qid: 'q1',
  type: 'text',
  prompt_text: '周末做什么',
  options: [],
};

/**
 * Reads as a valid set although two entries are off: the count 3.7 comes out as 3, and the string
 * in the question list is skipped, which leaves one question.
 */
const questionSet = {
  user_id: '7',
  status: 'active',
  recent_month_applicant_count: 3.7,
  created_at: '2025-03-01T08:00:00Z',
  updated_at: '2025-03-02T08:00:00Z',
  questions_doc: [question, 'not an object'],
};

describe('a home page’s quiz set', () => {
  it('reads the set, skipping elements that are no objects and leaving the raw document behind', async () => {
    const { repository } = repositoryAnswering({ status: 200, data: questionSet });
    const result = await repository.getFriendQuestionSet('7');
    expect(result._unsafeUnwrap()).toMatchObject({
      ownerUserId: '7',
      status: 'active',
      recentMonthApplicantCount: 3,
      questions: [{ id: 'q1', type: 'text', promptText: '周末做什么' }],
      rawQuestionsDoc: [],
    });
  });

  it('reads questions leniently: ids of any kind, "oid" for an option id, empty options dropped', async () => {
    // The first question has no "qid", so its id falls back to "id" and 7 becomes "7"; with no
    // type it counts as a text question. Among the options, {} has neither id nor text and is
    // dropped, while { oid: 5 } stays with an empty text. A string in place of the option list
    // reads as no options.
    const loose = {
      ...questionSet,
      questions_doc: [
        { id: 7 },
        {
          qid: 'q2',
          type: 'choice_multi',
          prompt_text: '喜欢什么',
          prompt_audio_key: 'k',
          options: [{ oid: 5 }, {}, { id: 'B', text: 2 }, 'x'],
        },
        { qid: 'q3', type: 'TEXT', prompt_text: '?', options: 'none' },
      ],
    };
    const { repository } = repositoryAnswering({ status: 200, data: loose });
    const set = (await repository.getFriendQuestionSet('7'))._unsafeUnwrap();
    // The audio key stays null although the second question sends one, because the profile mapping
    // does not read it.
    expect(set?.questions).toEqual([
      expect.objectContaining({ id: '7', type: 'text', promptText: '', options: [] }),
      expect.objectContaining({
        id: 'q2',
        type: 'choice_multi',
        promptAudioKey: null,
        options: [
          { id: '5', text: '' },
          { id: 'B', text: '2' },
        ],
      }),
      expect.objectContaining({ id: 'q3', type: 'text', options: [] }),
    ]);
  });

  // Leniency has limits: a duration of 2.5 fails the whole read, not just its question, while a
  // fractional applicant count is cut to a whole number. The reader's error surfaces as a failure
  // of kind "unknown".
  it.each([
    [
      'a prompt duration that is no whole number',
      { ...questionSet, questions_doc: [{ ...question, prompt_duration_sec: 2.5 }] },
    ],
    [
      'no applicant count',
      (({ recent_month_applicant_count: _count, ...rest }) => rest)(questionSet),
    ],
  ])('fails the read for %s', async (_case, data) => {
    const { repository } = repositoryAnswering({ status: 200, data });
    expect((await repository.getFriendQuestionSet('7'))._unsafeUnwrapErr().kind).toBe('unknown');
  });

  // The empty body is caught before any parsing. The other three are parsed in full and dropped
  // afterwards, by status or by an empty question list; an object in place of the list yields no
  // questions.
  it.each([
    ['an empty body', ''],
    ['a set in violation', { ...questionSet, status: 'violation' }],
    ['a set without questions', { ...questionSet, questions_doc: [] }],
    ['questions that are no list', { ...questionSet, questions_doc: { q1: question } }],
  ])('gives none for %s', async (_case, data) => {
    const { repository } = repositoryAnswering({ status: 200, data });
    expect((await repository.getFriendQuestionSet('7'))._unsafeUnwrap()).toBeNull();
  });

  it.each(['user_id', 'status', 'created_at', 'updated_at'])(
    'fails the read without its required "%s"',
    async (key) => {
      // Takes one field out by its computed name and keeps the rest in a new object, so the shared
      // body is unchanged for the next case.
      const { [key as keyof typeof questionSet]: _dropped, ...partial } = questionSet;
      const { repository } = repositoryAnswering({ status: 200, data: partial });
      expect((await repository.getFriendQuestionSet('7'))._unsafeUnwrapErr().kind).toBe('unknown');
    },
  );
});

describe('a home page’s per-user texts', () => {
  it('the quiz set of a cancelled account reads "该用户已注销"', async () => {
    const { repository } = repositoryAnswering({
      status: 404,
      data: { detail: { code: 'AccountCanceled', message: 'gone' } },
    });
    // The server's own message "gone" is not passed on; the error code selects the text.
    expect((await repository.getFriendQuestionSet('7'))._unsafeUnwrapErr()).toMatchObject({
      kind: 'validation',
      message: '该用户已注销',
    });
  });
});
