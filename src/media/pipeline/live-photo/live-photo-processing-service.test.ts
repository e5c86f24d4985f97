/*
 * Runs the real still, motion and video services over a scripted native channel and a fake image
 * codec. Each processing test scripts the probe and transcode answers it needs, processes one live
 * photo, then checks the result and which temporary files were deleted. The deletions matter as
 * much as the result, because they show who owned each clip. The last group copies an embedded
 * clip out of a picture held in memory.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { NativeChannelError } from '../../../platform/native/native-channel-error';
import { ScriptedVideoProcessorChannel } from '../../../platform/native/testing/scripted-video-processor-channel';
import { ImagePreparer } from '../image/image-preparation';
import { FakeImageCodec } from '../testing/fake-image-codec';
import { pngHeader } from '../testing/image-fixtures';
import { VideoProcessingService } from '../video/video-processing-service';
import { bytesRangeReader } from './byte-range-reader';
import {
  LivePhotoProcessingService,
  MotionClipPreparer,
  StillImagePreparer,
} from './live-photo-processing-service';
import type { PreparedMediaFile } from './live-photo-records';
import { extractMotionPhotoClip } from './motion-clip-extraction';
import { clipHead, fileWith } from './testing/motion-photo-fixtures';

/**
 * A clip that passes the rules and needs no transcode. Tests spread it and change one field, so
 * that field alone explains a different outcome.
 */
const goodProbe = {
  durationMs: 3000,
  fileSize: 500,
  width: 1280,
  height: 720,
  rotationDegrees: 0,
  container: 'mp4',
  mimeType: 'video/mp4',
  videoCodec: 'h264',
  audioCodec: 'aac',
};

const still: PreparedMediaFile = {
  uri: 'still.jpg',
  fileName: 'still.jpg',
  mimeType: 'image/jpeg',
  sizeBytes: 100,
  ownedByApp: false,
};

/**
 * Owned by the app by default, so a dropped clip shows up in deleted(). The 'file:' URI is needed
 * too, as the marker check is skipped for other URIs.
 */
const motion = (fields: Partial<PreparedMediaFile> = {}): PreparedMediaFile => ({
  uri: 'file:///tmp/live_photo/a.mp4',
  fileName: 'a.mp4',
  mimeType: 'video/mp4',
  sizeBytes: 500,
  ownedByApp: true,
  ...fields,
});

/**
 * The marker option decides whether a clip counts as carrying the live marker, and stillBytes
 * replaces the default picture. deleted() lists URIs in call order, which the tests compare
 * exactly.
 */
function rig(options: { marker?: boolean; stillBytes?: Uint8Array } = {}) {
  const channel = new ScriptedVideoProcessorChannel();
  const stills = new StillImagePreparer(
    new ImagePreparer(new FakeImageCodec()),
    async () => options.stillBytes ?? pngHeader(2000, 1500),
  );
  const motions = new MotionClipPreparer(
    new VideoProcessingService(channel, { reportUnhandled: () => {} }),
    async () => options.marker ?? false,
  );
  const service = new LivePhotoProcessingService(stills, motions);
  const deleted = () =>
    channel.calls
      .filter((call) => call.method === 'deleteTemporaryFile')
      .map((call) => call.args.uri);
  return { channel, service, deleted };
}

const transcoded = {
  uri: 'file:///tmp/out.mp4',
  name: 'out.mp4',
  size: 400,
  mimeType: 'video/mp4',
};

describe('processLivePhoto', () => {
  it('keeps a fitting clip untouched for a comment', async () => {
    const { channel, service, deleted } = rig();
    // No transcode answer is scripted, as this clip should come back as it went in.
    channel.answer('probe', () => goodProbe);
    const result = (
      await service.processLivePhoto(
        'comment',
        { sourceId: 's', still, motion: motion() },
        'comment-s',
      )
    )._unsafeUnwrap();
    expect(result.motion).toEqual(motion());
    expect(result.motionOwnedByApp).toBe(true);
    expect(result.imageBytes.length).toBeGreaterThan(0);
    expect(deleted()).toEqual([]);
  });

  it('transcodes a clip that carries the live marker and deletes the replaced input', async () => {
    // The probe alone would let this clip through; the marker is what forces the transcode. The
    // output is probed as well before it replaces the input.
    const { channel, service, deleted } = rig({ marker: true });
    channel.answer('probe', () => goodProbe).answer('transcode', () => transcoded);
    const result = (
      await service.processLivePhoto('post', { sourceId: 's', still, motion: motion() }, 'post-s')
    )._unsafeUnwrap();
    expect(result.motion).toMatchObject({ uri: transcoded.uri, ownedByApp: true });
    expect(deleted()).toEqual([motion().uri]);
  });

  it.each([
    [
      'an output that cannot be probed',
      new NativeChannelError('invalid_video'),
      [transcoded.uri, motion().uri],
    ],
    ['an output still 1282 wide', { ...goodProbe, width: 1282 }, [transcoded.uri, motion().uri]],
  ])(
    'sends %s as a plain still and deletes the app’s clips',
    async (_, outputProbe, expectedDeletes) => {
      const { channel, service, deleted } = rig();
      // The first probe answer describes the input, whose 'hevc' codec calls for a transcode, and
      // the second describes the output. The output is deleted first, while its failure is passed
      // on, and the input after that, which gives the expected order.
      channel
        .answer(
          'probe',
          () => ({ ...goodProbe, videoCodec: 'hevc' }),
          () => outputProbe,
        )
        .answer('transcode', () => transcoded);
      const result = (
        await service.processLivePhoto('comment', { sourceId: 's', still, motion: motion() }, 't')
      )._unsafeUnwrap();
      expect(result.motion).toBeNull();
      expect(result.motionOwnedByApp).toBe(false);
      expect(deleted()).toEqual(expectedDeletes);
    },
  );

  it('drops a 61 s clip before any transcode', async () => {
    const { channel, service, deleted } = rig();
    // The source check refuses 61,000 ms right after the probe, so the channel sees one probe and
    // one deletion.
    channel.answer('probe', () => ({ ...goodProbe, durationMs: 61_000 }));
    const result = (
      await service.processLivePhoto('comment', { sourceId: 's', still, motion: motion() }, 't')
    )._unsafeUnwrap();
    expect(result.motion).toBeNull();
    expect(channel.calls.map((call) => call.method)).toEqual(['probe', 'deleteTemporaryFile']);
    expect(deleted()).toEqual([motion().uri]);
  });

  it('fails only the motion when a failed output cannot be deleted', async () => {
    const { channel, service } = rig();
    // Deletion fails for the output and again for the input. Both errors are swallowed, so the
    // still must come through.
    channel
      .answer(
        'probe',
        () => ({ ...goodProbe, videoCodec: 'hevc' }),
        () => ({ ...goodProbe, width: 1282 }),
      )
      .answer('transcode', () => transcoded)
      .answer('deleteTemporaryFile', () => new NativeChannelError('io'));
    const result = await service.processLivePhoto(
      'comment',
      { sourceId: 's', still, motion: motion() },
      't',
    );
    expect(result._unsafeUnwrap().motion).toBeNull();
  });

  it('keeps only the still for an avatar and never looks at the clip', async () => {
    // An avatar is not among the kinds that keep motion, so the clip is deleted without a probe.
    const { channel, service, deleted } = rig();
    const result = (
      await service.processLivePhoto('avatar', { sourceId: 's', still, motion: motion() }, 't')
    )._unsafeUnwrap();
    expect(result.motion).toBeNull();
    expect(channel.calls.map((call) => call.method)).toEqual(['deleteTemporaryFile']);
    expect(deleted()).toEqual([motion().uri]);
  });

  it('degrades a 0-byte clip quietly and never deletes a paired gallery video', async () => {
    const { service, deleted } = rig();
    // Size 0 ends the motion step before any probe, and ownedByApp false keeps the gallery's file
    // from being deleted.
    const paired = motion({ sizeBytes: 0, ownedByApp: false });
    const result = (
      await service.processLivePhoto('comment', { sourceId: 's', still, motion: paired }, 't')
    )._unsafeUnwrap();
    expect(result.motion).toBeNull();
    expect(deleted()).toEqual([]);
  });

  it.each([
    [new Uint8Array(), '图片文件为空'],
    [new Uint8Array([1, 2, 3]), '图片处理失败，请重新选择'],
  ])('fails on a still it cannot use', async (stillBytes, message) => {
    // Empty bytes get their own message, while three bytes that form no picture get the general
    // one. Unlike a bad clip, a bad still fails the whole result.
    const { service } = rig({ stillBytes });
    const failure = (
      await service.processLivePhoto('comment', { sourceId: 's', still, motion: motion() }, 't')
    )._unsafeUnwrapErr();
    expect(failure.message).toBe(message);
  });

  it('discards only an app-owned clip', async () => {
    const { service, deleted } = rig();
    const processed = {
      imageBytes: new Uint8Array([1]),
      thumbnailBytes: null,
      motion: motion(),
      motionOwnedByApp: true,
    };
    // Of the three calls just the first may delete: the second gives up ownership and the third
    // has no result.
    await service.discardProcessedLivePhoto(processed);
    await service.discardProcessedLivePhoto({ ...processed, motionOwnedByApp: false });
    await service.discardProcessedLivePhoto(null);
    expect(deleted()).toEqual([motion().uri]);
  });
});

describe('extractMotionPhotoClip', () => {
  it('copies the clip under live_photo with a safe name', async () => {
    const files = new MemoryFileSystem();
    // The clip head sits at offset 700, and the copy is expected to run from there to the end of
    // the picture.
    const picture = fileWith(1000, 'MicroVideo', [[700, clipHead()]]);
    // The slash and colon in the id become underscores, since a slash would otherwise add a folder
    // level, and the injected 42 makes the name predictable.
    const path = await extractMotionPhotoClip(files, bytesRangeReader(picture), 'a/b:c', () => 42);
    expect(path).toBe(`${await files.temporaryDirectory()}/live_photo/a_b_c_42.mp4`);
    expect(await files.readBytes(path ?? '')).toEqual(picture.subarray(700));
  });

  it('answers none for a plain picture', async () => {
    const files = new MemoryFileSystem();
    expect(
      await extractMotionPhotoClip(files, bytesRangeReader(fileWith(1000, 'JFIF')), 'x'),
    ).toBeNull();
  });
});
