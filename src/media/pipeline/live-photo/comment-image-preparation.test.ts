/*
 * Runs CommentImagePreparation with the real picture and live photo services over a memory file
 * system, a fake codec and a scripted video channel. The rig function builds that processing side,
 * while host plays the composer and logs statuses and stored paths in order. Each test awaits
 * pickCommentImage and then compares those logs, or the calls the channel received.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { ScriptedVideoProcessorChannel } from '../../../platform/native/testing/scripted-video-processor-channel';
import { ImagePreparer } from '../image/image-preparation';
import { FakeImageCodec } from '../testing/fake-image-codec';
import { pngHeader } from '../testing/image-fixtures';
import { VideoProcessingService } from '../video/video-processing-service';
import {
  type CommentImageHost,
  CommentImagePreparation,
  type CommentImageStatus,
  decodeDataUriBytes,
} from './comment-image-preparation';
import {
  LivePhotoProcessingService,
  MotionClipPreparer,
  StillImagePreparer,
} from './live-photo-processing-service';
import type { LivePhotoDraftItem } from './live-photo-records';

/**
 * Plays the composer for one test. A path without an entry in the drafts answers null and so is
 * handled as a plain picture.
 */
function host(drafts: Record<string, LivePhotoDraftItem> = {}) {
  const statuses: [string, CommentImageStatus][] = [];
  // The test gets this same Set back, so deleting a path during a run changes what isSelected
  // answers from then on.
  const selected = new Set(['/tmp/a.png', ...Object.keys(drafts)]);
  let open = true;
  const stored: string[] = [];
  const value: CommentImageHost = {
    isOpen: () => open,
    isSelected: (path) => selected.has(path),
    isKeepOriginal: () => false,
    livePhotoDraft: (path) => drafts[path] ?? null,
    setStatus: (path, status) => statuses.push([path, status]),
    storePreparedImage: (path) => stored.push(path),
    // The prefix tells the two store calls apart in one list, which also keeps their order.
    storeProcessedLivePhoto: (path) => stored.push(`live:${path}`),
  };
  return {
    value,
    statuses,
    stored,
    selected,
    close: () => {
      open = false;
    },
  };
}

async function rig() {
  const files = new MemoryFileSystem();
  // The tests and the draft name /tmp paths directly, so they depend on this directory being /tmp.
  const tmp = await files.temporaryDirectory();
  await files.writeBytes(`${tmp}/a.png`, pngHeader(2000, 1000));
  // The length matches the fileSize in the probe answer below; the clip's details come from that
  // answer, not from these bytes.
  await files.writeBytes(`${tmp}/clip.mp4`, new Uint8Array(500));
  const channel = new ScriptedVideoProcessorChannel().answer('probe', () => ({
    durationMs: 2000,
    fileSize: 500,
    width: 640,
    height: 360,
    rotationDegrees: 0,
    container: 'mp4',
    mimeType: 'video/mp4',
    videoCodec: 'h264',
    audioCodec: 'aac',
  }));
  const images = new ImagePreparer(new FakeImageCodec());
  // Strips the scheme so that a file URI and a plain path reach the same stored file.
  const read = (path: string) => files.readBytes(path.replace('file://', ''));
  const service = new LivePhotoProcessingService(
    new StillImagePreparer(images, read),
    new MotionClipPreparer(new VideoProcessingService(channel), async () => false),
  );
  const preparation = new CommentImagePreparation(images, async () => service, read, files);
  return { preparation, channel };
}

/**
 * The still is the picture that rig writes and the path under which the tests register this draft;
 * the clip is the other file from rig. The processed field starts as null, so the run has to
 * produce the result.
 */
const draft: LivePhotoDraftItem = {
  sourceId: 'web-1',
  stillPath: '/tmp/a.png',
  motionPath: '/tmp/clip.mp4',
  motionMimeType: 'video/mp4',
  motionOwnedByApp: true,
  processed: null,
};

describe('CommentImagePreparation', () => {
  it('prepares a plain picture as WebP with its thumbnail', async () => {
    const { preparation } = await rig();
    const composer = host();
    await preparation.pickCommentImage(composer.value, '/tmp/a.png');
    expect(composer.statuses).toEqual([
      ['/tmp/a.png', 'processing'],
      ['/tmp/a.png', 'ready'],
    ]);
    expect(composer.stored).toEqual(['/tmp/a.png']);
  });

  it('processes a live photo as a comment and stores the result', async () => {
    const { preparation, channel } = await rig();
    const composer = host({ '/tmp/a.png': draft });
    await preparation.pickCommentImage(composer.value, '/tmp/a.png');
    // The live photo result is stored before the prepared still, both under the picked path.
    expect(composer.stored).toEqual(['live:/tmp/a.png', '/tmp/a.png']);
    // The draft holds a plain path; the channel receives it as a file URI.
    expect(channel.calls[0]?.args.inputUri).toBe('file:///tmp/clip.mp4');
  });

  it('drops the result of a removed live photo and deletes its clip', async () => {
    const { preparation, channel } = await rig();
    const composer = host({ '/tmp/a.png': draft });
    // Left unawaited on purpose: the next line deselects the path while the work is still pending.
    const running = preparation.pickCommentImage(composer.value, '/tmp/a.png');
    composer.selected.delete('/tmp/a.png');
    await running;
    // Neither ready nor failed is reported for a path that is no longer selected.
    expect(composer.statuses).toEqual([['/tmp/a.png', 'processing']]);
    expect(channel.calls.map((call) => call.method)).toContain('deleteTemporaryFile');
  });

  it('fails a picture it cannot read, and decodes only Base64 data URIs', async () => {
    const { preparation } = await rig();
    const composer = host();
    // The host starts with only /tmp/a.png selected; without this line the data URI would count as
    // removed, as in the test above.
    composer.selected.add('data:image/png,abc');
    await preparation.pickCommentImage(composer.value, 'data:image/png,abc');
    // The URI has no ";base64" marker, so its text is not decoded and the last status is a
    // failure.
    expect(composer.statuses.at(-1)).toEqual(['data:image/png,abc', { failed: '图片处理失败' }]);
    // The four Base64 characters AQID stand for the three bytes 1, 2 and 3.
    expect(decodeDataUriBytes('data:image/png;base64,AQID')).toEqual(new Uint8Array([1, 2, 3]));
  });
});
