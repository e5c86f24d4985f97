import type { ResultAsync } from 'neverthrow';
import type {
  LivePhotoUploadInput,
  LivePhotoUploadResult,
  PreparedLivePhoto,
  PreparedMediaFile,
  ProcessedLivePhoto,
} from '../../../media/pipeline';
import {
  fileExtensionForMedia,
  sanitizeMediaFileName,
} from '../../../media/pipeline/urls/media-url';
import type { PickedLiveMotion } from '../../../media/presentation/live-photo/picked-live-photos';
import type { Failure } from '../../../network/failure';
import type { AppFileSystem } from '../../../platform/app-file-system';
import { fileUri, pathOfFileUri } from '../../../platform/native/video-processor-channel';
import {
  type ChatMediaResourceEntity,
  chatMediaPayloadJson,
  type MessageEntity,
} from '../../chat-core';
import { chatMediaFolder } from '../data/chat-media-files';

/** The media pipeline's live-photo preparer and three-part uploader, as the chat uses them. */
export interface ChatLivePhotoServices {
  prepare(source: PreparedLivePhoto, taskId: string): ResultAsync<ProcessedLivePhoto, Failure>;
  /** Deletes the prepared clip when the app owns it. */
  discard(prepared: ProcessedLivePhoto): Promise<void>;
  uploadLivePhotoParts(input: LivePhotoUploadInput): ResultAsync<LivePhotoUploadResult, Failure>;
}

export interface ChatLivePhotoSteps {
  readonly files: AppFileSystem;
  readonly ownerUserId: () => string | undefined;
  /** None when either service is not registered. */
  readonly services: () => Promise<ChatLivePhotoServices | null>;
  /** The bytes as the phone's copy; `fallback` when it cannot be written. */
  readonly saveLocalMediaCopy: (
    bytes: Uint8Array,
    mimeType: string,
    objectKey: string,
    resourceId: string,
    fallback: string,
  ) => Promise<string>;
  readonly saveResource: (resource: ChatMediaResourceEntity) => Promise<void>;
  readonly deleteResources: (resourceIds: readonly string[]) => Promise<void>;
  readonly storeMessage: (message: MessageEntity) => Promise<void>;
  readonly isActive: () => boolean;
  /** Marks the message failed and shows the text. */
  readonly fail: (message: MessageEntity, text: string) => Promise<undefined>;
  readonly nowMicros: () => number;
}

export const liveServicesMissingText = 'Live 图处理服务未初始化';
export const livePreparationFailedText = 'Live 图处理失败，请重试';
export const liveUploadFailedText = 'Live 图上传失败，请重试';

const motionMime = 'video/mp4';

async function preparedLocalFile(
  files: AppFileSystem,
  path: string,
  mimeType: string,
  ownedByApp: boolean,
): Promise<PreparedMediaFile> {
  const local = pathOfFileUri(path) ?? path;
  const sizeBytes = await files.size(local).catch(() => 0);
  return {
    uri: local.startsWith('/') ? fileUri(local) : local,
    fileName: local.slice(local.lastIndexOf('/') + 1) || null,
    mimeType,
    sizeBytes,
    ownedByApp,
  };
}

/**
 * Copies a clip into the owner's chat media folder under the resource's
 * name and answers the copy's path; a clip already there is not copied.
 * Throws when the source is missing.
 */
export async function copyIntoChatMediaStore(
  files: AppFileSystem,
  copy: {
    readonly mimeType: string;
    readonly objectKey: string;
    readonly ownerUserId: string | undefined;
    readonly resourceId: string;
    readonly source: string;
  },
): Promise<string> {
  const source = pathOfFileUri(copy.source) ?? copy.source;
  if (!(await files.exists(source))) throw new Error(`Source media file does not exist: ${source}`);
  const folder = await chatMediaFolder(files, copy.ownerUserId);
  const target = `${folder}/${sanitizeMediaFileName(copy.resourceId)}${fileExtensionForMedia(copy.objectKey, copy.mimeType)}`;
  if (source !== target) await files.writeBytes(target, await files.readBytes(source));
  return target;
}

/**
 * A picked live photo in the chat: the still and its clip go through the
 * pipeline's preparer, are kept in the chat's media folder under the
 * preview's id, go up as one resource of three parts, and the preview's
 * bubble is rewritten with an ordinary image payload naming that resource.
 */
export class ChatLivePhotoSend {
  constructor(private readonly steps: ChatLivePhotoSteps) {}

  /** The local record of the prepared parts under the preview's id, and whether the prepared clip may go. */
  private async storeLivePhotoLocally(
    prepared: ProcessedLivePhoto,
    placeholder: MessageEntity,
    fallbackStill: string,
  ): Promise<{ readonly discardable: boolean; readonly resource: ChatMediaResourceEntity }> {
    const localId = placeholder.mediaResourceId?.trim() ?? '';
    const stillPath = await this.steps.saveLocalMediaCopy(
      prepared.imageBytes,
      'image/webp',
      `${localId}.webp`,
      localId,
      fallbackStill,
    );
    const thumbPath =
      prepared.thumbnailBytes && prepared.thumbnailBytes.length > 0
        ? await this.steps.saveLocalMediaCopy(
            prepared.thumbnailBytes,
            'image/webp',
            `${localId}.thumb.webp`,
            `${localId}_thumb`,
            '',
          )
        : '';
    let motionPath: string | undefined;
    let discardable = false;
    if (prepared.motion) {
      const source = pathOfFileUri(prepared.motion.uri) ?? prepared.motion.uri;
      try {
        motionPath = await copyIntoChatMediaStore(this.steps.files, {
          mimeType: motionMime,
          objectKey: `${localId}.motion.mp4`,
          ownerUserId: this.steps.ownerUserId(),
          resourceId: `${localId}_motion`,
          source,
        });
        discardable = motionPath !== source;
      } catch {
        motionPath = source;
      }
    }
    const resource: ChatMediaResourceEntity = {
      resourceId: localId,
      objectKey: `${localId}.webp`,
      mediaType: 'image',
      localFilePath: stillPath,
      mimeType: 'image/webp',
      fileSize: prepared.imageBytes.length,
      createdAt: placeholder.createdAt,
      updatedAt: new Date(),
      cacheStatus: 'ready',
      hasMotion: motionPath !== undefined,
      ...(thumbPath !== '' ? { localThumbPath: thumbPath } : {}),
      ...(motionPath !== undefined ? { localMotionPath: motionPath } : {}),
    };
    await this.steps.saveResource(resource);
    return { discardable, resource };
  }

  private async motionForUpload(path: string | undefined): Promise<LivePhotoUploadInput['motion']> {
    if (path === undefined) return undefined;
    const bytes = await this.steps.files.readBytes(path);
    return { uri: fileUri(path), file: new Blob([bytes as BlobPart], { type: motionMime }) };
  }

  /**
   * Prepares and uploads the live photo of a sending bubble; the bubble
   * comes back rewritten and ready to send, or none once it was marked
   * failed or the chat went away.
   */
  async sendLivePhotoItem(
    placeholder: MessageEntity,
    still: { readonly path: string; readonly mimeType: string; readonly sourceId?: string },
    motion: PickedLiveMotion,
  ): Promise<MessageEntity | undefined> {
    const { steps } = this;
    const services = await steps.services().catch(() => null);
    if (!services) return steps.fail(placeholder, liveServicesMissingText);
    const source: PreparedLivePhoto = {
      sourceId: still.sourceId?.trim() || still.path,
      still: await preparedLocalFile(steps.files, still.path, still.mimeType, false),
      motion: await preparedLocalFile(
        steps.files,
        motion.path,
        motion.mimeType?.trim() || motionMime,
        motion.ownedByApp,
      ),
    };
    const taskId = `chat-live-${placeholder.id}-${steps.nowMicros()}`;
    const outcome = await services.prepare(source, taskId);
    if (!steps.isActive()) {
      if (outcome.isOk()) await services.discard(outcome.value).catch(() => undefined);
      return undefined;
    }
    if (outcome.isErr()) {
      return steps.fail(placeholder, outcome.error.message || livePreparationFailedText);
    }
    const prepared = outcome.value;
    const { discardable, resource } = await this.storeLivePhotoLocally(
      prepared,
      placeholder,
      still.path,
    );
    const discard = async () => {
      if (discardable) await services.discard(prepared).catch(() => undefined);
    };
    if (!steps.isActive()) {
      await discard();
      return undefined;
    }
    let uploaded: Awaited<ReturnType<ChatLivePhotoServices['uploadLivePhotoParts']>>;
    try {
      uploaded = await services.uploadLivePhotoParts({
        still: prepared.imageBytes,
        ...(prepared.thumbnailBytes && prepared.thumbnailBytes.length > 0
          ? { thumbnail: prepared.thumbnailBytes }
          : {}),
        motion: await this.motionForUpload(resource.localMotionPath),
      });
    } catch {
      await discard();
      return steps.fail(placeholder, liveUploadFailedText);
    }
    await discard();
    if (!steps.isActive()) return undefined;
    if (uploaded.isErr()) {
      return steps.fail(placeholder, uploaded.error.message || liveUploadFailedText);
    }
    const { resourceId, objectKey, hasMotion } = uploaded.value;
    const { localMotionPath, ...withoutMotion } = resource;
    await steps.saveResource({
      ...withoutMotion,
      resourceId,
      objectKey,
      updatedAt: new Date(),
      hasMotion,
      ...(hasMotion && localMotionPath !== undefined ? { localMotionPath } : {}),
    });
    const rewritten: MessageEntity = {
      ...placeholder,
      content: chatMediaPayloadJson({
        type: 'image',
        resourceId,
        objectKey,
        mimeType: 'image/webp',
        fileSize: prepared.imageBytes.length,
      }),
      mediaResourceId: resourceId,
      status: 'sending',
    };
    await steps.storeMessage(rewritten);
    // The preview's record gives way to the server's; its files are the server's record's now.
    if (resource.resourceId !== resourceId) {
      await steps.deleteResources([resource.resourceId]).catch(() => undefined);
    }
    return rewritten;
  }
}
