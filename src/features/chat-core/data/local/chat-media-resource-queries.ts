import type { AppFileSystem } from '../../../../platform';
import { readBack, withoutAbsent } from '../../../../storage/collection-schema';
import { knownOwner } from '../../../../storage/owner-ranges';
import { storeReplacingUniqueKeys } from '../../../../storage/unique-key-writes';
import { type ChatMediaResourceEntity, requireChatOwnerUserId } from '../../domain';
import type { ChatDatabase } from './chat-database';
import {
  type ChatMediaResourceLocal,
  chatMediaResourceLocalSchema,
  mediaResourceRowFromEntity,
  readChatMediaCacheStatus,
  readChatMediaType,
} from './chat-media-resource-local';

/** Stores the owner's resource in place of the owner's row with the same resource id. */
export async function putChatMediaResourceRow(
  database: ChatDatabase,
  ownerUserId: string,
  resource: ChatMediaResourceEntity,
): Promise<void> {
  const owner = requireChatOwnerUserId(ownerUserId);
  await storeReplacingUniqueKeys(
    database.ChatMediaResourceLocal,
    chatMediaResourceLocalSchema.uniqueKeys,
    [mediaResourceRowFromEntity(owner, resource)],
  );
}

/**
 * Deletes the owner's resources of these ids (trimmed, blanks and repeats dropped) in one
 * write; no ids left, no transaction. Their files stay.
 */
export async function deleteMediaResourceRows(
  database: ChatDatabase,
  ownerUserId: string,
  resourceIds: readonly string[],
): Promise<void> {
  const owner = requireChatOwnerUserId(ownerUserId);
  const ids = [...new Set(resourceIds.map((id) => id.trim()).filter((id) => id !== ''))];
  if (ids.length === 0) return;
  await database.transaction('rw', database.ChatMediaResourceLocal, () =>
    database.ChatMediaResourceLocal.where('[ownerUserId+resourceId]')
      .anyOf(ids.map((id) => [owner, id]))
      .delete(),
  );
}

const earlierSupportMarker = '/Library/Application Support/chat_media/';

function isPlainSegment(segment: string): boolean {
  return segment !== '' && segment !== '.' && segment !== '..';
}

function filePathOf(url: string): string | undefined {
  try {
    return decodeURIComponent(new URL(url).pathname);
  } catch {
    return undefined;
  }
}

/**
 * A stored local path as it reads back: a file kept under an earlier
 * installation's support directory ("…/Library/Application Support/chat_media/a/b")
 * is found again under the current one, when it is there.
 */
export async function rebaseChatMediaPath(
  files: AppFileSystem,
  stored: string | undefined,
): Promise<string | undefined> {
  if (stored === undefined || stored === '') return stored;
  const isFileUrl = stored.startsWith('file://');
  if (!isFileUrl && !stored.startsWith('/')) return stored;
  const path = isFileUrl ? filePathOf(stored) : stored;
  if (path === undefined) return stored;
  const markerAt = path.indexOf(earlierSupportMarker);
  if (markerAt < 0) return stored;
  const segments = path.slice(markerAt + earlierSupportMarker.length).split('/');
  if (segments.length !== 2 || !segments.every(isPlainSegment)) return stored;
  const candidate = `${await files.applicationSupportDirectory()}/chat_media/${segments.join('/')}`;
  return candidate !== path && (await files.exists(candidate)) ? candidate : stored;
}

/** A stored row as the resource it records, its paths as stored. */
export function mediaResourceEntityFromRow(row: ChatMediaResourceLocal): ChatMediaResourceEntity {
  return withoutAbsent({
    resourceId: row.resourceId,
    objectKey: row.objectKey,
    mediaType: readChatMediaType(row.mediaType),
    localFilePath: row.localFilePath,
    mimeType: row.mimeType,
    fileSize: row.fileSize,
    createdAt: new Date(row.createdAtMillis),
    updatedAt: new Date(row.updatedAtMillis),
    cacheStatus: readChatMediaCacheStatus(row.cacheStatus),
    duration: row.duration,
    localThumbPath: row.localThumbPath,
    thumbUrl: row.thumbUrl,
    hasMotion: row.hasMotion,
    localMotionPath: row.localMotionPath,
  });
}

/** The resource with its three local paths found again under the current support directory. */
export async function normalizeMediaResourcePaths(
  files: AppFileSystem,
  resource: ChatMediaResourceEntity,
): Promise<ChatMediaResourceEntity> {
  const [localFilePath, localThumbPath, localMotionPath] = await Promise.all([
    rebaseChatMediaPath(files, resource.localFilePath),
    rebaseChatMediaPath(files, resource.localThumbPath),
    rebaseChatMediaPath(files, resource.localMotionPath),
  ]);
  return withoutAbsent({
    ...resource,
    localFilePath: localFilePath ?? resource.localFilePath,
    localThumbPath,
    localMotionPath,
  });
}

/** The owner's resource with this id (trimmed), its local paths resolved; none for no owner or a blank id. */
export async function readMediaResource(
  database: ChatDatabase,
  files: AppFileSystem,
  ownerUserId: string | undefined,
  resourceId: string,
): Promise<ChatMediaResourceEntity | undefined> {
  const owner = knownOwner(ownerUserId);
  const id = resourceId.trim();
  if (owner === undefined || id === '') return undefined;
  const stored = await database.ChatMediaResourceLocal.where('[ownerUserId+resourceId]')
    .equals([owner, id])
    .first();
  if (!stored) return undefined;
  return normalizeMediaResourcePaths(
    files,
    mediaResourceEntityFromRow(readBack(chatMediaResourceLocalSchema, stored)),
  );
}
