/*
 * Runs the composer's notifier against a test rig to check what outlives a closed composer: the
 * draft and the publish defaults, both stored per user. Most tests follow one path: fill a first
 * composer, save or leave it, carry the stored text to a second rig and start that one. Each rig
 * has its own store and files, so whatever the second should find must be copied over before
 * startComposer reads it. Settle lets work finish that the notifier started without handing back a
 * promise to await.
 */
import { ok } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { postDraftKey } from '../domain/post-draft';
import { publishDefaultsKey } from '../domain/publish-defaults';
import { linkPreview, picture, preparedVideoOf, videoInput } from '../testing/composer-fixtures';
import { createComposerRig, settle } from '../testing/composer-test-rig';

describe('the draft', () => {
  it('is saved for its account with copies of the pictures, restored there only', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    rig.notifier.updateText('草稿');
    rig.notifier.addComposerImages([picture('blob:a', 10)]);
    rig.notifier.addTopic('学习');
    await rig.notifier.saveComposerDraftNow();
    const stored = JSON.parse(rig.store.getString(postDraftKey('1')) ?? '{}');
    // The stored path lies in a folder named after user 1, so the draft points at a kept copy and
    // not at the picked 'blob:a'.
    expect(stored.local_media_paths[0]).toMatch(/post_draft_media\/1\//);
    expect(rig.store.getString('post_draft')).toBeUndefined();
    await rig.close();

    const again = await createComposerRig();
    // The draft is put under user 1's key although user 2 opens the composer, so an empty result
    // proves the separation and not merely an empty store.
    await again.store.setString(postDraftKey('1'), rig.store.getString(postDraftKey('1')) ?? '');
    again.setUser('2');
    await again.notifier.startComposer([]);
    expect(again.state.hasDraftRestored).toBe(false);
    expect(again.state.textContent).toBe('');
  });

  it('comes back with text, tags and pictures prepared again from the kept copies', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    rig.notifier.updateText('草稿');
    rig.notifier.addComposerImages([picture('blob:a', 10)]);
    rig.notifier.addTopic('学习');
    // Leaving saves the draft in the background, so the test settles before it reads the store.
    rig.notifier.onComposerPopped();
    await rig.close();
    await settle();

    const reopened = await createComposerRig();
    await reopened.store.setString(postDraftKey('1'), rig.store.getString(postDraftKey('1')) ?? '');
    const [path] = JSON.parse(rig.store.getString(postDraftKey('1')) ?? '{}').local_media_paths;
    // Cutting at the last slash leaves the folder, which has to exist in the new rig's files
    // before the copy is written there.
    await reopened.files.createDirectory(path.slice(0, path.lastIndexOf('/')));
    await reopened.files.writeBytes(path, await rig.files.readBytes(path));
    await reopened.notifier.startComposer([]);
    await settle();
    expect(reopened.state.hasDraftRestored).toBe(true);
    expect(reopened.state.textContent).toBe('草稿');
    expect(reopened.state.selectedTags).toEqual(['学习']);
    // The state is looked up by the kept copy's path, as the restored picture no longer goes by
    // 'blob:a'.
    expect(reopened.state.imagePrepareStates[path]?.status).toBe('ready');
  });

  it('opening with a preselected picture keeps the stored draft; leaving empty removes it', async () => {
    const rig = await createComposerRig();
    // A minimal draft written by hand. Starting with a picture must neither restore it nor
    // overwrite it.
    await rig.store.setString(postDraftKey('1'), '{"saved_at":1,"text_content":"旧草稿"}');
    await rig.notifier.startComposer([picture('blob:p', 5)]);
    expect(rig.state.selectedImages).toEqual(['blob:p']);
    expect(rig.state.hasDraftRestored).toBe(false);
    expect(rig.store.getString(postDraftKey('1'))).toContain('旧草稿');
    // With its only picture gone the composer is empty, and leaving it then removes even the older
    // draft that opening had spared.
    rig.notifier.removeComposerImage('blob:p');
    rig.notifier.onComposerPopped();
    await settle();
    expect(rig.store.getString(postDraftKey('1'))).toBeUndefined();
  });
});

describe('the draft of a video, a voice clip or a link', () => {
  it('keeps the prepared video file past the composer, prepares it again on restoring, deletes it once replaced', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    await rig.notifier.setComposerVideo(videoInput('clip.mp4', 4000));
    rig.notifier.onComposerPopped();
    await rig.close();
    await settle();
    const text = rig.store.getString(postDraftKey('1')) ?? '';
    // The draft holds a plain path and the size along with the ownership flag; the deletion
    // checked at the end of this test names the same file by its file URI.
    expect(JSON.parse(text)).toMatchObject({
      media_type: 'video',
      local_media_paths: ['/tmp/post_video/clip.mp4'],
      video_file_size: 4000,
      video_owns_file: true,
    });
    // The stored draft still needs this file, so leaving the composer must not delete it.
    expect(rig.deletedVideos).toEqual([]);

    const reopened = await createComposerRig();
    await reopened.store.setString(postDraftKey('1'), text);
    await reopened.notifier.startComposer([]);
    await settle();
    expect(reopened.state.selectedVideo?.file).toMatchObject({
      uri: '/tmp/post_video/clip.mp4',
      size: 4000,
    });
    expect(reopened.state.preparedVideo).not.toBeNull();
    await reopened.notifier.removeComposerVideo();
    // Removing the restored video is what ends the file's use, and it is deleted exactly once.
    expect(reopened.deletedVideos).toEqual(['file:///tmp/post_video/clip.mp4']);
  });

  it('still names its file when the composer is left again before the file is prepared anew', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    await rig.notifier.setComposerVideo(videoInput('clip.mp4', 4000));
    await rig.notifier.saveComposerDraftNow();
    const text = rig.store.getString(postDraftKey('1')) ?? '';
    await rig.close();

    const reopened = await createComposerRig();
    // Must be set before startComposer, because restoring the draft starts the preparation that is
    // to be held.
    reopened.script.holdVideoPreparation = true;
    await reopened.store.setString(postDraftKey('1'), text);
    await reopened.notifier.startComposer([]);
    await settle();
    reopened.notifier.onComposerPopped();
    await reopened.close();
    const pending = reopened.pendingVideos[0]!;
    // The held preparation answers only after the composer has closed, and with a new file,
    // copy.mp4, that no draft names.
    pending.answer(
      ok({
        ...preparedVideoOf(pending.input),
        file: { ...pending.input.file, uri: 'file:///tmp/copy.mp4' },
      }),
    );
    await settle();
    // The late answer must not replace the path in the draft. The file it brought is deleted,
    // while clip.mp4 stays for the next opening.
    expect(JSON.parse(reopened.store.getString(postDraftKey('1')) ?? '{}')).toMatchObject({
      media_type: 'video',
      local_media_paths: ['/tmp/post_video/clip.mp4'],
    });
    expect(reopened.deletedVideos).toEqual(['file:///tmp/copy.mp4']);
  });

  it('keeps a voice clip with its source and type, and a parsed link, which is detected again', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    // The playable file and the upload source are two different paths here, so a draft that mixed
    // them up or dropped one would fail the check below.
    rig.notifier.applyRecordedVoiceClip('/tmp/voice_1.mp4', 5, 'audio/mp4', '/tmp/voice_1.m4a');
    await rig.notifier.saveComposerDraftNow();
    await rig.close();
    const voice = await createComposerRig();
    await voice.store.setString(postDraftKey('1'), rig.store.getString(postDraftKey('1')) ?? '');
    await voice.notifier.startComposer([]);
    expect(voice.state).toMatchObject({
      voiceFile: '/tmp/voice_1.mp4',
      voiceUploadSource: '/tmp/voice_1.m4a',
      voiceContentType: 'audio/mp4',
    });

    const link = 'https://music.163.com/song?id=1';
    const linked = await createComposerRig();
    await linked.notifier.startComposer([]);
    linked.script.linkAnswers.set(link, ok(linkPreview(link)));
    await linked.notifier.resetComposerMediaForLink(link, true);
    await linked.notifier.saveComposerDraftNow();
    await linked.close();
    const again = await createComposerRig();
    // The answer is scripted again because the new rig runs its own detection; the draft supplies
    // the link to detect.
    again.script.linkAnswers.set(link, ok(linkPreview(link)));
    await again.store.setString(postDraftKey('1'), linked.store.getString(postDraftKey('1')) ?? '');
    await again.notifier.startComposer([]);
    await settle();
    expect(again.state).toMatchObject({ linkStatus: 'ready', linkUrl: link });
  });
});

describe('publish defaults', () => {
  const preview = { itemId: 's1', webpUrl: 'https://x.test/s1.webp', lottieUrl: null };

  // Publishes a post with every choice set, so that its defaults get stored. Anonymity is switched
  // on as well, which lets the next post's false show that it was left out.
  async function publishedWithChoices() {
    const rig = await createComposerRig();
    rig.script.usableStickerIds.push('s1');
    rig.script.collections = [{ id: 'c1', name: '读书' }];
    await rig.notifier.startComposer([]);
    rig.notifier.updateText('第一条');
    rig.notifier.setVisibility('friends');
    rig.notifier.setComposerCollection('c1', '读书');
    rig.notifier.setSticker('s1', '小猫', preview);
    rig.notifier.setAnonymous(true);
    await rig.notifier.publishOnce();
    expect(rig.state.status).toBe('success');
    return rig;
  }

  // Opens a rig with the stored defaults but does not start the composer, so a test can still
  // change the script first. The entry is written under user 1's key whatever user is set.
  async function reopened(stored: string | undefined, userId = '1') {
    const rig = await createComposerRig();
    rig.script.usableStickerIds.push('s1');
    rig.script.collections = [{ id: 'c1', name: '读书' }];
    rig.setUser(userId);
    if (stored !== undefined) await rig.store.setString(publishDefaultsKey('1'), stored);
    return rig;
  }

  it('carry audience, collection and sticker (not anonymity) to the next post of that user only', async () => {
    const first = await publishedWithChoices();
    const stored = first.store.getString(publishDefaultsKey('1'));
    const next = await reopened(stored);
    await next.notifier.startComposer([]);
    expect(next.state).toMatchObject({
      visibility: 'friends',
      collectionId: 'c1',
      collectionName: '读书',
      stickerItemId: 's1',
      stickerPreview: preview,
      isAnonymous: false,
      textContent: '',
    });
    // User 1's defaults are in this store too, so public visibility and no sticker show that user
    // 2 does not pick them up.
    const other = await reopened(stored, '2');
    await other.notifier.startComposer([]);
    expect(other.state).toMatchObject({ visibility: 'public', stickerItemId: null });
  });

  it('bring a remembered collection up to date: deleted it goes, renamed it shows the new name', async () => {
    const stored = (await publishedWithChoices()).store.getString(publishDefaultsKey('1'));
    const renamed = await reopened(stored);
    renamed.script.collections = [{ id: 'c1', name: '每日读书' }];
    await renamed.notifier.startComposer([]);
    expect(renamed.state.collectionName).toBe('每日读书');
    const deleted = await reopened(stored);
    // An empty list means the collection is gone, so both its id and its name are cleared. The
    // null list further down means the collections could not be read, and then the remembered one
    // is kept.
    deleted.script.collections = [];
    await deleted.notifier.startComposer([]);
    expect(deleted.state).toMatchObject({ collectionId: null, collectionName: null });
    const unreadable = await reopened(stored);
    unreadable.script.collections = null;
    await unreadable.notifier.startComposer([]);
    expect(unreadable.state.collectionId).toBe('c1');
  });

  it('are not applied over a restored draft, and a corrupt entry is removed', async () => {
    const stored = (await publishedWithChoices()).store.getString(publishDefaultsKey('1'));
    const withDraft = await reopened(stored);
    // This draft names no visibility, so the public value shows that the stored friends setting
    // was not mixed in.
    await withDraft.store.setString(postDraftKey('1'), '{"saved_at":1,"text_content":"草稿"}');
    await withDraft.notifier.startComposer([]);
    expect(withDraft.state).toMatchObject({ textContent: '草稿', visibility: 'public' });
    // The id is a number where a string belongs. The composer still starts with its plain
    // defaults, and the entry is dropped from the store.
    const corrupt = await reopened('{"collection_id":12}');
    await corrupt.notifier.startComposer([]);
    expect(corrupt.state.visibility).toBe('public');
    expect(corrupt.store.getString(publishDefaultsKey('1'))).toBeUndefined();
  });

  it('lose a sticker that is no longer usable, along with the composer', async () => {
    const stored = (await publishedWithChoices()).store.getString(publishDefaultsKey('1'));
    const rig = await reopened(stored);
    // Empties the list in place, undoing the sticker that the helper had made usable.
    rig.script.usableStickerIds.length = 0;
    await rig.notifier.startComposer([]);
    expect(rig.state).toMatchObject({
      stickerItemId: null,
      errorMessage: '原贴纸已不可用，请重新选择',
    });
    // The stored entry is rewritten and not dropped: only the sticker becomes null, while audience
    // and collection remain for later posts.
    expect(JSON.parse(rig.store.getString(publishDefaultsKey('1')) ?? '{}')).toMatchObject({
      visibility: 'friends',
      collection_id: 'c1',
      sticker_item_id: null,
    });
  });
});
