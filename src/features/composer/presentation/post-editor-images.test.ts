/*
 * Drives the composer's picture grid through a rig, from picking pictures to publishing, saving or
 * leaving, and covers the live-photo clips that travel with them. A case builds its own rig, opens
 * a new post or an existing one, changes the grid and then compares the state with what the rig
 * recorded. Adding a picture only queues its preparation, so cases that look at a prepared result
 * call settle first. Publishing and saving a draft wait for the queue themselves, which is why
 * some cases go straight to them.
 */
import { ok } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { feedItem } from '../../feed/testing/feed-fixtures';
import { postDraftKey } from '../domain/post-draft';
import { linkPreview, livePicture, picture } from '../testing/composer-fixtures';
import { createComposerRig, settle } from '../testing/composer-test-rig';

describe('the picture grid at publishing', () => {
  it('keeps the grid order after a move, and a removed picture goes nowhere', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    rig.notifier.addComposerImages([
      picture('blob:a', 10),
      picture('blob:b', 20),
      picture('blob:c', 30),
    ]);
    // Index 99 is past the end, so the picture lands last: a, b, c becomes b, c, a. Taking b out
    // then leaves c, a, which is why k30 comes before k10.
    rig.notifier.moveComposerImage(0, 99);
    rig.notifier.removeComposerImage('blob:b');
    await rig.notifier.publishOnce();
    expect(rig.created[0]?.params.mediaKeys).toEqual(['post/1/k30', 'post/1/k10']);
  });

  it('an edited picture takes the place of the one it replaces and goes up instead of it', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    rig.notifier.addComposerImages([picture('blob:a', 10), picture('blob:b', 20)]);
    await settle();
    // Replacing a picture by its own path returns early, so the finished preparation stays ready
    // instead of starting over.
    rig.notifier.replaceComposerImage(0, picture('blob:a', 10));
    expect(rig.state.imagePrepareStates['blob:a']?.status).toBe('ready');
    // The old path is no longer in the grid after this, so its prepared bytes must go too, while
    // the new path is prepared from scratch in the same slot.
    rig.notifier.replaceComposerImage(0, picture('blob:edited', 40));
    expect(rig.state.selectedImages).toEqual(['blob:edited', 'blob:b']);
    expect(rig.state.preparedImages['blob:a']).toBeUndefined();
    await rig.notifier.publishOnce();
    expect(rig.created[0]?.params.mediaKeys).toEqual(['post/1/k40', 'post/1/k20']);
  });

  it('a picture that cannot be read fails with its message and holds the publish back', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    // With null bytes the preparation has to read the path itself, and a read that throws or
    // yields nothing ends in the same failed state.
    rig.notifier.addComposerImages([
      { path: 'blob:gone', bytes: null, keepOriginal: false, live: null },
    ]);
    await settle();
    expect(rig.state.imagePrepareStates['blob:gone']).toEqual({
      status: 'failed',
      failureMessage: '读取媒体文件失败，请重新选择',
    });
    // The recorded failure is found before anything is uploaded, so its message moves to the
    // composer and no post is created.
    await rig.notifier.publishOnce();
    expect(rig.state.errorMessage).toBe('读取媒体文件失败，请重新选择');
    expect(rig.created).toHaveLength(0);
  });
});

describe('live photos', () => {
  it('keep their clip for the draft that names it when the composer is left by a system back', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    rig.notifier.addComposerImages([livePicture('blob:live', 20, '/tmp/live_photo/clip.mp4')]);
    await settle();
    // Leaving must mark the clip as named by the draft before the close cleans up; in the other
    // order the draft would point to a deleted file.
    rig.notifier.onComposerPopped();
    await rig.close();
    await settle();
    expect(rig.discardedClips).toEqual([]);
    const stored = JSON.parse(rig.store.getString(postDraftKey('1')) ?? '{}');
    expect(stored.live_photo_items).toEqual([
      expect.objectContaining({
        source_id: 'asset-20',
        motion_path: '/tmp/live_photo/clip.mp4',
        motion_owned_by_app: true,
      }),
    ]);
    // Live photos are looked up by the path of their still, so both lists in the draft have to
    // name the same file.
    expect(stored.live_photo_items[0].still_path).toBe(stored.local_media_paths[0]);
  });

  it('saved while still being prepared, are saved once prepared, with their clip', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    rig.notifier.addComposerImages([livePicture('blob:live', 20, '/tmp/live_photo/clip.mp4')]);
    // There is deliberately no settle before this: the save begins while the clip is still being
    // made and has to wait for it, or the draft would not name it.
    expect(rig.state.imagePrepareStates['blob:live']?.status).toBe('processing');
    await rig.notifier.saveComposerDraftNow();
    const stored = JSON.parse(rig.store.getString(postDraftKey('1')) ?? '{}');
    expect(stored.live_photo_items).toEqual([
      expect.objectContaining({ source_id: 'asset-20', motion_path: '/tmp/live_photo/clip.mp4' }),
    ]);
  });

  it('lose their clip when removed', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    rig.notifier.addComposerImages([livePicture('blob:live', 20, '/tmp/live_photo/clip.mp4')]);
    await settle();
    rig.notifier.removeComposerImage('blob:live');
    // Removal starts the deletion of the clip without awaiting it, so the record is complete only
    // after this.
    await settle();
    expect(rig.discardedClips).toEqual(['file:///tmp/live_photo/clip.mp4']);
  });
});

describe('when the pictures are locked', () => {
  const urls = ['k1', 'k2'].map((key) => `https://cdn.test/post/${key}.webp`);

  it.each([
    ['a post with no edits left', { remainingEditCount: 0 }],
    ['a link post', { linkUrl: 'https://music.163.com/song?id=1' }],
  ])('editing %s leaves the grid as it is', async (_case, fields) => {
    const rig = await createComposerRig();
    // The case's fields are spread last, so 0 overrides the 3 edits in the first case, while the
    // link case keeps its 3 and is locked by the link alone.
    rig.notifier.beginPostEdit(
      feedItem('12', { mediaType: 'image', mediaUrls: urls, remainingEditCount: 3, ...fields }),
    );
    await settle();
    const before = rig.state.selectedImages;
    rig.notifier.addComposerImages([picture('blob:new', 10)]);
    rig.notifier.removeComposerImage(urls[0]!);
    // With two pictures a move from 0 to 1 would swap them, so even this change would show in the
    // comparison below.
    rig.notifier.moveComposerImage(0, 1);
    rig.notifier.replaceComposerImage(0, picture('blob:edited', 40));
    expect(rig.state.selectedImages).toEqual(before);
  });

  it('a link being read or shown keeps new pictures out', async () => {
    const rig = await createComposerRig();
    const link = 'https://music.163.com/song?id=1';
    rig.script.linkAnswers.set(link, ok(linkPreview(link)));
    await rig.notifier.startComposer([]);
    // The promise is kept rather than awaited so that the state can be checked while the answer is
    // still on its way.
    const detecting = rig.notifier.resetComposerMediaForLink(
      'https://music.163.com/song?id=1',
      false,
    );
    expect(rig.state.linkStatus).toBe('detecting');
    rig.notifier.addComposerImages([picture('blob:a', 10)]);
    await detecting;
    expect(rig.state.linkStatus).toBe('ready');
    rig.notifier.addComposerImages([picture('blob:b', 20)]);
    // Neither attempt may have got in: blob:a came during detection and blob:b after the card was
    // ready.
    expect(rig.state.selectedImages).toEqual([]);
  });
});
