import { useRouter } from '../../../../navigation/use-router';
import { useNotifier, useProvider } from '../../../../state';
import { useMountedRef } from '../../../../ui-kit/use-mounted-ref';
import { adminEntryProvider } from './admin-entry-notifier';
import { AdminEntryTapTarget } from './admin-entry-tap-target';

/** The me page's hidden way in: a passed admin check opens the console; anything else shows nothing. */
export function AdminEntry() {
  useProvider(adminEntryProvider);
  const entry = useNotifier(adminEntryProvider);
  const router = useRouter();
  const mounted = useMountedRef();
  const openAdminConsole = async () => {
    const passed = await entry.checkAdminAccess();
    if (passed && mounted.current) void router.push('/admin');
  };
  return <AdminEntryTapTarget onTap={() => void openAdminConsole()} />;
}
