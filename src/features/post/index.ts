export {
  mapPostRequestError,
  postStickerFailure,
  postStickerFailureCodes,
} from './data/post-request-error-mapping';
export * from './domain/post-action-tasks';
export * from './domain/post-detail-entity';
export * from './domain/post-edit';
export * from './domain/post-edit-result';
export * from './domain/post-poll-entity';
export { trimUnicodeWhitespace } from './domain/unicode-whitespace';
export * from './presentation/feed-post-actions';
export * from './presentation/feed-post-card';
export * from './presentation/post-action-bar';
export * from './presentation/post-action-providers';
export { PostAuthorAvatar } from './presentation/post-author-avatar';
export { PostAuthorInfo } from './presentation/post-author-info';
export * from './presentation/post-card-header';
export * from './presentation/post-card-section';
export * from './presentation/post-collection-chip';
export * from './presentation/post-collection-chooser';
export * from './presentation/post-detail-notifier';
export * from './presentation/post-expandable-text';
export * from './presentation/post-poll-notifier';
export * from './presentation/post-providers';
export * from './presentation/post-quote-card';
export * from './presentation/post-tag-row';
