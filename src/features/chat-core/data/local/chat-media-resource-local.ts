import {
  type CollectionSchema,
  type StoredRow,
  withoutAbsent,
} from '../../../../storage/collection-schema';
import type { ChatMediaCacheStatus, ChatMediaResourceEntity, ChatMediaType } from '../../domain';
import { ownerScopedKey } from './chat-keys';

/** One media file of an owner's chats and the state of its local copies. */
export interface ChatMediaResourceLocal extends StoredRow {
  cacheStatus: string;
  createdAtMillis: number;
  duration?: number;
  fileSize: number;
  hasMotion: boolean;
  localFilePath: string;
  localMotionPath?: string;
  localThumbPath?: string;
  mediaType: string;
  mimeType: string;
  objectKey: string;
  ownerUserId: string;
  resourceId: string;
  /** Owner, "::", `resourceId`. */
  resourceKey: string;
  thumbUrl?: string;
  updatedAtMillis: number;
}

export const chatMediaResourceLocalSchema: CollectionSchema<ChatMediaResourceLocal> = {
  name: 'ChatMediaResourceLocal',
  indexes:
    '++id, &resourceKey, [ownerUserId+resourceId], [ownerUserId+objectKey], [ownerUserId+mediaType], [ownerUserId+cacheStatus]',
  // The resource id is unique per owner only, so one account's store never replaces another's row.
  uniqueKeys: ['resourceKey'],
  requiredTexts: [
    'cacheStatus',
    'localFilePath',
    'mediaType',
    'mimeType',
    'objectKey',
    'ownerUserId',
    'resourceId',
    'resourceKey',
  ],
  requiredIntegers: ['createdAtMillis', 'fileSize', 'updatedAtMillis'],
  flags: ['hasMotion'],
};

export function mediaResourceRowFromEntity(
  ownerUserId: string,
  resource: ChatMediaResourceEntity,
): ChatMediaResourceLocal {
  return withoutAbsent({
    ownerUserId,
    resourceId: resource.resourceId,
    resourceKey: ownerScopedKey(ownerUserId, resource.resourceId),
    objectKey: resource.objectKey,
    localFilePath: resource.localFilePath,
    mimeType: resource.mimeType,
    fileSize: resource.fileSize,
    duration: resource.duration,
    localThumbPath: resource.localThumbPath,
    thumbUrl: resource.thumbUrl,
    hasMotion: resource.hasMotion,
    localMotionPath: resource.localMotionPath,
    mediaType: resource.mediaType,
    cacheStatus: resource.cacheStatus,
    createdAtMillis: resource.createdAt.getTime(),
    updatedAtMillis: resource.updatedAt.getTime(),
  });
}

/** Readers trim first; an unknown kind reads as image. */
export function readChatMediaType(stored: string): ChatMediaType {
  const text = stored.trim();
  return text === 'audio' || text === 'video' ? text : 'image';
}

/** Readers trim first; an unknown state reads as ready. */
export function readChatMediaCacheStatus(stored: string): ChatMediaCacheStatus {
  const text = stored.trim();
  return text === 'uploading' || text === 'downloading' || text === 'failed' ? text : 'ready';
}
