import { err, type Result, type ResultAsync } from 'neverthrow';
import type { PresignedUrlEntity, StorageTarget } from '../../../media/pipeline';
import { Failure, isFailure } from '../../../network/failure';
import { type ClientPlatform, canSendFlashImages } from '../../../platform/client-platform';
import { flashImagePayloadText, type MessageEntity } from '../../chat-core';

/** The file repository's upload road, as far as a flash image takes it. */
export interface FlashImageUploads {
  requestPresignedUpload(request: {
    readonly bizType: string;
    readonly contentMd5: string;
    readonly contentType: string;
    readonly size: number;
  }): ResultAsync<PresignedUrlEntity, Failure>;
  uploadToObjectStorage(bytes: Uint8Array, target: StorageTarget): ResultAsync<void, Failure>;
  sendClientCallback(resourceIds: readonly string[]): ResultAsync<void, Failure>;
}

export const maxFlashImageBytes = 20 * 1024 * 1024;
export const flashPlatformText = '当前平台不支持发送闪图';
export const flashImageTooLargeText = '闪图大小不能超过 20 MiB';

/** What the send of one flash image goes through. */
export interface FlashImageSendPorts {
  /** The picture as the flash image's WebP; none when it cannot be encoded. */
  readonly encode: (bytes: Uint8Array) => Promise<Uint8Array | null>;
  readonly uploads: FlashImageUploads;
  readonly contentMd5: (bytes: Uint8Array) => Promise<string>;
  readonly storeMessage: (message: MessageEntity) => Promise<void>;
  /** Sends the stored local message in place: persisted when sent, marked failed when not. */
  readonly sendMessage: (message: MessageEntity) => PromiseLike<Result<MessageEntity, Failure>>;
  readonly nowMicros: () => number;
}

/** Why a flash image cannot be sent as asked, checked in this order; none when it can. */
export function flashImageRefusal(
  platform: ClientPlatform,
  conversationId: string,
  bytes: Uint8Array,
): Failure | undefined {
  if (!canSendFlashImages(platform)) return Failure.validation(flashPlatformText);
  if (conversationId.trim() === '') return Failure.validation('会话参数无效');
  if (bytes.length === 0) return Failure.validation('请选择一张图片');
  return undefined;
}

const flashPreparationFailedText = '图片处理失败';

/** A picture that cannot become a flash image: its message says why. */
export class FlashImageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The picked picture as the flash image's WebP bytes; throws when there is nothing to send. */
export async function prepareFlashImageBytes(
  bytes: Uint8Array | null,
  encode: (bytes: Uint8Array) => Promise<Uint8Array | null>,
): Promise<Uint8Array> {
  if (bytes === null || bytes.length === 0) throw new FlashImageFormatError('图片内容为空');
  const encoded = await encode(bytes);
  if (!encoded || encoded.length === 0) {
    throw new FlashImageFormatError(flashPreparationFailedText);
  }
  return encoded;
}

export function asFlashImageFailure(error: unknown): Failure {
  return isFailure(error) ? error : Failure.unknown('闪图操作失败', error);
}

/**
 * A flash image: encoded, uploaded and confirmed before any bubble shows,
 * then a local message with the flash payload sent in place. The encoded
 * bytes are wiped whatever the outcome.
 */
export async function sendFlashImageWith(
  ports: FlashImageSendPorts,
  conversationId: string,
  bytes: Uint8Array,
  platform: ClientPlatform,
): Promise<Result<MessageEntity, Failure>> {
  const refusal = flashImageRefusal(platform, conversationId, bytes);
  if (refusal) return err(refusal);
  let encoded: Uint8Array;
  try {
    encoded = await prepareFlashImageBytes(bytes, ports.encode);
  } catch {
    return err(Failure.validation(flashPreparationFailedText));
  }
  try {
    return await uploadAndSend(ports, conversationId, encoded);
  } finally {
    encoded.fill(0);
  }
}

async function uploadAndSend(
  ports: FlashImageSendPorts,
  conversationId: string,
  encoded: Uint8Array,
): Promise<Result<MessageEntity, Failure>> {
  if (encoded.length > maxFlashImageBytes) {
    return err(Failure.validation(flashImageTooLargeText));
  }
  const { uploads } = ports;
  const presigned = await uploads.requestPresignedUpload({
    bizType: 'dm_message',
    contentMd5: await ports.contentMd5(encoded),
    contentType: 'image/webp',
    size: encoded.length,
  });
  if (presigned.isErr()) return err(presigned.error);
  const target =
    presigned.value.uploads.find((upload) => upload.role === 'original') ?? presigned.value;
  const uploaded = await uploads.uploadToObjectStorage(encoded, target);
  if (uploaded.isErr()) return err(uploaded.error);
  const resourceId = presigned.value.resourceId;
  const confirmed = await uploads.sendClientCallback([resourceId]);
  if (confirmed.isErr()) return err(confirmed.error);
  const content = flashImagePayloadText({
    schema: 'chat_media_v1',
    type: 'flash_image',
    resourceId,
    senderViewed: false,
    receiverViewed: false,
  });
  const id = `local_flash_${ports.nowMicros()}`;
  const message: MessageEntity = {
    id,
    conversationId,
    senderId: 'me',
    content,
    createdAt: new Date(Math.floor(ports.nowMicros() / 1000)),
    clientMessageId: id,
    isRevoke: false,
    type: 'image',
    mediaResourceId: resourceId,
    status: 'sending',
  };
  try {
    await ports.storeMessage(message);
  } catch (error) {
    return err(asFlashImageFailure(error));
  }
  return ports.sendMessage(message);
}
