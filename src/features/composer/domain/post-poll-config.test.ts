/*
 * Checks the poll rules from the editor's draft to the request body. Small builders make drafts
 * that go through validatePollDraft, and pollFieldErrors turns each failure into the field map the
 * editor can show. The editor helpers are checked on their own. The last group runs whole posts
 * through validatePostCreateParams and toPostCreateRequest, where validation trims the poll and
 * the request step puts its options in order.
 */
import { describe, expect, it } from 'vitest';
import { toPostCreateRequest, validatePostCreateParams } from './post-create-params';
import {
  defaultPoll,
  type PostPollConfig,
  pollFieldErrors,
  pollForEditor,
  pollHasTypedContent,
  relabelPollOptions,
  validatePollDraft,
} from './post-poll-config';

/**
 * Ids are taken exactly as given, so a test can build gaps such as A, C that relabelling would
 * remove.
 */
const poll = (question: string, ...options: [string, string][]): PostPollConfig => ({
  question,
  selectionType: 'single',
  options: options.map(([id, text]) => ({ id, text })),
});

/**
 * Valid apart from the question, so a failure can only come from the question passed in.
 */
const twoOptions = (question: string) => poll(question, ['A', '早'], ['B', '晚']);

describe('validatePollDraft', () => {
  // Checks run in the order question, option count, then id and text per option, and stop at the
  // first problem. Seven options A to G therefore fail on the count before G is compared with any
  // letter.
  it.each([
    ['a question of only spaces', twoOptions('   '), 'question', '请填写投票问题'],
    ['21 Chinese characters', twoOptions('问'.repeat(21)), 'question', '投票问题最多 20 个字符'],
    ['a line break', twoOptions('早\n晚'), 'question', '投票问题不能包含控制字符或换行'],
    ['U+0085', twoOptions('早\u0085晚'), 'question', '投票问题不能包含控制字符或换行'],
    ['U+2028', twoOptions('早\u2028晚'), 'question', '投票问题不能包含控制字符或换行'],
    ['one option', poll('几点？', ['A', '早']), 'options', '投票选项数量须为 2～6 项'],
    [
      'seven options',
      poll('几点？', ...'ABCDEFG'.split('').map((id): [string, string] => [id, id])),
      'options',
      '投票选项数量须为 2～6 项',
    ],
    [
      'ids A, C',
      poll('几点？', ['A', '早'], ['C', '晚']),
      'options[1].id',
      '投票选项编号须为从 A 起的连续大写字母',
    ],
    [
      'a blank option',
      poll('几点？', ['A', '早'], ['B', ' ']),
      'options[1].text',
      '请填写投票选项',
    ],
    [
      'an option of 21 characters',
      poll('几点？', ['A', '字'.repeat(21)], ['B', '晚']),
      'options[0].text',
      '投票选项最多 20 个字符',
    ],
    [
      'a tab in an option',
      poll('几点？', ['A', '早\t上'], ['B', '晚']),
      'options[0].text',
      '投票选项不能包含控制字符或换行',
    ],
  ])('refuses %s under its field', (_case, draft, field, message) => {
    const failure = validatePollDraft(draft)._unsafeUnwrapErr();
    expect(failure.message).toBe(message);
    // Exact equality also proves that no second field is reported.
    expect(pollFieldErrors(failure)).toEqual({ [field]: message });
  });

  it('passes 20 characters and 20 emoji of surrogate pairs, trimmed', () => {
    // The spaces make 22 characters, but trimming comes before counting, which leaves exactly the
    // 20 allowed.
    expect(validatePollDraft(twoOptions(` ${'问'.repeat(20)} `))._unsafeUnwrap().question).toBe(
      '问'.repeat(20),
    );
    // Each emoji takes two UTF-16 units, so this text has length 40 yet counts as 20 code points.
    expect(validatePollDraft(twoOptions('😀'.repeat(20))).isOk()).toBe(true);
  });
});

describe('the poll editor helpers', () => {
  it('relabels the options after a removal, texts moving up under new letters', () => {
    const removed = poll('几点？', ['A', 'one'], ['C', 'three']);
    // Letters come from the position: "three" now sits at index 1, so its id C becomes B.
    expect(relabelPollOptions(removed).options).toEqual([
      { id: 'A', text: 'one' },
      { id: 'B', text: 'three' },
    ]);
  });

  it('starts from A and B single choice without a poll, and asks before removing typed content', () => {
    expect(pollForEditor(null)).toEqual(defaultPoll);
    // An empty option list is treated like no poll.
    expect(pollForEditor({ ...defaultPoll, options: [] })).toEqual(defaultPoll);
    // Text is trimmed before the check, so spaces alone don't count as typed.
    expect(pollHasTypedContent(poll(' ', ['A', ' '], ['B', '']))).toBe(false);
    expect(pollHasTypedContent(poll('', ['A', ''], ['B', '晚']))).toBe(true);
  });
});

describe('a post with a poll', () => {
  const post = {
    textContent: '选一个吧',
    mediaType: null,
    mediaKeys: [],
    visibility: 'public' as const,
    locationName: null,
    tags: [],
    mentions: [],
    linkUrl: null,
    collectionId: null,
    stickerItemId: null,
    isAnonymous: false,
  };

  it('needs text, named under text_content', () => {
    // U+3000, the ideographic space, is trimmed like a plain space, so this text is blank.
    const failure = validatePostCreateParams({
      ...post,
      textContent: ' \u3000',
      poll: twoOptions('几点？'),
    })._unsafeUnwrapErr();
    expect(failure.message).toBe('添加投票时必须填写动态正文');
    expect(pollFieldErrors(failure)).toEqual({ text_content: '添加投票时必须填写动态正文' });
  });

  it('sends the trimmed poll with its options in id order', () => {
    const params = validatePostCreateParams({
      ...post,
      poll: {
        question: ' 几点？ ',
        selectionType: 'multiple',
        options: [
          { id: 'B', text: '晚' },
          { id: 'A', text: '早' },
        ],
      },
    });
    // Options B, A are not in letter order, so the editor's check refuses them first.
    expect(params._unsafeUnwrapErr().message).toBe('投票选项编号须为从 A 起的连续大写字母');
    // Calling the request step directly skips the order check, which lets the sort by id show: B,
    // A goes out as A, B.
    const body = toPostCreateRequest({
      ...post,
      poll: {
        question: '几点？',
        selectionType: 'multiple',
        options: [
          { id: 'B', text: '晚' },
          { id: 'A', text: '早' },
        ],
      },
    });
    expect(body.poll).toEqual({
      question: '几点？',
      selection_type: 'multiple',
      options: [
        { id: 'A', text: '早' },
        { id: 'B', text: '晚' },
      ],
    });
    const valid = validatePostCreateParams({ ...post, poll: twoOptions(' 几点？ ') });
    // The request step copies the question as it is, so the trimming seen here comes from the
    // validated params.
    expect(toPostCreateRequest(valid._unsafeUnwrap()).poll?.question).toBe('几点？');
  });
});
