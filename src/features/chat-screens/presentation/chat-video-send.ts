import {
  isWebpBytes,
  type PresignedUrlEntity,
  targetForRole,
  uploadChatVideo,
  type VideoFileRef,
} from '../../../media/pipeline';
import { pathOfFileUri } from '../../../platform/native/video-processor-channel';
import {
  type ChatMediaResourceEntity,
  chatMediaPayloadJson,
  type MessageEntity,
} from '../../chat-core';
import type { ChatMediaSendHost, ChatMediaSendPorts } from './chat-media-send-ports';
import type { ChatMediaSteps, MediaSendJob } from './chat-media-steps';

export const videoUploadFailedText = '视频上传失败，请重试';

/** A video's bubble and record as built, and whether the prepared file must stay for them. */
export interface VideoSendItem {
  readonly job: MediaSendJob;
  /** The record names the prepared file itself, as its copy could not be written. */
  readonly keepFile: boolean;
}

/** The bubble a video upload rewrites: shown before the upload, or a failed one sent again. */
export interface VideoPlaceholder {
  readonly message: MessageEntity;
  readonly resource: ChatMediaResourceEntity;
  /** The file its record names; the result file's own path when none is given. */
  readonly localPath?: string;
  readonly keepFile: boolean;
}

/** What a fresh send measured already: the digest, and a poster still being made. */
export interface VideoSendExtras {
  readonly contentMd5?: string;
  readonly laterPoster?: Promise<Uint8Array | undefined>;
}

/** Where a video reference lies: a file URI's path, else the reference itself. */
export function localPathOfVideo(file: VideoFileRef): string {
  return pathOfFileUri(file.uri) ?? file.uri;
}

/**
 * A video's message on the phone and on its way: its bubble and record under a target, the
 * upload with the bubble rewritten for the server's identity, and the send in its place.
 */
export class ChatVideoSend {
  constructor(
    private readonly ports: ChatMediaSendPorts,
    private readonly host: ChatMediaSendHost,
    private readonly steps: ChatMediaSteps,
  ) {}

  /**
   * The phone's copy of the video (and its WebP poster) under the target's identity, its
   * payload and record, and the bubble added or `existing` rewritten. When the copy cannot be
   * written the record names `localPath` and `keepFile` stays as given.
   */
  async buildVideoSendItem(
    localPath: string,
    target: PresignedUrlEntity,
    poster: Uint8Array | undefined,
    bytes: Uint8Array,
    existing?: MessageEntity,
    keepFile = false,
  ): Promise<VideoSendItem> {
    const objectKey = targetForRole(target, 'original')?.objectKey || target.objectKey;
    const resourceId = target.resourceId;
    let filePath = localPath;
    let keep = keepFile;
    // A bubble that shows the phone's copy of these very bytes keeps naming it: one copy of
    // up to 20 MB is enough. Only the prepared file itself is copied again.
    if (existing === undefined || keepFile) {
      const stored = await this.steps.saveLocalMediaCopy(
        bytes,
        'video/mp4',
        objectKey,
        resourceId,
        '',
      );
      if (stored !== '') {
        filePath = stored;
        keep = false;
      }
    }
    const webpPoster = poster && isWebpBytes(poster) ? poster : undefined;
    const localThumbPath = webpPoster
      ? await this.steps.saveLocalMediaCopy(
          webpPoster,
          'image/webp',
          `${objectKey}.webp`,
          `${resourceId}_thumb`,
          '',
        )
      : '';
    const thumbUrl = webpPoster ? targetForRole(target, 'thumb')?.cdnUrl : undefined;
    const payloadText = chatMediaPayloadJson({
      type: 'video',
      resourceId,
      objectKey,
      mimeType: 'video/mp4',
      fileSize: bytes.length,
    });
    const now = new Date();
    const resource: ChatMediaResourceEntity = {
      resourceId,
      objectKey,
      mediaType: 'video',
      localFilePath: filePath,
      mimeType: 'video/mp4',
      fileSize: bytes.length,
      createdAt: now,
      updatedAt: now,
      cacheStatus: 'ready',
      hasMotion: false,
      ...(localThumbPath !== '' ? { localThumbPath } : {}),
      ...(thumbUrl ? { thumbUrl } : {}),
    };
    let message: MessageEntity;
    if (existing === undefined) {
      message = await this.steps.createLocalSendPlaceholder('video', resource);
    } else {
      await this.ports.saveResource(resource);
      message = {
        ...existing,
        content: payloadText,
        mediaResourceId: resourceId,
        status: 'sending',
      };
      await this.ports.storeMessage(message);
    }
    return { job: { message, item: { payloadText, resource, target } }, keepFile: keep };
  }

  /**
   * Uploads the video for its bubble (shown already, or still being stored), rewrites the
   * bubble with the server's identity once its targets come, and sends it. Whether the
   * prepared file must stay, because the message's record still names it.
   */
  async sendChatVideoMessage(
    pendingPlaceholder: VideoPlaceholder | Promise<VideoPlaceholder>,
    poster: Uint8Array | undefined,
    bytes: Uint8Array,
    resultFile: VideoFileRef,
    extras: VideoSendExtras = {},
  ): Promise<boolean> {
    // A video is long on its way: its bubble shows how far, and may give it up.
    const tracked = this.ports.trackUpload();
    const placeholderShown = Promise.resolve(pendingPlaceholder).then((placeholder) => {
      tracked.attach(placeholder.message.id);
      return placeholder;
    });
    // A failure to store it surfaces where it is awaited below, not as an unhandled one meanwhile.
    placeholderShown.catch(() => undefined);
    let lastError = '';
    let final: VideoSendItem | undefined;
    const uploaded = await uploadChatVideo(
      'dm_message',
      (message) => {
        lastError = message;
      },
      this.ports.uploads,
      poster,
      resultFile,
      async (target) => {
        const placeholder = await placeholderShown;
        // The poster is kept with the record even when the upload fails, so a resend carries it.
        const finalPoster = poster ?? (await extras.laterPoster);
        final = await this.buildVideoSendItem(
          placeholder.localPath ?? localPathOfVideo(resultFile),
          target,
          finalPoster,
          bytes,
          placeholder.message,
          // A placeholder naming the prepared file keeps it until a copy is written.
          placeholder.keepFile,
        );
      },
      (fraction) => tracked.report(fraction, 1),
      async () => bytes,
      {
        ...(extras.contentMd5 !== undefined
          ? { contentMd5: extras.contentMd5 }
          : { contentMd5: await this.ports.contentMd5(bytes) }),
        ...(extras.laterPoster && !poster ? { laterPoster: extras.laterPoster } : {}),
        signal: tracked.signal,
      },
    );
    tracked.end();
    const placeholder = await placeholderShown;
    const keepFile = final?.keepFile ?? placeholder.keepFile;
    if (!this.host.isActive()) return keepFile;
    if (final && final.job.item.resource.resourceId !== placeholder.resource.resourceId) {
      await this.deleteObsoleteVideoResource(
        placeholder.resource,
        placeholder.keepFile,
        final.job.item.resource.localFilePath,
      );
    }
    if (uploaded && final) {
      await this.steps.sendPreparedMedia(final.job.message);
    } else {
      // Given up by the user: the bubble stays, to be sent again, without a failure to tell.
      const text = tracked.cancelled ? undefined : lastError || videoUploadFailedText;
      await this.steps.fail(final?.job.message ?? placeholder.message, text);
    }
    return keepFile;
  }

  /**
   * The placeholder's record, once the server's replaces it, and its copy when the message
   * now names another file (never the prepared file itself, which the send's clean-up owns).
   */
  async deleteObsoleteVideoResource(
    placeholderResource: ChatMediaResourceEntity,
    keepFile: boolean,
    newPath: string,
  ): Promise<void> {
    await this.ports.deleteResources([placeholderResource.resourceId]).catch(() => undefined);
    const oldPath = placeholderResource.localFilePath;
    if (keepFile || oldPath === '' || oldPath === newPath || !oldPath.startsWith('/')) return;
    await this.ports.files.delete(oldPath).catch(() => undefined);
  }
}
