/*
 * Checks the round trip between a sticker and its attachment URI. Some cases go through the
 * encoder, which also registers the sticker; others build the URI by hand, so that only decoding
 * its text can answer.
 */
import { describe, expect, it } from 'vitest';
import {
  encodeStickerAttachmentUri,
  forgetStickerAttachments,
  isStickerAttachmentUri,
  parseStickerAttachmentUri,
  removeStickerAttachment,
} from './sticker-attachment-uri';
import type { StickerEntity } from './sticker-entity';

const sticker: StickerEntity = {
  resourceId: 'r-猫',
  fileKey: 'sticker/1/r1/original.webp',
  imageUrl: 'https://cdn.test/a.webp?x=1',
  thumbUrl: null,
};

/**
 * These URIs never pass through the encoder, so the registry holds no entry and parsing has to
 * read the JSON.
 */
const uriOf = (json: string) => {
  // btoa accepts only characters up to 255, so the text becomes UTF-8 bytes first.
  const bytes = new TextEncoder().encode(json);
  const base64 = btoa(String.fromCharCode(...bytes));
  return `sticker-attachment://${base64.replaceAll('+', '-').replaceAll('/', '_')}`;
};

describe('sticker attachment URIs', () => {
  it('gives the same sticker picked twice two URIs that both read back to it', () => {
    const first = encodeStickerAttachmentUri(sticker);
    const second = encodeStickerAttachmentUri(sticker);
    expect(first).not.toBe(second);
    expect(isStickerAttachmentUri(first)).toBe(true);
    expect(parseStickerAttachmentUri(first)).toEqual(sticker);
    expect(parseStickerAttachmentUri(second)).toEqual(sticker);
  });

  // A sticker needs string fields for its id, key and address; a thumbnail that is present must be
  // a string or null.
  it.each([
    ['another scheme', 'https://cdn.test/a.webp'],
    ['no Base64', 'sticker-attachment://%%%'],
    ['not JSON', uriOf('hello')],
    ['a list', uriOf('[1]')],
    ['a number file key', uriOf('{"resourceId":"r","fileKey":3,"imageUrl":"u"}')],
    ['a number thumbnail', uriOf('{"resourceId":"r","fileKey":"k","imageUrl":"u","thumbUrl":1}')],
  ])('reads %s as no sticker', (_, uri) => {
    expect(parseStickerAttachmentUri(uri)).toBeNull();
  });

  it('reads a URI back from its text alone, as after a restart, without a thumbnail key and whatever its sequence', () => {
    expect(
      parseStickerAttachmentUri(
        uriOf('{"sequence":9,"resourceId":"r","fileKey":"k","imageUrl":"u"}'),
      ),
    ).toEqual({ resourceId: 'r', fileKey: 'k', imageUrl: 'u', thumbUrl: null });
  });

  // Parsing registers the sticker again, which is why the first removal answers null and the last
  // one answers the sticker. The read in between decodes the text itself, including the non-ASCII
  // id.
  it('lets a composer take its entries out; a URI taken out still reads back from its text', () => {
    const uri = encodeStickerAttachmentUri(sticker);
    forgetStickerAttachments([uri, 'not/a/sticker.png']);
    expect(removeStickerAttachment(uri)).toBeNull();
    expect(parseStickerAttachmentUri(uri)).toEqual(sticker);
    expect(removeStickerAttachment(uri)).toEqual(sticker);
  });
});
