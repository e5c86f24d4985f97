/*
 * Pins down how a post draft survives being written to JSON text and read back. One full fixture
 * is encoded, and most cases overwrite single stored keys before decoding, which shows what each
 * damaged or missing value turns into. The cases separate two outcomes: a few defects make the
 * whole draft unreadable, while others only reset the field they touch to a default.
 */
import { describe, expect, it } from 'vitest';
import { decodePostDraft, encodePostDraft, type PostDraft, postDraftKey } from './post-draft';

const draft: PostDraft = {
  savedAt: new Date(1_700_000_000_123),
  textContent: '😀@周屿 ',
  localMediaPaths: ['/app/post_draft_media/1/a.img'],
  livePhotoItems: [],
  voiceUploadSource: null,
  voiceContentType: null,
  mediaType: 'image',
  videoFileSize: null,
  videoMimeType: null,
  videoOwnsFile: false,
  tags: ['学习'],
  mentionTokens: [{ userId: '2', displayName: '周屿', startOffset: 2, endOffset: 5 }],
  visibility: 'follower',
  linkUrl: null,
  collectionId: null,
  collectionName: null,
  stickerItemId: 's1',
  stickerName: '元气满满',
  stickerPreview: { itemId: 's1', webpUrl: 'https://x.test/s.webp', lottieUrl: null },
  poll: null,
  ownerUserId: null,
  isAnonymous: false,
};

/**
 * Builds stored text with some keys replaced. A change to undefined removes the key altogether,
 * because JSON.stringify skips undefined values, while null stays in the text as null.
 */
function stored(changes: Record<string, unknown>): string {
  return JSON.stringify({ ...JSON.parse(encodePostDraft(draft)), ...changes });
}

describe('the stored post draft', () => {
  it('is kept under a key of its own per account', () => {
    expect(postDraftKey('1')).not.toBe(postDraftKey('2'));
  });

  it('reads back what was written, with every key written and nulls kept', () => {
    const text = encodePostDraft(draft);
    // The draft has 22 fields but 23 keys, since the sticker preview is stored as two addresses. A
    // new field in the encoder must raise this number.
    expect(Object.keys(JSON.parse(text))).toHaveLength(23);
    expect(JSON.parse(text).poll).toBeNull();
    expect(decodePostDraft(text)).toEqual(draft);
  });

  it('keeps a voice clip with its source and type, and a video with its size, type and ownership', () => {
    const voice: PostDraft = {
      ...draft,
      localMediaPaths: ['/tmp/voice_1.mp4'],
      mediaType: 'audio',
      voiceUploadSource: '/tmp/voice_1.mp4',
      voiceContentType: 'audio/mp4',
    };
    expect(decodePostDraft(encodePostDraft(voice))).toEqual(voice);
    const video: PostDraft = {
      ...draft,
      localMediaPaths: ['/tmp/post_video/source-1.mp4'],
      mediaType: 'video',
      videoFileSize: 123_456,
      videoMimeType: 'video/mp4',
      videoOwnsFile: true,
    };
    expect(decodePostDraft(encodePostDraft(video))).toEqual(video);
    // "gif" is not a known media type and "12" is text rather than a number. Both read as null,
    // and the rest of the draft is still returned.
    expect(decodePostDraft(stored({ media_type: 'gif', video_file_size: '12' }))).toMatchObject({
      mediaType: null,
      videoFileSize: null,
    });
  });

  // Each of these defects costs the whole draft. Forty characters end inside the JSON, so parsing
  // fails, and a single malformed poll option is enough to reject everything around it.
  it.each([
    ['a text cut short', encodePostDraft(draft).slice(0, 40)],
    ['a root that is not an object', '[1,2]'],
    ['no saved_at', stored({ saved_at: undefined })],
    ['a poll option that is not two texts', stored({ poll: { options: [{ id: 'A', text: 1 }] } })],
  ])('reads %s as no draft', (_case, text) => {
    expect(decodePostDraft(text)).toBeNull();
  });

  it('keeps a poll with its owner; a poll without selection type or question reads as single and empty', () => {
    const poll = {
      question: '周末去哪',
      selectionType: 'multiple' as const,
      options: [
        { id: 'A', text: '爬山' },
        { id: 'B', text: '看展' },
      ],
    };
    // The owner is set together with the poll because the draft records who saved it only in that
    // case; both must come back unchanged.
    const withPoll = { ...draft, poll, ownerUserId: '1' };
    expect(decodePostDraft(encodePostDraft(withPoll))).toEqual(withPoll);
    expect(
      decodePostDraft(stored({ poll: { options: [{ id: 'A', text: '爬山' }] } }))?.poll,
    ).toEqual({ question: '', selectionType: 'single', options: [{ id: 'A', text: '爬山' }] });
  });

  it('reads an unknown visibility as public and a sticker with both addresses without preview', () => {
    // The fixture already stores a webp address, so adding a lottie one gives the sticker two. The
    // preview is then null, but the item id survives because it is read from its own key.
    const read = decodePostDraft(
      stored({ visibility: 'everyone', sticker_lottie_url: 'https://x.test/s.json' }),
    );
    expect(read?.visibility).toBe('public');
    expect(read?.stickerItemId).toBe('s1');
    expect(read?.stickerPreview).toBeNull();
  });

  it('drops a live photo without still and fills in the source id and ownership', () => {
    // The first item has its still path trimmed, takes that path as its source id, and counts as
    // owned by the app because the flag is missing. The second has only spaces as its still path
    // and is dropped, even though it has a motion path.
    const read = decodePostDraft(
      stored({
        live_photo_items: [
          { source_id: '', still_path: ' /a.jpg ', motion_path: ' ' },
          { source_id: 'x', still_path: '   ', motion_path: '/m.mp4' },
        ],
      }),
    );
    expect(read?.livePhotoItems).toEqual([
      {
        sourceId: '/a.jpg',
        stillPath: '/a.jpg',
        motionPath: null,
        motionMimeType: null,
        motionOwnedByApp: true,
        processed: null,
      },
    ]);
  });

  // The defaults differ by flag: a missing video_owns_file reads as false, while a live photo clip
  // counts as owned unless false is stored. Fractions are cut off, not rounded, so 2048.7 gives
  // 2048.
  it.each([
    [
      'a fractional saved_at',
      { saved_at: 1_700_000_000_123.9 },
      { savedAt: new Date(1_700_000_000_123) },
    ],
    ['a poll of null', { poll: null }, { poll: null }],
    ['no poll at all', { poll: undefined }, { poll: null }],
    [
      'poll options that are no list',
      { poll: { question: '去哪', selection_type: 'multiple', options: 'A' } },
      { poll: { question: '去哪', selectionType: 'multiple', options: [] } },
    ],
    [
      'an unknown selection type',
      { poll: { question: '去哪', selection_type: 'ranked', options: [] } },
      { poll: { question: '去哪', selectionType: 'single', options: [] } },
    ],
    [
      'missing flags',
      { video_owns_file: undefined, is_anonymous: null },
      { videoOwnsFile: false, isAnonymous: false },
    ],
    ['a fractional video size', { video_file_size: 2048.7 }, { videoFileSize: 2048 }],
    [
      'a clip the app does not own',
      {
        live_photo_items: [
          {
            source_id: 'a',
            still_path: '/a.jpg',
            motion_path: '/m.mp4',
            motion_owned_by_app: false,
          },
        ],
      },
      {
        livePhotoItems: [
          expect.objectContaining({ motionPath: '/m.mp4', motionOwnedByApp: false }),
        ],
      },
    ],
  ])('reads %s', (_case, changes, expected) => {
    // Only the fields named in the expectation are compared, so each row shows the effect of its
    // own change and leaves the others unchecked.
    expect(decodePostDraft(stored(changes))).toMatchObject(expected);
  });
});
