/*
 * Checks how raw comment JSON becomes a comment entity where frames, motion clips and media keys
 * are concerned. Each case overrides a few fields of a fixture comment and runs it through
 * readRootComment, so the helper readers are tested only through that entry point. Odd but
 * tolerable input must read as null or an empty entry, while input of the wrong type must throw.
 */
import { describe, expect, it } from 'vitest';
import { rootCommentJson } from '../testing/comment-fixtures';
import { readRootComment } from './comment-dto';

const frame = { item_id: 'frame-ring', webp_url: 'https://cdn/ring.webp', lottie_url: null };

describe('the avatar frame of a comment', () => {
  // The third case sends a real frame together with is_anonymous, so its null comes from the
  // anonymity and not from a missing frame.
  it.each([
    ['a worn frame', rootCommentJson({ avatar_frame: frame }), { itemId: 'frame-ring' }],
    ['no frame', rootCommentJson({ avatar_frame: null }), null],
    ['an anonymous author', rootCommentJson({ avatar_frame: frame, is_anonymous: true }), null],
  ])('reads %s', (_case, json, expected) => {
    const read = readRootComment(json).avatarFrame;
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });

  it('refuses a frame that is not an object', () => {
    expect(() => readRootComment(rootCommentJson({ avatar_frame: 'ring' }))).toThrow();
  });
});

describe('the motion clips of a comment', () => {
  // Three pictures are fixed for the table below, so each expected list has exactly three entries
  // whatever the length of motion_urls.
  const three = ['https://cdn/a.webp', 'https://cdn/b.webp', 'https://cdn/c.webp'];
  it.each([
    ['no motion list', {}, [null, null, null]],
    [
      'a blank entry and a shorter list',
      { motion_urls: [' ', 'https://cdn/b.mp4'] },
      [null, 'https://cdn/b.mp4', null],
    ],
    [
      'a null entry and a padded URL',
      { motion_urls: [null, null, ' https://cdn/c.mp4 '] },
      [null, null, 'https://cdn/c.mp4'],
    ],
    [
      'more clips than pictures',
      { motion_urls: ['https://cdn/a.mp4', null, null, 'https://cdn/x.mp4'] },
      ['https://cdn/a.mp4', null, null],
    ],
  ])('keeps one entry per picture with %s', (_case, motion, expected) => {
    const read = readRootComment(
      rootCommentJson({ media_type: 'image', media_urls: three, ...motion }),
    );
    expect(read.media.motionUrls).toEqual(expected);
  });

  // An embedded reply goes through the same field reader as its root, so its own single picture
  // decides the length of its clip list.
  it('carries the clips of the replies under a comment', () => {
    const reply = rootCommentJson({
      id: 'r1',
      parent_id: 'c1',
      media_type: 'image',
      media_urls: ['https://cdn/r.webp'],
      motion_urls: ['https://cdn/r.mp4'],
    });
    expect(
      readRootComment(rootCommentJson({ replies: [reply] })).replies[0]?.media.motionUrls,
    ).toEqual(['https://cdn/r.mp4']);
  });

  // Null and blank entries are accepted above; a number or a bare string breaks the expected type
  // and must not be quietly turned into null.
  it.each([
    ['a number entry', { motion_urls: [3] }],
    ['a text instead of a list', { motion_urls: 'https://cdn/a.mp4' }],
  ])('fails the read on %s', (_case, motion) => {
    expect(() =>
      readRootComment(rootCommentJson({ media_type: 'image', media_urls: three, ...motion })),
    ).toThrow();
  });
});

describe('the media keys of a comment', () => {
  it('come from the addresses, whatever "media_keys" holds; a key list of another shape is refused', () => {
    // The first address loses its host and query and gives "a/b.jpg". The ftp address gives no
    // key, and the empty string holds its place so that keys and addresses still share an index.
    const read = readRootComment(
      rootCommentJson({
        media_type: 'image',
        media_urls: ['https://cdn.example/a/b.jpg?x=1', 'ftp://cdn.example/c.jpg'],
        media_keys: ['other', 'keys'],
      }),
    );
    expect(read.media.mediaKeys).toEqual(['a/b.jpg', '']);
    expect(() => readRootComment(rootCommentJson({ media_keys: [null] }))).toThrow();
  });
});
