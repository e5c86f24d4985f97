/*
 * Drives the chat media sender through a test rig and checks the traces it leaves: the ordered
 * event log, message rows, resource records, uploads, sent messages and reported texts. Pictures,
 * recordings and videos are followed from a local placeholder through upload to a send under the
 * placeholder's id, and failed ones through a resend from the phone's copy; stickers skip the
 * upload. Faults come from rig options or from replacing a port or file method once the rig is
 * built. Cases that send build a rig of their own, so server ids start again at r1.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  VoiceFormatError,
  VoiceTranscodeException,
} from '../../../media/pipeline/voice/voice-upload-preparation';
import { isPreparedMediaLossless } from '../../../media/presentation/picking/prepared-media-registry';
import { FileSystemError } from '../../../platform/app-file-system';
import { type MessageEntity, parseChatMediaPayload } from '../../chat-core';
import { mediaSendRig } from '../testing/media-send-rig';
import { isLocallyResendableMedia, voiceReadFailureText } from './chat-media-sender';

/** The first bytes of a WebP file, as the poster encoder writes them. */
const webpPoster = new TextEncoder().encode('RIFF\u0004\u0000\u0000\u0000WEBPVP8 ');

/**
 * A size of 0 makes the unreadable case: the path is kept but bytes is null. picture('a.jpg', 5)
 * carries five zero bytes.
 */
const picture = (path: string, size: number) => ({
  path,
  bytes: size > 0 ? new Uint8Array(size) : null,
  mimeType: 'image/jpeg',
});

describe('sending picked pictures', () => {
  // Of the three picks b.jpg cannot be read, so two bubbles and two sends are expected, with a
  // single text for the whole batch.
  it('shows every readable picture at once, then sends them in order one second apart', async () => {
    const { sender, log } = mediaSendRig();
    await sender.sendPickedImages([picture('a.jpg', 5), picture('b.jpg', 0), picture('c.jpg', 7)]);

    expect(log.reports).toEqual(['部分图片读取失败，请重新选择']);
    // An event ending in ' sending' is a message row stored with that status. The first two are
    // the placeholders of a.jpg and c.jpg.
    const placeholders = log.events.filter((event) => / sending$/.test(event)).slice(0, 2);
    expect(placeholders).toHaveLength(2);
    // Both bubbles exist before any upload starts or anything is sent.
    const firstSend = log.events.findIndex((event) => event.startsWith('send'));
    // With the placeholders at indexes 0 and 1, no other event came between them, and the first
    // send can stand at index 2 at the earliest.
    expect(log.events.slice(0, 2)).toEqual(placeholders);
    expect(firstSend).toBeGreaterThan(1);
    // Keeping only sends and waits pins the pacing: one wait of 1000 ms between the two sends,
    // none before the first or after the last.
    expect(
      log.events.filter((event) => event.startsWith('send') || event.startsWith('wait')),
    ).toEqual([`send ${log.sent[0]!.id}`, 'wait 1000', `send ${log.sent[1]!.id}`]);

    // Each sent message carries a payload of its own uploaded picture, under its first id.
    const payloads = log.sent.map((message) => parseChatMediaPayload(message.content));
    expect(payloads.map((payload) => payload.isOk() && payload.value.mimeType)).toEqual([
      'image/webp',
      'image/webp',
    ]);
    // The two ids have to stay equal, since a failed message whose clientMessageId differs from
    // its id does not count as resendable.
    expect(log.sent.map((message) => message.clientMessageId)).toEqual(
      log.sent.map((message) => message.id),
    );
    expect(log.puts.map((put) => put.key)).toContain('dm_message/1/r1/thumb.webp');
  });

  it('encodes a picture picked at full resolution losslessly, the others as chat pictures', async () => {
    const { sender, log } = mediaSendRig();
    await sender.sendPickedImages([
      picture('a.jpg', 5),
      { ...picture('b.jpg', 6), lossless: true },
    ]);
    // Sorted so that the order of the two encodes does not matter. Booleans sort by their text,
    // which puts false before true.
    expect(log.losslessEncodes.sort()).toEqual([false, true]);
    expect(log.sent).toHaveLength(2);
    // The pick's flags are forgotten once the send has ended.
    expect(isPreparedMediaLossless('b.jpg')).toBe(false);
  });

  it('sends nothing and says so when no picture could be read', async () => {
    const { sender, log } = mediaSendRig();
    await sender.sendPickedImages([picture('a.jpg', 0)]);
    // This text differs from the one for a partly read batch, and no placeholder is left behind.
    expect(log.reports).toEqual(['读取图片失败，请重试']);
    expect(log.messages.size).toBe(0);
  });

  it('shows a picture known only by its bytes from a data address when its copy cannot be written', async () => {
    const { sender, log, files } = mediaSendRig();
    // Replaced after the rig is built, so each later attempt to write a copy to the phone fails.
    files.writeBytes = async () => {
      throw new Error('disk full');
    };
    // The blank path leaves only the bytes to show. 1, 2, 3 encode to AQID in base64, and the
    // address says image/jpeg although the pick gave no MIME type.
    await sender.sendPickedImages([
      { path: ' ', bytes: new Uint8Array([1, 2, 3]), mimeType: null },
    ]);
    const preview = [...log.resources.values()].find((resource) =>
      resource.resourceId.startsWith('local_image_'),
    );
    expect(preview?.localFilePath).toBe('data:image/jpeg;base64,AQID');
  });

  it('leaves a picture that cannot be encoded failed with its text', async () => {
    const { sender, log } = mediaSendRig({ encodeFails: true });
    await sender.sendPickedImages([picture('a.jpg', 5)]);
    expect(log.reports).toEqual(['图片处理失败，请重试']);
    // The bubble is kept and marked failed instead of being removed.
    expect([...log.messages.values()].map((message) => message.status)).toEqual(['failed']);
    expect(log.sent).toHaveLength(0);
  });

  it('keeps a refused storage upload failed, sends the others, and resends it in place', async () => {
    // The first picture gets resource r1, whose original is refused; the second gets r2 and goes
    // through.
    const { sender, log } = mediaSendRig({
      failPutOnce: new Set(['dm_message/1/r1/original.webp']),
    });
    await sender.sendPickedImages([picture('a.jpg', 5), picture('b.jpg', 6)]);
    expect(log.reports).toEqual(['上传失败 (500)']);
    expect(log.sent).toHaveLength(1);
    const failed = [...log.messages.values()].find((message) => message.status === 'failed')!;
    expect(isLocallyResendableMedia(failed)).toBe(true);

    await sender.resendMediaFromLocalResource(failed);
    expect(log.sent).toHaveLength(2);
    const resent = log.sent[1]!;
    // The resend reuses the failed row's id, so it takes that bubble's place and adds no second
    // one.
    expect(resent.id).toBe(failed.id);
    expect(resent.clientMessageId).toBe(failed.id);
    const payload = parseChatMediaPayload(resent.content);
    // r1 and r2 went to the first two uploads, so r3 shows that a resend asks for a new upload
    // resource instead of reusing the refused one.
    expect(payload.isOk() && payload.value.resourceId).toBe('r3');
  });

  it('asks for the phone copy before resending and says when it is gone', async () => {
    const { sender, log, files } = mediaSendRig({
      failPutOnce: new Set(['dm_message/1/r1/original.webp']),
    });
    await sender.sendPickedImages([picture('a.jpg', 5)]);
    const failed = [...log.messages.values()][0]!;
    const resource = log.resources.get(failed.mediaResourceId!)!;
    // Removes only the file; the record still names its path. That separates the two refusals:
    // here the record is found but its file is not, while the id 'unknown' below has no record at
    // all.
    await files.delete(resource.localFilePath);
    await sender.resendMediaFromLocalResource(failed);
    expect(log.reports.at(-1)).toBe('读取本地媒体失败，请重新发送');

    await sender.resendMediaFromLocalResource({ ...failed, mediaResourceId: 'unknown' });
    expect(log.reports.at(-1)).toBe('媒体资源不存在');
  });

  it('stops at the media gate without a bubble', async () => {
    const { sender, log } = mediaSendRig({ gate: async () => false });
    await sender.sendPickedImages([picture('a.jpg', 5)]);
    await sender.sendRecordedVoice({
      path: '/v.m4a',
      durationSeconds: 3,
      mimeType: null,
      bytes: null,
    });
    // One check covers both sends: neither the picture nor the recording may store a row once the
    // gate has said no.
    expect(log.messages.size).toBe(0);
  });
});

describe('sending voice and video', () => {
  it('sends a recording with its duration and refuses one under a second', async () => {
    const { sender, log } = mediaSendRig();
    await sender.sendRecordedVoice({
      path: '/rec.m4a',
      durationSeconds: 0,
      mimeType: 'audio/mp4',
      bytes: new Uint8Array(4),
    });
    // The recording of 0 seconds is refused before a row is stored. The valid one then goes
    // through the same sender, so a refusal must not leave it blocked.
    expect(log.reports).toEqual(['语音时长太短']);
    expect(log.messages.size).toBe(0);

    await sender.sendRecordedVoice({
      path: '/rec.m4a',
      durationSeconds: 3,
      mimeType: 'audio/mp4',
      bytes: new Uint8Array(4),
    });
    const payload = parseChatMediaPayload(log.sent[0]!.content);
    expect(
      payload.isOk() && [payload.value.type, payload.value.mimeType, payload.value.duration],
    ).toEqual(['audio', 'audio/mp4', 3]);
    expect(log.sent[0]!.mediaDuration).toBe(3);
    // Both times of the uploaded recording's record must equal the message's creation time, even
    // though the upload came in between.
    const resource = log.resources.get(log.sent[0]!.mediaResourceId!)!;
    expect([resource.createdAt, resource.updatedAt]).toEqual([
      log.sent[0]!.createdAt,
      log.sent[0]!.createdAt,
    ]);
  });

  // Each row is laid over a recording of two seconds. The first has bytes but no path, so the
  // placeholder needs a data address; the second has a path but no MIME type, so the type is
  // derived from .webm.
  it.each([
    [
      'without a path plays from a data address of its bytes',
      { path: '', mimeType: 'audio/wav', bytes: new Uint8Array([1, 2, 3]) },
      { localFilePath: 'data:audio/wav;base64,AQID', objectKey: /^local_audio_\d+\.wav$/ },
    ],
    [
      'without a MIME type takes the one of its path',
      { path: '/rec.webm', mimeType: null, bytes: null },
      { localFilePath: '/rec.webm', mimeType: 'audio/webm', objectKey: /\.webm$/ },
    ],
  ])('shows a recording %s in its placeholder', async (_case, recorded, expected) => {
    const { sender, log } = mediaSendRig();
    await sender.sendRecordedVoice({ durationSeconds: 2, ...recorded });
    const placeholder = [...log.resources.values()].find((resource) =>
      resource.resourceId.startsWith('local_audio_'),
    );
    // The expected objectKey is wrapped in a matcher because toMatchObject would compare a bare
    // RegExp with the string as two unequal values. It is a pattern since the name holds a number
    // that varies.
    expect(placeholder).toMatchObject({
      ...expected,
      objectKey: expect.stringMatching(expected.objectKey),
    });
  });

  it('names the read file when the copy of a recording cannot be written, and still sends it', async () => {
    const { sender, log, files } = mediaSendRig();
    files.writeBytes = async () => {
      throw new Error('disk full');
    };
    await sender.sendRecordedVoice({
      path: '/rec.wav',
      durationSeconds: 2,
      mimeType: 'audio/wav',
      bytes: new Uint8Array(4),
    });
    expect(log.sent).toHaveLength(1);
    // The recording was handed over as /rec.wav, so /rec.m4a can only be the file the reader
    // returned. With no copy written, the record falls back to that one.
    expect(log.resources.get(log.sent[0]!.mediaResourceId!)?.localFilePath).toBe('/rec.m4a');
  });

  // Only a transcoding error is told in its own words. Format and file errors share one retry
  // text, and the last row makes sure that an internal message such as 'x is undefined' is not
  // shown.
  it.each([
    [
      'a transcoding error, in its own words',
      new VoiceTranscodeException('语音转码结果为空'),
      '语音转码结果为空',
    ],
    [
      'a file that is no voice file',
      new VoiceFormatError('语音文件读取失败'),
      '语音文件读取失败，请重试',
    ],
    [
      'a file that cannot be read',
      new FileSystemError('io', '/rec.m4a'),
      '语音文件读取失败，请重试',
    ],
    ['anything else', new TypeError('x is undefined'), '语音处理失败，请重试'],
  ])('tells a recording that cannot be read for %s', (_case, error, text) => {
    expect(voiceReadFailureText(error)).toBe(text);
  });

  it('leaves the voice bubble failed with the reader text when the recording cannot be read', async () => {
    const { sender, log } = mediaSendRig();
    const broken = { path: '/rec.m4a', durationSeconds: 2, mimeType: 'audio/mp4', bytes: null };
    // The cast gets at the sender's ports, which its type does not expose. The swap takes effect
    // because the sender looks readVoice up when it is called.
    (sender as unknown as { ports: { readVoice: () => Promise<never> } }).ports.readVoice =
      async () => {
        throw new Error('语音文件读取失败，请重试');
      };
    await sender.sendRecordedVoice(broken);
    // readVoice throws with the text to show, so even a plain Error's message is reported word for
    // word.
    expect(log.reports).toEqual(['语音文件读取失败，请重试']);
    expect([...log.messages.values()][0]!.status).toBe('failed');
  });

  it('shows the preparation refusal and sends one video at a time', async () => {
    const { sender, log } = mediaSendRig();
    const file = {
      name: 'a.mp4',
      type: 'video/mp4',
      size: 10,
      bytes: async () => new Uint8Array(10),
    };
    // Both calls start before either has finished. The second meets the first one's send still
    // under way and yields no message.
    await Promise.all([
      sender.sendPickedVideo(file, 'gallery'),
      sender.sendPickedVideo(file, 'gallery'),
    ]);
    expect(log.sent).toHaveLength(1);
    const payload = parseChatMediaPayload(log.sent[0]!.content);
    expect(payload.isOk() && payload.value.type).toBe('video');
    expect(log.resources.has('r1')).toBe(true);
    // The local placeholder's record went once the server's named the same file.
    expect([...log.resources.keys()].filter((id) => id.startsWith('mock_video_'))).toEqual([]);
    // The record under the server's id still names the file written for the placeholder, so the
    // copy was taken over and not written a second time.
    expect(log.resources.get('r1')?.localFilePath).toMatch(/mock_video_\d+\.mp4$/);
  });
});

describe('a picked video on the phone and on its way', () => {
  const clip = {
    name: 'a.mp4',
    type: 'video/mp4',
    size: 10,
    bytes: async () => new Uint8Array(10),
  };

  // The last column lists the files expected to go up, and its length is also the number of copies
  // expected on the phone. The bytes 7, 7, 7 have no WebP header, so that poster is dropped while
  // the video is sent anyway.
  it.each([
    ['with its poster', webpPoster, ['original.mp4', 'thumb.webp']],
    ['with a poster that is no WebP', new Uint8Array([7, 7, 7]), ['original.mp4']],
    ['without a poster', undefined, ['original.mp4']],
  ])('goes up %s and keeps one copy of each file on the phone', async (_, poster, uploaded) => {
    const { sender, log, files } = mediaSendRig({ videoPoster: poster });
    await sender.sendPickedVideo(clip, 'gallery');

    expect(log.puts.map((put) => put.key)).toEqual(
      uploaded.map((name) => `dm_message/1/r1/${name}`),
    );
    expect(log.sent).toHaveLength(1);
    // Two files with a usable poster, one without. Another copy under the server's name would
    // raise the count.
    const stored = await files.list('/app-support/chat_media/1');
    expect(stored).toHaveLength(uploaded.length);
    // The server's record names the copy the bubble showed before the upload.
    const resource = log.resources.get('r1')!;
    expect(stored.map((entry) => entry.path)).toContain(resource.localFilePath);
    // Compared by identity, so a thumbnail path is expected only in the row that passes webpPoster
    // itself.
    expect(resource.localThumbPath !== undefined).toBe(poster === webpPoster);
    if (resource.localThumbPath) {
      expect(await files.readBytes(resource.localThumbPath)).toEqual(webpPoster);
    }
  });

  it('is stopped where it is prepared when the chat is left, and nothing is sent', async () => {
    // The rig's active callback reads this variable at each call, so changing it later makes the
    // page count as left in the middle of a send.
    let shown = true;
    const { sender, log, finishVideoPreparation } = mediaSendRig({
      holdVideoPreparation: true,
      active: () => shown,
    });
    const sending = sender.sendPickedVideo(clip, 'camera');
    // The preparation has to be under way first, as a cancel without a running task has nothing to
    // stop. The event also carries the task id that the checks below need.
    await vi.waitFor(() =>
      expect(log.events.some((event) => event.startsWith('prepare'))).toBe(true),
    );
    const task = log.events.find((event) => event.startsWith('prepare'))!.slice('prepare '.length);
    // The order matters: the page is left, the task is cancelled, and only then is the held
    // preparation released. It therefore ends with a prepared video that must not be sent.
    shown = false;
    sender.cancelVideoPreparation();
    finishVideoPreparation();
    await sending;
    // The full list shows that no message row was stored, that the cancel named the task that was
    // started, and that the video finished after it was let go.
    expect(log.events).toEqual([`prepare ${task}`, `cancel ${task}`, 'discard video']);
    expect(log.sent).toEqual([]);
    expect(task).toMatch(/^chat_video_\d+$/);
    // Once ended, a later leave has nothing to stop.
    sender.cancelVideoPreparation();
    expect(log.events.filter((event) => event.startsWith('cancel'))).toHaveLength(1);
  });

  it('tells its bubble how far its upload is, and nothing once it is up', async () => {
    // The video's PUT is held halfway, so the progress can be read while the send is pending. The
    // bar should stand at 0.5 × 0.85 = 0.425.
    const { sender, uploadProgress, finishVideoPut, log } = mediaSendRig({ holdVideoPut: true });
    const sending = sender.sendPickedVideo(clip, 'gallery');
    await vi.waitFor(() => expect(log.messages.size).toBe(1));
    const [bubble] = [...log.messages.keys()];
    // Half the video is up; the poster's PUT takes the last share of the bar.
    await vi.waitFor(() => expect(uploadProgress.fractionOf(bubble!)).toBeCloseTo(0.5 * 0.85));
    finishVideoPut();
    await sending;
    // A finished upload has no fraction at all, not a fraction of 1, so the bubble has no bar left
    // to draw.
    expect(uploadProgress.fractionOf(bubble!)).toBeUndefined();
    expect(log.sent.map((message) => message.id)).toEqual([bubble]);
  });

  it('gives its upload up when cancelled: the bubble waits to be sent again, with nothing to report', async () => {
    const { sender, uploadProgress, log } = mediaSendRig({ holdVideoPut: true });
    const sending = sender.sendPickedVideo(clip, 'gallery');
    await vi.waitFor(() => expect(log.messages.size).toBe(1));
    const [bubble] = [...log.messages.keys()];
    // Half the video is up; the poster's PUT takes the last share of the bar.
    await vi.waitFor(() => expect(uploadProgress.fractionOf(bubble!)).toBeCloseTo(0.5 * 0.85));
    // True means there was an upload to stop. The held PUT is not released in this case, so it is
    // the cancel that lets the send end.
    expect(uploadProgress.cancel(bubble!)).toBe(true);
    await sending;
    expect(log.sent).toEqual([]);
    expect(log.messages.get(bubble!)?.status).toBe('failed');
    // The row ends as failed, just as after a refused upload; the empty reports are what sets a
    // cancel apart.
    expect(log.reports).toEqual([]);
    expect(uploadProgress.fractionOf(bubble!)).toBeUndefined();
    // The upload's entry went when the send ended, so a second cancel finds nothing and answers
    // false.
    expect(uploadProgress.cancel(bubble!)).toBe(false);
  });

  it('keeps the poster of a video whose upload failed, and its resend uploads both', async () => {
    const { sender, log } = mediaSendRig({
      videoPoster: webpPoster,
      failPutOnce: new Set(['dm_message/1/r1/original.mp4']),
    });
    await sender.sendPickedVideo(clip, 'gallery');
    expect(log.sent).toHaveLength(0);
    const failed = [...log.messages.values()][0]!;
    expect(failed.status).toBe('failed');
    // The record already stands under the server's id r1 when the PUT is refused. It has to keep
    // the poster's path, or the resend would have no poster to upload.
    expect(log.resources.get('r1')?.localThumbPath).toBeDefined();

    await sender.resendMediaFromLocalResource(failed);
    // Neither r1 key is listed: the refused original is not logged, and its poster did not go up
    // either. The resend gets r2 and uploads both files from the phone.
    expect(log.puts.map((put) => put.key)).toEqual([
      'dm_message/1/r2/original.mp4',
      'dm_message/1/r2/thumb.webp',
    ]);
    expect(log.sent.map((message) => message.id)).toEqual([failed.id]);
  });
});

describe('a video upload that goes wrong', () => {
  const clip = {
    name: 'a.mp4',
    type: 'video/mp4',
    size: 10,
    bytes: async () => new Uint8Array(10),
  };

  it('stops when the server names no target for the video: failed, with its local identity', async () => {
    const { sender, log } = mediaSendRig({ withoutOriginalTarget: true });
    await sender.sendPickedVideo(clip, 'gallery');
    expect(log.reports).toEqual(['视频上传目标缺少 original']);
    expect(log.puts).toEqual([]);
    // Without a target the row is not rewritten for the server, so it still carries its local
    // mock_video_ id, and its local record remains the one to resend from.
    const [bubble] = [...log.messages.values()];
    expect(bubble?.status).toBe('failed');
    expect(bubble?.mediaResourceId).toMatch(/^mock_video_\d+$/);
  });

  it('says the video failed when storage refuses it without a text', async () => {
    const { sender, log } = mediaSendRig({
      failPutOnce: new Set(['dm_message/1/r1/original.mp4']),
      putFailureText: '',
    });
    await sender.sendPickedVideo(clip, 'gallery');
    // A refusal that brings no text gets this general one. When storage gives a text, as in the
    // picture case with its 500, that text is reported instead.
    expect(log.reports).toEqual(['视频上传失败，请重试']);
  });

  it("keeps the prepared file as the failed bubble's own when no copy could be written", async () => {
    // Two faults meet here: the missing target ends the send early, and no copy can be written to
    // the phone. The prepared file is then the only one the bubble can name.
    const { sender, log, files } = mediaSendRig({ withoutOriginalTarget: true });
    files.writeBytes = async () => {
      throw new Error('disk full');
    };
    await sender.sendPickedVideo(clip, 'camera');
    const [bubble] = [...log.messages.values()];
    expect(bubble?.status).toBe('failed');
    expect(log.resources.get(bubble!.mediaResourceId!)?.localFilePath).toBe(
      '/tmp/video_processor/out.mp4',
    );
    // The preparation is told to keep its file. Discarding it would leave the failed bubble's
    // record pointing at nothing.
    expect(log.events.at(-1)).toBe('keep video');
  });

  // After the name, each row gives the number of writes that fail, the last event, and the path
  // the sent record names. With 1, the placeholder's copy fails but a later one under r1 succeeds.
  // The prepared file is kept only in the row where the record names it.
  it.each([
    ['every copy is written', 0, 'discard video', /chat_media\/1\/.*mock_video_\d+\.mp4$/],
    [
      "only the copy under the server's name is written",
      1,
      'discard video',
      /chat_media\/1\/.*r1\.mp4$/,
    ],
    [
      'no copy can be written at all',
      Number.POSITIVE_INFINITY,
      'keep video',
      /^\/tmp\/video_processor\/out\.mp4$/,
    ],
  ])('lets the prepared file go once sent when %s', async (_case, failedWrites, last, named) => {
    const { sender, log, files } = mediaSendRig();
    // Taken before the method is replaced and bound to its object, so the writes let through still
    // reach the rig's own files.
    const write = files.writeBytes.bind(files);
    let failures = 0;
    files.writeBytes = async (path, bytes) => {
      // The comparison uses the count before it is raised. With failedWrites 1, the first write
      // sees 0 < 1 and throws, the second sees 1 < 1 and goes through; with 0 none fails, with
      // infinity each one does.
      if (failures++ < failedWrites) throw new Error('disk full');
      return write(path, bytes);
    };
    await sender.sendPickedVideo(clip, 'gallery');
    expect(log.sent).toHaveLength(1);
    expect(log.resources.get('r1')?.localFilePath).toMatch(named);
    expect(log.events.at(-1)).toBe(last);
  });

  it('fails the bubble with its own text when it cannot be rewritten for the server', async () => {
    const { sender, log } = mediaSendRig({ rewriteThrows: true });
    await sender.sendPickedVideo(clip, 'gallery');
    // The rewrite comes after the bubble was first stored and before the send, so a row exists to
    // be marked failed and no message goes out.
    expect(log.reports).toEqual(['无法创建本地视频消息']);
    const [bubble] = [...log.messages.values()];
    expect(bubble?.status).toBe('failed');
    expect(log.sent).toEqual([]);
  });

  it('refuses to resend a phone copy over 20 MB', async () => {
    const { sender, log, files } = mediaSendRig({
      failPutOnce: new Set(['dm_message/1/r1/original.mp4']),
    });
    await sender.sendPickedVideo(clip, 'gallery');
    const failed = [...log.messages.values()][0]!;
    const resource = log.resources.get(failed.mediaResourceId!)!;
    // Overwrites the phone's copy with 20,971,521 bytes, one more than 20 MB allows, so the resend
    // reads a file just past the limit.
    await files.writeBytes(resource.localFilePath, new Uint8Array(20 * 1024 * 1024 + 1));
    await sender.resendMediaFromLocalResource(failed);
    expect(log.reports.at(-1)).toBe('视频大小必须在 20 MB 以内');
    // The size is checked before anything is uploaded. The first attempt's refused PUT is not
    // logged, so the list is empty altogether.
    expect(log.puts).toEqual([]);
    expect(log.messages.get(failed.id)?.status).toBe('failed');
  });
});

describe('what a failed message resends from the phone', () => {
  // A row that meets each condition for a resend. The refused cases below change one field apiece,
  // so each answer points to a single condition.
  const failed: MessageEntity = {
    id: 'local_1',
    clientMessageId: 'local_1',
    conversationId: 'c2c_2',
    senderId: '1',
    content: 'chat_media_v1:{}',
    createdAt: new Date(0),
    isRevoke: false,
    type: 'image',
    mediaResourceId: 'r1',
    status: 'failed',
  };
  // A resource id of one space counts as none. The flash picture keeps the type 'image' and is
  // ruled out by its content alone.
  it.each([
    ['a failed local picture', {}, true],
    ['a message that reached the server', { serverMessageId: 's1' }, false],
    ['a message known by another id', { clientMessageId: 'other' }, false],
    ['a text', { type: 'text' as const }, false],
    ['a message still sending', { status: 'sending' as const }, false],
    ['one without a resource', { mediaResourceId: ' ' }, false],
    [
      'a flash picture',
      {
        content:
          'chat_media_v1:{"schema":"chat_media_v1","type":"flash_image","resourceId":"r1","senderViewed":false,"receiverViewed":false}',
      },
      false,
    ],
  ])('%s: %s', (_name, fields, expected) => {
    expect(isLocallyResendableMedia({ ...failed, ...fields })).toBe(expected);
  });
});

describe('sending a sticker', () => {
  const sticker = {
    resourceId: 'st1',
    fileKey: 'sticker/1/st1/original.webp',
    imageUrl: 'https://cdn.test/st1.webp',
    thumbUrl: 'https://cdn.test/st1-thumb.webp',
  };

  it('sends the stored picture without an upload, with no mime type and no size', async () => {
    const { sender, log } = mediaSendRig();
    await sender.sendStickerMessage(sticker, () => true);
    expect(log.puts).toHaveLength(0);
    expect(log.sent).toHaveLength(1);
    // Compared as a whole string, so an added MIME type or size field, or a changed field order,
    // would fail here.
    expect(log.sent[0]!.content).toBe(
      'chat_media_v1:{"schema":"chat_media_v1","type":"image","resourceId":"st1","objectKey":"sticker/1/st1/original.webp"}',
    );
    // No file is written for a sticker: the record's localFilePath holds the picture's web
    // address, and its size is 0.
    expect(log.resources.get('st1')).toMatchObject({
      localFilePath: 'https://cdn.test/st1.webp',
      thumbUrl: 'https://cdn.test/st1-thumb.webp',
      cacheStatus: 'ready',
      fileSize: 0,
    });
  });

  it('refuses a sticker no longer in the collection, and stops at the media gate', async () => {
    const stale = mediaSendRig();
    // The callback answers whether the sticker is still in the collection. False is refused with a
    // text and without storing a row.
    await stale.sender.sendStickerMessage(sticker, () => false);
    expect(stale.log.reports).toEqual(['表情已失效，请刷新后重试']);
    expect(stale.log.messages.size).toBe(0);
    const gated = mediaSendRig({ gate: async () => false });
    await gated.sender.sendStickerMessage(sticker, () => true);
    expect(gated.log.messages.size).toBe(0);
  });

  it.each([
    ['still collected, from the collection as it is now', true],
    ['since removed from the collection', false],
  ])('resends a failed sticker %s', async (_case, collected) => {
    const { sender, log } = mediaSendRig();
    await sender.sendStickerMessage(sticker, () => true);
    // Makes a failed row out of the sent one. The server's id has to go, because a message that
    // has one is not taken for a local row to resend.
    const { serverMessageId: _never, ...unsent } = log.sent[0]!;
    const failed = { ...unsent, status: 'failed' as const };
    log.messages.set(failed.id, failed);
    // The collection now gives another address for the same sticker, so the record shows whether
    // the resend used the lookup's answer or the old record.
    const moved = { ...sticker, imageUrl: 'https://cdn.test/st1-v2.webp' };
    const asked: string[] = [];
    await sender.resendMediaFromLocalResource(failed, async (fileKey, resourceId) => {
      asked.push(`${fileKey} ${resourceId}`);
      return collected ? moved : undefined;
    });
    // The lookup is asked once, with the file key and resource id that the failed message was sent
    // with.
    expect(asked).toEqual(['sticker/1/st1/original.webp st1']);
    expect(log.puts).toHaveLength(0);
    if (collected) {
      // The first entry is the original send, the second the resend under the same id. The content
      // is unchanged because it holds the resource id and file key but no address; the new address
      // shows only in the record.
      expect(log.sent.map((message) => message.id)).toEqual([failed.id, failed.id]);
      expect(log.sent[1]!.content).toBe(log.sent[0]!.content);
      expect(log.resources.get('st1')?.localFilePath).toBe('https://cdn.test/st1-v2.webp');
    } else {
      expect(log.reports).toEqual(['表情已失效，请刷新后重试']);
      // The one entry is the original send; the refused resend adds none.
      expect(log.sent).toHaveLength(1);
    }
  });
});
