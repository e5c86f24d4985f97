/*
 * Checks how a feed page goes from raw JSON to the cached records. Most cases go through readOne,
 * which wraps one item in a page, parses it with parseFeedListDto and converts it with
 * toFeedListEntity, so an expectation covers both steps at once. Cases that expect a throw call
 * the parser alone, since a malformed field already fails there. The only shared data is the
 * constant author, which cases spread and override.
 */
import { describe, expect, it } from 'vitest';
import { toFeedListEntity } from './feed-conversions';
import { parseFeedListDto } from './feed-dtos';

/**
 * The fractional age lets a case below show the cut to a whole number: 22.9 is read as 22.
 */
const author = { id: '7', nickname: '阿柚', gender: '女', role: '贝', age: 22.9, is_vip: true };

/**
 * Overrides are spread last, so a case can replace a default, the author included, with null or a
 * malformed value.
 */
function item(fields: Record<string, unknown> = {}) {
  return { id: 'p1', user_id: '7', author, city_code: '110100', ...fields };
}

function readOne(fields: Record<string, unknown> = {}) {
  return toFeedListEntity(parseFeedListDto({ items: [item(fields)] })).items[0]!;
}

describe('reading a feed page', () => {
  // Either sign is enough: a blank id, or the flag on an author who still has id 7. The item
  // itself is not flagged, yet the post loses its user, city and collection too.
  it.each([
    ['an author id of blanks', { author: { ...author, id: '   ', city: '北京市' } }],
    ['the author flag', { author: { ...author, is_anonymous: true, city: '北京市' } }],
  ])('blanks an anonymous author (%s) but keeps alias, avatar and VIP mark', (_case, fields) => {
    const post = readOne({ ...fields, collection_id: 'c1', collection_name: '合集' });
    expect(post).toMatchObject({ userId: '', isAnonymous: true, cityCode: null });
    expect(post.collectionId).toBeNull();
    expect(post.collectionName).toBeNull();
    expect(post.author).toMatchObject({
      id: '',
      gender: 'unknown',
      role: 'unknown',
      age: null,
      city: null,
      nickname: '阿柚',
      isVip: true,
      isAnonymous: true,
    });
  });

  it('an anonymous post keeps a fully filled author but hides its own user and place', () => {
    // The flag sits on the item here, not on its author, so the author record keeps id 7 while the
    // post's own userId is emptied.
    const post = readOne({ is_anonymous: true, collection_id: 'c1' });
    expect(post).toMatchObject({
      userId: '',
      isAnonymous: true,
      cityCode: null,
      collectionId: null,
    });
    expect(post.author).toMatchObject({ id: '7', gender: 'female', role: 'sub', age: 22 });
  });

  // The owner flag depends on which keys are present, not on their values: the last row sends all
  // three as null and gives true, the fourth lacks remaining_edit_count and gives false. A missing
  // or null allowance reads as 3, but an explicit 0 stays 0.
  it.each([
    [{}, 3, 0, false],
    [{ remaining_edit_count: null }, 3, 0, false],
    [{ remaining_edit_count: 0, edit_count: 2, visibility: 'private' }, 0, 2, true],
    [{ visibility: 'friends', edit_count: 1 }, 3, 1, false],
    [{ visibility: null, edit_count: null, remaining_edit_count: null }, 3, 0, true],
  ])(
    'edit counters of %j: remaining %i, edits %i, owner fields %s',
    (fields, remaining, edits, owner) => {
      const post = readOne(fields);
      expect(post.remainingEditCount).toBe(remaining);
      expect(post.editCount).toBe(edits);
      expect(post.hasPostManagementFields).toBe(owner);
    },
  );

  // A further page needs both the flag and a token: has_more without next_token gives false, and a
  // token without the flag is kept but hasMore stays false.
  it.each([
    [{ has_more: true }, false, null],
    [{ has_more: true, next_token: '' }, true, ''],
    [{ has_more: false, next_token: 't' }, false, 't'],
    [{ next_token: 't' }, false, 't'],
  ])('paging %j gives hasMore %s', (paging, hasMore, nextToken) => {
    const page = toFeedListEntity(parseFeedListDto({ items: [], ...paging }));
    expect(page).toMatchObject({ hasMore, nextToken });
  });

  it.each([
    ['active', 'published'],
    ['hidden', 'unknown'],
    [undefined, 'unknown'],
    ['pending_review', 'pendingReview'],
  ])('status %s reads as %s', (status, expected) => {
    // An undefined status leaves the key out of the item, so that row covers a missing key, not a
    // null one.
    expect(readOne(status === undefined ? {} : { status }).status).toBe(expected);
  });

  it('reads an unknown visibility as public and keeps media lists aligned', () => {
    const post = readOne({
      visibility: 'secret',
      media_urls: ['a', 'b', 'c'],
      motion_urls: ['m1 ', '  ', null, 'extra'],
      media_keys: ['https://cdn.example/a/b.jpg?x=1', '/a/b.jpg', 'ftp://x/y'],
    });
    expect(post.visibility).toBe('public');
    // The three media URLs set the length: 'extra' is dropped, and a blank or null entry keeps its
    // place as null.
    expect(post.motionUrls).toEqual(['m1', null, null]);
    // A full URL loses its host and query and a path its leading slash, so both forms give the
    // same key; the ftp address still fills its slot.
    expect(post.mediaKeys).toEqual(['a/b.jpg', 'a/b.jpg', '']);
  });

  it.each([
    [{ item_id: ' s1 ', lottie_url: 'https://x/s.json' }, 's1'],
    [{ item_id: 's1', webp_url: 'https://x/s.webp', lottie_url: 'https://x/s.json' }, null],
    [{ item_id: 's1' }, null],
    [{ item_id: '', webp_url: 'https://x/s.webp' }, null],
  ])('sticker %j keeps item id %s', (sticker, itemId) => {
    // A post without a sticker and a sticker without an item id both end as null here, so a null
    // row does not tell which of the two happened.
    expect(readOne({ sticker }).sticker?.itemId ?? null).toBe(itemId);
  });

  it.each([
    [{ like_count: 3.5 }, 'items[0].like_count must be an integer'],
    [{ like_count: '3' }, 'items[0].like_count must be an integer'],
    [{ tags: ['a', null] }, 'items[0].tags[1] must be a text'],
    [{ created_at: 'yesterday' }, 'items[0].created_at must be an ISO-8601 date-time'],
    [{ author: null }, 'items[0].author must be an object'],
    [{ author: { ...author, age: '22' } }, 'items[0].author.age must be a number'],
  ])('fails the whole page on %j', (fields, message) => {
    expect(() => parseFeedListDto({ items: [item(fields)] })).toThrow(message);
  });

  it('reads a null count as its default and refuses a page without items', () => {
    expect(readOne({ like_count: null }).likeCount).toBe(0);
    expect(() => parseFeedListDto({ items: null })).toThrow('items must be a list');
  });

  it('reads labels exactly: lower-case MBTI is unknown', () => {
    expect(readOne({ author: { ...author, mbti: 'intj' } }).author.mbti).toBe('unknown');
    expect(readOne({ author: { ...author, mbti: 'INTJ' } }).author.mbti).toBe('intj');
  });
});
