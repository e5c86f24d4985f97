/*
 * Drives the video processor channel through its invoke and listenProgress calls, with the
 * transcoder replaced by a stub so that no codec is needed. The stub records each request, reports
 * progress once and then stays pending until a test calls finish or the request's signal aborts.
 * That lets a test act while a task is running. Input comes from a memory file system, or from a
 * lookup of object URLs.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../memory-file-system';
import { fillerMp4 } from './testing/filler-mp4';
import { webVideoProcessorChannel } from './web-video-processor-channel';
import type { TranscodeRequest } from './web-video-transcoder';

/**
 * Shared by the tests and never emptied, so a test compares against the length it noted before its
 * own call.
 */
const requests: TranscodeRequest[] = [];
/**
 * Holds the resolver of the latest request; a newer request replaces it.
 */
let finish: (() => void) | null = null;

// Vitest hoists this call above the imports. The factory may still name the variables above
// because they are touched only when transcodeMp4 runs, after they are initialised.
vi.mock('./web-video-transcoder', () => ({
  transcodeMp4: (request: TranscodeRequest) => {
    requests.push(request);
    // Reported synchronously, before the promise exists, so a listener has to be registered before
    // the task is invoked.
    request.onProgress(0.5);
    return new Promise<Uint8Array>((resolve, reject) => {
      request.signal.addEventListener('abort', () =>
        reject(Object.assign(new Error('cancelled'), { code: 'cancelled' })),
      );
      // Set in the same synchronous run as the push, so finish is ready once a test sees the new
      // request.
      finish = () => resolve(new Uint8Array([1, 2, 3]));
    });
  },
}));

async function rig() {
  const files = new MemoryFileSystem();
  await files.createDirectory(await files.temporaryDirectory());
  // One zero byte is no readable MP4, so there is no rotation to find; the first test accordingly
  // expects 0 in the request.
  await files.writeBytes('/tmp/in.mp4', new Uint8Array([0]));
  return { files, channel: webVideoProcessorChannel(files, () => undefined) };
}

const transcodeArgs = (taskId: string) => ({
  inputUri: 'file:///tmp/in.mp4',
  taskId,
  targetWidth: 1280,
  targetHeight: 720,
  videoBitrate: 2_000_000,
});

/** Waits until the transcoder has been handed its next request; probing the input comes first. */
const transcoderStarted = async (before: number) => {
  // The count in before must be taken ahead of the invoke, or a request that has already arrived
  // would be missed and the wait would time out.
  await vi.waitFor(() => expect(requests.length).toBeGreaterThan(before));
};

describe('the browser video processor', () => {
  it('reports progress to its own task only and writes the result as a new temporary file', async () => {
    const { files, channel } = await rig();
    const own: unknown[] = [];
    const other: unknown[] = [];
    channel.listenProgress({ taskId: 'post-1' }, (event) => own.push(event));
    channel.listenProgress({ taskId: 'post-2' }, (event) => other.push(event));
    const before = requests.length;
    // Not awaited here: the stub settles only after finish is called further down.
    const run = channel.invoke('transcode', transcodeArgs('post-1'));
    await transcoderStarted(before);
    expect(requests.at(-1)).toMatchObject({
      targetWidth: 1280,
      targetHeight: 720,
      rotationDegrees: 0,
    });
    finish?.();
    const reply = (await run) as { uri: string; size: number; mimeType: string };
    expect(own).toEqual([{ taskId: 'post-1', progress: 0.5 }]);
    expect(other).toEqual([]);
    expect(reply).toMatchObject({ size: 3, mimeType: 'video/mp4' });
    expect(reply.uri).toMatch(/^file:\/\/\/tmp\/video_processor\/transcoded-.+\.mp4$/);
    // Dropping the seven characters of the scheme leaves the absolute path, such as
    // /tmp/video_processor/…, that the file system takes.
    expect(await files.readBytes(reply.uri.slice('file://'.length))).toEqual(
      new Uint8Array([1, 2, 3]),
    );
  });

  it('cancels a running task by its id, and refuses a second run of the same id', async () => {
    const { channel } = await rig();
    const before = requests.length;
    const run = channel.invoke('transcode', transcodeArgs('comment-9'));
    await transcoderStarted(before);
    // The first run is still pending at this point, which is what makes the id busy; cancelling
    // first would remove that condition.
    await expect(channel.invoke('transcode', transcodeArgs('comment-9'))).rejects.toMatchObject({
      code: 'busy',
    });
    await channel.invoke('cancel', { taskId: 'comment-9' });
    await expect(run).rejects.toMatchObject({ code: 'cancelled' });
  });

  it('refuses a target size that is not a positive whole number', async () => {
    const { channel } = await rig();
    await expect(
      channel.invoke('transcode', { ...transcodeArgs('t'), targetWidth: 0 }),
    ).rejects.toMatchObject({ code: 'invalid_argument' });
  });
});

describe('the browser video processor on a picked file', () => {
  // The clip with its index last stands under one object URL. The file system beside it is empty,
  // so the bytes can only come through the lookup.
  const picked = new Map([['blob:app/clip', new Blob([fillerMp4(false)])]]);
  const channel = webVideoProcessorChannel(new MemoryFileSystem(), (uri) => picked.get(uri));

  it('probes it where it lies, by its object URL', async () => {
    const reply = await channel.invoke('probe', { inputUri: 'blob:app/clip' });
    expect(reply).toMatchObject({
      fileSize: picked.get('blob:app/clip')!.size,
      width: 640,
      height: 360,
      videoCodec: 'h264',
      container: 'mp4',
    });
  });

  it('answers an object URL it cannot read as an unreadable video', async () => {
    // The map returns undefined for this URL, and both probe and transcode must turn that into the
    // same error code.
    await expect(channel.invoke('probe', { inputUri: 'blob:app/gone' })).rejects.toMatchObject({
      code: 'invalid_video',
    });
    await expect(
      channel.invoke('transcode', { ...transcodeArgs('gone'), inputUri: 'blob:app/gone' }),
    ).rejects.toMatchObject({ code: 'invalid_video' });
  });
});
