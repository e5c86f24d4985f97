import {
  isWebpBytes,
  type PreparedVideo,
  prepareVideo,
  type VideoFileRef,
  videoProcessingService,
} from '../../../media/pipeline';
import type { AppFileSystem } from '../../../platform/app-file-system';
import { fileUri, pathOfFileUri } from '../../../platform/native/video-processor-channel';
import { type PickedChatFile, videoSizeRefusal } from '../domain/chat-media-rules';
import type { EncodedChatImage, PreparedChatVideo } from './chat-media-sender';

const posterTimeoutMillis = 15_000;

function within<T>(promise: Promise<T>, millis: number): Promise<T | undefined> {
  return Promise.race([
    promise,
    new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), millis)),
  ]);
}

/** The WebP poster of a prepared video, or none: a poster never fails the video. */
async function takePoster(
  videos: Awaited<ReturnType<typeof videoProcessingService>>,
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

/**
 * A picked or recorded video made ready for the chat: the size gate before
 * anything is read, a copy into the app's files for the video processor,
 * probe and checks, a transcode only when the policy asks (always for the
 * camera), and a WebP poster taken at 500 ms (half the length of shorter
 * clips). A poster that cannot be made is left out, never the video. The
 * poster is still being taken when the video comes back, so the caller can
 * copy and upload the video meanwhile; the files it reads are removed only
 * after it is done. The digest of a gallery pick starts as soon as its
 * bytes are read and runs beside the copy and the probe; it is taken again
 * of the output when a transcode was needed after all.
 */
export async function prepareChatVideo(
  file: PickedChatFile,
  origin: 'camera' | 'gallery',
  files: AppFileSystem,
  encodeThumbnail: (bytes: Uint8Array) => Promise<EncodedChatImage | null>,
  contentMd5: (bytes: Uint8Array) => Promise<string>,
): Promise<{ ok: PreparedChatVideo } | { error: string }> {
  const refusal = videoSizeRefusal(file.size, origin);
  if (refusal !== undefined) return { error: refusal };
  const bytes = await file.bytes();
  // The camera's clips are always transcoded, so only a gallery pick is worth digesting early.
  const sourceDigest = origin === 'gallery' ? contentMd5(bytes) : undefined;
  sourceDigest?.catch(() => undefined);
  const folder = `${(await files.temporaryDirectory()).replace(/\/+$/, '')}/chat_video`;
  await files.createDirectory(folder);
  const sourcePath = `${folder}/source-${crypto.randomUUID()}.mp4`;
  await files.writeBytes(sourcePath, bytes);
  const source: VideoFileRef = {
    uri: fileUri(sourcePath),
    name: file.name,
    size: bytes.length,
    mimeType: file.type || 'video/mp4',
  };
  const dropSource = () => files.delete(sourcePath).catch(() => undefined);
  const videos = await videoProcessingService();
  const prepared = await prepareVideo(videos, source, origin, `chat_video_${Date.now() * 1000}`, {
    force: origin === 'camera',
  });
  if (prepared.isErr()) {
    await dropSource();
    return { error: prepared.error.message };
  }
  const video = prepared.value;
  const poster = takePoster(videos, video, encodeThumbnail);
  const outputPath = pathOfFileUri(video.file.uri);
  const output = video.temporary && outputPath ? await files.readBytes(outputPath) : bytes;
  return {
    ok: {
      bytes: output,
      contentMd5: output === bytes && sourceDigest ? sourceDigest : contentMd5(output),
      poster,
      discard: async () => {
        await poster;
        await dropSource();
        if (video.temporary)
          await videos.deleteTemporaryVideoFile(video.file).catch(() => undefined);
      },
    },
  };
}
