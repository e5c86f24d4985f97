/*
 * Builds a real media sender over in-memory ports, so a test can run a whole send and then assert
 * on what was recorded. The ports share one log, one file system and one counter of resource ids,
 * and the options switch single steps to refuse, throw or wait. A held video step stays pending
 * until the matching finish function is called, or, for an upload, until its signal aborts. The
 * flash image send is the real one too, wired to the same upload, store and send functions.
 */
import { err, errAsync, ok, okAsync, type Result, ResultAsync } from 'neverthrow';
import type { PresignedUrlEntity, StorageTarget } from '../../../media/pipeline';
import { Failure } from '../../../network/failure';
import type { ClientPlatform } from '../../../platform/client-platform';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import type { ChatMediaResourceEntity, MessageEntity } from '../../chat-core';
import { sendFlashImageWith } from '../../flash-images';
import type { ChatLivePhotoServices } from '../presentation/chat-live-photo-send';
import type { ChatMediaSendHost, ChatMediaSendPorts } from '../presentation/chat-media-send-ports';
import { ChatMediaSender } from '../presentation/chat-media-sender';
import { ChatUploadProgress } from '../presentation/chat-upload-progress';

/** Everything a media send did, in order, for the assertions of one test. */
export interface MediaSendLog {
  /**
   * Steps as short strings in call order, such as "store m1 sending"; upload steps appear only
   * with `logUploads`.
   */
  readonly events: string[];
  readonly reports: string[];
  /**
   * The latest stored version by message id: a later store, a failure mark or a successful send
   * replaces the earlier one.
   */
  readonly messages: Map<string, MessageEntity>;
  readonly resources: Map<string, ChatMediaResourceEntity>;
  /**
   * Only messages whose send succeeded; a refused one leaves just an event.
   */
  readonly sent: MessageEntity[];
  /**
   * Uploads that completed, so a refused or aborted one is missing here.
   */
  readonly puts: { key: string; bytes: number }[];
  /** What each send reported to the message list: a failure's text, or "ok". */
  readonly results: string[];
  /** Whether each chat picture was encoded losslessly, in encoding order. */
  readonly losslessEncodes: boolean[];
}

export interface MediaSendRigOptions {
  /** Object keys whose upload answers a storage error, once each. */
  readonly failPutOnce?: Set<string>;
  /** The text of those storage errors; "上传失败 (500)" when absent. */
  readonly putFailureText?: string;
  /** The presign answer names no "original" target, only its own. */
  readonly withoutOriginalTarget?: boolean;
  /**
   * The chat picture encoder answers null instead of bytes.
   */
  readonly encodeFails?: boolean;
  /**
   * Whether the host still counts as active; it does throughout when absent.
   */
  readonly active?: () => boolean;
  /**
   * The answer to whether a media send is allowed; yes when absent.
   */
  readonly gate?: () => Promise<boolean>;
  /** Stands in for the live-photo preparer and uploader; null as when they are not registered. */
  readonly livePhotos?: Partial<ChatLivePhotoServices> | null;
  /** The poster a picked video comes with; none when absent. */
  readonly videoPoster?: Uint8Array;
  readonly platform?: ClientPlatform;
  /** The flash encoder's output size; none encodes nothing. */
  readonly flashEncodedSize?: number | null;
  /** The IM send refuses with this failure. */
  readonly sendFailure?: Failure;
  /** A video's upload waits, half sent, until it is given up or `finishVideoPut` is called. */
  readonly holdVideoPut?: boolean;
  /** A video's preparation waits until `finishVideoPreparation` is called. */
  readonly holdVideoPreparation?: boolean;
  /** Storing a media message rewritten with its payload throws. */
  readonly rewriteThrows?: boolean;
  /** The presign request is refused with this text. */
  readonly presignFailure?: string;
  /** The client callback is refused with this text. */
  readonly confirmFailure?: string;
  /** The upload road's steps (presign, put, confirm) go into the events too. */
  readonly logUploads?: boolean;
}

/** A sender over in-memory storage, records and a fake upload road that numbers its resources. */
export function mediaSendRig(options: MediaSendRigOptions = {}) {
  const log: MediaSendLog = {
    events: [],
    reports: [],
    messages: new Map(),
    resources: new Map(),
    sent: [],
    puts: [],
    results: [],
    losslessEncodes: [],
  };
  const files = new MemoryFileSystem();
  // Shared by the presigned uploads and the live photo uploads, so their ids r1, r2, … run in one
  // sequence.
  let resourceSerial = 0;
  let micros = 1_000_000;
  // A copy, because keys are removed as they fail and the caller's set must stay as it was.
  const failPut = new Set(options.failPutOnce ?? []);
  const uploadProgress = new ChatUploadProgress();
  // Both finish functions do nothing until the held step has begun and put its resolver here, so a
  // test must wait for that step before calling them.
  let finishVideoPut = () => {};
  let finishVideoPreparation = () => {};
  const target = (role: string, key: string): StorageTarget & Record<string, unknown> => ({
    role,
    uploadUrl: `https://storage.test/${key}`,
    method: 'PUT',
    headers: {},
    objectKey: key,
    cdnUrl: `https://storage.test/${key}`,
    expiresAt: 0,
  });
  // Upload steps stay out of the events by default, so tests of the message flow need not list
  // them.
  const uploadEvent = (event: string) => {
    if (options.logUploads) log.events.push(event);
  };
  const ports: ChatMediaSendPorts = {
    conversationId: 'c2c_2',
    ownerUserId: () => '1',
    files,
    saveResource: async (resource) => {
      log.resources.set(resource.resourceId, resource);
    },
    getResource: async (id) => log.resources.get(id),
    deleteResources: async (ids) => {
      for (const id of ids) log.resources.delete(id);
    },
    storeMessage: async (message) => {
      // Only content already rewritten to the payload form throws; the first store of a message
      // with other content goes through.
      if (options.rewriteThrows && message.content.startsWith('chat_media_v1:')) {
        throw new Error('database closed');
      }
      log.messages.set(message.id, message);
      log.events.push(`store ${message.id} ${message.status}`);
    },
    markFailed: async (id) => {
      const stored = log.messages.get(id);
      // An unknown id changes no message, yet the event below is logged all the same.
      if (stored) log.messages.set(id, { ...stored, status: 'failed' });
      log.events.push(`failed ${id}`);
    },
    sendMessage: (message) => {
      // A refusal leaves the stored message as it was; marking it failed is up to the caller.
      if (options.sendFailure) {
        log.events.push(`send ${message.id} refused`);
        return errAsync(options.sendFailure);
      }
      const sent = { ...message, status: 'sent' as const, serverMessageId: `s-${message.id}` };
      log.sent.push(sent);
      // The sent version takes the place of the local one under the same id, with a server id such
      // as s-m1.
      log.messages.set(message.id, sent);
      log.events.push(`send ${message.id}`);
      return okAsync(sent);
    },
    uploads: {
      requestPresignedUpload: (request) => {
        uploadEvent(`presign ${request.contentType}`);
        if (options.presignFailure) return errAsync(Failure.server(options.presignFailure));
        // Counted after the refusal check, so a refused request uses up no number.
        resourceSerial += 1;
        const folder = `dm_message/1/r${resourceSerial}`;
        // The subtype becomes the extension: video/mp4 gives original.mp4, the ending that
        // `holdVideoPut` looks for.
        const extension = request.contentType.split('/')[1];
        const original = target('original', `${folder}/original.${extension}`);
        const uploads = [
          ...(options.withoutOriginalTarget ? [] : [original]),
          ...(request.includeThumb ? [target('thumb', `${folder}/thumb.webp`)] : []),
        ];
        // The original's fields also stand at the top level, even when `withoutOriginalTarget`
        // leaves it out of `uploads`, so a sender can fall back on them.
        const entity = {
          ...original,
          resourceId: `r${resourceSerial}`,
          uploads,
        } as unknown as PresignedUrlEntity;
        return okAsync(entity);
      },
      uploadToObjectStorage: (bytes, storageTarget, onSendProgress, signal) => {
        const key = (storageTarget as unknown as { objectKey: string }).objectKey;
        uploadEvent(`put ${key}`);
        // Removing the key is also the test for it: the first upload to that key fails, and a
        // retry to the same key passes.
        if (failPut.delete(key)) {
          return errAsync(Failure.server(options.putFailureText ?? '上传失败 (500)'));
        }
        // Half the bytes are reported before any hold, so a held video upload shows 50 percent
        // progress.
        onSendProgress?.(bytes.length / 2, bytes.length);
        if (options.holdVideoPut && key.endsWith('.mp4')) {
          return new ResultAsync(
            new Promise<Result<void, Failure>>((resolve) => {
              // Giving up resolves with an error value rather than rejecting, as a ResultAsync
              // expects of its promise.
              signal?.addEventListener('abort', () => resolve(err(Failure.unknown('请求已取消'))));
              finishVideoPut = () => {
                onSendProgress?.(bytes.length, bytes.length);
                // Recorded only on finishing, so a held upload is not counted as done.
                log.puts.push({ key, bytes: bytes.length });
                resolve(ok(undefined));
              };
            }),
          );
        }
        onSendProgress?.(bytes.length, bytes.length);
        log.puts.push({ key, bytes: bytes.length });
        return okAsync(undefined);
      },
      sendClientCallback: (ids) => {
        uploadEvent(`confirm ${ids.join(',')}`);
        return options.confirmFailure
          ? errAsync(Failure.server(options.confirmFailure))
          : okAsync(undefined);
      },
    },
    // Tracks into the same object the rig returns, so a test can read the progress of a running
    // send.
    trackUpload: () => uploadProgress.track(),
    contentMd5: async () => 'AAAAAAAAAAAAAAAAAAAAAA==',
    encodeImage: async (bytes, lossless) => {
      log.losslessEncodes.push(lossless);
      // One byte longer than the input, so the recorded upload size tells encoded bytes from the
      // picked ones: 4 bytes in, 5 uploaded.
      return options.encodeFails ? null : { bytes: new Uint8Array(bytes.length + 1) };
    },
    encodeThumbnail: async () => ({ bytes: new Uint8Array([1, 2, 3]) }),
    // The flash repository's send over this rig's upload road, store and send.
    sendFlashImage: (conversationId, bytes, platform) =>
      sendFlashImageWith(
        {
          encode: async (picked) => {
            // Undefined and null differ here: undefined keeps the picked length, while null makes
            // the encoder yield nothing.
            const size =
              options.flashEncodedSize === undefined ? picked.length : options.flashEncodedSize;
            return size === null ? null : new Uint8Array(size).fill(7);
          },
          uploads: ports.uploads,
          contentMd5: ports.contentMd5,
          storeMessage: ports.storeMessage,
          sendMessage: ports.sendMessage,
          nowMicros: ports.nowMicros,
        },
        conversationId,
        bytes,
        platform,
      ),
    platform: options.platform ?? 'android',
    // The path only changes its extension, so voice.aac becomes voice.m4a, and a recording without
    // bytes yields a single byte.
    readVoice: async (voice) => ({
      path: voice.path.replace(/\.\w+$/, '.m4a'),
      bytes: voice.bytes ?? new Uint8Array([9]),
    }),
    prepareVideoTask: async (_file, _origin, taskId) => {
      // Logged before the hold, so a test can see that preparation has begun and then finish or
      // cancel it.
      log.events.push(`prepare ${taskId}`);
      if (options.holdVideoPreparation) {
        await new Promise<void>((resolve) => {
          finishVideoPreparation = resolve;
        });
      }
      return {
        ok: {
          bytes: new Uint8Array(10),
          contentMd5: Promise.resolve('AAAAAAAAAAAAAAAAAAAAAA=='),
          poster: Promise.resolve(options.videoPoster),
          localPath: '/tmp/video_processor/out.mp4',
          file: {
            uri: 'file:///tmp/video_processor/out.mp4',
            name: 'out.mp4',
            size: 10,
            mimeType: 'video/mp4',
          },
          // Shows which choice the sender made about the prepared file; nothing is deleted here.
          discard: async (keepFile) =>
            void log.events.push(keepFile ? 'keep video' : 'discard video'),
        },
      };
    },
    // Only records the call: a held preparation stays pending until `finishVideoPreparation` runs.
    cancelVideoPreparation: async (taskId) => {
      log.events.push(`cancel ${taskId}`);
    },
    // Returns at once, so retry delays show up in the events without slowing the test.
    wait: async (millis) => {
      log.events.push(`wait ${millis}`);
    },
    livePhotos: async () => {
      // Null is checked apart from undefined: null means no live photo services, while an absent
      // option gets the defaults below.
      if (options.livePhotos === null) return null;
      const live: ChatLivePhotoServices = {
        prepare: (source, taskId) => {
          log.events.push(`live-prepare ${taskId}`);
          return okAsync({
            imageBytes: new Uint8Array(4),
            thumbnailBytes: new Uint8Array([1]),
            motion: source.motion,
            motionOwnedByApp: source.motion.ownedByApp,
          });
        },
        discard: async (prepared) => {
          log.events.push(`live-discard ${prepared.motion?.uri}`);
          const path = prepared.motion?.uri.replace('file://', '') ?? '';
          if (prepared.motionOwnedByApp && (await files.exists(path))) await files.delete(path);
        },
        uploadLivePhotoParts: (input) => {
          resourceSerial += 1;
          // This takes the next resource number but bypasses the presign, put and confirm
          // functions, so none of their events or puts appear for it.
          log.events.push(`live-upload r${resourceSerial} motion=${input.motion !== undefined}`);
          return okAsync({
            resourceId: `r${resourceSerial}`,
            objectKey: `dm_message/1/r${resourceSerial}/original.webp`,
            hasMotion: input.motion !== undefined,
          });
        },
      };
      // Given services replace the defaults one by one, so a test can make a single step fail and
      // keep the others.
      return { ...live, ...options.livePhotos };
    },
    // Each call moves 1000 microseconds on, starting at 1,001,000, so successive times differ and
    // repeat from run to run.
    nowMicros: () => (micros += 1000),
  };
  const host: ChatMediaSendHost = {
    isActive: options.active ?? (() => true),
    checkMediaSendAllowed: options.gate ?? (async () => true),
    report: (message) => log.reports.push(message),
    clearError: () => void log.results.push('cleared'),
    // A send without a failure is recorded as "ok", next to the "cleared" entries, so their order
    // can be checked.
    applySendResult: (failure) => void log.results.push(failure?.message ?? 'ok'),
  };
  return {
    sender: new ChatMediaSender(ports, host),
    ports,
    host,
    log,
    files,
    uploadProgress,
    // Wrapped so that the variable is read when called; returning it directly would hand out the
    // initial empty function for good.
    finishVideoPut: () => finishVideoPut(),
    finishVideoPreparation: () => finishVideoPreparation(),
  };
}
