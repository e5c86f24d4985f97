/*
 * Checks the quiz records in both directions: server JSON is read into DTOs and mapped to
 * entities, and entities are mapped back to DTOs and written as JSON. The samples question, set
 * and application are valid as they stand, and the tests spread changes over them to show what is
 * tolerated, what gets a default and what throws. The last group runs stripUrlKeys alone.
 */
import { describe, expect, it } from 'vitest';
import type { FriendQuestionEntity } from '../domain/friend-question';
import { emptyFriendQuestionSet } from '../domain/friend-question';
import { blankAnswer, emptyFriendRequestAttachment } from '../domain/friend-request';
import {
  friendQuestionToJson,
  readFriendQuestionDto,
  readFriendQuestionSetDto,
  toFriendOptionDto,
  toFriendOptionEntity,
  toFriendQuestionDto,
  toFriendQuestionEntity,
  toFriendQuestionSetEntity,
} from './friend-question-dto';
import {
  buildFriendRequestCreateDto,
  buildFriendRequestReviewDto,
  friendAnswerToJson,
  friendRequestCreateToJson,
  friendRequestReviewToJson,
  readFriendRequestDeleteResultDto,
  readFriendRequestDto,
  readFriendRequestWithdrawResultDto,
  toFriendAnswerDto,
  toFriendAnswerEntity,
  toFriendRequestEntity,
} from './friend-request-dto';
import { stripUrlKeys } from './strip-url-keys';

/**
 * Holds two address keys beside one storage key, so a written question can show that the addresses
 * are gone while prompt_audio_key stays.
 */
const question = {
  qid: 'q1',
  type: 'voice',
  prompt_text: '',
  prompt_image_url: 'https://x/p.png',
  prompt_audio_key: 'friend_question_set/1/r/original.m4a',
  prompt_audio_url: 'https://x/a.m4a',
  prompt_duration_sec: 3,
  options: [],
};

/**
 * The changes are spread last and so win over the defaults. A key given as undefined reads like an
 * absent one.
 */
const set = (changes: Record<string, unknown>) => ({
  user_id: '1',
  status: 'active',
  recent_month_applicant_count: 2,
  created_at: '2026-12-01T08:00:00Z',
  updated_at: '2026-12-02T08:00:00+08:00',
  questions_doc: [question],
  ...changes,
});

describe('quiz records', () => {
  // A "questions_doc" that is no list counts as empty, and elements that are no objects are
  // dropped: [3, question] leaves one. The raw copy is filtered the same way, so both lists keep
  // equal length.
  it.each([
    ['a text', 'oops', 0],
    ['a number', 7, 0],
    ['a list with a number in it', [3, question], 1],
  ])('reads "questions_doc" given as %s', (_name, doc, count) => {
    const dto = readFriendQuestionSetDto(set({ questions_doc: doc }));
    expect(dto.questionsDoc).toHaveLength(count);
    expect(dto.rawQuestionsDoc).toHaveLength(count);
  });

  it('reads lenient values and refuses missing or mistyped required ones', () => {
    const entity = toFriendQuestionSetEntity(
      readFriendQuestionSetDto(set({ status: 'closed', recent_month_applicant_count: 3.9 })),
    );
    // A status the app does not know, here "closed", falls back to "active" instead of failing the
    // set.
    expect(entity.status).toBe('active');
    expect(entity.recentMonthApplicantCount).toBe(3);
    // 08:00 at +08:00 is midnight UTC, so the offset is applied and not cut off.
    expect(entity.updatedAt.toISOString()).toBe('2026-12-02T00:00:00.000Z');
    expect(
      readFriendQuestionSetDto(set({ recent_month_applicant_count: undefined }))
        .recentMonthApplicantCount,
    ).toBe(0);
    expect(toFriendQuestionEntity(readFriendQuestionDto({ ...question, type: 'TEXT' })).type).toBe(
      'text',
    );
    // A sample breaks one key at a time. Unlike a stray number in the list, which is dropped, a
    // question object with a bad key makes the whole set throw, even when the fault lies deep in
    // its options.
    for (const broken of [
      set({ user_id: 1 }),
      set({ created_at: 'yesterday' }),
      set({ questions_doc: [{ ...question, qid: null }] }),
      set({ questions_doc: [{ ...question, options: ['A'] }] }),
      set({ questions_doc: [{ ...question, prompt_audio_key: 5 }] }),
    ]) {
      expect(() => readFriendQuestionSetDto(broken)).toThrow();
    }
  });

  it('writes questions back without their addresses and with a known type', () => {
    const read = toFriendQuestionEntity(readFriendQuestionDto(question));
    expect(read.promptAudioUrl).toBe('https://x/a.m4a');
    // The entity still carries promptAudioUrl, as checked above, so it is the way back to JSON
    // that drops the addresses.
    expect(friendQuestionToJson(toFriendQuestionDto(read))).toEqual({
      qid: 'q1',
      type: 'voice',
      prompt_text: '',
      prompt_audio_key: 'friend_question_set/1/r/original.m4a',
      prompt_duration_sec: 3,
      options: [],
    });
    // An unknown type such as "poll" does not throw on reading and is written back as "text", so
    // the original word does not survive a round trip.
    const odd = toFriendQuestionEntity(readFriendQuestionDto({ ...question, type: 'poll' }));
    expect(friendQuestionToJson(toFriendQuestionDto(odd)).type).toBe('text');
    // The extra "note" in the option is no obstacle to reading it.
    const choice = readFriendQuestionDto({
      ...question,
      type: 'choice_single',
      options: [{ id: 'A', text: '好', note: 'x' }],
    });
    expect(toFriendQuestionEntity(choice).options).toEqual([
      toFriendOptionEntity(choice.options[0]!),
    ]);
    expect(toFriendOptionDto({ id: 'B', text: '不好' })).toEqual({ id: 'B', text: '不好' });
  });

  it('gives a user without a quiz an empty active set created and updated at once', () => {
    const empty = emptyFriendQuestionSet('9');
    expect(empty).toMatchObject({
      ownerUserId: '9',
      status: 'active',
      questions: [],
      rawQuestionsDoc: [],
    });
    // Two separate clock reads could differ by a millisecond, so both fields have to come from one
    // moment.
    expect(empty.createdAt).toEqual(empty.updatedAt);
  });
});

/**
 * The least an application needs in order to be read; the tests add optional keys one by one.
 */
const application = {
  applicant_id: '2',
  receiver_id: '1',
  status: 'pending',
  created_at: '2026-12-01T08:00:00Z',
};

describe('application records', () => {
  it('reads ids in text form, unknown statuses as pending, and absent parts as none', () => {
    // The id may arrive as a number and becomes text, 1024 giving "1024", whereas user_id in a
    // question set must already be text.
    expect(readFriendRequestDto({ ...application, id: 1024 }).id).toBe('1024');
    const bare = toFriendRequestEntity(readFriendRequestDto(application));
    expect(bare).toMatchObject({
      id: '',
      status: 'pending',
      updatedAt: null,
      attachment: null,
      applicant: null,
      receiver: null,
      canWithdraw: false,
      canDelete: false,
    });
    // "expired" is unknown and reads as "pending"; "rejected_by_review" below is known and must
    // not fall into that default.
    expect(
      toFriendRequestEntity(readFriendRequestDto({ ...application, status: 'expired' })).status,
    ).toBe('pending');
    expect(
      toFriendRequestEntity(readFriendRequestDto({ ...application, status: 'rejected_by_review' }))
        .status,
    ).toBe('rejected_by_review');
    expect(() => readFriendRequestDto({ ...application, applicant_id: undefined })).toThrow();
    // An absent can_delete reads as false, but a present one has to be a real boolean.
    expect(() => readFriendRequestDto({ ...application, can_delete: 'yes' })).toThrow();
    // Option ids are strict texts: a single number among them fails the whole application.
    expect(() =>
      readFriendRequestDto({
        ...application,
        answers_doc: [{ qid: 'a', type: 'text', answer_option_ids: [1] }],
      }),
    ).toThrow();
  });

  it('reads withdrawal and deletion replies that leave keys out', () => {
    // An empty object counts as success, with "withdrawn" and true as defaults. The repository's
    // checks for unconfirmed changes depend on these defaults.
    expect(readFriendRequestWithdrawResultDto({})).toEqual({
      applicationId: '',
      status: 'withdrawn',
    });
    expect(readFriendRequestDeleteResultDto({})).toEqual({ applicationId: '', deleted: true });
    expect(readFriendRequestDeleteResultDto({ application_id: 'a1', deleted: false }).deleted).toBe(
      false,
    );
  });

  it('writes an empty answer text as null and reads an absent one as empty', () => {
    // The audio address is set on purpose: it belongs to the entity only and must not appear among
    // the written keys.
    const answer = { ...blankAnswer({ id: 'q1', type: 'text' }), answerAudioUrl: 'blob:x' };
    expect(friendAnswerToJson(toFriendAnswerDto(answer))).toEqual({
      qid: 'q1',
      type: 'text',
      answer_text: null,
      answer_audio_key: null,
      answer_duration_sec: null,
      answer_option_ids: [],
    });
    // Null on the wire and empty text in the entity stand for the same thing, so the round trip
    // ends where it began.
    expect(
      toFriendAnswerEntity({ ...toFriendAnswerDto(answer), answerText: null }).answerText,
    ).toBe('');
  });

  it('sends the published questions without any address key and always an attachment', () => {
    // The address keys sit at several depths and in mixed case. The unknown key "nested" has to
    // survive, because the raw document is sent on rather than rebuilt from known fields.
    const raw = [
      {
        ...question,
        nested: { Cover_URL: 'x', keep: [{ thumbUrl: 'y', id: 1 }] },
      },
    ];
    // The entity list is empty here, so the questions in the body can only come from the raw
    // document.
    const body = friendRequestCreateToJson(
      buildFriendRequestCreateDto('1', [], raw, [], emptyFriendRequestAttachment),
    );
    expect(body.questions_doc).toEqual([
      {
        qid: 'q1',
        type: 'voice',
        prompt_text: '',
        prompt_audio_key: 'friend_question_set/1/r/original.m4a',
        prompt_duration_sec: 3,
        options: [],
        nested: { keep: [{ id: 1 }] },
      },
    ]);
    // An empty attachment is written with its four keys present, as nulls and an empty list, not
    // left out.
    expect(body.attachment_doc).toEqual({
      text: null,
      image_keys: [],
      audio_key: null,
      audio_duration_sec: null,
    });
    // Searches the whole serialised body, values included, so sample texts must not contain "url"
    // themselves.
    expect(JSON.stringify(body).toLowerCase()).not.toContain('url');
  });

  it('rebuilds the questions from the entities when the set has no raw document', () => {
    const entity: FriendQuestionEntity = {
      id: 'q2',
      type: 'choice_single',
      promptText: '选一个',
      promptImageUrl: 'https://x/i.png',
      promptAudioKey: null,
      promptAudioUrl: 'https://x/a.m4a',
      promptDurationSec: null,
      options: [
        { id: 'A', text: '好' },
        { id: 'B', text: '不好' },
      ],
    };
    // The raw list is empty, so the entities are the only source; their image and audio addresses
    // are dropped on this path too.
    const body = friendRequestCreateToJson(
      buildFriendRequestCreateDto('1', [entity], [], [], emptyFriendRequestAttachment),
    );
    expect(body.questions_doc).toEqual([
      {
        qid: 'q2',
        type: 'choice_single',
        prompt_text: '选一个',
        prompt_audio_key: null,
        prompt_duration_sec: null,
        options: [
          { id: 'A', text: '好' },
          { id: 'B', text: '不好' },
        ],
      },
    ]);
  });

  it('sends a decision without a comment as null', () => {
    // The comment key stays in the body as an explicit null.
    expect(friendRequestReviewToJson(buildFriendRequestReviewDto('rejected', null))).toEqual({
      action: 'rejected',
      comment: null,
    });
  });
});

describe('stripUrlKeys', () => {
  // Rows are input and output. Matching goes by key, so the list element 'url' stays while the key
  // "urls" goes. A Date comes out as its ISO text, the form JSON would give it.
  it.each([
    [{ prompt_audio_url: 'a', Image_URL: 'b', keep: 1 }, { keep: 1 }],
    [
      [{ urls: [1] }, 'url', 3, null, true],
      [{}, 'url', 3, null, true],
    ],
    [{ deep: { deeper: [{ avatarUrl: 'x', name: 'n' }] } }, { deep: { deeper: [{ name: 'n' }] } }],
    [new Date('2026-01-01T00:00:00Z'), '2026-01-01T00:00:00.000Z'],
  ])('strips %j', (input, output) => {
    expect(stripUrlKeys(input)).toEqual(output);
  });
});
