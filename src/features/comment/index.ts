export { parseCommentStatus, readEmbeddedCommentList } from './data/comment-dto';
export * from './domain/comment-entity';
export * from './domain/removed-comments';
export * from './presentation/comment-composer-sheet';
export * from './presentation/comment-list-notifier';
export type { CommentReplyTarget } from './presentation/comment-publishing';
export * from './presentation/comment-section';
export * from './presentation/reply-list-notifier';
export * from './presentation/use-mention-typing';
