/*
 * Runs the composer's notifier through whole posting flows and compares its state with the
 * uploads, callbacks, created posts, updates and deleted files that the rig records. A case
 * scripts the answers it needs, opens a new post with start or a published one with beginPostEdit,
 * makes its changes and then publishes, saves or leaves. Drafts and publish defaults reach a
 * second composer by copying the stored text from one rig's store into another's. Preparations,
 * detections and clean-up run in the background, so settle is called wherever a check depends on
 * them and nothing else has waited for them.
 */
import { err, errAsync, ok, type Result, ResultAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { feedItem } from '../../feed/testing/feed-fixtures';
import type { PostLinkPreviewEntity } from '../../links';
import { postDraftKey } from '../domain/post-draft';
import { toPostUpdateBody } from '../domain/post-edit';
import { canPressPublish } from '../domain/post-edit-state';
import { publishDefaultsKey } from '../domain/publish-defaults';
import {
  createComposerRig,
  linkPreview,
  livePicture,
  picture,
  preparedVideoOf,
  videoInput,
} from '../testing/composer-test-rig';
import { composerServicesOverride } from './composer-services';

/**
 * Lets background work finish without real delays. The loop gives chained promises twenty turns,
 * and the zero timer fires only once the queue of ready promise callbacks is empty. Work held by a
 * gate or a longer timer is not waited for.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 20; round++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('publishing pictures', () => {
  it('after a failed second upload, the retry uploads only the rest and reports all three once', async () => {
    const rig = await createComposerRig();
    await rig.notifier.start([]);
    rig.notifier.updateText('三张');
    rig.notifier.addImages([picture('blob:a', 10), picture('blob:b', 20), picture('blob:c', 30)]);
    // The number counts upload calls from zero, not pictures. Call 1 is picture b on the first
    // attempt; on the retry b is call 2 and gets through.
    rig.script.failUploadAt.add(1);

    await rig.notifier.publishOnce();
    expect(rig.state.status).toBe('error');
    expect(rig.state.errorMessage).toBe('图片上传失败');
    expect(rig.state.uploadProgress).toBe(0);
    // The finished upload of a survives the failure, and this is what lets the retry skip it.
    expect(Object.keys(rig.state.uploadedImageResults)).toEqual(['blob:a']);
    expect(rig.callbacks).toHaveLength(0);

    await rig.notifier.publishOnce();
    expect(rig.state.status).toBe('success');
    // The first byte identifies a picture: 10 and the failing 20 from the first attempt, then 20
    // and 30 from the retry. A second 10 would mean that a went up twice.
    expect(rig.uploads.map((bytes) => bytes[0])).toEqual([10, 20, 20, 30]);
    // The ids carry the number of the upload call, and call 1 failed, so r1 is absent. There is a
    // single callback, sent only once all three pictures are up.
    expect(rig.callbacks).toEqual([['r0', 'r2', 'r3']]);
    expect(rig.created[0]?.params.mediaKeys).toEqual(['post/1/k10', 'post/1/k20', 'post/1/k30']);
  });

  it('keeps the grid order after a move, and a removed picture goes nowhere', async () => {
    const rig = await createComposerRig();
    await rig.notifier.start([]);
    rig.notifier.addImages([picture('blob:a', 10), picture('blob:b', 20), picture('blob:c', 30)]);
    // A target beyond the last index puts the picture at the end, giving b, c, a; without b the
    // keys must come out as k30, k10.
    rig.notifier.moveImage(0, 99);
    rig.notifier.removeImage('blob:b');
    await rig.notifier.publishOnce();
    expect(rig.created[0]?.params.mediaKeys).toEqual(['post/1/k30', 'post/1/k10']);
  });

  it('an edited picture takes the place of the one it replaces and goes up instead of it', async () => {
    const rig = await createComposerRig();
    await rig.notifier.start([]);
    rig.notifier.addImages([picture('blob:a', 10), picture('blob:b', 20)]);
    await settle();
    // The same path again is no replacement, so the picture must remain ready and not fall back to
    // being processed.
    rig.notifier.replaceImage(0, picture('blob:a', 10));
    expect(rig.state.imagePrepareStates['blob:a']?.status).toBe('ready');
    rig.notifier.replaceImage(0, picture('blob:edited', 40));
    expect(rig.state.selectedImages).toEqual(['blob:edited', 'blob:b']);
    // Prepared bytes are keyed by path, so those of the replaced picture have to be dropped along
    // with its place in the grid.
    expect(rig.state.preparedImages['blob:a']).toBeUndefined();
    await rig.notifier.publishOnce();
    expect(rig.created[0]?.params.mediaKeys).toEqual(['post/1/k40', 'post/1/k20']);
  });

  it('a picture that cannot be read fails with its message and holds the publish back', async () => {
    const rig = await createComposerRig();
    await rig.notifier.start([]);
    // Null bytes mean that the picture has not been read yet, which leaves the reading, and here
    // its failure, to the preparation.
    rig.notifier.addImages([{ path: 'blob:gone', bytes: null, keepOriginal: false, live: null }]);
    await settle();
    expect(rig.state.imagePrepareStates['blob:gone']).toEqual({
      status: 'failed',
      failureMessage: '读取媒体文件失败，请重新选择',
    });
    // Publishing reports the failure already recorded for the picture instead of a general one,
    // and stops before a post is created.
    await rig.notifier.publishOnce();
    expect(rig.state.errorMessage).toBe('读取媒体文件失败，请重新选择');
    expect(rig.created).toHaveLength(0);
  });

  it('sends the same client request id again after a lost reply, a new one for a changed post', async () => {
    const rig = await createComposerRig();
    await rig.notifier.start([]);
    rig.notifier.updateText('只发一次');
    // Two lost replies are queued; the third publish finds no scripted answer left and succeeds.
    rig.script.createAnswers.push(() => errAsync(Failure.network('网络连接异常，请稍后重试')));
    rig.script.createAnswers.push(() => errAsync(Failure.network('网络连接异常，请稍后重试')));
    await rig.notifier.publishOnce();
    await rig.notifier.publishOnce();
    rig.notifier.updateText('改过了');
    await rig.notifier.publishOnce();
    // A lost reply leaves open whether the post was created, so an unchanged post repeats its id
    // and can be recognised as the same one. The changed text makes it a different post, which
    // needs a new id.
    expect(rig.created.map((post) => post.clientRequestId)).toEqual([
      'request-1',
      'request-1',
      'request-2',
    ]);
    expect(rig.state.status).toBe('success');
  });

  it('a sticker refused by the server is withdrawn with the notice; without a sticker the message stands', async () => {
    const rig = await createComposerRig();
    rig.script.usableStickerIds.push('s1');
    await rig.notifier.start([]);
    rig.notifier.updateText('带贴纸');
    rig.notifier.setSticker('s1', '贴纸', null);
    const inactive = () =>
      errAsync(Failure.conflict('贴纸已下架', { code: 'PostStickerInactive' }));
    // The same refusal is queued twice because its effect depends on the state. The first time a
    // sticker is set and gets withdrawn with the notice; the second time there is none left, so
    // the server's own message is shown.
    rig.script.createAnswers.push(inactive, inactive);
    await rig.notifier.publishOnce();
    expect(rig.state.errorMessage).toBe('原贴纸已不可用，请重新选择');
    expect(rig.state.stickerItemId).toBeNull();
    await rig.notifier.publishOnce();
    expect(rig.state.errorMessage).toBe('贴纸已下架');
  });

  it('writes nothing after the composer is closed mid-upload', async () => {
    const rig = await createComposerRig();
    await rig.notifier.start([]);
    rig.notifier.addImages([picture('blob:a', 10)]);
    let release: () => void = () => undefined;
    // The gate holds the upload open so that the close falls in the middle of it; release is taken
    // out of the promise to end the wait later.
    rig.script.uploadGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const running = rig.notifier.publishOnce();
    await settle();
    // Confirms that the upload has really begun, as otherwise the close would come before any work
    // and the case would show nothing.
    expect(rig.uploads).toHaveLength(1);
    // The close comes before the release, so the flow resumes in a composer that is already gone
    // and must stop there without creating the post or reporting the upload.
    await rig.close();
    release();
    await running;
    expect(rig.created).toHaveLength(0);
    expect(rig.callbacks).toHaveLength(0);
  });
});

describe('live photos', () => {
  it("go up through the live-photo uploader, left out of the composer's own callback", async () => {
    const rig = await createComposerRig();
    await rig.notifier.start([]);
    rig.notifier.addImages([
      picture('blob:a', 10),
      livePicture('blob:live', 20, '/tmp/live_photo/clip.mp4'),
      picture('blob:c', 30),
    ]);
    await rig.notifier.publishOnce();
    expect(rig.state.status).toBe('success');
    expect(rig.liveUploads).toEqual(['file:///tmp/live_photo/clip.mp4']);
    // The live photo took up number 1, so the callback lists r0 and r2 only. Listing it here as
    // well would report a picture that the composer's own uploader did not send.
    expect(rig.callbacks).toEqual([['r0', 'r2']]);
    // The live photo keeps its middle place in the grid order although it went up another way.
    expect(rig.created[0]?.params.mediaKeys).toEqual(['post/1/k10', 'post/1/live20', 'post/1/k30']);
    // After publishing, the app's own clip is gone.
    expect(rig.discardedClips).toEqual(['file:///tmp/live_photo/clip.mp4']);
  });

  it('keep their clip for the draft that names it when the composer is left by a system back', async () => {
    const rig = await createComposerRig();
    await rig.notifier.start([]);
    rig.notifier.addImages([livePicture('blob:live', 20, '/tmp/live_photo/clip.mp4')]);
    await settle();
    // Leaving stores the draft and keeps the clip it names. It has to come before the close, whose
    // clean-up would otherwise delete that clip.
    rig.notifier.leftWithoutPrompt();
    await rig.close();
    // The draft is written in the background, so the store is read only after this.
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
    // The draft's picture list and its live item must agree on the still, because that path is
    // what ties a clip to its picture.
    expect(stored.live_photo_items[0].still_path).toBe(stored.local_media_paths[0]);
  });

  it('lose their clip when removed', async () => {
    const rig = await createComposerRig();
    await rig.notifier.start([]);
    rig.notifier.addImages([livePicture('blob:live', 20, '/tmp/live_photo/clip.mp4')]);
    await settle();
    rig.notifier.removeImage('blob:live');
    // The clip is deleted without the removal waiting for it, so the record is checked after
    // another settle.
    await settle();
    expect(rig.discardedClips).toEqual(['file:///tmp/live_photo/clip.mp4']);
  });
});

describe('the draft', () => {
  it('is saved for its account with copies of the pictures, restored there only', async () => {
    const rig = await createComposerRig();
    await rig.notifier.start([]);
    rig.notifier.updateText('草稿');
    rig.notifier.addImages([picture('blob:a', 10)]);
    rig.notifier.addTopic('学习');
    await rig.notifier.saveDraftNow();
    const stored = JSON.parse(rig.store.getString(postDraftKey('1')) ?? '{}');
    // A blob path is of no use to a later composer, so the draft names a copy of the picture in a
    // folder that carries the user's id.
    expect(stored.local_media_paths[0]).toMatch(/post_draft_media\/1\//);
    // Nothing may be written under the key without a user id, or the draft would not be tied to
    // one account.
    expect(rig.store.getString('post_draft')).toBeUndefined();
    await rig.close();

    const again = await createComposerRig();
    await again.store.setString(postDraftKey('1'), rig.store.getString(postDraftKey('1')) ?? '');
    // The store does hold a draft, but under user 1's key. User 2 must be set before the start,
    // because that is when the draft is looked up.
    again.setUser('2');
    await again.notifier.start([]);
    expect(again.state.hasDraftRestored).toBe(false);
    expect(again.state.textContent).toBe('');
  });

  it('comes back with text, tags and pictures prepared again from the kept copies', async () => {
    const rig = await createComposerRig();
    await rig.notifier.start([]);
    rig.notifier.updateText('草稿');
    rig.notifier.addImages([picture('blob:a', 10)]);
    rig.notifier.addTopic('学习');
    rig.notifier.leftWithoutPrompt();
    await rig.close();
    await settle();

    const reopened = await createComposerRig();
    await reopened.store.setString(postDraftKey('1'), rig.store.getString(postDraftKey('1')) ?? '');
    // The path of the kept copy is read from the draft, since the later checks go by it and not by
    // blob:a.
    const [path] = JSON.parse(rig.store.getString(postDraftKey('1')) ?? '{}').local_media_paths;
    // The draft text names the picture but does not contain it, so the file is carried over to the
    // second rig as well, with its folder made first. Without it the picture could not be prepared
    // again.
    await reopened.files.createDirectory(path.slice(0, path.lastIndexOf('/')));
    await reopened.files.writeBytes(path, await rig.files.readBytes(path));
    await reopened.notifier.start([]);
    await settle();
    expect(reopened.state.hasDraftRestored).toBe(true);
    expect(reopened.state.textContent).toBe('草稿');
    expect(reopened.state.selectedTags).toEqual(['学习']);
    // The preparation is a new one made from the copy, so its state is filed under the copy's
    // path.
    expect(reopened.state.imagePrepareStates[path]?.status).toBe('ready');
  });

  it('opening with a preselected picture keeps the stored draft; leaving empty removes it', async () => {
    const rig = await createComposerRig();
    await rig.store.setString(postDraftKey('1'), '{"saved_at":1,"text_content":"旧草稿"}');
    // A preselected picture takes precedence over the stored draft, which is neither loaded nor
    // overwritten at this point.
    await rig.notifier.start([picture('blob:p', 5)]);
    expect(rig.state.selectedImages).toEqual(['blob:p']);
    expect(rig.state.hasDraftRestored).toBe(false);
    expect(rig.store.getString(postDraftKey('1'))).toContain('旧草稿');
    rig.notifier.removeImage('blob:p');
    // Without its picture the composer is empty, and leaving it empty clears the stored draft,
    // including the old one that was never shown.
    rig.notifier.leftWithoutPrompt();
    await settle();
    expect(rig.store.getString(postDraftKey('1'))).toBeUndefined();
  });
});

describe('the draft of a video, a voice clip or a link', () => {
  it('keeps the prepared video file past the composer, prepares it again on restoring, deletes it once replaced', async () => {
    const rig = await createComposerRig();
    await rig.notifier.start([]);
    await rig.notifier.setComposerVideo(videoInput('clip.mp4', 4000));
    rig.notifier.leftWithoutPrompt();
    await rig.close();
    await settle();
    const text = rig.store.getString(postDraftKey('1')) ?? '';
    // What is stored is the prepared file and not the picked one. The ownership flag goes with it,
    // so that a later composer knows it may delete the file.
    expect(JSON.parse(text)).toMatchObject({
      media_type: 'video',
      local_media_paths: ['/tmp/post_video/clip.mp4'],
      video_file_size: 4000,
      video_owns_file: true,
    });
    // The draft still needs the file, so closing the composer must not clean it up.
    expect(rig.deletedVideos).toEqual([]);

    const reopened = await createComposerRig();
    await reopened.store.setString(postDraftKey('1'), text);
    await reopened.notifier.start([]);
    await settle();
    // The file kept by the draft becomes the selected video and is then prepared again like a new
    // choice.
    expect(reopened.state.selectedVideo?.file).toMatchObject({
      uri: '/tmp/post_video/clip.mp4',
      size: 4000,
    });
    expect(reopened.state.preparedVideo).not.toBeNull();
    // With the video taken off, nothing names the file any more, and as the app's own it is
    // deleted.
    await reopened.notifier.removeComposerVideo();
    expect(reopened.deletedVideos).toEqual(['file:///tmp/post_video/clip.mp4']);
  });

  it('still names its file when the composer is left again before the file is prepared anew', async () => {
    const rig = await createComposerRig();
    await rig.notifier.start([]);
    await rig.notifier.setComposerVideo(videoInput('clip.mp4', 4000));
    await rig.notifier.saveDraftNow();
    const text = rig.store.getString(postDraftKey('1')) ?? '';
    await rig.close();

    const reopened = await createComposerRig();
    // Set before the start, so that the restored video is still being prepared when the composer
    // is left.
    reopened.script.holdVideoPreparation = true;
    await reopened.store.setString(postDraftKey('1'), text);
    await reopened.notifier.start([]);
    await settle();
    reopened.notifier.leftWithoutPrompt();
    await reopened.close();
    const pending = reopened.pendingVideos[0]!;
    // The answer arrives after the close and names a different file, which shows below whether a
    // late result can slip into the draft.
    pending.answer(
      ok({
        ...preparedVideoOf(pending.input),
        file: { ...pending.input.file, uri: 'file:///tmp/copy.mp4' },
      }),
    );
    await settle();
    // With no prepared video at the time of leaving, the draft has to fall back on the selected
    // file; otherwise the video would be lost on a second quick visit.
    expect(JSON.parse(reopened.store.getString(postDraftKey('1')) ?? '{}')).toMatchObject({
      media_type: 'video',
      local_media_paths: ['/tmp/post_video/clip.mp4'],
    });
    // Only the late copy is deleted, because no composer will take it and no draft names it.
    expect(reopened.deletedVideos).toEqual(['file:///tmp/copy.mp4']);
  });

  it('keeps a voice clip with its source and type, and a parsed link, which is detected again', async () => {
    const rig = await createComposerRig();
    await rig.notifier.start([]);
    // The last argument is the file to upload, which differs from the clip itself. Both paths have
    // to come back from the draft, or the wrong file would go up.
    rig.notifier.applyRecordedVoiceClip('/tmp/voice_1.mp4', 5, 'audio/mp4', '/tmp/voice_1.m4a');
    await rig.notifier.saveDraftNow();
    await rig.close();
    const voice = await createComposerRig();
    await voice.store.setString(postDraftKey('1'), rig.store.getString(postDraftKey('1')) ?? '');
    await voice.notifier.start([]);
    expect(voice.state).toMatchObject({
      voiceFile: '/tmp/voice_1.mp4',
      voiceUploadSource: '/tmp/voice_1.m4a',
      voiceContentType: 'audio/mp4',
    });

    const link = 'https://music.163.com/song?id=1';
    const linked = await createComposerRig();
    await linked.notifier.start([]);
    linked.script.linkAnswers.set(link, ok(linkPreview(link)));
    await linked.notifier.resetComposerMediaForLink(link, true);
    await linked.notifier.saveDraftNow();
    await linked.close();
    const again = await createComposerRig();
    // A restored link is parsed again instead of being taken from the draft, so this rig needs its
    // own answer before the start.
    again.script.linkAnswers.set(link, ok(linkPreview(link)));
    await again.store.setString(postDraftKey('1'), linked.store.getString(postDraftKey('1')) ?? '');
    await again.notifier.start([]);
    await settle();
    expect(again.state).toMatchObject({ linkStatus: 'ready', linkUrl: link });
  });
});

describe('publish defaults', () => {
  const preview = { itemId: 's1', webpUrl: 'https://x.test/s1.webp', lottieUrl: null };

  // Publishes a post with every choice the later cases look at. Anonymity is switched on as well
  // so that they can show it is not remembered.
  async function publishedWithChoices() {
    const rig = await createComposerRig();
    rig.script.usableStickerIds.push('s1');
    rig.script.collections = [{ id: 'c1', name: '读书' }];
    await rig.notifier.start([]);
    rig.notifier.updateText('第一条');
    rig.notifier.setVisibility('friends');
    rig.notifier.setComposerCollection('c1', '读书');
    rig.notifier.setSticker('s1', '小猫', preview);
    rig.notifier.setAnonymous(true);
    await rig.notifier.publishOnce();
    // Later cases read the defaults this post leaves behind, so a failed publish has to show up
    // here and not as an odd failure further on.
    expect(rig.state.status).toBe('success');
    return rig;
  }

  // Prepares a second composer but leaves the start to the caller, so that a case can still change
  // the stickers, the collections or the store.
  async function reopened(stored: string | undefined, userId = '1') {
    const rig = await createComposerRig();
    rig.script.usableStickerIds.push('s1');
    rig.script.collections = [{ id: 'c1', name: '读书' }];
    rig.setUser(userId);
    // The defaults go under user 1's key whichever user is set, so a run as user 2 has them in its
    // store and must still ignore them.
    if (stored !== undefined) await rig.store.setString(publishDefaultsKey('1'), stored);
    return rig;
  }

  it('carry audience, collection and sticker (not anonymity) to the next post of that user only', async () => {
    const first = await publishedWithChoices();
    const stored = first.store.getString(publishDefaultsKey('1'));
    const next = await reopened(stored);
    await next.notifier.start([]);
    // Anonymity was on and the text was filled in for the first post, yet both start afresh here;
    // the other choices carry over.
    expect(next.state).toMatchObject({
      visibility: 'friends',
      collectionId: 'c1',
      collectionName: '读书',
      stickerItemId: 's1',
      stickerPreview: preview,
      isAnonymous: false,
      textContent: '',
    });
    const other = await reopened(stored, '2');
    await other.notifier.start([]);
    expect(other.state).toMatchObject({ visibility: 'public', stickerItemId: null });
  });

  it('bring a remembered collection up to date: deleted it goes, renamed it shows the new name', async () => {
    const stored = (await publishedWithChoices()).store.getString(publishDefaultsKey('1'));
    const renamed = await reopened(stored);
    // The id stays c1 and only the name differs, so the remembered choice is matched by id and
    // takes the current name.
    renamed.script.collections = [{ id: 'c1', name: '每日读书' }];
    await renamed.notifier.start([]);
    expect(renamed.state.collectionName).toBe('每日读书');
    const deleted = await reopened(stored);
    // An empty list is an answer: c1 no longer exists, so both its id and its name are cleared.
    deleted.script.collections = [];
    await deleted.notifier.start([]);
    expect(deleted.state).toMatchObject({ collectionId: null, collectionName: null });
    const unreadable = await reopened(stored);
    // Null stands for a list that could not be read. That says nothing about c1, so the remembered
    // collection is kept.
    unreadable.script.collections = null;
    await unreadable.notifier.start([]);
    expect(unreadable.state.collectionId).toBe('c1');
  });

  it('are not applied over a restored draft, and a corrupt entry is removed', async () => {
    const stored = (await publishedWithChoices()).store.getString(publishDefaultsKey('1'));
    const withDraft = await reopened(stored);
    await withDraft.store.setString(postDraftKey('1'), '{"saved_at":1,"text_content":"草稿"}');
    await withDraft.notifier.start([]);
    // The draft holds no audience, yet the result is public and not the remembered friends: a
    // restored draft shuts the defaults out entirely instead of having its gaps filled.
    expect(withDraft.state).toMatchObject({ textContent: '草稿', visibility: 'public' });
    // A number where a text id is expected makes the whole entry unusable. It is removed, so the
    // next start does not meet it again.
    const corrupt = await reopened('{"collection_id":12}');
    await corrupt.notifier.start([]);
    expect(corrupt.state.visibility).toBe('public');
    expect(corrupt.store.getString(publishDefaultsKey('1'))).toBeUndefined();
  });

  it('lose a sticker that is no longer usable, along with the composer', async () => {
    const stored = (await publishedWithChoices()).store.getString(publishDefaultsKey('1'));
    const rig = await reopened(stored);
    // Emptied before the start, because the remembered sticker is checked while the composer
    // opens.
    rig.script.usableStickerIds.length = 0;
    await rig.notifier.start([]);
    expect(rig.state).toMatchObject({
      stickerItemId: null,
      errorMessage: '原贴纸已不可用，请重新选择',
    });
    // The sticker is cleared in the stored entry too, or the notice would return with the next
    // post. Audience and collection stay as they were.
    expect(JSON.parse(rig.store.getString(publishDefaultsKey('1')) ?? '{}')).toMatchObject({
      visibility: 'friends',
      collection_id: 'c1',
      sticker_item_id: null,
    });
  });
});

describe('a poll post', () => {
  // The const assertion keeps 'single' as a literal type; as a plain string it would not fit the
  // poll once spread into it.
  const question = { question: '几点打卡？', selectionType: 'single' as const };

  it('publishes the trimmed poll with the text; an invalid one fills pollErrors and sends nothing', async () => {
    const rig = await createComposerRig();
    await rig.notifier.start([]);
    rig.notifier.updateText('投一票');
    rig.notifier.applyPollEditorResult({
      ...question,
      options: [
        { id: 'A', text: ' 清晨 ' },
        { id: 'B', text: '夜晚' },
      ],
    });
    // The spaces are already gone in the state, so trimming happens when the editor's result is
    // applied and not at publishing.
    expect(rig.state.pollDraft?.options[0]?.text).toBe('清晨');

    // One option is below the minimum of two. The draft takes it all the same, and the refusal
    // comes with the attempt to publish.
    rig.notifier.applyPollEditorResult({ ...question, options: [{ id: 'A', text: '清晨' }] });
    await rig.notifier.publishOnce();
    expect(rig.state.errorMessage).toBe('投票选项数量须为 2～6 项');
    expect(rig.state.pollErrors).toEqual({ options: '投票选项数量须为 2～6 项' });
    expect(rig.created).toHaveLength(0);

    rig.notifier.applyPollEditorResult({
      ...question,
      options: [
        { id: 'A', text: '清晨' },
        { id: 'B', text: '夜晚' },
      ],
    });
    // Applying a corrected poll clears the old errors at once, without waiting for another
    // publish.
    expect(rig.state.pollErrors).toEqual({});
    await rig.notifier.publishOnce();
    expect(rig.state.status).toBe('success');
    expect(rig.created[0]?.params.poll?.options.map((option) => option.text)).toEqual([
      '清晨',
      '夜晚',
    ]);
  });

  it('stays in the draft of its author, lettered again on restoring; a poll alone is worth a draft', async () => {
    const rig = await createComposerRig();
    await rig.notifier.start([]);
    rig.notifier.applyPollEditorResult({
      ...question,
      options: [
        { id: 'A', text: '清晨' },
        { id: 'B', text: '夜晚' },
      ],
    });
    // Neither text nor media was added, so a draft exists afterwards only if a poll alone is
    // enough for one.
    rig.notifier.leftWithoutPrompt();
    await settle();
    const stored = JSON.parse(rig.store.getString(postDraftKey('1')) ?? '{}');
    expect(stored.owner_user_id).toBe('1');
    // The letters are changed by hand in the stored draft so that restoring has something to
    // correct: C and F become A and B by their position.
    stored.poll.options = [
      { id: 'C', text: '清晨' },
      { id: 'F', text: '夜晚' },
    ];

    const mine = await createComposerRig();
    await mine.store.setString(postDraftKey('1'), JSON.stringify(stored));
    await mine.notifier.start([]);
    expect(mine.state.pollDraft?.options.map((option) => option.id)).toEqual(['A', 'B']);
    const foreign = await createComposerRig();
    // The draft lies under user 1's key but names user 2 as its owner. The poll must not be
    // restored, so the owner is compared in addition to the key.
    await foreign.store.setString(
      postDraftKey('1'),
      JSON.stringify({ ...stored, owner_user_id: '2' }),
    );
    await foreign.notifier.start([]);
    expect(foreign.state.pollDraft).toBeNull();
  });

  it('without text is refused with the poll message, and a removed poll leaves a plain post', async () => {
    const rig = await createComposerRig();
    await rig.notifier.start([]);
    rig.notifier.applyPollEditorResult({
      ...question,
      options: [
        { id: 'A', text: '清晨' },
        { id: 'B', text: '夜晚' },
      ],
    });
    // Two spaces count as no text, so a poll with a blank body is refused just like one with none.
    rig.notifier.updateText('  ');
    await rig.notifier.publishOnce();
    expect(rig.state.errorMessage).toBe('添加投票时必须填写动态正文');
    expect(rig.created).toHaveLength(0);

    rig.notifier.removeComposerPoll();
    rig.notifier.updateText('只有文字');
    await rig.notifier.publishOnce();
    expect(rig.created[0]?.params.poll).toBeNull();
  });
});

describe('editing a published post', () => {
  // These addresses are the only trace of the pictures in the feed item, whose list of keys is
  // empty, although an update has to name pictures by key.
  const urls = ['k1', 'k2', 'k3'].map((key) => `https://cdn.test/post/${key}.webp`);
  const published = feedItem('12', {
    textContent: '三张图',
    mediaType: 'image',
    mediaKeys: [],
    mediaUrls: urls,
    tags: ['学习'],
    remainingEditCount: 3,
  });

  it('keeps saving off until the detail is in, then sends the kept pictures by key with no upload', async () => {
    const rig = await createComposerRig();
    rig.notifier.beginPostEdit(published);
    rig.notifier.removeImage(urls[1]!);
    // The removal is already a change worth saving, but the detail has not arrived yet, and until
    // then saving stays off.
    expect(canPressPublish(rig.state)).toBe(false);
    await settle();
    expect(canPressPublish(rig.state)).toBe(true);

    await rig.notifier.publishOnce();
    expect(rig.uploads).toHaveLength(0);
    expect(rig.state.status).toBe('success');
    const draft = rig.updates[0]!.draft;
    // The body holds only what changed. Text and tags are absent, and the media list is the full
    // new one, without k2.
    expect(toPostUpdateBody(draft)).toEqual({
      media_type: 'image',
      media_keys: ['post/k1.webp', 'post/k3.webp'],
    });
    // All three keys are expected although the draft sent two, so the result is not a copy of that
    // draft.
    expect(rig.state.editResult?.mediaKeys).toEqual(
      urls.map((url) => url.slice(url.indexOf('post/'))),
    );
  });

  it('refuses an unchanged post; opened without the post it stays unsavable while typing', async () => {
    const rig = await createComposerRig();
    rig.notifier.beginPostEdit(published);
    await settle();
    // The detail is loaded by now, so it is the lack of a change that keeps saving off.
    expect(canPressPublish(rig.state)).toBe(false);
    await rig.notifier.publishOnce();
    expect(rig.state.errorMessage).toBe('没有可保存的修改');
    expect(rig.updates).toHaveLength(0);

    const blind = await createComposerRig();
    // Stands for an edit screen opened without its post, which leaves nothing to compare the typed
    // text with.
    blind.notifier.markEditUnavailable();
    expect(blind.state.errorMessage).toBe('无法加载动态编辑数据，请返回后重试');
    blind.notifier.updateText('覆盖');
    expect(canPressPublish(blind.state)).toBe(false);
    // Called directly, past the disabled button, to show that publishing itself also refuses to
    // overwrite the post.
    await blind.notifier.publishOnce();
    expect(blind.updates).toHaveLength(0);
  });
});

describe('a video post', () => {
  it('replaces the pictures, and publishing waits for the preparation and sends one key', async () => {
    const rig = await createComposerRig();
    await rig.notifier.start([]);
    rig.notifier.addImages([picture('blob:a', 10)]);
    rig.script.holdVideoPreparation = true;
    // The promise is kept because it ends only with the preparation, which is held until the
    // answer further down.
    const chosen = rig.notifier.setComposerVideo(videoInput('clip.mp4'));
    await settle();
    expect(rig.state.selectedImages).toEqual([]);
    const pending = rig.pendingVideos[0]!;
    // Progress from the running task goes straight into the state, with no settle in between.
    pending.progress('transcoding', 0.35);
    expect(rig.state.videoProcessingProgress).toBe(0.35);

    const publishing = rig.notifier.publishOnce();
    await settle();
    // Publishing is accepted while the video is still being prepared; it waits in this status
    // instead of failing.
    expect(rig.state.status).toBe('uploading');
    pending.answer(ok(preparedVideoOf(pending.input)));
    await chosen;
    await publishing;
    expect(rig.state.status).toBe('success');
    expect(rig.created[0]?.params).toMatchObject({
      mediaType: 'video',
      mediaKeys: ['post/1/video.mp4'],
    });
    expect(rig.callbacks).toEqual([['v1']]);
    // Once the post is up, the prepared file has served its purpose and is deleted.
    expect(rig.deletedVideos).toEqual(['file:///tmp/post_video/clip.mp4']);
  });

  it('a second choice cancels the first, whose late result is deleted and never shown', async () => {
    const rig = await createComposerRig();
    await rig.notifier.start([]);
    rig.script.holdVideoPreparation = true;
    void rig.notifier.setComposerVideo(videoInput('first.mp4'));
    await settle();
    // Not awaited, since neither preparation ends until it is answered. Choosing again has to
    // cancel the task in progress by its own id.
    void rig.notifier.setComposerVideo(videoInput('second.mp4'));
    await settle();
    const [first, second] = rig.pendingVideos;
    expect(rig.cancelledTasks).toEqual([first!.taskId]);
    // Progress of the cancelled task must not move the bar of the new one, so the value stays at 0
    // and does not become 0.5.
    first!.progress('transcoding', 0.5);
    expect(rig.state.videoProcessingProgress).toBe(0);
    // Cancelling does not stop a result that is already on its way. The file it brings has no
    // owner, so it is deleted and the state keeps waiting for the second.
    first!.answer(ok(preparedVideoOf(first!.input)));
    await settle();
    expect(rig.deletedVideos).toEqual(['file:///tmp/post_video/first.mp4']);
    expect(rig.state.preparedVideo).toBeNull();
    second!.answer(ok(preparedVideoOf(second!.input)));
    await settle();
    expect(rig.state.preparedVideo?.file.name).toBe('second.mp4');
  });

  it('removed while preparing stays removed; a refused clip goes at once, another failure is what publishing reports', async () => {
    const rig = await createComposerRig();
    await rig.notifier.start([]);
    rig.script.holdVideoPreparation = true;
    void rig.notifier.setComposerVideo(videoInput('gone.mp4'));
    await settle();
    await rig.notifier.removeComposerVideo();
    // The result arrives after the removal and must not bring the video back.
    rig.pendingVideos[0]!.answer(ok(preparedVideoOf(rig.pendingVideos[0]!.input)));
    await settle();
    expect(rig.state.selectedVideo).toBeNull();
    expect(rig.state.preparedVideo).toBeNull();

    void rig.notifier.setComposerVideo(videoInput('long.mp4'));
    await settle();
    // A validation failure means that this clip can never be posted, so it is taken off at once
    // and its message is shown.
    rig.pendingVideos[1]!.answer(err(Failure.validation('视频时长不能超过 60 秒')));
    await settle();
    expect(rig.state.selectedVideo).toBeNull();
    expect(rig.state).toMatchObject({ status: 'error', errorMessage: '视频时长不能超过 60 秒' });

    void rig.notifier.setComposerVideo(videoInput('broken.mp4'));
    await settle();
    // Another kind of failure leaves the clip selected; the message is then what publishing
    // reports, and no post is created.
    rig.pendingVideos[2]!.answer(err(Failure.unknown('视频处理失败')));
    await settle();
    expect(rig.state.selectedVideo?.file.name).toBe('broken.mp4');
    await rig.notifier.publishOnce();
    expect(rig.state.errorMessage).toBe('视频处理失败');
    expect(rig.created).toHaveLength(0);
  });

  it('a failed upload is reported and the retry goes up again; in edit mode nothing changes', async () => {
    const rig = await createComposerRig();
    await rig.notifier.start([]);
    await rig.notifier.setComposerVideo(videoInput('clip.mp4'));
    rig.script.videoUploadFailure = '视频大小必须在 20 MB 以内';
    await rig.notifier.publishOnce();
    expect(rig.state.errorMessage).toBe('视频大小必须在 20 MB 以内');
    rig.script.videoUploadFailure = null;
    await rig.notifier.publishOnce();
    // The count includes the failed attempt: nothing is kept from it, so the retry sends the whole
    // video again.
    expect(rig.videoUploads).toHaveLength(2);
    expect(rig.state.status).toBe('success');

    const editing = await createComposerRig();
    // In edit mode both media setters leave the state alone, so neither the video nor the voice
    // clip is taken up.
    editing.notifier.beginPostEdit(feedItem('12', { mediaType: 'video' }));
    await editing.notifier.setComposerVideo(videoInput('clip.mp4'));
    editing.notifier.applyRecordedVoiceClip('/tmp/voice.mp4', 3, 'audio/mp4');
    expect(editing.state.selectedVideo).toBeNull();
    expect(editing.state.voiceFile).toBeNull();
  });
});

describe('a voice clip post', () => {
  it('takes the place of a video being prepared and goes up as audio', async () => {
    const rig = await createComposerRig();
    await rig.notifier.start([]);
    rig.script.holdVideoPreparation = true;
    void rig.notifier.setComposerVideo(videoInput('clip.mp4'));
    await settle();
    rig.notifier.applyRecordedVoiceClip('/tmp/voice_1.mp4', 7, 'audio/mp4');
    // Taking the video off goes on after the call returns, so the cancelled task is looked for
    // only after this.
    await settle();
    expect(rig.cancelledTasks).toEqual([rig.pendingVideos[0]!.taskId]);
    expect(rig.state.selectedVideo).toBeNull();
    expect(rig.state.voiceDuration).toBe(7);

    await rig.notifier.publishOnce();
    // No separate upload source was given, so the clip's own path is the one that goes up.
    expect(rig.voiceUploads).toEqual([{ path: '/tmp/voice_1.mp4', contentType: 'audio/mp4' }]);
    expect(rig.created[0]?.params).toMatchObject({
      mediaType: 'audio',
      mediaKeys: ['post/1/voice.m4a'],
    });
  });

  it('is replaced by pictures, and a removed clip leaves a text post', async () => {
    const rig = await createComposerRig();
    await rig.notifier.start([]);
    // No type is passed for this .webm clip, and the state must still hold audio/webm, since the
    // upload is sent with a type.
    rig.notifier.applyRecordedVoiceClip('/tmp/voice.webm', 3);
    expect(rig.state.voiceContentType).toBe('audio/webm');
    // A post carries one kind of media, so adding a picture drops the voice clip.
    rig.notifier.addImages([picture('blob:a', 10)]);
    expect(rig.state.voiceFile).toBeNull();
    rig.notifier.removeImage('blob:a');
    rig.notifier.applyRecordedVoiceClip('/tmp/voice.mp4', 3, 'audio/mp4');
    rig.notifier.removeComposerVoice();
    rig.notifier.updateText('只有字');
    await rig.notifier.publishOnce();
    // With the pictures and the clip both gone, the media type is null and not a leftover from
    // either.
    expect(rig.created[0]?.params).toMatchObject({ mediaType: null, mediaKeys: [] });
  });
});

describe('a link post', () => {
  const link = 'https://music.163.com/song?id=1';

  it('replaces the media once asked to, publishes the link alone and keeps nothing else', async () => {
    const rig = await createComposerRig();
    await rig.notifier.start([]);
    rig.script.linkAnswers.set(`听这首 ${link}`, ok(linkPreview(link)));
    rig.notifier.addImages([picture('blob:a', 10)]);
    // Media is present and replacing it was not agreed to, so nothing may change and the parser is
    // not asked at all.
    await rig.notifier.resetComposerMediaForLink(`听这首 ${link}`, false);
    expect(rig.state.linkStatus).toBe('idle');
    expect(rig.parsedLinks).toHaveLength(0);

    // The same text with permission to replace: the picture goes first, and then the link is read.
    await rig.notifier.resetComposerMediaForLink(`听这首 ${link}`, true);
    expect(rig.state.selectedImages).toEqual([]);
    expect(rig.state.linkStatus).toBe('ready');
    await rig.notifier.publishOnce();
    expect(rig.created[0]?.params).toMatchObject({
      linkUrl: link,
      mediaKeys: [],
      textContent: null,
    });
  });

  // The code in the refusal picks the status. Only no_url and unsupported_platform have one of
  // their own, and parse_failed ends as parseFailed.
  it.each([
    ['no_url', '没有识别到链接', 'invalid'],
    ['unsupported_platform', '暂不支持该平台链接', 'unsupported'],
    ['parse_failed', '链接解析失败', 'parseFailed'],
  ] as const)(
    'a %s failure becomes %s, then idle with the text kept for a retry',
    async (code, message, status) => {
      const rig = await createComposerRig();
      await rig.notifier.start([]);
      rig.script.linkAnswers.set('原文', err(Failure.validation(message, { code })));
      await rig.notifier.resetComposerMediaForLink('原文', true);
      expect(rig.state.linkStatus).toBe(status);
      expect(rig.state.linkErrorMessage).toBe(message);
      // Acknowledging the failure returns the status to idle but keeps the raw text, without which
      // the retry below would have nothing to parse.
      rig.notifier.linkPreviewDetectionStep();
      expect(rig.state).toMatchObject({ linkStatus: 'idle', pendingLinkRaw: '原文' });
      rig.script.linkAnswers.set('原文', ok(linkPreview(link)));
      await rig.notifier.retryLinkParse();
      expect(rig.state.linkUrl).toBe(link);
    },
  );

  it('applies only the latest detection, and a ready card keeps a video out', async () => {
    const rig = await createComposerRig();
    await rig.notifier.start([]);
    let answerFirst: (value: Result<PostLinkPreviewEntity, Failure>) => void = () => {};
    rig.script.linkAnswers.set('second', ok(linkPreview('https://b23.tv/x')));
    const services = rig.container.read(composerServicesOverride)!;
    const parse = services.parseLink;
    // Holds back the answer for 'first' alone, so that the second detection can finish before it.
    services.parseLink = (raw) =>
      raw === 'first'
        ? new ResultAsync(new Promise((resolve) => (answerFirst = resolve)))
        : parse(raw);
    const first = rig.notifier.resetComposerMediaForLink('first', true);
    await rig.notifier.resetComposerMediaForLink('second', true);
    // A good answer, but for a detection that has been overtaken; applying it would swap the card
    // for a link the user has already replaced.
    answerFirst(ok(linkPreview(link)));
    await first;
    expect(rig.state.linkUrl).toBe('https://b23.tv/x');
    // The card is ready, so the choice of a video is ignored and does not push the link out.
    await rig.notifier.setComposerVideo(videoInput('clip.mp4'));
    expect(rig.state.selectedVideo).toBeNull();
  });
});

describe('editing leftovers', () => {
  it('lifts the anonymity of an anonymous post only, and turning the switch back on undoes it', async () => {
    const rig = await createComposerRig();
    rig.notifier.beginPostEdit(feedItem('12', { isAnonymous: true, textContent: '匿名的话' }));
    await settle();
    rig.notifier.setAnonymous(false);
    // Lifting the anonymity counts as a change by itself, even with the text untouched.
    expect(canPressPublish(rig.state)).toBe(true);
    rig.notifier.setAnonymous(true);
    // With the switch back where it began there is nothing left to save, so the button goes off
    // again.
    expect(canPressPublish(rig.state)).toBe(false);
    rig.notifier.setAnonymous(false);
    await rig.notifier.publishOnce();
    expect(toPostUpdateBody(rig.updates[0]!.draft)).toEqual({ is_anonymous: false });

    const named = await createComposerRig();
    named.notifier.beginPostEdit(feedItem('13', { isAnonymous: false }));
    await settle();
    // A post published under its author's name cannot be made anonymous by an edit. The call is
    // ignored and leaves no pending change behind.
    named.notifier.setAnonymous(true);
    expect(named.state.isAnonymous).toBe(false);
    expect(named.state.liftAnonymity).toBe(false);
  });

  it('withdraws a sticker the server refuses for an edit, leaving the draft alone', async () => {
    const rig = await createComposerRig();
    rig.script.usableStickerIds = ['s1'];
    rig.notifier.beginPostEdit(feedItem('12', { textContent: '旧' }));
    await settle();
    rig.notifier.setSticker('s1', '星星', null);
    // An edit is refused with another code and another kind of failure than a new post above, yet
    // the sticker has to be withdrawn with the same notice.
    rig.script.updateAnswer = () =>
      errAsync(Failure.validation('贴纸已失效', { code: 'PostStickerNotAvailable' }));
    await rig.notifier.publishOnce();
    expect(rig.state.stickerItemId).toBeNull();
    expect(rig.state.errorMessage).toBe('原贴纸已不可用，请重新选择');
  });
});
