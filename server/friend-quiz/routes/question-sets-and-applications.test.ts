import { afterEach, describe, expect, it } from 'vitest';
import { findApplication } from '../../friend-quiz/friend-applications';
import { updateAccount } from '../../identity/user-accounts';
import { updateProfile } from '../../identity/user-profiles';
import { type FileResourceRow, insertFileResource } from '../../media/file-resources';
import { setBlocked } from '../../social/social-graph';
import { callApi, type RunningStandIn, startStandIn } from '../../testing';

const running: RunningStandIn[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so a later test does not close
  // the same server again.
  await Promise.all(running.splice(0).map((server) => server.close()));
});

/**
 * The object key is built from purpose, owner and id, as in
 * `friend_application/2/answer-2/original.m4a`. The tests write these keys out by hand, so a
 * change to the pattern here must be made there too.
 */
function upload(id: string, userId: string, bizType: string): FileResourceRow {
  return {
    id,
    userId,
    bizType,
    contentType: 'audio/mp4',
    fileSize: 10,
    contentMd5: 'x',
    objectKeys: { original: `${bizType}/${userId}/${id}/original.m4a` },
    createdAtMillis: 0,
    expiresAtSeconds: 0,
    status: 'confirmed',
  };
}

/**
 * User 1 gets one upload for a quiz and one for an application, user 2 one for an application.
 * That lets a test offer a key of the right owner, of another user, or of another purpose.
 */
async function setup() {
  const standIn = await startStandIn();
  running.push(standIn);
  for (const row of [
    upload('prompt-1', '1', 'friend_question_set'),
    upload('answer-2', '2', 'friend_application'),
    upload('answer-1', '1', 'friend_application'),
  ]) {
    standIn.context.db.runSync(() => insertFileResource(standIn.context.db, row));
  }
  const tokens: Record<string, string> = {};
  const tokenOf = async (userId: string) => {
    // The token is minted at a user's first call and kept for this server, so later calls of the
    // same user share one session.
    tokens[userId] ??= `Bearer ${(await standIn.mintSession({ user_id: userId })).access_token}`;
    return tokens[userId];
  };
  const call = async (userId: string, method: string, path: string, body?: unknown) =>
    callApi(standIn.apiUrl, method, path, {
      headers: { authorization: await tokenOf(userId) },
      body,
    });
  return { standIn, call };
}

const textQuestion = { qid: 'a', type: 'text', prompt_text: '你好吗', options: [] };

describe('the quiz routes', () => {
  it('save only for a verified adult, and only with the caller’s confirmed voice prompts', async () => {
    const { standIn, call } = await setup();
    const save = (userId: string, questions: unknown[]) =>
      call(userId, 'POST', '/friend-qa/question-sets/me', { questions_doc: questions });
    // User 3 is the account that applying refuses with `RealNameRequired` further down, so the
    // question itself is not what fails here.
    expect((await save('3', [textQuestion])).status).toBe(403);
    const { db } = standIn.context;
    const birthday = (date: string) => db.unit(() => updateProfile(db, '1', { birthday: date }));
    // The last day of the year, 17 years back: under 18 on every day in China, also on the
    // first of January while UTC still counts the old year.
    await birthday(`${new Date().getFullYear() - 17}-12-31`);
    expect(await save('1', [textQuestion])).toMatchObject({
      status: 403,
      body: { detail: 'AdultRequired' },
    });
    // From here on user 1 is an adult, so the questions alone decide the cases below.
    await birthday('1998-04-12');
    const voice = (key: string) => ({
      qid: 'v',
      type: 'voice',
      prompt_text: '',
      prompt_audio_key: key,
      prompt_duration_sec: 3,
      options: [],
    });
    // The pairs sit on both sides of a rule: 150 emoji pass and 151 fail, although 150 of them are
    // already 300 UTF-16 units, so the limit counts visible characters and not `length`. The other
    // refusals are a voice prompt from another user's upload, a prompt of spaces, a choice with a
    // single option, six questions, and a `qid` used twice.
    const cases: [unknown[], number][] = [
      [[voice('friend_application/2/answer-2/original.m4a')], 422],
      [[voice('friend_question_set/1/prompt-1/original.m4a')], 200],
      [[{ ...textQuestion, prompt_text: '   ' }], 422],
      [[{ ...textQuestion, prompt_text: '😀'.repeat(150) }], 200],
      [[{ ...textQuestion, prompt_text: '😀'.repeat(151) }], 422],
      [
        [
          {
            qid: 'c',
            type: 'choice_single',
            prompt_text: '选',
            options: [{ id: 'A', text: '一' }],
          },
        ],
        422,
      ],
      [Array.from({ length: 6 }, (_, index) => ({ ...textQuestion, qid: `q${index}` })), 422],
      [[textQuestion, textQuestion], 422],
    ];
    // The cases run one after another on the same account, so an accepted quiz is already stored
    // when the next is sent.
    for (const [questions, status] of cases)
      expect((await save('1', questions)).status).toBe(status);
    const saved = await save('1', [voice('friend_question_set/1/prompt-1/original.m4a')]);
    const question = (saved.body!.questions_doc as Record<string, unknown>[])[0]!;
    expect(question.prompt_audio_key).toBe('friend_question_set/1/prompt-1/original.m4a');
    expect(String(question.prompt_audio_url)).toContain('/object-storage/friend_question_set/1/');
    // The array must match in length as well, so this also shows that a save replaces the whole
    // quiz: the emoji question accepted earlier is gone. User 2 reads it here, not the owner.
    expect((await call('2', 'GET', '/friend-qa/question-sets/1')).body).toMatchObject({
      user_id: '1',
      questions_doc: [{ qid: 'v', type: 'voice' }],
    });
  });

  // The summary is read before and after the save, so a flag that did not follow the save would
  // fail the second check.
  it('tells the summary of a user without a quiz that the quiz now exists', async () => {
    const { call } = await setup();
    expect((await call('9003', 'GET', '/me/summary')).body).toMatchObject({
      has_question_set: false,
    });
    const saved = await call('9003', 'POST', '/friend-qa/question-sets/me', {
      questions_doc: [textQuestion],
    });
    expect(saved.status).toBe(200);
    expect((await call('9003', 'GET', '/me/summary')).body).toMatchObject({
      has_question_set: true,
    });
  });

  it('stores quiz texts without direction marks or zero-width characters', async () => {
    const { call } = await setup();
    const saved = await call('1', 'POST', '/friend-qa/question-sets/me', {
      questions_doc: [
        {
          qid: 'c',
          type: 'choice_single',
          prompt_text: '\u200F你喜欢\u200B哪个',
          options: [
            { id: 'A', text: '\u200E清晨\u061C' },
            { id: 'B', text: '夜晚' },
          ],
        },
      ],
    });
    expect(saved.status).toBe(200);
    const question = (
      saved.body!.questions_doc as { prompt_text: string; options: unknown[] }[]
    )[0];
    // The right-to-left mark, zero-width space, left-to-right mark and Arabic letter mark sent
    // above are gone, and the visible text is unchanged.
    expect(question).toMatchObject({
      prompt_text: '你喜欢哪个',
      options: [{ text: '清晨' }, { text: '夜晚' }],
    });
    // `trim` keeps both of these characters, so the prompt counts as blank only if they are
    // removed before the blank check.
    const blank = await call('1', 'POST', '/friend-qa/question-sets/me', {
      questions_doc: [{ ...textQuestion, prompt_text: '\u200F\u200B' }],
    });
    expect(blank.status).toBe(422);
  });

  it('answers another user’s set with an empty body when there is none', async () => {
    const { call } = await setup();
    const none2 = await call('2', 'GET', '/friend-qa/question-sets/104');
    // The missing content type tells a truly empty response from a JSON `{}`, which `callApi`
    // would show with the same body.
    expect([none2.status, none2.body, none2.headers.get('content-type')]).toEqual([200, {}, null]);
    expect((await call('2', 'GET', '/friend-qa/question-sets/999')).body).toEqual({
      detail: 'UserNotFound',
    });
    const none3 = await call('3', 'GET', '/friend-qa/question-sets/me');
    expect([none3.status, none3.body, none3.headers.get('content-type')]).toEqual([200, {}, null]);
  });

  it('reminds an owner without a quiz once, and refuses the rest by code', async () => {
    const { standIn, call } = await setup();
    const remind = (from: string, to: string) =>
      call(from, 'POST', `/friend-qa/question-sets/${to}/reminders`);
    // User 104 has no quiz, so the first reminder goes through and the second, sent at once, meets
    // the cooldown.
    expect((await remind('2', '104')).status).toBe(200);
    const again = await remind('2', '104');
    expect(again.status).toBe(429);
    expect(again.body?.detail).toBe('ReminderCooldown');
    expect(again.body?.retry_after).toBeGreaterThan(0);
    expect((await remind('2', '2')).body).toEqual({ detail: 'CannotRemindSelf' });
    expect((await remind('2', '999')).body).toEqual({ detail: 'UserNotFound' });
    expect((await remind('2', '101')).body).toEqual({ detail: 'QuestionSetAlreadyExists' });
    const { db } = standIn.context;
    // The block is written straight to the database before the reminder, so that the refusal comes
    // from the relation between the two users.
    await db.unit(() => setBlocked(db, '106', '2', true, Date.now()));
    expect((await remind('2', '106')).body).toEqual({ detail: 'BlockedRelation' });
  });
});

describe('friend applications', () => {
  // Attachment fields given by a test replace the empty defaults, because they are spread last.
  // `questions_doc` stays empty, which the route accepts since it does not pass that field on.
  const apply = (receiverId: string, answers: unknown[], attachment: unknown = {}) => ({
    receiver_id: receiverId,
    questions_doc: [],
    answers_doc: answers,
    attachment_doc: {
      text: null,
      image_keys: [],
      audio_key: null,
      audio_duration_sec: null,
      ...(attachment as object),
    },
  });
  // Fits the quiz of user 101, a text question and a single choice; the refusal cases below each
  // spoil one part of it.
  const answersTo101 = [
    { qid: 'q1', type: 'text', answer_text: '看到了晚霞', answer_option_ids: [] },
    { qid: 'q2', type: 'choice_single', answer_option_ids: ['B'] },
  ];

  it('creates one open application per pair with the answers matched by qid', async () => {
    const { standIn, call } = await setup();
    const created = await call(
      '2',
      'POST',
      '/friend-qa/applications',
      apply('101', [...answersTo101].reverse()),
    );
    expect(created.status).toBe(201);
    // The answers went in as q2, q1 and come back as q1, q2: they are matched by `qid` and put in
    // the order of the quiz.
    expect(created.body).toMatchObject({
      applicant_id: '2',
      receiver_id: '101',
      status: 'pending',
      can_withdraw: true,
      can_delete: false,
      answers_doc: [{ qid: 'q1' }, { qid: 'q2', answer_option_ids: ['B'] }],
    });
    // The first application is still pending, so a second to the same receiver conflicts even
    // though its answers are good.
    expect(
      (await call('2', 'POST', '/friend-qa/applications', apply('101', answersTo101))).status,
    ).toBe(409);
    const { db } = standIn.context;
    const stored = db.runSync(() => findApplication(db, String(created.body?.id)));
    // The request carried no questions, so the stored ones must come from the receiver's quiz.
    expect(stored?.questionsDoc[0]).toMatchObject({
      qid: 'q1',
      type: 'text',
    });
  });

  it('refuses bad answers, foreign uploads, oneself, friends and the unverified', async () => {
    const { call } = await setup();
    const post = (userId: string, body: unknown) =>
      call(userId, 'POST', '/friend-qa/applications', body);
    const cases: [string, unknown, number, string][] = [
      ['2', apply('101', answersTo101.slice(0, 1)), 422, 'AnswersMismatch'],
      [
        '2',
        apply('101', [answersTo101[0], { ...answersTo101[1], type: 'choice_multi' }]),
        422,
        'AnswersMismatch',
      ],
      [
        '2',
        apply('101', [answersTo101[0], { ...answersTo101[1], answer_option_ids: ['Z'] }]),
        422,
        'AnswersMismatch',
      ],
      [
        '2',
        apply('101', [{ ...answersTo101[0], answer_text: '  ' }, answersTo101[1]]),
        422,
        'AnswersMismatch',
      ],
      [
        '2',
        apply('101', answersTo101, { image_keys: ['friend_application/1/answer-1/original.m4a'] }),
        422,
        'InvalidAttachment',
      ],
      ['2', apply('2', []), 400, 'CannotApplyToSelf'],
      ['2', apply('1', []), 409, 'AlreadyFriends'],
      ['2', apply('104', []), 409, 'QuestionSetClosed'],
      ['3', apply('101', answersTo101), 403, 'RealNameRequired'],
    ];
    // The code is compared along with the status, because several refusals share 422 or 409 and a
    // status alone would not tell which rule answered.
    for (const [userId, body, status, code] of cases) {
      const answer = await post(userId, body);
      expect([answer.status, answer.body?.detail]).toEqual([status, code]);
    }
    // Differs from the refused attachment in the owner of the upload. It also shows that the
    // refused tries left no open application to 101, which would answer 409 here.
    const own = await post(
      '2',
      apply('101', answersTo101, {
        image_keys: ['friend_application/2/answer-2/original.m4a'],
      }),
    );
    expect(own.status).toBe(201);
  });

  // The settings route is registered without a session guard, so plain `fetch` without a token is
  // enough.
  it('holds each applicant to the daily limit, which a dev route changes', async () => {
    const { standIn, call } = await setup();
    await fetch(`${standIn.apiUrl}/dev/friend-qa/settings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ daily_application_limit: 1 }),
    });
    const toOne = [{ qid: 'q1', type: 'text', answer_text: '你好', answer_option_ids: [] }];
    expect((await call('2', 'POST', '/friend-qa/applications', apply('102', toOne))).status).toBe(
      201,
    );
    // The receiver is a new one, so the refusal comes from the count of the day and not from an
    // open application to the same user.
    expect((await call('2', 'POST', '/friend-qa/applications', apply('103', toOne))).body).toEqual({
      detail: 'FriendApplicationDailyLimitExceeded',
    });
    // A bound invite code raises the applicant's own limit by two.
    const { db } = standIn.context;
    await db.unit(() => updateAccount(db, '2', { invitedByCode: 'LINWA' }, Date.now()));
    // With the code bound the limit is 1 + 2 = 3, and one application is counted so far, so the
    // one refused a moment ago now passes.
    expect((await call('2', 'POST', '/friend-qa/applications', apply('103', toOne))).status).toBe(
      201,
    );
    expect((await call('2', 'GET', '/me/invitation')).body).toMatchObject({
      friend_application_daily_limit: 3,
      invite_bound_friend_application_daily_limit: 3,
    });
    // null gives each account its own limit again, which the invitation page then shows:
    // 周屿 is a member, whose limit is the shop's.
    await fetch(`${standIn.apiUrl}/dev/friend-qa/settings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ daily_application_limit: null }),
    });
    expect((await call('2', 'GET', '/me/invitation')).body).toMatchObject({
      friend_application_daily_limit: 20,
      invite_bound_friend_application_daily_limit: 20,
    });
  });
});
