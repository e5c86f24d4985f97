/*
 * Turns the route's arguments into the admin user detail page. The untyped extra is checked before
 * it passes as a list row, and is handed on only when its id equals the route's; otherwise the
 * page gets null. The page's action callback opens the menu for that one user.
 */
import type { AdminUserSummary } from '../../features/admin/domain/admin-user-records';
import { openAdminActionMenu } from '../../features/admin/presentation/operations/admin-action-menu';
import { AdminUserDetailPage } from '../../features/admin/presentation/users/admin-user-detail-page';
import type { AdminUserDetailArgs } from '../../navigation/route-args';
import { useRouter } from '../../navigation/use-router';
import { useProviderContainer } from '../../state';
import { useMountedFlag } from '../../ui-kit/use-mounted-ref';

/** The list's row travels as the extra value; anything else counts as none. */
function summaryOf(extra: unknown): AdminUserSummary | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const row = extra as Partial<AdminUserSummary>;
  // These five fields are checked and the cast vouches for the rest. A date given as a string
  // fails, so a row that went through JSON counts as none.
  return typeof row.userId === 'string' &&
    typeof row.uid === 'string' &&
    typeof row.status === 'string' &&
    row.createdAt instanceof Date &&
    Array.isArray(row.roleCodes)
    ? (row as AdminUserSummary)
    : null;
}

export function AdminUserDetailRoute({ userId, summary }: AdminUserDetailArgs) {
  const container = useProviderContainer();
  const router = useRouter();
  const isMounted = useMountedFlag();
  const row = summaryOf(summary);
  return (
    <AdminUserDetailPage
      userId={userId}
      summary={row !== null && row.userId === userId ? row : null}
      onOpenActions={(user) => void openAdminActionMenu({ container, router }, [user], isMounted)}
    />
  );
}
