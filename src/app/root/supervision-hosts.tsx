import { useAtomValue } from 'jotai';
import { lazy, Suspense } from 'react';
import { shellSignedInProvider } from '../shell/shell-providers';

/** Keeps supervision data fresh for the signed-in user; its code arrives after the first page. */
const SupervisionRefreshHost = lazy(() =>
  import('../../features/supervision-tasks/presentation/supervision-refresh-host').then(
    (module) => ({ default: module.SupervisionRefreshHost }),
  ),
);

/** Follows partners' decisions on invitations and changes of relationships. */
const PartnerNoticeHost = lazy(() =>
  import('../../features/supervision-partners/presentation/partner-notice-host').then((module) => ({
    default: module.PartnerNoticeHost,
  })),
);

/**
 * The supervision hosts live beside every page, not inside the main shell: a
 * task, invitation or relationship page opened on its own is kept fresh too.
 */
export function SupervisionHosts() {
  const signedIn = useAtomValue(shellSignedInProvider);
  if (!signedIn) return null;
  return (
    <Suspense fallback={null}>
      <SupervisionRefreshHost />
      <PartnerNoticeHost />
    </Suspense>
  );
}
