import type { PresignedUploadTargetEntity, PresignedUrlEntity } from '../../../media/pipeline';
import {
  type ChatMediaResourceEntity,
  type ChatMediaType,
  chatMediaPayloadJson,
  type MessageEntity,
} from '../../chat-core';
import { writeChatMediaFile } from '../data/chat-media-files';
import { maxSentVideoBytes } from '../domain/chat-media-rules';
import type { ChatMediaSendHost, ChatMediaSendPorts } from './chat-media-send-ports';

const imageProcessingFailedText = '图片处理失败，请重试';
const uploadFailedText = '上传失败，请重试';
export const videoUploadFailedText = '视频上传失败，请重试';
export const videoUploadSizeText = '视频大小必须在 20 MB 以内';
export const videoTargetMissingText = '视频上传目标缺少 original';
export const videoMessageUnbuildableText = '无法创建本地视频消息';

export interface OutgoingMedia {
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
  /** The placeholder's record goes once the server's replaces it. */
  readonly replacesPlaceholderRecord?: boolean;
  /**
   * The prepared file itself, which a placeholder names when its copy could not be written:
   * a copy under the server's identity is tried again, and the file is never deleted here.
   */
  readonly preparedFilePath?: string;
  /** What the message's record names when its copy cannot be written; the placeholder's file if none. */
  readonly fallbackPath?: string;
  /** Told the file the message's record names once it is rewritten with the server's identity. */
  readonly onLocalFile?: (path: string) => void;
}

/** What the send of one message needs: its payload text, its resource and the targets it goes to. */
export interface PreparedMediaItem {
  readonly payloadText: string;
  readonly resource: ChatMediaResourceEntity;
  readonly target: PresignedUrlEntity;
}

/** A bubble rewritten for the server, with its prepared item; a voice's also with its length. */
export interface MediaSendJob {
  readonly message: MessageEntity;
  readonly item: PreparedMediaItem;
  readonly duration?: number;
}

function roleTarget(
  entity: PresignedUrlEntity,
  role: string,
): PresignedUploadTargetEntity | undefined {
  return entity.uploads.find((upload) => upload.role === role);
}

/**
 * The steps every media send takes: its local bubble, the upload to
 * presigned storage with the phone's copy under the server's identity, the
 * bubble rewritten with the payload, the send in its place, and the bubble
 * marked failed with its text when a step fails.
 */
export class ChatMediaSteps {
  private lastMicros = 0;

  constructor(
    private readonly ports: ChatMediaSendPorts,
    private readonly host: ChatMediaSendHost,
  ) {}

  /** A clock for local ids and times that never gives the same value twice. */
  micros(): number {
    this.lastMicros = Math.max(this.lastMicros + 1, this.ports.nowMicros());
    return this.lastMicros;
  }

  /** The bytes as the phone's copy under the server's identity; `fallback` when it cannot be written. */
  async saveLocalMediaCopy(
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
  async createLocalSendPlaceholder(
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

  /** The bubble marked failed, and `text` told while the chat shows. */
  async fail(message: MessageEntity, text: string | undefined): Promise<undefined> {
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
  async upload(
    pendingPlaceholder: MessageEntity | Promise<MessageEntity>,
    media: OutgoingMedia,
  ): Promise<MessageEntity | undefined> {
    const { uploads } = this.ports;
    const video = media.type === 'video';
    // A resent video comes from the phone's copy, which no preparation measured.
    if (video && (media.bytes.length === 0 || media.bytes.length > maxSentVideoBytes)) {
      return this.fail(await pendingPlaceholder, videoUploadSizeText);
    }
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
    // A picture may go to the answer's own target; a video needs the one named for its file.
    const original = roleTarget(entity, 'original') ?? (video ? undefined : entity);
    if (!original) return this.fail(await pendingPlaceholder, videoTargetMissingText);
    const thumbTarget = includeThumb ? roleTarget(entity, 'thumb') : undefined;
    const resourceId = entity.resourceId;
    const objectKey = original.objectKey || entity.objectKey;
    // A video is long on its way: its bubble shows how far, and may give it up.
    const tracked = video ? this.ports.trackUpload() : undefined;
    const sending = uploads.uploadToObjectStorage(
      media.bytes,
      original,
      tracked?.report,
      tracked?.signal,
    );
    const placeholder = await pendingPlaceholder;
    tracked?.attach(placeholder.id);
    // A video's poster is kept beside it under the video's own key.
    const thumbKey = video
      ? `${objectKey}.webp`
      : (thumbTarget?.objectKey ?? `${objectKey}.thumb.webp`);
    const saveThumbnail = (thumbnail: Uint8Array) =>
      this.saveLocalMediaCopy(thumbnail, 'image/webp', thumbKey, `${resourceId}_thumb`, '');
    let job: MediaSendJob;
    try {
      job = await this.rewriteWithServerIdentity(
        placeholder,
        media,
        { target: entity, objectKey, thumbTarget },
        includeThumb && media.thumbnail ? await saveThumbnail(media.thumbnail) : '',
      );
    } catch (error) {
      if (!video) throw error;
      // The bytes may be on their way already; without its message nothing confirms them.
      void sending.then(() => tracked?.end());
      return this.fail(placeholder, videoMessageUnbuildableText);
    }
    const sent = await sending;
    tracked?.end();
    const later = await media.laterThumbnail;
    const thumbnail = media.thumbnail ?? (later && later.length > 0 ? later : undefined);
    if (thumbnail && !media.thumbnail) {
      // Kept on the phone even when the upload failed, so a resend carries it.
      const laterThumbPath = await saveThumbnail(thumbnail);
      await this.ports.saveResource({
        ...job.item.resource,
        updatedAt: new Date(),
        ...(laterThumbPath !== '' ? { localThumbPath: laterThumbPath } : {}),
        ...(thumbTarget?.cdnUrl ? { thumbUrl: thumbTarget.cdnUrl } : {}),
      });
    }
    // Given up by the user: the bubble stays, to be sent again, without a failure to tell.
    if (tracked?.cancelled) return this.fail(job.message, undefined);
    if (sent.isErr()) {
      return this.fail(
        job.message,
        sent.error.message || (video ? videoUploadFailedText : uploadFailedText),
      );
    }
    if (thumbTarget && thumbnail) {
      // The media stand without their thumbnail; a failed one only costs the receiver a preview.
      await uploads.uploadToObjectStorage(thumbnail, thumbTarget);
    }
    const confirmed = await uploads.sendClientCallback([resourceId]);
    if (confirmed.isErr()) return this.fail(job.message, confirmed.error.message);
    return job.message;
  }

  /**
   * The phone's copy under the server's identity (the placeholder's own copy when it holds
   * these bytes), its record, and the bubble rewritten with the payload; the placeholder's
   * record then goes when the server's replaces it.
   */
  private async rewriteWithServerIdentity(
    placeholder: MessageEntity,
    media: OutgoingMedia,
    server: {
      readonly target: PresignedUrlEntity;
      /** The key of the media's own target. */
      readonly objectKey: string;
      readonly thumbTarget: PresignedUploadTargetEntity | undefined;
    },
    localThumbPath: string,
  ): Promise<MediaSendJob> {
    const { target, objectKey, thumbTarget } = server;
    const resourceId = target.resourceId;
    const placeholderPath = placeholder.content;
    const heldCopy =
      media.placeholderHoldsBytes && placeholderPath !== media.preparedFilePath
        ? placeholderPath
        : '';
    const localPath =
      heldCopy ||
      (await this.saveLocalMediaCopy(
        media.bytes,
        media.mimeType,
        objectKey,
        resourceId,
        media.fallbackPath ?? placeholderPath,
      ));
    const payloadText = chatMediaPayloadJson({
      type: media.type,
      resourceId,
      objectKey,
      mimeType: media.mimeType,
      fileSize: media.bytes.length,
      ...(media.duration !== undefined ? { duration: media.duration } : {}),
    });
    const now = new Date();
    // A voice's record dates from its bubble, a video's from the moment it is rebuilt; a
    // picture's was made with its bubble and changes now.
    const createdAt = media.type === 'video' ? now : placeholder.createdAt;
    const updatedAt = media.type === 'audio' ? placeholder.createdAt : now;
    const resource: ChatMediaResourceEntity = {
      resourceId,
      objectKey,
      mediaType: media.type,
      localFilePath: localPath,
      mimeType: media.mimeType,
      fileSize: media.bytes.length,
      createdAt,
      updatedAt,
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
    media.onLocalFile?.(localPath);
    const placeholderId = placeholder.mediaResourceId?.trim() ?? '';
    if (media.replacesPlaceholderRecord && placeholderId !== '' && placeholderId !== resourceId) {
      await this.deleteObsoleteVideoResource(
        placeholderId,
        placeholderPath,
        placeholderPath === media.preparedFilePath,
        localPath,
      );
    }
    return {
      message: rewritten,
      item: { payloadText, resource, target },
      ...(media.duration !== undefined ? { duration: media.duration } : {}),
    };
  }

  /**
   * The placeholder's record, once the server's replaces it, and its copy when the message
   * now names another file (never the prepared file itself, which the send's clean-up owns).
   */
  private async deleteObsoleteVideoResource(
    placeholderId: string,
    placeholderPath: string,
    keepFile: boolean,
    newPath: string,
  ): Promise<void> {
    await this.ports.deleteResources([placeholderId]).catch(() => undefined);
    if (keepFile || placeholderPath === '' || placeholderPath === newPath) return;
    if (!placeholderPath.startsWith('/')) return;
    await this.ports.files.delete(placeholderPath).catch(() => undefined);
  }

  /** The message sent in place of its local row; the outcome told while the chat shows. */
  async sendPreparedMedia(message: MessageEntity): Promise<void> {
    const result = await this.ports.sendMessage(message);
    if (this.host.isActive()) this.host.applySendResult(result.isErr() ? result.error : undefined);
  }

  /** Encodes one picture (thumbnail from the picked bytes) and uploads it. */
  async prepareImage(
    placeholder: MessageEntity,
    bytes: Uint8Array,
    lossless = false,
  ): Promise<MessageEntity | undefined> {
    const encoded = await this.ports.encodeImage(bytes, lossless).catch(() => null);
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
}
