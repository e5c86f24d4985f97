/*
 * Checks the pure functions that turn feed data into rows: where other cities begin, what counts
 * as a city code, how a list state maps to paging flags, and which avatar frame a post shows.
 * Posts come from shared fixtures, and tables list the edge cases beside the result expected.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { idlePaging } from '../../../state';
import { type FeedListState, failedFeedList } from '../../feed';
import { feedItem, viewerProfile } from '../../feed/testing/feed-fixtures';
import {
  feedPagingStateOf,
  indexOfFirstOutsideArea,
  isValidCityCode,
  withOwnAvatarFrame,
} from './feed-rows';

const codeOf = (item: { cityCode: string | null }) => item.cityCode;
/**
 * Ids are the positions in the list, so only the city codes set the posts apart.
 */
const posts = (codes: (string | null)[]) =>
  codes.map((cityCode, i) => feedItem(String(i), { cityCode }));

describe('where the posts of other cities begin', () => {
  // In the first case 110100 matches the viewer, null has no name to fall back on, 110000 is a
  // province's own code and is passed over, and 120100 differs, giving 3. In the last two the
  // viewer's code is no city code, so the answer is -1 before an item is looked at.
  it.each([
    ['same, none, province code, another city', ['110100', null, '110000', '120100'], '110100', 3],
    ['all of the viewer city', ['110100', '110100'], '110100', -1],
    ['a viewer code of four digits', ['110100', '120100'], '1101', -1],
    ['a whole province as roaming choice', ['440100', '440300'], '440000', -1],
  ])('%s', (_case, codes, viewerCode, expected) => {
    expect(indexOfFirstOutsideArea(posts(codes), null, '北京市', viewerCode, codeOf)).toBe(
      expected,
    );
  });

  it('falls back to names without codes', () => {
    const items = [{ name: '广州市' }, { name: '深圳市' }];
    expect(indexOfFirstOutsideArea(items, (item) => item.name, '广州市', null)).toBe(1);
    // With neither a name nor a code for the viewer there is no area to be outside of.
    expect(indexOfFirstOutsideArea(items, (item) => item.name, null, null)).toBe(-1);
  });

  it.each([
    ['110100', true],
    ['110000', false],
    ['11010', false],
    ['11010a', false],
  ])('%s is a city code: %s', (code, valid) => {
    expect(isValidCityCode(code)).toBe(valid);
  });
});

describe('feedPagingStateOf', () => {
  it('puts the scope row first and keeps loading flags', () => {
    const state: FeedListState = {
      status: 'loadingMore',
      items: [feedItem('a')],
      nextToken: 't',
      failure: null,
    };
    const paging = feedPagingStateOf(state, true);
    expect(paging.rows?.map((row) => row.kind)).toEqual(['scopeSwitch', 'post']);
    // The token 't' means another page, and loadingMore keeps the rows while it sets loading.
    expect(paging).toMatchObject({ hasNextPage: true, loading: true, error: null });
  });

  it.each([
    [
      { ...idlePaging, status: 'ended' } as FeedListState,
      true,
      { rows: [{ kind: 'scopeSwitch' }], hasNextPage: false },
    ],
    [failedFeedList(Failure.network('断网')), false, { rows: null, error: '断网' }],
    [idlePaging, false, { rows: null, loading: true, hasNextPage: true }],
  ])('%j', (state, withScopeRow, expected) => {
    // A failure drops the rows for its message, an idle list already counts as loading, and an
    // ended list without posts still keeps its scope row.
    expect(feedPagingStateOf(state, withScopeRow)).toMatchObject(expected);
  });
});

describe('withOwnAvatarFrame', () => {
  it('shows the frame the viewer wears now on their own posts only', () => {
    const frame = { itemId: 'f2', webpUrl: 'https://x/f2.webp' };
    const own = feedItem('1', { author: { ...feedItem('1').author, id: '9', avatarFrame: null } });
    expect(
      withOwnAvatarFrame(own, viewerProfile({ userId: '9', avatarFrame: frame })).author
        .avatarFrame,
    ).toEqual(frame);
    // toBe asks for the same object: a post by someone other than the viewer is returned as it is,
    // not copied.
    expect(withOwnAvatarFrame(own, viewerProfile({ userId: '8', avatarFrame: frame }))).toBe(own);
    expect(withOwnAvatarFrame(own, null)).toBe(own);
  });
});
