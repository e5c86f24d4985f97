/*
 * Checks how a raw sticker answer becomes entities, running the reader and the entity conversion
 * together as the repository does. The cases cover absent lists, trimmed texts, blank thumbnails
 * and broken rows.
 */
import { describe, expect, it } from 'vitest';
import { stickerEntityFromDto, stickerListResponseDtoFromJson } from './sticker-dtos';

/** An answer as the repository hands it on: its items as entities. */
const parseStickerListResponse = (data: unknown) =>
  stickerListResponseDtoFromJson(data).items.map(stickerEntityFromDto);

/**
 * A valid row with padded texts and no thumbnail; each test overrides only the field it is about.
 */
const item = (fields: Record<string, unknown>) => ({
  resource_id: ' r1 ',
  file_key: ' sticker/1/r1/original.webp ',
  image_url: 'https://cdn.test/a.webp',
  ...fields,
});

describe('the sticker list answer', () => {
  it('reads {} as an empty collection and trims every text', () => {
    expect(parseStickerListResponse({})).toEqual([]);
    expect(parseStickerListResponse({ items: null })).toEqual([]);
    expect(
      parseStickerListResponse({ items: [item({ thumb_url: ' https://cdn.test/t ' })] }),
    ).toEqual([
      {
        resourceId: 'r1',
        fileKey: 'sticker/1/r1/original.webp',
        imageUrl: 'https://cdn.test/a.webp',
        thumbUrl: 'https://cdn.test/t',
      },
    ]);
  });

  // The first two are already null after reading, while the blank strings become null only in the
  // entity conversion.
  it.each([[null], [undefined], [''], ['   ']])('reads a thumbnail of %o as none', (thumb) => {
    expect(
      parseStickerListResponse({ items: [item({ thumb_url: thumb })] })[0]!.thumbUrl,
    ).toBeNull();
  });

  it.each([
    ['resource_id', undefined],
    ['file_key', 7],
    ['image_url', null],
  ])('fails the whole answer when %s is %o', (key, value) => {
    // The first row is valid, so this shows that one bad row is not skipped but fails the good one
    // too.
    expect(() => parseStickerListResponse({ items: [item({}), item({ [key]: value })] })).toThrow();
  });
});
