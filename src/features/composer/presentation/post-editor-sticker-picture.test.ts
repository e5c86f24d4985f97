/*
 * Checks that a collected sticker can stand among a post's pictures while its stored file key goes
 * out in place of an upload. Each test builds a rig, drives the composer through rig.notifier, and
 * reads the result from rig.state and from the uploads, callbacks and created or updated posts the
 * rig records. Together they follow such a picture through a new post, the refusals, an edit, and
 * a draft reopened in a second rig.
 */
import { ok } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { feedItem } from '../../feed/testing/feed-fixtures';
import { buildPostUpdateBody } from '../../post';
import { isStickerAttachmentUri, type StickerEntity } from '../../stickers';
import { postDraftKey } from '../domain/post-draft';
import { linkPreview, picture, videoInput } from '../testing/composer-fixtures';
import { createComposerRig, settle } from '../testing/composer-test-rig';

const sticker: StickerEntity = {
  resourceId: 'res-7',
  fileKey: 'sticker/1/cat.webp',
  imageUrl: 'https://cdn.test/sticker/1/cat.webp',
  thumbUrl: 'https://cdn.test/sticker/1/cat.thumb.webp',
};

type Rig = Awaited<ReturnType<typeof createComposerRig>>;

describe('a collected sticker used as a picture', () => {
  it('joins the pictures unprepared and goes out by its stored key, never uploaded', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    rig.notifier.addComposerImages([picture('blob:a', 10)]);
    expect(rig.notifier.addStickerAsPicture(sticker, true)).toBe(true);
    // The same sticker picked again is a second picture of its own.
    expect(rig.notifier.addStickerAsPicture(sticker, true)).toBe(true);
    // The skipped first entry is 'blob:a'. The two sticker entries must differ although they come
    // from one sticker, so each can be told apart in the list.
    const [, first, second] = rig.state.selectedImages;
    expect(isStickerAttachmentUri(first ?? '')).toBe(true);
    expect(second).not.toBe(first);
    await settle();
    // Only the real picture gets a prepare state; the stickers have nothing to prepare.
    expect(Object.keys(rig.state.imagePrepareStates)).toEqual(['blob:a']);

    await rig.notifier.publishOnce();
    expect(rig.state.status).toBe('success');
    // The 10 given to picture() is the first byte of its data, so this shows that the one upload
    // was 'blob:a'. The same 10 returns in the key 'post/1/k10' below, ahead of the two sticker
    // keys in the order of choice.
    expect(rig.uploads.map((bytes) => bytes[0])).toEqual([10]);
    expect(rig.callbacks).toEqual([['r0']]);
    expect(rig.created[0]?.params).toMatchObject({
      mediaType: 'image',
      mediaKeys: ['post/1/k10', sticker.fileKey, sticker.fileKey],
    });
  });

  // Each row holds the case name, the set-up and the verified flag. The flag is false in the first
  // row only, so the other rows are refused for what their set-up chose.
  const refusals: [string, (rig: Rig) => Promise<void>, boolean][] = [
    ['the real name is not verified', async () => undefined, false],
    [
      'a voice clip is chosen',
      async (rig) => rig.notifier.applyRecordedVoiceClip('/tmp/voice.m4a', 3),
      true,
    ],
    ['a video is chosen', (rig) => rig.notifier.setComposerVideo(videoInput('clip.mp4')), true],
    [
      'nine pictures are chosen',
      async (rig) =>
        rig.notifier.addComposerImages(
          Array.from({ length: 9 }, (_, index) => picture(`blob:${index}`, index)),
        ),
      true,
    ],
    [
      'the post is a link post',
      async (rig) => {
        const link = 'https://music.163.com/song?id=1';
        // The preview answer has to be scripted before the link is applied, since applying it is
        // what asks for the preview.
        rig.script.linkAnswers.set(link, ok(linkPreview(link)));
        await rig.notifier.resetComposerMediaForLink(link, true);
      },
      true,
    ],
  ];

  it.each(refusals)('is refused when %s', async (_case, arrange, verified) => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    await arrange(rig);
    const before = rig.state;
    expect(rig.notifier.addStickerAsPicture(sticker, verified)).toBe(false);
    // toBe compares identity: a refusal must leave the very same state object, not write an equal
    // copy.
    expect(rig.state).toBe(before);
  });

  it('in an edit only goes on a picture post with edits left, and is saved by its key', async () => {
    const picturePost = (remainingEditCount: number) =>
      feedItem('12', {
        mediaType: 'image',
        mediaKeys: [],
        mediaUrls: ['https://cdn.test/post/k1.webp'],
        remainingEditCount,
      });
    const spent = await createComposerRig();
    // With 0 edits left the sticker is refused even though the flag is true and the post is a
    // picture post.
    spent.notifier.beginPostEdit(picturePost(0));
    expect(spent.notifier.addStickerAsPicture(sticker, true)).toBe(false);

    const rig = await createComposerRig();
    rig.notifier.beginPostEdit(picturePost(2));
    await settle();
    expect(rig.notifier.addStickerAsPicture(sticker, true)).toBe(true);
    await rig.notifier.publishOnce();
    expect(rig.uploads).toHaveLength(0);
    expect(buildPostUpdateBody(rig.updates[0]!.draft)).toMatchObject({
      media_type: 'image',
      media_keys: ['post/k1.webp', sticker.fileKey],
    });
  });

  it('is kept by the draft and published from it by its key', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    rig.notifier.updateText('表情');
    rig.notifier.addStickerAsPicture(sticker, true);
    await rig.notifier.saveComposerDraftNow();
    const stored = JSON.parse(rig.store.getString(postDraftKey('1')) ?? '{}');
    expect(stored.local_media_paths).toEqual(rig.state.selectedImages);
    await rig.close();

    const again = await createComposerRig();
    // The second rig has a store of its own, so the draft is copied over, and before
    // startComposer, which is what restores it.
    await again.store.setString(postDraftKey('1'), JSON.stringify(stored));
    await again.notifier.startComposer([]);
    expect(again.state.selectedImages).toEqual(stored.local_media_paths);
    await again.notifier.publishOnce();
    expect(again.uploads).toHaveLength(0);
    expect(again.created[0]?.params.mediaKeys).toEqual([sticker.fileKey]);
  });
});
