import { DownloadSlots } from '../../../media/pipeline/download-slots';
import {
  type MediaResolveItem,
  type MediaResolveResult,
  mediaResourceCacheKey,
} from '../../../media/pipeline/media-resolve-api';
import {
  type ChatLocalDbDatasource,
  type ChatMediaCacheStatus,
  type ChatMediaPayload,
  type ChatMediaResourceEntity,
  type MessageEntity,
  parseFlashImagePayload,
  tryParseChatMediaPayload,
} from '../../chat-core';
import { writeChatMediaFile } from './chat-media-files';

export type ChatMediaResolveMode = 'original' | 'preview';

/** What a resolution adds to the record besides status and path. */
export interface MediaRecordExtras {
  readonly hasMotion?: boolean;
  readonly thumbUrl?: string;
  readonly localThumbPath?: string;
}

/**
 * The record a resolution writes: identity and description from the
 * payload, the given status and path (an existing file's path is kept
 * unless the resolution failed), the first creation time, and extras that
 * stand in for the stored ones only when given.
 */
export function mergeMediaRecord(
  existing: ChatMediaResourceEntity | undefined,
  existingFileExists: boolean,
  payload: ChatMediaPayload,
  status: ChatMediaCacheStatus,
  localPath: string,
  extras: MediaRecordExtras,
  now: Date,
): ChatMediaResourceEntity {
  const keptPath =
    localPath !== ''
      ? localPath
      : status === 'failed' || !existingFileExists
        ? ''
        : (existing?.localFilePath ?? '');
  const localThumbPath = extras.localThumbPath ?? existing?.localThumbPath;
  const thumbUrl = extras.thumbUrl ?? existing?.thumbUrl;
  const duration = payload.duration;
  return {
    resourceId: payload.resourceId,
    objectKey: payload.objectKey,
    mediaType: payload.type,
    localFilePath: keptPath,
    mimeType: payload.mimeType,
    fileSize: payload.fileSize,
    createdAt: existing?.createdAt ?? now,
    updatedAt: now,
    cacheStatus: status,
    hasMotion: extras.hasMotion ?? existing?.hasMotion ?? false,
    ...(duration !== undefined ? { duration } : {}),
    ...(localThumbPath !== undefined ? { localThumbPath } : {}),
    ...(thumbUrl !== undefined ? { thumbUrl } : {}),
    ...(existing?.localMotionPath !== undefined
      ? { localMotionPath: existing.localMotionPath }
      : {}),
  };
}

export interface ChatMediaResourceServicePorts {
  readonly local: ChatLocalDbDatasource;
  /** The server's answer for resource ids and object keys. */
  readonly resolve: (items: readonly MediaResolveItem[]) => Promise<MediaResolveResult>;
  /** The bytes at a download address; an empty body is an error. */
  readonly download: (url: string) => Promise<Uint8Array>;
  readonly now?: () => Date;
}

const maxPrefetchWorkers = 4;

/**
 * Turns the media named by chat messages into local files: asks the server
 * where they are (only media the user is entitled to come back), downloads
 * at most four at a time and records each resolution's outcome, so every
 * bubble follows its record. One resolution per owner, resource and mode
 * runs at a time; later callers wait for it and read its record.
 */
export class ChatMediaResourceService {
  private readonly pending = new Map<string, Promise<void>>();
  private readonly slots = new DownloadSlots(4);
  private readonly now: () => Date;

  constructor(private readonly ports: ChatMediaResourceServicePorts) {
    this.now = ports.now ?? (() => new Date());
  }

  private get local() {
    return this.ports.local;
  }

  /** The message's media record after resolution; none for texts and flash images. */
  resolveChatMediaResource(
    message: MessageEntity,
    mode: ChatMediaResolveMode = 'original',
    ownerUserId?: string,
  ): Promise<ChatMediaResourceEntity | undefined> {
    if (parseFlashImagePayload(message.content).isOk()) return Promise.resolve(undefined);
    const payload = tryParseChatMediaPayload(message.content);
    if (payload === undefined) return Promise.resolve(undefined);
    return this.resolvePayload(payload, mode, ownerUserId);
  }

  async resolvePayload(
    payload: ChatMediaPayload,
    mode: ChatMediaResolveMode,
    givenOwner?: string,
  ): Promise<ChatMediaResourceEntity | undefined> {
    const owner = givenOwner?.trim() || this.local.resolveChatOwnerUserId();
    if (owner === undefined) return undefined;
    const override = { ownerUserId: owner };
    const read = () => this.local.getLocalMediaResource(payload.resourceId, override);
    const existing = await read();
    const fileExists = await this.local.mediaResourceHasLocalFile(existing);
    if (mode === 'preview' && payload.type !== 'audio' && existing) {
      if (fileExists || (await this.local.mediaResourceHasLocalThumbnail(existing))) {
        return existing;
      }
    }
    if (existing && fileExists) {
      if (existing.cacheStatus === 'ready') return existing;
      const ready = { ...existing, cacheStatus: 'ready' as const, updatedAt: this.now() };
      await this.local.saveChatMediaResource(ready, override);
      return ready;
    }
    const key = mediaResourceCacheKey(owner, payload.resourceId, mode === 'original');
    const running = this.pending.get(key);
    if (running) {
      await running;
      return read();
    }
    const resolution = this.runResolution(owner, payload, mode);
    this.pending.set(key, resolution);
    try {
      await resolution;
    } finally {
      if (this.pending.get(key) === resolution) this.pending.delete(key);
    }
    return read();
  }

  /** Writes the owner's record of the payload with this status, merged over the stored one. */
  async buildChatMediaResourceRecord(
    payload: ChatMediaPayload,
    status: ChatMediaCacheStatus,
    localPath: string,
    owner: string,
    extras: MediaRecordExtras = {},
  ): Promise<void> {
    const override = { ownerUserId: owner };
    const existing = await this.local.getLocalMediaResource(payload.resourceId, override);
    const exists = await this.local.mediaResourceHasLocalFile(existing);
    await this.local.saveChatMediaResource(
      mergeMediaRecord(existing, exists, payload, status, localPath, extras, this.now()),
      override,
    );
  }

  private async runResolution(
    owner: string,
    payload: ChatMediaPayload,
    mode: ChatMediaResolveMode,
  ): Promise<void> {
    try {
      await this.buildChatMediaResourceRecord(payload, 'downloading', '', owner);
      const answer = await this.ports.resolve([
        { resourceId: payload.resourceId, key: payload.objectKey },
      ]);
      const matches = (item: { resourceId: string; key: string }) =>
        item.resourceId === payload.resourceId && item.key === payload.objectKey;
      const item = answer.failedItems.some(matches) ? undefined : answer.items.find(matches);
      if (item === undefined || item.url.trim() === '') {
        await this.buildChatMediaResourceRecord(payload, 'failed', '', owner);
        return;
      }
      const hasMotion = item.motionUrls.some((url) => url.trim() !== '');
      const thumbUrl = item.thumbUrl?.trim() || undefined;
      await this.slots.withSlot(() =>
        this.download(owner, payload, mode, item.url, hasMotion, thumbUrl),
      );
    } catch {
      await this.buildChatMediaResourceRecord(payload, 'failed', '', owner).catch(() => undefined);
    }
  }

  private async download(
    owner: string,
    payload: ChatMediaPayload,
    mode: ChatMediaResolveMode,
    url: string,
    hasMotion: boolean,
    thumbUrl: string | undefined,
  ): Promise<void> {
    const files = this.local.files;
    const skipFull =
      mode === 'preview' &&
      (payload.type === 'video' || (payload.type === 'image' && thumbUrl !== undefined));
    let localPath = '';
    if (!skipFull) {
      const bytes = await this.ports.download(url);
      localPath = await writeChatMediaFile(files, {
        bytes,
        mimeType: payload.mimeType,
        objectKey: payload.objectKey,
        resourceId: payload.resourceId,
        ownerUserId: owner,
      });
    }
    let localThumbPath: string | undefined;
    if (mode === 'preview' && thumbUrl !== undefined) {
      try {
        const thumb = await this.ports.download(thumbUrl);
        localThumbPath = await writeChatMediaFile(files, {
          bytes: thumb,
          mimeType: 'image/webp',
          objectKey: `${payload.objectKey}.webp`,
          resourceId: `${payload.resourceId}_thumb`,
          ownerUserId: owner,
        });
      } catch {
        localThumbPath = undefined;
      }
    }
    await this.buildChatMediaResourceRecord(payload, 'ready', localPath, owner, {
      hasMotion,
      ...(thumbUrl !== undefined ? { thumbUrl } : {}),
      ...(localThumbPath !== undefined ? { localThumbPath } : {}),
    });
  }

  /**
   * Where a live photo's clip plays from: the phone's copy when it is there,
   * else the first address the server gives; none for anything else or on error.
   */
  async resolveLivePhotoMotionUrl(
    message: MessageEntity,
    ownerUserId?: string,
  ): Promise<string | undefined> {
    if (parseFlashImagePayload(message.content).isOk()) return undefined;
    const payload = tryParseChatMediaPayload(message.content);
    if (payload?.type !== 'image') return undefined;
    try {
      const owner = ownerUserId?.trim() || this.local.resolveChatOwnerUserId();
      const resource = owner
        ? await this.local.getLocalMediaResource(payload.resourceId, { ownerUserId: owner })
        : undefined;
      const localPath = resource?.localMotionPath?.trim() ?? '';
      if (
        localPath !== '' &&
        (localPath.startsWith('data:') || (await this.local.files.exists(localPath)))
      ) {
        return localPath;
      }
      const answer = await this.ports.resolve([
        { resourceId: payload.resourceId, key: payload.objectKey },
      ]);
      const item = answer.items.find(
        (entry) => entry.resourceId === payload.resourceId && entry.key === payload.objectKey,
      );
      return item?.motionUrls.map((url) => url.trim()).find((url) => url !== '');
    } catch {
      return undefined;
    }
  }

  /** Resolves the media of the messages, four at a time; videos only for their poster. */
  async prefetchMediaForMessages(
    messages: readonly MessageEntity[],
    ownerUserId?: string,
  ): Promise<void> {
    const byResource = new Map<string, MessageEntity>();
    for (const message of messages) {
      if (parseFlashImagePayload(message.content).isOk()) continue;
      const payload = tryParseChatMediaPayload(message.content);
      if (payload) byResource.set(payload.resourceId, message);
    }
    const queue = [...byResource.values()];
    const worker = async () => {
      for (let next = queue.shift(); next; next = queue.shift()) {
        const mode =
          tryParseChatMediaPayload(next.content)?.type === 'video' ? 'preview' : 'original';
        await this.resolveChatMediaResource(next, mode, ownerUserId).catch(() => undefined);
      }
    };
    await Promise.all(
      Array.from({ length: Math.min(maxPrefetchWorkers, queue.length) }, () => worker()),
    );
  }
}
