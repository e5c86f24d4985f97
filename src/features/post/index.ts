export * from './presentation/feed-post-card';
export * from './presentation/mention-rich-text';
export * from './presentation/post-card-header';
export * from './presentation/post-card-section';
export * from './presentation/post-expandable-text';
export * from './presentation/post-media-grid';
export * from './presentation/post-quote-card';
export * from './presentation/post-tag-row';
