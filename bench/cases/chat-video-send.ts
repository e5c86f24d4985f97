/*
 * Times the chat's sending of a gallery video of about 19 MB, from the pick to the answer to its
 * upload, against asking for a presigned target and putting the same bytes there. The clip is
 * encoded on the spot, and both sides upload through one FileRepository with a session fetched
 * first. The sender runs with the app's real file system, video preparation and image codec, while
 * message storage and the IM send are replaced by small functions. Two time stamps shared through
 * SendMoments, one from the upload wrapper and one from the send callback, tell the rounds when
 * each stage was reached.
 */
import axios, { type AxiosInstance } from 'axios';
import { ArrayBufferTarget, Muxer } from 'mp4-muxer';
import { okAsync } from 'neverthrow';
import type { MessageEntity } from '../../src/features/chat-core';
import { ChatMediaSender } from '../../src/features/chat-screens/presentation/chat-media-sender';
import type { ChatMediaUploads } from '../../src/features/chat-screens/presentation/chat-media-uploads';
import { ChatUploadProgress } from '../../src/features/chat-screens/presentation/chat-upload-progress';
import { ChatVideoPreparer } from '../../src/features/chat-screens/presentation/chat-video-preparation';
import { ImagePreparer } from '../../src/media/pipeline/image/image-preparation';
import { localBlobOf } from '../../src/media/pipeline/local-blob-urls';
import {
  contentMd5Base64,
  contentMd5Base64Sliced,
} from '../../src/media/pipeline/upload/content-md5';
import { contentMd5Base64OffPage } from '../../src/media/pipeline/upload/content-md5-off-page';
import { FileApiService } from '../../src/media/pipeline/upload/file-api-service';
import { FileRepository } from '../../src/media/pipeline/upload/file-repository';
import { VideoProcessingService } from '../../src/media/pipeline/video/video-processing-service';
import { createObjectStorageHttp } from '../../src/network/api-client';
import { WebImageCodec } from '../../src/platform/image-codec/web-image-codec';
import { IndexedDbFileSystem } from '../../src/platform/indexed-db-file-system';
import { webVideoProcessorChannel } from '../../src/platform/native/web-video-processor-channel';
import { type BenchResult, timed } from '../bench-result';

/** When the stand-in answered the video's own PUT and when the message was handed to the IM send. */
interface SendMoments {
  videoAnswered?: number;
  handedOver?: number;
}

const targetBytes = 19 * 1_048_576;
const width = 1280;
const height = 720;
const frameRate = 30;
const rounds = 3;

/** Random pixels, which no encoder can squeeze, so a few seconds of 720p reach 19 MB. */
function noiseFrames(count: number): ImageData[] {
  return Array.from({ length: count }, () => {
    const pixels = new Uint8ClampedArray(width * height * 4);
    // getRandomValues accepts at most 65,536 bytes per call. A frame has 1280 × 720 × 4 =
    // 3,686,400 bytes, so it takes 57 calls, the last on a shorter piece because subarray stops at
    // the end.
    for (let offset = 0; offset < pixels.length; offset += 65_536) {
      crypto.getRandomValues(pixels.subarray(offset, offset + 65_536));
    }
    // Every fourth byte is alpha. At 255 the pixels are opaque and their random colours reach the
    // encoder unchanged by transparency.
    for (let alpha = 3; alpha < pixels.length; alpha += 4) pixels[alpha] = 255;
    return new ImageData(pixels, width, height);
  });
}

/** A gallery MP4 the policy takes as it is: H.264, 1280 × 720, no sound, about 19 MB. */
async function galleryMp4(): Promise<File> {
  const muxer = new Muxer({
    target: new ArrayBufferTarget(),
    video: { codec: 'avc', width, height },
    fastStart: 'in-memory',
  });
  let written = 0;
  let chunks = 0;
  // The encoder reports errors through a callback, where a throw would not reach the caller, so
  // the error is kept here for the loop to throw.
  let failure: unknown;
  const encoder = new VideoEncoder({
    output: (chunk, meta) => {
      written += chunk.byteLength;
      chunks += 1;
      muxer.addVideoChunk(chunk, meta);
    },
    error: (error) => {
      failure = error;
    },
  });
  // The 'avc' format delivers length-prefixed units with the decoder's description in the
  // metadata, which is the form an MP4 track stores.
  encoder.configure({
    codec: 'avc1.640028',
    width,
    height,
    bitrate: 40_000_000,
    framerate: frameRate,
    avc: { format: 'avc' },
  });
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const frames = noiseFrames(4);
  // One frame at a time, so the size so far is known before the next frame goes in.
  const nextChunk = () => (chunks === 0 ? 0 : (2 * written) / chunks);
  // Stops before the guess would pass 19 MB, and after 1,500 frames, or 50 seconds, in any case.
  for (let index = 0; written + nextChunk() < targetBytes && index < frameRate * 50; index++) {
    if (failure) throw failure;
    context.putImageData(frames[index % frames.length]!, 0, 0);
    // Times are in microseconds: frame 1 starts at 33,333 and frame 30 at 1,000,000.
    const frame = new VideoFrame(canvas, {
      timestamp: Math.round((index * 1_000_000) / frameRate),
      duration: Math.round(1_000_000 / frameRate),
    });
    encoder.encode(frame, { keyFrame: index % frameRate === 0 });
    // The encoder holds its own reference after encode, so this one is released at once rather
    // than piling up memory.
    frame.close();
    // Flushing makes the chunk arrive before the loop looks at `written` again.
    await encoder.flush();
  }
  await encoder.flush();
  encoder.close();
  muxer.finalize();
  const bytes = new Uint8Array(muxer.target.buffer);
  // A clip outside 18 to 20 MB would not be the case the result describes, so the run ends here.
  if (bytes.length > 20 * 1_048_576 || bytes.length < 18 * 1_048_576) {
    throw new Error(`the clip came out at ${bytes.length} bytes`);
  }
  return new File([bytes], 'gallery.mp4', { type: 'video/mp4' });
}

async function signedInApi(): Promise<AxiosInstance> {
  // The session is for user '1', the same id the sender below gives as its owner.
  const minted = await fetch('/api/dev/sessions', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: '1' }),
  });
  if (!minted.ok) throw new Error(`no stand-in session: ${minted.status}`);
  const { access_token } = (await minted.json()) as { access_token: string };
  return axios.create({ baseURL: '/api', headers: { authorization: `Bearer ${access_token}` } });
}

/** The storage road as the sender sees it, noting when the video's own PUT is answered. */
function watchedUploads(
  repository: FileRepository,
  videoBytes: number,
  moments: SendMoments,
): ChatMediaUploads {
  return {
    requestPresignedUpload: (request) => repository.requestPresignedUpload(request),
    uploadToObjectStorage: (bytes, target) =>
      repository.uploadToObjectStorage(bytes, target).andTee(() => {
        // The poster goes through this method too, so the video's PUT is told apart by its byte
        // length. andTee runs only on success and passes the result on unchanged, so a failed
        // upload leaves no time stamp.
        if (bytes.length === videoBytes) moments.videoAnswered = performance.now();
      }),
    sendClientCallback: (resourceIds) => repository.sendClientCallback(resourceIds),
  };
}

/** The chat's video send over the app's own files and upload road; the IM send is where it ends. */
function chatSender(uploads: ChatMediaUploads, files: IndexedDbFileSystem, arrived: () => void) {
  const images = new ImagePreparer(new WebImageCodec());
  // One promise shared by all the preparers made below, so the video service is set up once and
  // not per send.
  const videos = Promise.resolve(
    new VideoProcessingService(webVideoProcessorChannel(files, localBlobOf)),
  );
  let micros = Date.now() * 1000;
  return new ChatMediaSender(
    {
      conversationId: 'c2c_2',
      ownerUserId: () => '1',
      files,
      // These storage calls do nothing, so keeping resource and message records adds no time to
      // the send.
      saveResource: async () => undefined,
      getResource: async () => undefined,
      deleteResources: async () => undefined,
      storeMessage: async () => undefined,
      trackUpload: () => new ChatUploadProgress().track(),
      // A failure throws instead of marking the message, so it cannot pass as a fast send.
      markFailed: async () => {
        throw new Error('the video send failed');
      },
      // The end of the measured road: the arrival is noted and the message is returned as sent,
      // without any IM traffic.
      sendMessage: (message: MessageEntity) => {
        arrived();
        return okAsync(message);
      },
      uploads,
      contentMd5: contentMd5Base64Sliced,
      encodeImage: (bytes) => images.encodeImageAsWebp(bytes),
      encodeThumbnail: (bytes) => images.encodeThumbnailImage(bytes),
      // The bench sends videos only.
      sendFlashImage: () => Promise.reject(new Error('这里不发送闪图')),
      platform: 'web',
      readVoice: async () => ({ path: '', bytes: new Uint8Array() }),
      prepareVideoTask: (file, origin, taskId) =>
        new ChatVideoPreparer(
          files,
          () => videos,
          (bytes) => images.encodeThumbnailImage(bytes),
          contentMd5Base64OffPage,
        ).prepareChatVideo(file, origin, taskId),
      cancelVideoPreparation: async () => undefined,
      livePhotos: async () => null,
      // Returns at once, so pauses the sender asks for through this callback add nothing to the
      // time.
      wait: async () => undefined,
      // Each call moves the clock on by 1,000 microseconds, so two calls never return the same
      // value, even within one millisecond.
      nowMicros: () => (micros += 1000),
    },
    {
      isActive: () => true,
      checkMediaSendAllowed: async () => true,
      report: (message) => {
        throw new Error(message);
      },
      clearError: () => undefined,
      applySendResult: () => undefined,
    },
  );
}

/** What the app would do at the least: ask for a target and PUT the bytes there. */
async function rawPresignedPut(
  repository: FileRepository,
  bytes: Uint8Array,
  md5: string,
): Promise<void> {
  const presigned = await repository.requestPresignedUpload({
    bizType: 'dm_message',
    contentMd5: md5,
    contentType: 'video/mp4',
    size: bytes.length,
  });
  if (presigned.isErr()) throw new Error(presigned.error.message);
  const put = await repository.uploadToObjectStorage(bytes, presigned.value);
  if (put.isErr()) throw new Error(put.error.message);
}

export async function run(): Promise<BenchResult[]> {
  const clip = await galleryMp4();
  const bytes = new Uint8Array(await clip.arrayBuffer());
  // Hashed once ahead of the rounds, so the floor's time holds only the request for a target and
  // the PUT.
  const md5 = contentMd5Base64(bytes);
  const repository = new FileRepository(
    new FileApiService(await signedInApi()),
    createObjectStorageHttp(),
  );
  const databaseName = `bench_chat_video_${Date.now()}`;
  const files = new IndexedDbFileSystem(databaseName);
  let arrivals = 0;
  const moments: SendMoments = {};
  const sender = chatSender(watchedUploads(repository, bytes.length, moments), files, () => {
    arrivals += 1;
    moments.handedOver = performance.now();
  });
  const pick = () =>
    sender.sendPickedVideo(
      {
        name: clip.name,
        type: clip.type,
        size: clip.size,
        // Reads the clip afresh for every pick, so a send that asks for the bytes pays for the
        // read as it would with a newly chosen file.
        bytes: async () => new Uint8Array(await clip.arrayBuffer()),
        blob: clip,
      },
      'gallery',
    );
  // The video processor, the image worker and the storage road start once per run.
  await pick();
  await rawPresignedPut(repository, bytes, md5);

  // The send is timed to the stand-in's answer to the video's upload, the floor's own end;
  // the hand-over to the IM send (after the poster's PUT and the confirmation) is shown beside it.
  let subjectMillis = 0;
  let handOverMillis = 0;
  let floorMillis = 0;
  for (let round = 0; round < rounds; round++) {
    // Cleared before each send; a stamp left from the round before would otherwise satisfy the
    // check below.
    moments.videoAnswered = undefined;
    moments.handedOver = undefined;
    const started = performance.now();
    await pick();
    if (moments.videoAnswered === undefined || moments.handedOver === undefined) {
      throw new Error('the video send ended without its upload answer or hand-over');
    }
    // Both spans start at the pick, so the hand-over time includes the upload time and the two
    // must not be added together.
    subjectMillis += moments.videoAnswered - started;
    handOverMillis += moments.handedOver - started;
    floorMillis += await timed(() => rawPresignedPut(repository, bytes, md5));
  }
  // Three rounds and the warm-up make four arrivals; any other number means a send was lost or
  // handed over twice.
  if (arrivals !== rounds + 1) throw new Error(`${arrivals} of ${rounds + 1} videos arrived`);
  indexedDB.deleteDatabase(databaseName);
  // The total over all rounds, matching the summed times: three clips of 19 MB are 57 MB, and
  // 2,850 ms for them makes 20 MB per second.
  const megabytes = (rounds * bytes.length) / 1_048_576;
  return [
    {
      name: `chat video send (a ${(bytes.length / 1_048_576).toFixed(1)} MB gallery MP4, no transcode, pick to upload answer) vs a raw presigned PUT`,
      unit: 'MB',
      subjectPerSecond: (megabytes * 1000) / subjectMillis,
      floorPerSecond: (megabytes * 1000) / floorMillis,
      limit: 2,
      detail: `to the hand-over to the IM send ${(handOverMillis / rounds).toFixed(0)} ms, to the upload answer ${(subjectMillis / rounds).toFixed(0)} ms, floor ${(floorMillis / rounds).toFixed(0)} ms (each a mean of ${rounds})`,
    },
  ];
}
