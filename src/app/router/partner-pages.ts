// The partner board and the relationship page share one chunk: the board opens the page.
export { PartnerBoard } from '../../features/supervision-partners/presentation/partner-board';
export { SupervisionRelationshipPage } from '../../features/supervision-partners/presentation/supervision-relationship-page';
