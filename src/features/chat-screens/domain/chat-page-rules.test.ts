import { describe, expect, it } from 'vitest';
import { listStartsAtTop, type MatchNoticeInputs, matchNoticesOf } from './chat-page-rules';

const settledMatch: MatchNoticeInputs = {
  isMatchConversation: true,
  opening: false,
  loadingOlder: false,
  hasMore: false,
  error: undefined,
  ownerUserId: '1',
  senderIds: [],
};

describe('matchNoticesOf', () => {
  it.each<[string, Partial<MatchNoticeInputs>, boolean, boolean]>([
    ['an empty match chat shows both', {}, true, true],
    ['only the peer wrote: I have not', { senderIds: ['2'] }, false, true],
    ['only I wrote, by id', { senderIds: ['1'] }, true, false],
    ['only I wrote, as a sending placeholder', { senderIds: [' me '] }, true, false],
    ['both wrote', { senderIds: ['1', '2'] }, false, false],
    ['blank senders are nobody', { senderIds: ['', '  '] }, true, true],
    ['an unknown owner cannot tell whether the peer wrote', { ownerUserId: ' ' }, false, true],
    ['not a match chat', { isMatchConversation: false }, false, false],
    ['still opening', { opening: true }, false, false],
    ['an older page loading', { loadingOlder: true }, false, false],
    ['older messages not yet in view', { hasMore: true }, false, false],
    ['a failed read', { error: '消息读取失败' }, false, false],
    ['a blank error is none', { error: ' ' }, true, true],
  ])('%s', (_, change, icebreaker, passiveMatch) => {
    expect(matchNoticesOf({ ...settledMatch, ...change })).toEqual({ icebreaker, passiveMatch });
  });
});

describe('listStartsAtTop', () => {
  it.each([
    { centre: undefined, count: 0, top: true },
    { centre: undefined, count: 20, top: true },
    { centre: undefined, count: 21, top: false },
    { centre: 'm5', count: 3, top: false },
  ])('opened at $centre with $count messages: top $top', ({ centre, count, top }) => {
    expect(listStartsAtTop(centre, count)).toBe(top);
  });
});
