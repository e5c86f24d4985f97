import {
  isWebpBytes,
  type PreparedVideo,
  prepareVideo,
  type VideoFileRef,
} from '../../../media/pipeline';
import { localBlobUrl, releaseLocalBlobUrl } from '../../../media/pipeline/local-blob-urls';
import type { VideoProcessingService } from '../../../media/pipeline/video/video-processing-service';
import type { AppFileSystem } from '../../../platform/app-file-system';
import { fileUri, pathOfFileUri } from '../../../platform/native/video-processor-channel';
import { type PickedChatFile, videoSizeRefusal } from '../domain/chat-media-rules';
import type { EncodedChatImage, PreparedChatVideo } from './chat-media-send-ports';

const posterTimeoutMillis = 15_000;

function within<T>(promise: Promise<T>, millis: number): Promise<T | undefined> {
  return Promise.race([
    promise,
    new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), millis)),
  ]);
}

/** The WebP poster of a prepared video, or none: a poster never fails the video. */
async function extractVideoPoster(
  videos: VideoProcessingService,
  video: PreparedVideo,
  encodeThumbnail: (bytes: Uint8Array) => Promise<EncodedChatImage | null>,
): Promise<Uint8Array | undefined> {
  try {
    const frame = await within(
      Promise.resolve(videos.posterFrame(video.file, video.probe)),
      posterTimeoutMillis,
    );
    if (frame?.isOk() !== true) return undefined;
    const encoded = await within(
      encodeThumbnail(frame.value).catch(() => null),
      posterTimeoutMillis,
    );
    return encoded && isWebpBytes(encoded.bytes) ? encoded.bytes : undefined;
  } catch {
    return undefined;
  }
}

/** Where the video processor reads the pick, and how that place is let go. */
interface ProcessorSource {
  readonly ref: VideoFileRef;
  readonly release: () => Promise<void>;
}

/**
 * The picked file itself where the platform handed one over (an object
 * URL, read in place); otherwise a copy of its bytes in the app's files.
 */
async function processorSource(
  file: PickedChatFile,
  readPick: () => Promise<Uint8Array>,
  files: AppFileSystem,
): Promise<ProcessorSource> {
  const mimeType = file.type || 'video/mp4';
  if (file.blob) {
    const uri = localBlobUrl(file.blob);
    return {
      ref: { uri, name: file.name, size: file.blob.size, mimeType },
      release: async () => releaseLocalBlobUrl(uri),
    };
  }
  const folder = `${(await files.temporaryDirectory()).replace(/\/+$/, '')}/chat_video`;
  await files.createDirectory(folder);
  const path = `${folder}/source-${crypto.randomUUID()}.mp4`;
  const copied = await readPick();
  await files.writeBytes(path, copied);
  return {
    ref: { uri: fileUri(path), name: file.name, size: copied.length, mimeType },
    release: () => files.delete(path).catch(() => undefined),
  };
}

/**
 * Prepares the chat's videos over the app's files, the video processor, the thumbnail encoder
 * and the digest.
 */
export class ChatVideoPreparer {
  constructor(
    private readonly files: AppFileSystem,
    private readonly videoProcessing: () => Promise<VideoProcessingService>,
    private readonly encodeThumbnail: (bytes: Uint8Array) => Promise<EncodedChatImage | null>,
    private readonly contentMd5: (source: Uint8Array | Blob) => Promise<string>,
  ) {}

  /**
   * A picked or recorded video made ready for the chat: the size gate before
   * anything is read, probe and checks where the processor can read the pick,
   * a transcode only when the policy asks (always for the camera), and a WebP
   * poster taken at 500 ms (half the length of shorter clips). A poster that
   * cannot be made is left out, never the video. The poster is still being
   * taken when the video comes back, so the caller can copy and upload the
   * video meanwhile; what it reads is let go only after it is done. The
   * digest of a gallery pick starts at once, from the picked file itself
   * where there is one, and runs beside the read and the probe; it is taken
   * again of the output when a transcode was needed after all.
   */
  async prepareChatVideo(
    file: PickedChatFile,
    origin: 'camera' | 'gallery',
    /** The native task's id, by which leaving the chat cancels it. */
    taskId: string,
  ): Promise<{ ok: PreparedChatVideo } | { error: string }> {
    const refusal = videoSizeRefusal(file.size, origin);
    if (refusal !== undefined) return { error: refusal };
    let reading: Promise<Uint8Array> | undefined;
    const readPick = () => {
      if (!reading) {
        reading = file.bytes();
        // A failed read surfaces where the bytes are awaited, not as an unhandled one meanwhile.
        reading.catch(() => undefined);
      }
      return reading;
    };
    // A gallery pick usually goes out as it is, so its bytes are read beside the probe; a
    // camera clip is always transcoded, so the processor alone reads it where it lies.
    if (origin === 'gallery') readPick();
    // Only a gallery pick is worth digesting early, for the same reason.
    const sourceDigest =
      origin === 'gallery' ? this.contentMd5(file.blob ?? (await readPick())) : undefined;
    sourceDigest?.catch(() => undefined);
    const source = await processorSource(file, readPick, this.files);
    const videos = await this.videoProcessing();
    const prepared = await prepareVideo(videos, source.ref, origin, taskId, {
      force: origin === 'camera',
    });
    if (prepared.isErr()) {
      await source.release();
      return { error: prepared.error.message };
    }
    const video = prepared.value;
    const poster = extractVideoPoster(videos, video, this.encodeThumbnail);
    const discard = async (keepFile: boolean) => {
      await poster;
      // A kept file is the message's own now: the prepared file stays where it lies.
      if (!keepFile || video.temporary) await source.release();
      if (video.temporary && !keepFile) {
        await videos.deleteTemporaryVideoFile(video.file).catch(() => undefined);
      }
    };
    const outputPath = video.temporary ? pathOfFileUri(video.file.uri) : null;
    let output: Uint8Array;
    try {
      output = outputPath ? await this.files.readBytes(outputPath) : await readPick();
    } catch (error) {
      await discard(false);
      throw error;
    }
    return {
      ok: {
        bytes: output,
        contentMd5: !outputPath && sourceDigest ? sourceDigest : this.contentMd5(output),
        poster,
        localPath: pathOfFileUri(video.file.uri) ?? video.file.uri,
        file: video.file,
        discard,
      },
    };
  }
}

/** Stops the native preparation of a chat video; a task that already ended is no matter. */
export async function cancelChatVideoPreparation(
  videoProcessing: () => Promise<VideoProcessingService>,
  taskId: string,
): Promise<void> {
  await (await videoProcessing()).cancelVideoTask(taskId);
}
