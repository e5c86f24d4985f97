export * from './domain/sticker-attachment-uri';
export type { PendingStickerUpload } from './domain/sticker-batch-upload';
export * from './domain/sticker-collection-state';
export * from './domain/sticker-entity';
export * from './presentation/collect-sticker-from-message';
export * from './presentation/sticker-collection-notifier';
export * from './presentation/sticker-emoji-panel';
export * from './presentation/sticker-panel-layout';
