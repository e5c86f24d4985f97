// The partner board, the relationship page and the post composer share one chunk: the board opens them.
// The pair's ledger comes along, with the task cards' button that opens a bill from the tab.

export { LedgerScreen } from '../../features/ledger/presentation/ledger-screen';
export { TaskBillButton } from '../../features/ledger/presentation/task-bill-button';
export { PartnerBoard } from '../../features/supervision-partners/presentation/partner-board';
export { PartnerPostComposerPage } from '../../features/supervision-partners/presentation/partner-post-composer-page';
export { SupervisionRelationshipPage } from '../../features/supervision-partners/presentation/supervision-relationship-page';
