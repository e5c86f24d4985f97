/*
 * Sends live photos through a media rig and checks the result in its log of events, messages,
 * resources and reports, as well as in an in-memory file system. The cases follow a clip from its
 * temporary path into the chat folder and check when the temporary copy is deleted. They also
 * cover failures at each stage, a chat that closes midway, and resending both before and after a
 * successful upload.
 */
import { errAsync, okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import type { MemoryFileSystem } from '../../../platform/memory-file-system';
import { parseChatMediaPayload } from '../../chat-core';
import { type MediaSendRigOptions, mediaSendRig } from '../testing/media-send-rig';

const clipPath = '/tmp/live_photo/chosen-0_1.mp4';

/**
 * Writes a small clip to the in-memory file system, creating its folder first, and returns a pick
 * pointing at it. Passing another `path` lets a case start with the clip already in the chat
 * folder.
 */
async function livePick(files: MemoryFileSystem, path = clipPath) {
  await files.createDirectory(path.slice(0, path.lastIndexOf('/')));
  await files.writeBytes(path, new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]));
  return {
    path: 'IMG_2001.jpg',
    bytes: new Uint8Array(12),
    mimeType: 'image/jpeg',
    motion: { path, mimeType: 'video/mp4', ownedByApp: true },
  };
}

/**
 * Has no `motion`, so it takes the ordinary picture route and shows whether a live photo's outcome
 * affects its neighbours.
 */
const plain = { path: 'b.jpg', bytes: new Uint8Array(5), mimeType: 'image/jpeg' };

describe('sending a live photo picked among pictures', () => {
  it('shows a live bubble at once, uploads three parts and sends an ordinary image payload in its turn', async () => {
    const { sender, log, files } = mediaSendRig();
    await sender.sendPickedImages([await livePick(files), plain]);

    // A Map iterates in insertion order, so the first value is the bubble of the first picture
    // picked, the live one.
    const first = [...log.messages.values()][0]!;
    const preview = log.events.indexOf(`store ${first.id} sending`);
    // Index 0 means the bubble was stored before preparation or upload logged anything.
    expect(preview).toBe(0);
    expect(log.events.find((event) => event.startsWith('live-prepare'))).toMatch(
      new RegExp(`^live-prepare chat-live-${first.id}-\\d+$`),
    );
    const liveUpload = log.events.find((event) => event.startsWith('live-upload'));
    // Captures the resource id given by the upload, so the payload and the stored record can be
    // checked against the same id.
    const liveId = /^live-upload (r\d+) motion=true$/.exec(liveUpload ?? '')?.[1];
    expect(liveId).toBeDefined();

    // Sent in pick order, one second apart, each under its own first id.
    expect(log.sent.map((message) => message.id)).toEqual([...log.messages.keys()]);
    // The expected `fileSize` of 4 is the length of the prepared image; the picked still had 12
    // bytes.
    const payload = parseChatMediaPayload(log.sent[0]!.content);
    expect(payload.isOk() && payload.value).toMatchObject({
      type: 'image',
      resourceId: liveId,
      objectKey: `dm_message/1/${liveId}/original.webp`,
      mimeType: 'image/webp',
      fileSize: 4,
    });
    // The message itself carries no trace of the clip; only the local resource record knows of it.
    expect(log.sent[0]!.content).not.toMatch(/motion/i);

    // The clip now lives in the chat's folder; the temporary copy is gone.
    const stored = log.resources.get(liveId!)!;
    expect(stored).toMatchObject({ hasMotion: true, mimeType: 'image/webp' });
    expect(stored.localMotionPath).toMatch(
      /^\/app-support\/chat_media\/1\/local_image_\d+_motion\.mp4$/,
    );
    expect(await files.exists(stored.localMotionPath!)).toBe(true);
    expect(await files.exists(clipPath)).toBe(false);
    const plainId = log.sent[1]!.mediaResourceId!;
    expect(log.resources.get(plainId)?.hasMotion).toBe(false);
    // The live photo's preview record gave way to the server's; a plain picture's stays.
    const previews = [...log.resources.keys()].filter((id) => /^local_image_\d+$/.test(id));
    expect(previews).toHaveLength(1);
    expect(log.resources.get(previews[0]!)?.hasMotion).toBe(false);
  });

  it('keeps a clip already in the chat folder under its name without copying or discarding it', async () => {
    const { sender, log, files } = mediaSendRig();
    // The preview's id is fixed by the rig's clock: the first picture gets the first tick.
    const target = '/app-support/chat_media/1/local_image_1001000_motion.mp4';
    // Source and target are the same path, so the copy step writes nothing and the clip is not
    // marked discardable. Discarding it would delete the only copy.
    await sender.sendPickedImages([await livePick(files, target)]);
    expect(log.resources.get('r1')?.localMotionPath).toBe(target);
    expect(await files.exists(target)).toBe(true);
    expect(log.events.some((event) => event.startsWith('live-discard'))).toBe(false);
  });

  // Returns a step that ignores its input and fails with the given message. An empty message is
  // falsy, so the sender falls back to its own text for that stage.
  const failing = (message: string) => () => errAsync(Failure.validation(message));
  it.each<[string, MediaSendRigOptions['livePhotos'], string]>([
    ['the services are missing', null, 'Live 图处理服务未初始化'],
    ['preparation fails with its text', { prepare: failing('Motion 文件为空') }, 'Motion 文件为空'],
    ['preparation fails without text', { prepare: failing('') }, 'Live 图处理失败，请重试'],
    [
      'the upload fails with its text',
      { uploadLivePhotoParts: failing('Live 图上传目标缺少 motion') },
      'Live 图上传目标缺少 motion',
    ],
    [
      'the upload fails without text',
      { uploadLivePhotoParts: failing('') },
      'Live 图上传失败，请重试',
    ],
  ])(
    '%s: the bubble fails with its text and the plain picture still goes',
    async (_n, livePhotos, text) => {
      const { sender, log, files } = mediaSendRig({ livePhotos });
      await sender.sendPickedImages([await livePick(files), plain]);
      expect(log.reports).toEqual([text]);
      const [live, other] = [...log.messages.values()];
      expect(live?.status).toBe('failed');
      // Only the plain picture was sent: a failed live photo yields no message to send but does
      // not stop the rest of the batch.
      expect(log.sent.map((message) => message.id)).toEqual([other!.id]);
    },
  );

  it('drops the prepared clip and leaves the bubble alone when the chat closes during preparation', async () => {
    let active = true;
    const { sender, log, files } = mediaSendRig({
      active: () => active,
      livePhotos: {
        prepare: (source) => {
          // Closing the chat inside `prepare` makes the activity check right after it the first to
          // notice, before anything is copied to the chat folder.
          active = false;
          return okAsync({
            imageBytes: new Uint8Array(4),
            thumbnailBytes: null,
            motion: source.motion,
            motionOwnedByApp: true,
          });
        },
      },
    });
    await sender.sendPickedImages([await livePick(files)]);
    // Preparation had succeeded, so the sender has to discard the app-owned clip itself before it
    // returns.
    expect(await files.exists(clipPath)).toBe(false);
    // The single store event is the initial bubble; it was neither rewritten nor marked failed.
    expect(log.events.filter((event) => event.startsWith('store'))).toHaveLength(1);
    expect(log.sent).toHaveLength(0);
  });
});

describe('resending a failed live photo', () => {
  it('prepares and uploads it again from the chat folder under the same message id', async () => {
    // Counts attempts so that the first upload fails and the next one succeeds as `r9`.
    let uploads = 0;
    const { sender, log, files } = mediaSendRig({
      livePhotos: {
        uploadLivePhotoParts: (input) => {
          uploads += 1;
          if (uploads === 1) return errAsync(Failure.server('上传失败 (500)'));
          // `hasMotion` reflects whether a clip was handed over, so the final check on `r9` shows
          // that the resend found one.
          return okAsync({
            resourceId: 'r9',
            objectKey: 'dm_message/1/r9/original.webp',
            hasMotion: input.motion !== undefined,
          });
        },
      },
    });
    await sender.sendPickedImages([await livePick(files)]);
    const failed = [...log.messages.values()][0]!;
    expect(failed.status).toBe('failed');

    // The failed attempt already discarded the temporary clip, so this resend depends on the copy
    // in the chat folder.
    await sender.resendMediaFromLocalResource(failed);
    expect(log.sent.map((message) => message.id)).toEqual([failed.id]);
    expect(log.resources.get('r9')).toMatchObject({ hasMotion: true });
    expect(await files.exists(log.resources.get('r9')!.localMotionPath!)).toBe(true);
  });

  it('sends an uploaded live photo whose message failed again without uploading', async () => {
    const { sender, log, files } = mediaSendRig();
    await sender.sendPickedImages([await livePick(files)]);
    const sent = log.sent[0]!;
    const uploadsBefore = log.events.filter((event) => event.startsWith('live-upload')).length;

    // The copy keeps the sent message's content and resource id, which already name the uploaded
    // resource.
    await sender.resendMediaFromLocalResource({ ...sent, status: 'failed', serverMessageId: '' });
    expect(log.events.filter((event) => event.startsWith('live-upload'))).toHaveLength(
      uploadsBefore,
    );
    // The same content appears twice, once for the first send and once for the resend, so both
    // name one upload.
    expect(log.sent.map((message) => message.content)).toEqual([sent.content, sent.content]);
  });
});
