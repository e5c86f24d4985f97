import type { PresignedUrlEntity } from '../../../media/pipeline';
import {
  type ChatMediaResourceEntity,
  chatMediaPayloadJson,
  type MessageEntity,
} from '../../chat-core';
import type { ChatMediaSendHost, ChatMediaSendPorts } from './chat-media-send-ports';
import type { ChatMediaSteps, PreparedMediaItem } from './chat-media-steps';

export const missingUploadTargetText = '上传凭证为空';

/**
 * A voice message's way up: its target and the phone's copy under the server's identity,
 * the bubble rewritten with the payload, the bytes stored and confirmed, and the send.
 */
export class ChatVoiceSend {
  constructor(
    private readonly ports: ChatMediaSendPorts,
    private readonly host: ChatMediaSendHost,
    private readonly steps: ChatMediaSteps,
  ) {}

  private tell(text: string): void {
    if (this.host.isActive()) this.host.report(text);
  }

  /**
   * A target for the bytes, then their payload, the phone's copy (the reader's file when it
   * cannot be written) and the record; none after a refused target, whose text is told.
   */
  async prepareVoiceItem(
    duration: number | undefined,
    mimeType: string,
    createdAt: Date,
    readerPath: string,
    kind: 'audio',
    bytes: Uint8Array,
  ): Promise<PreparedMediaItem | undefined> {
    const presigned = await this.ports.uploads.requestPresignedUpload({
      bizType: 'dm_message',
      contentMd5: await this.ports.contentMd5(bytes),
      contentType: mimeType,
      size: bytes.length,
      includeThumb: false,
    });
    if (presigned.isErr()) {
      this.tell(presigned.error.message);
      return undefined;
    }
    const target = presigned.value;
    const { resourceId, objectKey } = target;
    const payloadText = chatMediaPayloadJson({
      type: kind,
      resourceId,
      objectKey,
      mimeType,
      fileSize: bytes.length,
      ...(duration !== undefined ? { duration } : {}),
    });
    const localFilePath = await this.steps.saveLocalMediaCopy(
      bytes,
      mimeType,
      objectKey,
      resourceId,
      readerPath,
    );
    const resource: ChatMediaResourceEntity = {
      resourceId,
      objectKey,
      mediaType: kind,
      localFilePath,
      mimeType,
      fileSize: bytes.length,
      createdAt,
      updatedAt: createdAt,
      cacheStatus: 'ready',
      hasMotion: false,
      ...(duration !== undefined ? { duration } : {}),
    };
    return { payloadText, resource, target };
  }

  /** The bubble rewritten with the item, its bytes stored and confirmed, then the send in its place. */
  async sendVoiceItem(
    placeholder: MessageEntity,
    duration: number | undefined,
    kind: 'audio',
    item: PreparedMediaItem,
    bytes: Uint8Array,
  ): Promise<void> {
    await this.ports.saveResource(item.resource);
    const message: MessageEntity = {
      ...placeholder,
      type: kind,
      content: item.payloadText,
      mediaResourceId: item.resource.resourceId,
      status: 'sending',
      ...(duration !== undefined ? { mediaDuration: duration } : {}),
    };
    await this.ports.storeMessage(message);
    if (!this.host.isActive()) return;
    if (!(await this.uploadVoiceBytes(message.id, item.target, bytes))) return;
    if (this.host.isActive()) await this.steps.sendPreparedMedia(message);
  }

  /** The bytes to the target, then confirmed; the message failed with the text told otherwise. */
  async uploadVoiceBytes(
    messageId: string,
    target: PresignedUrlEntity | undefined,
    bytes: Uint8Array,
  ): Promise<boolean> {
    const failed = async (text: string) => {
      await this.ports.markFailed(messageId).catch(() => undefined);
      this.tell(text);
      return false;
    };
    if (!target) return failed(missingUploadTargetText);
    const sent = await this.ports.uploads.uploadToObjectStorage(bytes, target);
    if (sent.isErr()) return failed(sent.error.message);
    const confirmed = await this.ports.uploads.sendClientCallback([target.resourceId]);
    if (confirmed.isErr()) return failed(confirmed.error.message);
    return true;
  }
}
