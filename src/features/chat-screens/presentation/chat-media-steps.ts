import {
  type PresignedUploadTargetEntity,
  type PresignedUrlEntity,
  targetForRole,
} from '../../../media/pipeline';
import {
  type ChatMediaResourceEntity,
  type ChatMediaType,
  chatMediaPayloadJson,
  type MessageEntity,
} from '../../chat-core';
import { writeChatMediaFile } from '../data/chat-media-files';
import type { ChatMediaSendHost, ChatMediaSendPorts } from './chat-media-send-ports';

const imageProcessingFailedText = '图片处理失败，请重试';
const uploadFailedText = '上传失败，请重试';

export interface OutgoingMedia {
  readonly type: ChatMediaType;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly thumbnail?: Uint8Array;
}

/** What the send of one message needs: its payload text, its resource and the targets it goes to. */
export interface PreparedMediaItem {
  readonly payloadText: string;
  readonly resource: ChatMediaResourceEntity;
  readonly target: PresignedUrlEntity;
}

/** A bubble rewritten for the server, with its prepared item. */
export interface MediaSendJob {
  readonly message: MessageEntity;
  readonly item: PreparedMediaItem;
}

/**
 * The steps every media send shares: its local bubble, the phone's copy, the
 * send in its place, and the bubble marked failed with its text when a step
 * fails; and a picture's own upload to presigned storage with the bubble
 * rewritten for the server's identity (videos and voices have their own).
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
   * A picture's targets, then its bytes on their way while the local copy
   * under the server's identity and the rewritten bubble are written, then
   * the confirmation. The message comes back ready to send, or none after
   * its bubble was marked failed.
   */
  async upload(
    pendingPlaceholder: MessageEntity | Promise<MessageEntity>,
    media: OutgoingMedia,
  ): Promise<MessageEntity | undefined> {
    const { uploads } = this.ports;
    const includeThumb = (media.thumbnail?.length ?? 0) > 0;
    const presigned = await uploads.requestPresignedUpload({
      bizType: 'dm_message',
      contentMd5: await this.ports.contentMd5(media.bytes),
      contentType: media.mimeType,
      size: media.bytes.length,
      includeThumb,
    });
    if (presigned.isErr()) return this.fail(await pendingPlaceholder, presigned.error.message);
    const entity = presigned.value;
    // A picture may go to the answer's own target.
    const original = targetForRole(entity, 'original') ?? entity;
    const thumbTarget = includeThumb ? targetForRole(entity, 'thumb') : undefined;
    const resourceId = entity.resourceId;
    const objectKey = original.objectKey || entity.objectKey;
    const sending = uploads.uploadToObjectStorage(media.bytes, original);
    const placeholder = await pendingPlaceholder;
    const thumbKey = thumbTarget?.objectKey ?? `${objectKey}.thumb.webp`;
    const job = await this.rewriteWithServerIdentity(
      placeholder,
      media,
      { target: entity, objectKey, thumbTarget },
      includeThumb && media.thumbnail
        ? await this.saveLocalMediaCopy(
            media.thumbnail,
            'image/webp',
            thumbKey,
            `${resourceId}_thumb`,
            '',
          )
        : '',
    );
    const sent = await sending;
    const { thumbnail } = media;
    if (sent.isErr()) return this.fail(job.message, sent.error.message || uploadFailedText);
    if (thumbTarget && thumbnail) {
      // The media stand without their thumbnail; a failed one only costs the receiver a preview.
      await uploads.uploadToObjectStorage(thumbnail, thumbTarget);
    }
    const confirmed = await uploads.sendClientCallback([resourceId]);
    if (confirmed.isErr()) return this.fail(job.message, confirmed.error.message);
    return job.message;
  }

  /** The phone's copy under the server's identity, its record, and the bubble rewritten with the payload. */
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
    const localPath = await this.saveLocalMediaCopy(
      media.bytes,
      media.mimeType,
      objectKey,
      resourceId,
      placeholder.content,
    );
    const payloadText = chatMediaPayloadJson({
      type: media.type,
      resourceId,
      objectKey,
      mimeType: media.mimeType,
      fileSize: media.bytes.length,
    });
    const resource: ChatMediaResourceEntity = {
      resourceId,
      objectKey,
      mediaType: media.type,
      localFilePath: localPath,
      mimeType: media.mimeType,
      fileSize: media.bytes.length,
      // A picture's record was made with its bubble and changes now.
      createdAt: placeholder.createdAt,
      updatedAt: new Date(),
      cacheStatus: 'ready',
      hasMotion: false,
      ...(localThumbPath !== '' ? { localThumbPath } : {}),
      ...(thumbTarget?.cdnUrl && media.thumbnail ? { thumbUrl: thumbTarget.cdnUrl } : {}),
    };
    await this.ports.saveResource(resource);
    const rewritten: MessageEntity = {
      ...placeholder,
      content: payloadText,
      mediaResourceId: resourceId,
      status: 'sending',
    };
    await this.ports.storeMessage(rewritten);
    return { message: rewritten, item: { payloadText, resource, target } };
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
