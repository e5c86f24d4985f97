export * from './data/invite-bind-prompt-store';
export * from './domain/daily-quota-guidance';
export type { InvitationOverviewEntity } from './domain/friend-invite-entities';
export type { CatalogItemEntity } from './domain/shop-entities';
export { coinAccountProvider } from './presentation/coin-account-notifier';
export * from './presentation/daily-quota-dialog';
export {
  cachedInvitationOverviewProvider,
  loadInvitationOverviewOnce,
} from './presentation/friend-invite-overview-cache';
export { inviteBindPromptStoreProvider } from './presentation/invite-bind-prompt-store-provider';
export {
  type PostStickerEligibility,
  postStickerEligibilityProvider,
} from './presentation/post-sticker-eligibility-provider';
export {
  type PostStickerPickResult,
  showPostStickerPicker,
} from './presentation/shop/post-sticker-picker-sheet';
export { invalidatePostStickerCatalog } from './presentation/shop-catalog-notifier';
