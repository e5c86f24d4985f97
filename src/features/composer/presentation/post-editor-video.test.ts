/*
 * Follows a post's video from choice through preparation and upload to the created post, with the
 * failures on the way. The rig can hold a preparation open, so a test decides when progress and
 * the result arrive and can act in between. Most checks concern timing: publishing during a
 * preparation, and results that come after the video was replaced or removed.
 */
import { err, ok } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { feedItem } from '../../feed/testing/feed-fixtures';
import { picture, preparedVideoOf, videoInput } from '../testing/composer-fixtures';
import { createComposerRig, settle } from '../testing/composer-test-rig';

describe('a video post', () => {
  it('replaces the pictures, and publishing waits for the preparation and sends one key', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    rig.notifier.addComposerImages([picture('blob:a', 10)]);
    // Keeps setComposerVideo pending until the test calls answer, which is why its promise is
    // stored here and awaited only after that.
    rig.script.holdVideoPreparation = true;
    const chosen = rig.notifier.setComposerVideo(videoInput('clip.mp4'));
    await settle();
    expect(rig.state.selectedImages).toEqual([]);
    const pending = rig.pendingVideos[0]!;
    pending.progress('transcoding', 0.35);
    expect(rig.state.videoProcessingProgress).toBe(0.35);

    const publishing = rig.notifier.publishOnce();
    await settle();
    // Publishing has started but cannot finish: the status stays 'uploading' until the preparation
    // is answered on the next line.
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
    // The prepared file is temporary and is deleted once the post is out.
    expect(rig.deletedVideos).toEqual(['file:///tmp/post_video/clip.mp4']);
  });

  it('a second choice cancels the first, whose late result is deleted and never shown', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    rig.script.holdVideoPreparation = true;
    // Not awaited, since this promise stays open while the preparation is held and the test would
    // never go on.
    void rig.notifier.setComposerVideo(videoInput('first.mp4'));
    await settle();
    void rig.notifier.setComposerVideo(videoInput('second.mp4'));
    await settle();
    const [first, second] = rig.pendingVideos;
    expect(rig.cancelledTasks).toEqual([first!.taskId]);
    // Progress from the cancelled task must not show: the value stays 0 for the second video
    // instead of jumping to 0.5.
    first!.progress('transcoding', 0.5);
    expect(rig.state.videoProcessingProgress).toBe(0);
    // A result can still arrive after the cancel. Nobody will use its file, so it is deleted, and
    // preparedVideo stays null until the second answer.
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
    await rig.notifier.startComposer([]);
    rig.script.holdVideoPreparation = true;
    void rig.notifier.setComposerVideo(videoInput('gone.mp4'));
    await settle();
    await rig.notifier.removeComposerVideo();
    // The answer arrives after the removal and must not bring the video back.
    rig.pendingVideos[0]!.answer(ok(preparedVideoOf(rig.pendingVideos[0]!.input)));
    await settle();
    expect(rig.state.selectedVideo).toBeNull();
    expect(rig.state.preparedVideo).toBeNull();

    void rig.notifier.setComposerVideo(videoInput('long.mp4'));
    await settle();
    // A validation failure means the clip itself is unacceptable, so it is dropped and the reason
    // shown at once. The unknown failure further down keeps the clip selected, and publishing then
    // reports it and creates nothing.
    rig.pendingVideos[1]!.answer(err(Failure.validation('视频时长不能超过 60 秒')));
    await settle();
    expect(rig.state.selectedVideo).toBeNull();
    expect(rig.state).toMatchObject({ status: 'error', errorMessage: '视频时长不能超过 60 秒' });

    void rig.notifier.setComposerVideo(videoInput('broken.mp4'));
    await settle();
    rig.pendingVideos[2]!.answer(err(Failure.unknown('视频处理失败')));
    await settle();
    expect(rig.state.selectedVideo?.file.name).toBe('broken.mp4');
    await rig.notifier.publishOnce();
    expect(rig.state.errorMessage).toBe('视频处理失败');
    expect(rig.created).toHaveLength(0);
  });

  it('a failed upload is reported and the retry goes up again; in edit mode nothing changes', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    await rig.notifier.setComposerVideo(videoInput('clip.mp4'));
    rig.script.videoUploadFailure = '视频大小必须在 20 MB 以内';
    await rig.notifier.publishOnce();
    expect(rig.state.errorMessage).toBe('视频大小必须在 20 MB 以内');
    rig.script.videoUploadFailure = null;
    await rig.notifier.publishOnce();
    // Two uploads, because only one that succeeded and was reported is kept for reuse; the failed
    // first attempt left nothing behind.
    expect(rig.videoUploads).toHaveLength(2);
    expect(rig.state.status).toBe('success');

    const editing = await createComposerRig();
    // While a post is being edited, choosing a video or applying a voice clip leaves the state
    // without either.
    editing.notifier.beginPostEdit(feedItem('12', { mediaType: 'video' }));
    await editing.notifier.setComposerVideo(videoInput('clip.mp4'));
    editing.notifier.applyRecordedVoiceClip('/tmp/voice.mp4', 3, 'audio/mp4');
    expect(editing.state.selectedVideo).toBeNull();
    expect(editing.state.voiceFile).toBeNull();
  });
});
