import type { ChatMediaResourceEntity } from '../domain/chat-media-resource-entity';

/** A downloaded picture's record in the local store; `fields` set what a test looks at. */
export function chatMediaRecord(
  resourceId: string,
  fields: Partial<ChatMediaResourceEntity> = {},
): ChatMediaResourceEntity {
  return {
    resourceId,
    objectKey: `chat/${resourceId}.webp`,
    mediaType: 'image',
    localFilePath: `/media/${resourceId}.webp`,
    mimeType: 'image/webp',
    fileSize: 1,
    createdAt: new Date(0),
    updatedAt: new Date(0),
    cacheStatus: 'ready',
    hasMotion: false,
    ...fields,
  };
}
