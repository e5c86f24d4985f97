import { lazy, Suspense } from 'react';

// The cards page pulls in many chunks; this small step keeps their list off the first page.
const ProfileCardsPage = lazy(() =>
  import('./profile-cards-page').then((module) => ({ default: module.ProfileCardsPage })),
);

export function ProfileCardsRoute() {
  return (
    <Suspense fallback={null}>
      <ProfileCardsPage />
    </Suspense>
  );
}
