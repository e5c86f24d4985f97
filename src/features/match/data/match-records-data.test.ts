/*
 * Checks how a page of match records is parsed and how it is requested. The first group feeds
 * literal bodies to the parser, and its failing cases copy the shared `record` and break one part
 * of it. The second group puts a mocked API under the real repository, and for page sizes under
 * the real use case too, so its assertions see exactly what would reach the HTTP service.
 */
import { describe, expect, it, vi } from 'vitest';
import { matchTimeText } from '../domain/match-record-entities';
import { GetMatchRecordsUseCase } from '../domain/match-records-repository';
import { parseMatchRecordList } from './match-record-dtos';
import type { MatchRecordsApiService } from './match-records-api-service';
import { RemoteMatchRecordsRepository } from './remote-match-records-repository';

/**
 * Deliberately untidy: a padded id, a blank nickname, an unknown MBTI, a fractional age and a
 * numeric item id each exercise a default or a conversion.
 */
const record = {
  matched_at: '2024-03-05T01:07:00Z',
  chat_session: { user_a_id: '1', user_b_id: '7' },
  peer: {
    user_id: ' 7 ',
    nickname: '  ',
    gender: '女',
    mbti: 'XXXX',
    age: 23.9,
    avatar_frame: { item_id: 5, webp_url: 'https://x/f.webp' },
  },
};

describe('reading a records page', () => {
  it('reads a record field by field with its defaults', () => {
    const page = parseMatchRecordList({ items: [record], next_token: 't2', has_more: true });
    expect(page).toMatchObject({ nextToken: 't2', hasMore: true });
    // Peer id and nickname keep their spaces, while the conversation id carries a bare 7. Age 23.9
    // is cut to 23 and item id 5 becomes the text '5'.
    expect(page.items[0]).toMatchObject({
      peerUserId: ' 7 ',
      conversationId: 'c2c_7',
      peerNickname: '  ',
      sessionType: 'match',
      sessionStatus: 'active',
      peerGender: 'female',
      peerMbti: 'unknown',
      peerAge: 23,
      peerIsVip: false,
      peerAvatarFrame: { itemId: '5', webpUrl: 'https://x/f.webp' },
    });
    // `toMatchObject` ignores extra keys, so the missing role needs its own check.
    expect(page.items[0]).not.toHaveProperty('peerRole');
  });

  it.each([
    ['no items and no has_more', { items: [] }, { items: [], hasMore: false }],
    ['a null list', { items: null }, { items: [], hasMore: false }],
  ])('%s gives an empty last page', (_name, body, expected) => {
    expect(parseMatchRecordList(body)).toEqual(expected);
  });

  it.each([
    ['a record without its chat session', { ...record, chat_session: undefined }],
    ['a record without a peer id', { ...record, peer: { nickname: 'x' } }],
    ['an unreadable time', { ...record, matched_at: 'yesterday' }],
    ['an item that is not an object', 'x'],
  ])('%s fails the whole page', (_name, item) => {
    expect(() => parseMatchRecordList({ items: [item] })).toThrow();
  });

  it('writes the match time in local time', () => {
    // Months count from 0, so 2 is March. Building the date from local parts keeps the expected
    // text the same in every time zone.
    const local = new Date(2024, 2, 5, 9, 7);
    expect(matchTimeText(local)).toBe('2024-03-05 09:07 匹配');
  });
});

describe('asking for a page', () => {
  const apiAnswering = () => {
    const getMatchRecords = vi.fn(async () => ({ items: [], has_more: false }));
    return { api: { getMatchRecords } as unknown as MatchRecordsApiService, getMatchRecords };
  };

  it('sends a trimmed token under both names and none when it is blank', async () => {
    const { api, getMatchRecords } = apiAnswering();
    const repository = new RemoteMatchRecordsRepository(api);
    await repository.getMatchRecords({ limit: 20, nextToken: ' t2 ' });
    await repository.getMatchRecords({ nextToken: '   ' });
    expect(getMatchRecords.mock.calls).toEqual([
      [20, 't2', 't2'],
      [undefined, undefined, undefined],
    ]);
  });

  // 1 and 50 are the accepted ends; 0 and 51 are the first values outside them.
  it.each([
    [0, false],
    [51, false],
    [1, true],
    [50, true],
  ])('page size %i is sent: %s', async (limit, sent) => {
    const { api, getMatchRecords } = apiAnswering();
    const result = await new GetMatchRecordsUseCase(new RemoteMatchRecordsRepository(api)).call({
      limit,
    });
    expect(getMatchRecords).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (!sent) expect(result._unsafeUnwrapErr().message).toBe('分页大小无效');
  });

  it('an unreadable reply is an unknown failure with the error', async () => {
    // An array is not a page body, so the parser throws; the error must arrive inside the result
    // instead of rejecting the promise.
    const api = { getMatchRecords: async () => [] } as unknown as MatchRecordsApiService;
    const failure = (
      await new RemoteMatchRecordsRepository(api).getMatchRecords({})
    )._unsafeUnwrapErr();
    expect(failure.kind).toBe('unknown');
  });
});
