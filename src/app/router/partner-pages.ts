// The partner board, the relationship page and the post composer share one chunk: the board opens them.
export { PartnerBoard } from '../../features/supervision-partners/presentation/partner-board';
export { PartnerPostComposerPage } from '../../features/supervision-partners/presentation/partner-post-composer-page';
export { SupervisionRelationshipPage } from '../../features/supervision-partners/presentation/supervision-relationship-page';
