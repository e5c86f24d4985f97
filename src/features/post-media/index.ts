export * from './presentation/post-media-grid';
