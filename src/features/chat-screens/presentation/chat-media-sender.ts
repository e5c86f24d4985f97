import type { ResultAsync } from 'neverthrow';
import type { PresignedUploadTarget, PresignedUrlEntity } from '../../../media/pipeline';
import type { PickedLiveMotion } from '../../../media/presentation/live-photo/picked-live-photos';
import type { Failure } from '../../../network/failure';
import type { AppFileSystem } from '../../../platform/app-file-system';
import type { ClientPlatform } from '../../../platform/client-platform';
import {
  type ChatMediaResourceEntity,
  type ChatMediaType,
  chatMediaPayloadJson,
  type MessageEntity,
  parseChatMediaPayload,
  parseFlashImagePayload,
} from '../../chat-core';
import { readChatMediaBytes, writeChatMediaFile } from '../data/chat-media-files';
import { audioExtensionForMime, type PickedChatFile } from '../domain/chat-media-rules';
import { sendFlashImage } from './chat-flash-image-send';
import { ChatLivePhotoSend, type ChatLivePhotoServices } from './chat-live-photo-send';
import type { ChatMediaUploads } from './chat-media-uploads';
import type { TrackedUpload } from './chat-upload-progress';

export interface EncodedChatImage {
  readonly bytes: Uint8Array;
}

/** A video ready to upload: the MP4's bytes and its WebP poster, when one could be taken. */
export interface PreparedChatVideo {
  readonly bytes: Uint8Array;
  /** The Content-MD5 of exactly these bytes, perhaps still being taken. */
  readonly contentMd5: Promise<string>;
  /** Still being taken when the video is handed over; never fails, none when no poster came. */
  readonly poster: Promise<Uint8Array | undefined>;
  /** Deletes the files the preparation made; called once the send no longer needs them. */
  readonly discard: () => Promise<void>;
}

/** A finished recording as the recorder hands it over. */
export interface RecordedChatVoice {
  readonly path: string;
  readonly durationSeconds: number;
  readonly mimeType: string | null;
  readonly bytes: Uint8Array | null;
}

export interface ChatMediaSendPorts {
  readonly conversationId: string;
  readonly ownerUserId: () => string | undefined;
  readonly files: AppFileSystem;
  readonly saveResource: (resource: ChatMediaResourceEntity) => Promise<void>;
  readonly getResource: (resourceId: string) => Promise<ChatMediaResourceEntity | undefined>;
  /** Stores the local row of an outgoing message, new or rewritten in place. */
  readonly storeMessage: (message: MessageEntity) => Promise<void>;
  readonly markFailed: (messageId: string) => Promise<void>;
  /** Sends a message whose payload is ready, in place of its local row. */
  readonly sendMessage: (message: MessageEntity) => ResultAsync<MessageEntity, Failure>;
  readonly uploads: ChatMediaUploads;
  /** A video's upload, for its bubble's percentage and cancel. */
  readonly trackUpload: () => TrackedUpload;
  readonly contentMd5: (bytes: Uint8Array) => Promise<string>;
  /** The chat's picture: WebP as picked, anything else re-encoded; none when it cannot be. */
  readonly encodeImage: (bytes: Uint8Array) => Promise<EncodedChatImage | null>;
  readonly encodeThumbnail: (bytes: Uint8Array) => Promise<EncodedChatImage | null>;
  /** The picture as a flash image (larger and finer than a chat picture). */
  readonly encodeFlashImage: (bytes: Uint8Array) => Promise<EncodedChatImage | null>;
  readonly platform: ClientPlatform;
  /** The recording's bytes as "audio/mp4"; throws with the text to show. */
  readonly readVoice: (voice: RecordedChatVoice) => Promise<Uint8Array>;
  readonly prepareVideo: (
    file: PickedChatFile,
    origin: 'camera' | 'gallery',
    taskId: string,
  ) => Promise<{ ok: PreparedChatVideo } | { error: string }>;
  readonly cancelVideoPreparation: (taskId: string) => Promise<void>;
  /** The live-photo preparer and uploader; none when they are not registered. */
  readonly livePhotos: () => Promise<ChatLivePhotoServices | null>;
  readonly wait: (millis: number) => Promise<void>;
  readonly nowMicros: () => number;
}

/** The message list the sends report to. */
export interface ChatMediaSendHost {
  /** The page still shows this chat with this list. */
  readonly isActive: () => boolean;
  /** The IM readiness check and the media send rule; each shows its own refusal. */
  readonly passMediaGate: () => Promise<boolean>;
  readonly report: (message: string) => void;
  readonly applySendResult: (failure: Failure | undefined) => void;
}

/** A collected sticker as the sticker panel hands it over. */
export interface ChosenSticker {
  readonly resourceId: string;
  readonly fileKey: string;
  readonly imageUrl: string;
  readonly thumbUrl: string | null;
}

/** The collected sticker of a file key and resource id, the collection loaded first if it never was. */
export type StickerLookup = (
  fileKey: string,
  resourceId: string,
) => Promise<ChosenSticker | undefined>;

/** One picked picture, as the gallery or the camera hands it over. */
export interface PickedChatImage {
  readonly path: string;
  readonly bytes: Uint8Array | null;
  readonly mimeType: string | null;
  /** The clip of a live photo. */
  readonly motion?: PickedLiveMotion;
}

interface OutgoingMedia {
  readonly type: ChatMediaType;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly thumbnail?: Uint8Array;
  /**
   * A thumbnail still being made while the bytes go up: its target is asked
   * for in advance and stays unused when none comes.
   */
  readonly laterThumbnail?: Promise<Uint8Array | undefined>;
  readonly duration?: number;
  /** The bytes' digest when it was taken already. */
  readonly contentMd5?: string;
  /** The placeholder's own file holds these very bytes, so it serves the server's identity too. */
  readonly placeholderHoldsBytes?: boolean;
}

const sendSpacingMillis = 1000;
const maxPreparations = 2;

export const unreadableImagesText = '读取图片失败，请重试';
export const partlyUnreadableImagesText = '部分图片读取失败，请重新选择';
export const imageProcessingFailedText = '图片处理失败，请重试';
export const voiceTooShortText = '语音时长太短';
export const missingMediaResourceText = '媒体资源不存在';
export const unreadableLocalMediaText = '读取本地媒体失败，请重新发送';
export const videoProcessingFailedText = '视频处理失败，请重试';
export const stickerGoneText = '表情已失效，请刷新后重试';
const uploadFailedText = '上传失败，请重试';

function roleTarget(entity: PresignedUrlEntity, role: string): PresignedUploadTarget | undefined {
  return entity.uploads.find((upload) => upload.role === role);
}

/** Whether a failed message never reached the server, so its media go out again from the phone. */
export function isLocallyResendableMedia(message: MessageEntity): boolean {
  const id = message.id.trim();
  return (
    message.status === 'failed' &&
    parseFlashImagePayload(message.content).isErr() &&
    (message.type === 'image' || message.type === 'audio' || message.type === 'video') &&
    (message.mediaResourceId?.trim() ?? '') !== '' &&
    message.clientMessageId?.trim() === id &&
    (message.serverMessageId ?? '').trim() === ''
  );
}

/** A live photo whose upload finished: its message names the stored resource itself. */
function isUploadedLivePhoto(message: MessageEntity, resource: ChatMediaResourceEntity): boolean {
  if (!resource.hasMotion) return false;
  const payload = parseChatMediaPayload(message.content);
  return (
    payload.isOk() &&
    payload.value.type === 'image' &&
    payload.value.resourceId === resource.resourceId &&
    payload.value.objectKey === resource.objectKey
  );
}

/**
 * The chat's media sends: each shows its local bubble at once, uploads its
 * file to presigned storage, rewrites the bubble with the payload and sends
 * it in place. Pictures are prepared two at a time and sent one second
 * apart; a failed step leaves the bubble failed with its text shown, and
 * a resend uploads again from the phone's copy under the same message id.
 */
export class ChatMediaSender {
  private lastMicros = 0;
  private preparingVideo = false;
  /** The native task of the video being prepared, to stop when the chat is left. */
  private videoTaskId: string | undefined;
  private sendingFlash = false;
  private readonly resending = new Set<string>();
  private readonly livePhoto: ChatLivePhotoSend;

  constructor(
    private readonly ports: ChatMediaSendPorts,
    private readonly host: ChatMediaSendHost,
  ) {
    this.livePhoto = new ChatLivePhotoSend({
      files: ports.files,
      ownerUserId: ports.ownerUserId,
      services: ports.livePhotos,
      saveResource: ports.saveResource,
      storeMessage: ports.storeMessage,
      isActive: host.isActive,
      fail: (message, text) => this.fail(message, text),
      nowMicros: () => this.micros(),
    });
  }

  private micros(): number {
    this.lastMicros = Math.max(this.lastMicros + 1, this.ports.nowMicros());
    return this.lastMicros;
  }

  private async saveLocalCopy(
    bytes: Uint8Array,
    mimeType: string,
    objectKey: string,
    resourceId: string,
    fallback: string,
  ): Promise<string> {
    try {
      return await writeChatMediaFile(this.ports.files, {
        bytes,
        mimeType,
        objectKey,
        resourceId,
        ownerUserId: this.ports.ownerUserId(),
      });
    } catch {
      return fallback;
    }
  }

  /** The bubble before any processing: a local record of the file and a sending message. */
  private async createPlaceholder(
    type: ChatMediaType,
    resource: ChatMediaResourceEntity,
    duration?: number,
  ): Promise<MessageEntity> {
    await this.ports.saveResource(resource);
    const createdAt = new Date(Math.floor(this.micros() / 1000));
    const id = `local_${this.micros()}`;
    const message: MessageEntity = {
      id,
      conversationId: this.ports.conversationId,
      senderId: this.ports.ownerUserId() ?? 'me',
      content: resource.localFilePath,
      createdAt,
      clientMessageId: id,
      isRevoke: false,
      type,
      mediaResourceId: resource.resourceId,
      ...(duration !== undefined ? { mediaDuration: duration } : {}),
      status: 'sending',
    };
    await this.ports.storeMessage(message);
    return message;
  }

  private async fail(message: MessageEntity, text: string | undefined): Promise<undefined> {
    await this.ports.markFailed(message.id).catch(() => undefined);
    if (text !== undefined && this.host.isActive()) this.host.report(text);
    return undefined;
  }

  /**
   * Targets, then the bytes on their way while the local copy under the
   * server's identity and the rewritten bubble are written, then the
   * confirmation. The placeholder may still be being stored when this
   * starts. The message comes back ready to send, or none after its bubble
   * was marked failed.
   */
  private async upload(
    pendingPlaceholder: MessageEntity | Promise<MessageEntity>,
    media: OutgoingMedia,
  ): Promise<MessageEntity | undefined> {
    const { uploads } = this.ports;
    const includeThumb = (media.thumbnail?.length ?? 0) > 0 || media.laterThumbnail !== undefined;
    const presigned = await uploads.requestPresignedUpload({
      bizType: 'dm_message',
      contentMd5: media.contentMd5 ?? (await this.ports.contentMd5(media.bytes)),
      contentType: media.mimeType,
      size: media.bytes.length,
      includeThumb,
    });
    if (presigned.isErr()) return this.fail(await pendingPlaceholder, presigned.error.message);
    const entity = presigned.value;
    const original = roleTarget(entity, 'original') ?? entity;
    const thumbTarget = includeThumb ? roleTarget(entity, 'thumb') : undefined;
    const resourceId = entity.resourceId;
    const objectKey = original.objectKey || entity.objectKey;
    // A video is long on its way: its bubble shows how far, and may give it up.
    const tracked = media.type === 'video' ? this.ports.trackUpload() : undefined;
    const sending = uploads.uploadToObjectStorage(
      media.bytes,
      original,
      tracked?.report,
      tracked?.signal,
    );
    const placeholder = await pendingPlaceholder;
    tracked?.attach(placeholder.id);
    const localPath =
      (media.placeholderHoldsBytes && placeholder.content) ||
      (await this.saveLocalCopy(
        media.bytes,
        media.mimeType,
        objectKey,
        resourceId,
        placeholder.content,
      ));
    const saveThumbnail = (thumbnail: Uint8Array) =>
      this.saveLocalCopy(
        thumbnail,
        'image/webp',
        thumbTarget?.objectKey ?? `${objectKey}.thumb.webp`,
        `${resourceId}_thumb`,
        '',
      );
    const localThumbPath =
      includeThumb && media.thumbnail ? await saveThumbnail(media.thumbnail) : '';
    const payloadText = chatMediaPayloadJson({
      type: media.type,
      resourceId,
      objectKey,
      mimeType: media.mimeType,
      fileSize: media.bytes.length,
      ...(media.duration !== undefined ? { duration: media.duration } : {}),
    });
    const now = new Date();
    const resource: ChatMediaResourceEntity = {
      resourceId,
      objectKey,
      mediaType: media.type,
      localFilePath: localPath,
      mimeType: media.mimeType,
      fileSize: media.bytes.length,
      createdAt: placeholder.createdAt,
      updatedAt: now,
      cacheStatus: 'ready',
      hasMotion: false,
      ...(media.duration !== undefined ? { duration: media.duration } : {}),
      ...(localThumbPath !== '' ? { localThumbPath } : {}),
      ...(thumbTarget?.cdnUrl && media.thumbnail ? { thumbUrl: thumbTarget.cdnUrl } : {}),
    };
    await this.ports.saveResource(resource);
    const rewritten: MessageEntity = {
      ...placeholder,
      content: payloadText,
      mediaResourceId: resourceId,
      status: 'sending',
      ...(media.duration !== undefined ? { mediaDuration: media.duration } : {}),
    };
    await this.ports.storeMessage(rewritten);
    const sent = await sending;
    tracked?.end();
    const later = await media.laterThumbnail;
    const thumbnail = media.thumbnail ?? (later && later.length > 0 ? later : undefined);
    if (thumbnail && !media.thumbnail) {
      // Kept on the phone even when the upload failed, so a resend carries it.
      const laterThumbPath = await saveThumbnail(thumbnail);
      await this.ports.saveResource({
        ...resource,
        updatedAt: new Date(),
        ...(laterThumbPath !== '' ? { localThumbPath: laterThumbPath } : {}),
        ...(thumbTarget?.cdnUrl ? { thumbUrl: thumbTarget.cdnUrl } : {}),
      });
    }
    // Given up by the user: the bubble stays, to be sent again, without a failure to tell.
    if (tracked?.cancelled) return this.fail(rewritten, undefined);
    if (sent.isErr()) return this.fail(rewritten, sent.error.message || uploadFailedText);
    if (thumbTarget && thumbnail) {
      // The media stand without their thumbnail; a failed one only costs the receiver a preview.
      await uploads.uploadToObjectStorage(thumbnail, thumbTarget);
    }
    const confirmed = await uploads.sendClientCallback([resourceId]);
    if (confirmed.isErr()) return this.fail(rewritten, confirmed.error.message);
    return rewritten;
  }

  private async send(message: MessageEntity): Promise<void> {
    const result = await this.ports.sendMessage(message);
    if (this.host.isActive()) this.host.applySendResult(result.isErr() ? result.error : undefined);
  }

  /** Encodes one picture (thumbnail from the picked bytes) and uploads it. */
  private async prepareImage(
    placeholder: MessageEntity,
    bytes: Uint8Array,
  ): Promise<MessageEntity | undefined> {
    const encoded = await this.ports.encodeImage(bytes).catch(() => null);
    if (!encoded || encoded.bytes.length === 0) {
      return this.fail(placeholder, imageProcessingFailedText);
    }
    const thumbnail = await this.ports.encodeThumbnail(bytes).catch(() => null);
    return this.upload(placeholder, {
      type: 'image',
      bytes: encoded.bytes,
      mimeType: 'image/webp',
      ...(thumbnail && thumbnail.bytes.length > 0 ? { thumbnail: thumbnail.bytes } : {}),
    });
  }

  /**
   * One flash image at a time: through the media gate, then encoded,
   * uploaded and sent; the picked bytes are wiped however it ends.
   */
  async sendFlashImage(bytes: Uint8Array): Promise<void> {
    if (this.sendingFlash) return;
    this.sendingFlash = true;
    try {
      if (!(await this.host.passMediaGate()) || !this.host.isActive()) return;
      const { ports } = this;
      const sent = await sendFlashImage(
        {
          conversationId: ports.conversationId,
          platform: ports.platform,
          encode: async (picked) => (await ports.encodeFlashImage(picked))?.bytes ?? null,
          uploads: ports.uploads,
          contentMd5: ports.contentMd5,
          storeMessage: ports.storeMessage,
          sendMessage: ports.sendMessage,
          nowMicros: () => this.micros(),
        },
        bytes,
      );
      if (this.host.isActive()) this.host.applySendResult(sent.isErr() ? sent.error : undefined);
    } finally {
      bytes.fill(0);
      this.sendingFlash = false;
    }
  }

  async sendPickedImages(items: readonly PickedChatImage[]): Promise<void> {
    if (!(await this.host.passMediaGate()) || !this.host.isActive()) return;
    const readable = items.filter(
      (item): item is PickedChatImage & { bytes: Uint8Array } => (item.bytes?.length ?? 0) > 0,
    );
    if (readable.length === 0) {
      this.host.report(unreadableImagesText);
      return;
    }
    if (readable.length < items.length) this.host.report(partlyUnreadableImagesText);
    const placeholders: MessageEntity[] = [];
    for (const item of readable) {
      const localId = `local_image_${this.micros()}`;
      const mimeType = item.mimeType?.trim() || 'image/jpeg';
      const source = item.path.trim();
      const path = await this.saveLocalCopy(
        item.bytes,
        mimeType,
        `${localId}.jpg`,
        localId,
        source,
      );
      const now = new Date();
      placeholders.push(
        await this.createPlaceholder('image', {
          resourceId: localId,
          objectKey: `${localId}.jpg`,
          mediaType: 'image',
          localFilePath: path,
          mimeType,
          fileSize: item.bytes.length,
          createdAt: now,
          updatedAt: now,
          cacheStatus: 'ready',
          hasMotion: item.motion !== undefined,
          ...(item.motion ? { localMotionPath: item.motion.path } : {}),
        }),
      );
      if (!this.host.isActive()) return;
    }
    const ready: (MessageEntity | undefined)[] = new Array(readable.length);
    let next = 0;
    const worker = async () => {
      while (next < readable.length) {
        const index = next++;
        const placeholder = placeholders[index]!;
        const item = readable[index]!;
        ready[index] = item.motion
          ? await this.livePhoto.prepare(
              placeholder,
              { path: placeholder.content, mimeType: item.mimeType?.trim() || 'image/jpeg' },
              item.motion,
            )
          : await this.prepareImage(placeholder, item.bytes);
      }
    };
    await Promise.all(
      Array.from({ length: Math.min(maxPreparations, readable.length) }, () => worker()),
    );
    let first = true;
    for (const message of ready) {
      if (message === undefined) continue;
      if (!this.host.isActive()) return;
      if (!first) await this.ports.wait(sendSpacingMillis);
      first = false;
      await this.send(message);
    }
  }

  /**
   * A sticker goes out as an image message naming the stored picture; no
   * upload. It must still be in the collection as it stands now.
   */
  async sendSticker(
    sticker: ChosenSticker,
    isCollected: (fileKey: string) => boolean,
  ): Promise<void> {
    if (!(await this.host.passMediaGate()) || !this.host.isActive()) return;
    if (!isCollected(sticker.fileKey)) {
      this.host.report(stickerGoneText);
      return;
    }
    const now = new Date(Math.floor(this.micros() / 1000));
    const resource: ChatMediaResourceEntity = {
      resourceId: sticker.resourceId,
      objectKey: sticker.fileKey,
      mediaType: 'image',
      localFilePath: sticker.imageUrl,
      mimeType: '',
      fileSize: 0,
      createdAt: now,
      updatedAt: now,
      cacheStatus: 'ready',
      hasMotion: false,
      ...(sticker.thumbUrl ? { thumbUrl: sticker.thumbUrl } : {}),
    };
    const placeholder = await this.createPlaceholder('image', resource);
    const message: MessageEntity = {
      ...placeholder,
      content: chatMediaPayloadJson({
        type: 'image',
        resourceId: sticker.resourceId,
        objectKey: sticker.fileKey,
        mimeType: '',
      }),
    };
    await this.ports.storeMessage(message);
    if (this.host.isActive()) await this.send(message);
  }

  /** A failed sticker goes again as the collection has it now, in its own bubble; no upload. */
  private async resendSticker(
    message: MessageEntity,
    resource: ChatMediaResourceEntity,
    findSticker: StickerLookup,
  ): Promise<void> {
    const sticker = await findSticker(resource.objectKey, resource.resourceId);
    if (!this.host.isActive()) return;
    if (sticker === undefined) {
      this.host.report(stickerGoneText);
      return;
    }
    await this.ports.saveResource({
      ...resource,
      objectKey: sticker.fileKey,
      localFilePath: sticker.imageUrl,
      ...(sticker.thumbUrl ? { thumbUrl: sticker.thumbUrl } : {}),
      updatedAt: new Date(),
    });
    const again: MessageEntity = {
      ...message,
      content: chatMediaPayloadJson({
        type: 'image',
        resourceId: sticker.resourceId,
        objectKey: sticker.fileKey,
        mimeType: '',
      }),
      status: 'sending',
    };
    await this.ports.storeMessage(again);
    if (this.host.isActive()) await this.send(again);
  }

  async sendRecordedVoice(voice: RecordedChatVoice): Promise<void> {
    if (!(await this.host.passMediaGate()) || !this.host.isActive()) return;
    if (voice.durationSeconds <= 0) {
      this.host.report(voiceTooShortText);
      return;
    }
    const localId = `local_audio_${this.micros()}`;
    const mimeType = voice.mimeType?.trim() || 'audio/mp4';
    const now = new Date();
    const placeholder = await this.createPlaceholder(
      'audio',
      {
        resourceId: localId,
        objectKey: `${localId}.${audioExtensionForMime(mimeType)}`,
        mediaType: 'audio',
        localFilePath: voice.path.trim(),
        mimeType,
        fileSize: voice.bytes?.length ?? 0,
        createdAt: now,
        updatedAt: now,
        cacheStatus: 'ready',
        duration: voice.durationSeconds,
        hasMotion: false,
      },
      voice.durationSeconds,
    );
    let bytes: Uint8Array;
    try {
      bytes = await this.ports.readVoice(voice);
    } catch (error) {
      await this.fail(placeholder, error instanceof Error ? error.message : String(error));
      return;
    }
    if (!this.host.isActive()) return;
    const ready = await this.upload(placeholder, {
      type: 'audio',
      bytes,
      mimeType: 'audio/mp4',
      duration: voice.durationSeconds,
    });
    if (ready && this.host.isActive()) await this.send(ready);
  }

  /**
   * The chat is left: a video still being prepared for it is stopped there, not finished for
   * nobody. Its send then ends on its own, as the chat is no longer shown.
   */
  cancelVideoPreparation(): void {
    const taskId = this.videoTaskId;
    this.videoTaskId = undefined;
    if (taskId !== undefined) void this.ports.cancelVideoPreparation(taskId).catch(() => undefined);
  }

  async sendPickedVideo(file: PickedChatFile, origin: 'camera' | 'gallery'): Promise<void> {
    if (this.preparingVideo) return;
    this.preparingVideo = true;
    let prepared: PreparedChatVideo | undefined;
    try {
      if (!(await this.host.passMediaGate()) || !this.host.isActive()) return;
      const taskId = `chat_video_${this.micros()}`;
      this.videoTaskId = taskId;
      const outcome = await this.ports.prepareVideo(file, origin, taskId).finally(() => {
        if (this.videoTaskId === taskId) this.videoTaskId = undefined;
      });
      if ('error' in outcome) {
        if (this.host.isActive()) this.host.report(outcome.error);
        return;
      }
      prepared = outcome.ok;
      if (!this.host.isActive()) return;
      const micros = this.micros();
      const resourceId = `mock_video_${micros}`;
      const objectKey = `mock/chat/${micros}.mp4`;
      const video = prepared.bytes;
      // The copy commits and the poster decodes while the digest ends and the video goes
      // up; the bubble shows once its copy is on the phone, the poster once it is made.
      const placeholder = this.saveLocalCopy(video, 'video/mp4', objectKey, resourceId, '').then(
        (path) => {
          const now = new Date();
          return this.createPlaceholder('video', {
            resourceId,
            objectKey,
            mediaType: 'video',
            localFilePath: path,
            mimeType: 'video/mp4',
            fileSize: video.length,
            createdAt: now,
            updatedAt: now,
            cacheStatus: 'ready',
            hasMotion: false,
          });
        },
      );
      // A failure to store it surfaces where the upload awaits it, not as an unhandled one meanwhile.
      placeholder.catch(() => undefined);
      const ready = await this.upload(placeholder, {
        type: 'video',
        bytes: video,
        mimeType: 'video/mp4',
        contentMd5: await prepared.contentMd5,
        placeholderHoldsBytes: true,
        laterThumbnail: prepared.poster,
      });
      if (ready && this.host.isActive()) await this.send(ready);
    } catch {
      if (this.host.isActive()) this.host.report(videoProcessingFailedText);
    } finally {
      this.preparingVideo = false;
      await prepared?.discard().catch(() => undefined);
    }
  }

  /**
   * Sends a failed media message again from the phone's copy, in its own
   * row and under its own id; one resend per message at a time.
   */
  async resendMedia(
    message: MessageEntity,
    findSticker: StickerLookup = async () => undefined,
  ): Promise<void> {
    const id = message.id.trim();
    if (id === '' || this.resending.has(id)) return;
    this.resending.add(id);
    try {
      if (!(await this.host.passMediaGate()) || !this.host.isActive()) return;
      const resourceId = message.mediaResourceId?.trim() ?? '';
      const resource = resourceId === '' ? undefined : await this.ports.getResource(resourceId);
      if (!this.host.isActive()) return;
      if (resource === undefined) {
        this.host.report(missingMediaResourceText);
        return;
      }
      if (resource.objectKey.trim().startsWith('sticker/')) {
        await this.resendSticker(message, resource, findSticker);
        return;
      }
      if (isUploadedLivePhoto(message, resource)) {
        // Its three parts are already stored: only the message goes out again.
        const again: MessageEntity = { ...message, status: 'sending' };
        await this.ports.storeMessage(again);
        if (this.host.isActive()) await this.send(again);
        return;
      }
      const bytes = await readChatMediaBytes(this.ports.files, resource.localFilePath);
      if (!this.host.isActive()) return;
      if (bytes === undefined) {
        this.host.report(unreadableLocalMediaText);
        return;
      }
      const placeholder: MessageEntity = { ...message, status: 'sending' };
      await this.ports.storeMessage(placeholder);
      let ready: MessageEntity | undefined;
      const motionPath = resource.localMotionPath?.trim() ?? '';
      if (resource.mediaType === 'image' && resource.hasMotion && motionPath !== '') {
        ready = await this.livePhoto.prepare(
          placeholder,
          {
            path: resource.localFilePath,
            mimeType: resource.mimeType || 'image/webp',
            sourceId: resource.resourceId,
          },
          { path: motionPath, ownedByApp: false },
        );
      } else if (resource.mediaType === 'image') {
        ready = await this.prepareImage(placeholder, bytes);
      } else if (resource.mediaType === 'video') {
        const poster = await readChatMediaBytes(this.ports.files, resource.localThumbPath);
        ready = await this.upload(placeholder, {
          type: 'video',
          bytes,
          mimeType: 'video/mp4',
          ...(poster ? { thumbnail: poster } : {}),
        });
      } else {
        const duration = resource.duration ?? message.mediaDuration;
        ready = await this.upload(placeholder, {
          type: 'audio',
          bytes,
          mimeType: resource.mimeType || 'audio/mp4',
          ...(duration !== undefined ? { duration } : {}),
        });
      }
      if (ready && this.host.isActive()) await this.send(ready);
    } finally {
      this.resending.delete(id);
    }
  }
}
