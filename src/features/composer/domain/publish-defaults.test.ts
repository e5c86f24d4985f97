/*
 * Checks how the choices remembered from a post are stored as JSON text and read back, and how a
 * remembered collection is matched against the current ones. Reading reports corrupt text as a
 * result with a message instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  decodePublishDefaults,
  encodePublishDefaults,
  publishDefaultsKey,
  reconcileCollectionChoice,
} from './publish-defaults';

describe('stored publish defaults', () => {
  it('write all seven keys in order and read back the same', () => {
    const defaults = {
      visibility: 'friends' as const,
      collectionId: 'c1',
      collectionName: '读书',
      stickerItemId: 's1',
      stickerName: '小猫',
      stickerPreview: { itemId: 's1', webpUrl: 'https://x.test/s.webp', lottieUrl: null },
    };
    const text = encodePublishDefaults(defaults);
    // JSON.parse keeps the written order of these keys, so comparing the array checks order as
    // well as names.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'visibility',
      'collection_id',
      'collection_name',
      'sticker_item_id',
      'sticker_name',
      'sticker_webp_url',
      'sticker_lottie_url',
    ]);
    // The preview is stored only as two URLs, and its itemId is rebuilt from sticker_item_id.
    expect(decodePublishDefaults(text)).toEqual({ ok: true, defaults });
  });

  // A wrong type makes the whole text corrupt, while an unknown audience string is still a text
  // and falls back to public.
  it.each([
    ['not JSON', '{visibility', false],
    ['an array root', '["friends"]', false],
    ['a number where a text belongs', '{"collection_id":12}', false],
    ['an unknown audience, read as public', '{"visibility":"everyone"}', true],
  ])('%s', (_, text, ok) => {
    const reading = decodePublishDefaults(text);
    expect(reading.ok).toBe(ok);
    if (reading.ok) expect(reading.defaults.visibility).toBe('public');
  });

  it('names the key that is not a text', () => {
    expect(decodePublishDefaults('{"sticker_name":true}')).toEqual({
      ok: false,
      message: '发布偏好字段 sticker_name 必须是字符串',
    });
  });

  it('keeps the sticker but no preview when both a WebP and a Lottie URL are stored', () => {
    // Two URLs leave the preview null without failing the read, so the id and name survive.
    const reading = decodePublishDefaults(
      '{"sticker_item_id":"s1","sticker_name":"猫","sticker_webp_url":"https://a/w.webp","sticker_lottie_url":"https://a/l.json"}',
    );
    expect(reading).toMatchObject({
      ok: true,
      defaults: { stickerItemId: 's1', stickerName: '猫', stickerPreview: null },
    });
  });

  it('is kept under the trimmed user id', () => {
    expect(publishDefaultsKey(' 7 ')).toBe('post_publish_defaults:7');
  });
});

describe('reconcileCollectionChoice', () => {
  const collections = [
    { id: 'c1', name: '读书' },
    { id: 'c2', name: '跑步记录' },
  ];
  // Matching goes by id alone: c2 is found under its new name, 跑步记录, which replaces 跑步, while c9
  // matches nothing and loses both fields.
  it.each([
    ['a deleted collection is dropped', 'c9', '旧', { collectionId: null, collectionName: null }],
    [
      'a renamed one takes the new name',
      'c2',
      '跑步',
      { collectionId: 'c2', collectionName: '跑步记录' },
    ],
    ['an unchanged one stays', 'c1', '读书', { collectionId: 'c1', collectionName: '读书' }],
    ['no collection stays none', null, null, { collectionId: null, collectionName: null }],
  ])('%s', (_, collectionId, collectionName, expected) => {
    expect(reconcileCollectionChoice({ collectionId, collectionName }, collections)).toEqual(
      expected,
    );
  });
});
