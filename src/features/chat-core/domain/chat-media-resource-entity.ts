/** A chat media resource's kind. */
export const chatMediaTypes = ['image', 'audio', 'video'] as const;
export type ChatMediaType = (typeof chatMediaTypes)[number];

/** The state of a media resource's local copy. */
export const chatMediaCacheStatuses = ['uploading', 'downloading', 'ready', 'failed'] as const;
export type ChatMediaCacheStatus = (typeof chatMediaCacheStatuses)[number];

/** One media file of the chat: its identity remotely and its copies on the phone. */
export interface ChatMediaResourceEntity {
  readonly resourceId: string;
  readonly objectKey: string;
  readonly mediaType: ChatMediaType;
  readonly localFilePath: string;
  readonly mimeType: string;
  readonly fileSize: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly cacheStatus: ChatMediaCacheStatus;
  readonly duration?: number;
  readonly localThumbPath?: string;
  readonly thumbUrl?: string;
  readonly hasMotion: boolean;
  readonly localMotionPath?: string;
}
