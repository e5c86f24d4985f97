/*
 * Checks how a picked video becomes something to send: its bytes, their MD5, a local path and a
 * `discard` that cleans up, or an error text. A gallery pick is sent as it is and read once, while
 * a camera clip goes through the transcode and its output is what gets digested. The preparer and
 * the processor work on one in-memory file system, shared by the tests, so a file left behind by
 * one test is still there for the next. Poster and digest are passed in as functions, which lets a
 * test see exactly what was digested.
 */
import { describe, expect, it, vi } from 'vitest';
import { contentMd5Base64 } from '../../../media/pipeline';
import { localBlobOf } from '../../../media/pipeline/local-blob-urls';
import { VideoProcessingService } from '../../../media/pipeline/video/video-processing-service';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { fillerMp4 } from '../../../platform/native/testing/filler-mp4';
import { heldMp4LibraryPrints } from '../../../platform/native/testing/mp4-library-prints';
import { webVideoProcessorChannel } from '../../../platform/native/web-video-processor-channel';
import type { PickedChatFile } from '../domain/chat-media-rules';
import { ChatVideoPreparer } from './chat-video-preparation';

// Posters need the browser's decoder; here every poster fails, which only leaves it out.
vi.mock('../../../platform/native/web-poster-frame', () => ({
  // The failure comes as a rejected promise, as it would from an asynchronous decode, not as a
  // throw at the call.
  extractMp4PosterFrame: async () => {
    throw new Error('no decoder here');
  },
}));

/**
 * The preparer has to be given this same instance, or it would not find the clip the transcode
 * writes.
 */
const files = new MemoryFileSystem();

// The browser's processor as it is, but for its transcode, which needs the browser's encoder:
// that one writes a fixed clip as its output.
const browserProcessor = webVideoProcessorChannel(files, localBlobOf);
const transcodedOutput = fillerMp4('in-memory');
const videoProcessing = Promise.resolve(
  new VideoProcessingService({
    listenProgress: () => () => undefined,
    invoke: async (method, args) => {
      // Probing and the other calls reach the real channel, so a broken file is refused by the
      // real parser.
      if (method !== 'transcode') return browserProcessor.invoke(method, args);
      await files.createDirectory('/tmp/video_processor');
      await files.writeBytes('/tmp/video_processor/out.mp4', transcodedOutput);
      return {
        uri: 'file:///tmp/video_processor/out.mp4',
        name: 'out.mp4',
        size: transcodedOutput.length,
      };
    },
  }),
);
const processor = () => videoProcessing;

function pick(bytes: Uint8Array<ArrayBuffer>, withFile: boolean) {
  const blob = new Blob([bytes], { type: 'video/mp4' });
  // Counts only reads made through the pick's `bytes`; a digest or processor that reads the blob
  // directly does not add to it.
  const reads = vi.fn(async () => new Uint8Array(await blob.arrayBuffer()));
  const file: PickedChatFile = {
    name: 'clip.mp4',
    type: 'video/mp4',
    size: blob.size,
    bytes: reads,
    ...(withFile ? { blob } : {}),
  };
  return { file, blob, reads };
}

/** What a digest is handed, answered with the real digest. */
function recordedDigests() {
  const handed: (Uint8Array | Blob)[] = [];
  const digest = async (source: Uint8Array | Blob) => {
    // The object itself is kept, not a copy, so a test can tell the picked blob from bytes with
    // the same content.
    handed.push(source);
    const bytes = source instanceof Blob ? new Uint8Array(await source.arrayBuffer()) : source;
    return contentMd5Base64(bytes);
  };
  return { handed, digest };
}

const noPoster = async () => null;

async function temporaryVideoFiles(): Promise<string[]> {
  const folder = '/tmp/chat_video';
  // A folder that was never created counts as empty, so the check also holds when nothing was
  // copied.
  return (await files.exists(folder)) ? (await files.list(folder)).map((entry) => entry.path) : [];
}

describe('a gallery video made ready to send', () => {
  it('is probed where the pick lies, read once, and digested from the picked file itself', async () => {
    const clip = fillerMp4(false);
    const { file, blob, reads } = pick(clip, true);
    const { handed, digest } = recordedDigests();
    const revoked: string[] = [];
    // The spy only records the URLs, in the order they are let go.
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => revoked.push(url));
    const outcome = await new ChatVideoPreparer(
      files,
      processor,
      noPoster,
      digest,
    ).prepareChatVideo(file, 'gallery', 'chat_video_1');
    if (!('ok' in outcome)) throw new Error(outcome.error);

    // Megabytes compare by their digest; an element-wise comparison would take seconds.
    expect(contentMd5Base64(outcome.ok.bytes)).toBe(contentMd5Base64(clip));
    expect(await outcome.ok.contentMd5).toBe(contentMd5Base64(clip));
    expect(handed).toHaveLength(1);
    // Identity matters here: equal bytes in another object would mean the digest was not taken
    // from the pick itself.
    expect(handed[0]).toBe(blob);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(await temporaryVideoFiles()).toEqual([]);
    // The poster may still read the pick, so it is let go only when the send discards it.
    expect(revoked).toEqual([]);
    await outcome.ok.discard(false);
    expect(revoked).toHaveLength(1);
    // The app's own table of local blobs must drop the URL as well, or the video would stay in
    // memory.
    expect(localBlobOf(revoked[0]!)).toBeUndefined();
  });

  it('is copied into the app files for the processor when the platform gives only bytes', async () => {
    const clip = fillerMp4('in-memory');
    const { file, reads } = pick(clip, false);
    const { handed, digest } = recordedDigests();
    const outcome = await new ChatVideoPreparer(
      files,
      processor,
      noPoster,
      digest,
    ).prepareChatVideo(file, 'gallery', 'chat_video_1');
    if (!('ok' in outcome)) throw new Error(outcome.error);

    expect(await outcome.ok.contentMd5).toBe(contentMd5Base64(clip));
    expect(handed).toHaveLength(1);
    // With no blob to hand over, the digest gets the bytes, which are compared by content.
    expect(contentMd5Base64(handed[0] as Uint8Array)).toBe(contentMd5Base64(clip));
    expect(reads).toHaveBeenCalledTimes(1);
    // The copy outlives the preparation and goes only with `discard`.
    expect(await temporaryVideoFiles()).toHaveLength(1);
    await outcome.ok.discard(false);
    expect(await temporaryVideoFiles()).toEqual([]);
  });

  it.each([
    ['with the picked file', true],
    ['from bytes alone', false],
  ])('that is no MP4 is refused and leaves nothing behind, %s', async (_, withFile) => {
    // Has to be in place before the preparation starts, to catch what the MP4 library prints while
    // parsing.
    const prints = heldMp4LibraryPrints();
    // An MP4 box starts with a four-byte size and a four-byte type. Filled with 9s, the size reads
    // 0x09090909, about 151 million bytes, and the type is four control characters, which the
    // parser rejects.
    const { file } = pick(new Uint8Array(4096).fill(9), withFile);
    const outcome = await new ChatVideoPreparer(
      files,
      processor,
      noPoster,
      async () => 'x',
    ).prepareChatVideo(file, 'gallery', 'chat_video_1');
    expect(outcome).toEqual({ error: '视频格式无效' });
    expect(prints.lines()).toEqual([expect.stringMatching(/^\[BoxParser\] Invalid box type/)]);
    // An error outcome carries no `discard`, so a copy made for the processor must already be
    // gone.
    expect(await temporaryVideoFiles()).toEqual([]);
  });
});

describe('a camera clip made ready to send', () => {
  it('is never read by the page: the transcode reads it where it lies, and its output is digested', async () => {
    const { file, reads } = pick(fillerMp4(false), true);
    const { handed, digest } = recordedDigests();
    const outcome = await new ChatVideoPreparer(
      files,
      processor,
      noPoster,
      digest,
    ).prepareChatVideo(file, 'camera', 'chat_video_1');
    if (!('ok' in outcome)) throw new Error(outcome.error);

    // The clip can be large; zero reads shows that its bytes were never pulled into the page
    // through the pick.
    expect(reads).not.toHaveBeenCalled();
    expect(contentMd5Base64(outcome.ok.bytes)).toBe(contentMd5Base64(transcodedOutput));
    expect(await outcome.ok.contentMd5).toBe(contentMd5Base64(transcodedOutput));
    expect(handed).toHaveLength(1);
    await outcome.ok.discard(false);
    // Passing false means no message names the file, so the transcoded clip is deleted.
    expect(await files.exists('/tmp/video_processor/out.mp4')).toBe(false);
  });

  it('leaves its transcoded file in place as the file of a message that still names it', async () => {
    const { file } = pick(fillerMp4(false), true);
    const outcome = await new ChatVideoPreparer(
      files,
      processor,
      noPoster,
      async () => 'x',
    ).prepareChatVideo(file, 'camera', 'chat_video_1');
    if (!('ok' in outcome)) throw new Error(outcome.error);

    expect(outcome.ok.localPath).toBe('/tmp/video_processor/out.mp4');
    // Passing true leaves the file where it is, since the message's `localPath` still points to
    // it.
    await outcome.ok.discard(true);
    expect(await files.exists('/tmp/video_processor/out.mp4')).toBe(true);
  });
});
