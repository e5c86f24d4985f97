/*
 * Drives the composer through a test rig to check how a voice clip shares the post's single media
 * place with a video or pictures. The cases call the notifier as the page would, then compare its
 * state and what the rig recorded: cancelled tasks, voice uploads and the parameters of the
 * created post.
 */
import { describe, expect, it } from 'vitest';
import { picture, videoInput } from '../testing/composer-fixtures';
import { createComposerRig, settle } from '../testing/composer-test-rig';

describe('a voice clip post', () => {
  it('takes the place of a video being prepared and goes up as audio', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    rig.script.holdVideoPreparation = true;
    // Left unawaited so that the clip can arrive while the preparation is still held.
    void rig.notifier.setComposerVideo(videoInput('clip.mp4'));
    await settle();
    rig.notifier.applyRecordedVoiceClip('/tmp/voice_1.mp4', 7, 'audio/mp4');
    await settle();
    expect(rig.cancelledTasks).toEqual([rig.pendingVideos[0]!.taskId]);
    expect(rig.state.selectedVideo).toBeNull();
    expect(rig.state.voiceDuration).toBe(7);

    await rig.notifier.publishOnce();
    expect(rig.voiceUploads).toEqual([{ path: '/tmp/voice_1.mp4', contentType: 'audio/mp4' }]);
    expect(rig.created[0]?.params).toMatchObject({
      mediaType: 'audio',
      mediaKeys: ['post/1/voice.m4a'],
    });
  });

  it('is replaced by pictures, and a removed clip leaves a text post', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    rig.notifier.applyRecordedVoiceClip('/tmp/voice.webm', 3);
    // The call above passes no content type, yet the state must hold one that fits the clip.
    expect(rig.state.voiceContentType).toBe('audio/webm');
    rig.notifier.addComposerImages([picture('blob:a', 10)]);
    expect(rig.state.voiceFile).toBeNull();
    rig.notifier.removeComposerImage('blob:a');
    rig.notifier.applyRecordedVoiceClip('/tmp/voice.mp4', 3, 'audio/mp4');
    rig.notifier.removeComposerVoice();
    rig.notifier.updateText('只有字');
    await rig.notifier.publishOnce();
    expect(rig.created[0]?.params).toMatchObject({ mediaType: null, mediaKeys: [] });
  });
});
