/*
 * Checks how a poll answer becomes a domain poll and how a failed vote request becomes a Failure.
 * Poll cases spread a valid base answer, override what they test and run it through parsing and
 * conversion together. Vote cases build an Axios error with a chosen status and body, or pass an
 * error that has no answer, to mapPollWriteError. They look at the text shown, at the failure's
 * kind and code, and at whether the outcome of the vote counts as unknown.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { isPollOutcomeUnknown, mapPollWriteError } from './poll-write-error-mapping';
import { PollFormatError, parsePostPollDto, toPostPollEntity } from './post-poll-dto';

/**
 * Both steps are needed: parsing refuses malformed input but keeps the reply's order, and sorting
 * happens only in the conversion.
 */
const parsePostPoll = (value: unknown) => toPostPollEntity(parsePostPollDto(value));

/**
 * Lists B before A so that sorting is visible, and leaves out selected_option_ids, which stands
 * for a viewer who has not voted.
 */
const wire = {
  post_id: '5',
  question: '问',
  selection_type: 'multiple',
  options: [
    { id: 'B', text: '乙', vote_count: 2 },
    { id: 'A', text: '甲', vote_count: 1 },
  ],
  participant_count: 2,
};

describe('the poll on the wire', () => {
  it('sorts options by id and keeps the own vote in option order', () => {
    const poll = parsePostPoll({ ...wire, selected_option_ids: ['B', 'A'] });
    expect(poll.options.map((option) => option.id)).toEqual(['A', 'B']);
    expect(poll.selectedOptionIds).toEqual(['A', 'B']);
    // An absent key means no vote and gives null, while an explicit null is refused in the
    // malformed cases below.
    expect(parsePostPoll(wire).selectedOptionIds).toBeNull();
  });

  it('keeps equal ids in their reply order and lets repeated own ids collapse', () => {
    // Parsing does not refuse two options with the same id, so both reach the sort, which has to
    // be stable for 甲一 to stay before 甲二.
    const poll = parsePostPoll({
      ...wire,
      options: [
        { id: 'B', text: '乙', vote_count: 0 },
        { id: 'A', text: '甲一', vote_count: 0 },
        { id: 'A', text: '甲二', vote_count: 0 },
      ],
      selected_option_ids: ['B', 'A', 'B'],
    });
    expect(poll.options.map((option) => option.text)).toEqual(['甲一', '甲二', '乙']);
    // The choice B, A, B gives A and B once each, although the id A belongs to two options.
    expect(poll.selectedOptionIds).toEqual(['A', 'B']);
  });

  // Every row changes one key of the valid poll. A null selection_type ends in the same message as
  // an unknown word, because the parser lets null through its type check and then finds no
  // matching type. An empty choice is refused too: having no vote is told by leaving the key out.
  it.each([
    [{ ...wire, options: 'x' }, 'poll.options must be a list'],
    [{ ...wire, options: ['A'] }, 'poll option must be an object'],
    [{ ...wire, options: [{ id: 1, text: '甲', vote_count: 0 }] }, 'poll option id must be string'],
    [{ ...wire, options: [{ id: 'A', text: '甲' }] }, 'poll.vote_count must be int'],
    [{ ...wire, selected_option_ids: [] }, 'selected_option_ids is invalid'],
    [{ ...wire, selected_option_ids: null }, 'selected_option_ids is invalid'],
    [{ ...wire, selected_option_ids: [1] }, 'selected_option_ids must be strings'],
    [{ ...wire, selected_option_ids: ['Z'] }, 'selected_option_ids references unknown id'],
    [{ ...wire, selection_type: 'any' }, 'poll.selection_type is invalid'],
    [{ ...wire, selection_type: 'Single' }, 'poll.selection_type is invalid'],
    [{ ...wire, selection_type: null }, 'poll.selection_type is invalid'],
    [{ ...wire, question: null }, 'poll.question must be string'],
    [{ ...wire, participant_count: -1 }, 'poll.participant_count must be non-negative'],
    [{ ...wire, participant_count: undefined }, 'poll.participant_count must be int'],
  ])('refuses a malformed poll %#', (value, message) => {
    expect(() => parsePostPoll(value)).toThrow(new PollFormatError(message));
  });
});

/**
 * Axios takes the response as the fifth argument, and the mapping reads status and body from
 * there. The ERR_BAD_RESPONSE code stays the same for every status, so it tells the cases nothing.
 */
function answered(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('bad', 'ERR_BAD_RESPONSE', config, null, {
    status,
    statusText: '',
    headers: {},
    config,
    data,
  });
}

const detail = (code: string, message: string) => ({ detail: { code, message } });

describe('a refused vote', () => {
  // Each row holds the error, the text to show and whether the vote may still have been counted.
  // Known codes replace the server's words, as the 409 with message "x" shows, while the 500 keeps
  // them. A plain 500, a lost connection and an unreadable answer leave the outcome open; the 503
  // with its own poll code does not.
  it.each([
    [answered(403, detail('Forbidden', 'You are muted')), '当前处于禁言状态，暂时无法投票', false],
    [answered(404, detail('PostPollNotFound', '该动态暂无可用投票')), '该动态暂无可用投票', false],
    [answered(409, detail('PostPollAlreadyVoted', 'x')), '你已投票，如需改选请先取消', false],
    [
      answered(422, {
        detail: [{ loc: ['body', 'option_ids'], msg: 'PostPollInvalidSelection: bad' }],
      }),
      '投票选择无效',
      false,
    ],
    [
      answered(503, detail('PostPollTemporarilyUnavailable', 'x')),
      '服务暂不可用，请稍后重试',
      false,
    ],
    [answered(500, detail('injected_fault', '服务器开小差了')), '服务器开小差了', true],
    [new AxiosError('Network Error', 'ERR_NETWORK'), '网络连接异常，请稍后重试', true],
    [new PollFormatError('poll post_id mismatch'), '操作结果待确认，请刷新查看', true],
  ])('maps %#', (error, message, uncertain) => {
    const failure = mapPollWriteError(error);
    expect(failure.message).toBe(message);
    expect(isPollOutcomeUnknown(failure)).toBe(uncertain);
  });

  // The editor's field name comes from the error's path: "body" and "poll" are dropped and a
  // number becomes an index, so body, poll, options, 1, text turns into options[1].text. The path
  // that ends at the poll keeps "poll" as its name, and the number 12 as a message becomes the
  // text "12". A path to option_ids yields no field errors at all.
  it.each([
    [
      'an option of the poll',
      { loc: ['body', 'poll', 'options', 1, 'text'], msg: '选项不能为空' },
      { 'options[1].text': '选项不能为空' },
      '参数错误',
    ],
    [
      'the text of the post',
      { loc: ['body', 'text_content'], msg: '正文必填' },
      { text_content: '正文必填' },
      '添加投票时必须填写动态正文',
    ],
    ['the poll itself', { loc: ['body', 'poll'], msg: 12 }, { poll: '12' }, '参数错误'],
    ['a field outside the poll', { loc: ['body', 'option_ids'], msg: 'x' }, undefined, '参数错误'],
  ])(
    'names the field of a refused %s as the poll editor does',
    async (_case, entry, errors, message) => {
      const failure = mapPollWriteError(
        answered(422, { message: '参数错误', code: 'Invalid', detail: [entry] }),
      );
      expect(failure).toMatchObject({
        kind: 'validation',
        statusCode: 422,
        message,
        code: 'Invalid',
      });
      // The kind check narrows the type so that errors can be read. A failure of another kind
      // would give false, which matches neither an object nor undefined, so the test would still
      // fail.
      expect(failure.kind === 'validation' && failure.errors).toEqual(errors);
    },
  );

  // The optional third entry names a property the failure must not have, which toMatchObject
  // cannot express. Empty bodies show the default codes: 409 falls back to PostPollAlreadyVoted
  // and 404 to PostNotFound. On 429 a retry_after in the body does not become retryAfterSeconds.
  it.each([
    [
      answered(401, detail('TokenExpired', 'You are muted')),
      { kind: 'auth', statusCode: 401, code: 'TokenExpired' },
    ],
    [answered(409, {}), { kind: 'conflict', code: 'PostPollAlreadyVoted' }],
    [answered(404, {}), { kind: 'validation', message: '请求失败', code: 'PostNotFound' }],
    [
      answered(404, detail('X', '动态不存在或已删除')),
      { message: '动态不存在', code: 'PostNotFound' },
    ],
    [answered(422, detail('PostPollInvalidSelection', 'x')), { message: '投票选择无效' }, 'errors'],
    [
      answered(429, { retry_after: 30 }),
      { kind: 'rateLimit', message: '请求失败' },
      'retryAfterSeconds',
    ],
  ])('reads the answer %# by its status', (error, expected, absent?: string) => {
    const failure = mapPollWriteError(error);
    expect(failure).toMatchObject(expected);
    if (absent) expect(failure).not.toHaveProperty(absent);
  });
});
