/*
 * Opens the contract page as a sliding page on the router and returns the promise of that push.
 * The page's module comes in through a dynamic import, so here only its props type is imported
 * directly.
 */
import type { AppRouter } from '../../../navigation/app-router';
import { lazyView } from '../../../navigation/lazy-view';
import type { SupervisionRelationshipEntity } from '../domain/supervision-relationship-entity';
import type { SupervisionContractPageProps } from './supervision-contract-page';

const contractPage = lazyView(
  () => import('./supervision-contract-page'),
  ({ SupervisionContractPage }, props: SupervisionContractPageProps) => (
    <SupervisionContractPage {...props} />
  ),
);

/** Lays the contract page over the current page, as the relationship page and chats open it. */
export function openSupervisionRelationshipDetail(
  router: AppRouter,
  profileUserId: string,
  relationship: SupervisionRelationshipEntity,
): Promise<unknown> {
  return router.pushPage({
    name: 'supervision-contract',
    transition: 'slide',
    build: (pageKey) =>
      contractPage({
        profileUserId,
        relationship,
        // Uses the key given to this build, so the pop names this page.
        close: () => router.popPage(pageKey),
      }),
  });
}
