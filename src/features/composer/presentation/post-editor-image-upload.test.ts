/*
 * Checks how publishing uploads the composer's pictures: in grid order, resuming after a failure,
 * and stopping once the composer is closed. The rig records the uploads, the callbacks and the
 * created posts, and the number given to each picture fixture identifies it there.
 */
import { describe, expect, it } from 'vitest';
import { livePicture, picture } from '../testing/composer-fixtures';
import { createComposerRig, settle } from '../testing/composer-test-rig';

describe('uploading pictures', () => {
  it('after a failed second upload, the retry uploads only the rest and reports all three once', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    rig.notifier.updateText('三张');
    rig.notifier.addComposerImages([
      picture('blob:a', 10),
      picture('blob:b', 20),
      picture('blob:c', 30),
    ]);
    // Upload calls count from zero, so picture 20 fails after picture 10 is stored.
    rig.script.failUploadAt.add(1);

    await rig.notifier.publishOnce();
    expect(rig.state.status).toBe('error');
    expect(rig.state.errorMessage).toBe('图片上传失败');
    expect(rig.state.uploadProgress).toBe(0);
    expect(Object.keys(rig.state.uploadedImageResults)).toEqual(['blob:a']);
    expect(rig.callbacks).toHaveLength(0);

    await rig.notifier.publishOnce();
    expect(rig.state.status).toBe('success');
    expect(rig.uploads.map((bytes) => bytes[0])).toEqual([10, 20, 20, 30]);
    // The failed call used up number 1, so the retry's uploads are r2 and r3; r0 comes from the
    // result kept by the first attempt.
    expect(rig.callbacks).toEqual([['r0', 'r2', 'r3']]);
    expect(rig.created[0]?.params.mediaKeys).toEqual(['post/1/k10', 'post/1/k20', 'post/1/k30']);
  });

  it("sends live photos through the live-photo uploader, left out of the composer's own callback", async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    rig.notifier.addComposerImages([
      picture('blob:a', 10),
      livePicture('blob:live', 20, '/tmp/live_photo/clip.mp4'),
      picture('blob:c', 30),
    ]);
    await rig.notifier.publishOnce();
    expect(rig.state.status).toBe('success');
    expect(rig.liveUploads).toEqual(['file:///tmp/live_photo/clip.mp4']);
    // The live photo is left out because its own upload reported it, yet its key keeps its grid
    // place below.
    expect(rig.callbacks).toEqual([['r0', 'r2']]);
    expect(rig.created[0]?.params.mediaKeys).toEqual(['post/1/k10', 'post/1/live20', 'post/1/k30']);
    // After publishing, the app's own clip is gone.
    expect(rig.discardedClips).toEqual(['file:///tmp/live_photo/clip.mp4']);
  });

  it('writes nothing after the composer is closed mid-upload', async () => {
    const rig = await createComposerRig();
    await rig.notifier.startComposer([]);
    rig.notifier.addComposerImages([picture('blob:a', 10)]);
    let release: () => void = () => undefined;
    rig.script.uploadGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const running = rig.notifier.publishOnce();
    await settle();
    // Proves the upload is already waiting at the gate; otherwise closing would test nothing.
    expect(rig.uploads).toHaveLength(1);
    await rig.close();
    release();
    // Lets the resumed upload see the disposed session and return before the lists are checked.
    await running;
    expect(rig.created).toHaveLength(0);
    expect(rig.callbacks).toHaveLength(0);
  });
});
