import type { PresignedUrlEntity } from '../../../media/pipeline';
import { audioMimeTypeForPath } from '../../../media/pipeline/voice/voice-files';
import { voicePreparationFailureMessage } from '../../../media/pipeline/voice/voice-upload-preparation';
import {
  forgetPreparedMedia,
  isPreparedMediaLossless,
  rememberPreparedMedia,
} from '../../../media/presentation/picking/prepared-media-registry';
import { FileSystemError } from '../../../platform/app-file-system';
import { base64OfBytes } from '../../../platform/base64';
import { fileUri } from '../../../platform/native/video-processor-channel';
import {
  type ChatMediaResourceEntity,
  chatFailureOf,
  chatMediaPayloadJson,
  type MessageEntity,
  parseChatMediaPayload,
  parseFlashImagePayload,
} from '../../chat-core';
import { readLocalMediaBytes } from '../data/chat-media-files';
import {
  audioExtensionForMime,
  type PickedChatFile,
  voiceSourceText,
} from '../domain/chat-media-rules';
import { ChatLivePhotoSend } from './chat-live-photo-send';
import type {
  ChatMediaSendHost,
  ChatMediaSendPorts,
  ChosenSticker,
  PickedChatImage,
  PreparedChatVideo,
  RecordedChatVoice,
  StickerLookup,
} from './chat-media-send-ports';
import { ChatMediaSteps } from './chat-media-steps';
import { ChatVideoSend, type VideoPlaceholder } from './chat-video-send';
import { ChatVoiceSend } from './chat-voice-send';

const sendSpacingMillis = 1000;
const maxPreparations = 2;

export const unreadableImagesText = '读取图片失败，请重试';
export const partlyUnreadableImagesText = '部分图片读取失败，请重新选择';
export const voiceTooShortText = '语音时长太短';
export const missingMediaResourceText = '媒体资源不存在';
export const unreadableLocalMediaText = '读取本地媒体失败，请重新发送';
export const videoProcessingFailedText = '视频处理失败，请重试';
export const stickerGoneText = '表情已失效，请刷新后重试';

/**
 * What a voice bubble says when its recording cannot be read for upload: a transcoding error's
 * own words, a file that cannot be read or is no voice file, or that processing failed.
 */
export function voiceReadFailureText(error: unknown): string {
  if (error instanceof FileSystemError) return '语音文件读取失败，请重试';
  return voicePreparationFailureMessage(error, '语音处理失败，请重试');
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
  private preparingVideo = false;
  /** The native task of the video being prepared, to stop when the chat is left. */
  private videoTaskId: string | undefined;
  private sendingFlash = false;
  private readonly resending = new Set<string>();
  private readonly steps: ChatMediaSteps;
  private readonly livePhoto: ChatLivePhotoSend;
  private readonly video: ChatVideoSend;
  private readonly voice: ChatVoiceSend;

  constructor(
    private readonly ports: ChatMediaSendPorts,
    private readonly host: ChatMediaSendHost,
  ) {
    this.steps = new ChatMediaSteps(ports, host);
    this.video = new ChatVideoSend(ports, host, this.steps);
    this.voice = new ChatVoiceSend(ports, host, this.steps);
    this.livePhoto = new ChatLivePhotoSend({
      files: ports.files,
      ownerUserId: ports.ownerUserId,
      services: ports.livePhotos,
      saveLocalMediaCopy: (...copy) => this.steps.saveLocalMediaCopy(...copy),
      saveResource: ports.saveResource,
      deleteResources: ports.deleteResources,
      storeMessage: ports.storeMessage,
      isActive: host.isActive,
      fail: (message, text) => this.steps.fail(message, text),
      nowMicros: () => this.steps.micros(),
    });
  }

  /**
   * One flash image at a time: through the media gate, then encoded,
   * uploaded and sent; the picked bytes are wiped however it ends.
   */
  async submitFlashImage(bytes: Uint8Array): Promise<void> {
    if (this.sendingFlash) return;
    this.sendingFlash = true;
    try {
      if (!(await this.host.checkMediaSendAllowed()) || !this.host.isActive()) return;
      this.host.clearError();
      const { ports } = this;
      const sent = await ports.sendFlashImage(ports.conversationId, bytes, ports.platform);
      // Its success only clears the error: a flash image says nothing of a block.
      if (!this.host.isActive()) return;
      if (sent.isErr()) this.host.applySendResult(sent.error);
      else this.host.clearError();
    } finally {
      bytes.fill(0);
      this.sendingFlash = false;
    }
  }

  async sendPickedImages(items: readonly PickedChatImage[]): Promise<void> {
    if (!(await this.host.checkMediaSendAllowed()) || !this.host.isActive()) return;
    const readable = items.filter(
      (item): item is PickedChatImage & { bytes: Uint8Array } => (item.bytes?.length ?? 0) > 0,
    );
    if (readable.length === 0) {
      this.host.report(unreadableImagesText);
      return;
    }
    if (readable.length < items.length) this.host.report(partlyUnreadableImagesText);
    const remembered = readable.map((item) => item.path.trim()).filter((path) => path !== '');
    for (const item of readable) rememberPreparedMedia(item.path, item.lossless === true);
    try {
      await this.sendReadableImages(readable);
    } finally {
      for (const path of remembered) forgetPreparedMedia(path);
    }
  }

  private async sendReadableImages(
    readable: readonly (PickedChatImage & { bytes: Uint8Array })[],
  ): Promise<void> {
    const placeholders: MessageEntity[] = [];
    for (const item of readable) {
      const localId = `local_image_${this.steps.micros()}`;
      const mimeType = item.mimeType?.trim() || 'image/jpeg';
      // A picture known only by its bytes stands in as a data address until its copy is written.
      const source = item.path.trim() || `data:${mimeType};base64,${base64OfBytes(item.bytes)}`;
      const path = await this.steps.saveLocalMediaCopy(
        item.bytes,
        mimeType,
        `${localId}.jpg`,
        localId,
        source,
      );
      const now = new Date();
      placeholders.push(
        await this.steps.createLocalSendPlaceholder('image', {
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
          ? await this.livePhoto.sendLivePhotoItem(
              placeholder,
              { path: placeholder.content, mimeType: item.mimeType?.trim() || 'image/jpeg' },
              item.motion,
            )
          : await this.steps.prepareImage(
              placeholder,
              item.bytes,
              isPreparedMediaLossless(item.path),
            );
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
      await this.steps.sendPreparedMedia(message);
    }
  }

  /**
   * A sticker goes out as an image message naming the stored picture; no
   * upload. It must still be in the collection as it stands now.
   */
  async sendStickerMessage(
    sticker: ChosenSticker,
    isCollected: (fileKey: string) => boolean,
  ): Promise<void> {
    if (!(await this.host.checkMediaSendAllowed()) || !this.host.isActive()) return;
    if (!isCollected(sticker.fileKey)) {
      this.host.report(stickerGoneText);
      return;
    }
    const now = new Date(Math.floor(this.steps.micros() / 1000));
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
    const placeholder = await this.steps.createLocalSendPlaceholder('image', resource);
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
    if (this.host.isActive()) await this.steps.sendPreparedMedia(message);
  }

  /** A failed sticker goes again as the collection has it now, in its own bubble; no upload. */
  private async resendStickerMessage(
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
    if (this.host.isActive()) await this.steps.sendPreparedMedia(again);
  }

  async sendRecordedVoice(voice: RecordedChatVoice): Promise<void> {
    if (!(await this.host.checkMediaSendAllowed()) || !this.host.isActive()) return;
    if (voice.durationSeconds <= 0) {
      this.host.report(voiceTooShortText);
      return;
    }
    const placeholder = await this.createLocalVoicePlaceholder(voice);
    await this.processAndSendVoice(placeholder, voice);
  }

  /** The voice bubble before any processing, playing the recording as it came from the recorder. */
  private createLocalVoicePlaceholder(voice: RecordedChatVoice): Promise<MessageEntity> {
    const localId = `local_audio_${this.steps.micros()}`;
    const mimeType = voice.mimeType?.trim() || audioMimeTypeForPath(voice.path.trim());
    const now = new Date();
    return this.steps.createLocalSendPlaceholder(
      'audio',
      {
        resourceId: localId,
        objectKey: `${localId}.${audioExtensionForMime(mimeType)}`,
        mediaType: 'audio',
        localFilePath: voiceSourceText(voice, mimeType),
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
  }

  /**
   * Reads the recording for upload, uploads it as "audio/mp4" and sends it in the bubble's
   * place; the read file stands in for the phone's copy when that cannot be written.
   */
  private async processAndSendVoice(
    placeholder: MessageEntity,
    voice: RecordedChatVoice,
  ): Promise<void> {
    let read: { readonly path: string; readonly bytes: Uint8Array };
    try {
      read = await this.ports.readVoice(voice);
    } catch (error) {
      await this.steps.fail(placeholder, chatFailureOf(error).message);
      return;
    }
    if (!this.host.isActive()) return;
    const duration = voice.durationSeconds;
    const item = await this.voice.prepareVoiceItem(
      duration,
      'audio/mp4',
      placeholder.createdAt,
      // A reader that names no file leaves the bubble's own recording as the record's file.
      read.path.trim() || placeholder.content,
      'audio',
      read.bytes,
    );
    if (!this.host.isActive()) return;
    if (item === undefined) {
      await this.steps.fail(placeholder, undefined);
      return;
    }
    await this.voice.sendVoiceItem(placeholder, duration, 'audio', item, read.bytes);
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
    let keepFile = false;
    try {
      if (!(await this.host.checkMediaSendAllowed()) || !this.host.isActive()) return;
      const taskId = `chat_video_${this.steps.micros()}`;
      this.videoTaskId = taskId;
      const outcome = await this.ports.prepareVideoTask(file, origin, taskId).finally(() => {
        if (this.videoTaskId === taskId) this.videoTaskId = undefined;
      });
      if ('error' in outcome) {
        if (this.host.isActive()) this.host.report(outcome.error);
        return;
      }
      prepared = outcome.ok;
      if (!this.host.isActive()) return;
      const placeholder = this.createLocalVideoPlaceholder(prepared);
      keepFile = await this.video.sendChatVideoMessage(
        placeholder,
        undefined,
        prepared.bytes,
        prepared.file,
        { contentMd5: await prepared.contentMd5, laterPoster: prepared.poster },
      );
    } catch {
      if (this.host.isActive()) this.host.report(videoProcessingFailedText);
    } finally {
      this.preparingVideo = false;
      await prepared?.discard(keepFile).catch(() => undefined);
    }
  }

  /**
   * The bubble at once, under local identifiers, with the phone's copy of the video; when that
   * copy cannot be written the bubble names the prepared file itself, which is then kept.
   */
  private async createLocalVideoPlaceholder(
    prepared: PreparedChatVideo,
  ): Promise<VideoPlaceholder> {
    const micros = this.steps.micros();
    const target: PresignedUrlEntity = {
      resourceId: `mock_video_${micros}`,
      objectKey: `mock/chat/${micros}.mp4`,
      role: 'original',
      uploadUrl: '',
      method: 'PUT',
      headers: {},
      cdnUrl: '',
      expiresAt: 0,
      uploads: [],
    };
    const { job, keepFile } = await this.video.buildVideoSendItem(
      prepared.localPath,
      target,
      undefined,
      prepared.bytes,
      undefined,
      true,
    );
    return {
      message: job.message,
      resource: job.item.resource,
      localPath: job.item.resource.localFilePath,
      keepFile,
    };
  }

  /**
   * Sends a failed media message again from the phone's copy, in its own
   * row and under its own id; one resend per message at a time.
   */
  async resendMediaFromLocalResource(
    message: MessageEntity,
    findSticker: StickerLookup = async () => undefined,
  ): Promise<void> {
    const id = message.id.trim();
    if (id === '' || this.resending.has(id)) return;
    this.resending.add(id);
    try {
      if (!(await this.host.checkMediaSendAllowed()) || !this.host.isActive()) return;
      const resourceId = message.mediaResourceId?.trim() ?? '';
      const resource = resourceId === '' ? undefined : await this.ports.getResource(resourceId);
      if (!this.host.isActive()) return;
      if (resource === undefined) {
        this.host.report(missingMediaResourceText);
        return;
      }
      if (resource.objectKey.trim().startsWith('sticker/')) {
        await this.resendStickerMessage(message, resource, findSticker);
        return;
      }
      if (isUploadedLivePhoto(message, resource)) {
        // Its three parts are already stored: only the message goes out again.
        const again: MessageEntity = { ...message, status: 'sending' };
        await this.ports.storeMessage(again);
        if (this.host.isActive()) await this.steps.sendPreparedMedia(again);
        return;
      }
      const bytes = await readLocalMediaBytes(this.ports.files, resource.localFilePath);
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
        ready = await this.livePhoto.sendLivePhotoItem(
          placeholder,
          {
            path: resource.localFilePath,
            mimeType: resource.mimeType || 'image/webp',
            sourceId: resource.resourceId,
          },
          { path: motionPath, ownedByApp: false },
        );
      } else if (resource.mediaType === 'image') {
        ready = await this.steps.prepareImage(placeholder, bytes);
      } else if (resource.mediaType === 'video') {
        const poster = await readLocalMediaBytes(this.ports.files, resource.localThumbPath);
        await this.video.sendChatVideoMessage(
          { message: placeholder, resource, keepFile: false },
          poster,
          bytes,
          {
            uri: resource.localFilePath.startsWith('/')
              ? fileUri(resource.localFilePath)
              : resource.localFilePath,
            name: resource.objectKey.split('/').at(-1) ?? '',
            size: bytes.length,
            mimeType: 'video/mp4',
          },
        );
        return;
      } else {
        // Sent again as it is stored: the recording is not read for upload a second time.
        const duration = resource.duration ?? message.mediaDuration;
        const item = await this.voice.prepareVoiceItem(
          duration,
          resource.mimeType || 'audio/mp4',
          new Date(),
          resource.localFilePath,
          'audio',
          bytes,
        );
        if (!this.host.isActive()) return;
        if (item === undefined) {
          await this.steps.fail(placeholder, undefined);
          return;
        }
        await this.voice.sendVoiceItem(placeholder, duration, 'audio', item, bytes);
        return;
      }
      if (ready && this.host.isActive()) await this.steps.sendPreparedMedia(ready);
    } finally {
      this.resending.delete(id);
    }
  }
}
