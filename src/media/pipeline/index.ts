export * from './image/image-encode-options';
export * from './image/image-preparation';
export * from './image/image-sizing';
export * from './image/memory-image-cache';
export * from './image/read-image-size';
export * from './image/webp-metadata';
export type * from './live-photo/live-photo-records';
export { livePhotoDraftToJson } from './live-photo/live-photo-records';
export * from './live-photo/live-photo-service-tokens';
export * from './upload/content-md5';
export * from './upload/content-md5-off-page';
export * from './upload/file-api-service';
export * from './upload/file-repository';
export * from './upload/live-photo-upload';
export * from './upload/media-providers';
export * from './upload/media-service-tokens';
export * from './upload/object-storage-upload';
export * from './upload/presigned-records';
export * from './upload/upload-biz-type';
export * from './upload/upload-routines';
export * from './upload/video-upload';
export * from './urls/media-url';
export type { VideoFileRef, VideoProbeResult, VideoSourceOrigin } from './video/video-policy';
export {
  type PreparedVideo,
  prepareVideo,
  type VideoPreparationOptions,
} from './video/video-preparation';
