export type { LinkPlatformRule } from '../../../shared/links/link-platform-hosts';
export type { LinkPreviewRepository } from './data/link-service-tokens';
export {
  LinkPreviewCacheToken,
  LinkPreviewFetcherToken,
  PostLinkPreviewRepositoryToken,
} from './data/link-service-tokens';
export type { ParsePostLinkUseCase } from './data/parse-post-link';
export * from './domain/link-failures';
export * from './domain/link-platform';
export * from './domain/link-preview-entity';
export {
  detectLinkPlatform,
  extractFirstLink,
  isAllowedPlatformUrl,
  isHttpsPlatformUrl,
} from './domain/link-recognition';
export { canSharePostImage } from './domain/post-share-content';
export type { PostLinkCardProps } from './presentation/cards/post-link-card';
export { PostLinkCardKeepAlive } from './presentation/cards/post-link-card-keep-alive';
export { PostLinkCardSlot as PostLinkCard } from './presentation/post-link-card-slot';
export {
  cachedPreviewFor,
  parsePostLinkProvider,
  postLinkPreviewProvider,
} from './presentation/preview/link-preview-providers';
export { PostShareRow } from './presentation/share/post-share-row';
export type { ProfileShareCardData } from './presentation/share/profile-share-card';
export { ProfileShareRow } from './presentation/share/profile-share-row';
export { ShareActionSheet } from './presentation/share/share-action-sheet';
