/*
 * Follows a new post from its parameters to the request body: the checks refuse or normalise the
 * parameters, the use case passes the normalised ones to a repository, and a separate function
 * writes them in wire form. A recording repository stands in for the network.
 */
import { okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { trimUnicodeWhitespace } from '../../post';
import {
  createPost,
  type PostCreateParams,
  toPostCreateRequest,
  validatePostCreateParams,
} from './post-create-params';

/**
 * A plain text post that passes the checks; the cases below override single fields of it.
 */
const textPost: PostCreateParams = {
  textContent: '你好',
  mediaType: null,
  mediaKeys: [],
  visibility: 'public',
  locationName: null,
  tags: ['学习'],
  mentions: [],
  linkUrl: null,
  collectionId: null,
  stickerItemId: null,
  poll: null,
  isAnonymous: false,
};

describe('trimUnicodeWhitespace', () => {
  // These rows differ from JavaScript's own `trim`, which strips U+FEFF but leaves U+001C in
  // place.
  it.each([
    ['\u3000abc\u00a0', 'abc'],
    ['\u001cabc', 'abc'],
    ['\ufeffabc', '\ufeffabc'],
    ['', ''],
    ['  ', ''],
  ])('%j reads %j', (text, trimmed) => {
    expect(trimUnicodeWhitespace(text)).toBe(trimmed);
  });
});

describe('the create-post checks', () => {
  // Length is counted in UTF-16 code units, and 2049 is the first length refused. A link must be
  // https and cannot be combined with media.
  it.each([
    ['nothing at all', { textContent: null }, '内容不能为空'],
    [
      'a link with pictures',
      { linkUrl: 'https://a.test', mediaKeys: ['k'], mediaType: 'image' },
      '外链动态仅支持纯文本',
    ],
    ['an http link', { linkUrl: 'http://a.test' }, '外链地址无效'],
    ['2049 code units', { textContent: 'a'.repeat(2049) }, '文本内容超过最大长度限制'],
    [
      'ten pictures',
      { mediaType: 'image', mediaKeys: Array.from({ length: 10 }, String) },
      '图片数量超过最大限制',
    ],
    ['another media type', { mediaType: 'gif', mediaKeys: ['k'] }, '不支持的媒体类型'],
  ] as const)('refuses %s', (_case, changes, message) => {
    // `_unsafeUnwrapErr` throws on a success, so a case that wrongly passes fails here.
    const failure = validatePostCreateParams({ ...textPost, ...changes })._unsafeUnwrapErr();
    expect(failure.message).toBe(message);
  });

  // 2048 is still allowed, so the limit is inclusive. A sticker id of blanks becomes null instead
  // of being sent.
  it('passes 2048 code units and trims a blank sticker id away', () => {
    const params = validatePostCreateParams({
      ...textPost,
      textContent: 'a'.repeat(2048),
      stickerItemId: '  ',
    })._unsafeUnwrap();
    expect(params.stickerItemId).toBeNull();
  });
});

describe('the create-post use case', () => {
  // Each call makes its own `sent` list, so the tests share no record of earlier posts.
  function recording() {
    const sent: PostCreateParams[] = [];
    return {
      sent,
      repository: {
        createPostInRepository: (params: PostCreateParams) => {
          sent.push(params);
          return okAsync({ postId: '9', message: null });
        },
      },
    };
  }

  it('sends nothing for params its checks refuse', async () => {
    const { sent, repository } = recording();
    const result = await createPost(
      repository,
      { ...textPost, linkUrl: 'https://a.test/x', mediaType: 'image', mediaKeys: ['k1'] },
      'r1',
    );
    expect(result._unsafeUnwrapErr().message).toBe('外链动态仅支持纯文本');
    // The refusal has to come before the repository call; an error returned after sending would
    // leave an entry here.
    expect(sent).toEqual([]);
  });

  it('sends the params as the checks normalised them', async () => {
    const { sent, repository } = recording();
    const result = await createPost(repository, { ...textPost, stickerItemId: '  ' }, 'r1');
    expect(result._unsafeUnwrap().postId).toBe('9');
    // The repository sees null, not the two blanks passed in, so the use case forwards the
    // validated copy and not its argument.
    expect(sent.map((params) => params.stickerItemId)).toEqual([null]);
  });
});

describe('the body of POST /posts', () => {
  it('writes the always-present keys in order and leaves the optional ones out', () => {
    const body = toPostCreateRequest(textPost);
    // `Object.keys` lists string keys in insertion order, so this fixes both the set of keys and
    // their order.
    expect(Object.keys(body)).toEqual([
      'text_content',
      'media_type',
      'media_keys',
      'visibility',
      'city_code',
      'location_name',
      'location',
      'tags',
      'mentions',
    ]);
    // `JSON.stringify` drops undefined values but keeps null, so the round trip shows that both
    // keys really reach the body as null.
    expect(JSON.parse(JSON.stringify(body))).toMatchObject({ city_code: null, location: null });
  });

  it('sends is_anonymous only when true, and the sticker and mentions in wire form', () => {
    const body = toPostCreateRequest({
      ...textPost,
      isAnonymous: true,
      stickerItemId: 's1',
      mentions: [{ userId: '2', displayName: '周屿', startOffset: 1, endOffset: 4 }],
    });
    expect(body).toMatchObject({
      is_anonymous: true,
      sticker_item_id: 's1',
      mentions: [{ user_id: '2', display_name: '周屿', start_offset: 1, end_offset: 4 }],
    });
    // `in` also finds a key whose value is undefined, so the key must be absent altogether.
    expect('is_anonymous' in toPostCreateRequest(textPost)).toBe(false);
  });
});
